/** The first diary day's buttons, opened by the main screen and the valley alike. */
import type { Game } from '../game'

/**
 * On day 0, once 20 energy is spent, the day's other main buttons open up (the valley's bag
 * shortcut only with the next entry of the screen). Leaving an area and each valley exploration
 * run it.
 */
export function dayZeroUnlock(game: Game): void {
  const data = game.userData
  if (data.day !== 0 || data.energy > game.pub.maxEnergy() - 20) return
  for (const name of ['rest', 'bag', 'make']) {
    const button = game.find(`Button/${name}`)
    if (button) button.active = true
  }
}
