/*
 * Plays the valley panel through the test harness: exploring, its weighted fights, encounters and
 * gathers, the markers on the panel, and taps that come while the panel is closing. A test shapes
 * a record, queues the random draws in the order the game will consume them, taps a button, and
 * then reads the label, the live record or the stored one. The first draw of an exploration picks
 * the branch and those after it belong to that branch, so one missing draw shifts the meaning of
 * the rest. Two mocked modules feed shared collections, one logging the fights begun and one
 * naming encounters to hide, and both are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserData } from '../../src/state/record'
import { fights } from '../combat/fightLog'
import { withheld } from '../encounters/withheld'
import { areaGame, typed } from './fixture'

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import.
// Module caching makes this the same fights array that the tests import at the top.
vi.mock('../../src/combat/fight', async (original) =>
  (await import('../combat/fightLog')).logFights(await original()),
)
// The encounter catalogue is wrapped in the same way, so an id that a test adds to withheld is
// missing from what the game finds.
vi.mock('../../src/encounters/catalogue', async (original) =>
  (await import('../encounters/withheld')).withholding(await original()),
)

beforeEach(() => {
  // The array is emptied in place because the logger and the tests share this one object. An
  // imported binding could not be reassigned here anyway.
  fights.length = 0
  withheld.clear()
})

const EXPLORE = 'UI/map/valley/collection1'

/** With `playsOn`, the test goes on past its scripted draws (a battle fought through, a long wait). */
function valley(setup: (d: UserData) => void = () => {}, playsOn = false) {
  // Strict by default: a rule that draws more often than the test scripted fails instead of
  // getting an arbitrary number.
  return areaGame({
    onlyScripted: !playsOn,
    // The case's own setup runs last, so it can override the panel and the day set here, as the
    // tests by day do.
    setup: (d) => {
      d.startUI = 1
      d.day = 3
      setup(d)
    },
  })
}

/** Draws that make every row of a gather table come up (or none). */
const ALL = (n: number) => Array.from({ length: n }, () => 0)
/**
 * A row comes up when its draw is below its chance. The highest chance in these tables is 40 %, so
 * 0.99 misses each row, while 0 hits each one.
 */
const NONE = (n: number) => Array.from({ length: n }, () => 0.99)

