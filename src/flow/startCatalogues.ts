/**
 * The catalogues the start screen builds in its first step (the enemies). They come with the rest of
 * the game, which the browser may still be downloading while the start screen is already drawn: the
 * build then waits and runs as soon as the rest is registered. A tap meanwhile can only reach the
 * screens of the first download (the start screen again, the overwrite question, the page shown when
 * the game is open elsewhere); a screen of the rest waits with the build. None of those reads the
 * catalogue or changes the record in memory, so the build sees the record the last start screen
 * loaded; the steps after the first (the skill judgement and its save) touch nothing it is built from.
 */
import type { Game } from '../game'

type Build = (game: Game) => void

const builders = new WeakMap<Game, Build>()
const waiting = new WeakSet<Game>()

/** The start screen's first step: build now, or as soon as the rest of the game provides the builder. */
export function buildStartCatalogues(game: Game): void {
  const build = builders.get(game)
  if (build) build(game)
  else waiting.add(game)
}

/** Called by the rest of the game when it registers: runs a build the start screen left waiting. */
export function provideStartCatalogues(game: Game, build: Build): void {
  builders.set(game, build)
  if (waiting.delete(game)) build(game)
}
