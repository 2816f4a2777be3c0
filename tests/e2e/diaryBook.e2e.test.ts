/**
 * The diary at the reader's pace and the diary book, by touch in a real browser: an evening read by
 * touching the page line by line, and a page closed in the middle of an entry whose whole text is
 * then read again in the book from the start screen.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  byPath,
  PHONES,
  pagesOfEachTest,
  screenshot,
  tap,
  waitForGameFont,
  waitScene,
  waitShown,
} from './helpers'
import { continueFromStart, continueWith } from './play'

const pages = pagesOfEachTest()

interface NodeLike {
  opacity: number
  string: string
  active: boolean
  children: NodeLike[]
}
type Hooks = {
  __gameTest: {
    game: { scene: string; find(path: string): NodeLike | undefined; scheduler: { now: number } }
  }
}

/** How many lines the diary page holds now, asked of the game. */
function lineCount(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as Hooks).__gameTest.game.find('EventText')?.children.length ?? 0,
  )
}

/** The game's clock, in ms. */
function clock(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as Hooks).__gameTest.game.scheduler.now)
}

/** From the main screen of day 6 through the night into the diary of day 7. */
async function intoDay7(page: Page): Promise<void> {
  await tap(page, 'Button/rest')
  await waitScene(page, 'rest')
  await page.waitForFunction(() => {
    const d = (window as unknown as Hooks).__gameTest.game.find('Determine')
    return d !== undefined && d.opacity === 255
  })
  await tap(page, 'Determine')
  await waitScene(page, 'event')
}

/** Touches the page and waits until the game has put the next line on it. */
async function readNextLine(page: Page): Promise<void> {
  const before = await lineCount(page)
  await tap(page, 'page')
  await page.waitForFunction(
    (n) => ((window as unknown as Hooks).__gameTest.game.find('EventText')?.children.length ?? 0) > n,
    before,
  )
}

const day6 = (d: {
  day: number
  plotId: number
  energy: number
  ifFollow: number[]
  publicVar: number[]
}): void => {
  d.day = 6
  d.plotId = 6
  d.energy = 5 // nothing left to skip: the rest button goes straight to the night
  d.ifFollow[0] = 1
  d.publicVar[8] = 1
}

describe('the diary at the reader’s pace', () => {
  it('reads an evening by touching the page, far sooner than the lines would come by themselves', async () => {
    const game = pages.keep(await continueWith(day6, { query: 'seed=3' }))
    const { page } = game
    await waitForGameFont(page)
    await intoDay7(page)
    const start = await clock(page)
    for (let k = 0; k < 6; k++) await readNextLine(page)
    await tap(page, 'page') // every line is there: the buttons come at once
    await page.waitForFunction(
      () => (window as unknown as Hooks).__gameTest.game.find('Choice')?.opacity === 255,
    )
    // the story's own timeline would have offered the button only at 13 s
    expect((await clock(page)) - start).toBeLessThan(13_000)
    await tap(page, 'Choice/Choice2') // 继  续: on to 701
    await page.waitForFunction(
      () => (window as unknown as Hooks).__gameTest.game.find('EventText')?.children.length === 0,
    )
    for (let k = 0; k < 5; k++) await readNextLine(page)
    await tap(page, 'page')
    await waitShown(page, 'Choice/Choice1')
    await screenshot(page, 'diary-read-by-touch')
    await tap(page, 'Choice/Choice1') // give the place up
    await waitShown(page, 'Text/txt_energy')
    const book = await page.evaluate(() => localStorage.getItem('diaryBook'))
    expect(JSON.parse(book ?? 'null')?.pages.slice(-2)).toEqual([{ id: 7 }, { id: 701, choice: 1 }])
    expect(game.errors).toEqual([])
  }, 60_000)
})

describe('the diary book', () => {
  it.each(PHONES)(
    'keeps an entry closed in the middle whole, read again from the start screen at %s',
    async (_, viewport) => {
      const game = pages.keep(await continueWith(day6, { viewport, query: 'seed=3' }))
      const { page } = game
      await intoDay7(page)
      await readNextLine(page)
      await readNextLine(page)
      const seen = await page.evaluate(() =>
        ((window as unknown as Hooks).__gameTest.game.find('EventText')?.children ?? []).map((l) => l.string),
      )
      // the page is closed two lines into the entry
      await page.reload()
      await waitShown(page, 'button_diaryBook')
      await tap(page, 'button_diaryBook')
      await waitScene(page, 'diaryBook')
      const entry = 'Scroll/view/content/day7/entry7'
      await waitShown(page, `${entry}/line0`)
      const told = await page.evaluate(
        (path) =>
          [...document.querySelectorAll(`[data-path^="${path}/line"]`)].map((el) => el.textContent ?? ''),
        entry,
      )
      expect(told).toHaveLength(6)
      expect(told.slice(0, 2)).toEqual(seen)
      // the book opens at its newest day: the entry is there whole without a touch
      const view = await byPath(page, 'Scroll/view').boundingBox()
      if (!view) throw new Error('the book is not drawn')
      const inView = (path: string): Promise<boolean> =>
        page.evaluate(
          ([p, v]) => {
            const r = document.querySelector(`[data-path="${p}"]`)?.getBoundingClientRect()
            return !!r && r.height > 0 && r.top >= v.y - 1 && r.bottom <= v.y + v.height + 1
          },
          [path, view] as const,
        )
      await page.waitForFunction(
        ([p, v]) => {
          const r = document.querySelector(`[data-path="${p}"]`)?.getBoundingClientRect()
          return !!r && r.height > 0 && r.top >= v.y - 1 && r.bottom <= v.y + v.height + 1
        },
        ['Scroll/view/content/day7/date', view] as const,
        { timeout: 5_000 },
      )
      await screenshot(page, `diary-book-${viewport.width}x${viewport.height}`)
      // and the finger scrolls it back to the first day
      const cdp = await page.context().newCDPSession(page)
      const x = view.x + view.width / 2
      for (let i = 0; i < 40 && !(await inView('Scroll/view/content/day1/date')); i++) {
        const from = view.y + view.height * 0.25
        const to = view.y + view.height * 0.75
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
        for (let s = 1; s <= 8; s++)
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x, y: from + ((to - from) * s) / 8 }],
          })
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        // the list comes to rest before the next drag
        await page.waitForFunction(
          () => {
            const el = document.querySelector('[data-path="Scroll/view"]') as HTMLElement | null
            const w = window as unknown as { __top?: { top: number; since: number } }
            if (!el) return false
            const now = performance.now()
            if (!w.__top || w.__top.top !== el.scrollTop) {
              w.__top = { top: el.scrollTop, since: now }
              return false
            }
            return now - w.__top.since > 200
          },
          undefined,
          { polling: 'raf' },
        )
      }
      await cdp.detach()
      expect(await inView('Scroll/view/content/day1/date')).toBe(true)
      await screenshot(page, `diary-book-${viewport.width}x${viewport.height}`)
      await tap(page, 'back')
      await waitShown(page, 'button/button_continue')
      await continueFromStart(page)
      expect(game.errors).toEqual([])
    },
    60_000,
  )
})
