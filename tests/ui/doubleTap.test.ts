/** The double tap's second touch on a screen that the first one changed. */
import { describe, expect, it } from 'vitest'
import { group } from '../../src/ui/build'
import { DoubleTapGuard } from '../../src/ui/doubleTap'

const before = group('before', {})
const after = group('after', {})
const touch = (x: number, y: number, t: number) => ({ clientX: x, clientY: y, timeStamp: t })

describe('the double tap guard', () => {
  // The first touch is at (100, 500) at time 1000, and the columns give the second. Being 30 off
  // in both directions still counts as the same spot, 60 off does not. The time limit includes its
  // end: 300 later is let go, 301 later is not.
  it.each([
    ['on the same spot, soon after, on the new screen', 100, 500, 1150, after, true],
    ['a little off the spot', 130, 530, 1150, after, true],
    ['on the screen the first was made on', 100, 500, 1150, before, false],
    ['farther off than a finger slips', 100, 560, 1150, after, false],
    ['later than a double tap', 100, 500, 1301, after, false],
    ['at the very end of a double tap', 100, 500, 1300, after, true],
  ])('a second touch %s: let go %s', (_, x, y, t, screen, letGo) => {
    const guard = new DoubleTapGuard()
    expect(guard.letsGo(touch(100, 500, 1000), before)).toBe(false)
    const second = touch(x, y, t)
    expect(guard.letsGo(second, screen)).toBe(letGo)
    expect(guard.wasLetGo(second)).toBe(letGo)
  })

  it('takes the third touch of a triple tap: only the second is let go', () => {
    const guard = new DoubleTapGuard()
    guard.letsGo(touch(100, 500, 1000), before)
    expect(guard.letsGo(touch(100, 500, 1100), after)).toBe(true)
    // The third touch is on the same spot and just 200 after the first, so time and place alone
    // would let it go; a touch that was let go uses up the pair.
    expect(guard.letsGo(touch(100, 500, 1200), after)).toBe(false)
  })

  // Columns are the time of the first touch, now, the screen drawn and the current screen. Touches
  // are held back for 300 after a touch that changed the screen, whether or not the new one is
  // drawn.
  it.each([
    ['no touch yet', null, 0, before, before, true],
    ['a touch on this screen, nothing waiting', 1000, 1100, before, before, true],
    ['a touch whose new screen is waiting to be drawn', 1000, 1100, before, after, false],
    ['a touch whose new screen is drawn', 1000, 1100, after, after, false],
    ['a double tap’s time after it', 1000, 1301, after, after, true],
  ])('takes every touch after %s: %s', (_, at, now, drawn, current, takes) => {
    const guard = new DoubleTapGuard()
    if (at !== null) guard.letsGo(touch(100, 500, at), before)
    expect(guard.takesEveryTouch(now, drawn, current)).toBe(takes)
  })
})
