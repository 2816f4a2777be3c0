/**
 * The encounter catalogue: every area's encounters, built afresh from the current record at each
 * start, so a caption that shows a price, a count or a chance always shows the current one.
 */
import type { Game } from '../game'
import { gameSlot } from '../ui/gameSlot'
import type { EventApi, EventCatalogue, EventParams, EventSource } from './eventTypes'
import { schoolEvents } from './schoolEvents'
import { schoolSideEvents } from './schoolSideEvents'
import { townEvents } from './townEvents'
import { valleyEvents } from './valleyEvents'
import { valleyStoryEvents } from './valleyStoryEvents'

/** The catalogues of the areas, in id order. */
const SOURCES: readonly EventSource[] = [
  valleyEvents,
  schoolEvents,
  valleyStoryEvents,
  schoolSideEvents,
  townEvents,
]

/** Sources added to one game at run time (a screen under test brings its own encounters). */
const ADDED = gameSlot('eventSources', () => [] as EventSource[])

export function addEventSource(game: Game, source: EventSource): void {
  game.slot(ADDED).push(source)
}

/** The draws of one build, always in this order: a, then q (v is no draw). */
export function drawEventParams(game: Game): EventParams {
  const a = Math.trunc(3 * game.random())
  const q = Math.trunc(5 * game.random() + 1)
  const v = Math.min(Math.max(game.userData.publicVar4[8], 1), 4)
  return { a, q, v }
}

export function buildEventCatalogue(api: EventApi): EventCatalogue {
  const catalogue: EventCatalogue = {}
  for (const source of [...SOURCES, ...api.game.slot(ADDED)]) {
    for (const [key, record] of Object.entries(source(api))) {
      const id = Number(key)
      if (catalogue[id]) throw new Error(`encounter ${id} defined twice`)
      if (record.text.length < 2) throw new Error(`encounter ${id} lacks its two captions`)
      catalogue[id] = record
    }
  }
  return catalogue
}
