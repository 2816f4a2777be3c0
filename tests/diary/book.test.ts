/**
 * The diary book: every entry reached along the branches taken, kept when the page is closed in the
 * middle of one, rebuilt from a record that has none, carried by a save code (and an older code
 * still importing), a new game starting a new book, and the book giving way to the record when the
 * store is full.
 */
import { describe, expect, it } from 'vitest'
import { bookFor, currentBook, readingCatalogue } from '../../src/diary/diaryBook'
import { STORY } from '../../src/diary/entries'
import { splitText } from '../../src/diary/eventEngine'
import { applyImport, checkCode, currentCode, SAVE_TEXTS } from '../../src/flow/saveActions'
import { MemoryStore } from '../../src/platform/store'
import { BOOK_KEY, type BookPage, bookText } from '../../src/state/diaryBookStore'
import { defaultAdoptData, type UserData } from '../../src/state/record'
import { encodeSaveCode } from '../../src/state/saveCode'
import { createTestGame, type TestGame } from '../../src/testing/harness'
import { scrollStateOf } from '../../src/ui/scrollView'
import { onDay, recordText } from './eventFixture'

const CONTENT = 'Scroll/view/content'

/** The lines of a story entry as its data gives them. */
function storyLines(g: TestGame, id: number): string[] {
  return splitText(readingCatalogue(g.game)[id].text).lines
}

/** A playthrough on one store: the diary of `day` opened on the record as the night left it. */
function evening(g: TestGame, day: number, shape: (d: UserData) => void = () => {}): void {
  g.loadScene('main')
  onDay(day, shape)(g.data())
  g.game.pub.save()
  g.loadScene('event')
}

/** Reads the page by touches until its buttons are there. */
function readToButtons(g: TestGame): void {
  for (let i = 0; i < 12 && !g.shown('Choice/Choice2'); i++) g.tap('page')
}

/** Reads every entry of the evening, taking `choose(id)` where there are two buttons, else the second. */
function readEvening(g: TestGame, choose: (caption1: string) => 1 | 2 = () => 2): void {
  for (let part = 0; part < 5 && g.scene === 'event'; part++) {
    readToButtons(g)
    if (g.shown('Determine')) break
    const two = g.shown('Choice/Choice1')
    g.tap(
      two && choose(g.text('Choice/Choice1/choiceText') ?? '') === 1 ? 'Choice/Choice1' : 'Choice/Choice2',
    )
    if (g.shown('Determine')) g.tap('Determine')
  }
}

const ids = (pages: BookPage[]) => pages.map((p) => p.id)

/** Opens the book from the start screen of a new page on the same store. */
function reopenBook(store: MemoryStore): TestGame {
  const g = createTestGame({ memoryStore: store })
  expect(g.tap('button_diaryBook')).toBe(true)
  expect(g.scene).toBe('diaryBook')
  return g
}

