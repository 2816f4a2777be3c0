/**
 * The ids of the battles started, for tests that let `fight` run as it is and still check which
 * battle an action began. Use it as the factory of the mock of `src/combat/fight`:
 *
 *   vi.mock('../../src/combat/fight', async (original) =>
 *     (await import('../combat/fightLog')).logFights(await original()))
 *
 * This module imports nothing of the game, so it can be loaded while that mock is being made.
 */
export const fights: number[] = []

type FightModule = { fight: (game: never, id: number) => void }

/** The module with `fight` wrapped so that every id it starts is logged first. */
export function logFights<M extends FightModule>(actual: M): M {
  return {
    ...actual,
    fight: (game: never, id: number) => {
      fights.push(id)
      actual.fight(game, id)
    },
  }
}
