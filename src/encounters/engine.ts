/**
 * `scr_mainUIEvent` on the main screen's `Event` panel: encounters with narration and two or three
 * choices. The engine arrives with the encounter work; until then starting one changes nothing.
 */
import type { Game } from '../game'
import type { WeightedList } from '../state/public'

/** Starts an encounter picked from `list`, hiding the panel of `startUI` code `code` while it runs. */
export function startEvent(_game: Game, _list: WeightedList<number>, _code: number): void {}