describe('valley exploration', () => {
  it('refuses below 10 energy and changes nothing', () => {
    const g = valley((d) => (d.energy = 9))
    const before = JSON.stringify(g.data())
    g.tap(EXPLORE)
    // This notice is typed at 60 ms a character, not at the default 80, and the helper fails if
    // the speed is wrong.
    expect(typed(g, 'notify', '精力不足！', 60)).toBe('精力不足！')
    // Comparing the whole record as text also catches a change to a field that this test does not
    // name.
    expect(JSON.stringify(g.data())).toBe(before)
  })

  it('spends 10 energy, regains the 皮衣 life and saves before anything else', () => {
    const g = valley((d) => {
      d.itemNum2[2] = 2 // 皮衣 lv2: 8 life
      d.role.hp = 30
    })
    // The draws in order: 0.5 chooses a gather, 0.99 misses the double, and five misses cover the
    // five rows of map level 0.
    g.random([0.5, 0.99, ...NONE(5)])
    g.tap(EXPLORE)
    // Read straight after the tap with no time advanced, so the save has to happen within the tap
    // itself. Energy goes from 100 to 90 and life from 30 to 38.
    const stored = JSON.parse(g.stored('userData')!)
    expect([stored.energy, stored.role.hp]).toEqual([90, 38])
    expect(g.text('Text/txt_energy')).toBe('90/100')
    // the energy label pulses as it pays
    g.advance(200)
    // The label is at its largest 200 ms into the pulse and back at its normal size after 400 ms.
    expect(g.node('Text/txt_energy')!.scale).toBeCloseTo(1.2)
    g.advance(200)
    expect(g.node('Text/txt_energy')!.scale).toBe(1)
  })

  it('saves the spent energy and the regained life on a fight roll too, where nothing else is saved', () => {
    const g = valley((d) => {
      d.itemNum2[2] = 2
      d.role.hp = 30
    })
    // 0.1 lies in the fight band below 0.2, and 0.99 then picks enemy 2 on day 3.
    g.random([0.1, 0.99])
    g.tap(EXPLORE)
    expect(fights).toEqual([2])
    const stored = JSON.parse(g.stored('userData')!)
    expect([stored.energy, stored.role.hp]).toEqual([90, 38])
  })

  it('explores with exactly 10 energy left', () => {
    const g = valley((d) => (d.energy = 10))
    // The cost may use up the last of the energy: 10 is accepted and leaves 0, while 9 is refused
    // in the test above.
    g.random([0.5, 0.99, ...NONE(5)])
    g.tap(EXPLORE)
    expect(g.data().energy).toBe(0)
    expect(typed(g, 'notify', '什么也没发现')).toBe('什么也没发现')
  })

  it.each([
    [0.1999, 'a fight'],
    [0.2, 'an encounter'],
    [0.3999, 'an encounter'],
    [0.4, 'a gather'],
  ])('an exploration draw of %f brings %s', (r, outcome) => {
    const g = valley()
    // Eight further draws are enough for each branch: a fight takes its pick, an encounter takes
    // a, q and a pick, and a gather takes the double draw and five rows.
    g.random([r, ...NONE(8)])
    g.tap(EXPLORE)
    g.advance(5000)
    // Each check compares a boolean with the expected outcome, so a case also proves that the
    // other two outcomes did not happen.
    expect(fights.length > 0).toBe(outcome === 'a fight')
    expect(g.shown('Event')).toBe(outcome === 'an encounter')
    expect(g.text('notify') === '什么也没发现').toBe(outcome === 'a gather')
  })

  it('never takes life away for a standing bonus stored below 0', () => {
    const g = valley((d) => {
      d.itemNum2[2] = 1 // 皮衣 lv1: 4 life
      d.publicVar2[12] = -40
      d.role.hp = 30
    })
    g.random([0.5, 0.99, ...NONE(5)])
    g.tap(EXPLORE)
    // Only the 4 life of the 皮衣 count. Adding the stored -40 as it stands would have brought 30
    // down to -6.
    expect(g.data().role.hp).toBe(34)
  })

  it('never regains life above the maximum', () => {
    const g = valley((d) => {
      d.itemNum2[2] = 5
      d.role.hp = 45
    })
    // Life starts 5 short of the maximum of 50, so the part of the regain beyond 5 is lost.
    g.random([0.5, 0.99, ...NONE(5)])
    g.tap(EXPLORE)
    expect(g.data().role.hp).toBe(50)
  })

  it.each([
    // day, pick draw, enemy, enemyId afterwards
    [0, 0.99, 1, 0],
    [2, 0.6, 2, 2],
    [5, 0.9, 3, 3],
    [8, 0.95, 4, 4],
    [8, 0.3, 1, 0],
    [1, 0.99, 1, 0],
    [2, 0.45, 1, 0],
    [4, 0.9, 2, 2],
    [5, 0.32, 1, 0],
    [7, 0.65, 2, 2],
    [7, 0.67, 3, 3],
    [8, 0.55, 2, 2],
    [8, 0.65, 3, 3],
    [8, 0.82, 4, 4],
  ])('on day %i a fight roll with pick %f meets enemy %i and leaves enemyId %i', (day, pick, enemy, id) => {
    const g = valley((d) => (d.day = day))
    // The pick is read against bands that shift with the day: 0.65 meets enemy 2 on day 7 but
    // enemy 3 on day 8.
    g.random([0.1, pick])
    g.tap(EXPLORE)
    expect(fights).toEqual([enemy])
    // Enemy 1 is recorded as 0, whereas 2, 3 and 4 are recorded under their own numbers.
    expect(g.data().enemyId).toBe(id)
    expect(g.data().startUI).toBe(1)
  })

  it.each([
    // day, pick draw (after a and q), encounter caption of the second choice
    [1, 0.1, '算啦~（返还10点精力）'], // 3
    [1, 0.9, '算了（返还10精力）'], // 9
    [3, 0.1, '算啦，安全第一（返还10点精力）'], // 2
    [3, 0.6, '不追（获得1个松木）'], // 6
  ])('on day %i an encounter roll with pick %f opens the right one', (day, pick, caption) => {
    const g = valley((d) => (d.day = day))
    // 0.3 falls in the encounter band from 0.2 up to 0.4. The two zeros are a and q, and the last
    // draw chooses within the day's list.
    g.random([0.3, 0, 0, pick])
    g.tap(EXPLORE)
    g.advance(300)
    // By 300 ms the valley has shrunk to nothing and the encounter page has taken its place.
    expect(g.node('UI/map/valley')!.scale).toBe(0)
    expect(g.text('Event/Choice/Choice2')).toBe(caption)
  })
})

