/**
 * Where running tweens leave a node: what a player who asked for less motion is shown at once,
 * while the node itself keeps the game's own timing.
 */
import { describe, expect, it } from 'vitest'
import { growIn, shrinkOut, textZoon, textZoon2 } from '../../src/ui/effects'
import { Node } from '../../src/ui/node'
import { Scheduler } from '../../src/ui/scheduler'
import { TweenManager } from '../../src/ui/tween'

/**
 * Manager and test share one scheduler, so advancing s is what moves the node. Each case builds
 * its own trio, so no tween leaks into the next.
 */
const setup = () => {
  const s = new Scheduler()
  return { s, t: new TweenManager(s), node: new Node('panel') }
}

describe('the end of running tweens', () => {
  it.each([
    [
      'a panel growing in',
      (t: TweenManager, n: Node) => {
        n.scale = 0
        growIn(t, n)
      },
      { scaleX: 1, scaleY: 1 },
    ],
    ['a panel shrinking away', (t: TweenManager, n: Node) => shrinkOut(t, n), { scaleX: 0, scaleY: 0 }],
    ['a pulse out and back', (t: TweenManager, n: Node) => textZoon(t, n), { scaleX: 1, scaleY: 1 }],
    ['a pop-in past full size', (t: TweenManager, n: Node) => textZoon2(t, n), { scaleX: 1, scaleY: 1 }],
    [
      'a fade that waits first',
      (t: TweenManager, n: Node) => {
        n.opacity = 0
        t.tween(n).delay(2).to(2, { opacity: 255 }).start()
      },
      { opacity: 255 },
    ],
  ] as Array<
    [string, (t: TweenManager, n: Node) => void, { scaleX?: number; scaleY?: number; opacity?: number }]
  >)('%s ends where its last step goes, from its first moment', (_, start, end) => {
    const { s, t, node } = setup()
    start(t, node)
    // Only 100 ms in, so every case is still under way; the fade has not even left its 2 s delay.
    s.advance(100)
    // The whole object is compared, so a property no tween touches must not turn up with a value:
    // the fade reports opacity alone.
    expect(t.endValuesOf(node)).toEqual(end)
    // the node itself moves at the game's pace
    expect([node.scaleX, node.opacity]).not.toEqual([end.scaleX ?? node.scaleX, end.opacity ?? node.opacity])
  })

  it('a later tween of the same node wins, and a node at rest has no end to show', () => {
    const { s, t, node } = setup()
    expect(t.endValuesOf(node)).toBeNull()
    shrinkOut(t, node)
    // Started while the shrink still runs. The two touch different properties, so the answer below
    // merges the ends of both.
    t.tween(node).to(1, { opacity: 0 }).start()
    expect(t.endValuesOf(node)).toEqual({ scaleX: 0, scaleY: 0, opacity: 0 })
    // 1000 ms is exactly the end of the longer tween, the 1 s fade. With nothing left running the
    // answer is null again, not the last end values.
    s.advance(1000)
    expect(t.endValuesOf(node)).toBeNull()
  })
})
