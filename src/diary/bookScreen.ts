/**
 * The diary book (日记本): every entry of this playthrough so far, day by day, with its lines as the
 * page told them, the choice taken and the closing message, to read again in a scroll view. It opens
 * from the main screen and from the start screen and goes back to where it was opened from.
 */
import type { Game } from '../game'
import type { BookPage } from '../state/diaryBookStore'
import { button, group, label, vlayout } from '../ui/build'
import { defineScene } from '../ui/director'
import type { Node } from '../ui/node'
import { revealInView, scrollView } from '../ui/scrollView'
import { BOOK_BACK, BOOK_SCENE, returnTo } from './bookOpen'
import { currentBook, dayOf, readingCatalogue } from './diaryBook'
import { splitText } from './eventEngine'
import type { DiaryCatalogue } from './eventTypes'

export const BOOK_TEXTS = {
  title: '日记本',
  empty: '日记本还是空的。休息一晚，就会写下第一篇日记。',
  back: '<返回>',
  chose: (caption: string) => `你选择：${caption}`,
  date: (day: number) => `日记（${day}）`,
} as const

const WIDTH = 600
const LINE = { fontSize: 32, lineHeight: 48 } as const

function bookLayout(): Node {
  return group(BOOK_SCENE, {}, [
    group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
    group('page', { width: 680, height: 1236, style: 'diary-page' }),
    label('title', BOOK_TEXTS.title, { y: 562, width: 560, fontSize: 40, style: 'diary-book-title' }),
    scrollView('Scroll', { y: 10, width: 620, height: 1000, spacing: 56, paddingTop: 12 }),
    button(BOOK_BACK, {
      caption: BOOK_TEXTS.back,
      y: -560,
      width: 300,
      height: 96,
      fontSize: 32,
      style: 'diary-button2',
    }),
  ])
}

/** One entry as the page told it: its lines, then the choice taken and the closing message. */
function entryBlock(page: BookPage, catalogue: DiaryCatalogue): Node {
  const { lines, caption1, caption2 } = splitText(catalogue[page.id].text)
  const block = vlayout(`entry${page.id}`, { width: WIDTH, spacing: 16 })
  lines.forEach((line, k) => {
    block.addChild(label(`line${k}`, line, { width: WIDTH, align: 'left', ...LINE, style: 'diary-line' }))
  })
  if (page.choice !== undefined) {
    const caption = page.choice === 1 ? caption1 : caption2
    block.addChild(
      label('choice', BOOK_TEXTS.chose(caption), {
        width: WIDTH,
        align: 'left',
        ...LINE,
        style: 'diary-book-choice',
      }),
    )
  }
  if (page.end !== undefined)
    block.addChild(label('end', page.end, { width: WIDTH, align: 'left', ...LINE, style: 'diary-book-end' }))
  return block
}

/** The days of the book, each headed by its date, its entries in the order they were played. */
export function fillBook(content: Node, pages: readonly BookPage[], catalogue: DiaryCatalogue): void {
  content.removeAllChildren()
  if (pages.length === 0) {
    content.addChild(label('empty', BOOK_TEXTS.empty, { width: WIDTH, ...LINE, style: 'diary-prompt' }))
    return
  }
  let day: Node | null = null
  for (const page of pages) {
    const d = dayOf(page.id)
    if (!day || day.name !== `day${d}`) {
      day = content.addChild(vlayout(`day${d}`, { width: WIDTH, spacing: 20 }))
      day.addChild(
        label('date', BOOK_TEXTS.date(d), { width: WIDTH, align: 'left', fontSize: 28, style: 'diary-date' }),
      )
    }
    day.addChild(entryBlock(page, catalogue))
  }
}

const NODES = {
  view: 'Scroll/view',
  content: 'Scroll/view/content',
  back: BOOK_BACK,
} as const

export const diaryBookScene = defineScene<Game, typeof NODES>({
  name: BOOK_SCENE,
  build: bookLayout,
  nodes: NODES,
  load(game, root, ui) {
    const catalogue = readingCatalogue(game)
    fillBook(ui.content, currentBook(game, catalogue), catalogue)
    // the book opens at its newest day, as a diary does at its last written page
    const newest = ui.content.children.at(-1)
    if (newest && newest.name !== 'empty') revealInView(ui.view, newest)
    // opened some other way than by its buttons: the book belongs to a game under way
    returnTo(game, root, ui.back, 'main')
  },
})