describe('the book of a playthrough', () => {
  it('holds every entry reached, in order, with the choices of days 7 and 8 and the branch of the toughs', () => {
    const g = createTestGame()
    for (let day = 1; day <= 27; day++) {
      evening(g, day, (d) => {
        d.money = 7
        d.publicVar6[8] = day >= 26 // the toughs were beaten on day 25
      })
      readEvening(g, (caption1) => (caption1 === '一半的钱~' ? 1 : 2))
      expect(g.scene).toBe('main')
    }
    const book = currentBook(g.game)
    expect(ids(book).slice(0, 10)).toEqual([1, 2, 3, 4, 5, 6, 601, 7, 701, 8])
    expect(ids(book).slice(-3)).toEqual([2501, 2611, 2711]) // the won branch, not 26 and 27
    expect(book.find((p) => p.id === 701)).toEqual({ id: 701, choice: 2 })
    expect(book.find((p) => p.id === 8)).toEqual({
      id: 8,
      choice: 1,
      end: '你花费3元给晓月买了麦芽糖，晓月精力提高30，祝福提高6！',
    })
    expect(book.find((p) => p.id === 3)?.end).toBe('【晓月】系统开启！请在主界面查看。')

    // and the book screen shows it so, from the main screen, and back there
    Object.assign(g.data(), { startUI: 0, enemyId: 0 }) // home, no battle waiting
    g.game.pub.save()
    g.loadScene('main')
    expect(g.tap('Button/diaryBook')).toBe(true)
    expect(g.children(CONTENT)).toHaveLength(27)
    expect(g.children(`${CONTENT}/day7`)).toEqual(['date', 'entry7', 'entry701'])
    expect(g.text(`${CONTENT}/day7/date`)).toBe('日记（7）')
    const told = g.children(`${CONTENT}/day7/entry701`).map((n) => g.text(`${CONTENT}/day7/entry701/${n}`))
    expect(told).toEqual([...storyLines(g, 701), '你选择：不行，不能让，争执到底！'])
    expect(g.text(`${CONTENT}/day8/entry8/choice`)).toBe('你选择：一半的钱~')
    expect(g.text(`${CONTENT}/day8/entry8/end`)).toBe(
      '你花费3元给晓月买了麦芽糖，晓月精力提高30，祝福提高6！',
    )
    expect(g.children(`${CONTENT}/day26`)).toEqual(['date', 'entry2611'])
    // it opens at the newest day
    const view = scrollStateOf(g.game.find('Scroll/view')!)!
    expect(view.reveal).toBe(g.game.find(`${CONTENT}/day27`))
    const content = g.game.find(CONTENT)!
    const day27 = g.game.find(`${CONTENT}/day27`)!
    const top = content.height / 2 - (day27.y + day27.height / 2)
    // as far as the list goes: the last day is shorter than the view
    expect(view.offset).toBe(Math.min(top, content.height - 1000))
    expect(view.offset).toBeGreaterThan(20_000)
    g.tap('back')
    expect(g.scene).toBe('main')
    expect(g.shown('Button')).toBe(true)
  })

  it('keeps 小胖 leaving (26, 2601) after a lost fight, and an entry skipped before its sub-entry', () => {
    const g = createTestGame()
    evening(g, 26)
    readEvening(g)
    evening(g, 27)
    g.tap('skip')
    g.tap('SkipAsk/yes')
    expect(ids(currentBook(g.game)).slice(-3)).toEqual([26, 2601, 27]) // 2701 never reached
  })

  it('leaves an entry closed in the middle whole in the book, read again on the next page', () => {
    const store = new MemoryStore()
    const g = createTestGame({ memoryStore: store })
    evening(g, 7)
    g.advance(3000) // two of its six lines; then the page is closed
    const again = reopenBook(store)
    expect(again.children(`${CONTENT}/day7`)).toEqual(['date', 'entry7'])
    const shown = again
      .children(`${CONTENT}/day7/entry7`)
      .map((n) => again.text(`${CONTENT}/day7/entry7/${n}`))
    expect(shown).toEqual(storyLines(again, 7))
    expect(shown).toHaveLength(6)
    again.tap('back')
    expect(again.scene).toBe('start')
  })

  it('starts empty with a new game, and a new playthrough leaves the old book behind', () => {
    const store = new MemoryStore()
    const g = createTestGame({ memoryStore: store })
    evening(g, 8, (d) => {
      d.money = 10
    })
    readEvening(g, () => 2)
    expect(store.get(BOOK_KEY)).not.toBeNull()
    g.loadScene('start')
    g.tap('button/button_newGame')
    g.tap('button/button1') // 确定: the old record goes
    g.tap('Determine/choice1')
    expect(g.scene).toBe('open')
    expect(store.get(BOOK_KEY)).toBeNull()
    g.loadScene('start')
    g.tap('button_diaryBook')
    expect(g.children(CONTENT)).toEqual(['empty'])
    expect(g.text(`${CONTENT}/empty`)).toBe('日记本还是空的。休息一晚，就会写下第一篇日记。')
  })

  it('is offered on the start screen only once a game exists, and on the main screen from day 1', () => {
    const first = createTestGame()
    expect(first.shown('button_diaryBook')).toBe(false)
    const day0 = createTestGame({ store: { userData: recordText(onDay(0)) }, scene: 'main' })
    expect(day0.shown('Button/diaryBook')).toBe(false)
    const day1 = createTestGame({ store: { userData: recordText(onDay(1)) } })
    expect(day1.shown('button_diaryBook')).toBe(true)
    day1.loadScene('main')
    expect(day1.shown('Button/diaryBook')).toBe(true)
  })
})