/** The second caption of each valley encounter, which tells them apart on the page. */
const SECOND_CAPTION: Record<number, string> = {
  2: '算啦，安全第一（返还10点精力）',
  3: '算啦~（返还10点精力）',
  4: '借（需2元）~',
  5: '不帮（返还10点精力）',
  6: '不追（获得1个松木）',
  7: '还是算了吧（返还10点精力~）',
  9: '算了（返还10精力）',
}

describe('the valley encounter lists', () => {
  it.each([
    // day, pick draw (after a and q), encounter
    [0, 0.01, 3],
    [2, 0.1, 3],
    [2, 0.25, 4],
    [2, 0.32, 5],
    [2, 0.44, 5],
    [2, 0.62, 6],
    [2, 0.7, 7],
    [2, 0.74, 7],
    [2, 0.77, 9],
    [3, 0.19, 2],
    [3, 0.27, 3],
    [3, 0.4, 4],
    [3, 0.52, 5],
    [3, 0.65, 6],
    [3, 0.75, 7],
    [3, 0.83, 9],
    [20, 0.75, 7],
  ])('on day %i a pick of %f meets encounter %i', (day, pick, id) => {
    const g = valley((d) => (d.day = day))
    // The list depends on the day, so the same pick can meet another encounter: 0.1 gives 3 on day
    // 2 but 2 on day 3, when that one has joined the front of the list.
    g.random([0.3, 0, 0, pick])
    g.tap(EXPLORE)
    g.advance(5000)
    expect(g.text('Event/Choice/Choice2')).toBe(SECOND_CAPTION[id])
  })
})

/** The valley's gather rows by map level: [chance in percent, item, count]. */
const VALLEY_ROWS: [number, number, number][][] = [
  [
    [30, 11, 1],
    [35, 27, 1],
    [20, 14, 1],
    [6, 17, 1],
    [35, 0, 1],
  ],
  [
    [30, 11, 1],
    [35, 27, 1],
    [20, 14, 1],
    [6, 17, 1],
    [35, 0, 2],
  ],
  [
    [30, 11, 1],
    [35, 27, 2],
    [20, 14, 1],
    [6, 17, 1],
    [35, 0, 2],
  ],
  [
    [30, 11, 2],
    [35, 27, 2],
    [20, 14, 1],
    [6, 17, 1],
    [35, 0, 2],
  ],
  [
    [30, 11, 2],
    [35, 27, 2],
    [20, 14, 2],
    [6, 17, 1],
    [35, 0, 3],
    [6, 28, 1],
  ],
  [
    [30, 11, 3],
    [35, 27, 3],
    [20, 14, 2],
    [12, 17, 1],
    [35, 0, 4],
    [6, 28, 1],
    [2, 28, 1],
  ],
]

describe('the valley gather rows', () => {
  it.each([0, 1, 2, 3, 4, 5])('at map level %i each row comes up just under its chance', (level) => {
    const rows = VALLEY_ROWS[level]
    const g = valley((d) => (d.publicVar[18] = level))
    // One draw per row, in table order, each a hair under its chance: a 30 % row gets 0.2999.
    // Reordering the rows would pair draws with the wrong chances.
    g.random([0.5, 0.99, ...rows.map(([chance]) => chance / 100 - 0.0001)])
    g.tap(EXPLORE)
    const expected = new Map<number, number>()
    // Counts are summed by item because level 5 lists item 28 twice, at 6 % and at 2 %; with both
    // rows hit, 1 + 1 = 2 are expected.
    for (const [, item, count] of rows) expected.set(item, (expected.get(item) ?? 0) + count)
    for (const [item, count] of expected) expect(g.data().itemNum[item], `item ${item}`).toBe(count)
  })

  it.each([0, 1, 2, 3, 4, 5])('at map level %i no row comes up at its chance', (level) => {
    const rows = VALLEY_ROWS[level]
    const g = valley((d) => (d.publicVar[18] = level))
    // A draw equal to the chance misses, since the comparison is strict: 0.3 does not bring up a
    // 30 % row.
    g.random([0.5, 0.99, ...rows.map(([chance]) => chance / 100), 0.99])
    g.tap(EXPLORE)
    expect(typed(g, 'notify', '什么也没发现')).toBe('什么也没发现')
  })
})

