/**
 * Where the diary book (日记本) is kept: under a key of its own, never inside the two records, so a
 * save, a save code's records and a backup stay exactly what they always were. The book holds only
 * which entries the player reached, in order, the choice taken where there were two, and the closing
 * message as it was shown; the lines themselves are read from the story when the book is opened.
 *
 * The book gives way to the records: it is written only by the page that writes the store, a write
 * the store refuses keeps the book in memory, and when the game-state record finds no room the book
 * leaves the store to make some. What is lost that way is rebuilt from the record when next read.
 */
import type { KeyValueStore } from '../platform/store'
import { isPlainObject } from './normalize'

export const BOOK_KEY = 'diaryBook'

/** One entry the player reached. */
export interface BookPage {
  id: number // the diary entry (day 7 is 7, its sub-entry 701)
  choice?: 1 | 2 // the button taken, where the entry offered two
  end?: string // the closing message, as shown
}

/** More pages than the story could ever give, and closing messages longer than any, are no book. */
const MAX_PAGES = 200
export const MAX_END = 300
const MAX_TEXT = 64 * 1024

/** A page rebuilt field by field from what was read; anything odd is left out. */
function readPage(value: unknown): BookPage | null {
  if (!isPlainObject(value)) return null
  const { id, choice, end } = value
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > 9999) return null
  const page: BookPage = { id }
  if (choice === 1 || choice === 2) page.choice = choice
  if (typeof end === 'string' && end !== '') page.end = end.slice(0, MAX_END)
  return page
}

/** The pages of a book read from a code or the store; null when it is no book at all. */
export function parseBook(value: unknown): BookPage[] | null {
  if (!isPlainObject(value) || !Array.isArray(value.pages) || value.pages.length > MAX_PAGES) return null
  const pages: BookPage[] = []
  for (const item of value.pages) {
    const page = readPage(item)
    if (page) pages.push(page)
  }
  return pages
}

export function readBookText(text: string | null): BookPage[] | null {
  if (text === null || text.length > MAX_TEXT) return null
  try {
    return parseBook(JSON.parse(text))
  } catch {
    return null
  }
}

/** The stored form: compact JSON, the fields of each page in a fixed order. */
export function bookText(pages: readonly BookPage[]): string {
  return JSON.stringify({ pages: pages.map((p) => readPage(p)).filter((p) => p !== null) })
}

/** What the book needs of the persistence layer: the store, and whether this page may write it. */
export interface BookHost {
  readonly rawStore: KeyValueStore
  readonly isWriter: boolean
}

export class DiaryBookStore {
  /** What this page meant to store and could not (null: removed); reads take it first. */
  private unwritten: string | null | undefined = undefined
  private wasWriter = true

  constructor(private readonly host: BookHost) {}

  /** A page that takes the writing back reads the store afresh, as the records do. */
  private follow(): boolean {
    const writer = this.host.isWriter
    if (writer && !this.wasWriter) this.unwritten = undefined
    this.wasWriter = writer
    return writer
  }

  /** The stored pages, or null when there is no book (missing, unreadable, or not one). */
  read(): BookPage[] | null {
    this.follow()
    if (this.unwritten !== undefined) return readBookText(this.unwritten)
    try {
      return readBookText(this.host.rawStore.get(BOOK_KEY))
    } catch {
      return null
    }
  }

  write(pages: readonly BookPage[]): void {
    const text = bookText(pages)
    if (!this.follow()) {
      this.unwritten = text
      return
    }
    try {
      this.host.rawStore.set(BOOK_KEY, text)
      this.unwritten = undefined
    } catch {
      this.unwritten = text // a full store: the book stays in memory, rebuilt from the record later
    }
  }

  /** No book from now on: the next read rebuilds it from the record. */
  remove(): void {
    if (!this.follow()) {
      this.unwritten = null
      return
    }
    try {
      this.host.rawStore.remove(BOOK_KEY)
      this.unwritten = undefined
    } catch {
      this.unwritten = null
    }
  }

  /**
   * The game-state record found no room: the book leaves the store (kept in memory for this session)
   * so the record can be written. True when that freed anything.
   */
  yieldRoom(): boolean {
    if (!this.host.isWriter) return false
    try {
      const text = this.host.rawStore.get(BOOK_KEY)
      if (text === null) return false
      this.host.rawStore.remove(BOOK_KEY)
      if (this.unwritten === undefined) this.unwritten = text
      return true
    } catch {
      return false
    }
  }
}
