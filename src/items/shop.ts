/**
 * `scr_shop`, the shop (`shop`): food, 肥料, herbs and crystals, 人参 and 毛皮 from a stock that
 * refills at rest, the 皮甲 whose price falls, the bicycle, and the junk sale with its pool. Whoever
 * opens the shop hands it the chance of each row for this visit; the rows are drawn once, three to a
 * page. Each purchase or sale saves at once and redraws the rows, whose buttons wait 0.4 s before
 * they take a touch again.
 */
import type { Game } from '../game'
import { onShopArray } from '../main/areaCounty'
import { button, group, label } from '../ui/build'
import { defineScene } from '../ui/director'
import type { Node } from '../ui/node'
import { attachPageView, pageViewLayout } from '../ui/pageView'
import type { ScreenNodes } from '../ui/screenNodes'
import { screenHead } from './screenHead'
import { chooseRows, itemContent, moneyLine, type ShopOutcome, type ShopRow } from './shopRules'

/** A new row's buttons take touches this long after it is built. */
export const SHOP_TOUCH_DELAY_MS = 400
export const ROWS_PER_PAGE = 3
const GREEN: [number, number, number] = [0, 255, 0]
const REFUSED: [number, number, number] = [224, 118, 106]
const PAGE = { width: 680, height: 900 }
const ROW_HEIGHT = 280

function layout(): Node {
  return group('shop', {}, [
    group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
    ...screenHead('backButton', '商 店'),
    label('money', '', { x: 200, y: 580, width: 260, fontSize: 30, align: 'right', style: 'shop-money' }),
    label('notify', '', { y: 490, width: 660, fontSize: 30, lineHeight: 42, style: 'notify' }),
    pageViewLayout('Page', { pages: 4, ...PAGE, y: -60, spacing: 14 }),
  ])
}

type Action = 'button1' | 'button2'

/** A row as built: its node and its buy (`button1`) and sell (`button2`) buttons. */
type RowNodes = { readonly row: Node } & Readonly<Record<Action, Node>>

/** One row of the shop: title, subtitle and its buy and sell buttons. */
function rowLayout(r: ShopRow): RowNodes {
  const both = r.buy !== undefined && r.sell !== undefined
  const action = (name: string, caption: string, x: number, style: string): Node =>
    button(name, { caption, x, y: -90, width: both ? 280 : 400, height: 84, fontSize: 32, style })
  const name = label('name', r.name, { y: 96, width: 620, fontSize: 32, align: 'left', style: 'shop-name' })
  if (r.green) name.color = [...GREEN]
  // the purchase shows as the thing to do only when it can be afforded now
  const buyStyle = r.green ? 'primary' : 'shop-muted'
  const button1 = action('button1', r.buyCaption ?? '购 买', both ? -150 : 0, buyStyle)
  const button2 = action('button2', '出 售', both ? 150 : 0, '')
  const row = group(
    `item${r.row}`,
    { width: 660, height: ROW_HEIGHT, style: r.green ? 'shop-row-ready' : 'shop-row' },
    [
      name,
      label('need', r.need, {
        y: 62,
        width: 620,
        fontSize: 25,
        lineHeight: 36,
        anchorY: 1,
        align: 'left',
        style: 'shop-need',
      }),
      button1,
      button2,
    ],
  )
  button1.active = r.buy !== undefined
  button2.active = r.sell !== undefined
  return { row, button1, button2 }
}

/** A refused touch: the row gives a shake and the button that was pressed turns red. */
function showRefused(built: RowNodes | undefined, which: Action): void {
  if (!built) return
  built.row.styleClass = 'shop-row-refused'
  const pressed = built[which]
  pressed.color = [...REFUSED]
  pressed.styleClass = 'shop-refused'
}

const NODES = { pageView: 'Page', money: 'money', back: 'backButton' } as const

function load(game: Game, root: Node, ui: ScreenNodes<typeof NODES>): void {
  let finalArray: number[] | null = null
  const pages = attachPageView(game.tweens, ui.pageView)
  pages.limitTo(1) // nothing is offered until the opener says what

  const tell = (outcome: ShopOutcome): void => {
    if (outcome.plain) game.pub.playText2(outcome.notice)
    else game.pub.playText('notify', outcome.notice, 100)
  }

  /** The money line and every chosen row, built again from the record (the choice stays); the rows by item. */
  const initUI = (): Map<number, RowNodes> => {
    ui.money.string = moneyLine(game.userData)
    for (let n = 1; n <= pages.count; n++) pages.page(n).removeAllChildren()
    const rows = itemContent(game.userData)
    const built = new Map<number, RowNodes>()
    ;(finalArray ?? []).forEach((i, k) => {
      const page = pages.page(Math.min(Math.trunc(k / ROWS_PER_PAGE) + 1, pages.count))
      const nodes = rowLayout(rows[i])
      const row = page.addChild(nodes.row)
      built.set(i, nodes)
      const wire = (which: Action, act: ((g: Game) => ShopOutcome) | undefined): void => {
        if (!act) return
        const target = nodes[which]
        game.scheduler.after(
          SHOP_TOUCH_DELAY_MS,
          () =>
            target.onTouchStart(() => {
              const outcome = act(game)
              tell(outcome)
              // the rows are built anew: the refusal shows on this item's new row
              const rebuilt = initUI()
              if (!outcome.ok) showRefused(rebuilt.get(i), which)
            }),
          row,
        )
      }
      wire('button1', rows[i].buy)
      wire('button2', rows[i].sell)
    })
    return built
  }

  ui.back.onTouchStart(() => game.pub.backMain())
  initUI()
  // the opener hands over the chance of each row once the screen is loaded; it is read once
  onShopArray(game, root, (array) => {
    if (finalArray !== null) return
    finalArray = chooseRows(game, array)
    pages.limitTo(Math.ceil(finalArray.length / ROWS_PER_PAGE))
    initUI()
  })
}

export const shopScene = defineScene<Game, typeof NODES>({ name: 'shop', build: layout, nodes: NODES, load })
