/**
 * The area buttons that hand over to the encounter engine: which encounter each one asks for, with
 * which panel code, and what its marker does once the encounter is on the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { WeightedList } from '../../src/state/public'
import type { UserData } from '../../src/state/record'
import { areaGame } from './fixture'

const handed = vi.hoisted(() => [] as [WeightedList<number>, number | undefined][])

vi.mock('../../src/encounters/engine', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../src/encounters/engine')>()
  return {
    ...actual,
    startEvent: (
      game: Parameters<typeof actual.startEvent>[0],
      list: WeightedList<number>,
      code?: number,
    ) => {
      handed.push([list, code])
      return actual.startEvent(game, list, code)
    },
  }
})

beforeEach(() => {
  handed.length = 0
})

/** Draws of an encounter start that land on the list's only id: a, q, then the pick. */
const PICK = [0, 0, 0.5]

const PANELS: Record<number, string> = { 1: 'UI/map/valley', 5: 'UI/map/city', 7: 'UI/map/school' }

function at(area: number, setup: (d: UserData) => void) {
  return areaGame({
    setup: (d) => {
      d.startUI = area
      d.day = 21
      setup(d)
    },
  })
}

describe('the buttons that start an encounter', () => {
  it.each([
    // area, button, record before, the encounter asked for
    [1, 'fixedEvent', (_d: UserData) => {}, 2001],
    [1, 'bossEvent', (d: UserData) => (d.publicVar6[20] = true), 2013],
    [5, 'police', (_d: UserData) => {}, 2008],
    [5, 'challenge', (d: UserData) => (d.publicVar2[9] = 5), 2010],
    [
      5,
      'challenge',
      (d: UserData) => {
        d.day = 9
        d.publicVar2[9] = 0
      },
      2010,
    ],
    [5, 'randomEvent', (d: UserData) => (d.publicVar4[8] = 1), 2016],
    [5, 'randomEvent', (d: UserData) => (d.publicVar4[8] = 4), 2016],
    [5, 'randomEvent', (d: UserData) => (d.publicVar4[8] = 5), 2002],
    [5, 'randomEvent', (d: UserData) => (d.publicVar4[8] = 6), 2002],
    [7, 'randomEvent', (d: UserData) => (d.publicVar6[19] = true), 2007],
    [7, 'fixedEvent', (d: UserData) => (d.publicVar7[3] = 9), 2011],
    [7, 'fixedEvent', (d: UserData) => (d.publicVar7[3] = 10), 2012],
    [7, 'fixedEvent2', (_d: UserData) => {}, 2015],
  ])(
    'area %i, %s: asks for its encounter with the panel’s code and spends nothing',
    (area, name, setup, id) => {
      const g = at(area, (d) => {
        d.energy = 10
        setup(d)
      })
      g.random(PICK)
      expect(g.tap(`${PANELS[area]}/${name}`)).toBe(true)
      expect(handed).toEqual([
        [
          [
            [0, 0],
            [100, id],
          ],
          area,
        ],
      ])
      expect(g.shown('Event')).toBe(true)
      g.advance(300)
      expect(g.node(PANELS[area])!.scale).toBe(0)
      expect(g.data().energy).toBe(10)
    },
  )

  it('a school find that meets the villager asks for 2005 with the school’s code and keeps the progress', () => {
    const g = at(7, (d) => (d.publicVar3[20] = 3))
    g.random([0.0999, ...PICK])
    g.tap('UI/map/school/explore')
    expect(handed).toEqual([
      [
        [
          [0, 0],
          [100, 2005],
        ],
        7,
      ],
    ])
    expect([g.data().publicVar3[20], g.data().energy]).toEqual([3, 90])
    expect(g.shown('Event')).toBe(true)
  })
})

describe('markers once their encounter is on the page', () => {
  it('the tattooed man: the flag is cleared, but his marker stays on the valley panel', () => {
    const g = at(1, (d) => (d.publicVar6[20] = true))
    g.random(PICK)
    g.tap('UI/map/valley/bossEvent')
    expect(g.data().publicVar6[20]).toBe(false)
    expect(g.node('UI/map/valley/bossEvent')!.active).toBe(true)
  })

  it.each([
    // the visitor's value before, the encounter met
    [3, 2016],
    [6, 2002],
  ])('the county visitor %i (%i): cleared, hidden and saved at once', (visitor) => {
    const g = at(5, (d) => (d.publicVar4[8] = visitor))
    g.random(PICK)
    g.tap('UI/map/city/randomEvent')
    expect(JSON.parse(g.stored('userData')!).publicVar4[8]).toBe(0)
    expect(g.node('UI/map/city/randomEvent')!.active).toBe(false)
  })

  it('the racers: cleared, hidden and saved at once', () => {
    const g = at(7, (d) => (d.publicVar6[19] = true))
    g.random(PICK)
    g.tap('UI/map/school/randomEvent')
    expect(JSON.parse(g.stored('userData')!).publicVar6[19]).toBe(false)
    expect(g.node('UI/map/school/randomEvent')!.active).toBe(false)
  })
})
