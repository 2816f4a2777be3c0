/**
 * The browser's clock on a page of our own making (display frames every 16 ms, browser timers, the
 * page's visibility, and input events), so what it asks of the browser can be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type BrowserClock, MAX_FRAME_MS, startBrowserClock } from '../../src/platform/clock'
import { clockWait } from '../../src/ui/clock'
import { Scheduler } from '../../src/ui/scheduler'

const FRAME = 16

/** A page: real time that the test moves, frames on a 16 ms display, timers, events, visibility. */
class FakePage {
  now = 0
  visibility: 'visible' | 'hidden' = 'visible'
  framesAsked = 0
  /** How much earlier than asked a browser timer fires, by the page's clock. */
  earlyBy = 0
  /**
   * Frames and timers draw their ids from one counter, so an id never names one of each.
   */
  private nextId = 1
  private frames = new Map<number, (t: number) => void>()
  private timers = new Map<number, { at: number; fn: () => void }>()
  private listeners = new Map<string, Array<() => void>>()

  install(): void {
    // A new array replaces the old one on each change, so a dispatch under way finishes over the
    // listeners it began with.
    const on = (type: string, fn: () => void) =>
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn])
    const off = (type: string, fn: () => void) =>
      this.listeners.set(
        type,
        (this.listeners.get(type) ?? []).filter((f) => f !== fn),
      )
    vi.stubGlobal('performance', { now: () => this.now })
    vi.stubGlobal('requestAnimationFrame', (fn: (t: number) => void) => {
      this.framesAsked += 1
      this.frames.set(this.nextId, fn)
      return this.nextId++
    })
    vi.stubGlobal('cancelAnimationFrame', (id: number) => this.frames.delete(id))
    vi.stubGlobal('setTimeout', (fn: () => void, ms: number) => {
      this.timers.set(this.nextId, { at: this.now + ms - this.earlyBy, fn })
      return this.nextId++
    })
    vi.stubGlobal('clearTimeout', (id: number) => this.timers.delete(id))
    // The window and the document share one listener table, so dispatch reaches a handler
    // whichever of the two it was added to.
    vi.stubGlobal('window', { addEventListener: on, removeEventListener: off })
    // Inside the getter below, this would be the document object, so the page is kept under
    // another name.
    const page = this
    vi.stubGlobal('document', {
      get visibilityState() {
        return page.visibility
      },
      addEventListener: on,
      removeEventListener: off,
    })
  }

  /**
   * A hidden page keeps its frame callbacks but counts none as pending; elapse reads this, so they
   * run only once the page shows again.
   */
  get pendingFrames(): number {
    return this.visibility === 'hidden' ? 0 : this.frames.size
  }

  /**
   * Due times on the page's clock, not delays: a 1000 ms timer set at 5000 is listed as 6000 while
   * earlyBy is 0.
   */
  get pendingTimers(): number[] {
    return [...this.timers.values()].map((t) => t.at)
  }

  /** Real time passes: timers fire when due, frames on the display's beat (none while hidden). */
  elapse(ms: number): void {
    const end = this.now + ms
    while (this.now < end) {
      // The next multiple of 16 strictly after now: at 16 it is 32, so a frame asked for during a
      // beat waits for the following one.
      const nextFrame = (Math.floor(this.now / FRAME) + 1) * FRAME
      const timer = [...this.timers.entries()].sort((a, b) => a[1].at - b[1].at)[0]
      const frameDue = this.pendingFrames > 0 ? nextFrame : Number.POSITIVE_INFINITY
      const next = Math.min(frameDue, timer ? timer[1].at : Number.POSITIVE_INFINITY)
      if (next > end) break
      this.now = next
      // A timer goes before a frame due at the same moment, and alone: the loop then looks afresh,
      // since the callback may have set or cleared others.
      if (timer && timer[1].at === next) {
        this.timers.delete(timer[0])
        timer[1].fn()
        continue
      }
      const frames = [...this.frames.values()]
      // Emptied before the callbacks run, so a frame they ask for is kept for the next beat
      // instead of being wiped with the old ones.
      this.frames.clear()
      for (const fn of frames) fn(this.now)
    }
    this.now = end
  }

  dispatch(type: string): void {
    for (const fn of this.listeners.get(type) ?? []) fn()
  }

  setVisibility(state: 'visible' | 'hidden'): void {
    this.visibility = state
    this.dispatch('visibilitychange')
  }
}

/**
 * Puts a clock on a fresh page. The moving function is called anew each time the clock asks how to
 * wait, so a test can flip its answer midway.
 */
