/** A night on the rest screen: a stored record shaped by a test, the main screen, then the rest. */
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'

export function storedRecord(shape: (data: UserData) => void = () => {}): string {
  const data = defaultUserData()
  shape(data)
  return JSON.stringify(data)
}

/**
 * Continues a record from the main screen into the rest screen (no clock moves, so no draw is made
 * on the way); the scripted `draws` are then the night's, in the order the night makes them.
 */
export function rest(shape: (data: UserData) => void, draws: number[] = []): TestGame {
  const g = createTestGame({ store: { userData: storedRecord(shape) }, scene: 'main', onlyScripted: true })
  g.random(draws)
  g.loadScene('rest')
  return g
}

/** The record as it is stored now. */
export function saved(g: TestGame): UserData {
  return JSON.parse(g.stored('userData') ?? 'null') as UserData
}

/** The yield lines of the night: [name, text], in order. */
export function yieldLines(g: TestGame): Array<[string, string]> {
  return (g.game.find('SkillShow')?.children ?? []).map((line) => [line.name, line.string])
}

export const texts = (g: TestGame): string[] => yieldLines(g).map(([, text]) => text)

/**
 * The draws of a plain night (nothing that rolls besides the fixed draws): the shop's herbs, the
 * king, the four daily flags, the money addiction, the blessing. Draw u = 0.99 fails every chance.
 */
export const PLAIN_NIGHT = {
  herbs: 0.99,
  king: 0.99,
  flags: [0.99, 0.99, 0.99, 0.99],
  addiction: 0.99,
  blessing: 0.99,
}
export const plainDraws = (
  over: Partial<typeof PLAIN_NIGHT> = {},
  /** Draws of the yields that roll before the addiction (traps, hives, the necklace). */
  yields: number[] = [],
  /** The addiction's layer draw, when its roll succeeds. */
  layers: number[] = [],
): number[] => {
  const n = { ...PLAIN_NIGHT, ...over }
  return [n.herbs, n.king, ...n.flags, ...yields, n.addiction, ...layers, n.blessing]
}
