/**
 * The draws the rules take. A chance of p percent is a fresh r uniform in [0, 100) with r < p; a
 * weighted pick draws its r the same way.
 */

/** A percentage draw: uniform in [0, 100), from the game's one random source. */
export const roll = (game: { random(): number }): number => 100 * game.random()
