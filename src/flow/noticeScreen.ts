/**
 * The overwrite confirmation before a new game. The game it deletes is kept on the save screen's
 * recovery list first; a copy the store will not take holds nothing up, and the player is told.
 */
import type { Game } from '../game'
import { keepAndTell } from '../state/keepDeleted'
import { button, group, label } from '../ui/build'
import { defineScene } from '../ui/director'
import type { Node } from '../ui/node'
import { nodeAt } from '../ui/screenNodes'

export const NOTICE_TEXT = '新开会删除旧存档，你确定要新开吗？'

/** The side of a question's answers where the confirming one stands, on every screen that asks. */
export const CONFIRM_X = 150

/**
 * A confirmation page: a typed question and two buttons that fade in but work from the start. The
 * confirming choice (the one whose caption says 确) is lit and stands on the right, the way back on
 * the left, whichever of the two buttons it is.
 */
export function confirmLayout(name: string, captions: [string, string], staticText: string): Node {
  const answer = (buttonName: string, caption: string): Node => {
    const confirms = caption.includes('确')
    return button(buttonName, {
      caption,
      x: confirms ? CONFIRM_X : -CONFIRM_X,
      width: 250,
      height: 100,
      style: confirms ? 'primary' : '',
    })
  }
  return group(name, {}, [
    group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
    group('card', { y: 80, width: 640, height: 560, style: 'card' }),
    label('text', staticText, {
      y: 260,
      width: 560,
      fontSize: 34,
      lineHeight: 56,
      anchorY: 1,
      style: 'prose',
    }),
    group('button', { y: -60 }, [answer('button1', captions[0]), answer('button2', captions[1])]),
  ])
}

/** The nodes of a confirmation page (see `confirmLayout`). */
export const CONFIRM_NODES = { buttons: 'button', first: 'button/button1', second: 'button/button2' } as const

/** Types the question, and fades the button group in after `waitSeconds` over 2 s. */
export function startConfirm(game: Game, root: Node, text: string, waitSeconds: number): void {
  game.typewriter.playText('text', text, 80)
  const buttons = nodeAt(root, CONFIRM_NODES.buttons)
  buttons.opacity = 0
  game.tweens.tween(buttons).delay(waitSeconds).to(2, { opacity: 255 }).start()
}

export const noticeScene = defineScene<Game, typeof CONFIRM_NODES>({
  name: 'notice',
  build: () => confirmLayout('notice', ['确定', '返回'], '确定要新开吗？'),
  nodes: CONFIRM_NODES,
  load(game, root, ui) {
    startConfirm(game, root, NOTICE_TEXT, 2)
    ui.first.onTouchStart(() => {
      keepAndTell(game.persistence, game.device.now(), 'newGame')
      game.persistence.removeUserData()
      game.loadScene('choice')
    })
    ui.second.onTouchStart(() => game.loadScene('start'))
  },
})
