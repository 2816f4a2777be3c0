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
import type { WeightedList } from '../state/public'
import type { DomRenderer } from '../ui/dom'
import type { Node } from '../ui/node'

export interface BrowserTestHooks {
  readonly game: Game
  addEventSource(source: EventSource): void
  startEvent(list: WeightedList<number>, code?: number): boolean
  /** Whether a touch anywhere would act now (none would be let go as a double tap's second). */
  takesEveryTouch(): boolean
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

export function exposeTestHooks(game: Game, renderer: Pick<DomRenderer, 'takesEveryTouch'>): void {
  const hooks: BrowserTestHooks = {
    game,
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
