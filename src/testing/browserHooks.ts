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

export interface BrowserTestHooks {
  readonly game: Game
  addEventSource(source: EventSource): void
  startEvent(list: WeightedList<number>, code?: number): boolean
  /** Whether a touch anywhere would act now (none would be let go as a double tap's second). */
  takesEveryTouch(): boolean
}

export function exposeTestHooks(game: Game, renderer: Pick<DomRenderer, 'takesEveryTouch'>): void {
  const hooks: BrowserTestHooks = {
    game,
    takesEveryTouch: () => renderer.takesEveryTouch(),
    addEventSource: (source) => addEventSource(game, source),
    startEvent: (list, code) => startEvent(game, list, code),
  }
  ;(window as unknown as { __gameTest?: BrowserTestHooks }).__gameTest = hooks
}