describe('the valley gather', () => {
  it.each([
    // what raises the double chance, the double draw, the tag
    ['幸运护符 lv10', 0.2999, '【双倍】', (d: UserData) => (d.itemNum2[3] = 10)],
    ['幸运护符 lv10', 0.3, '', (d: UserData) => (d.itemNum2[3] = 10)],
    ['the day’s bonus of 20', 0.1999, '【双倍】', (d: UserData) => (d.publicVar[27] = 20)],
    ['the day’s bonus of 20', 0.2, '', (d: UserData) => (d.publicVar[27] = 20)],
    ['幸运', 0.0999, '【双倍】', (d: UserData) => (d.publicVar[13] = 10)],
    ['幸运', 0.1, '', (d: UserData) => (d.publicVar[13] = 10)],
    [
      'all three',
      0.5999,
      '【双倍】',
      (d: UserData) => {
        d.itemNum2[3] = 10
        d.publicVar[27] = 20
        d.publicVar[13] = 10
      },
    ],
  ])('with %s a double draw of %f tags the gather "%s"', (_what, n, tag, setup) => {
    const g = valley(setup)
    // The second draw is held against the sum of the bonuses: 30 from the 幸运护符, 20 from the day
    // and 10 from 幸运. Together they make 60, so 0.5999 still doubles.
    g.random([0.5, n, ...ALL(5)])
    g.tap(EXPLORE)
    const k = tag ? 2 : 1
    const message = `${tag}获得「松木」*${k}「草药」*${k}「香樟」*${k}「蜂蜜」*${k}「食物」*${k}`
    expect(typed(g, 'notify', message)).toBe(message)
    expect(g.data().itemNum[27]).toBe(k)
  })

  it.each([
    // 捡漏 level, the tries' draws (each followed by its reward draws), how many rewards
    [1, [0.0499], 1],
    [1, [0.05], 0],
    [30, [0.99, 0.4999], 2],
    [50, [0.99, 0.99, 0.4999], 3],
    [50, [0.99, 0.99, 0.5], 2],
    [60, [0.99, 0.99, 0.99], 3],
  ])('捡漏 level %i with tries drawn %j makes up with %i rewards', (level, tries, rewards) => {
    const g = valley((d) => (d.charaLv[0][0] = level))
    const draws: number[] = []
    // A try that succeeds uses two more draws for its reward, and a failed one uses none. Testing
    // the index against the reward count works because a failure comes last in these cases. The
    // pair 0.9, 0.5 gives 3 食物.
    for (const [i, t] of tries.entries()) draws.push(t, ...(i < rewards ? [0.9, 0.5] : []))
    // Each level adds 5 points: level 50 makes 250, which is two sure tries and a third at 50 %. A
    // sure try still consumes a draw, hence the 0.99 entries.
    g.random([0.5, 0.99, ...NONE(5), ...draws, 0, 0, 0])
    g.tap(EXPLORE)
    const message = '什么也没发现' + '\n！【捡漏】触发，获得「食物」*3'.repeat(rewards)
    expect(typed(g, 'notify', message)).toBe(message)
    expect(g.data().itemNum[0]).toBe(3 * rewards)
  })

  it.each([
    // the reward's draws m and u (a = 6u), what it gives
    [0.1499, 0.5, '「蜂蜜」*1', 17, 1],
    [0.1499, 0.51, '「蜂蜜」*2', 17, 2],
    [0.15, 0.5, '「神秘结晶」*1', 1, 1],
    [0.2999, 0.99, '「神秘结晶」*2', 1, 2],
    [0.3, 0.5, '「草药」*2', 27, 2],
    [0.5999, 0.33, '「草药」*1', 27, 1],
    [0.6, 0.5, '「食物」*3', 0, 3],
    [0.99, 0.99, '「食物」*6', 0, 6],
  ])('a 捡漏 reward drawn %f, %f gives %s', (m, u, reward, item, count) => {
    const g = valley((d) => (d.charaLv[0][0] = 20)) // p = 100: one sure try
    // The draw m picks the kind, with borders at 0.15, 0.3 and 0.6, and a = 6u sets the count,
    // rounded up. 食物 takes a itself, 草药 half of it and the other two a third, so 蜂蜜 gives 1 at a =
    // 3 but 2 at a = 3.06.
    g.random([0.5, 0.99, ...NONE(5), 0.99, m, u, 0, 0])
    g.tap(EXPLORE)
    const message = `什么也没发现\n！【捡漏】触发，获得${reward}`
    expect(typed(g, 'notify', message)).toBe(message)
    expect(g.data().itemNum[item]).toBe(count)
  })

  it('always doubles at 幸运护符 40 with 幸运, and triples below 30', () => {
    const cases: [number, string, number][] = [
      [0.99, '【双倍】', 2],
      [0.3, '【双倍】', 2],
      [0.2999, '【三倍】', 3],
      [0, '【三倍】', 3],
    ]
    for (const [n, tag, k] of cases) {
      const g = valley((d) => {
        d.itemNum2[3] = 40
        d.publicVar[13] = 10 // 幸运
      })
      // The charm at level 40 gives 120 and 幸运 adds 10, 130 in all. The first 100 make the double
      // sure and the 30 above it are the chance of a triple, so 0.2999 triples and 0.3 does not.
      g.random([0.5, n, ...ALL(5)])
      g.tap(EXPLORE)
      const message = `${tag}获得「松木」*${k}「草药」*${k}「香樟」*${k}「蜂蜜」*${k}「食物」*${k}`
      expect(typed(g, 'notify', message)).toBe(message)
      expect(g.data().itemNum[11]).toBe(k)
      expect(JSON.parse(g.stored('userData')!).itemNum[0]).toBe(k)
    }
  })

  it('says exactly "什么也没发现" and counts 捡漏 progress when nothing comes up at 捡漏 0', () => {
    const g = valley((d) => (d.publicVar[0] = 4))
    g.random([0.5, 0.99, ...NONE(5), 0, 0, 0])
    g.tap(EXPLORE)
    g.advance(5000)
    // The zeros left in the script are the luckiest draws possible, yet no 捡漏 line is added at
    // level 0.
    expect(g.text('notify')).toBe('什么也没发现')
    expect(g.data().publicVar[0]).toBe(5)
    expect(JSON.parse(g.stored('userData')!).publicVar[0]).toBe(5)
  })

  it('makes up for an empty gather with 捡漏: a sure try at 100, a second at 150 by chance', () => {
    const g = valley((d) => (d.charaLv[0][0] = 30)) // p = 150
    // nothing found; try 1 (sure) gives 草药 by m = 40, a = 5 → ceil(2.5) = 3; try 2 at 50 % fails
    g.random([0.5, 0.99, ...NONE(5), 0.99, 0.4, 5 / 6, 0.5])
    g.tap(EXPLORE)
    const message = '什么也没发现\n！【捡漏】触发，获得「草药」*3'
    expect(typed(g, 'notify', message)).toBe(message)
    expect(g.data().itemNum[27]).toBe(3)

    const h = valley((d) => (d.charaLv[0][0] = 40)) // p = 200: two sure tries, no third
    // Each try is followed by its own m and u: 0.1 with 0.99 gives 2 蜂蜜, then 0.2 with 0.9 gives 2
    // 神秘结晶. The script ends there, so a third try would draw past it and fail the test.
    h.random([0.5, 0.99, ...NONE(5), 0.5, 0.1, 0.99, 0.5, 0.2, 0.9])
    h.tap(EXPLORE)
    const twice = '什么也没发现\n！【捡漏】触发，获得「蜂蜜」*2\n！【捡漏】触发，获得「神秘结晶」*2'
    expect(typed(h, 'notify', twice)).toBe(twice)
    expect([h.data().itemNum[17], h.data().itemNum[1], h.data().itemNum[0]]).toEqual([2, 2, 0])
  })

  it.each([
    [0, 0.39, 1],
    [0, 0.4, 0],
    [1, 0.29, 1],
    [1, 0.3, 0],
  ])(
    'on day %i a 松木 draw of %f gives %i 松木 (a chance of 40 on the first day, 30 after)',
    (day, u, got) => {
      const g = valley((d) => (d.day = day))
      g.random([0.5, 0.99, u, ...NONE(4)])
      g.tap(EXPLORE)
      expect(g.data().itemNum[11]).toBe(got)
    },
  )

  it.each([
    [1, [1, 1, 1, 1, 2, 0]],
    [3, [2, 2, 1, 1, 2, 0]],
    [5, [3, 3, 2, 1, 4, 2]],
  ])('at map level %i gives the level’s counts, 人参 from level 4', (level, counts) => {
    const g = valley((d) => (d.publicVar[18] = level))
    // Seven zeros cover the longest table, that of level 5, where both 人参 rows hit and give 2.
    // Levels 1 and 3 have five rows and no 人参.
    g.random([0.5, 0.99, ...ALL(7)])
    g.tap(EXPLORE)
    const d = g.data()
    expect([d.itemNum[11], d.itemNum[27], d.itemNum[14], d.itemNum[17], d.itemNum[0], d.itemNum[28]]).toEqual(
      counts,
    )
  })

  it('rolls the level-5 honey at 12 % and the second 人参 at 2 %', () => {
    const g = valley((d) => (d.publicVar[18] = 5))
    // After the missed double, the draws follow the rows of level 5: 0.11 is the fourth row,
    // honey, which would miss at the 6 % of lower levels, and 0.019 is the seventh.
    g.random([0.5, 0.99, 0.99, 0.99, 0.99, 0.11, 0.99, 0.99, 0.019])
    g.tap(EXPLORE)
    expect([g.data().itemNum[17], g.data().itemNum[28]]).toEqual([1, 1])
  })
})

