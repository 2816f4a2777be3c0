/**
 * The back key on the main screen goes back before it quits: an open area panel goes home as its
 * <回家> does, the choice of area closes as its <返回> does, a battle or an encounter holds the key
 * (they have no way back), and only the bare main buttons hear "再按一次退出". A touch between two
 * presses takes the question back.
 */
import { describe, expect, it } from 'vitest'
import { BACK_AGAIN_MS, BackKey } from '../../src/flow/backKey'
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'

function openMain(shape: (d: UserData) => void = () => {}): { g: TestGame; key: BackKey } {
  const d = defaultUserData()
  d.day = 20
  d.plotId = 20
  d.energy = 80
  d.publicVar[8] = 1 // the day's hint has been shown
  shape(d)
  const g = createTestGame({ scene: 'main', store: { userData: JSON.stringify(d) } })
  return { g, key: new BackKey(g.game) }
}

const stored = (g: TestGame): UserData => JSON.parse(g.stored('userData')!) as UserData

/** Ways to reach each state of the screen by touch, and what one press of the key does there. */
const CASES: Array<{
  name: string
  shape?: (d: UserData) => void
  reach?: (g: TestGame) => void
  outcome: 'handled' | 'asked'
  /** What the screen shows once the press has played out. */
  after: string
  gone?: string
}> = [
  { name: 'the bare main buttons', outcome: 'asked', after: 'Button/out' },
  {
    name: '今天去哪儿 (the choice of area)',
    reach: (g) => {
      g.tap('Button/out')
      g.advance(300)
    },
    outcome: 'handled',
    after: 'Button/out',
    gone: 'UI/outChoice',
  },
  {
    name: '今天去哪儿 still growing',
    reach: (g) => {
      g.tap('Button/out')
      g.advance(100)
    },
    outcome: 'handled',
    after: 'Button/out',
    gone: 'UI/outChoice',
  },
  ...(
    [
      ['valley', 1],
      ['city', 5],
      ['school', 7],
    ] as const
  ).map(([area, code]) => ({
    name: `the ${area} panel, opened with the screen`,
    shape: (d: UserData) => {
      d.startUI = code
    },
    outcome: 'handled' as const,
    after: 'Button/out',
    gone: `UI/map/${area}`,
  })),
  {
    name: 'the valley panel, just entered',
    reach: (g) => {
      g.tap('Button/out')
      g.advance(300)
      g.tap('UI/outChoice/valley')
      g.advance(100)
    },
    outcome: 'handled',
    after: 'Button/out',
    gone: 'UI/map/valley',
  },
  {
    name: 'a battle (stored to resume)',
    shape: (d) => {
      d.startUI = 1
      d.enemyId = 107
    },
    outcome: 'handled',
    after: 'Fight',
  },
  {
    name: 'an encounter over the school panel',
    shape: (d) => {
      d.publicVar7[6] = 3 // the teacher comes for the old-book money
    },
    reach: (g) => {
      g.tap('Button/out')
      g.advance(300)
      g.tap('UI/outChoice/school')
      g.advance(1000)
    },
    outcome: 'handled',
    after: 'Event',
  },
]

describe('the back key on the main screen', () => {
  it.each(CASES)('on $name: $outcome', ({ shape, reach, outcome, after, gone }) => {
    const { g, key } = openMain(shape)
    reach?.(g)
    const before = JSON.stringify(g.data())
    expect(key.press()).toBe(outcome)
    g.advance(300)
    expect(g.quitted).toBe(false)
    expect(g.scene).toBe('main')
    expect(g.shown(after)).toBe(true)
    if (gone) expect(g.shown(gone)).toBe(false)
    if (after === 'Fight' || after === 'Event') {
      // held: the overlay stays exactly as it was, and the record with it
      expect(JSON.stringify(g.data())).toBe(before)
      expect(key.press()).toBe('handled')
      expect(g.quitted).toBe(false)
    }
  })

  it('going home by the key is the panel’s own <回家>: startUI 0, saved, the markers refreshed', () => {
    const { g, key } = openMain((d) => {
      d.startUI = 1
      d.publicVar6[20] = true // 纹身男 in the valley: his marker goes with the player's back
    })
    expect(g.shown('UI/map/valley/bossEvent')).toBe(true)
    key.press()
    expect(g.data().startUI).toBe(0)
    expect(stored(g).startUI).toBe(0)
    expect(g.node('UI/map/valley/bossEvent')!.active).toBe(false)
  })

  it('steps back one thing at a time: panel home, then the question, then the end', () => {
    const { g, key } = openMain((d) => {
      d.startUI = 5
    })
    expect(key.press()).toBe('handled')
    g.advance(300)
    expect(key.press()).toBe('asked')
    expect(key.press()).toBe('quit')
    expect(g.quitted).toBe(true)
  })

  it('a press while the choice of area is closing asks, instead of opening it again', () => {
    const { g, key } = openMain()
    g.tap('Button/out')
    g.advance(300)
    expect(key.press()).toBe('handled')
    g.advance(100)
    expect(key.press()).toBe('asked')
    g.advance(300)
    expect(g.shown('UI/outChoice')).toBe(false)
    expect(g.node('Button')!.scale).toBe(1)
  })

  it('the harness back() (a confirmed press) also goes home first, and quits only from the bare screen', () => {
    const { g } = openMain((d) => {
      d.startUI = 7
    })
    g.back()
    expect(g.quitted).toBe(false)
    expect(g.data().startUI).toBe(0)
    g.advance(300)
    g.back()
    expect(g.quitted).toBe(true)
  })
})

describe('a touch between two presses takes the question back', () => {
  it.each([
    ['main', 'Text/txt_hp', () => openMain().g],
    ['main', 'Button/out', () => openMain().g],
    ['start', 'title2', () => createTestGame()],
  ])('on %s, a touch on %s: the next press asks again', (_, path, open) => {
    const g = open()
    const key = new BackKey(g.game)
    expect(key.press()).toBe('asked')
    g.tap(path)
    g.advance(300)
    // the choice of area, if the touch opened it, closes first; then the question comes again
    if (g.shown('UI/outChoice')) {
      expect(key.press()).toBe('handled')
      g.advance(300)
    }
    expect(key.press()).toBe('asked')
    expect(g.quitted).toBe(false)
    g.advance(BACK_AGAIN_MS)
    expect(key.press()).toBe('quit')
    expect(g.quitted).toBe(true)
  })
})
