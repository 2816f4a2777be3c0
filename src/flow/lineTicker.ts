/**
 * Lines told on a ticker, as the opening and the ending tell theirs: each step the screen's time (in
 * seconds) moves on by the step; a line is added under its parent when its time comes and fades in
 * over 3 s; the screen's own steps (the choices, a fade-out, the way on) see each step's time.
 */
import type { Game } from '../game'
import type { Node } from '../ui/node'
import type { TimerHandle } from '../ui/scheduler'

export interface LineTicker {
  /** The step of the ticker, in ms. */
  stepMs: number
  /** Where the lines go, each built by `line`. */
  parent: Node
  lines: readonly string[]
  /** When each line comes, in seconds from the start. */
  times: readonly number[]
  line: (index: number, text: string) => Node
  /** The screen's own steps, after any line of this step is added. */
  onStep?: (elapsed: number) => void
  /** The screen that owns the ticker: it stops when the screen goes. */
  owner: Node
}

export function tellLines(game: Game, ticker: LineTicker): TimerHandle {
  let steps = 0
  let told = 0
  return game.scheduler.every(
    ticker.stepMs,
    () => {
      steps += 1
      const elapsed = (steps * ticker.stepMs) / 1000
      if (told < ticker.lines.length && elapsed === ticker.times[told]) {
        const line = ticker.parent.addChild(ticker.line(told, ticker.lines[told]))
        told += 1
        game.tweens.tween(line).to(3, { opacity: 255 }).start()
      }
      ticker.onStep?.(elapsed)
    },
    { owner: ticker.owner },
  )
}
