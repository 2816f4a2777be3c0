/**
 * Encounters taken out of the catalogue for one test, to see that the button which asks for a missing
 * one ends quietly. Use it as the factory of the mock of `src/encounters/catalogue`:
 *
 *   vi.mock('../../src/encounters/catalogue', async (original) =>
 *     (await import('../encounters/withheld')).withholding(await original()))
 *
 * and clear `withheld` before each test. This module imports nothing of the game, so it can be loaded
 * while that mock is being made.
 */
export const withheld = new Set<number>()

type CatalogueModule = { buildEventCatalogue: (api: never) => Record<number, unknown> }

/** The module with every build leaving out the withheld ids. */
export function withholding<M extends CatalogueModule>(actual: M): M {
  return {
    ...actual,
    buildEventCatalogue: (api: never) => {
      const catalogue = actual.buildEventCatalogue(api)
      for (const id of withheld) delete catalogue[id]
      return catalogue
    },
  }
}