describe('the first day', () => {
  it('opens the house buttons at the exploration that starts at 20 below the maximum', () => {
    // Calls areaGame directly because valley() would move the record to day 3.
    const g = areaGame({ setup: (d) => (d.startUI = 1) })
    expect(g.node('Button/rest')!.active).toBe(false)
    // The explorations that start at 100 and at 90 leave the buttons closed; the third one, after
    // this loop, starts at 80 and opens them.
    for (const energy of [100, 90]) {
      expect(g.data().energy).toBe(energy)
      g.random([0.5, 0.99, ...NONE(5)])
      g.tap(EXPLORE)
      expect(g.node('Button/rest')!.active).toBe(false)
    }
    g.random([0.5, 0.99, ...NONE(5)])
    g.tap(EXPLORE)
    expect(['rest', 'bag', 'make'].map((b) => g.node(`Button/${b}`)!.active)).toEqual([true, true, true])
  })
})

describe('the valley markers', () => {
  it.each([
    [0.49, 0.5, '发现一个麻袋！打开一看，是些碎布！获得「碎布」*2', 12, 2],
    [0.49, 0.49, '发现一个麻袋！打开一看，是些碎布！获得「碎布」*1', 12, 1],
    [0.5, 0.1, '发现一个麻袋！打开一看，是一块毛皮！获得「毛皮」*1', 16, 1],
  ])('the sack with draws %f, %f', (r, u, message, item, count) => {
    const g = valley((d) => (d.publicVar6[16] = true))
    expect(g.shown('UI/map/valley/randomEvent')).toBe(true)
    // The first draw chooses the content, cloth below 0.5 and fur from there on. The second sets
    // the amount of cloth, 2 from 0.5 up and otherwise 1.
    g.random([r, u])
    g.tap('UI/map/valley/randomEvent')
    expect(typed(g, 'notify', message)).toBe(message)
    expect(g.data().itemNum[item]).toBe(count)
    expect(JSON.parse(g.stored('userData')!).publicVar6[16]).toBe(false)
    expect(g.shown('UI/map/valley/randomEvent')).toBe(false)
    // Opening the sack is free, unlike an exploration.
    expect(g.data().energy).toBe(100)
  })

  it('fights the rare monster for 10 energy and records it', () => {
    // publicVar3[21] holds the number of the waiting monster. No draws are scripted, so the choice
    // of enemy must come from this field and not from chance.
    const g = valley((d) => (d.publicVar3[21] = 902))
    g.tap('UI/map/valley/rareEnemy')
    expect(fights).toEqual([902])
    const stored = JSON.parse(g.stored('userData')!)
    expect([stored.energy, stored.enemyId, stored.startUI]).toEqual([90, 902, 1])
  })

  it('fights the rare monster with exactly 10 energy left', () => {
    const g = valley((d) => {
      d.publicVar3[21] = 901
      d.energy = 10
    })
    g.tap('UI/map/valley/rareEnemy')
    expect(fights).toEqual([901])
    expect(g.data().energy).toBe(0)
  })

  it('refuses the rare monster below 10 energy', () => {
    const g = valley((d) => {
      d.publicVar3[21] = 901
      d.energy = 5
    })
    g.tap('UI/map/valley/rareEnemy')
    expect(fights).toEqual([])
    expect(typed(g, 'notify', '精力不足！', 60)).toBe('精力不足！')
    // A refusal must come before the enemy is recorded, or the record would name a fight that
    // never began.
    expect(g.data().enemyId).toBe(0)
  })

  it('leaves the tattooed man flagged when his encounter is missing from the catalogue', () => {
    withheld.add(2013)
    const g = valley((d) => (d.publicVar6[20] = true), true)
    g.advance(5000)
    // The stored text is read after five seconds, so a save made while the screen settles is not
    // mistaken for one made by the tap.
    const stored = g.stored('userData')
    g.tap('UI/map/valley/bossEvent')
    expect(g.data().publicVar6[20]).toBe(true)
    expect(g.stored('userData')).toBe(stored)
    // The panel must stay open too: hiding it without an encounter to show would leave the player
    // with neither.
    expect(g.node('UI/map/valley')!.scale).toBe(1)
    expect(g.node('Event')!.scale).toBe(0)
  })

  it('leaves the big snake button quiet when its encounter is missing from the catalogue', () => {
    withheld.add(2001)
    const g = valley((d) => (d.day = 4), true)
    const before = JSON.stringify(g.data())
    g.tap('UI/map/valley/fixedEvent')
    g.advance(300)
    expect(g.node('UI/map/valley')!.scale).toBe(1)
    expect(JSON.stringify(g.data())).toBe(before)
  })
})

