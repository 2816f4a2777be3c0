/**
 * The one clock of the program. Everything that happens later (typing, fades, battle turns, chatter)
 * is a timer here, so the headless harness can step the very same code by explicit milliseconds.
 */

export type TimerOwner = object

export interface TimerHandle {
  readonly id: number
}

interface Timer extends TimerHandle {
  due: number
  seq: number
  period: number
  remaining: number // repeats left after this firing; Infinity for forever
  fn: () => void
  owner: TimerOwner | undefined
  alive: boolean
}

export interface EveryOptions {
  first?: number // delay before the first tick (default: the period)
  times?: number // number of ticks (default: forever)
  owner?: TimerOwner
}

/** Where a fault in a timer or a frame listener goes; without one it is thrown, as any error. */
export type FaultHook = (error: unknown, source: 'timer' | 'frame', owner: TimerOwner | undefined) => void

export class Scheduler {
  /** Set by the game: a timer that throws is told here and the clock goes on with the next one. */
  onFault: FaultHook | null = null
  /**
   * Set by a clock that may sleep between steps: called when the time is read or a timer is armed
   * (`arming`) outside a step, so both count from the present moment rather than from the last step,
   * and a sleeping clock learns of the new timer.
   */
  bringUpToDate: ((arming: boolean) => void) | null = null
  private stepping = false
  private clock = 0
  private seqCounter = 0
  private idCounter = 0
  private timers: Timer[] = []
  private frameListeners = new Set<(now: number) => void>()
  private stopped = false

  get now(): number {
    if (!this.stepping) this.bringUpToDate?.(false)
    return this.clock
  }

  /** True once `stopAll` has run: the program has ended and no timer will fire again. */
  get halted(): boolean {
    return this.stopped
  }

  after(ms: number, fn: () => void, owner?: TimerOwner): TimerHandle {
    return this.arm(Math.max(0, ms), 0, 1, fn, owner)
  }

  every(ms: number, fn: () => void, options: EveryOptions = {}): TimerHandle {
    const period = Math.max(1, ms)
    const times = options.times ?? Number.POSITIVE_INFINITY
    if (times <= 0) return { id: -1 }
    return this.arm(Math.max(0, options.first ?? period), period, times, fn, options.owner)
  }

  cancel(handle: TimerHandle | undefined | null): void {
    if (!handle) return
    const timer = this.timers.find((t) => t.id === handle.id)
    if (timer) this.kill(timer)
  }

  /** Whether a timer is still waiting to fire. */
  pending(handle: TimerHandle | undefined | null): boolean {
    if (!handle) return false
    return this.timers.some((t) => t.id === handle.id && t.alive)
  }

  /** Cancels every timer whose owner matches, e.g. all timers of a scene being torn down. */
  cancelOwned(matches: (owner: TimerOwner) => boolean): void {
    for (const t of [...this.timers]) if (t.owner !== undefined && matches(t.owner)) this.kill(t)
  }

  /** Ends the program's time: every timer dies and none may be armed again. */
  stopAll(): void {
    this.stopped = true
    for (const t of [...this.timers]) this.kill(t)
    this.frameListeners.clear()
  }

  /** Called after every step of the clock (tweens hang their interpolation here). */
  onFrame(listener: (now: number) => void): () => void {
    this.frameListeners.add(listener)
    return () => this.frameListeners.delete(listener)
  }

  /** Moves the clock forward, firing due timers in order of due time, then of arming. */
  advance(ms: number): void {
    if (this.stopped) return
    const target = this.clock + Math.max(0, ms)
    const outer = this.stepping
    this.stepping = true
    try {
      for (;;) {
        const next = this.nextDue(target)
        if (!next) break
        this.clock = next.due
        this.fire(next)
        if (this.stopped) return
      }
      this.clock = target
      for (const listener of [...this.frameListeners]) {
        try {
          listener(this.clock)
        } catch (error) {
          if (!this.onFault) throw error
          this.onFault(error, 'frame', undefined)
        }
      }
    } finally {
      this.stepping = outer
    }
  }

  /** When the earliest waiting timer is due, or null when none waits. */
  get nextDueAt(): number | null {
    const next = this.nextDue(Number.POSITIVE_INFINITY)
    return next ? next.due : null
  }

  /**
   * Brings the clock up to `ms` later without firing anything, though never past a waiting timer:
   * what a timer armed between two steps of a sleeping clock counts from. Returns the time moved.
   */
  catchUp(ms: number): number {
    if (this.stopped || ms <= 0) return 0
    const due = this.nextDueAt
    const target = due === null ? this.clock + ms : Math.min(this.clock + ms, Math.max(this.clock, due))
    const moved = target - this.clock
    this.clock = target
    return moved
  }

  private nextDue(limit: number): Timer | undefined {
    let best: Timer | undefined
    for (const t of this.timers) {
      if (!t.alive || t.due > limit) continue
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t
    }
    return best
  }

  private fire(timer: Timer): void {
    if (timer.remaining > 1) {
      timer.remaining -= 1
      timer.due += timer.period
      timer.seq = ++this.seqCounter
    } else {
      this.kill(timer)
    }
    if (!this.onFault) {
      timer.fn()
      return
    }
    try {
      timer.fn()
    } catch (error) {
      this.onFault(error, 'timer', timer.owner)
    }
  }

  private arm(delay: number, period: number, times: number, fn: () => void, owner?: TimerOwner): Timer {
    if (!this.stepping) this.bringUpToDate?.(true)
    const timer: Timer = {
      id: ++this.idCounter,
      due: this.clock + delay,
      seq: ++this.seqCounter,
      period,
      remaining: times,
      fn,
      owner,
      alive: !this.stopped,
    }
    if (timer.alive) this.timers.push(timer)
    return timer
  }

  private kill(timer: Timer): void {
    timer.alive = false
    const i = this.timers.indexOf(timer)
    if (i >= 0) this.timers.splice(i, 1)
  }
}
