/**
 * `scr_transfer`: the last diary day is over. The screen fades in, and each touch of 前 进 types the
 * next of seven lines; the touch after the seventh fades the screen out over 4 s and goes on to the
 * ending, once, however fast the fingers.
 */
import type { Game } from '../game'
import { button, group, label } from '../ui/build'
import { defineScene } from '../ui/director'
import type { Node } from '../ui/node'
import type { ScreenNodes } from '../ui/screenNodes'

export const TRANSFER_LINES = [
  '夜班车在山路上摇了一整夜。窗外什么也看不见，玻璃上只映着我自己的脸。',
  '我靠着冰凉的玻璃，眼皮沉得抬不起来，却一刻也不敢真正睡去。',
  '每一次刹车，我都会猛地惊醒，手心里全是汗，总觉得有人在身后盯着我。',
  '天快亮的时候，车终于停了。我拖着麻木的腿走下车，在路边站着，不知道该先往哪边走。',
  '这条街、这块站牌、街角那家早点铺……整整一年了，它们一点都没变。',
  '变了的是我。一年前从这里走的时候，她攥着我的手，我们什么都不怕。',
  '山里那样的日子，前天在小屋门口看见警察的时候，就已经过完了。我到现在才肯承认。',
] as const

/** Milliseconds a character, and the seconds of the fades in and out. */
export const TRANSFER_TIMES = { typing: 100, fadeIn: 2, fadeOut: 4 } as const

function layout(): Node {
  return group('transfer', {}, [
    group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
    group('BG_horn', { y: -390, width: 720, height: 500, style: 'bg-hills' }),
    label('notify', '', { y: 120, width: 600, fontSize: 36, lineHeight: 60, style: 'prose' }),
    button('forward', { caption: '前 进', y: -420, width: 380, height: 100, style: 'primary' }),
  ])
}

const NODES = { forward: 'forward' } as const

function load(game: Game, root: Node, ui: ScreenNodes<typeof NODES>): void {
  const tweens = game.tweens
  // 1.
  root.opacity = 0
  tweens.tween(root).to(TRANSFER_TIMES.fadeIn, { opacity: 255 }).start()
  let told = 0
  let leaving = false
  ui.forward.onTouchStart(() => {
    if (leaving) return
    // 2. the next line, in place of the last
    if (told < TRANSFER_LINES.length) {
      game.typewriter.playText2(TRANSFER_LINES[told], TRANSFER_TIMES.typing)
      told += 1
      return
    }
    // 3. the touch after the seventh: one fade out, one switch
    leaving = true
    tweens.stopTweens(root)
    tweens.tween(root).to(TRANSFER_TIMES.fadeOut, { opacity: 0 }).start()
    game.scheduler.after(TRANSFER_TIMES.fadeOut * 1000, () => game.loadScene('end'), root)
  })
}

export const transferScene = defineScene<Game, typeof NODES>({
  name: 'transfer',
  build: layout,
  nodes: NODES,
  load,
})
