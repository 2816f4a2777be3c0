/**
 * Playing the built game in any engine through the driver layer: a fresh phone-sized page, taps by
 * node path at the element's centre (after checking it is the topmost thing there), texts by node
 * path, and waits that ask the game itself (its scene, its nodes, its tweens) instead of sleeping.
 */
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest'
import type { UserData } from '../../src/state/record'
import { launchEngine } from './drivers'
import type { EngineBrowser, EngineContext, EnginePage, Point, Viewport } from './drivers/types'

export const PHONE: Viewport = { width: 390, height: 844 }
export const SMALL_PHONE: Viewport = { width: 360, height: 640 }
export const RESULTS_DIR = fileURLToPath(new URL('../../test-results/engines', import.meta.url))

export function baseUrl(): string {
  return inject('baseUrl')
}

export interface GamePage {
  page: EnginePage
  context: EngineContext
  /** Errors the page reported, by the driver or by the page's own listener. */
  errors(): Promise<string[]>
  /**
   * Takes away the errors a test caused on purpose: waits until the driver has reported `count` of
   * them (where it reports errors at all; they come a moment after the page met them), each of which
   * must match `expected`.
   */
  takeErrors(expected: RegExp, count: number): Promise<string[]>
}

/**
 * The engine this run tests (ENGINE), launched once for the file; every page a test opens is
 * checked for errors and closed after it.
 */
export function useEngine(): { engine(): EngineBrowser; open(options?: OpenOptions): Promise<GamePage> } {
  let engine: EngineBrowser | undefined
  let open: EngineContext[] = []
  let games: GamePage[] = []
  beforeAll(async () => {
    engine = await launchEngine(inject('engine'))
  }, 60_000)
  afterEach(async ({ task }) => {
    // a failed test leaves a picture of each of its pages, to see what the player would have seen
    if (task.result?.state === 'fail' && engine) {
      for (const [i, game] of games.entries())
        await screenshot(game.page, engine, `failed-${task.name.slice(0, 40)}-${i}`).catch(() => undefined)
    }
    for (const game of games) expect(await game.errors()).toEqual([])
    for (const context of open) await context.close()
    open = []
    games = []
  })
  afterAll(async () => {
    await engine?.close()
  })
  return {
    engine: () => {
      if (!engine) throw new Error('the engine is not launched yet')
      return engine
    },
    open: async (options = {}) => {
      if (!engine) throw new Error('the engine is not launched yet')
      const context = options.context ?? (await engine.newContext(options.viewport ?? PHONE))
      if (!options.context) open.push(context)
      const game = await openGame(engine, context, options)
      games.push(game)
      return game
    },
  }
}

export interface OpenOptions {
  viewport?: Viewport
  /** Address options after the '?', e.g. 'seed=3'. */
  query?: string
  /** Another page in the context of an earlier one (the same storage). */
  context?: EngineContext
  /** Waits for the start screen and the rest of the game (the default). */
  waitForStart?: boolean
  /** The address to open, when not the test build's own. */
  url?: string
}

/** Listens to the page's own errors, for the engines whose driver does not report them. */
function listenForErrors(): void {
  const w = window as unknown as { __pageErrors?: string[] }
  if (w.__pageErrors) return
  const seen: string[] = []
  w.__pageErrors = seen
  addEventListener('error', (event) => seen.push(`pageerror: ${event.message}`))
  addEventListener('unhandledrejection', (event) => seen.push(`unhandledrejection: ${String(event.reason)}`))
}

async function openGame(
  engine: EngineBrowser,
  context: EngineContext,
  options: OpenOptions,
): Promise<GamePage> {
  const page = await context.newPage()
  await page.goto(options.url ?? baseUrl() + (options.query ? `?${options.query}` : ''))
  const game: GamePage = {
    takeErrors: async () => [],
    page,
    context,
    errors: async () => {
      // the faults the game itself caught and went past count as errors too
      const faults = await page
        .evaluate(() => (window as unknown as { __gameTest?: { faults: string[] } }).__gameTest?.faults ?? [])
        .catch(() => [] as string[])
      const caught = faults.map((fault) => `fault: ${fault}`)
      if (engine.abilities.pageErrors) return [...page.errors, ...caught]
      const seen = await page
        .evaluate(() => (window as unknown as { __pageErrors?: string[] }).__pageErrors ?? [])
        .catch(() => [] as string[])
      return [...seen, ...caught]
    },
  }
  game.takeErrors = async (expected, count) => {
    for (
      let waited = 0;
      engine.abilities.pageErrors && page.errors.length < count && waited < 5000;
      waited += 50
    )
      await new Promise((resolve) => setTimeout(resolve, 50))
    const taken = await game.errors()
    for (const error of taken) expect(error).toMatch(expected)
    if (engine.abilities.pageErrors) page.errors.length = 0
    else await page.evaluate(() => (window as unknown as { __pageErrors?: string[] }).__pageErrors?.splice(0))
    return taken
  }
  if (options.waitForStart ?? true) await ready(page)
  return game
}

/** After a load or reload: the start screen is up and the rest of the game has come. */
export async function ready(page: EnginePage): Promise<void> {
  await page.evaluate(listenForErrors)
  await waitFor(
    page,
    () => performance.getEntriesByName('game-ready').length > 0,
    undefined,
    'the game is ready',
  )
}

export async function reload(page: EnginePage): Promise<void> {
  await page.reload()
  await ready(page)
}

/**
 * Polls `check` in the page until it returns something truthy, and returns that. Every wait of these
 * tests is one of these: on the game's own state, never on the clock.
 */
