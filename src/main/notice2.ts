/**
 * `scr_notice2`: the skip-day confirmation, shown before the day ends while more than 10 energy is
 * left. Its buttons fade in slowly but work from the first moment.
 */
import { confirmLayout, startConfirm } from '../flow/noticeScreen'
import type { Game } from '../game'
import type { SceneDef } from '../ui/director'
import type { Node } from '../ui/node'

export const NOTICE2_TEXT =
  '你即将进入下一篇日记，系统检测到你剩余精力超过10点（超出部分将会损失），确定要进入下一篇吗？'

/** Seconds before the buttons start to fade in (over 2 s). */
export const NOTICE2_FADE_DELAY = 1

function load(game: Game, root: Node): void {
  startConfirm(game, root, NOTICE2_TEXT, NOTICE2_FADE_DELAY)
  const back = (): void => {
    game.typewriter.cancel()
    game.loadScene('main')
  }
  root.find('button/button1')!.onTouchStart(back)
  root.find('button/button2')!.onTouchStart(() => {
    game.typewriter.cancel()
    game.loadScene('rest')
  })
  // the device's back key is the same as 返 回
  game.setBackHandler(back)
}

export const notice2Scene: SceneDef<Game> = {
  name: 'notice2',
  build: () => confirmLayout('notice2', ['返 回', '确 定'], '确定要进入下一篇吗？'),
  load,
}
