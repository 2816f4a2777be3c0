/** The two small scale effects of the main screen and the battle. */
import type { Node } from './node'
import type { TweenManager } from './tween'

/** Scale pulse: to 1.2 in 0.2 s, back to 1 in 0.2 s. */
export function textZoon(tweens: TweenManager, node: Node | undefined): void {
  if (!node) return
  tweens.stopTweens(node)
  tweens.tween(node).to(0.2, { scale: 1.2 }).to(0.2, { scale: 1 }).start()
}

/** Pop-in: from scale 0 to 1.3 in 0.2 s, then to 1 in 0.1 s. */
export function textZoon2(tweens: TweenManager, node: Node | undefined): void {
  if (!node) return
  tweens.stopTweens(node)
  node.scale = 0
  tweens.tween(node).to(0.2, { scale: 1.3 }).to(0.1, { scale: 1 }).start()
}

/** Grows a panel from where it is to scale 1 in 0.3 s (making it active first). */
export function growIn(tweens: TweenManager, node: Node | undefined, seconds = 0.3): void {
  if (!node) return
  node.active = true
  tweens.stopTweens(node)
  tweens.tween(node).to(seconds, { scale: 1 }).start()
}

/** Shrinks a panel to scale 0 in 0.3 s; it stays active, hidden only by its size. */
export function shrinkOut(tweens: TweenManager, node: Node | undefined, seconds = 0.3): void {
  if (!node) return
  tweens.stopTweens(node)
  tweens.tween(node).to(seconds, { scale: 0 }).start()
}
