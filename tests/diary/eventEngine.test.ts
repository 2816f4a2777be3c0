/** The diary engine on a small catalogue of its own: timeline, buttons, layout, leaving, lookups. */
import { describe, expect, it } from 'vitest'
import { buildDiaryCatalogue, calculateEventId } from '../../src/diary/eventEngine'
import { diaryScene, SKIP_OPACITY } from '../../src/diary/eventScreen'
import type { DiaryApi, DiarySource } from '../../src/diary/eventTypes'
import { defaultUserData } from '../../src/state/record'
import { createTestGame } from '../../src/testing/harness'
import { lines, lineTexts, onDay, openDiary, recordText, saved } from './eventFixture'

/**
 * The first string of an entry's text is its title and the last two are the button captions, and
 * an empty string leaves that title or button out. Day 1 therefore has five lines, which puts its
 * buttons at 2 * 5 + 1 = 11 s.
 */
const FIVE = ['一', '二', '三', '四', '五']

/** Day 1: five lines, one button; day 2: a title; day 3: a memory; day 4 continues with a two-button 401. */
const fixture: DiarySource = (api) => ({
  1: { text: ['', ...FIVE, '', '确  定'] },
  2: { text: ['第二天', '甲', '乙', '', '确  定'] },
  3: { text: ['回忆：那座城', '甲', '乙', '丙', '', '继  续'] },
  4: {
    text: ['', '小', '字', '', '继  续'],
    // Entry 401 has no action of its own, so it shows whether the layout set here lasts into a
    // sub-entry. The saved 50 is the stored amount that later tests compare with changes made only
    // in memory.
    action: () => {
      api.layout({ fontSize: 30, lineHeight: 42, paddingTop: 0, spacing: 12 })
      api.data.money = 50
      api.save()
    },
    next: 401,
  },
  401: {
    text: ['', '还', '是', '小', '字', '左', '右'],
    // Adds 100 without saving, so the store still holds 50 until the confirm button is touched.
    choice1: () => {
      api.data.money += 100
      api.endEntry('左边')
    },
    // Leaves the money alone, so an ending through this button must find the stored 50 unchanged.
    choice2: () => api.endEntry('右边'),
  },
  5: {
    text: ['', '钱', '', '战  斗！'],
    // There is no choice2 handler here, so the second button falls to the engine's default one.
    // Saving matters because the main screen reads the record back from the store.
    action: () => {
      api.data.enemyId = 1 // 松鼠
      api.save()
    },
  },
  6: { text: ['', '条件', '', '确  定'], require: [api.data.money, 30] },
  7: { text: ['', '不许跳过', '', '确  定'], ifNoSkip: true },
})

/**
 * `more` runs after the day and plotId are set, so a test can change either of them, or the money,
 * before the record is stored.
 */
const open = (day: number, more?: Parameters<typeof onDay>[1]) => openDiary(onDay(day, more), fixture)

