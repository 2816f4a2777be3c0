/** The start screen in a real browser, played by touch on a phone-sized page. */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { drawnFonts } from './drawnFonts'
import {
  byPath,
  type GamePage,
  openGame,
  PHONE,
  PHONES,
  pagesOfEachTest,
  screenshot,
  shown,
  tap,
  text,
  waitForGameFont,
  waitShown,
} from './helpers'

/**
 * Pairs of element path and exact caption, listed from top to bottom: the first-launch test
 * compares each button with the one before it, so a reordered menu needs this list reordered too.
 * The captions include the space between their two characters.
 */
const START_BUTTONS: ReadonlyArray<[string, string]> = [
  ['button/button_newGame', '新 开'],
  ['button/button_support', '赞 助'],
  ['button/button_message', '寄 语'],
]
/**
 * Kept out of START_BUTTONS because it is hidden on a first launch; tests that expect a stored
 * game add it or check it separately.
 */
const CONTINUE = 'button/button_continue'
const VERSION = 'Other/version'

const pages = pagesOfEachTest()
/**
 * Opens the game with openGame's own arguments and hands it to `pages.keep`, so tests here go
 * through this instead of calling openGame directly.
 */
async function launch(...args: Parameters<typeof openGame>): Promise<GamePage> {
  const game = await openGame(...args)
  pages.keep(game)
  return game
}

/**
 * The raw string under `userData`, or null when nothing is stored. Tests compare it unparsed, so
 * even a change in key order would count as a change of the record.
 */
const storedRecord = (page: Page): Promise<string | null> =>
  page.evaluate(() => localStorage.getItem('userData'))

/** From the start screen through the overwrite confirmation and back with its 返回 button. */
async function newGameAndBack(page: Page): Promise<void> {
  await tap(page, 'button/button_newGame')
  await waitShown(page, 'button/button2')
  expect(await text(page, 'button/button2')).toBe('返回')
  // The new game button has to be gone here, otherwise the wait for it at the end would pass at
  // once without proving the return to the menu.
  expect(await shown(page, 'button/button_newGame')).toBe(false)
  await tap(page, 'button/button2')
  await waitShown(page, 'button/button_newGame')
}

describe('first launch', () => {
  it.each(PHONES)(
    'at %s shows the menu, the version and no continue, all inside the screen',
    async (_, viewport) => {
      const { page } = await launch({ viewport })
      for (const [path, caption] of START_BUTTONS) {
        expect(await text(page, path), path).toBe(caption)
        expect(await shown(page, path), path).toBe(true)
      }
      // The version is written out in full, so this text and the one in the font test have to
      // change together with the game's version.
      expect(await text(page, VERSION)).toBe('版 本：0.402')
      expect(await shown(page, CONTINUE)).toBe(false)
      expect(await page.getByText('继 续').isVisible()).toBe(false)
      // every button a player needs lies wholly on the screen, none overlapping another
      const boxes = []
      for (const [path] of START_BUTTONS) {
        const box = await byPath(page, path).boundingBox()
        expect(box, path).not.toBeNull()
        // Only narrows the type: a null box has already failed the expectation above.
        if (!box) continue
        expect(box.x, path).toBeGreaterThanOrEqual(0)
        expect(box.y, path).toBeGreaterThanOrEqual(0)
        expect(box.x + box.width, path).toBeLessThanOrEqual(viewport.width)
        expect(box.y + box.height, path).toBeLessThanOrEqual(viewport.height)
        // big enough for a thumb
        expect(box.height, path).toBeGreaterThanOrEqual(36)
        boxes.push(box)
      }
      // Each button must start at or below the bottom edge of the one before: one at y 500 with
      // height 40 needs the next at 540 or lower.
      for (let i = 1; i < boxes.length; i++)
        expect(boxes[i].y).toBeGreaterThanOrEqual(boxes[i - 1].y + boxes[i - 1].height)
    },
  )

  it('stores a record at once', async () => {
    const { page } = await launch()
    // Read straight after the launch with no tap in between, so the record must come from starting
    // up and not from choosing a new game.
    const record = await storedRecord(page)
    expect(record).not.toBeNull()
    expect(() => JSON.parse(record as string)).not.toThrow()
  })
})

describe('new game, then back from the confirmation', () => {
  it('returns to the start screen, which now offers continue', async () => {
    const { page } = await launch()
    await newGameAndBack(page)
    expect(await shown(page, CONTINUE)).toBe(true)
    expect(await text(page, CONTINUE)).toBe('继 续')
    for (const [path, caption] of START_BUTTONS) expect(await text(page, path)).toBe(caption)
  })

  it('keeps going the same way for many rounds without leaving elements behind', async () => {
    const { page } = await launch()
    await newGameAndBack(page)
    // Counted after one full round, so whatever the first visit to the confirmation adds for good
    // belongs to the baseline; the five further rounds must then add nothing.
    const before = await page.locator('[data-path]').count()
    for (let round = 0; round < 5; round++) await newGameAndBack(page)
    expect(await page.locator('[data-path]').count()).toBe(before)
    expect(await shown(page, CONTINUE)).toBe(true)
  })
})

describe('reload', () => {
  it('keeps the stored record unchanged and offers continue', async () => {
    const { page } = await launch()
    await newGameAndBack(page)
    const before = await storedRecord(page)
    expect(before).not.toBeNull()
    await page.reload()
    await waitShown(page, 'button/button_newGame')
    expect(await storedRecord(page)).toBe(before)
    expect(await shown(page, CONTINUE)).toBe(true)
  })
})

