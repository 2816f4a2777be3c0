/**
 * `scr_bag`, the bag (`bag`): what the protagonist carries, where he uses 伤药, 蜂蜜, 人参 and 散酒,
 * switches 捡钱, looks over his wooden pieces and throws the worst one away, and the way to crafting.
 * Three panels: the list (UI1), the use panel (UI2) and the woodwork panel (UI3). Nothing here saves
 * but the way back to the main screen (and crafting's, after it).
 */
import type { Game } from '../game'
import { a11y, speakFigures } from '../ui/a11y/hints'
import { button, group, label, vlayout } from '../ui/build'
import { defineScene } from '../ui/director'
import { growIn, shrinkOut } from '../ui/effects'
import type { Node } from '../ui/node'
import type { ScreenNodes } from '../ui/screenNodes'
import {
  DISCARD_NOTE,
  discardWorst,
  drink,
  GREEN,
  header,
  itemLines,
  type Outcome,
  stallFigures,
  togglePickMoney,
  useButtons,
  useGinseng,
  useHerb,
  useHoney,
  useState,
  WHITE,
  woodworkLines,
} from './bagRules'

const USE_CHOICES = ['choice2', 'choice3', 'choice4', 'choice5', 'choice6'] as const
type UseChoice = (typeof USE_CHOICES)[number]

function title(text: string, y = 585): Node {
  return a11y(label('title', text, { y, width: 600, fontSize: 44, style: 'title' }), { heading: true })
}

function listPanel(): Node {
  const big = (name: string, caption: string, style = ''): Node =>
    button(name, { caption, width: 310, height: 100, fontSize: 34, style })
  return a11y(
    group('UI1', { width: 720, height: 1280 }, [
      title('背 包'),
      label('food', '', { y: 505, width: 640, fontSize: 32, style: 'bag-header' }),
      vlayout('bag2', { y: 440, width: 640, anchorY: 1, spacing: 6, style: 'bag-list' }),
      label('empty', '背包里空空的，去外面找点东西吧~', { y: 300, width: 600, fontSize: 28, style: 'fine' }),
      big('useButton', '使 用', 'primary'),
      big('handmade', '木 器'),
      big('makeButton', '制 作'),
      big('backButton', '返 回', 'bag-back'),
    ]),
    { panel: '背包' },
  )
}

function usePanel(): Node {
  const choice = (name: string): Node =>
    button(name, { caption: '', width: 620, height: 100, fontSize: 30, style: 'bag-use' })
  const panel = group('UI2', { width: 720, height: 1280, active: false, scale: 0 }, [
    title('使 用'),
    a11y(label('state', '', { y: 505, width: 680, fontSize: 28, style: 'bag-header' }), {
      spoken: speakFigures,
    }),
    label('state2', '', { y: 460, width: 640, fontSize: 26, style: 'fine' }),
    vlayout('choice', { y: 420, width: 640, anchorY: 1, spacing: 20 }, USE_CHOICES.map(choice)),
    label('notify', '', { y: -250, width: 640, fontSize: 32, lineHeight: 48, anchorY: 1, style: 'notify' }),
    button('backButton', { caption: '返 回', y: -540, width: 320, height: 100, fontSize: 34 }),
  ])
  return a11y(panel, { panel: '使用' })
}

function woodworkPanel(): Node {
  return a11y(
    group('UI3', { width: 720, height: 1280, scale: 0 }, [
      title('木 器'),
      label('state', '', { y: 515, width: 680, fontSize: 26, style: 'bag-header' }),
      // eleven rows of two hold all 21 slots above the note, in larger text too
      vlayout('bag3', { y: 470, width: 660, anchorY: 1, spacing: 2, style: 'bag-wood' }),
      label('none', '还没有木器，去【主角】->【木工】做一些吧~', {
        y: 300,
        width: 600,
        fontSize: 28,
        style: 'fine',
      }),
      label('note', DISCARD_NOTE, {
        y: -215,
        width: 640,
        fontSize: 23,
        lineHeight: 34,
        anchorY: 1,
        align: 'left',
        style: 'fine',
      }),
      label('notify', '', { y: -345, width: 640, fontSize: 30, anchorY: 1, style: 'notify' }),
      button('discardButton', {
        caption: '丢 弃',
        x: -165,
        y: -540,
        width: 300,
        height: 100,
        fontSize: 34,
        style: 'danger',
      }),
      button('backButton', { caption: '返 回', x: 165, y: -540, width: 300, height: 100, fontSize: 34 }),
    ]),
    { panel: '木器' },
  )
}

function layout(): Node {
  return group('bag', {}, [
    a11y(group('BG_black', { width: 720, height: 1280, style: 'bg-night' }), { hidden: true }),
    listPanel(),
    usePanel(),
    woodworkPanel(),
  ])
}

const NODES = {
  list: 'UI1',
  use: 'UI2',
  wood: 'UI3',
  food: 'UI1/food',
  items: 'UI1/bag2',
  empty: 'UI1/empty',
  useButton: 'UI1/useButton',
  handmade: 'UI1/handmade',
  makeButton: 'UI1/makeButton',
  listBack: 'UI1/backButton',
  useState: 'UI2/state',
  useState2: 'UI2/state2',
  choices: USE_CHOICES.map((name) => `UI2/choice/${name}`),
  captions: USE_CHOICES.map((name) => `UI2/choice/${name}/text`),
  useBack: 'UI2/backButton',
  woodState: 'UI3/state',
  woodList: 'UI3/bag3',
  none: 'UI3/none',
  discard: 'UI3/discardButton',
  woodBack: 'UI3/backButton',
} as const

