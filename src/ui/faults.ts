/**
 * The one place a fault ends up: a timer, a tween's step, a touch handler, a screen's load, or an
 * error the page itself saw. The failed step is skipped and the clock goes on; only a screen that
 * could not be loaded stops the game (the platform then tells the player, calmly, and offers a
 * fresh start). Every fault is told to the listeners with the screen and node it came from.
 */
import type { Node } from './node'

export type FaultSource = 'timer' | 'tween' | 'touch' | 'frame' | 'load' | 'page'

export interface Fault {
  source: FaultSource
  /** The screen shown when it happened ('' between screens). */
  scene: string
  /** The path of the node it came from, when one is known ('' for a screen's root). */
  node: string | null
  error: unknown
  /** The screen could not go on. */
  fatal: boolean
}

/** How a fault reads in the console: where it came from, then the error's own message. */
export function describeFault(fault: Fault): string {
  const where = fault.node === null ? '' : ` at ${fault.node === '' ? '(screen root)' : fault.node}`
  const what = fault.error instanceof Error ? fault.error.message : String(fault.error)
  return `fault in ${fault.source} on screen "${fault.scene}"${where}${fault.fatal ? ' (screen stopped)' : ''}: ${what}`
}

export class FaultBoundary {
  private readonly listeners = new Set<(fault: Fault) => void>()
  /** Errors already told: one error that passes through two boundaries is told once. */
  private readonly told = new WeakSet<object>()
  private count = 0

  constructor(private readonly sceneName: () => string) {}

  /** Every fault told so far. */
  get reported(): number {
    return this.count
  }

  listen(listener: (fault: Fault) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Whether this error has been told already (it is being passed on by an outer step). */
  wasTold(error: unknown): boolean {
    return typeof error === 'object' && error !== null && this.told.has(error)
  }

  report(error: unknown, source: FaultSource, node?: Node | null, fatal = false): void {
    if (this.wasTold(error)) return
    if (typeof error === 'object' && error !== null) this.told.add(error)
    this.count += 1
    const fault: Fault = {
      source,
      scene: this.sceneName(),
      node: node && !node.destroyed ? node.path : (node?.name ?? null),
      error,
      fatal,
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(fault)
      } catch {
        // a listener that fails must not hide the fault from the others
      }
    }
  }

  /** Runs `fn`; a throw is told and the step skipped (false). */
  run(source: FaultSource, node: Node | null, fn: () => void): boolean {
    try {
      fn()
      return true
    } catch (error) {
      this.report(error, source, node)
      return false
    }
  }
}
