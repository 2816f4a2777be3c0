/**
 * `scr_mainUIinit`: the main screen, the hub of every diary day. Entering it reloads the record,
 * opens the panel the record names, decides which buttons the day offers, paints the markers and
 * fills the status card; then it hands over to game over or the ending when their time has come.
 * Its buttons lead to the side screens, out to the three areas and back home.
 */

import { buildEnemyCatalogue } from '../combat/enemies'
import { fight, ifBeAttacked } from '../combat/fight'
import { attachTestBattle } from '../combat/testBattle'
import { openDiaryBook } from '../diary/bookOpen'
import { startEvent } from '../encounters/engine'
import { scr_quitGame } from '../flow/controls'
import { attachSettings } from '../flow/settingsScreen'
import type { Game } from '../game'
import { truncate } from '../state/public'
import { defineScene } from '../ui/director'
import { growIn, shrinkOut } from '../ui/effects'
import type { Color, Node } from '../ui/node'
import type { ScreenNodes } from '../ui/screenNodes'
import { attachAreaActions } from './areaActions'
import { EVENT_PAGE, panelButtons } from './areaCommon'
import { AREA_LABEL_NODES, refreshAreaLabels } from './areaLabels'
import { arrangeMainScreen, keepArranged } from './arrange'
import { DAY_ZERO_BUTTONS, dayZeroUnlock } from './dayZero'
import { mainBackStep } from './mainBack'
import { scr_mainUIinit2 } from './mainHints'
import { mainLayout } from './mainLayout'

const NODES = {
  buttons: 'Button',
  wife: 'Button/wife',
  role: 'Button/role',
  bag: 'Button/bag',
  make: 'Button/make',
  rest: 'Button/rest',
  diaryBook: 'Button/diaryBook',
  out: 'Button/out',
  dayZero: DAY_ZERO_BUTTONS,
  outChoice: 'UI/outChoice',
  outBack: 'UI/outChoice/back',
  valleyChoice: 'UI/outChoice/valley',
  cityChoice: 'UI/outChoice/city',
  cityChoiceCaption: 'UI/outChoice/city/text',
  schoolChoice: 'UI/outChoice/school',
  valley: 'UI/map/valley',
  valleyBack: 'UI/map/valley/back',
  valleyEat: 'UI/map/valley/eat',
  valleyMarker: 'UI/map/valley/randomEvent',
  snake: 'UI/map/valley/fixedEvent',
  lvUp: 'UI/map/valley/lvUp',
  lvUpCaption: 'UI/map/valley/lvUp/text',
  rareEnemy: 'UI/map/valley/rareEnemy',
  rareEnemyCaption: 'UI/map/valley/rareEnemy/text',
  bossEvent: 'UI/map/valley/bossEvent',
  city: 'UI/map/city',
  cityBack: 'UI/map/city/back',
  cityEat: 'UI/map/city/eat',
  cityMarker: 'UI/map/city/randomEvent',
  visitorCaption: 'UI/map/city/randomEvent/text',
  stall1: 'UI/map/city/sell1',
  stall2: 'UI/map/city/sell2',
  school: 'UI/map/school',
  schoolBack: 'UI/map/school/back',
  schoolEat: 'UI/map/school/eat',
  schoolMarker: 'UI/map/school/randomEvent',
  contractor: 'UI/map/school/fixedEvent',
  eggStall: 'UI/map/school/fixedEvent2',
  friend: 'UI/map/school/friend',
  fight: 'Fight',
  page: EVENT_PAGE,
  day: 'day',
  ...AREA_LABEL_NODES,
} as const

type MainNodes = ScreenNodes<typeof NODES>

/** The three area panels by `startUI` code, with the choice button that leads to each (by node name). */
export const AREAS = [
  {
    code: 1,
    panel: 'valley',
    choice: 'valleyChoice',
    back: 'valleyBack',
    eat: 'valleyEat',
    marker: 'valleyMarker',
  },
  { code: 5, panel: 'city', choice: 'cityChoice', back: 'cityBack', eat: 'cityEat', marker: 'cityMarker' },
  {
    code: 7,
    panel: 'school',
    choice: 'schoolChoice',
    back: 'schoolBack',
    eat: 'schoolEat',
    marker: 'schoolMarker',
  },
] as const satisfies ReadonlyArray<{ code: number } & Record<string, keyof typeof NODES | number>>

type Area = (typeof AREAS)[number]

export type AreaCode = Area['code']

export const AREA_COST = 10

/** Normal colours of the area choice buttons. */
export const MARKER_COLORS = {
  plain: [255, 255, 255],
  event: [51, 255, 0], // something new waits there today
  rare: [255, 0, 255], // a rare monster in the valley
  boss: [255, 0, 0], // 纹身男 in the valley
} as const satisfies Record<string, Color>

const areaOf = (code: number): Area | undefined => AREAS.find((area) => area.code === code)

/** The node a `startUI` code opens: the main buttons for 0 (or any other code), otherwise its area panel. */
function panelOf(ui: MainNodes, code: number): Node {
  const area = areaOf(code)
  return area ? ui[area.panel] : ui.buttons
}

