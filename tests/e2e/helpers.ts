/**
 * Helpers of the browser tests: a fresh phone-sized page of the test build, taps by node path
 * with real touch input, texts by node path, screenshots into test-results/.
 */
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core'
import { afterEach, expect, inject } from 'vitest'

export interface Viewport {
  width: number
  height: number
}

export const PHONE: Viewport = { width: 390, height: 844 }
export const SMALL_PHONE: Viewport = { width: 360, height: 640 }
export const PHONES: ReadonlyArray<[string, Viewport]> = [
  ['390x844', PHONE],
  ['360x640', SMALL_PHONE],
]

export const RESULTS_DIR = fileURLToPath(new URL('../../test-results', import.meta.url))

let shared: Promise<Browser> | null = null

/** The one browser of the run (started by the global setup), connected once per test file. */
export function browser(): Promise<Browser> {
  shared ??= chromium.connect(inject('wsEndpoint'))
  return shared
}

export function baseUrl(): string {
  return inject('baseUrl')
}

export interface GamePage {
  page: Page
  context: BrowserContext
  /** Uncaught errors and console errors of the page, in order. */
  errors: string[]
  /** Every URL the page fetched, with its status. */
  responses: Array<{ url: string; status: number; type: string }>
  close(): Promise<void>
}

export interface OpenOptions {
  viewport?: Viewport
  /** Address options after the '?', e.g. 'seed=3'. */
  query?: string
  /** The offline copy is blocked unless a test is about it, so every test sees the network. */
  serviceWorkers?: 'allow' | 'block'
  /** Waits for the start screen's new-game button (the default). */
  waitForStart?: boolean
  /**
   * Lets a checking tool that writes styles into the page (axe) run despite the page's policy; the
   * policy itself is the business of its own test.
   */
  bypassCSP?: boolean
  /** Runs in the page before any of its own scripts (a recorder of what the page says, say). */
  initScript?: () => void
}

/** A fresh phone of the tests: a phone-sized, touch, zh-CN context with empty storage and cold cache. */
export async function phoneContext(
  options: Pick<OpenOptions, 'viewport' | 'serviceWorkers' | 'bypassCSP'> = {},
): Promise<BrowserContext> {
  return (await browser()).newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers ?? 'block',
    bypassCSP: options.bypassCSP ?? false,
  })
}