export async function waitFor<R, A = undefined>(
  page: EnginePage,
  check: (arg: A) => R | Promise<R>,
  arg: A,
  what: string,
  timeout = 15_000,
): Promise<NonNullable<R>> {
  const end = Date.now() + timeout
  let last: unknown
  for (;;) {
    try {
      const value = await page.evaluate(check, arg)
      if (value) return value as NonNullable<R>
      last = value
    } catch (error) {
      // a page between two documents (a reload, a navigation) answers again a moment later
      last = error
    }
    if (Date.now() > end) throw new Error(`waited ${timeout} ms for ${what}; last answer: ${String(last)}`)
    await new Promise((resolve) => setTimeout(resolve, 40))
  }
}

/** What a node of the running game tells a test. */
export interface PageNode {
  hasTouchHandlers: boolean
  shownInHierarchy: boolean
  x: number
}

/** The test build's hooks as the functions sent into the page see them (`window.__gameTest`). */
export interface Hooks {
  game: {
    scene: string
    userData: UserData
    tweens: { count: number }
    pub: { save(): void }
    director: { names: string[] }
    loadScene(name: string): void
    find(path: string): PageNode | undefined
  }
  takesEveryTouch(): boolean
  startEvent(list: Array<[number, number]>, code?: number): boolean
}

/** `window` as the functions sent into the page see it. */
export type PageWindow = Window & { __gameTest: Hooks }

/** Where a player would touch the node at `path` now: its centre, when it is drawn, still, on top and wired. */
function touchPoint(path: string): Point | null {
  const hooks = (window as unknown as Partial<PageWindow>).__gameTest
  if (!hooks?.takesEveryTouch() || hooks.game.tweens.count > 0) return null
  const node = hooks.game.find(path)
  if (!node?.hasTouchHandlers || !node.shownInHierarchy) return null
  const el = document.querySelector(`[data-path="${path}"]`)
  if (!el?.checkVisibility()) return null
  const box = el.getBoundingClientRect()
  if (box.width < 1 || box.height < 1) return null
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  if (point.x < 0 || point.y < 0 || point.x >= innerWidth || point.y >= innerHeight) return null
  const top = document.elementFromPoint(point.x, point.y)
  return top && (top === el || el.contains(top)) ? point : null
}

/** Taps the node at `path` as a finger (or the engine's pointer) would, once it can be tapped. */
export async function tap(page: EnginePage, path: string): Promise<void> {
  const point = await waitFor(page, touchPoint, path, `${path} to take a touch`)
  await page.tapAt(point)
}

/** The text the player sees in the node at `path` (a button's caption, a label's text), not what only a screen reader hears. */
export function text(page: EnginePage, path: string): Promise<string> {
  return page.evaluate((p) => {
    const el = document.querySelector<HTMLElement>(`[data-path="${p}"]`)
    if (!el) return ''
    const spoken = [...el.querySelectorAll<HTMLElement>('.spoken')]
    for (const s of spoken) s.hidden = true
    // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn, a button's spaced caption
    const shown = el.innerText
    for (const s of spoken) s.hidden = false
    return shown.trim()
  }, path)
}

/** Whether the node at `path` is drawn on the screen with a box. */
export function drawn(page: EnginePage, path: string): Promise<boolean> {
  return page.evaluate((p) => {
    const el = document.querySelector(`[data-path="${p}"]`)
    const box = el?.getBoundingClientRect()
    return !!el && !!box && box.width > 0 && box.height > 0 && el.checkVisibility()
  }, path)
}

/** Waits until the node at `path` is shown by the game and drawn, and nothing is moving. */
export async function waitShown(page: EnginePage, path: string): Promise<void> {
  await waitFor(
    page,
    (p) => {
      const hooks = (window as unknown as Partial<PageWindow>).__gameTest
      const el = document.querySelector(`[data-path="${p}"]`)
      const box = el?.getBoundingClientRect()
      return (
        !!hooks?.game.find(p)?.shownInHierarchy &&
        hooks.game.tweens.count === 0 &&
        !!box &&
        box.width > 0 &&
        box.height > 0
      )
    },
    path,
    `${path} to be shown`,
  )
}

export async function waitScene(page: EnginePage, scene: string): Promise<void> {
  await waitFor(
    page,
    (want) => (window as unknown as Partial<PageWindow>).__gameTest?.game.scene === want,
    scene,
    `the ${scene} screen`,
  )
}

export function sceneOf(page: EnginePage): Promise<string> {
  return page.evaluate(() => (window as unknown as Partial<PageWindow>).__gameTest?.game.scene ?? '')
}

/** Waits until the label at `path` shows exactly `expected` (a typed message: once it is typed out). */
export async function waitLabel(page: EnginePage, path: string, expected: string): Promise<void> {
  await waitFor(
    page,
    ([p, want]) =>
      document.querySelector(`[data-path="${p}"]`)?.querySelector(':scope > .t')?.textContent === want,
    [path, expected] as const,
    `${path} to show ${JSON.stringify(expected)}`,
  )
}

/** The stored game-state record (`userData`), parsed. */
export async function stored(page: EnginePage): Promise<UserData> {
  const raw = await page.evaluate(() => localStorage.getItem('userData'))
  if (raw === null) throw new Error('no userData stored')
  return JSON.parse(raw) as UserData
}

/** Puts a record shaped from the default one into storage and reloads onto the start screen. */
export async function storeRecord(page: EnginePage, record: UserData): Promise<void> {
  await page.evaluate((raw) => localStorage.setItem('userData', raw), JSON.stringify(record))
  await reload(page)
}

export async function screenshot(page: EnginePage, engine: EngineBrowser, name: string): Promise<string> {
  await mkdir(RESULTS_DIR, { recursive: true })
  const path = join(RESULTS_DIR, `${name}-${engine.name}.png`)
  await page.screenshot(path)
  return path
}
