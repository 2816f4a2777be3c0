/**
 * The diary keeping pace with its reader: the story's own timeline at 原速 when nobody touches the
 * page, a touch bringing the next line (and then the buttons) at once, 较快 and 立即, and <跳过>
 * asking before it leaves an entry still being told.
 */
import { describe, expect, it } from 'vitest'
import type { DiarySource } from '../../src/diary/eventTypes'
import type { TextSpeed } from '../../src/state/settings'
import type { TestGame } from '../../src/testing/harness'
import { lines, lineTexts, onDay, openDiary, saved } from './eventFixture'

const STEP = 100

/** When each line and the buttons came, in ms from the entry's start, sampled every 100 ms. */
function timeline(g: TestGame, until: number): { lines: number[]; buttons: number | null } {
  const start = g.game.scheduler.now
  const seen: number[] = []
  let buttons: number | null = null
  for (let t = 0; t <= until; t += STEP) {
    while (seen.length < lines(g).length) seen.push(g.game.scheduler.now - start)
    if (buttons === null && g.shown('Choice/Choice2')) buttons = g.game.scheduler.now - start
    g.advance(STEP)
  }
  return { lines: seen, buttons }
}

/** The timeline the story gives an entry of n lines without a title. */
const written = (n: number) => ({
  lines: Array.from({ length: n }, (_, k) => (1 + 2 * k) * 1000),
  buttons: (2 * n + 1) * 1000,
})

/** Four lines, one button; day 2 continues with a two-button 201. */
const fixture: DiarySource = (api) => ({
  1: { text: ['', '一', '二', '三', '四', '', '确  定'] },
  2: { text: ['', '甲', '乙', '', '继  续'], next: 201 },
  201: {
    text: ['', '丙', '丁', '左', '右'],
    choice1: () => api.endEntry('左边的结局'),
    choice2: () => api.endEntry('右'),
  },
})

function openAt(day: number, speed: TextSpeed = 'written', catalogue: DiarySource | undefined = fixture) {
  const g = openDiary(onDay(day), catalogue)
  if (speed !== 'written') {
    g.game.settings.setTextSpeed(speed)
    g.loadScene('event') // the speed is taken when an entry starts
  }
  return g
}

/** The entries of the story a day plays, the won branch of days 26 and 27 besides. */
const DAYS: Array<[number, boolean]> = [
  ...Array.from({ length: 29 }, (_, i): [number, boolean] => [i + 1, false]),
  [26, true],
  [27, true],
]

describe('at 原速, untouched', () => {
  it.each(DAYS)('day %i (won: %s) keeps the story timeline, entry by entry', (day, won) => {
    const g = openDiary(
      onDay(day, (d) => {
        d.publicVar6[8] = won
        d.money = 7
      }),
    )
    for (let part = 0; g.scene === 'event' && part < 4; part++) {
      const caption = () => g.text('Choice/Choice2/choiceText')
      const seen = timeline(g, 20_000)
      expect(seen).toEqual(written(seen.lines.length))
      expect(seen.lines.length).toBeGreaterThan(2)
      if (caption() !== '继  续') break
      g.tap('Choice/Choice2')
    }
  })

  it('fades each line in over 2 s and the buttons over 2 s, the skip to 120 over 4 s after 1 s', () => {
    const g = openAt(1)
    g.advance(2000)
    expect(g.node('EventText/plot0')?.opacity).toBeCloseTo(127.5, 0)
    expect(g.node('skip')?.opacity).toBeCloseTo(30, 0)
    g.advance(8000) // 10 s: buttons came at 9 s
    expect(g.node('Choice')?.opacity).toBeCloseTo(127.5, 0)
    expect(g.node('skip')?.opacity).toBe(120)
  })
})

