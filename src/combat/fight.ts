/**
 * `scr_fight` on the main screen's `Event/scr_fight`: battles as an overlay of the main screen.
 * The engine arrives with the combat work; until then a battle cannot start and the screen stays as it is.
 */
import type { Game } from '../game'

/** Starts a battle against `enemyId` on the main screen; it returns to the panel of `startUI`. */
export function fight(_game: Game, _enemyId: number): void {}

/** On every load of the main screen, after its panels are set up: resume the battle stored in `enemyId`. */
export function ifBeAttacked(_game: Game): void {}
