/** A character screen opened on a stored record that a test shapes, as a player's save would be. */
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'

export function storedRecord(shape: (data: UserData) => void): string {
  const data = defaultUserData()
  shape(data)
  return JSON.stringify(data)
}

/** Continues the shaped record from the start screen, then opens `scene` (draws scripted in order). */
export function openScreen(
  scene: string,
  shape: (data: UserData) => void = () => {},
  random: number[] = [],
): TestGame {
  const g = createTestGame({ store: { userData: storedRecord(shape) }, random, onlyScripted: true })
  g.loadScene(scene)
  return g
}

/** The record as it is stored now. */
export function saved(g: TestGame): UserData {
  return JSON.parse(g.stored('userData') ?? 'null') as UserData
}

/** Lets a panel finish growing or shrinking. */
export function settle(g: TestGame): void {
  g.advance(300)
}

/** Taps `path` and lets its notice be typed out; returns what the notice line then shows. */
export function tapAndRead(g: TestGame, path: string): string | undefined {
  g.tap(path)
  g.advance(20_000)
  return g.text('notify')
}

/** Opens a panel from the first one and lets it grow. */
export function openPanel(g: TestGame, button: string): void {
  g.tap(button)
  settle(g)
}
