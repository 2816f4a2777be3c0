/**
 * What a test build (`vite build --mode e2e`) hands the browser tests on `window.__gameTest`: the
 * running game and the encounter engine's two entry points, so a test can put a shaped encounter on
 * the real page (the layout of three choices, before any area offers one). Other builds never load
 * this module.
 */
import { addEventSource } from '../encounters/catalogue'
import { startEvent } from '../encounters/engine'
import type { EventSource } from '../encounters/eventTypes'
import type { Game } from '../game'
import type { BrowserClock } from '../platform/clock'
import type { WeightedList } from '../state/public'
import type { DomRenderer } from '../ui/dom'
import { describeFault } from '../ui/faults'
import type { Node } from '../ui/node'

export interface BrowserTestHooks {
  readonly game: Game
  addEventSource(source: EventSource): void
  startEvent(list: WeightedList<number>, code?: number): boolean
  /** Whether a touch anywhere would act now (none would be let go as a double tap's second). */
  takesEveryTouch(): boolean
  /**
   * Every fault the game caught, as the console tells it: a browser test fails on any it did not
   * cause on purpose (and takes those it caused with `takeFaults`).
   */
  readonly faults: string[]
  takeFaults(): string[]
  /** How the browser's clock waits now, and how many display frames it has asked for. */
  clock(): { waiting: string; framesAsked: number }
  /** A timer of the game's own clock that throws when it is due, `ms` from now. */
  throwInTimer(ms: number): void
  /** The screen `name` throws at the end of its load steps, from its next load on. */
  breakScene(name: string): void
  /**
   * Whether the node at `path` of the current screen is shown and still: no tween moves it or any
   * node above it (a panel done growing, a screen done shaking).
   */
  settled(path: string): boolean
  /** Whether a message is being typed into the label at `path` now. */
  typingInto(path: string): boolean
  /** The text of the label at `path` as the game holds it (the page shows it from the next frame). */
  labelText(path: string): string | undefined
}

function settled(game: Game, path: string): boolean {
  const node = game.find(path)
  if (!node?.shownInHierarchy) return false
  for (let n: Node | null = node; n; n = n.parent) if (game.tweens.endValuesOf(n) !== null) return false
  return true
}

export function exposeTestHooks(
  game: Game,
  renderer: Pick<DomRenderer, 'takesEveryTouch'>,
  clock: Pick<BrowserClock, 'waiting' | 'framesAsked'>,
): void {
  let faults: string[] = []
  game.faults.listen((fault) => faults.push(describeFault(fault)))
  const hooks: BrowserTestHooks = {
    game,
    get faults() {
      return faults
    },
    takeFaults: () => {
      const taken = faults
      faults = []
      return taken
    },
    clock: () => ({ waiting: clock.waiting, framesAsked: clock.framesAsked }),
    throwInTimer: (ms) => {
      game.scheduler.after(ms, () => {
        throw new Error('a timer made to fail')
      })
    },
    breakScene: (name) => {
      const def = game.director.definition(name)
      if (!def) throw new Error(`no screen ${name}`)
      game.director.replace({
        ...def,
        load: (g, root, nodes) => {
          def.load?.(g, root, nodes)
          throw new Error(`the screen ${name} made to fail`)
        },
      })
    },
    takesEveryTouch: () => renderer.takesEveryTouch(),
    addEventSource: (source) => addEventSource(game, source),
    startEvent: (list, code) => startEvent(game, list, code),
    settled: (path) => settled(game, path),
    typingInto: (path) => {
      const label = game.find(path)
      return label !== undefined && game.typewriter.messageFor(label) !== undefined
    },
    labelText: (path) => game.find(path)?.string,
  }
  ;(window as unknown as { __gameTest?: BrowserTestHooks }).__gameTest = hooks
}
