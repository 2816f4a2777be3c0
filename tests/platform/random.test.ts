/*
 * Checks that draws written out in advance are served in order, and what follows once they run
 * out: the seeded sequence from its first number, or an error when only scripted draws are
 * allowed, both on the generator alone and inside a game.
 */
import { describe, expect, it } from 'vitest'
import { scriptedRandom, seededRandom } from '../../src/platform/random'
import { createTestGame } from '../../src/testing/harness'

describe('scripted draws', () => {
  it('come in order, then the seeded generator continues, or with onlyScripted a further draw is an error', () => {
    const open = scriptedRandom([0.25, 0.5], 7)
    const seeded = seededRandom(7)
    expect([open.next(), open.next(), open.next()]).toEqual([0.25, 0.5, seeded()])

    const strict = scriptedRandom([0.25], 7, true)
    expect(strict.next()).toBe(0.25)
    expect(() => strict.next()).toThrow('a draw past the 1 scripted ones')
    // The refused draw spoils nothing: a value queued afterwards is served as usual.
    strict.queue([0.75])
    expect(strict.next()).toBe(0.75)
  })

  it('a rule drawing past the script throws where it draws', () => {
    const g = createTestGame({ onlyScripted: true })
    expect(() =>
      g.game.pub.weightedPick([
        [0, 'none'],
        [100, 'a'],
      ]),
    ).toThrow(/past the 0 scripted/)
    g.random([0.5])
    expect(
      g.game.pub.weightedPick([
        [0, 'none'],
        [100, 'a'],
      ]),
    ).toBe('a')
  })
})