describe('a touch on the page', () => {
  it('brings the next line at once, and the story goes on from there at its own pace', () => {
    const g = openAt(1)
    g.advance(500)
    expect(g.tap('page')).toBe(true)
    expect(lineTexts(g)).toEqual(['一'])
    expect(g.node('EventText/plot0')?.opacity).toBe(255)
    g.advance(1000)
    g.tap('page') // 1.5 s: the second line now
    expect(lineTexts(g)).toEqual(['一', '二'])
    g.advance(1999)
    expect(lines(g)).toHaveLength(2)
    g.advance(1) // 2 s after the touched line, the next comes by itself
    expect(lineTexts(g)).toEqual(['一', '二', '三'])
    expect(g.node('EventText/plot2')?.opacity).toBe(0) // and fades in as written
  })

  it('makes every line still fading whole, then brings the buttons at once', () => {
    const g = openAt(1)
    g.advance(7500) // four lines, the last fading in
    expect(g.node('EventText/plot3')?.opacity).toBeLessThan(255)
    expect(g.shown('Choice/Choice2')).toBe(false)
    g.tap('page')
    expect(g.node('EventText/plot3')?.opacity).toBe(255)
    expect(g.shown('Choice/Choice2')).toBe(true)
    expect(g.node('Choice')?.opacity).toBe(255)
    expect(g.tap('Choice/Choice2')).toBe(true)
    expect(g.scene).toBe('main')
  })

  it('reads a whole entry by touches alone, sub-entry and closing message too', () => {
    const g = openAt(2)
    for (let i = 0; i < 3; i++) g.tap('page') // 甲, 乙, the button
    expect(g.tap('Choice/Choice2')).toBe(true)
    for (let i = 0; i < 3; i++) g.tap('page') // 丙, 丁, the two buttons
    expect(g.shown('Choice/label')).toBe(true)
    g.tap('Choice/Choice1')
    g.advance(80) // the closing message starts typing
    expect(g.game.typewriter.typing).toBe(true)
    g.tap('page')
    expect(g.game.typewriter.typing).toBe(false)
    expect(g.text('Notify')).toBe('左边的结局')
    expect(g.node('Determine')?.opacity).toBe(255)
    expect(g.game.scheduler.now).toBe(80) // not a moment of waiting
  })

  it('does nothing once the buttons are there and whole', () => {
    const g = openAt(1)
    g.advance(12_000)
    g.tap('page')
    expect(lines(g)).toHaveLength(4)
    expect(g.scene).toBe('event')
  })
})

describe('the text speed', () => {
  it('较快 halves every wait and fade of the page', () => {
    expect(timeline(openAt(1, 'faster'), 6000)).toEqual({ lines: [500, 1500, 2500, 3500], buttons: 4500 })
    const g = openAt(1, 'faster')
    g.advance(1000)
    expect(g.node('EventText/plot0')?.opacity).toBeCloseTo(127.5, 0) // a 1 s fade
    expect(g.node('skip')?.opacity).toBeCloseTo(30, 0) // 0.5 s wait, then 2 s to 120
    g.advance(500)
    expect(g.node('EventText/plot0')?.opacity).toBe(255)
  })

  it('立即 lays the page out whole: every line and the buttons at once, nothing left to fade', () => {
    const g = openAt(2, 'instant')
    expect(lineTexts(g)).toEqual(['甲', '乙'])
    expect(g.node('EventText/plot1')?.opacity).toBe(255)
    expect(g.node('Choice')?.opacity).toBe(255)
    expect(g.node('skip')?.opacity).toBe(120)
    g.tap('Choice/Choice2')
    expect(lineTexts(g)).toEqual(['丙', '丁'])
    expect(g.shown('Choice/Choice1')).toBe(true)
    g.tap('Choice/Choice2')
    expect(g.text('Notify')).toBe('右') // typed at once as well
    expect(g.node('Determine')?.opacity).toBe(255)
    // told whole, the entry is read: the skip just goes
    expect(g.tap('skip')).toBe(true)
    expect(g.scene).toBe('main')
  })
})

describe('reduced motion', () => {
  it('draws each line and the buttons whole as they come, at the pace the text speed sets', () => {
    const g = openAt(1)
    g.game.settings.setReducedMotion(true)
    g.loadScene('event')
    expect(timeline(g, 10_000)).toEqual(written(4)) // the pace stays the speed's
    const g2 = openAt(1)
    g2.game.settings.setReducedMotion(true)
    g2.advance(1000)
    // the renderer draws a node where its tweens leave it: no fade for the line just come
    expect(g2.game.tweens.endValuesOf(g2.game.find('EventText/plot0')!)).toEqual({ opacity: 255 })
  })
})

describe('<跳过>', () => {
  it('asks before it leaves an entry with lines still to come; the page waits meanwhile', () => {
    const g = openAt(1)
    g.advance(3000) // two lines
    g.tap('skip')
    expect(g.scene).toBe('event')
    expect(g.shown('SkipAsk')).toBe(true)
    expect(g.text('SkipAsk/text')).toBe('跳过这篇日记？它已记在「日记本」里，随时可以重读。')
    g.advance(10_000)
    expect(lines(g)).toHaveLength(2) // nothing comes while it asks
    expect(g.tap('SkipAsk/no')).toBe(true)
    expect(g.shown('SkipAsk')).toBe(false)
    g.advance(2000)
    expect(lines(g)).toHaveLength(3) // on with the next line at the story's pace
    g.tap('skip')
    g.tap('page') // a touch beside the question is a no too
    expect(g.shown('SkipAsk')).toBe(false)
    expect(lines(g)).toHaveLength(3)
    g.tap('skip')
    g.game.userData.money = 999 // unsaved: a skip does not save
    expect(g.tap('SkipAsk/yes')).toBe(true)
    expect(g.scene).toBe('main')
    expect(saved(g).money).toBe(0)
  })

  it('leaves at once when every line is on the page', () => {
    const g = openAt(1)
    for (let i = 0; i < 4; i++) g.tap('page')
    expect(g.tap('skip')).toBe(true)
    expect(g.scene).toBe('main')
  })
})
