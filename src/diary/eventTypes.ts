/**
 * The diary entry record and what an entry's action and handlers may use. Kept apart from the engine
 * so the catalogue and the engine do not import each other.
 */
import type { Game } from '../game'
import type { UserData } from '../state/record'

/** Narration layout an entry's action may change; it holds for the rest of the screen, sub-entries too. */
export interface DiaryLayout {
  paddingTop?: number
  spacing?: number
  lineHeight?: number
  fontSize?: number
}

/** One diary entry. */
export interface DiaryEntry {
  /** The title ('' for none), the narration lines, the first caption ('' hides it), the second caption. */
  text: string[]
  /** Runs once before anything of the entry is shown: sets record fields and saves, or changes the layout. */
  action?: () => void
  /** The first button's handler. */
  choice1?: () => void
  /** The second button's handler; without one (and without `next`) the default handler ends the entry. */
  choice2?: () => void
  /** The sub-entry the second button continues with on the same screen. */
  next?: number
  /** The entry plays only when the value is at least the threshold (both read when the catalogue is built). */
  require?: readonly [number, number]
  /** The skip button is not offered for this entry. */
  ifNoSkip?: boolean
}

export type DiaryCatalogue = Record<number, DiaryEntry>

/** What the entries' actions and handlers may use. */
export interface DiaryApi {
  readonly game: Game
  /** The current record (fetched afresh each time). */
  readonly data: UserData
  save(): void
  /** Ends the entry: saves, shows the confirm button and types the closing message. */
  endEntry(message: string): void
  /** Continues with another entry on the same screen. */
  playSubEntry(id: number): void
  /** Saves and goes to the main screen; `notice` is typed on its notice line once it has loaded. */
  toMain(notice?: string): void
  /** Changes the narration layout from now on. */
  layout(settings: DiaryLayout): void
}

export type DiarySource = (api: DiaryApi) => DiaryCatalogue
