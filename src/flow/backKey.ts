/**
 * The device back key in a browser. It goes back before it quits: open settings close first, then
 * whatever the screen's back step closes (the main screen's area panel or choice of area). On the
 * bare start and main screens it ends the program, but a browser's back is pressed by accident far
 * more often than an app's: the first press only says "再按一次退出", and a second press within
 * 2 s, with no touch in between, ends the game. Elsewhere the key does what the screen's own back
 * button does, where the screen has one (the topmost such button: an open panel's before the screen's).
 */
import type { Game } from '../game'
import { type Node, walk } from '../ui/node'

export const BACK_AGAIN_LINE = '再按一次退出'
export const BACK_AGAIN_MS = 2000

/** Screens where the back key ends the program. */
const QUIT_SCREENS = new Set(['start', 'main'])

/** Captions of the buttons that go back, without their spaces and brackets. */
const BACK_CAPTIONS = new Set(['返回', '回家', '返回开始界面', '关闭帮助', '关闭', '取消'])

export type BackOutcome = 'asked' | 'quit' | 'handled' | 'pressed' | 'none'

const bare = (caption: string): string => caption.replace(/[\s<>＜＞《》]/g, '')

/** The topmost back button the player could touch now (the last one drawn), if any. */
export function findBackButton(root: Node): Node | undefined {
  let found: Node | undefined
  walk(root, (node) => {
    if (node.kind !== 'button' || !node.hasTouchHandlers || !node.shownInHierarchy) return
    if (BACK_CAPTIONS.has(bare(node.caption))) found = node
  })
  return found
}

export class BackKey {
  /** The screen, the moment and the touch count of a first press still waiting for its second. */
  private asked: { root: Node; at: number; touches: number } | null = null

  constructor(private readonly game: Game) {}

  press(): BackOutcome {
    const game = this.game
    const root = game.root
    if (game.quitted || !root) return 'none'
    // a first press waits for its second only until the next press, whatever that one does
    const asked = this.asked
    this.asked = null
    // an open settings panel closes first, on any screen; then what the screen itself has open
    const settingsBack = root.find('Settings/back')
    if (settingsBack?.touch()) return 'pressed'
    if (game.stepBack()) return 'handled'
    if (QUIT_SCREENS.has(game.scene) && game.hasBackHandler) {
      const now = game.scheduler.now
      const touches = game.touches
      if (asked && asked.root === root && asked.touches === touches && now - asked.at <= BACK_AGAIN_MS) {
        game.backOut()
        return 'quit'
      }
      this.asked = { root, at: now, touches }
      return 'asked'
    }
    if (game.hasBackHandler) {
      game.backOut()
      return 'handled'
    }
    return findBackButton(root)?.touch() ? 'pressed' : 'none'
  }
}
