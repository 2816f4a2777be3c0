/*
 * Starts the game on an empty store and checks that the start screen, its stored default record
 * and the way to a new game work together.
 */
import { describe, expect, it } from 'vitest'
import { createTestGame } from '../../src/testing/harness'

describe('first launch', () => {
  it('hides continue, stores the default record, and new game goes to the confirmation', () => {
    const g = createTestGame()
    expect(g.scene).toBe('start')
    expect(g.shown('button/button_continue')).toBe(false)
    expect(g.stored('userData')).not.toBeNull()
    expect(g.tap('button/button_newGame')).toBe(true)
    expect(g.scene).toBe('notice')
  })
})
