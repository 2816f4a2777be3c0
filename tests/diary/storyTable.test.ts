/**
 * Every entry of the story as the player meets it: its number of lines, its captions and what its
 * second button leads to, checked against what the screen shows, day by day, sub-entry by sub-entry.
 */
import { describe, expect, it } from 'vitest'
import type { TestGame } from '../../src/testing/harness'
import { lines, onDay, openDiary } from './eventFixture'

const OK = '确  定'
const GO = '继  续'

/** id → [lines, first caption, second caption, the sub-entry the second button continues with]. */
const STORY: Record<number, [number, string, string, number?]> = {
  1: [5, '', OK],
  2: [6, '', OK],
  3: [6, '', OK],
  4: [4, '', OK],
  5: [8, '', '下篇继续'],
  6: [5, '', GO, 601],
  601: [4, '', OK],
  7: [6, '', GO, 701],
  701: [5, '算了，让给他，再去找别的位置', '不行，不能让，争执到底！'],
  8: [7, '一半的钱~', '全部的钱！'],
  9: [4, '', OK],
  10: [5, '', OK],
  11: [7, '', GO, 1101],
  1101: [3, '', OK],
  12: [4, '', GO, 1201],
  1201: [5, '', OK],
  13: [5, '', OK],
  14: [3, '', OK],
  15: [6, '', OK],
  16: [4, '', GO, 1601],
  1601: [7, '', OK],
  17: [5, '', '下篇继续讲述'],
  18: [5, '', GO, 1801],
  1801: [5, '', GO, 1802],
  1802: [4, '', OK],
  19: [4, '', OK],
  20: [7, '', GO, 2001],
  2001: [6, '', '战  斗！'],
  21: [4, '', OK],
  22: [6, '', GO, 2201],
  2201: [7, '', GO, 2202],
  2202: [3, '', OK],
  23: [7, '', OK],
  24: [5, '', GO, 2401],
  2401: [6, '', '下篇继续'],
  25: [5, '', GO, 2501],
  2501: [4, '', '战  斗！'],
  26: [5, '', GO, 2601],
  2601: [7, '', OK],
  2611: [6, '', OK],
  27: [4, '', GO, 2701],
  2701: [4, '', OK],
  2711: [4, '', OK],
  28: [4, '', GO, 2801],
  2801: [7, '', OK],
  29: [6, '', GO, 2901],
  2901: [3, '', OK],
}

/** The days and the branch they are played in; each plays its entry and the sub-entries after it. */
const DAYS: Array<[number, boolean]> = [
  ...Array.from({ length: 29 }, (_, i): [number, boolean] => [i + 1, false]),
  [26, true],
  [27, true],
]

interface Played {
  id: number
  lines: number
  texts: string[]
  captions: [string, string]
  prompt: boolean
  /** The lowest narration line's bottom edge and the top edge of the highest button or prompt shown. */
  textBottom: number
  buttonsTop: number
}

function edges(g: TestGame, two: boolean): { textBottom: number; buttonsTop: number } {
  const stack = g.node('EventText')!
  const group = g.node('Choice')!
  const topOf = (path: string) => {
    const n = g.node(`Choice/${path}`)!
    return group.y + n.y + n.height / 2
  }
  return { textBottom: stack.y - stack.height, buttonsTop: two ? topOf('label') : topOf('Choice2') }
}

/** Plays one entry to its buttons, checking that they appear exactly 2 s after its last line. */
function playEntry(g: TestGame, id: number, n: number): Played {
  const start = g.game.scheduler.now
  g.advance((2 * n + 1) * 1000 - 1)
  const early = g.tap('Choice/Choice2')
  expect(early, `${id}: buttons before their time`).toBe(false)
  g.advance(1)
  g.advance(2000) // the buttons fade in
  expect(g.game.scheduler.now - start).toBe((2 * n + 3) * 1000)
  const two = g.shown('Choice/Choice1')
  return {
    id,
    lines: lines(g).length,
    texts: lines(g).map((name) => g.text(`EventText/${name}`) ?? ''),
    captions: [
      two ? (g.text('Choice/Choice1/choiceText') ?? '') : '',
      g.text('Choice/Choice2/choiceText') ?? '',
    ],
    prompt: g.shown('Choice/label'),
    ...edges(g, two),
  }
}

/** A day's entry and every sub-entry its second button continues with. */
function playDay(day: number, won: boolean): Played[] {
  const g = openDiary(
    onDay(day, (d) => {
      d.publicVar6[8] = won
      d.money = 20
    }),
  )
  const played: Played[] = []
  let id: number | undefined = won && day === 26 ? 2611 : won && day === 27 ? 2711 : day
  while (id !== undefined) {
    const row: [number, string, string, number?] = STORY[id]
    expect(row, `no row for ${id}`).toBeDefined()
    played.push(playEntry(g, id, row[0]))
    id = row[3]
    if (id !== undefined) expect(g.tap('Choice/Choice2')).toBe(true)
  }
  return played
}

const allPlayed = DAYS.flatMap(([day, won]) => playDay(day, won))

describe('the story', () => {
  it('plays every entry of the catalogue exactly once across the days', () => {
    expect(allPlayed.map((p) => p.id).sort((a, b) => a - b)).toEqual(
      Object.keys(STORY)
        .map(Number)
        .sort((a, b) => a - b),
    )
  })

  it.each(allPlayed.map((p) => [p.id, p] as const))('entry %i shows its lines and captions', (id, played) => {
    const [n, caption1, caption2] = STORY[id]
    expect(played.lines).toBe(n)
    expect(played.captions).toEqual([caption1, caption2])
    expect(played.prompt).toBe(caption1 !== '')
    for (const text of played.texts) expect(text.trim().length).toBeGreaterThan(0)
  })

  it.each(allPlayed.map((p) => [p.id, p] as const))(
    'entry %i keeps its lines above its buttons (by the layout estimate)',
    (_, played) => {
      expect(played.textBottom).toBeGreaterThan(played.buttonsTop + 10)
    },
  )
})