describe('the timeline of an entry', () => {
  it('shows five lines without a title at 1, 3, 5, 7 and 9 s and the buttons at 11 s', () => {
    const g = open(1)
    const seen: number[] = []
    // Steps of 100 ms catch the moment each label is created, and running past the buttons at 11 s
    // would also catch a sixth label.
    for (let t = 0; t < 12_000; t += 100) {
      const before = lines(g).length
      g.advance(100)
      if (lines(g).length > before) seen.push(g.game.scheduler.now)
    }
    expect(seen).toEqual([1000, 3000, 5000, 7000, 9000])
    expect(lineTexts(g)).toEqual(FIVE)
    expect(lines(g)).toEqual(['plot0', 'plot1', 'plot2', 'plot3', 'plot4'])
  })

  // A label is created at opacity 0. The first one appears at 1 s, so it is at half of 255 at 2 s
  // and full at 3 s.
  it('lets each line fade in over 2 s and offers the buttons only at 2 s after the last', () => {
    const g = open(1)
    g.advance(1000)
    expect(g.node('EventText/plot0')?.opacity).toBe(0)
    g.advance(1000)
    expect(g.node('EventText/plot0')?.opacity).toBeCloseTo(127.5, 0)
    g.advance(1000)
    expect(g.node('EventText/plot0')?.opacity).toBe(255)
    g.advance(7999) // 10.999 s
    expect(g.node('Choice')?.opacity).toBe(0)
    expect(g.shown('Choice/Choice2')).toBe(false)
    expect(g.tap('Choice/Choice2')).toBe(false)
    // The last millisecond reaches 11 s. The caption is set at once, while the button group needs
    // another 2 s to fade in.
    g.advance(1)
    expect(g.text('Choice/Choice2/choiceText')).toBe('确  定')
    g.advance(2000)
    expect(g.node('Choice')?.opacity).toBe(255)
    expect(g.tap('Choice/Choice2')).toBe(true)
  })

  it.each([
    ['a title', 2, '第二天', [255, 255, 255]],
    ['a memory in pink', 3, '回忆：那座城', [255, 51, 153]],
  ])('with %s delays the first line to 7 s and the buttons by 6 s', (_, day, title, color) => {
    const g = open(day)
    expect(g.text('title')).toBe(title)
    expect(g.node('title')?.color).toEqual(color)
    g.advance(1000)
    expect(g.node('title')?.opacity).toBe(0) // it waits 1 s
    g.advance(2000)
    expect(g.node('title')?.opacity).toBe(255) // in over 2 s
    g.advance(2000)
    expect(g.node('title')?.opacity).toBe(0) // out over 2 s
    g.advance(1999)
    expect(lines(g)).toEqual([])
    g.advance(1)
    expect(lines(g)).toEqual(['plot0'])
    g.advance(2000)
    expect(lines(g)).toEqual(['plot0', 'plot1'])
    // At 9 s two lines are out. Day 2 has no more, but day 3 still has a third to come, so the
    // buttons are due at 2 * 2 + 7 = 11 s and 2 * 3 + 7 = 13 s.
    const n = lines(g).length + (day === 3 ? 1 : 0)
    const buttonsAt = (2 * n + 7) * 1000
    g.advance(buttonsAt - g.game.scheduler.now - 1)
    expect(g.tap('Choice/Choice2')).toBe(false)
    g.advance(1)
    expect(g.text('Choice/Choice2/choiceText')).not.toBe('')
  })

  // The titled fade ends at 2.2 + 8 = 10.2 s, so the check at 6.2 s falls exactly half way.
  it('dims the skip button in after 1 s over 4 s, and after 2.2 s over 8 s with a title', () => {
    const plain = open(1)
    expect(plain.node('skip')?.opacity).toBe(0)
    plain.advance(1000)
    expect(plain.node('skip')?.opacity).toBe(0)
    plain.advance(4000)
    expect(plain.node('skip')?.opacity).toBe(SKIP_OPACITY)
    const titled = open(2)
    titled.advance(2200)
    expect(titled.node('skip')?.opacity).toBe(0)
    titled.advance(4000)
    expect(titled.node('skip')?.opacity).toBeCloseTo(SKIP_OPACITY / 2, 0)
    titled.advance(4000)
    expect(titled.node('skip')?.opacity).toBe(SKIP_OPACITY)
  })
})

describe('buttons', () => {
  it('hides the first button and the prompt of a one-button entry and shows them for a two-button sub-entry', () => {
    const g = open(4)
    // Two lines put the buttons of entry 4 at 5 s. The four lines of 401 put its own at 9 s,
    // counted from the touch that opens it.
    g.advance(5000)
    expect(g.shown('Choice/Choice1')).toBe(false)
    expect(g.shown('Choice/label')).toBe(false)
    expect(g.shown('Choice/Choice2')).toBe(true)
    expect(g.tap('Choice/Choice2')).toBe(true)
    // the sub-entry starts its own timeline from 0 on an empty page
    expect(lines(g)).toEqual([])
    expect(g.node('Choice')?.opacity).toBe(0)
    g.advance(9000)
    expect(lineTexts(g)).toEqual(['还', '是', '小', '字'])
    expect(g.shown('Choice/Choice1')).toBe(true)
    expect(g.text('Choice/label')).toBe('你选择...')
    expect(g.shown('Choice/label')).toBe(true)
    expect([g.text('Choice/Choice1/choiceText'), g.text('Choice/Choice2/choiceText')]).toEqual(['左', '右'])
  })

  it.each([
    ['继  续', 'diary-button2'],
    ['确  定', 'diary-button2'],
    ['战  斗！', 'diary-button3'],
    ['右', 'diary-button3'],
  ])('dresses a second button captioned %s as %s', (caption, style) => {
    // Maps each caption to the day that leads to it. The last one belongs to 401, which can only
    // be reached through day 4, hence the extra touch below.
    const day = { '继  续': 4, '确  定': 1, '战  斗！': 5, 右: 4 }[caption]!
    const g = open(day)
    // Long enough for each of these entries, as the slowest, day 1, has its buttons at 11 s.
    g.advance(12_000)
    if (caption === '右') {
      g.tap('Choice/Choice2')
      g.advance(9000)
    }
    expect(g.text('Choice/Choice2/choiceText')).toBe(caption)
    expect(g.game.find('Choice/Choice2')?.styleClass).toBe(style)
  })

  it('runs a handler once, however fast the second touch comes', () => {
    const g = open(4)
    g.advance(5000)
    g.tap('Choice/Choice2')
    g.advance(9000)
    expect(g.tap('Choice/Choice1')).toBe(true)
    expect(g.tap('Choice/Choice1')).toBe(false)
    expect(g.tap('Choice/Choice2')).toBe(false)
    // The action's 50 plus one run of choice1 gives 150; a second run would make it 250.
    expect(g.data().money).toBe(150)
  })
})

