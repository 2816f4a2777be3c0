/**
 * The shipped font by the glyph: every text on the screens visited is drawn with the game's own font
 * (no character falls back to a system font), and the start screen downloads only its own slice.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { drawnFonts } from './drawnFonts'
import { baseUrl, browser, openGame, PHONE, pagesOfEachTest, tap, waitSettled, waitShown } from './helpers'
import { continueWith } from './play'

const pages = pagesOfEachTest()

/** Waits until the screen is laid out twice over and every font it asked for has come. */
async function fontsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    await frame()
    await frame()
    await document.fonts.ready
  })
}

async function expectOnlyGameFont(page: Page, screen: string, expectedTexts: string[]): Promise<void> {
  await fontsSettled(page)
  const drawn = await drawnFonts(page, '#stage *, .toast')
  for (const text of expectedTexts)
    expect(
      drawn.some((d) => d.text.includes(text)),
      `${screen}: ${text}`,
    ).toBe(true)
  for (const entry of drawn) {
    expect(entry.fonts.length, `${screen}: ${entry.text}`).toBeGreaterThan(0)
    expect(
      entry.fonts.filter((f) => f.endsWith('(system)')),
      `${screen}: "${entry.text}" fell back to a system font`,
    ).toEqual([])
  }
}

const fontFiles = (responses: Array<{ url: string }>): string[] =>
  responses.map((r) => new URL(r.url).pathname).filter((path) => path.endsWith('.woff2'))

describe('the font by the glyph', () => {
  it('draws the start screen from the font inside the page alone, before the rest of the game has come', async () => {
    const context = await (await browser()).newContext({
      viewport: PHONE,
      locale: 'zh-CN',
      serviceWorkers: 'block',
    })
    try {
      const fonts: string[] = []
      context.on('request', (request) => {
        if (request.url().endsWith('.woff2')) fonts.push(new URL(request.url()).pathname)
      })
      // the rest of the game held back: the start screen has only what the first download brings
      await context.route(/\/assets\/scenes-[\w-]+\.js$/, () => {})
      const page = await context.newPage()
      await page.goto(baseUrl(), { waitUntil: 'commit' })
      await waitShown(page, 'button/button_newGame')
      await expectOnlyGameFont(page, 'start', ['新 开', '山中日记', '版 本：0.402'])
      // the start screen's own glyphs came inside the page: no slice is fetched for it
      expect(fonts).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('fetches the other slices once the start screen is drawn, so no later screen waits for one', async () => {
    const game = pages.keep(await openGame())
    await game.page.waitForFunction(() => performance.getEntriesByName('font-slices').length > 0)
    await fontsSettled(game.page)
    const faces = await game.page.evaluate(() => [...document.fonts].map((face) => face.status))
    expect(faces.length).toBeGreaterThan(2)
    expect(faces.filter((status) => status !== 'loaded')).toEqual([])
    // the start screen drew from the font inside the page: no slice was asked for before the game
    // turned to the others
    const asked = await game.page.evaluate(() => {
      const turn = performance.getEntriesByName('font-slices')[0].startTime
      return performance
        .getEntriesByType('resource')
        .filter((r) => r.name.endsWith('.woff2'))
        .map((r) => r.startTime - turn)
    })
    expect(asked.length).toBeGreaterThan(2)
    expect(asked.filter((ms) => ms < 0)).toEqual([])
  })

  it('draws the main screen and a battle without a system font, fetching slices as they show', async () => {
    const game = pages.keep(
      await continueWith(
        (d) => {
          d.day = 2
          d.publicVar[8] = 1
        },
        { query: 'debug&seed=7' },
      ),
    )
    const { page } = game
    await expectOnlyGameFont(page, 'main', ['外 出', '精力'])
    const afterMain = fontFiles(game.responses).length
    // the main screen shows characters beyond the start screen's: more slices came
    expect(afterMain).toBeGreaterThan(1)

    await tap(page, 'button_test')
    await waitSettled(page, 'Fight')
    await expectOnlyGameFont(page, 'battle', ['疯狂的纹身男', '逃 跑'])
  })

  it('draws an encounter of the valley without a system font', async () => {
    const game = pages.keep(
      await continueWith(
        (d) => {
          d.day = 2
          d.publicVar[8] = 1
          d.startUI = 1
        },
        { query: 'seed=7' },
      ),
    )
    const { page } = game
    await waitSettled(page, 'UI/map/valley')
    // the valley's cave, the game's own text, through the engine's entry point
    await page.waitForFunction(() => '__gameTest' in window)
    const started = await page.evaluate(() =>
      (
        window as unknown as {
          __gameTest: { startEvent(list: ReadonlyArray<readonly [number, number]>, code?: number): boolean }
        }
      ).__gameTest.startEvent(
        [
          [0, 0],
          [100, 2],
        ],
        1,
      ),
    )
    expect(started).toBe(true)
    await waitSettled(page, 'Event/Choice/Choice1')
    await expectOnlyGameFont(page, 'encounter', ['算啦，安全第一'])
  })
})
