/**
 * The one surface the cross-engine browser tests drive a page through, whatever the engine. Each
 * engine's driver (chromium.ts, firefox.ts, webkit.ts) implements it over that engine's own
 * automation protocol; what an engine's driver can and cannot do is stated in `abilities`, here and
 * nowhere else, so a test that needs more asks it and says what it checks instead.
 */
export type EngineName = 'chromium' | 'firefox' | 'webkit'

export interface Viewport {
  width: number
  height: number
}

export interface Point {
  x: number
  y: number
}

export interface Abilities {
  /** Taps and swipes arrive as touches (pointerType "touch"); otherwise as a mouse's presses and drags. */
  touch: boolean
  /** The driver reports the page's uncaught errors and console errors as they happen. */
  pageErrors: boolean
  /**
   * A first offline copy still installing when its page reloads is put in place all the same. On a
   * busy machine WebKitGTK may leave that install hanging for good, so its test there checks only
   * what the page says, not that the copy came.
   */
  firstCopySurvivesReload: boolean
}

export interface EnginePage {
  goto(url: string): Promise<void>
  reload(): Promise<void>
  /**
   * Runs `fn` in the page with `arg` (a JSON value) and returns its JSON result. The function is sent
   * as its source: it may use only its argument and the page's globals.
   */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>
  /** Runs a script's source in the page, as the page's own code would run it (e.g. a checking tool). */
  addScript(source: string): Promise<void>
  /** A tap (a press and release at once) at a point of the viewport, in CSS pixels. */
  tapAt(point: Point): Promise<void>
  /** A finger (or a mouse button held) moved from one point to another in steps, then lifted. */
  swipe(from: Point, to: Point): Promise<void>
  screenshot(path: string): Promise<void>
  /** Uncaught errors and console errors of the page, in order (only where `abilities.pageErrors`). */
  readonly errors: string[]
  close(): Promise<void>
}

/** A fresh profile: its own storage, caches and offline copies, shared by the pages it opens. */
export interface EngineContext {
  newPage(): Promise<EnginePage>
  close(): Promise<void>
}

export interface EngineBrowser {
  readonly name: EngineName
  readonly version: string
  readonly abilities: Abilities
  newContext(viewport: Viewport): Promise<EngineContext>
  close(): Promise<void>
}

/** The points a swipe passes through after its first: eight even steps, the last at `to`. */
export function swipeSteps(from: Point, to: Point, steps = 8): Point[] {
  return Array.from({ length: steps }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / steps,
    y: from.y + ((to.y - from.y) * (i + 1)) / steps,
  }))
}
