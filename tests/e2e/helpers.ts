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
}

/** A phone-sized page of the game in a fresh context: empty storage, cold cache, touch input. */
export async function openGame(options: OpenOptions = {}): Promise<GamePage> {
  const context = await (await browser()).newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers ?? 'block',
    bypassCSP: options.bypassCSP ?? false,
  })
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

/** The element drawn for the node at `path` (its path from the scene root, e.g. 'button/button_newGame'). */
export function byPath(page: Page, path: string): Locator {
  return page.locator(`[data-path="${path}"]`)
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

/** The text the player sees in the node at `path` (a button's caption, a label's text). */
export async function text(page: Page, path: string): Promise<string> {
  return (await byPath(page, path).innerText()).trim()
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

/**
 * Waits until the node at `path` is drawn with a box and that box (and its opacity) has held still for
 * `quietMs`: a panel that has finished growing in, a scene that has stopped shaking.
 */
export async function waitSettled(page: Page, path: string, quietMs = 120): Promise<void> {
  await page.waitForFunction(
    ([p, quiet]) => {
      const el = document.querySelector(`[data-path="${p}"]`)
      const w = window as unknown as { __settled?: Record<string, { key: string; since: number }> }
      w.__settled ??= {}
      const r = el?.getBoundingClientRect()
      if (!el || !r || r.width === 0 || r.height === 0 || !el.checkVisibility()) {
        delete w.__settled[p]
        return false
      }
      const key = `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(el).opacity}`
      const seen = w.__settled[p]
      const now = performance.now()
      if (!seen || seen.key !== key) {
        w.__settled[p] = { key, since: now }
        return false
      }
      return now - seen.since >= quiet
    },
    [path, quietMs] as const,
    { polling: 'raf' },
  )
}

/** The stored game-state record (`userData`), parsed. */
export async function storedRecord<T = unknown>(page: Page): Promise<T> {
  const text = await page.evaluate(() => localStorage.getItem('userData'))
  if (text === null) throw new Error('no userData stored')
  return JSON.parse(text) as T
}

/**
 * Waits until the message typed into the label at `path` is typed out: some text, unchanged for
 * `quietMs` (several steps of the typewriter), and returns it.
 */
export async function waitTyped(page: Page, path: string, quietMs = 500, timeout = 30_000): Promise<string> {
  await page.evaluate((p) => {
    delete (window as unknown as { __typed?: Record<string, unknown> }).__typed?.[p]
  }, path)
  const handle = await page.waitForFunction(
    ([p, quiet]) => {
      const shown =
        document.querySelector(`[data-path="${p}"]`)?.querySelector(':scope > .t')?.textContent ?? ''
      const w = window as unknown as { __typed?: Record<string, { text: string; since: number }> }
      w.__typed ??= {}
      const seen = w.__typed[p]
      const now = performance.now()
      if (!seen || seen.text !== shown) {
        w.__typed[p] = { text: shown, since: now }
        return false
      }
      return shown !== '' && now - seen.since >= quiet ? shown : false
    },
    [path, quietMs] as const,
    { timeout, polling: 50 },
  )
  return (await handle.jsonValue()) as string
}

/**
 * The faults the game caught and went past (the test build keeps them on window.__gameTest): a test
 * fails on any it did not cause on purpose. A page already gone has none to tell.
 */
export async function caughtFaults(page: Page): Promise<string[]> {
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