/** A phone-sized page of the game in a fresh context: empty storage, cold cache, touch input. */
export async function openGame(options: OpenOptions = {}): Promise<GamePage> {
  const context = await phoneContext(options)
  if (options.initScript) await context.addInitScript(options.initScript)
  const page = await context.newPage()
  const errors: string[] = []
  const responses: GamePage['responses'] = []
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`)
  })
  page.on('response', (response) => {
    responses.push({
      url: response.url(),
      status: response.status(),
      type: response.headers()['content-type'] ?? '',
    })
  })
  await page.goto(baseUrl() + (options.query ? `?${options.query}` : ''))
  if (options.waitForStart ?? true) {
    await byPath(page, 'button/button_newGame').waitFor({ state: 'visible' })
    await waitGameReady(page)
  }
  return { page, context, errors, responses, close: () => context.close() }
}

/**
 * Waits until the rest of the game (every screen, and the test build's hooks) has come after the
 * start screen's own first download.
 */
export async function waitGameReady(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('game-ready').length > 0)
}

/**
 * The element the game draws for the node at `path` (its path from the scene root, e.g.
 * 'button/button_newGame'). The start screen the page draws itself before the game's script is in
 * (which looks the same) is not the game's: tests of it find it by `[data-first-paint]`.
 */
export function byPath(page: Page, path: string): Locator {
  return page.locator(`[data-path="${path}"]:not([data-first-paint] *)`)
}

/**
 * Taps the node at `path` with a real touch at the centre of its element: Playwright first checks
 * that the element is visible, steady and the topmost thing at that point. The game lets go a
 * touch that falls on the spot of one that just changed the screen, as a double tap's second; a
 * test taps on purpose, so it first asks the game to take every touch (a player's eye needs longer
 * than that to find a new button).
 */
export async function tap(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __gameTest?: { takesEveryTouch(): boolean } }).__gameTest
    return hooks?.takesEveryTouch() ?? true
  })
  await byPath(page, path).tap()
}

/**
 * The text the player sees in the node at `path` (a button's caption, a label's text), without the
 * words only a screen reader hears in its place.
 */
export async function text(page: Page, path: string): Promise<string> {
  const seen = await byPath(page, path).evaluate((el) => {
    const spoken = [...el.querySelectorAll<HTMLElement>('.spoken')]
    for (const s of spoken) s.hidden = true
    // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn, its line breaks included
    const shown = (el as HTMLElement).innerText
    for (const s of spoken) s.hidden = false
    return shown
  })
  return seen.trim()
}

export async function shown(page: Page, path: string): Promise<boolean> {
  return byPath(page, path).isVisible()
}

/** Waits until the node at `path` is drawn and visible, e.g. the first button of a new screen. */
export async function waitShown(page: Page, path: string): Promise<void> {
  await byPath(page, path).waitFor({ state: 'visible' })
}

/** Waits until the game's own font is loaded and every pending font load is done. */
export async function waitForGameFont(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.fonts].some(
      (face) => face.family.replace(/["']/g, '') === 'GameSerif' && face.status === 'loaded',
    ),
  )
  await page.evaluate(async () => {
    await document.fonts.ready
  })
}

export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(RESULTS_DIR, { recursive: true })
  const path = join(RESULTS_DIR, `${name}.png`)
  await page.screenshot({ path })
  return path
}

/** A label's own text (without the texts of its child labels), exactly as stored, line breaks kept. */
export async function labelText(page: Page, path: string): Promise<string> {
  return page.evaluate((p) => {
    const el = document.querySelector(`[data-path="${p}"]`)
    return el?.querySelector(':scope > .t')?.textContent ?? ''
  }, path)
}

/** Waits until the label at `path` shows exactly `expected` (a typed message: until it is typed out). */
export async function waitLabel(page: Page, path: string, expected: string, timeout = 15_000): Promise<void> {
  try {
    await page.waitForFunction(
      ([p, want]) =>
        document.querySelector(`[data-path="${p}"]`)?.querySelector(':scope > .t')?.textContent === want,
      [path, expected] as const,
      { timeout },
    )
  } catch (error) {
    throw new Error(
      `${path} never showed ${JSON.stringify(expected)}; it shows ${JSON.stringify(await labelText(page, path))}`,
      { cause: error },
    )
  }
}

/** The test build's hooks on the page (src/testing/browserHooks.ts), as the waits below use them. */
interface WaitHooks {
  settled(path: string): boolean
  typingInto(path: string): boolean
  labelText(path: string): string | undefined
}

/**
 * Waits until the game says the node at `path` is shown and still (no tween moves it or a node above
 * it: a panel that has finished growing in, a scene that has stopped shaking) and its element is
 * drawn with a box. The game moves its nodes and redraws the page in the same frame, so what the
 * game says on a frame the page already shows.
 */
export async function waitSettled(page: Page, path: string, timeout?: number): Promise<void> {
  try {
    await page.waitForFunction(
      (p) => {
        const hooks = (window as unknown as { __gameTest?: WaitHooks }).__gameTest
        if (!hooks?.settled(p)) return false
        const el = document.querySelector(`[data-path="${p}"]`)
        const r = el?.getBoundingClientRect()
        return !!el && !!r && r.width > 0 && r.height > 0 && el.checkVisibility()
      },
      path,
      { polling: 'raf', timeout },
    )
  } catch (error) {
    throw new Error(`${path} never came to rest on the screen`, { cause: error })
  }
}

/** The stored game-state record (`userData`), parsed. */
export async function storedRecord<T = unknown>(page: Page): Promise<T> {
  const text = await page.evaluate(() => localStorage.getItem('userData'))
  if (text === null) throw new Error('no userData stored')
  return JSON.parse(text) as T
}

/**
 * Waits until the message typed into the label at `path` is typed out, as the game tells: no message
 * is being typed there, the label shows some text, the page shows what the game holds, and a message
 * has been typed there since the call (or the label changed), so a message still to come is not
 * taken for the one before it. Returns the text.
 */
export async function waitTyped(page: Page, path: string, timeout = 30_000): Promise<string> {
  await page.evaluate((p) => {
    const w = window as unknown as { __typed?: Record<string, { before: string; typing: boolean }> }
    const hooks = (w as { __gameTest?: WaitHooks }).__gameTest
    w.__typed ??= {}
    w.__typed[p] = { before: hooks?.labelText(p) ?? '', typing: hooks?.typingInto(p) ?? false }
  }, path)
  const handle = await page.waitForFunction(
    (p) => {
      const w = window as unknown as {
        __typed: Record<string, { before: string; typing: boolean }>
        __gameTest?: WaitHooks
      }
      const hooks = w.__gameTest
      const seen = w.__typed[p]
      if (!hooks || !seen) return false
      if (hooks.typingInto(p)) {
        seen.typing = true
        return false
      }
      const held = hooks.labelText(p) ?? ''
      const shown =
        document.querySelector(`[data-path="${p}"]`)?.querySelector(':scope > .t')?.textContent ?? ''
      if (held === '' || shown !== held) return false
      return seen.typing || held !== seen.before ? held : false
    },
    path,
    { timeout, polling: 'raf' },
  )
  return (await handle.jsonValue()) as string
}

/**
 * The faults the game caught and went past (the test build keeps them on window.__gameTest): a test
 * fails on any it did not cause on purpose. A page already gone has none to tell.
 */
export async function caughtFaults(page: Page | null): Promise<string[]> {
  // a test that keeps a whole context (its pages its own business) has no page here
  if (!page) return []
  return page
    .evaluate(() => (window as unknown as { __gameTest?: { faults: string[] } }).__gameTest?.faults ?? [])
    .catch(() => [])
}

/**
 * The pages a test file opens: `keep` one as it opens, and after each test every kept page is
 * checked for errors (a page that logged one failed, whatever it showed) and closed.
 */
export function pagesOfEachTest(): { keep(game: GamePage): GamePage; closeAll(): Promise<void> } {
  let open: GamePage[] = []
  const closeAll = async (): Promise<void> => {
    const pages = open
    open = []
    for (const game of pages) {
      expect(game.errors).toEqual([])
      expect(await caughtFaults(game.page)).toEqual([])
      await game.close()
    }
  }
  afterEach(closeAll)
  return {
    keep: (game) => {
      open.push(game)
      return game
    },
    closeAll,
  }
}

/** The screen the game itself says it is on (the test build's hooks). */
export function sceneOf(page: Page): Promise<string> {
  return page.evaluate(
    () => (window as unknown as { __gameTest?: { game: { scene: string } } }).__gameTest?.game.scene ?? '',
  )
}

/** Waits until the game itself has switched to `scene`. */
export async function waitScene(page: Page, scene: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (want) =>
      (window as unknown as { __gameTest?: { game: { scene: string } } }).__gameTest?.game.scene === want,
    scene,
    { timeout },
  )
}
