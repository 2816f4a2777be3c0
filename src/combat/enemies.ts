/** `scr_enemy`: the enemy catalogue, built from the current record when `start` or `main` loads. */
import type { Game } from '../game'

export function buildEnemyCatalogue(_game: Game): void {}
