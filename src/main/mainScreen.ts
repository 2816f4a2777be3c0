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
import { panelOfStartUI, START_UI_PANELS } from '../state/startUI'
import type { SceneDef } from '../ui/director'
import { growIn, shrinkOut } from '../ui/effects'
import type { Color, Node } from '../ui/node'
import { attachAreaActions } from './areaActions'
import { panelOpen } from './areaCommon'
import { refreshAreaLabels } from './areaLabels'
import { arrangeMainScreen, keepArranged } from './arrange'
import { dayZeroUnlock } from './dayZero'
import { mainBackStep } from './mainBack'
import { scr_mainUIinit2 } from './mainHints'
import { mainLayout } from './mainLayout'

/** The three area panels by `startUI` code, and the choice button that leads to each. */
export const AREAS = [
  { code: 1, panel: START_UI_PANELS[1], choice: 'UI/outChoice/valley' },
  { code: 5, panel: START_UI_PANELS[5], choice: 'UI/outChoice/city' },
  { code: 7, panel: START_UI_PANELS[7], choice: 'UI/outChoice/school' },
] as const

export type AreaCode = (typeof AREAS)[number]['code']

export const AREA_COST = 10

/** Normal colours of the area choice buttons. */
export const MARKER_COLORS = {
  plain: [255, 255, 255],
  event: [51, 255, 0], // something new waits there today
  rare: [255, 0, 255], // a rare monster in the valley
  boss: [255, 0, 0], // 纹身男 in the valley
} as const satisfies Record<string, Color>

function node(game: Game, path: string): Node | undefined {
  return game.find(path)
}

function setActive(game: Game, path: string, active: boolean): void {
  const n = node(game, path)
  if (n) n.active = active
}

function setText(game: Game, path: string, text: string): void {
  const n = node(game, path)
  if (n) n.string = text
}

function setColor(game: Game, path: string, color: readonly number[]): void {
  const n = node(game, path)
  if (n) n.color = [...color] as Color
}

/** Which buttons the day offers; each rule only hides, except the county stalls, which it shows. */
function applyVisibility(game: Game): void {
  const data = game.userData
  if (data.day === 0 && data.energy > game.pub.maxEnergy() - 20) {
    for (const path of ['Button/rest', 'Button/bag', 'Button/make', 'UI/map/valley/eat'])
      setActive(game, path, false)
  }
  if (data.day < 1) {
    setActive(game, 'Button/role', false)
    setActive(game, 'Button/diaryBook', false) // nothing written in the diary yet
  }
  if (data.ifFollow[0] === 0) setActive(game, 'Button/wife', false) // 晓月 is away
  if (data.day < 4 || data.publicVar6[11]) setActive(game, 'UI/map/valley/fixedEvent', false) // 大蛇 beaten
  if (data.day < 7) setActive(game, 'UI/outChoice/city', false)
  if (data.day < 13) setActive(game, 'UI/map/valley/lvUp', false)
  if (data.day <= 13) {
    // stalls are banned in the county from the 14th diary entry on
    setActive(game, 'UI/map/city/sell1', true)
    setActive(game, 'UI/map/city/sell2', true)
  }
  if (data.day < 17) setActive(game, 'UI/outChoice/school', false)
  if (data.day < 18) setActive(game, 'UI/map/school/fixedEvent2', false)
  if (data.day < 21) setActive(game, 'UI/map/school/fixedEvent', false)
  if (data.ifFollow[1] === 0) setActive(game, 'UI/map/school/friend', false) // 小胖 has not joined
}

/**
 * The markers: what waits in each area today, shown on its panel and by the colour of its choice
 * button. The valley's colour goes by priority: 纹身男 red, a rare monster magenta, the sack green.
 */
export function refreshMarkers(game: Game): void {
  const data = game.userData
  const visitor = data.publicVar4[8]
  if (visitor <= 4) setText(game, 'UI/map/city/randomEvent/text', '！小范')
  else if (visitor === 5 || visitor === 6) setText(game, 'UI/map/city/randomEvent/text', '！云游道士')
  setText(game, 'UI/outChoice/city/text', data.publicVar6[12] ? '县城(骑行)' : '县  城')
  setText(game, 'UI/map/valley/lvUp/text', `升级.lv${data.publicVar[18]}`)

  const waiting: ReadonlyArray<[(typeof AREAS)[number], boolean]> = [
    [AREAS[0], data.publicVar6[16]], // the sack
    [AREAS[1], visitor !== 0],
    [AREAS[2], data.publicVar6[19]], // the racers
  ]
  for (const [area, flag] of waiting) {
    setColor(game, area.choice, flag ? MARKER_COLORS.event : MARKER_COLORS.plain)
    setActive(game, `${area.panel}/randomEvent`, flag)
  }
  const rare = data.publicVar3[21]
  if (rare > 0) {
    setColor(game, 'UI/outChoice/valley', MARKER_COLORS.rare)
    setActive(game, 'UI/map/valley/rareEnemy', true)
    setText(game, 'UI/map/valley/rareEnemy/text', rare === 901 ? '！女王蜂' : '！刺团王')
  }
  if (data.publicVar6[20]) {
    setColor(game, 'UI/outChoice/valley', MARKER_COLORS.boss)
    setActive(game, 'UI/map/valley/bossEvent', true)
  }
}

