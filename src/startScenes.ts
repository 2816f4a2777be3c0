/**
 * The screens the first download holds: only the start screen, so the browser can draw it before the
 * rest of the game (every other screen, the catalogues, the story: `registerScenes` in ./scenes) has
 * arrived.
 */
import { startScene } from './flow/startScreen'
import type { Game } from './game'

export function registerStartScenes(game: Game): void {
  game.register(startScene)
}
