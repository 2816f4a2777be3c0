/**
 * The main screen with a stored record, opened at an area panel, and a record of the battles started.
 */
import { expect } from 'vitest'
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'

export interface AreaGameOptions {
  /** Changes to a fresh record before it is stored; the panel it opens is its `startUI`. */
  setup?: (data: UserData) => void
  /** A draw past the scripted ones is an error, so a rule that draws once too often is found. */
  onlyScripted?: boolean
}

/** The main screen entered with the stored record; the day's hint counts as shown already. */
export function areaGame(options: AreaGameOptions = {}): TestGame {
  const data = defaultUserData()
  data.publicVar[8] = 1 // no day hint over the messages under test
  options.setup?.(data)
  return createTestGame({
    store: { userData: JSON.stringify(data) },
    scene: 'main',
    onlyScripted: options.onlyScripted,
  })
}

/**
 * Lets the typewriter finish `expected` on the label and returns what it shows one step after the
 * end, so a longer message shows up whole. One step before the end the last character must still be
 * missing, so a message typed at the wrong speed is caught too.
 */
export function typed(g: TestGame, path: string, expected: string, delay = 80): string | undefined {
  g.advance(delay * (expected.length - 1))
  expect(g.text(path), `typed at ${delay} ms a character`).toBe(expected.slice(0, -1))
  g.advance(2 * delay)
  return g.text(path)
}