/** Going out to an area from the choice of areas; the county is free while the bicycle ride is ready. */
export function enterArea(game: Game, code: AreaCode): void {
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
  shrinkOut(game.tweens, node(game, 'UI/outChoice'))
  // an area chosen while <返回> brings the main buttons back: they go again, under the panel
  const buttons = node(game, 'Button')
  if (buttons && buttons.scaleX !== 0) shrinkOut(game.tweens, buttons)
  data.startUI = code
  const panel = node(game, panelOfStartUI(code))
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
      if (panel) {
        game.tweens.stopTweens(panel)
        panel.scale = 0
      }
      data.enemyId = 118
      fight(game, 118)
      pub.save()
    }
  }
  pub.save()
  pub.init()
}

/** Home from an area panel: the panel shrinks away and the main buttons grow back. */
export function leaveArea(game: Game): void {
  for (const area of AREAS) {
    const panel = node(game, area.panel)
    if (panel && panel.scaleX !== 0) shrinkOut(game.tweens, panel)
  }
  growIn(game.tweens, node(game, 'Button'))
  game.userData.startUI = 0
  dayZeroUnlock(game)
  refreshMarkers(game)
  game.pub.save()
}

/**
 * The entry steps up to the hand-over. Going to game over or the ending only asks for the switch: the
 * rest of the entry still runs on this screen, and the first switch asked for is the one made.
 */
function setUp(game: Game, root: Node): void {
  const data = game.userData
  // 1 and 6: the stall rates and the exploration progress on their buttons
  refreshAreaLabels(game)
  // 2. everything closed
  const buttons = root.find('Button')!
  buttons.active = true
  buttons.scale = 0
  const outChoice = root.find('UI/outChoice')!
  outChoice.scale = 0
  outChoice.active = false
  for (const area of AREAS) {
    const panel = root.find(area.panel)!
    panel.scale = 0
    panel.active = false
  }
  // 3. open what the record names, at once
  const open = panelOfStartUI(data.startUI)
  if (open) {
    const panel = root.find(open)!
    panel.active = true
    panel.scale = 1
  }
  // 4. a pending battle takes the screen
  if (data.enemyId !== 0) buttons.scale = 0
  // 5.
  root.find('Fight')!.active = false
  root.find('UI/map/valley/rareEnemy')!.active = false
  // 7. to 9.
  applyVisibility(game)
  refreshMarkers(game)
  game.pub.init()
  setText(game, 'day', `日记（${data.day}）`)
  // 10. and 11. (game over, asked for first, wins over the ending)
  if (data.health <= 0) game.loadScene('over')
  if (data.day >= 29) game.loadScene('transfer')
}

function on(root: Node, path: string, handler: () => void): void {
  root.find(path)!.onTouchStart(handler)
}

/** Leaves for a side screen; the message being typed stops here rather than run on over there. */
function goTo(game: Game, scene: string): void {
  game.typewriter.cancel()
  game.loadScene(scene)
}

function wireButtons(game: Game, root: Node): void {
  const data = () => game.userData
  on(root, 'Button/rest', () => goTo(game, data().energy > 10 ? 'notice2' : 'rest'))
  on(root, 'Button/make', () => {
    data().startUI = 0
    goTo(game, 'make')
  })
  on(root, 'Button/role', () => goTo(game, 'role'))
  on(root, 'Button/diaryBook', () => openDiaryBook(game))
  on(root, 'Button/wife', () => goTo(game, 'wife'))
  on(root, 'Button/bag', () => {
    data().startUI = 0
    goTo(game, 'bag')
  })
  on(root, 'Button/out', () => {
    shrinkOut(game.tweens, root.find('Button'))
    growIn(game.tweens, root.find('UI/outChoice'))
  })
  on(root, 'UI/outChoice/back', () => {
    // an area has been chosen and the choice is closing: home is that panel's <回家>
    if (data().startUI !== 0) return
    growIn(game.tweens, root.find('Button'))
    shrinkOut(game.tweens, root.find('UI/outChoice'))
  })
  for (const area of AREAS) {
    // a second tap while the choice is closing must not pay twice
    on(root, area.choice, () => {
      if (data().startUI === 0) enterArea(game, area.code)
    })
    // a panel shrinking away under an encounter, or on the way home, no longer takes its buttons
    const onPanel = (path: string, handler: () => void): void =>
      on(root, path, () => {
        if (panelOpen(game, area.code)) handler()
      })
    onPanel(`${area.panel}/back`, () => {
      leaveArea(game)
      // 纹身男's marker goes with the player's back (after the markers are refreshed on the way)
      if (area.code === 1) setActive(game, 'UI/map/valley/bossEvent', false)
    })
    onPanel(`${area.panel}/eat`, () => {
      data().startUI = area.code
      goTo(game, 'bag')
    })
    if (area.code === 7)
      onPanel('UI/map/school/friend', () => {
        data().startUI = 7
        goTo(game, 'friend1')
      })
    if (area.code === 1) onPanel('UI/map/valley/lvUp', () => goTo(game, 'mapUp'))
  }
  // the test battle, offered only behind ?debug
  attachTestBattle(game, root)
  attachSettings(game, root)
}

/** Entry, in order: record, set-up, hint and chatter, back key, enemies, pending battle. */
function load(game: Game, root: Node): void {
  game.persistence.loadUserData()
  wireButtons(game, root)
  setUp(game, root)
  arrangeMainScreen(root)
  keepArranged(game)
  attachAreaActions(game, root)
  scr_mainUIinit2(game)
  scr_quitGame(game)
  // what is open closes first; only the bare main buttons leave the key to the quit
  game.setBackStep(() => mainBackStep(game, (code) => (code === 0 ? null : panelOfStartUI(code))))
  buildEnemyCatalogue(game)
  ifBeAttacked(game)
}

export const mainScene: SceneDef<Game> = { name: 'main', build: () => mainLayout(), load }
