/**
 * Helpers of the browser tests: a fresh phone-sized page of the test build, taps by node path
 * with real touch input, texts by node path, screenshots into test-results/.
 */
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core'
import { inject } from 'vitest'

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
  if (options.waitForStart ?? true) await byPath(page, 'button/button_newGame').waitFor({ state: 'visible' })
  return { page, context, errors, responses, close: () => context.close() }
}

/** The element drawn for the node at `path` (its path from the scene root, e.g. 'button/button_newGame'). */
export function byPath(page: Page, path: string): Locator {
  return page.locator(`[data-path="${path}"]`)
}

/**
 * Taps the node at `path` with a real touch at the centre of its element: Playwright first checks
 * that the element is visible, steady and the topmost thing at that point.
 */
export async function tap(page: Page, path: string): Promise<void> {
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
