/** The first diary day's buttons, opened by the main screen and the valley alike. */
import type { Game } from '../game'
import type { Node } from '../ui/node'

/** The main buttons the first day keeps closed until 20 energy is spent. */
export const DAY_ZERO_BUTTONS = ['Button/rest', 'Button/bag', 'Button/make'] as const

/**
 * On day 0, once 20 energy is spent, the day's other main buttons open up (the valley's bag
 * shortcut only with the next entry of the screen). Leaving an area and each valley exploration
 * run it, with the buttons of `DAY_ZERO_BUTTONS`.
 */
export function dayZeroUnlock(game: Game, buttons: readonly Node[]): void {
  const data = game.userData
  if (data.day !== 0 || data.energy > game.pub.maxEnergy() - 20) return
  for (const button of buttons) button.active = true
}