function setColor(node: Node, color: readonly number[]): void {
  node.color = [...color] as Color
}

/** Which buttons the day offers; each rule only hides, except the county stalls, which it shows. */
function applyVisibility(game: Game, ui: MainNodes): void {
  const data = game.userData
  if (data.day === 0 && data.energy > game.pub.maxEnergy() - 20) {
    for (const node of [ui.rest, ui.bag, ui.make, ui.valleyEat]) node.active = false
  }
  if (data.day < 1) {
    ui.role.active = false
    ui.diaryBook.active = false // nothing written in the diary yet
  }
  if (data.ifFollow[0] === 0) ui.wife.active = false // 晓月 is away
  if (data.day < 4 || data.publicVar6[11]) ui.snake.active = false // 大蛇 beaten
  if (data.day < 7) ui.cityChoice.active = false
  if (data.day < 13) ui.lvUp.active = false
  if (data.day <= 13) {
    // stalls are banned in the county from the 14th diary entry on
    ui.stall1.active = true
    ui.stall2.active = true
  }
  if (data.day < 17) ui.schoolChoice.active = false
  if (data.day < 18) ui.eggStall.active = false
  if (data.day < 21) ui.contractor.active = false
  if (data.ifFollow[1] === 0) ui.friend.active = false // 小胖 has not joined
}

/**
 * The markers: what waits in each area today, shown on its panel and by the colour of its choice
 * button. The valley's colour goes by priority: 纹身男 red, a rare monster magenta, the sack green.
 */
function refreshMarkers(game: Game, ui: MainNodes): void {
  const data = game.userData
  const visitor = data.publicVar4[8]
  if (visitor <= 4) ui.visitorCaption.string = '！小范'
  else if (visitor === 5 || visitor === 6) ui.visitorCaption.string = '！云游道士'
  ui.cityChoiceCaption.string = data.publicVar6[12] ? '县城(骑行)' : '县  城'
  ui.lvUpCaption.string = `升级.lv${data.publicVar[18]}`

  const waiting: ReadonlyArray<[Area, boolean]> = [
    [AREAS[0], data.publicVar6[16]], // the sack
    [AREAS[1], visitor !== 0],
    [AREAS[2], data.publicVar6[19]], // the racers
  ]
  for (const [area, flag] of waiting) {
    setColor(ui[area.choice], flag ? MARKER_COLORS.event : MARKER_COLORS.plain)
    ui[area.marker].active = flag
  }
  const rare = data.publicVar3[21]
  if (rare > 0) {
    setColor(ui.valleyChoice, MARKER_COLORS.rare)
    ui.rareEnemy.active = true
    ui.rareEnemyCaption.string = rare === 901 ? '！女王蜂' : '！刺团王'
  }
  if (data.publicVar6[20]) {
    setColor(ui.valleyChoice, MARKER_COLORS.boss)
    ui.bossEvent.active = true
  }
}

/** Going out to an area from the choice of areas; the county is free while the bicycle ride is ready. */
function enterArea(game: Game, ui: MainNodes, code: AreaCode): void {
  const data = game.userData
  const pub = game.pub
  const ride = code === 5 && data.publicVar6[12]
  const cost = ride ? 0 : AREA_COST
  // even a free ride is refused while a night of drink has the energy below 0; the ride waits
  if (data.energy < cost) {
    pub.playText('notify', `精力不够，需${cost}点精力~`, 60)
    return
  }
  if (ride) {
    data.publicVar6[12] = false // the ride is used up
    pub.init()
  }
  data.energy -= cost
  pub.textZoon('Text/txt_energy')
  shrinkOut(game.tweens, ui.outChoice)
  // an area chosen while <返回> brings the main buttons back: they go again, under the panel
  if (ui.buttons.scaleX !== 0) shrinkOut(game.tweens, ui.buttons)
  data.startUI = code
  const panel = panelOf(ui, code)
  if (code === 1) {
    growIn(game.tweens, panel)
    if (data.publicVar6[20]) pub.playText2('发现纹身男！！！')
  } else if (code === 5) {
    if (data.day >= 14 && data.publicVar3[17] === 0) {
      const n = truncate(4 * game.random() + 1)
      data.itemNum[3] += n // 废品
      data.publicVar3[17] = 1 // once per diary day
      pub.save()
      pub.playText2(`去县城的路上，捡到一些废品，获得「废品」*${n}`)
    }
    growIn(game.tweens, panel)
  } else {
    growIn(game.tweens, panel)
    if (data.publicVar7[6] === 3) {
      // the teacher comes for the old-book money
      startEvent(
        game,
        [
          [0, 0],
          [100, 2006],
        ],
        7,
      )
    } else if (data.publicVar6[4]) {
      // the hive boy's big brother waits at the gate
      game.tweens.stopTweens(panel)
      panel.scale = 0
      data.enemyId = 118
      fight(game, 118)
      pub.save()
    }
  }
  pub.save()
  pub.init()
}

