/**
 * `scr_bag`, the bag (`bag`): what the protagonist carries, where he uses 伤药, 蜂蜜, 人参 and 散酒,
 * switches 捡钱, looks over his wooden pieces and throws the worst one away, and the way to crafting.
 * Three panels: the list (UI1), the use panel (UI2) and the woodwork panel (UI3). Nothing here saves
 * but the way back to the main screen (and crafting's, after it).
 */
import type { Game } from '../game'
import { a11y, speakFigures } from '../ui/a11y/hints'
import { button, group, label, vlayout } from '../ui/build'
import type { SceneDef } from '../ui/director'
import { growIn, shrinkOut } from '../ui/effects'
import type { Node } from '../ui/node'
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

/** The list panel's buttons that this visit offers, two to a row from the bottom up. */
function arrangeListButtons(root: Node): void {
  const shown = ['useButton', 'handmade', 'makeButton', 'backButton']
    .map((name) => root.find(`UI1/${name}`)!)
    .filter((b) => b.active)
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
function buildItemList(game: Game, root: Node): void {
  const list = root.find('UI1/bag2')!
  list.removeAllChildren()
  const lines = itemLines(game.userData)
  lines.forEach((text, i) => {
    list.addChild(line(`line${i}`, text, 32, 50, 'bag-line'))
  })
  root.find('UI1/empty')!.active = lines.length === 0
}

/** The woodwork list, best first, in the colours of their quality. */
function buildWoodworkList(game: Game, root: Node): void {
  const list = root.find('UI3/bag3')!
  list.removeAllChildren()
  const lines = woodworkLines(game.userData)
  lines.forEach(({ text, color }, i) => {
    const node = line(`line${i}`, text, 32, 52, 'bag-wood-line')
    node.color = [...color]
    list.addChild(node)
  })
  root.find('UI3/none')!.active = lines.length === 0
}

/** The use panel's labels, from the record as it stands. */
function refreshUse(game: Game, root: Node): void {
  root.find('UI2/state')!.string = useState(game)
  root.find('UI2/state2')!.string = ''
  const captions = useButtons(game)
  for (const name of USE_CHOICES) {
    const choice = root.find(`UI2/choice/${name}`)!
    const [text, green] = captions[name]
    choice.find('text')!.string = text
    choice.color = [...(green ? GREEN : WHITE)]
  }
}

type Panel = 'UI1' | 'UI2' | 'UI3'

function load(game: Game, root: Node): void {
  const data = game.userData
  let open: Panel = 'UI1'
  const panel = (name: Panel): Node => root.find(name)!
  const switchTo = (from: Panel, to: Panel): void => {
    shrinkOut(game.tweens, panel(from))
    growIn(game.tweens, panel(to))
    open = to
  }
  /** A button of a panel acts only while that panel is the one open (not while it shrinks away). */
  const on = (owner: Panel, path: string, handler: () => void): void =>
    root.find(`${owner}/${path}`)!.onTouchStart(() => {
      if (open === owner) handler()
    })
  const tell = (owner: Panel, text: string): void => game.pub.playText(`${owner}/notify`, text, 80)
  const use = (operation: () => Outcome): void => {
    const outcome = operation()
    if (outcome.ok) refreshUse(game, root)
    tell('UI2', outcome.notice)
  }

  buildItemList(game, root)
  panel('UI1').scale = 1
  panel('UI2').active = false
  panel('UI2').scale = 0
  panel('UI3').scale = 0
  root.find('UI1/food')!.string = header(data)
  refreshUse(game, root)
  root.find('UI3/state')!.string = stallFigures(data)
  buildWoodworkList(game, root)

  on('UI1', 'useButton', () => switchTo('UI1', 'UI2'))
  on('UI1', 'handmade', () => switchTo('UI1', 'UI3'))
  on('UI1', 'makeButton', () => game.loadScene('make'))
  on('UI1', 'backButton', () => {
    game.pub.save()
    game.pub.backMain()
  })
  on('UI2', 'choice/choice2', () => use(() => useHerb(game)))
  on('UI2', 'choice/choice3', () => use(() => useHoney(game)))
  on('UI2', 'choice/choice4', () => use(() => useGinseng(game)))
  on('UI2', 'choice/choice5', () => use(() => drink(game)))
  on('UI2', 'choice/choice6', () => use(() => togglePickMoney(game.userData)))
  on('UI2', 'backButton', () => {
    switchTo('UI2', 'UI1')
    buildItemList(game, root)
  })
  on('UI3', 'discardButton', () => {
    const outcome = discardWorst(game.userData)
    if (outcome.ok) buildWoodworkList(game, root)
    else tell('UI3', outcome.notice)
  })
  on('UI3', 'backButton', () => switchTo('UI3', 'UI1'))

  // which buttons this visit offers, decided once
  root.find('UI1/makeButton')!.active = data.startUI !== 0 && data.day >= 1
  root.find('UI1/handmade')!.active = data.day >= 5
  root.find('UI2/choice/choice4')!.active = data.itemNum[28] >= 1
  root.find('UI2/choice/choice5')!.active = data.itemNum[2] > 0
  root.find('UI2/choice/choice6')!.active = data.charaLv[0][8] !== 0
  arrangeListButtons(root)
}

export const bagScene: SceneDef<Game> = { name: 'bag', build: layout, load }
