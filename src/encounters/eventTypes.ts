/**
 * The shapes the encounter engine, its catalogue and the area files share: an encounter record, what
 * its captions and handlers may use, and the running encounter's fields. They live apart from the
 * engine so the catalogue and the area files need nothing of the engine's own code.
 */
import type { Game } from '../game'
import type { Node } from '../ui/node'
import type { EveryOptions, TimerHandle } from '../ui/scheduler'

/** One encounter: narration lines followed by the captions of the first and the second choice. */
export interface EventRecord {
  /** The narration lines, then exactly two captions (first choice, second choice). */
  text: string[]
  /** The first button; when absent it is hidden (single-button endings: captions '' and "确  定"). */
  choice1?: () => void
  /** The second button, always there. */
  choice2: () => void
  /** A third button: caption and handler. */
  choice3?: [string | undefined, () => void]
  /** Long narrations get the tall narration area. */
  ifExtend?: boolean
  /** Runs once at the start, after the narration is cleared and before the panel shows. */
  action?: () => void
}

export type EventCatalogue = Record<number, EventRecord>

/** Options of a battle started from a choice. */
export interface EventBattle {
  /** `startUI` to set (the area the battle returns to); left as it is when missing. */
  area?: number
  /** Store the enemy in `enemyId` so a reload resumes the battle. */
  resume?: boolean
  /** Energy the choice costs. */
  energy?: number
}

/** What a catalogue's captions and handlers may use. */
export interface EventApi {
  readonly game: Game
  /** The random parameters of this build, shared by captions and handlers. */
  readonly params: EventParams
  /** The running encounter's counters (`intervalTime`, narration font). */
  readonly state: EventState
  closeUI(message?: string): void
  initEventUI(): void
  eventNotify(message: string): void
  /** A refusal typed on the panel's notice line; the choices stay open. */
  refuse(message: string, delay: number): void
  /** Sets `startUI`/`enemyId` as told, takes the energy, saves, closes and starts the battle. */
  battle(enemyId: number, options?: EventBattle): void
  /** A repeating timer of the running encounter (stopped with it). */
  every(ms: number, fn: () => void, options?: Omit<EveryOptions, 'owner'>): TimerHandle
  cancel(handle: TimerHandle | null | undefined): void
}

/** Component fields of the panel; one set per load of the main screen. */
export interface EventState {
  /** The area panel hidden by the running encounter, grown back by `closeUI`. */
  buttonUI: Node | null
  /** Narration line height and font size; unset they count as 50 and 36. */
  lineHeight: number | undefined
  fontSize: number | undefined
  /** The hesitation counter of the junk race at the school. */
  intervalTime: number
  /** Height of the narration area (650, or 1050 for long narrations). */
  narrationHeight: number
  /** Timers of the running encounter: narration steps, the reveal, an action's own timer. */
  timers: TimerHandle[]
}

/** Random parameters drawn once per build; captions and handlers share them. */
export interface EventParams {
  /** int(3·u): which villager comes back from the hills. */
  a: number
  /** int(5·u + 1): how much a town seller has left, 1 to 5. */
  q: number
  /** The county visitor's goods row, 1 to 4, read from the record before the marker clears it. */
  v: number
}

export type EventSource = (api: EventApi) => EventCatalogue
