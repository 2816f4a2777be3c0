/**
 * The diary book (日记本): every entry the player has reached in this playthrough, in order, along
 * the branches taken. An entry goes into the book the moment it starts to play, so a page closed in
 * the middle of it leaves it whole in the book; the choice taken and the closing message follow.
 *
 * The book is always read against the record: days the record has not reached are left out, and a
 * day the book lacks (no book at all, a store that was full, a code without one) is rebuilt from the
 * record, its entry and sub-entries along the branch the record shows. So the book never tells of a
 * day, or a branch, that this playthrough did not reach.
 */
import type { Game } from '../game'
import type { BookPage } from '../state/diaryBookStore'
import type { UserData } from '../state/record'
import { STORY } from './entries'
import { buildDiaryCatalogue, calculateEventId } from './eventEngine'
import type { DiaryApi, DiaryCatalogue, DiarySource } from './eventTypes'

/** The last diary day with an entry. */
export const LAST_DAY = 29

/** The day an entry belongs to: 7 and 701 are both day 7's. */
export function dayOf(id: number): number {
  return id < 100 ? id : Math.trunc(id / 100)
}

/** The entry that opens `day` along the record's branch (the won branch on days 26 and 27). */
export function mainEntryOf(day: number, data: UserData): number {
  return calculateEventId({ ...data, plotId: day })
}

/** The entry and the sub-entries its second button continues with, in order. */
export function chainOf(id: number, catalogue: DiaryCatalogue): number[] {
  const chain: number[] = []
  for (let at: number | undefined = id; at !== undefined && catalogue[at] && !chain.includes(at); ) {
    chain.push(at)
    at = catalogue[at].next
  }
  return chain
}

/** The catalogue for reading only: no entry's action or handler is ever run from it. */
export function readingCatalogue(game: Game, sources: readonly DiarySource[] = STORY): DiaryCatalogue {
  const api: DiaryApi = {
    game,
    get data() {
      return game.userData
    },
    save: () => {},
    endEntry: () => {},
    playSubEntry: () => {},
    toMain: () => {},
    layout: () => {},
  }
  return buildDiaryCatalogue(sources, api)
}

/**
 * The book as this record has it: for each day up to the record's, the pages kept for it when they
 * begin with that day's entry of the record's branch, else the day rebuilt from the record.
 */
export function bookFor(
  stored: readonly BookPage[] | null,
  data: UserData,
  catalogue: DiaryCatalogue,
): BookPage[] {
  const last = Math.min(data.plotId, LAST_DAY)
  const pages: BookPage[] = []
  for (let day = 1; day <= last; day++) {
    const main = mainEntryOf(day, data)
    if (!catalogue[main]) continue
    const kept = (stored ?? []).filter((p) => dayOf(p.id) === day && catalogue[p.id])
    if (kept.length > 0 && kept[0].id === main) pages.push(...kept.map((p) => ({ ...p })))
    else pages.push(...chainOf(main, catalogue).map((id) => ({ id })))
  }
  return pages
}

/** The book of the game now, read against its current record. */
export function currentBook(game: Game, catalogue: DiaryCatalogue = readingCatalogue(game)): BookPage[] {
  return bookFor(game.diaryBook.read(), game.userData, catalogue)
}

/**
 * An entry starts to play: it goes into the book at once. A day's own entry starts that day's pages
 * afresh (and ends the book there); a sub-entry follows the pages of its day.
 */
export function recordEntry(game: Game, catalogue: DiaryCatalogue, id: number): void {
  const day = dayOf(id)
  let pages = currentBook(game, catalogue)
  if (id === mainEntryOf(day, game.userData)) pages = pages.filter((p) => dayOf(p.id) < day)
  else {
    pages = pages.filter((p) => dayOf(p.id) <= day)
    const again = pages.findIndex((p) => p.id === id)
    if (again >= 0) pages = pages.slice(0, again)
  }
  pages.push({ id })
  game.diaryBook.write(pages)
}

/** The entry `id` (the latest page of it) gets what the player did there. */
export function notePage(
  game: Game,
  catalogue: DiaryCatalogue,
  id: number,
  note: Pick<BookPage, 'choice' | 'end'>,
): void {
  const pages = currentBook(game, catalogue)
  const page = [...pages].reverse().find((p) => p.id === id)
  if (!page) return
  Object.assign(page, note)
  game.diaryBook.write(pages)
}

/** A new playthrough starts a new book. */
export function startNewBook(game: Game): void {
  game.diaryBook.remove()
}
