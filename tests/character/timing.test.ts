/** How fast the character screens type their notices and move their panels. */
import { describe, expect, it } from 'vitest'
import type { UserData } from '../../src/state/record'
import { openPanel, openScreen } from './fixture'

// The last column is the delay before each character, the first included. The decoration row types
// at 60 ms, the others at 80.
describe('notices are typed a character at a time', () => {
  it.each<[string, string, (d: UserData) => void, string | null, string, number[], number]>([
    // name, scene, shape, panel button, tapped, draws, ms per character
    ['training', 'role', (d) => (d.publicVar2[20] = 6), 'UI1/eatButton', 'UI2/choice1', [], 80],
    ['a woodwork', 'role', (d) => (d.itemNum[14] = 1), 'UI1/weaveButton', 'UI3/choice1', [0.99], 80],
    ['gathering', 'wife', (d) => (d.publicVar[24] = 6), 'UI1/skillButton', 'UI2/choice1', [0.9, 0.1], 80],
    ['a decoration', 'wife', (d) => (d.itemNum3[0] = 110), 'UI1/skillButton', 'UI2/choice3', [0, 0.9, 0], 60],
    ['feeding 小胖', 'friend1', (d) => (d.itemNum[0] = 3), null, 'UI2/choice1', [], 80],
  ])('%s', (_name, scene, shape, panel, tapped, draws, ms) => {
    const g = openScreen(
      scene,
      (d) => {
        d.day = 6
        d.ifFollow = [1, 1, 0]
        d.startUI = scene === 'friend1' ? 7 : 0
        // The row's own shape runs last, so it can override the common values set above it.
        shape(d)
      },
      draws,
    )
    if (panel) openPanel(g, panel)
    g.tap(tapped)
    // Nothing shows at the moment of the tap; the first character also waits its full delay.
    expect(g.text('notify')).toBe('')
    // One millisecond short of the third character: at 80 ms that is 239, with two characters out,
    // and the third appears at 240.
    g.advance(3 * ms - 1)
    expect(g.text('notify')!.length).toBe(2)
    g.advance(1)
    expect(g.text('notify')!.length).toBe(3)
  })
})

describe('panels grow and shrink in 0.3 s', () => {
  it.each<[string, string, string]>([
    ['role', 'UI1/eatButton', 'UI2'],
    ['role', 'UI1/weaveButton', 'UI3'],
    ['wife', 'UI1/skillButton', 'UI2'],
    ['wife', 'UI1/eatButton', 'UI3'],
  ])('%s: %s', (scene, button, panel) => {
    const g = openScreen(scene, (d) => {
      d.day = 6
      d.ifFollow[0] = 1
    })
    g.tap(button)
    // The test counts the 0.3 s itself as 150 + 149 + 1 ms. Halfway, both panels must be partly
    // scaled, which shows that one shrinks while the other grows, not after it.
    g.advance(150)
    const half = [g.node('UI1')!.scale, g.node(panel)!.scale]
    expect(half[0]).toBeGreaterThan(0)
    expect(half[0]).toBeLessThan(1)
    expect(half[1]).toBeGreaterThan(0)
    expect(half[1]).toBeLessThan(1)
    g.advance(149)
    // At 299 ms the panel is still short of full size, so an animation that ends early fails here.
    expect(g.node(panel)!.scale).toBeLessThan(1)
    g.advance(1)
    expect([g.node('UI1')!.scale, g.node(panel)!.scale]).toEqual([0, 1])
  })
})
