/**
 * A quick double tap on a button that changes the screen must not also press the button the new
 * screen has at the same spot (the diary's 确 定 and main's 外 出 share one). Its second touch, on
 * the same spot within a double tap's time and on a screen drawn since the first, is let go. No one
 * aims at a button that has just appeared that fast.
 */
import type { Node } from './node'

/** A second touch this close in time and place to the first is one double tap. */
const DOUBLE_TAP = { withinMs: 300, distancePx: 48 } as const

interface Touch {
  clientX: number
  clientY: number
  timeStamp: number
}

export class DoubleTapGuard {
  /** The last touch on a button: where, when, and on which screen. */
  private last: { x: number; y: number; t: number; root: Node | null } | null = null
  /** Touches let go (a page view around the button must not act on them either). */
  private readonly letGo = new WeakSet<object>()

  /** Takes a touch on a button of the screen drawn as `drawnRoot`: whether it is let go. */
  letsGo(touch: Touch, drawnRoot: Node | null): boolean {
    const second = this.isSecond(touch.clientX, touch.clientY, touch.timeStamp, drawnRoot)
    this.last = { x: touch.clientX, y: touch.clientY, t: touch.timeStamp, root: drawnRoot }
    if (second) this.letGo.add(touch)
    return second
  }

  /** Whether this touch was let go on its way through a button. */
  wasLetGo(touch: object): boolean {
    return this.letGo.has(touch)
  }

  private isSecond(x: number, y: number, t: number, drawnRoot: Node | null): boolean {
    const last = this.last
    if (!last || last.root === drawnRoot) return false
    return Math.hypot(x - last.x, y - last.y) <= DOUBLE_TAP.distancePx && t - last.t <= DOUBLE_TAP.withinMs
  }

  /**
   * Whether every touch would act now, wherever it fell: none would be let go. Until a double
   * tap's time has passed since the last touch, that is so only when the screen it was made on is
   * still the one drawn and no other is waiting to be drawn (a touch then, on the old screen's spot,
   * would be let go once the new one is up).
   */
  takesEveryTouch(t: number, drawnRoot: Node | null, currentRoot: Node | null): boolean {
    const last = this.last
    if (!last || t - last.t > DOUBLE_TAP.withinMs) return true
    return last.root === drawnRoot && currentRoot === drawnRoot
  }
}
