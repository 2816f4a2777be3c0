/*
 * Plays the last stretch of a playthrough, from a stored record of day 29 through the transfer to
 * the ending and back to the start screen. `lastDay` continues that record and lands on the
 * transfer; `toEnd` needs this screen still untouched, since it counts eight touches from the
 * first line. Time moves by `g.advance`, which lets a test stand one millisecond before a boundary
 * and then on it.
 */
import { describe, expect, it, vi } from 'vitest'
import { END_CREDIT, END_LINES } from '../../src/flow/endScreen'
import { TRANSFER_LINES } from '../../src/flow/transferScreen'
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'

/**
 * Index 1 of `gameData` is the restart count, here 2. Stored text is compared with this string as
 * a whole, so a change in any slot fails the test.
 */
const ADOPT = JSON.stringify({ gameData: [0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0] })

/** A playthrough stored on its last day, continued from the start screen: main hands over to the transfer. */
function lastDay(shape: (d: UserData) => void = () => {}): TestGame {
  const data = defaultUserData()
  data.day = 29
  data.plotId = 29
  data.money = 345
  shape(data)
  const g = createTestGame({ store: { userData: JSON.stringify(data), adoptData: ADOPT } })
  g.tap('button/button_continue')
  return g
}

/** Counts every switch to a screen from now on. */
function switches(g: TestGame): string[] {
  const seen: string[] = []
  g.game.director.onSceneChange((root) => seen.push(root.name))
  return seen
}

/** Through the transfer by eight touches and its fade, to the ending. */
function toEnd(g: TestGame): void {
  // No time passes between the touches: seven put up a line each, cutting the one before short,
  // and the eighth starts the 4 s fade. The advance then ends exactly on the switch.
  for (let i = 0; i < 8; i++) g.tap('forward')
  g.advance(4000)
  expect(g.scene).toBe('end')
}

describe('the transfer', () => {
  it('opens from the main screen on day 29 and fades in over 2 s', () => {
    const g = lastDay()
    expect(g.scene).toBe('transfer')
    expect(g.text('forward')).toBe('前 进')
    expect(g.node('')!.opacity).toBe(0)
    g.advance(1000)
    expect(g.node('')!.opacity).toBeCloseTo(127.5)
    g.advance(1000)
    expect(g.node('')!.opacity).toBe(255)
  })

  it('types one line a touch at 100 ms a character, each in place of the last', () => {
    const g = lastDay()
    g.tap('forward')
    g.advance(100 * 3)
    expect(g.text('notify')).toBe(TRANSFER_LINES[0].slice(0, 3))
    // Three characters are already there, so this runs 300 ms longer than the line needs; the
    // surplus must add nothing.
    g.advance(100 * TRANSFER_LINES[0].length)
    expect(g.text('notify')).toBe(TRANSFER_LINES[0])
    g.tap('forward')
    expect(g.text('notify')).toBe('')
    g.advance(100 * TRANSFER_LINES[1].length)
    expect(g.text('notify')).toBe(TRANSFER_LINES[1])
  })

  it('nine quick touches: seven lines, one fade out over 4 s and one switch to the ending', () => {
    const g = lastDay()
    const typed = vi.spyOn(g.game.typewriter, 'playText2')
    const seen = switches(g)
    let atFade = 0
    for (let i = 0; i < 9; i++) {
      expect(g.tap('forward')).toBe(true)
      // Index 7 is the eighth touch, after seven steps of 30 ms. The fade in has reached about 255
      // × 210 / 2000 = 26.8, and the fade out goes down from there, not from 255.
      if (i === 7) atFade = g.node('')!.opacity
      g.advance(30)
    }
    expect(typed.mock.calls).toEqual(TRANSFER_LINES.map((line) => [line, 100]))
    // the fade out began with the eighth touch (at 210 ms, the fade in cut short) and the ninth did not
    // start it again: halfway down 2 s later
    g.advance(2000 - 60)
    // The 60 ms taken off are the steps after the eighth and ninth touches, so the fade stands at
    // 2000 of 4000 ms.
    expect(g.node('')!.opacity).toBeCloseTo(atFade / 2)
    g.advance(1999)
    expect(g.scene).toBe('transfer')
    g.advance(1)
    expect(g.scene).toBe('end')
    g.advance(30_000)
    expect(seen.filter((name) => name === 'end')).toEqual(['end'])
  })

  it('a touch while lines remain never leaves', () => {
    const g = lastDay()
    for (let i = 0; i < 7; i++) g.tap('forward')
    g.advance(60_000)
    expect(g.scene).toBe('transfer')
    expect(g.text('notify')).toBe(TRANSFER_LINES[6])
  })
})

