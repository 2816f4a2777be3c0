/**
 * Opening the diary book from the start or the main screen, and the way back to it. Small on
 * purpose: the start screen comes with the first download, the book itself (and the story) after.
 */
import type { Game } from '../game'
import type { Node } from '../ui/node'
import { nodeAt } from '../ui/screenNodes'

export const BOOK_SCENE = 'diaryBook'
/** The book's back button, below its root. */
export const BOOK_BACK = 'back'
export const BOOK_OPENER = '日记本'

type From = 'start' | 'main'

/** The book's back button (`button`, on the book at `root`) and the back key lead to `from`. */
export function returnTo(game: Game, root: Node, button: Node, from: From): void {
  const back = (): void => {
    if (game.root !== root) return
    if (from === 'main') game.pub.backMain()
    else game.loadScene('start')
  }
  button.offTouchStart()
  button.onTouchStart(back)
  game.setBackHandler(back)
}

/** Opens the book over this screen's place in the game: its way back leads here. */
export function openDiaryBook(game: Game): void {
  const from: From = game.scene === 'start' ? 'start' : 'main'
  game.typewriter.cancel()
  game.loadScene(BOOK_SCENE, (root) => returnTo(game, root, nodeAt(root, BOOK_BACK), from))
}
