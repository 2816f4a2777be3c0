/**
 * The screens the first download holds: the start screen, and the one a page shows instead when the
 * game is already open in another (it must not wait for the rest), so the browser can draw the first
 * screen before the rest of the game (every other screen, the catalogues, the story: `registerScenes`
 * in ./scenes) has arrived.
 */
import { elsewhereScene } from './flow/elsewhereScreen'
import { startScene } from './flow/startScreen'
import type { Game } from './game'

export function registerStartScenes(game: Game): void {
  game.register(startScene)
  game.register(elsewhereScene)
}