describe('the ending', () => {
  it('writes the cross-playthrough record on entry and tells its note at 1, 4, … 19 s', () => {
    const g = lastDay()
    // The game still holds the record in memory, so finding it in the store again below proves
    // that the way to the ending wrote it.
    g.memoryStore.remove('adoptData')
    toEnd(g)
    expect(g.stored('adoptData')).toBe(ADOPT)
    expect(g.text('credit')).toBe(END_CREDIT)
    g.advance(999)
    expect(g.children('Show')).toEqual([])
    g.advance(1)
    expect(g.children('Show')).toEqual(['plot0'])
    g.advance(2999)
    expect(g.children('Show')).toEqual(['plot0'])
    g.advance(1)
    expect(g.children('Show')).toEqual(['plot0', 'plot1'])
    // The five lines still to come follow at 7, 10, 13, 16 and 19 s, so the seventh has just been
    // added and its fade in is at 0.
    g.advance(15_000) // 19 s
    expect(g.children('Show').map((n) => g.text(`Show/${n}`))).toEqual([...END_LINES])
    expect(g.node('Show/plot6')!.opacity).toBe(0)
    g.advance(3000)
    expect(g.node('Show/plot6')!.opacity).toBe(255)
  })

  it('offers nothing to choose before 23 s; then both choices fade in over 2 s', () => {
    const g = lastDay()
    toEnd(g)
    g.advance(22_999)
    expect(g.shown('choice')).toBe(false)
    expect(g.tap('choice/determine1')).toBe(false)
    expect(g.tap('choice/determine2')).toBe(false)
    g.advance(1)
    expect(g.shown('choice')).toBe(true)
    expect(g.node('choice')!.opacity).toBe(0)
    g.advance(1000)
    expect(g.node('choice')!.opacity).toBeCloseTo(127.5)
    expect([g.text('choice/determine1'), g.text('choice/determine2')]).toEqual([
      '保留存档，并返回开始界面',
      '清除存档，并返回开始界面',
    ])
    g.advance(60_000)
    expect(g.children('Show')).toHaveLength(7)
  })

  it('keep: back to the start screen, and continuing reaches the ending again', () => {
    const g = lastDay()
    toEnd(g)
    g.advance(23_000)
    g.tap('choice/determine1')
    expect(g.scene).toBe('start')
    expect(g.shown('button/button_continue')).toBe(true)
    expect(JSON.parse(g.stored('userData')!).money).toBe(345)
    // The kept record is still on day 29, so continuing leads to the transfer again and not to a
    // playable day.
    g.tap('button/button_continue')
    expect(g.scene).toBe('transfer')
    toEnd(g)
  })

  it('clear: the record removed; the start screen hides continue and stores the defaults on that visit', () => {
    const g = lastDay()
    toEnd(g)
    g.advance(23_000)
    // Recording starts after the ending was entered, so the write of `adoptData` on entry is not
    // in the list. The wrapper passes each write on, or the start screen's record would never
    // reach the store.
    const writes: string[] = []
    const set = g.memoryStore.set.bind(g.memoryStore)
    g.memoryStore.set = (key, value) => {
      writes.push(key)
      set(key, value)
    }
    g.tap('choice/determine2')
    expect(g.scene).toBe('start')
    // the cross-playthrough record first, then the start screen's default record; the cleared game
    // went to the recovery list in between
    expect(writes.filter((key) => key === 'adoptData' || key === 'userData')).toEqual([
      'adoptData',
      'userData',
    ])
    // A missing backup would give -1 and fail here; the check after this one would let it pass.
    expect(writes.indexOf('userData.backup1')).toBeGreaterThan(writes.indexOf('adoptData'))
    expect(writes.indexOf('userData.backup1')).toBeLessThan(writes.lastIndexOf('userData'))
    expect(g.shown('button/button_continue')).toBe(false)
    expect(JSON.parse(g.stored('userData')!)).toEqual(defaultUserData())
    expect(g.stored('adoptData')).toBe(ADOPT)
    // a new game now goes through the confirmation, since the defaults are stored
    g.tap('button/button_newGame')
    expect(g.scene).toBe('notice')
  })
})
