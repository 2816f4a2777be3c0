/**
 * `scr_end`: the closing note, seven lines three seconds apart, then the choice to keep the
 * playthrough (continuing it reaches this ending again) or to clear it, both back to the start screen.
 */
import type { Game } from '../game'
import { keepAndTell } from '../state/keepDeleted'
import { button, group, label, vlayout } from '../ui/build'
import { defineScene } from '../ui/director'
import type { Node } from '../ui/node'
import type { ScreenNodes } from '../ui/screenNodes'
import { tellLines } from './lineTicker'

export const END_LINES = [
  '亲爱的玩家：',
  '谢谢你陪着他和晓月，在林间小屋里走完了这二十九篇日记。',
  '山谷里的蜂窝、县城的小摊、三中的围墙……都是你一点一点走出来的。',
  '故事到这里先停一停。他回到了那座熟悉又陌生的城，前面的路还很长。',
  '他会不会再回到山里？他还能再见到晓月吗？',
  '这些答案，会在以后的版本里慢慢写出来。',
  '愿你的日子，也像山里的清晨一样安静。我们下个版本见。',
] as const

export const END_CREDIT = '山中日记 · 林间小屋 出品'

/** Seconds at which each line of the note comes, and when the two choices are offered. */
export const END_TIMES = { lines: [1, 4, 7, 10, 13, 16, 19], choice: 23 } as const

function layout(): Node {
  return group('end', {}, [
    group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
    group('moon', { x: 250, y: 540, width: 84, height: 84, style: 'moon' }),
    vlayout('Show', { y: 470, width: 640, spacing: 18, anchorY: 1 }),
    vlayout('choice', { y: -330, width: 620, spacing: 24, anchorY: 1, active: false }, [
      button('determine1', { caption: '保留存档，并返回开始界面', width: 620, height: 100, fontSize: 30 }),
      button('determine2', { caption: '清除存档，并返回开始界面', width: 620, height: 100, fontSize: 30 }),
    ]),
    label('credit', END_CREDIT, { y: -600, width: 620, fontSize: 26, style: 'fine' }),
  ])
}

function noteLine(index: number, text: string): Node {
  return label(`plot${index}`, text, {
    width: 640,
    height: 300,
    fontSize: 34,
    lineHeight: 50,
    align: 'left',
    opacity: 0,
  })
}

const NODES = {
  show: 'Show',
  choice: 'choice',
  keep: 'choice/determine1',
  clear: 'choice/determine2',
} as const

function load(game: Game, root: Node, ui: ScreenNodes<typeof NODES>): void {
  const tweens = game.tweens
  // 1.
  game.pub.save2()
  // 2. the note on a one-second ticker, then the choices
  const choice = ui.choice
  const ticker = tellLines(game, {
    stepMs: 1000,
    parent: ui.show,
    lines: END_LINES,
    times: END_TIMES.lines,
    line: noteLine,
    onStep: (elapsed) => {
      if (elapsed !== END_TIMES.choice) return
      game.scheduler.cancel(ticker)
      choice.opacity = 0
      choice.active = true
      tweens.tween(choice).to(2, { opacity: 255 }).start()
    },
    owner: root,
  })
  // 3. the record stays: continuing it comes back here
  ui.keep.onTouchStart(() => game.loadScene('start'))
  // 4. the cleared game stays on the save screen's recovery list (or the player is told it could not)
  ui.clear.onTouchStart(() => {
    game.pub.save2()
    keepAndTell(game.persistence, game.device.now(), 'cleared')
    if (game.persistence.hasStoredUserData()) game.persistence.removeUserData()
    game.loadScene('start')
  })
}

export const endScene = defineScene<Game, typeof NODES>({ name: 'end', build: layout, nodes: NODES, load })
