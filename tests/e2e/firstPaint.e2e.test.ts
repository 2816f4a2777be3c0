/**
 * The start screen the page draws itself: index.html holds it as markup, so it is painted before any
 * script has run, in the game's own font; the game then draws the very same screen in its place, and
 * a touch made before the script was in is acted on once it is.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { differingPixels } from '../../bench/startLook.mjs'
import { drawnFonts } from './drawnFonts'
import {
  baseUrl,
  browser,
  byPath,
  PHONES,
  phoneContext,
  sceneOf,
  screenshot,
  waitForGameFont,
  waitGameReady,
  waitScene,
} from './helpers'

/** What an element of the start screen is drawn as: tag, classes and its own text. */
interface Drawn {
  path: string
  tag: string
  className: string
  text: string
}

/** Every element with a node path below `root` (a selector), as drawn. */
function drawnBelow(doc: Document, root: string): Drawn[] {
  return [...doc.querySelectorAll(`${root} [data-path]`)].map((el) => ({
    path: el.getAttribute('data-path') ?? '',
    tag: el.tagName,
    className: el.className,
    text: el.querySelector(':scope > .t')?.textContent ?? '',
  }))
}

/**
 * Holds the game's script back: the page is served with its inline entry moved to a file of the same
 * origin (which the page's policy allows), and that file is answered only when `release` is called.
 */
async function holdScript(context: BrowserContext): Promise<{ release(): void; held: Promise<void> }> {
  let release = (): void => {}
  const released = new Promise<void>((resolve) => {
    release = resolve
  })
  let asked = (): void => {}
  const held = new Promise<void>((resolve) => {
    asked = resolve
  })
  let entry = ''
  await context.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const response = await route.fetch()
      const html = await response.text()
      const moved = html.replace(/<script type="module">([\s\S]*?)<\/script>/, (_, code: string) => {
        entry = code
        return '<script type="module" src="./__held-entry.js"></script>'
      })
      if (!entry) throw new Error('the page has no inline entry script')
      await route.fulfill({
        response,
        body: moved,
        headers: { ...response.headers(), 'cache-control': 'no-store' },
      })
    },
  )
  await context.route('**/__held-entry.js', async (route) => {
    asked()
    await released
    await route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: entry })
  })
  return { release, held }
}