describe('the layout an action sets', () => {
  it('keeps a smaller font, line height, padding and spacing for the sub-entry', () => {
    const g = open(4)
    g.advance(1000)
    expect(g.game.find('EventText/plot0')?.fontSize).toBe(30)
    g.advance(4000)
    g.tap('Choice/Choice2')
    g.advance(9000)
    // plot3 is the fourth and last line of 401, so the smaller font has held for the whole
    // sub-entry and not just its first label.
    const line = g.game.find('EventText/plot3')!
    expect([line.fontSize, line.lineHeight]).toEqual([30, 42])
    expect(g.game.find('EventText')?.layout).toMatchObject({ paddingTop: 0, spacing: 12 })
  })

  it('uses font 36 and line height 50, white and left-aligned, 600 wide, while no action changed them', () => {
    const g = open(1)
    g.advance(1000)
    const line = g.game.find('EventText/plot0')!
    expect([line.fontSize, line.lineHeight, line.width, line.align]).toEqual([36, 50, 600, 'left'])
    expect(line.color).toEqual([255, 255, 255])
  })
})

describe('the page', () => {
  it("heads the page with the day's date, kept through its sub-entries", () => {
    const g = open(4, (d) => {
      d.day = 14 // the date follows the day, the entry the plot
    })
    expect(g.text('date')).toBe('日记（14）')
    g.advance(5000)
    g.tap('Choice/Choice2')
    g.advance(1000)
    expect(lineTexts(g)).toEqual(['还'])
    expect(g.text('date')).toBe('日记（14）')
  })
})

describe('leaving', () => {
  it('ends an entry with its message typed at 80 ms a character and the confirm button fading in over 4 s', () => {
    const g = open(4)
    g.advance(5000)
    g.tap('Choice/Choice2')
    g.advance(9000)
    g.tap('Choice/Choice2')
    expect(saved(g).money).toBe(50)
    for (const path of ['Choice', 'EventText', 'Notify2']) expect(g.shown(path)).toBe(false)
    expect(g.text('Notify2')).toBe('')
    expect(g.shown('Determine')).toBe(true)
    expect(g.text('Determine')).toBe('确 定')
    expect(g.text('Notify')).toBe('')
    g.advance(80)
    expect(g.text('Notify')).toBe('右')
    // With the 80 ms above this makes 2 s, half of the button's 4 s fade.
    g.advance(1920)
    expect(g.node('Determine')?.opacity).toBeCloseTo(127.5, 0)
    g.advance(2000)
    expect(g.node('Determine')?.opacity).toBe(255)
    expect(g.tap('Determine')).toBe(true)
    expect(g.scene).toBe('main')
  })

  it('saves what a handler changed when the confirm button is touched', () => {
    const g = open(4)
    g.advance(5000)
    g.tap('Choice/Choice2')
    g.advance(9000)
    g.tap('Choice/Choice1')
    // 50 from the action, 100 from choice1 and this 1 make 151. Finding the 1 in the store shows
    // that the save happens at the touch, not when the entry ends.
    g.data().money += 1 // something changed after the end (the record in memory)
    g.tap('Determine')
    expect(g.scene).toBe('main')
    expect(saved(g).money).toBe(151)
  })

  it('stops the closing message being typed when the confirm button is touched mid-way', () => {
    const g = open(4, (d) => {
      d.publicVar[8] = 1 // the day's hint was shown: the main screen types nothing of its own
    })
    g.advance(5000)
    g.tap('Choice/Choice2')
    g.advance(9000)
    g.tap('Choice/Choice1')
    // The message has two characters, so after 80 ms one is still to be typed.
    g.advance(80)
    expect(g.game.typewriter.typing).toBe(true)
    g.tap('Determine')
    expect(g.game.typewriter.typing).toBe(false)
    expect(g.scene).toBe('main')
  })

  // Entry 4 shows its lines at 1 s and 3 s, so one is still to come at 2 s and none at 5 s. The
  // case at 0 also shows that the action has saved its 50 without the clock moving.
  it.each([
    ['before anything is shown', 0, true],
    ['while the lines play', 2000, true],
    ['while the buttons wait', 5000, false],
  ])('skips %s without the handler, keeping what the action saved', (_, at, asks) => {
    const g = open(4)
    g.advance(at)
    g.data().money = 999 // unsaved: skipping does not save
    expect(g.tap('skip')).toBe(true)
    // lines still to come: the skip asks once first
    expect(g.shown('SkipAsk')).toBe(asks)
    if (asks) expect(g.tap('SkipAsk/yes')).toBe(true)
    expect(g.scene).toBe('main')
    expect(saved(g).money).toBe(50)
    expect(g.data().money).toBe(50) // the main screen read the record back
  })

  it('skips from the closing message, before the confirm button is touched', () => {
    const g = open(4)
    g.advance(5000)
    g.tap('Choice/Choice2')
    g.advance(9000)
    g.tap('Choice/Choice2')
    // The two characters are typed by 160 ms, but the confirm button is still fading in.
    g.advance(500)
    expect(g.tap('skip')).toBe(true)
    expect(g.scene).toBe('main')
  })

  it('offers no skip on an entry that forbids it', () => {
    const g = open(7)
    expect(g.shown('skip')).toBe(false)
    expect(g.tap('skip')).toBe(false)
  })

  it('goes straight to the main screen by the default handler, saved, and a battle the action set starts there', () => {
    const g = open(5)
    g.advance(3000)
    // Unlike a skip, which drops unsaved changes, this way out must carry the 12 into the store.
    g.data().money = 12 // the default handler saves as the confirm button would
    expect(g.tap('Choice/Choice2')).toBe(true)
    expect(g.scene).toBe('main')
    expect(saved(g)).toMatchObject({ money: 12, enemyId: 1 })
    g.advance(400)
    expect(g.shown('Fight')).toBe(true)
  })
})

