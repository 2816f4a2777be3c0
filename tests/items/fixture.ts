/**
 * The bag, crafting and the shop opened on a stored record that a test shapes, the way a player's
 * save reaches them: the main screen loads the record, then the screen is opened.
 */
import { offerShopRows } from '../../src/main/areaCounty'
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'

export interface OpenOptions {
  random?: number[]
}

/** A record with a few wooden pieces already made, as the role screen leaves them. */
export const PIECES = [5, 112, 230, 305, 3, 0, 140]

export function recordWith(shape: (d: UserData) => void = () => {}): UserData {
  const d = defaultUserData()
  d.day = 8
  d.publicVar[8] = 1 // the day's hint counts as shown
  shape(d)
  return d
}

/** The main screen on the shaped record, then `scene` as the director would load it. */
export function open(
  scene: string,
  shape: (d: UserData) => void = () => {},
  options: OpenOptions = {},
): TestGame {
  const g = createTestGame({ store: { userData: JSON.stringify(recordWith(shape)) }, scene: 'main' })
  if (options.random) g.random(options.random)
  g.loadScene(scene)
  return g
}

/** The shop opened with this availability array (the draws for the rows come first). */
export function openShop(
  array: number[],
  shape: (d: UserData) => void = () => {},
  options: OpenOptions = {},
): TestGame {
  const g = createTestGame({ store: { userData: JSON.stringify(recordWith(shape)) }, scene: 'main' })
  if (options.random) g.random(options.random)
  g.game.loadScene('shop', (root) => offerShopRows(g.game, root, array))
  return g
}

/** The town's array while the 皮甲 is still for sale: rows 0 to 7. */
export const TOWN = [100, 100, 100, 100, 100, 100, 100, 100, 0]

/** The record as it is stored now. */
export function stored(g: TestGame): UserData {
  return JSON.parse(g.stored('userData') ?? 'null') as UserData
}

/** A copy of the live record, to compare whole records before and after. */
export const snapshot = (g: TestGame): UserData => JSON.parse(JSON.stringify(g.data()))

/** Lets every message finish typing and returns what the label shows. */
export function told(g: TestGame, path = 'notify'): string | undefined {
  g.advance(30_000)
  return g.text(path)
}
