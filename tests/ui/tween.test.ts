/*
 * Checks how tweens change a node over time, then the panel effects built on them. Each test
 * builds a scheduler, a manager on it and a node, starts a sequence and advances the clock to
 * points where the values can be worked out by hand. Tween durations are in seconds while the
 * scheduler counts milliseconds, so 0.3 ends at 300.
 */
import { describe, expect, it } from 'vitest'
import { growIn, shrinkOut } from '../../src/ui/effects'
import { Node } from '../../src/ui/node'
import { Scheduler } from '../../src/ui/scheduler'
import { TweenManager } from '../../src/ui/tween'

const setup = () => {
  const s = new Scheduler()
  return { s, t: new TweenManager(s), node: new Node('panel') }
}

describe('tweens', () => {
  it('interpolate linearly and land exactly at the end time', () => {
    const { s, t, node } = setup()
    node.scale = 0
    t.tween(node).to(0.3, { scale: 1 }).start()
    s.advance(150)
    expect(node.scaleX).toBeCloseTo(0.5)
    expect(node.scaleY).toBeCloseTo(0.5)
    s.advance(150)
    expect(node.scale).toBe(1)
    expect(t.count).toBe(0)
  })

  it('move each axis on its own: a height squash leaves the width, a rise leaves x', () => {
    const { s, t, node } = setup()
    t.tween(node).to(1, { scaleY: 0, y: 40 }).start()
    s.advance(500)
    expect([node.scaleX, node.scaleY, node.x, node.y]).toEqual([1, 0.5, 0, 20])
    s.advance(500)
    expect([node.scaleX, node.scaleY, node.x, node.y]).toEqual([1, 0, 0, 40])
  })

  it('a call that stops its own tween ends the sequence there', () => {
    const { s, t, node } = setup()
    t.tween(node)
      .to(0.1, { x: 10 })
      .call(() => t.stopTweens(node))
      .to(1, { x: 100 })
      .start()
    s.advance(2000)
    expect(node.x).toBe(10)
    expect(t.count).toBe(0)
  })

  it('run delays, steps and calls in sequence, each step from where the last ended', () => {
    const { s, t, node } = setup()
    const log: number[] = []
    node.opacity = 0
    t.tween(node)
      .delay(2)
      .to(2, { opacity: 255 })
      .call(() => log.push(s.now))
      .to(1, { x: 100, color: [0, 0, 0] })
      .start()
    // The sequence in scheduler time: wait until 2000, fade until 4000, call at 4000, then move
    // and recolour until 5000.
    s.advance(2000)
    expect(node.opacity).toBe(0)
    s.advance(1000)
    expect(node.opacity).toBeCloseTo(127.5)
    s.advance(1000)
    expect(log).toEqual([4000])
    s.advance(500)
    expect(node.x).toBeCloseTo(50)
    // Colour channels are rounded to whole numbers: halfway from 255 to 0 is 127.5, shown as 128.
    // Opacity above keeps its fraction.
    expect(node.color).toEqual([128, 128, 128])
    s.advance(500)
    expect([node.x, node.color]).toEqual([100, [0, 0, 0]])
  })

  it('stopTweens freezes the node where it is and drops the rest of the sequence', () => {
    const { s, t, node } = setup()
    let called = false
    t.tween(node)
      .to(1, { scale: 0 })
      .call(() => {
        called = true
      })
      .start()
    s.advance(250)
    t.stopTweens(node)
    s.advance(2000)
    expect(node.scale).toBeCloseTo(0.75)
    expect(called).toBe(false)
    expect(t.count).toBe(0)
  })
})

describe('panels', () => {
  it('grow from scale 0 to 1 in 0.3 s, made active at once', () => {
    const { s, t, node } = setup()
    node.active = false
    node.scale = 0
    growIn(t, node)
    // Checked before the clock moves, so growIn itself switches the node on, not the first step of
    // the tween.
    expect(node.active).toBe(true)
    s.advance(150)
    expect(node.scale).toBeCloseTo(0.5)
    s.advance(150)
    expect(node.scale).toBe(1)
  })

  it('shrink to scale 0 in 0.3 s and stay active, hidden only by their size', () => {
    const { s, t, node } = setup()
    shrinkOut(t, node)
    s.advance(150)
    expect(node.scale).toBeCloseTo(0.5)
    s.advance(150)
    expect(node.scale).toBe(0)
    s.advance(1000)
    // A panel that has shrunk away still counts as active, so active alone does not tell whether
    // it is open.
    expect([node.active, node.scale]).toEqual([true, 0])
  })
})
