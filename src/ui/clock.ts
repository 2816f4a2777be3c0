/**
 * How the clock waits after a step. While something moves on screen (a tween running, a message
 * being typed) it steps on every display frame; otherwise it sleeps until its next timer is due, or
 * altogether when none waits. The browser's clock driver and the headless harness ask the same
 * question, so both keep the same time.
 */
import type { Scheduler } from './scheduler'

/** A timer due this soon is met on the next display frame rather than by a timer of its own. */
export const FRAME_MS = 20

export type ClockWait =
  | { kind: 'frame' } // something moves: step on the next display frame
  | { kind: 'timer'; inMs: number } // at rest until the next timer, due in `inMs`
  | { kind: 'sleep' } // at rest with nothing due: only the player wakes it
  | { kind: 'stopped' } // the program has ended

export function clockWait(scheduler: Scheduler, moving: boolean): ClockWait {
  if (scheduler.halted) return { kind: 'stopped' }
  if (moving) return { kind: 'frame' }
  const due = scheduler.nextDueAt
  if (due === null) return { kind: 'sleep' }
  const inMs = Math.max(0, due - scheduler.now)
  return inMs <= FRAME_MS ? { kind: 'frame' } : { kind: 'timer', inMs }
}
