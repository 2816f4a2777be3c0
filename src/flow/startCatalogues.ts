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
import { gameSlot } from '../ui/gameSlot'

type Build = (game: Game) => void

/** The builder once the rest of the game has provided it, and whether a start screen waits for it. */
const CATALOGUES = gameSlot('start catalogues', () => ({ build: null as Build | null, waiting: false }))

/** The start screen's first step: build now, or as soon as the rest of the game provides the builder. */
export function buildStartCatalogues(game: Game): void {
  const catalogues = game.slot(CATALOGUES)
  if (catalogues.build) catalogues.build(game)
  else catalogues.waiting = true
}

/** Called by the rest of the game when it registers: runs a build the start screen left waiting. */
export function provideStartCatalogues(game: Game, build: Build): void {
  const catalogues = game.slot(CATALOGUES)
  catalogues.build = build
  if (!catalogues.waiting) return
  catalogues.waiting = false
  build(game)
}