describe('quick taps on a panel that is going away', () => {
  it('a second 探 索 while an encounter covers the valley neither spends nor fights', () => {
    const g = valley()
    g.random([0.3, 0, 0, 0.7]) // an encounter: the rabbit (6)
    g.tap(EXPLORE)
    g.advance(100) // the valley is still shrinking away under the page
    g.random([0.1, 0.1]) // what a second exploration would draw: a fight with the squirrel
    g.tap(EXPLORE)
    // One exploration has been paid for. A second one getting through would leave 80 and log a
    // fight.
    expect(g.data().energy).toBe(90)
    expect(fights).toEqual([])
    expect(g.node('Fight')!.active).toBe(false)
    g.advance(600)
    expect(g.text('Event/Choice/Choice2')).toBe('不追（获得1个松木）')
    g.tap('Event/Choice/Choice2')
    g.advance(300)
    // once the page is gone the valley's buttons work again
    g.random([0.5, 0.99, ...NONE(5)])
    g.tap(EXPLORE)
    // The choice just taken gives a 松木 and returns no energy, so the new exploration goes from 90
    // to 80.
    expect(g.data().energy).toBe(80)
  })

  it.each(['UI/map/valley/back', 'UI/map/valley/eat', 'UI/map/valley/lvUp'])(
    '%s while the valley shrinks under an encounter neither leaves nor loses the encounter',
    (path) => {
      const g = valley((d) => (d.day = 14)) // the upgrade button is there from day 13
      g.random([0.3, 0, 0, 0.7]) // an encounter: the rabbit (6)
      g.tap(EXPLORE)
      g.advance(100)
      g.tap(path)
      // The ignored tap must not change the scene, close the panel in the record or cost energy,
      // whichever of the three buttons it hits.
      expect([g.scene, g.data().startUI, g.data().energy]).toEqual(['main', 1, 90])
      g.advance(600)
      expect(g.text('Event/Choice/Choice2')).toBe('不追（获得1个松木）')
      g.tap('Event/Choice/Choice2')
      g.advance(300)
      // the encounter closed on the valley, whose buttons work again
      expect(g.shown('UI/map/valley')).toBe(true)
      // The main buttons stay hidden while an area panel is open.
      expect(g.node('Button')!.scale).toBe(0)
      g.tap('UI/map/valley/back')
      expect(g.data().startUI).toBe(0)
    },
  )

  it('a 探 索 after <回家>, while the valley still shrinks, does not fight over the main buttons', () => {
    const g = valley()
    g.tap('UI/map/valley/back')
    g.advance(100)
    g.random([0.1, 0.1])
    g.tap(EXPLORE)
    expect(fights).toEqual([])
    // The way home has already set startUI to 0, and the late tap must neither put the valley back
    // nor take its 10 energy.
    expect([g.data().energy, g.data().startUI]).toEqual([100, 0])
    // This completes the 300 ms in which the valley closes and the main buttons return.
    g.advance(200)
    expect(g.node('Button')!.scale).toBe(1)
    expect(g.node('UI/map/valley')!.scale).toBe(0)
  })
})