describe('rebuilt from the record', () => {
  const catalogue = () => readingCatalogue(createTestGame().game)
  const record = (day: number, won: boolean): UserData => {
    const d = JSON.parse(recordText(onDay(day))) as UserData
    d.publicVar6[8] = won
    return d
  }
  const expected = (last: number, won: boolean): number[] => {
    const days: number[][] = [
      [1],
      [2],
      [3],
      [4],
      [5],
      [6, 601],
      [7, 701],
      [8],
      [9],
      [10],
      [11, 1101],
      [12, 1201],
      [13],
      [14],
      [15],
      [16, 1601],
      [17],
      [18, 1801, 1802],
      [19],
      [20, 2001],
      [21],
      [22, 2201, 2202],
      [23],
      [24, 2401],
      [25, 2501],
      won ? [2611] : [26, 2601],
      won ? [2711] : [27, 2701],
      [28, 2801],
      [29, 2901],
    ]
    return days.slice(0, last).flat()
  }

  it.each([
    [0, false],
    [9, false],
    [27, true],
    [29, false],
    [40, false], // a record past the story holds all of it
  ])('up to day %i (toughs beaten: %s) along the branch the record shows', (day, won) => {
    expect(ids(bookFor(null, record(day, won), catalogue()))).toEqual(expected(Math.min(day, 29), won))
  })

  it('keeps the pages that fit the record and rebuilds the days that do not', () => {
    const stored: BookPage[] = [
      { id: 7 },
      { id: 701, choice: 1 },
      { id: 26 }, // the record says the toughs were beaten: this day is rebuilt
      { id: 28 }, // beyond the record's day: left out
    ]
    const book = bookFor(stored, record(27, true), catalogue())
    expect(book.find((p) => p.id === 701)).toEqual({ id: 701, choice: 1 })
    expect(ids(book).slice(-2)).toEqual([2611, 2711])
    expect(ids(book)).not.toContain(28)
  })

  it('reads a record stored without a book, and a damaged book, as the record shows', () => {
    for (const bookTextStored of [undefined, '{not json', '{"pages":"x"}']) {
      const store: Record<string, string> = { userData: recordText(onDay(12)) }
      if (bookTextStored !== undefined) store[BOOK_KEY] = bookTextStored
      const g = createTestGame({ store })
      g.tap('button_diaryBook')
      expect(g.children(CONTENT)).toHaveLength(12)
      expect(g.children(`${CONTENT}/day12`)).toEqual(['date', 'entry12', 'entry1201'])
    }
  })
})

describe('in a save code', () => {
  /** A game on day 8 whose book holds the sweets bought with all the money. */
  function gameWithBook(): TestGame {
    const g = createTestGame()
    evening(g, 7)
    readEvening(g, () => 1)
    evening(g, 8, (d) => {
      d.money = 4
    })
    readEvening(g, () => 2)
    g.loadScene('start')
    return g
  }

  it('rides along and comes back whole in another browser', async () => {
    const code = await currentCode(gameWithBook().game)
    const other = createTestGame({
      store: {
        userData: recordText(onDay(2)),
        [BOOK_KEY]: bookText([{ id: 1 }, { id: 2, end: '别的游戏' }]),
      },
    })
    const check = await checkCode(code)
    expect(check.ok).toBe(true)
    if (!check.ok) return
    expect(applyImport(other.game, check.code)).toBe(SAVE_TEXTS.imported)
    const book = currentBook(other.game)
    expect(book.find((p) => p.id === 701)).toEqual({ id: 701, choice: 1 })
    expect(book.find((p) => p.id === 8)?.end).toBe('你花费4元给晓月买了麦芽糖，晓月精力提高40，祝福提高8！')
    expect(book.find((p) => p.id === 2)).toEqual({ id: 2 }) // nothing of the book it replaced
  })

  it('leaves the records in the code as they were, the book beside them', async () => {
    const g = gameWithBook()
    const code = await currentCode(g.game)
    const check = await checkCode(code)
    if (!check.ok) throw new Error('refused')
    expect(check.code.userText).toBe(g.stored('userData'))
    expect(check.code.adoptText).toBe(g.stored('adoptData') ?? JSON.stringify(defaultAdoptData()))
    expect(check.code.diaryBook).toEqual(JSON.parse(g.stored(BOOK_KEY) ?? 'null'))
  })

  it('an older code without a book imports as ever, and the book is rebuilt from its record', async () => {
    const g = gameWithBook()
    const user = recordText(onDay(13))
    const old = await encodeSaveCode(user, JSON.stringify(defaultAdoptData()))
    const check = await checkCode(old)
    if (!check.ok) throw new Error('refused')
    expect(check.code.diaryBook).toBeUndefined()
    expect(applyImport(g.game, check.code)).toBe(SAVE_TEXTS.imported)
    expect(g.stored('userData')).toBe(user)
    expect(g.stored(BOOK_KEY)).toBeNull()
    const book = currentBook(g.game)
    expect(book).toHaveLength(17) // days 1 to 13 along the record, nothing of the old book's choices
    expect(book.some((p) => p.choice !== undefined || p.end !== undefined)).toBe(false)
  })
})