describe('with a stored game, four buttons', () => {
  it.each(PHONES)('at %s keep clear of the title and its subtitle', async (_, viewport) => {
    const { page } = await launch({ viewport })
    // The launch itself stores a record, so a reload is enough to get the menu with its continue
    // button; no new game has to be started.
    await page.reload()
    await waitShown(page, CONTINUE)
    // Text edges depend on the font, so measuring before it is in would give the fallback's
    // metrics.
    await waitForGameFont(page)
    const top = await page.evaluate(() => {
      // the lowest edge of the title's and the subtitle's text as drawn
      let bottom = 0
      // A range over the label's contents gives the rectangles of its text, not of the element's
      // box, which may be taller. Lines ending at 180 and 212 give 212. A missing title makes
      // `selectNodeContents` throw, which fails the test.
      for (const path of ['title2', 'title3']) {
        const range = document.createRange()
        range.selectNodeContents(document.querySelector(`[data-path="${path}"] > .t`)!)
        for (const r of range.getClientRects()) bottom = Math.max(bottom, r.bottom)
      }
      return bottom
    })
    const menu = [...START_BUTTONS.map(([path]) => path), CONTINUE]
    for (const path of menu) {
      const box = await byPath(page, path).boundingBox()
      expect(box, path).not.toBeNull()
      expect(box!.y, path).toBeGreaterThanOrEqual(top)
      expect(box!.y + box!.height, path).toBeLessThanOrEqual(viewport.height)
    }
  })
})

describe('the back key on the start screen', () => {
  // Two ways to go back, run through the same test. With `commit`, goBack resolves once the
  // history step is taken, without waiting for a load event.
  const BACK_KEYS: ReadonlyArray<[string, (page: Page) => Promise<unknown>]> = [
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['history back', (page) => page.goBack({ waitUntil: 'commit' })],
  ]

  it.each(BACK_KEYS)(
    '%s pressed twice ends the program on a black screen with one way to start again',
    async (_, pressBack) => {
      const { page } = await launch()
      const record = await storedRecord(page)
      // the first press only asks: a browser's back is too easily pressed by accident
      await pressBack(page)
      // Waiting for the notice makes sure the first press has been handled before the second is
      // sent.
      await page.locator('.toast.back-again').waitFor({ state: 'visible' })
      expect(await shown(page, 'button/button_newGame')).toBe(true)
      await pressBack(page)
      const quit = page.locator('#quit-screen')
      await quit.waitFor({ state: 'visible' })
      expect(await page.locator('[data-path]').count()).toBe(0)
      expect(await quit.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)')
      const box = await quit.boundingBox()
      // The launch above names no viewport, so this also relies on openGame using PHONE by
      // default.
      expect(box).toEqual({ x: 0, y: 0, width: PHONE.width, height: PHONE.height })
      const buttons = quit.locator('button')
      expect(await buttons.count()).toBe(1)
      // the program is over: nothing else reacts, and nothing was written on the way out
      await page.keyboard.press('Escape')
      expect(await quit.isVisible()).toBe(true)
      expect(await storedRecord(page)).toBe(record)

      await buttons.tap()
      await waitShown(page, 'button/button_newGame')
      expect(await page.locator('#quit-screen').count()).toBe(0)
      // the record stored on the first visit is there again
      expect(await shown(page, CONTINUE)).toBe(true)
    },
  )
})

describe('the shipped font', () => {
  it('draws every text of the start screen in GameSerif, fetched from the subset files', async () => {
    const { page, responses } = await launch({ viewport: PHONE })
    // The page's `font-slices` performance entry is the signal awaited before the collected
    // responses are read; looking earlier could miss the slices.
    await page.waitForFunction(() => performance.getEntriesByName('font-slices').length > 0)
    await waitForGameFont(page)
    expect(await page.evaluate(() => document.fonts.check('28px GameSerif', '新开'))).toBe(true)

    // the start screen's glyphs come inside the page; the slices, fetched after it is drawn, whole
    const fonts = responses.filter((r) => /\/fonts\/[^/]+\.woff2$/.test(r.url))
    // At least one response must be the start subset; the hexadecimal part of its name may be
    // anything, so a rebuilt font still matches.
    expect(fonts.map((f) => f.url)).toContainEqual(
      expect.stringMatching(/\/fonts\/GameSerif-start\.[0-9a-f]+\.woff2$/),
    )
    for (const font of fonts) expect(font).toMatchObject({ status: 200, type: 'font/woff2' })

    // every drawn label asks for the game's font first
    const families = await page
      .locator('[data-path] > .t')
      .evaluateAll((els) =>
        els
          .filter((el) => el.checkVisibility() && el.textContent?.trim())
          .map((el) => getComputedStyle(el).fontFamily),
      )
    // At least five visible labels with text are required, so the loop below cannot pass on an
    // empty or nearly empty list.
    expect(families.length).toBeGreaterThan(4)
    // The name may come back with or without quotes, and the comma requires a fallback family
    // after it.
    for (const family of families) expect(family).toMatch(/^"?GameSerif"?,/)

    // what the browser really drew each label with: only the page's own font, no system fallback
    const drawn = await drawnFonts(page, '[data-path] > .t')
    // These four must be among the drawn labels; others may be there too.
    expect(drawn.map((d) => d.text)).toEqual(
      expect.arrayContaining(['新 开', '赞 助', '寄 语', '版 本：0.402']),
    )
    // A label with no fonts reported would pass the system font filter, so the count is checked
    // first. A single font marked `(system)` fails its label, which the message names.
    for (const entry of drawn) {
      expect(entry.fonts.length, entry.text).toBeGreaterThan(0)
      expect(
        entry.fonts.filter((f) => f.endsWith('(system)')),
        entry.text,
      ).toEqual([])
    }
    await screenshot(page, 'start-390x844')
  })
})
