/**
 * `scr_makeUI`, crafting (`make`): materials become lasting strength. Fourteen rows on pages that the
 * diary day opens, four to a page; touching a row's title upgrades it (or makes a 伤药). After every
 * success the pages are built again from the record, and a new title waits 0.2 s before it takes a
 * touch. The back button saves and returns to the bag, or to the main screen when it came from there.
 */
import type { Game } from '../game'
import { button, group, label } from '../ui/build'
import { defineScene } from '../ui/director'
import type { Node } from '../ui/node'
import { attachPageView, pageViewLayout } from '../ui/pageView'
import type { ScreenNodes } from '../ui/screenNodes'
import { type CraftRow, itemContent, lockText, operate, PAGES, rowTitle } from './makeRules'
import { screenHead } from './screenHead'

export const MAKE_HINT = '※点击物品名升级！可滑动翻页！'
/** A new row's title takes touches this long after it is built, and the pages are rebuilt this long after a success. */
export const TOUCH_DELAY_MS = 200
const GREEN: [number, number, number] = [0, 255, 0]
const PAGE = { width: 680, height: 1000 }

function layout(): Node {
  return group('make', {}, [
    group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
    ...screenHead('Button_backMainUI', '制 造'),
    label('notify', MAKE_HINT, { y: 500, width: 660, fontSize: 28, lineHeight: 40, style: 'notify' }),
    pageViewLayout('Page', { pages: 7, ...PAGE, y: -50, spacing: 14 }),
  ])
}

/** One row: its title button and the effect text under it; the title takes touches a moment later. */
function creatPrefab(game: Game, r: CraftRow, onTouch: () => void): Node {
  const name = label('name', rowTitle(r), { width: 610, fontSize: 29, lineHeight: 38 })
  const title = button('button', { width: 640, height: 84, style: 'make-title' }, [name])
  const row = group(`item${r.row}`, { width: 660, style: 'make-row' }, [
    title,
    label('des', r.des, { width: 620, fontSize: 24, lineHeight: 34, align: 'left', style: 'make-des' }),
  ])
  row.layout = { type: 'vertical', spacing: 6, paddingTop: 0 }
  game.scheduler.after(TOUCH_DELAY_MS, () => title.onTouchStart(onTouch), row)
  if (r.ifEnough) {
    name.color = [...GREEN]
    title.color = [...GREEN]
  }
  return row
}

const NODES = {
  pageView: 'Page',
  pages: PAGES.map((_, i) => `Page/view/content/page_${i + 1}`),
  back: 'Button_backMainUI',
} as const

function buildPage(game: Game, page: Node, index: number, touch: (row: number) => void): void {
  page.removeAllChildren()
  const data = game.userData
  const locked = lockText(data, index)
  if (locked === null) {
    // a little room above the first title, whose touch reaches past its drawn edge
    page.layout = { type: 'vertical', spacing: 14, paddingTop: 4 }
    const rows = itemContent(data)
    for (const n of PAGES[index].rows) page.addChild(creatPrefab(game, rows[n], () => touch(n)))
  } else {
    // a plain page, so the notice keeps its place below the middle
    page.layout = null
    page.height = PAGE.height
    page.addChild(
      label('lock', locked, {
        y: -300,
        width: 530,
        fontSize: 40,
        lineHeight: 80,
        color: GREEN,
        style: 'make-lock',
      }),
    )
  }
}

function load(game: Game, root: Node, ui: ScreenNodes<typeof NODES>): void {
  const rebuild = (): void => {
    ui.pages.forEach((page, i) => {
      buildPage(game, page, i, touch)
    })
  }
  const touch = (row: number): void => {
    const outcome = operate(game.userData, row)
    if (outcome.slow) game.pub.playText('notify', outcome.notice, 100)
    else game.pub.playText2(outcome.notice)
    if (outcome.ok) game.scheduler.after(TOUCH_DELAY_MS, rebuild, root)
  }
  // the seventh page holds nothing, so no swipe leads there
  attachPageView(game.tweens, ui.pageView).limitTo(PAGES.length)
  rebuild()
  ui.back.onTouchStart(() => {
    // a refusal still being typed would go on in the main screen's notice line, found by its path
    game.typewriter.cancel()
    game.pub.save()
    game.loadScene(game.userData.startUI !== 0 ? 'bag' : 'main')
  })
}

export const makeScene = defineScene<Game, typeof NODES>({ name: 'make', build: layout, nodes: NODES, load })