/** A browser storage with room for `room` characters in all. */
class QuotaStore extends MemoryStore {
  constructor(
    initial: Record<string, string>,
    public room: number,
  ) {
    super(initial)
  }
  override set(key: string, value: string): void {
    const used = this.keys().reduce((n, k) => n + (k === key ? 0 : (this.get(k) ?? '').length), 0)
    if (used + value.length > this.room) throw new Error('QuotaExceededError')
    super.set(key, value)
  }
}

describe('the book gives way to the record', () => {
  it('a full store keeps the record: the book leaves the store, and is kept in memory for now', () => {
    const store = new QuotaStore({ userData: recordText(onDay(5)) }, Number.POSITIVE_INFINITY)
    const g = createTestGame({ memoryStore: store })
    evening(g, 5)
    readEvening(g)
    expect(store.get(BOOK_KEY)).not.toBeNull()
    // the store fills up: the record's next save has room only without the book
    const used = store.keys().reduce((n, k) => n + (store.get(k) ?? '').length, 0)
    store.room = used - (store.get(BOOK_KEY) ?? '').length + 10
    evening(g, 6, (d) => {
      d.money = 123
    })
    expect(JSON.parse(store.get('userData') ?? 'null').money).toBe(123)
    expect(g.game.notices).toEqual([])
    // the book of this session is whole in memory; the store has none, and the next page rebuilds it
    expect(ids(currentBook(g.game))).toEqual([1, 2, 3, 4, 5, 6])
    expect(store.get(BOOK_KEY)).toBeNull()
    const next = createTestGame({ memoryStore: store })
    next.loadScene('main')
    expect(ids(currentBook(next.game))).toEqual([1, 2, 3, 4, 5, 6, 601])
  })

  it('an import the store has room for only without the book still goes in', async () => {
    const g = createTestGame({ store: { userData: recordText(onDay(5)) } })
    const check = await checkCode(await currentCode(g.game))
    if (!check.ok) throw new Error('refused')
    const incoming = check.code.userText
    /** Full: the imported record fits only once the book has left. */
    class FullStore extends MemoryStore {
      override set(key: string, value: string): void {
        if (value === incoming && this.get(BOOK_KEY) !== null) throw new Error('QuotaExceededError')
        super.set(key, value)
      }
    }
    const full = new FullStore({ userData: recordText(onDay(20)), [BOOK_KEY]: bookText([{ id: 1 }]) })
    const other = createTestGame({ memoryStore: full })
    expect(applyImport(other.game, check.code)).toBe(SAVE_TEXTS.imported)
    expect(full.get('userData')).toBe(incoming)
    expect(ids(currentBook(other.game))).toEqual([1, 2, 3, 4, 5])
  })

  it('a page that does not write the store leaves the book alone', () => {
    const store = new MemoryStore({ userData: recordText(onDay(3)), [BOOK_KEY]: bookText([{ id: 1 }]) })
    const g = createTestGame({ memoryStore: store })
    g.game.persistence.setWriter(false)
    g.loadScene('event')
    expect(store.get(BOOK_KEY)).toBe(bookText([{ id: 1 }]))
    expect(ids(currentBook(g.game))).toEqual([1, 2, 3]) // in memory only, for this page
  })
})

describe('the catalogue the book reads', () => {
  it('is the story itself: every page of the book shows the lines its entry has', () => {
    expect(STORY.length).toBeGreaterThan(0)
    const g = createTestGame({ store: { userData: recordText(onDay(29)) } })
    g.tap('button_diaryBook')
    const catalogue = readingCatalogue(g.game)
    for (const page of currentBook(g.game)) {
      const day = page.id < 100 ? page.id : Math.trunc(page.id / 100)
      const path = `${CONTENT}/day${day}/entry${page.id}`
      expect(g.children(path)).toHaveLength(splitText(catalogue[page.id].text).lines.length)
    }
  })
})
