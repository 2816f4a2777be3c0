/**
 * Where the main screen hands over to battles, encounters and the area actions: the calls it makes,
 * with what, and in which order. The overlays themselves are recorded instead of run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openMain, saved } from './fixtures'

const calls: string[] = []
/**
 * Vitest lifts the `vi.mock` calls above the rest of the module, so their factories must not touch
 * this constant while they run. They name it only inside the functions they return, which run
 * later.
 */
const record = (entry: string): void => {
  calls.push(entry)
}

vi.mock('../../src/combat/fight', () => ({
  // The panel's scale is read at the moment of the call, so the entry also shows what the screen
  // looked like when it handed over.
  fight: (game: { find(p: string): { scaleX: number } | undefined }, id: number) =>
    record(`fight ${id} (school panel at ${game.find('UI/map/school')?.scaleX})`),
  ifBeAttacked: (game: { userData: { enemyId: number }; find(p: string): { scaleX: number } | undefined }) =>
    record(`ifBeAttacked ${game.userData.enemyId} (Button at ${game.find('Button')?.scaleX})`),
}))
vi.mock('../../src/combat/enemies', () => ({ buildEnemyCatalogue: () => record('buildEnemyCatalogue') }))
vi.mock('../../src/encounters/engine', () => ({
  startEvent: (_game: unknown, list: unknown, code: number) =>
    record(`startEvent ${JSON.stringify(list)} ${code}`),
}))
vi.mock('../../src/main/areaActions', () => ({
  attachAreaActions: (_game: unknown, root: { name: string }) => record(`attachAreaActions ${root.name}`),
}))

beforeEach(() => {
  // Emptied in place, because `record` keeps pushing to this same array.
  calls.length = 0
})

describe('entry hands over in order', () => {
  it('attaches the area actions, builds the enemies, then resumes the pending battle', () => {
    openMain((d) => {
      d.enemyId = 1003
      d.startUI = 1
    })
    // `toEqual` on the whole list pins the order and also rules out extra calls.
    expect(calls).toEqual([
      'attachAreaActions main',
      'buildEnemyCatalogue',
      'ifBeAttacked 1003 (Button at 0)',
    ])
  })

  it('finishes its entry before it hands over to game over, whose switch then tears the battle down', () => {
    const g = openMain((d) => {
      // No health left and a pending battle together: the battle is still resumed before the scene
      // becomes `over`.
      d.health = 0
      d.enemyId = 1003
    })
    expect(calls).toEqual([
      'attachAreaActions main',
      'buildEnemyCatalogue',
      'ifBeAttacked 1003 (Button at 0)',
    ])
    expect(g.scene).toBe('over')
  })
})

describe('the school gate', () => {
  it('lets the teacher collect the old-book money when he is due', () => {
    const g = openMain((d) => {
      d.day = 17
      // This value decides the case: with the same day and flag but without it, the next test gets
      // battle 118 instead of the teacher.
      d.publicVar7[6] = 3
      d.publicVar6[4] = true
    })
    // Entering the main screen has already recorded its own calls; dropping them leaves only what
    // the taps cause.
    calls.length = 0
    g.tap('Button/out')
    g.advance(300)
    g.tap('UI/outChoice/school')
    expect(calls).toEqual(['startEvent [[0,0],[100,2006]] 7'])
    expect(saved(g).energy).toBe(90)
    expect(saved(g).startUI).toBe(7)
  })

  it('has the hive boy’s big brother waiting: the panel stays closed and the battle is stored', () => {
    const g = openMain((d) => {
      d.day = 17
      d.publicVar6[4] = true
    })
    calls.length = 0
    g.tap('Button/out')
    g.advance(300)
    g.tap('UI/outChoice/school')
    expect(calls).toEqual(['fight 118 (school panel at 0)'])
    // The wait gives a panel that was wrongly opening time to show itself, so the zero scale below
    // means it stayed closed.
    g.advance(300)
    expect(g.node('UI/map/school')!.scale).toBe(0)
    expect(saved(g).enemyId).toBe(118)
    expect(saved(g).startUI).toBe(7)
  })

  it('is quiet on an ordinary day', () => {
    const g = openMain((d) => (d.day = 17))
    calls.length = 0
    g.tap('Button/out')
    g.advance(300)
    g.tap('UI/outChoice/school')
    // Checked before the clock moves on: with neither story value set, the tap hands nothing over,
    // and the panel opens within the next 300 ms.
    expect(calls).toEqual([])
    g.advance(300)
    expect(g.shown('UI/map/school')).toBe(true)
  })
})

it('the test battle fights 纹身男', () => {
  const g = openMain(() => {}, { debug: true })
  calls.length = 0
  g.tap('button_test')
  expect(calls).toEqual(['fight 108 (school panel at 0)'])
})