function start(moving: () => boolean = () => false) {
  const page = new FakePage()
  // The globals must be replaced before the clock starts, or it would ask the real ones for its
  // frames and timers.
  page.install()
  const scheduler = new Scheduler()
  const faults: unknown[] = []
  let steps = 0
  const clock: BrowserClock = startBrowserClock({
    scheduler,
    wait: () => clockWait(scheduler, moving()),
    afterStep: () => {
      steps += 1
    },
    onFault: (error) => faults.push(error),
  })
  // steps is handed out as a function because a plain number would stay at its value when start
  // returned.
  return { page, scheduler, clock, faults, steps: () => steps }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe("the browser's clock", () => {
  it('asks for no frame at rest and wakes once, by one browser timer, for a timer 10 s off', () => {
    const { page, scheduler, clock } = start()
    const fired: number[] = []
    scheduler.every(10_000, () => fired.push(scheduler.now))
    page.elapse(FRAME)
    expect([clock.waiting, page.pendingFrames, page.pendingTimers]).toEqual(['timer', 0, [10_000]])
    const asked = page.framesAsked
    page.elapse(25_000)
    expect(fired).toEqual([10_000, 20_000])
    expect(page.framesAsked).toBe(asked)
    // read between steps, the time is the present one
    expect(scheduler.now).toBe(page.now)
  })

  it('reaches the moment a browser timer was set for even when it comes early, with no extra frame', () => {
    const { page, scheduler, clock } = start()
    const fired: number[] = []
    scheduler.after(5000, () => fired.push(scheduler.now))
    page.elapse(FRAME)
    page.earlyBy = 1
    const asked = page.framesAsked
    page.elapse(6000)
    expect([fired, page.framesAsked - asked, clock.waiting]).toEqual([[5000], 0, 'sleep'])
  })

  it('steps on every display frame while something moves, the game time following the real one', () => {
    let moving = true
    const { page, scheduler, clock } = start(() => moving)
    page.elapse(1000)
    expect(page.framesAsked).toBeGreaterThanOrEqual(60)
    // 1000 ms holds 62 beats, the last at 992, so this reading also takes in the 8 ms since that
    // step.
    expect(scheduler.now).toBe(1000)
    moving = false
    page.elapse(FRAME)
    expect([clock.waiting, page.pendingFrames]).toEqual(['sleep', 0])
  })

  it('brings the time up to the moment of a touch before the game hears of it', () => {
    const { page, scheduler, steps } = start()
    const fired: number[] = []
    scheduler.after(3000, () => fired.push(scheduler.now))
    page.elapse(2999)
    const before = steps()
    page.now += 1 // the touch comes at the very moment the timer is due, before its browser timer
    page.dispatch('pointerdown')
    expect([steps(), fired]).toEqual([before + 1, [3000]])
    // the touch may start something that moves: the next frame decides how to wait
    expect(page.pendingFrames).toBe(1)
  })

  it('keeps time across a redraw asked for while it slept: the timer fires when due', () => {
    const { page, scheduler, clock } = start()
    const fired: number[] = []
    scheduler.after(10_000, () => fired.push(page.now))
    page.elapse(5000)
    clock.redraw()
    // The redraw's frame comes at 5008, the first beat after 5000; the wait set after it must
    // cover only what is left until 10,000.
    page.elapse(FRAME)
    expect(clock.waiting).toBe('timer')
    page.elapse(5000)
    expect(fired).toEqual([10_000])
  })

  it('counts a timer armed between steps (a file read, say) from the present moment', () => {
    const { page, scheduler, clock } = start()
    page.elapse(5000)
    expect(clock.waiting).toBe('sleep')
    let firedAt = -1
    // The last step was long before 5000; counted from there, the timer would already be overdue.
    scheduler.after(1000, () => (firedAt = page.now))
    page.elapse(2000)
    expect(firedAt).toBe(6000)
  })

  it('takes no step in the background and comes back at most one long frame later', () => {
    const { page, scheduler, clock } = start()
    const fired: number[] = []
    scheduler.after(10_000, () => fired.push(scheduler.now))
    page.elapse(2000)
    page.setVisibility('hidden')
    expect([clock.waiting, page.pendingFrames, page.pendingTimers]).toEqual(['hidden', 0, []])
    page.elapse(60_000)
    page.setVisibility('visible')
    expect(scheduler.now).toBe(2000 + MAX_FRAME_MS)
    // The page stands at 62,000 and the game at 2000 + MAX_FRAME_MS, so a timer due at game time
    // 10,000 is set for the difference from now.
    expect(page.pendingTimers).toEqual([62_000 + 10_000 - 2000 - MAX_FRAME_MS])
    page.elapse(10_000)
    expect(fired).toEqual([10_000])
  })

  it('goes on past a step that throws, and a change between steps asks for a frame', () => {
    const { page, scheduler, clock, faults } = start()
    scheduler.onFrame(() => {
      throw new Error('redraw')
    })
    // Both fault handlers fill the same list, so the check below holds whichever of them catches
    // the throw.
    scheduler.onFault = (error) => faults.push(error)
    scheduler.after(100, () => {})
    page.elapse(1000)
    expect(faults.length).toBeGreaterThan(0)
    expect(clock.waiting).toBe('sleep')
    clock.redraw()
    expect(page.pendingFrames).toBe(1)
    // Stopping has to withdraw the frame that redraw has just asked for.
    clock.stop()
    expect([page.pendingFrames, page.pendingTimers]).toEqual([0, []])
  })
})
