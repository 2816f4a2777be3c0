/** Small shared controls that switch screens, attached to buttons of several screens. */
import type { Game } from '../game'

/** The diary's confirm: save, stop any typing, back to the main screen. */
export function scr_backMainUI(game: Game): void {
  game.pub.save()
  game.typewriter.cancel()
  game.loadScene('main')
}

export function scr_backStartUI(game: Game): void {
  game.loadScene('start')
}

export function scr_backSupport(game: Game): void {
  game.loadScene('support')
}

/** On the start and main screens the device back key ends the program at once (nothing is saved). */
export function scr_quitGame(game: Game): void {
  game.setBackHandler(() => game.quit())
}
