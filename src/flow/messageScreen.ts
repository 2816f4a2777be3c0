/** The message screen: a word from the hut to the players about this version. */
import type { Game } from '../game'
import { button, group, label } from '../ui/build'
import { defineScene } from '../ui/director'
import { scr_backStartUI } from './controls'

/**
 * Pieces without `\n\n` at their end run on into the next, so the seven strings make four
 * paragraphs.
 */
export const MESSAGE_TEXT =
  '亲爱的玩家：\n\n' +
  '这一版的《山中日记》写到第二十九篇日记为止。从山谷里的第一只松鼠，到县城的小摊、三中的围墙，' +
  '每一天都是你和主角一起过的。\n\n' +
  '游戏完全免费，存档只保存在你自己的手机里。后面的故事还在慢慢写，' +
  '等下一个版本，我们再一起回到林间小屋。\n\n' +
  '祝你玩得开心。'

/**
 * The value must match the button's name in `build`; the key is what `load` reads as `ui.back`.
 */
const NODES = { back: 'back' } as const

export const messageScene = defineScene<Game, typeof NODES>({
  name: 'message',
  // The text's 560 by 700 limit stays inside the 640 by 760 card at the same y, so resize them
  // together.
  build: () =>
    group('message', {}, [
      group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
      label('title', '寄 语', { y: 540, width: 600, fontSize: 56, style: 'title' }),
      group('card', { y: 110, width: 640, height: 760, style: 'card' }),
      // in larger type the letter scrolls inside its card
      label('text', MESSAGE_TEXT, {
        y: 110,
        width: 560,
        fontSize: 30,
        lineHeight: 50,
        maxTextHeight: 700,
        align: 'left',
      }),
      button('back', { caption: '<返回>', y: -440, width: 300, height: 96, style: 'ghost' }),
    ]),
  nodes: NODES,
  load(game, _root, ui) {
    // Nothing is saved on the way out, since this screen changes no record.
    ui.back.onTouchStart(() => scr_backStartUI(game))
  },
})