type BagNodes = ScreenNodes<typeof NODES>

/** The list panel's buttons that this visit offers, two to a row from the bottom up. */
function arrangeListButtons(ui: BagNodes): void {
  const shown = [ui.useButton, ui.handmade, ui.makeButton, ui.listBack].filter((b) => b.active)
  const rows = Math.ceil(shown.length / 2)
  shown.forEach((b, i) => {
    const row = Math.trunc(i / 2)
    const alone = i === shown.length - 1 && shown.length % 2 === 1
    b.x = alone ? 0 : i % 2 === 0 ? -165 : 165
    b.y = -540 + (rows - 1 - row) * 120
  })
}

function line(name: string, text: string, fontSize: number, lineHeight: number, style: string): Node {
  return label(name, text, { width: 310, fontSize, lineHeight, style })
}

/** The item list, built again from the record. */
function buildItemList(game: Game, ui: BagNodes): void {
  const list = ui.items
  list.removeAllChildren()
  const lines = itemLines(game.userData)
  lines.forEach((text, i) => {
    list.addChild(line(`line${i}`, text, 32, 50, 'bag-line'))
  })
  ui.empty.active = lines.length === 0
}

/** The woodwork list, best first, in the colours of their quality. */
function buildWoodworkList(game: Game, ui: BagNodes): void {
  const list = ui.woodList
  list.removeAllChildren()
  const lines = woodworkLines(game.userData)
  lines.forEach(({ text, color }, i) => {
    const node = line(`line${i}`, text, 32, 52, 'bag-wood-line')
    node.color = [...color]
    list.addChild(node)
  })
  ui.none.active = lines.length === 0
}

/** The use panel's labels, from the record as it stands. */
function refreshUse(game: Game, ui: BagNodes): void {
  ui.useState.string = useState(game)
  ui.useState2.string = ''
  const captions = useButtons(game)
  USE_CHOICES.forEach((name, i) => {
    const [text, green] = captions[name]
    ui.captions[i].string = text
    ui.choices[i].color = [...(green ? GREEN : WHITE)]
  })
}

/** What each use button does, in the order of `USE_CHOICES`. */
const USES: Readonly<Record<UseChoice, (game: Game) => Outcome>> = {
  choice2: useHerb,
  choice3: useHoney,
  choice4: useGinseng,
  choice5: drink,
  choice6: (game) => togglePickMoney(game.userData),
}

function load(game: Game, _root: Node, ui: BagNodes): void {
  const data = game.userData
  let open = ui.list
  const switchTo = (from: Node, to: Node): void => {
    shrinkOut(game.tweens, from)
    growIn(game.tweens, to)
    open = to
  }
  /** A button of a panel acts only while that panel is the one open (not while it shrinks away). */
  const on = (owner: Node, target: Node, handler: () => void): void =>
    target.onTouchStart(() => {
      if (open === owner) handler()
    })
  // the notice lines are typed by their path
  const tell = (owner: Node, text: string): void => game.pub.playText(`${owner.name}/notify`, text, 80)
  const use = (operation: () => Outcome): void => {
    const outcome = operation()
    if (outcome.ok) refreshUse(game, ui)
    tell(ui.use, outcome.notice)
  }
  const choice = (name: UseChoice): Node => ui.choices[USE_CHOICES.indexOf(name)]

  buildItemList(game, ui)
  ui.list.scale = 1
  ui.use.active = false
  ui.use.scale = 0
  ui.wood.scale = 0
  ui.food.string = header(data)
  refreshUse(game, ui)
  ui.woodState.string = stallFigures(data)
  buildWoodworkList(game, ui)

  on(ui.list, ui.useButton, () => switchTo(ui.list, ui.use))
  on(ui.list, ui.handmade, () => switchTo(ui.list, ui.wood))
  on(ui.list, ui.makeButton, () => game.loadScene('make'))
  on(ui.list, ui.listBack, () => {
    game.pub.save()
    game.pub.backMain()
  })
  USE_CHOICES.forEach((name, i) => {
    on(ui.use, ui.choices[i], () => use(() => USES[name](game)))
  })
  on(ui.use, ui.useBack, () => {
    switchTo(ui.use, ui.list)
    buildItemList(game, ui)
  })
  on(ui.wood, ui.discard, () => {
    const outcome = discardWorst(game.userData)
    if (outcome.ok) buildWoodworkList(game, ui)
    else tell(ui.wood, outcome.notice)
  })
  on(ui.wood, ui.woodBack, () => switchTo(ui.wood, ui.list))

  // which buttons this visit offers, decided once
  ui.makeButton.active = data.startUI !== 0 && data.day >= 1
  ui.handmade.active = data.day >= 5
  choice('choice4').active = data.itemNum[28] >= 1
  choice('choice5').active = data.itemNum[2] > 0
  choice('choice6').active = data.charaLv[0][8] !== 0
  arrangeListButtons(ui)
}

export const bagScene = defineScene<Game, typeof NODES>({ name: 'bag', build: layout, nodes: NODES, load })
