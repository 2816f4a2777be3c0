/**
 * The opening: the new playthrough is set up (with the bonus a restart after game over earned) and
 * stored before a word is told, then three lines of a morning in the hut, and the main screen at 13 s
 * or at <跳过>.
 */
import { startNewBook } from '../diary/diaryBook'
import type { Game } from '../game'
import type { AdoptData, UserData } from '../state/record'
import { a11y } from '../ui/a11y/hints'
import { button, group, label, vlayout } from '../ui/build'
import { defineScene } from '../ui/director'
import type { Node } from '../ui/node'
import type { ScreenNodes } from '../ui/screenNodes'
import { tellLines } from './lineTicker'

export const OPENING_LINES = [
  '清晨，山里的雾还没散，阳光从木板墙的缝里漏进小屋，落在床头。',
  '晓月刚醒，揉着眼睛往我怀里钻。我抱紧她，听她迷迷糊糊地说：“饿了。”',
  '我背上那张旧猎弓，推开吱呀作响的木门：今天，得去山谷里打点吃的回来。',
] as const

/** Seconds at which each narration line comes, when they all fade out, and when the screen ends. */
export const OPENING_TIMES = { lines: [0.5, 2.5, 5], fadeOut: 10, end: 13 } as const

/** The herbs and food a pending restart brings: 6, 10, 14, then 18. */
export function restartBonus(restarts: number): number {
  return Math.min(4 * (restarts - 1) + 6, 18)
}

/** `scr_initGame`: the values every new playthrough starts from, and the restart bonus once. */
export function initGame(data: UserData, adopt: AdoptData): void {
  data.publicVar[24] = 6 // 晓月's gatherable resources
  data.publicVar[25] = 60 // 晓月's prayer value
  data.publicVar2[20] = 6 // training gain
  data.publicVar3[16] = 20 // the junk prize pool
  if (adopt.gameData[2] > 0) {
    const a = restartBonus(adopt.gameData[1])
    data.itemNum[27] += a // 草药
    data.itemNum[0] += a // 食物
    adopt.gameData[2] = 0
  }
}

function layout(): Node {
  return group('open', {}, [
    group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
    group('BG_horn', { y: -390, width: 720, height: 500, style: 'bg-hills' }),
    group('initGame'),
    a11y(vlayout('Layout', { y: 360, width: 630, spacing: 40, anchorY: 1 }), { live: 'lines' }),
    button('skip', {
      caption: '<跳过>',
      x: 230,
      y: -560,
      width: 200,
      height: 88,
      fontSize: 30,
      style: 'ghost',
    }),
  ])
}

function narrationLine(index: number, text: string): Node {
  return label(`plot${index}`, text, { width: 630, height: 300, fontSize: 36, lineHeight: 60, opacity: 0 })
}

const NODES = { skip: 'skip', lines: 'Layout' } as const

function load(game: Game, root: Node, ui: ScreenNodes<typeof NODES>): void {
  // 1. the setup first: ending the program during the narration loses nothing
  initGame(game.userData, game.adoptData)
  game.pub.save()
  game.pub.save2()
  startNewBook(game) // a new playthrough, a new diary book

  const tweens = game.tweens
  // 2.
  const skip = ui.skip
  tweens.tween(skip).to(3, { opacity: 60 }).start()
  // 3. and 4. the narration on a half-second ticker
  const lines = ui.lines
  const ticker = tellLines(game, {
    stepMs: 500,
    parent: lines,
    lines: OPENING_LINES,
    times: OPENING_TIMES.lines,
    line: narrationLine,
    onStep: (elapsed) => {
      if (elapsed === OPENING_TIMES.fadeOut) {
        for (const line of lines.children) {
          tweens.stopTweens(line)
          tweens.tween(line).to(2, { opacity: 0 }).start()
        }
      }
      if (elapsed === OPENING_TIMES.end) toMain()
    },
    owner: root,
  })
  let left = false
  const toMain = (): void => {
    if (left) return
    left = true
    game.scheduler.cancel(ticker)
    game.loadScene('main')
  }
  // 5.
  skip.onTouchStart(toMain)
}

export const openScene = defineScene<Game, typeof NODES>({ name: 'open', build: layout, nodes: NODES, load })
