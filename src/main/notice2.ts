/**
 * `scr_notice2`: the skip-day confirmation, shown before the day ends while more than 10 energy is
 * left. Its buttons fade in slowly but work from the first moment.
 */
import { confirmLayout, startConfirm } from '../flow/noticeScreen'
import type { Game } from '../game'
import { defineScene } from '../ui/director'
import type { Node } from '../ui/node'
import type { ScreenNodes } from '../ui/screenNodes'

export const NOTICE2_TEXT =
  '你即将进入下一篇日记，系统检测到你剩余精力超过10点（超出部分将会损失），确定要进入下一篇吗？'

/** Seconds before the buttons start to fade in (over 2 s). */
export const NOTICE2_FADE_DELAY = 1

const NODES = { back: 'button/button1', confirm: 'button/button2' } as const

function load(game: Game, root: Node, ui: ScreenNodes<typeof NODES>): void {
  startConfirm(game, root, NOTICE2_TEXT, NOTICE2_FADE_DELAY)
  const back = (): void => {
    game.typewriter.cancel()
    game.loadScene('main')
  }
  ui.back.onTouchStart(back)
  ui.confirm.onTouchStart(() => {
    game.typewriter.cancel()
    game.loadScene('rest')
  })
  // the device's back key is the same as 返 回
  game.setBackHandler(back)
}

export const notice2Scene = defineScene<Game, typeof NODES>({
  name: 'notice2',
  build: () => confirmLayout('notice2', ['返 回', '确 定'], '确定要进入下一篇吗？'),
  nodes: NODES,
  load,
})