/** Home from an area panel: the panel shrinks away and the main buttons grow back. */
function leaveArea(game: Game, ui: MainNodes): void {
  for (const area of AREAS) {
    const panel = ui[area.panel]
    if (panel.scaleX !== 0) shrinkOut(game.tweens, panel)
  }
  growIn(game.tweens, ui.buttons)
  game.userData.startUI = 0
  dayZeroUnlock(game, ui.dayZero)
  refreshMarkers(game, ui)
  game.pub.save()
}

/**
 * The entry steps up to the hand-over. Going to game over or the ending only asks for the switch: the
 * rest of the entry still runs on this screen, and the first switch asked for is the one made.
 */
function setUp(game: Game, ui: MainNodes): void {
  const data = game.userData
  // 1 and 6: the stall rates and the exploration progress on their buttons
  refreshAreaLabels(game, ui)
  // 2. everything closed
  ui.buttons.active = true
  ui.buttons.scale = 0
  ui.outChoice.scale = 0
  ui.outChoice.active = false
  for (const area of AREAS) {
    const panel = ui[area.panel]
    panel.scale = 0
    panel.active = false
  }
  // 3. open what the record names, at once
  const open = panelOf(ui, data.startUI)
  open.active = true
  open.scale = 1
  // 4. a pending battle takes the screen
  if (data.enemyId !== 0) ui.buttons.scale = 0
  // 5.
  ui.fight.active = false
  ui.rareEnemy.active = false
  // 7. to 9.
  applyVisibility(game, ui)
  refreshMarkers(game, ui)
  game.pub.init()
  ui.day.string = `日记（${data.day}）`
  // 10. and 11. (game over, asked for first, wins over the ending)
  if (data.health <= 0) game.loadScene('over')
  if (data.day >= 29) game.loadScene('transfer')
}

/** Leaves for a side screen; the message being typed stops here rather than run on over there. */
function goTo(game: Game, scene: string): void {
  game.typewriter.cancel()
  game.loadScene(scene)
}

function wireButtons(game: Game, root: Node, ui: MainNodes): void {
  const data = () => game.userData
  ui.rest.onTouchStart(() => goTo(game, data().energy > 10 ? 'notice2' : 'rest'))
  ui.make.onTouchStart(() => {
    data().startUI = 0
    goTo(game, 'make')
  })
  ui.role.onTouchStart(() => goTo(game, 'role'))
  ui.diaryBook.onTouchStart(() => openDiaryBook(game))
  ui.wife.onTouchStart(() => goTo(game, 'wife'))
  ui.bag.onTouchStart(() => {
    data().startUI = 0
    goTo(game, 'bag')
  })
  ui.out.onTouchStart(() => {
    shrinkOut(game.tweens, ui.buttons)
    growIn(game.tweens, ui.outChoice)
  })
  ui.outBack.onTouchStart(() => {
    // an area has been chosen and the choice is closing: home is that panel's <回家>
    if (data().startUI !== 0) return
    growIn(game.tweens, ui.buttons)
    shrinkOut(game.tweens, ui.outChoice)
  })
  for (const area of AREAS) {
    // a second tap while the choice is closing must not pay twice
    ui[area.choice].onTouchStart(() => {
      if (data().startUI === 0) enterArea(game, ui, area.code)
    })
    // a panel shrinking away under an encounter, or on the way home, no longer takes its buttons
    const onPanel = panelButtons(game, root, area.code)
    onPanel(ui[area.back], () => {
      leaveArea(game, ui)
      // 纹身男's marker goes with the player's back (after the markers are refreshed on the way)
      if (area.code === 1) ui.bossEvent.active = false
    })
    onPanel(ui[area.eat], () => {
      data().startUI = area.code
      goTo(game, 'bag')
    })
    if (area.code === 7)
      onPanel(ui.friend, () => {
        data().startUI = 7
        goTo(game, 'friend1')
      })
    if (area.code === 1) onPanel(ui.lvUp, () => goTo(game, 'mapUp'))
  }
  // the test battle, offered only behind ?debug
  attachTestBattle(game, root)
  attachSettings(game, root)
}

/** The area panel a `startUI` code opens, with its <回家>; none for the main buttons. */
function areaPanel(ui: MainNodes, code: number): { panel: Node; back: Node } | null {
  const area = areaOf(code)
  return area ? { panel: ui[area.panel], back: ui[area.back] } : null
}

/** Entry, in order: record, set-up, hint and chatter, back key, enemies, pending battle. */
function load(game: Game, root: Node, ui: MainNodes): void {
  game.persistence.loadUserData()
  wireButtons(game, root, ui)
  setUp(game, ui)
  arrangeMainScreen(root)
  keepArranged(game)
  attachAreaActions(game, root)
  scr_mainUIinit2(game)
  scr_quitGame(game)
  // what is open closes first; only the bare main buttons leave the key to the quit
  game.setBackStep(() => mainBackStep(game, ui, (code) => areaPanel(ui, code)))
  buildEnemyCatalogue(game)
  ifBeAttacked(game)
}

export const mainScene = defineScene<Game, typeof NODES>({
  name: 'main',
  build: () => mainLayout(),
  nodes: NODES,
  load,
})
