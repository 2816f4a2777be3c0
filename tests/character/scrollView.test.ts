/*
 * Pins down the scroll view: the nodes it builds, the limits on an offset, the checks for hidden
 * content above and below, and how a fling slows. The arithmetic functions are called directly
 * with plain numbers, while node positions are read only after updateLayout has run. The last case
 * opens a whole screen through the fixture and reads an entry of a list taller than its zone.
 */
import { describe, expect, it } from 'vitest'
import { label } from '../../src/ui/build'
import { updateLayout } from '../../src/ui/layout'
import {
  clampOffset,
  FLING_STOP,
  flingStep,
  hasMoreAbove,
  hasMoreBelow,
  scrollStateOf,
  scrollView,
} from '../../src/ui/scrollView'
import { openScreen } from './fixture'

describe('the scroll view', () => {
  it('is a frame around a zone whose content hangs from the zone’s top edge', () => {
    const frame = scrollView('Scroll', { y: 40, width: 600, height: 500, spacing: 10 }, [
      label('a', '一', { width: 600, fontSize: 32, lineHeight: 40 }),
      label('b', '二', { width: 600, fontSize: 32, lineHeight: 40 }),
    ])
    updateLayout(frame)
    const view = frame.find('view')!
    const content = frame.find('view/content')!
    // The content hangs by its top edge (anchorY 1) at half the zone's height, 500 / 2 = 250.
    expect([frame.y, view.height, content.y, content.anchorY]).toEqual([40, 500, 250, 1])
    expect(content.height).toBe(90)
    // the entries stack from the top: the first one's top edge is the zone's top edge
    expect(content.find('a')!.y).toBe(25)
    // Entry positions count from the content's centre: 90 / 2 − 40 / 2 = 25 for the first, then 40
    // + 10 lower for the second.
    expect(content.find('b')!.y).toBe(-25)
    expect(scrollStateOf(view)).toEqual({ offset: 0 })
    // The scroll state belongs to the zone, so code holding the frame must look up its view first.
    expect(scrollStateOf(frame)).toBeUndefined()
  })

  it.each<[number, number, number, number]>([
    // offset asked, zone height, content height, offset kept
    [-30, 500, 900, 0],
    [120, 500, 900, 120],
    [400, 500, 900, 400],
    [401, 500, 900, 400],
    [50, 500, 300, 0], // content shorter than the zone does not move
  ])('an offset of %i in a zone of %i over content of %i is kept at %i', (offset, view, content, kept) => {
    expect(clampOffset(offset, view, content)).toBe(kept)
  })

  // Half a pixel left (900 − 500 − 399.5) already counts as the end, while 2 pixels still count as
  // more.
  it.each<[number, number, number, boolean, boolean]>([
    // offset, zone height, content height, more below, more above
    [0, 500, 900, true, false],
    [398, 500, 900, true, true],
    [399.5, 500, 900, false, true],
    [400, 500, 900, false, true],
    [0, 500, 500, false, false],
    [0, 500, 200, false, false],
  ])('at %i of a zone of %i over %i: more below %s, more above %s', (offset, view, content, below, above) => {
    expect(hasMoreBelow(offset, view, content)).toBe(below)
    expect(hasMoreAbove(offset)).toBe(above)
  })

  it('a fling moves by its speed and slows until it stops, in either direction', () => {
    for (const start of [2, -2]) {
      let velocity = start
      let moved = 0
      let frames = 0
      // The cap turns a fling that never stops into a failed assertion instead of an endless loop.
      while (velocity !== 0 && frames < 1000) {
        const step = flingStep(velocity, 16)
        moved += step.distance
        velocity = step.velocity
        frames++
      }
      expect(frames).toBeLessThan(1000)
      expect(Math.sign(moved)).toBe(Math.sign(start))
      expect(Math.abs(moved)).toBeGreaterThan(100)
    }
    expect(flingStep(FLING_STOP / 2, 16).velocity).toBe(0)
    // a longer frame slows it more, as two short frames would
    const long = flingStep(1, 32).velocity
    // Equal speeds after 32 ms and after 16 + 16 ms mean the slowing follows elapsed time, not the
    // frame rate.
    const twice = flingStep(flingStep(1, 16).velocity, 16).velocity
    expect(long).toBeCloseTo(twice, 10)
  })

  it('headless, an entry below the fold is there to read, as the player reaches it by scrolling', () => {
    const g = openScreen('role', (d) => (d.day = 21))
    expect(g.shown('UI1/Scroll/view/content/skill7')).toBe(true)
    expect(g.text('UI1/Scroll/view/content/skill7')).toMatch(/^【爆发】/)
    const content = g.node('UI1/Scroll/view/content')!
    expect(content.height).toBeGreaterThan(g.node('UI1/Scroll/view')!.height)
  })
})