async function newPhone(
  viewport = PHONES[0][1],
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await phoneContext({ viewport })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`)
  })
  return { context, page, errors }
}

/** An element of the start screen the page drew itself. */
const drawnByPage = (page: Page, path: string) => page.locator(`[data-first-paint] [data-path="${path}"]`)

const gameIsIn = (page: Page): Promise<boolean> =>
  page.evaluate(() => '__gameTest' in window || performance.getEntriesByName('game-ready').length > 0)

/** Two display frames, so what was last drawn is on screen. */
const frames = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

describe('the start screen drawn by the page', () => {
  it('is in the built index.html as the game draws it: title, menu, footer, with their classes', async () => {
    const html = await readFile(join(inject('distDir'), 'index.html'), 'utf8')
    const { context, page, errors } = await newPhone()
    try {
      // a save stored, so the game offers 继 续 as the markup does
      await page.goto(baseUrl())
      await waitGameReady(page)
      await page.reload()
      await byPath(page, 'button/button_continue').waitFor({ state: 'visible' })
      await waitGameReady(page)
      const [inPage, drawn] = await page.evaluate(
        ([source, below]) => {
          const look = new Function('doc', 'root', `return (${below})(doc, root)`) as (
            doc: Document,
            root: string,
          ) => Drawn[]
          const built = new DOMParser().parseFromString(source, 'text/html')
          return [look(built, '[data-first-paint="start"] #stage'), look(document, '#stage')]
        },
        [html, drawnBelow.toString()] as const,
      )
      expect(inPage.length).toBeGreaterThan(10)
      expect(inPage).toEqual(drawn)
      const texts = Object.fromEntries(inPage.map((d) => [d.path, d.text]))
      expect(texts).toMatchObject({
        title2: '山中日记',
        'button/button_newGame/text': '新 开',
        'button/button_continue/text': '继 续',
        'button/button_support/text': '赞 助',
        'button/button_message/text': '寄 语',
        'Other/version': '版 本：0.402',
      })
      expect(texts['Other/credit1']).not.toBe('')
      // the markup comes before the game's script, which comes last
      expect(html.indexOf('data-first-paint')).toBeLessThan(html.indexOf('<script type="module">'))
      expect(html.indexOf('<link rel="modulepreload"')).toBeGreaterThan(
        html.indexOf('data-path="Other/credit2"'),
      )
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('paints before any script, in its own font, and acts on a touch made then once the script is in', async () => {
    const { context, page, errors } = await newPhone()
    const fonts: string[] = []
    context.on('request', (request) => {
      if (request.url().endsWith('.woff2')) fonts.push(new URL(request.url()).pathname)
    })
    try {
      const script = await holdScript(context)
      await page.goto(baseUrl(), { waitUntil: 'commit' })
      await script.held
      await drawnByPage(page, 'button/button_newGame').waitFor({ state: 'visible' })
      await page.evaluate(() => document.fonts.ready)
      expect(await gameIsIn(page)).toBe(false)
      // a first visit: nothing stored, so no 继 续
      expect(await drawnByPage(page, 'button/button_continue').isVisible()).toBe(false)
      const drawn = await drawnFonts(page, '#stage [data-path] > .t')
      expect(drawn.map((d) => d.text)).toEqual(expect.arrayContaining(['山中日记', '新 开', '版 本：0.402']))
      for (const { text, fonts: used } of drawn) {
        expect(used.length, text).toBeGreaterThan(0)
        expect(
          used.filter((f) => f.endsWith('(system)')),
          `"${text}" fell back to a system font`,
        ).toEqual([])
      }
      // the start screen's glyphs came with the page itself
      expect(fonts).toEqual([])
      expect(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1)
      await screenshot(page, 'start-before-script-390x844')

      await drawnByPage(page, 'button/button_newGame').tap()
      expect(await gameIsIn(page)).toBe(false)
      script.release()
      // the start screen stored the default record, so 新 开 asks before it overwrites it
      await waitScene(page, 'notice')
      await byPath(page, 'button/button1').waitFor({ state: 'attached' })
      expect(await page.locator('[data-first-paint]').count()).toBe(0)
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('acts on nothing when no button was touched before the script came', async () => {
    const { context, page, errors } = await newPhone()
    try {
      const script = await holdScript(context)
      await page.goto(baseUrl(), { waitUntil: 'commit' })
      await script.held
      await drawnByPage(page, 'button/button_newGame').waitFor({ state: 'visible' })
      // a touch beside the buttons, on the night
      await page.touchscreen.tap(20, 20)
      script.release()
      await waitGameReady(page)
      // the game has drawn its first screen in place of the page's
      await page.waitForFunction(() => !document.querySelector('[data-first-paint]'))
      await frames(page)
      expect(await sceneOf(page)).toBe('start')
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  const LOOKS: Array<[string, { saved: boolean; largerText: boolean }]> = [
    ['first visit', { saved: false, largerText: false }],
    ['a save stored', { saved: true, largerText: false }],
    ['a save stored, larger text', { saved: true, largerText: true }],
  ]
  for (const [look, { saved, largerText }] of LOOKS) {
    for (const [size, viewport] of PHONES) {
      it(`looks the same before and after the game takes it over (${look}, ${size})`, async () => {
        const { context, page, errors } = await newPhone(viewport)
        try {
          if (saved) {
            // the first visit stores the default record: the next start offers to continue it
            await page.goto(baseUrl())
            await waitGameReady(page)
          }
          if (largerText) {
            await page.evaluate(() =>
              localStorage.setItem(
                'settings',
                JSON.stringify({ textSpeed: 'written', reducedMotion: null, largerText: true }),
              ),
            )
          }
          const again = await holdScript(context)
          await page.goto(baseUrl(), { waitUntil: 'commit' })
          await again.held
          await drawnByPage(page, 'button/button_newGame').waitFor({ state: 'visible' })
          await page.evaluate(() => document.fonts.ready)
          await frames(page)
          expect(await gameIsIn(page)).toBe(false)
          expect(await drawnByPage(page, 'button/button_continue').isVisible()).toBe(saved)
          const before = await page.screenshot()
          if (largerText) await screenshot(page, `start-before-script-larger-${size}`)

          again.release()
          await waitGameReady(page)
          expect(await page.locator('[data-first-paint]').count()).toBe(0)
          await page.waitForFunction(() => performance.getEntriesByName('font-slices').length > 0)
          await waitForGameFont(page)
          await frames(page)
          const after = await page.screenshot()
          expect(await differingPixels(await browser(), before, after)).toBe(0)
          expect(errors).toEqual([])
        } finally {
          await context.close()
        }
      })
    }
  }
})
