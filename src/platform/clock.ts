/**
 * The browser's clock: it steps the game's one scheduler by the time that really passed. While
 * something moves on screen it steps on every display frame; at rest it asks for no frame at all
 * and sleeps until its next timer with one browser timer set for that moment, so a waiting screen
 * costs the phone nothing. A touch, a key, the back key or the page coming back into view wakes it
 * at once; so does any change to the screen's nodes made between steps (a file read, a lock given
 * up), which is drawn on the next frame.
 *
 * A page in the background takes no steps; when it comes back it resumes at most one long frame
 * later instead of racing through the time it was away, as a frame clock would.
 */
import type { ClockWait } from '../ui/clock'
import type { Node } from '../ui/node'
import type { Scheduler } from '../ui/scheduler'

/** Longest step of the clock past what it waited for: a tab left in the background resumes instead of racing. */
export const MAX_FRAME_MS = 250

/** What wakes a sleeping clock before it is due: the player's hands and the page coming back. */
const WAKE_EVENTS = ['pointerdown', 'pointermove', 'keydown', 'popstate', 'wheel'] as const

export interface ClockHost {
  readonly scheduler: Scheduler
  /** How to wait after a step (the game decides: frames while something moves). */
  wait(): ClockWait
  /** After every step: bring the page in line with the game. */
  afterStep(): void
  /** A step that throws (the redraw itself, say): told, and the clock goes on. */
  onFault(error: unknown): void
}

export interface BrowserClock {
  /** A change between steps: draw it on the next frame. */
  redraw(): void
  stop(): void
  /** How the clock waits now (the test build shows it to the browser tests). */
  readonly waiting: ClockWait['kind'] | 'hidden'
  /** Display frames asked for since the start. */
  readonly framesAsked: number
}

export function startBrowserClock(host: ClockHost): BrowserClock {
  const { scheduler } = host
  let last = performance.now()
  /** How far past `last` a step may go: one long frame past the moment the clock meant to wake. */
  let allowance = MAX_FRAME_MS
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  /** The page's time the browser timer was set for. */
  let timerDue = 0
  let waiting: BrowserClock['waiting'] = 'frame'
  let framesAsked = 0
  let stepping = false
  let stopped = false

  const clearWaits = (): void => {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  /** The next step on the next frame; the time it may cover stays what the wait it cuts short allowed. */
  const askFrame = (): void => {
    if (frame || stopped) return
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    framesAsked += 1
    waiting = 'frame'
    frame = requestAnimationFrame(onFrame)
  }

  const plan = (): void => {
    clearWaits()
    if (stopped) return
    if (document.visibilityState === 'hidden') {
      waiting = 'hidden'
      allowance = MAX_FRAME_MS
      return
    }
    const wait = host.wait()
    if (wait.kind === 'frame') {
      allowance = MAX_FRAME_MS
      askFrame()
      return
    }
    waiting = wait.kind
    if (wait.kind === 'timer') {
      allowance = wait.inMs + MAX_FRAME_MS
      timerDue = last + wait.inMs
      timer = setTimeout(onTimer, wait.inMs)
    } else allowance = Number.POSITIVE_INFINITY
  }

  const step = (now: number): void => {
    if (stepping || stopped) return
    const dt = Math.min(allowance, Math.max(0, now - last))
    last = now
    stepping = true
    try {
      scheduler.advance(dt)
      host.afterStep()
    } catch (error) {
      host.onFault(error)
    } finally {
      stepping = false
    }
  }

  function onFrame(now: number): void {
    frame = 0
    step(now)
    plan()
  }

  function onTimer(): void {
    timer = undefined
    // a browser timer may come a millisecond early by the page's clock: the step still reaches the
    // moment it was set for, so the timer it woke for fires now rather than a frame later
    step(Math.max(performance.now(), timerDue))
    plan()
  }

  /** The player did something: time is brought up to now before the game hears of it. */
  const wake = (): void => {
    if (stopped || stepping || waiting === 'frame') return
    step(performance.now())
    // the touch or key may start something that moves: the next frame decides how to wait
    askFrame()
  }

  const onVisibility = (): void => {
    // back in view: the time away counts as one long frame at most
    if (document.visibilityState !== 'hidden') allowance = MAX_FRAME_MS
    step(performance.now())
    plan()
  }

  // the time read, or a timer armed, between steps (by a touch, a file read) counts from now, not
  // from the last step
  scheduler.bringUpToDate = (arming) => {
    if (stepping || stopped) return
    const now = performance.now()
    last += scheduler.catchUp(Math.min(allowance, Math.max(0, now - last)))
    // a timer armed while the clock sleeps: the next frame plans the wake for it
    if (arming) askFrame()
  }
  for (const type of WAKE_EVENTS) window.addEventListener(type, wake, { capture: true, passive: true })
  document.addEventListener('visibilitychange', onVisibility)
  askFrame()

  return {
    redraw: () => {
      if (!stepping) askFrame()
    },
    stop: () => {
      stopped = true
      clearWaits()
      scheduler.bringUpToDate = null
      for (const type of WAKE_EVENTS) window.removeEventListener(type, wake, { capture: true })
      document.removeEventListener('visibilitychange', onVisibility)
    },
    get waiting() {
      return waiting
    },
    get framesAsked() {
      return framesAsked
    },
  }
}

/** What the browser's clock needs of the game beyond its scheduler. */
export interface ClockedGame {
  readonly scheduler: Scheduler
  clockWait(): ClockWait
  readonly faults: { report(error: unknown, source: 'frame'): void }
  readonly director: { onSceneChange(listener: (root: Node) => void): unknown }
  /** The screen shown now, if one was loaded before the clock started. */
  readonly root: Node | null
  onNotice: (() => void) | null
}

/**
 * Drives a game with the browser's clock: `afterStep` redraws. A change to the screen's nodes made
 * between steps, a new screen, a new message for the player or a change of the system's motion
 * setting wakes it for a redraw.
 */
export function startGameClock(
  game: ClockedGame,
  afterStep: () => void,
  settling: () => boolean = () => false,
): BrowserClock {
  const clock = startBrowserClock({
    scheduler: game.scheduler,
    // while the page still settles something of its own (the focus), it is drawn frame by frame
    wait: () => {
      const wait = game.clockWait()
      return settling() && wait.kind !== 'stopped' ? { kind: 'frame' } : wait
    },
    afterStep,
    onFault: (error) => game.faults.report(error, 'frame'),
  })
  const watch = (root: Node): void => {
    root.onTreeChange = () => clock.redraw()
    clock.redraw()
  }
  if (game.root) watch(game.root)
  game.director.onSceneChange(watch)
  game.onNotice = () => clock.redraw()
  // the system's wish for less motion changes how tweens are drawn
  if (typeof matchMedia === 'function') {
    matchMedia('(prefers-reduced-motion: reduce)').addEventListener('change', () => clock.redraw())
  }
  return clock
}