describe('looking the entry up', () => {
  // Entry 99 is not in the fixture, and entry 6 asks for 30 money, so 29 is one short.
  it.each([
    ['an entry beyond the catalogue', 99, 0],
    ['an unmet requirement', 6, 29],
  ])('leaves %s for the main screen changing nothing', (_, plotId, money) => {
    const shape = onDay(12, (d) => {
      d.plotId = plotId
      d.money = money
    })
    const g = createTestGame({ store: { userData: recordText(shape) } })
    // The replacement must come before the event scene is loaded. openDiary does both in one go,
    // which would leave no point to read the stored text in between.
    g.game.director.replace(diaryScene([fixture]))
    const before = g.stored('userData') // as the start screen stored it
    g.loadScene('event')
    expect(g.scene).toBe('main')
    expect(g.stored('userData')).toBe(before)
    expect(g.data()).toMatchObject({ day: 12, plotId, money })
  })

  // Exactly 30 is enough: the limit itself counts as met.
  it('plays an entry whose requirement is met', () => {
    const g = open(6, (d) => {
      d.money = 30
    })
    expect(g.scene).toBe('event')
    g.advance(1000)
    expect(lineTexts(g)).toEqual(['条件'])
  })

  // The flag changes only days 26 and 27; 25 and 28 keep their number even when it is set.
  it.each([
    [26, false, 26],
    [26, true, 2611],
    [27, true, 2711],
    [27, false, 27],
    [25, true, 25],
    [28, true, 28],
  ])('plays entry %i with the gang beaten %s as %i', (plotId, won, id) => {
    const data = defaultUserData()
    data.plotId = plotId
    data.publicVar6[8] = won
    expect(calculateEventId(data)).toBe(id)
  })

  it('refuses a catalogue with a sub-entry that is not there, or an entry defined twice', () => {
    // These sources never use the api, so a bare record is enough for the build.
    const api = { data: defaultUserData() } as unknown as DiaryApi
    // The broken link is refused while the catalogue is built, before any entry is played.
    expect(() =>
      buildDiaryCatalogue([() => ({ 1: { text: ['', '一', '', '继  续'], next: 101 } })], api),
    ).toThrow(/missing entry 101/)
    const one: DiarySource = () => ({ 1: { text: ['', '一', '', '确  定'] } })
    // Passing the same source twice defines entry 1 in both.
    expect(() => buildDiaryCatalogue([one, one], api)).toThrow(/twice/)
    // A title and two captions leave no line to tell, so three strings are too few.
    expect(() => buildDiaryCatalogue([() => ({ 1: { text: ['', '', '确  定'] } })], api)).toThrow(/needs/)
  })
})
