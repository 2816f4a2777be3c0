/**
 * The main screen with a stored record, opened at an area panel, and a record of the battles started.
 */
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'

export interface AreaGameOptions {
  /** Changes to a fresh record before it is stored; the panel it opens is its `startUI`. */
  setup?: (data: UserData) => void
}

/** The main screen entered with the stored record; the day's hint counts as shown already. */
export function areaGame(options: AreaGameOptions = {}): TestGame {
  const data = defaultUserData()
  data.publicVar[8] = 1 // no day hint over the messages under test
  options.setup?.(data)
  return createTestGame({ store: { userData: JSON.stringify(data) }, scene: 'main' })
}

/** Lets the typewriter finish `expected` on the label and returns what it shows. */
export function typed(g: TestGame, path: string, expected: string, delay = 80): string | undefined {
  g.advance(delay * expected.length)
  return g.text(path)
}
