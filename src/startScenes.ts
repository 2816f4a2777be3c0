/**
 * The screens the first download holds, so the browser can draw the first screen before the rest of
 * the game (every other screen, the catalogues, the story: `registerScenes` in ./scenes) has arrived:
 * the start screen; the one a page shows instead when the game is open in another; and the small
 * overwrite question behind 新开, so the first button a player reaches for answers at once (its own
 * buttons fade in long after the rest has come).
 */
import { elsewhereScene } from './flow/elsewhereScreen'
import { noticeScene } from './flow/noticeScreen'
import { startScene } from './flow/startScreen'
import type { Game } from './game'

export function registerStartScenes(game: Game): void {
  game.register(startScene)
  game.register(elsewhereScene)
  game.register(noticeScene)
}
