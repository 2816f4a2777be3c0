/**
 * The start-up order, in one place for the browser and the harness. The first download's screens
 * register first (the start screen, the one shown when the game is open in another page, the
 * overwrite question); until the rest of the game registers, a switch to a screen still to come
 * waits for it instead of failing.
 */
import type { Game } from './game'
import { registerStartScenes } from './startScenes'

/** What registers every screen past the first download (`registerScenes` in ./scenes). */
export type RegisterRest = (game: Game) => void

/** The first download is in: its screens register; switches to the others wait for `bootRest`. */
export function bootFirst(game: Game): void {
  registerStartScenes(game)
  game.screensComing()
}

/** The rest of the game has come: its screens register, then a switch that waited for them happens. */
export function bootRest(game: Game, registerRest: RegisterRest): void {
  registerRest(game)
  game.screensCame()
}

/** Both steps at once, where the whole game is there from the start (the harness, headless runs). */
export function boot(game: Game, registerRest: RegisterRest): void {
  bootFirst(game)
  bootRest(game, registerRest)
}
