/*
 * Checks the screen that raises the valley's level for 肥料: its texts, its price, its refusals, its
 * help, and the way in from the valley panel and back. Most tests shape the record first, load the
 * screen on it, tap, then compare the texts with the record in memory. The store is a separate
 * copy that receives the upgrades on the way back, so the tests look at memory and store
 * separately.
 */
import { describe, expect, it } from 'vitest'
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame } from '../../src/testing/harness'

function mapUp(setup: (d: UserData) => void) {
  const g = createTestGame()
  // The record is shaped before the scene loads, so the first texts drawn already show it.
  setup(g.data())
  g.loadScene('mapUp')
  return g
}

const CAPTION = 'mainUI/choice1'

describe('the map upgrade screen', () => {
  it('shows the level, the strength and the cost, and refreshes them after an upgrade', () => {
    const g = mapUp((d) => {
      d.publicVar[18] = 1
      d.itemNum[32] = 25
    })
    expect(g.text('name')).toBe('【山谷】')
    expect(g.text('mapLv')).toBe('地图等级：1级')
    expect(g.text('enemyStr')).toBe('怪物强度：140%')
    expect(g.text(CAPTION)).toBe('山谷升级（需肥料25/20）')
    // An upgrade from level n costs (n + 1) × 10, so level 1 pays 20 of the 25 and keeps 5. The
    // caption then shows the next price, 30.
    expect(g.tap(CAPTION)).toBe(true)
    expect([g.data().itemNum[32], g.data().publicVar[18]]).toEqual([5, 2])
    expect(g.text('mapLv')).toBe('地图等级：2级')
    expect(g.text('enemyStr')).toBe('怪物强度：200%')
    expect(g.text(CAPTION)).toBe('山谷升级（需肥料5/30）')
    // The message has nine characters at 80 ms each.
    g.advance(80 * 9)
    expect(g.text('notify')).toBe('山谷地图等级提升！')
  })

  // Strength rises by 40, 60, 80, 100 and 120 from level to level. Level 5 still shows a price of
  // 60 although no upgrade follows.
  it.each([
    [0, 100, 10],
    [1, 140, 20],
    [2, 200, 30],
    [3, 280, 40],
    [4, 380, 50],
    [5, 500, 60],
  ])('at level %i shows the monsters at strength %i and a cost of %i', (level, strength, cost) => {
    const g = mapUp((d) => {
      d.publicVar[18] = level
      d.itemNum[32] = 7
    })
    expect(g.text('mapLv')).toBe(`地图等级：${level}级`)
    expect(g.text('enemyStr')).toBe(`怪物强度：${strength}%`)
    expect(g.text(CAPTION)).toBe(`山谷升级（需肥料7/${cost}）`)
  })

  it.each([
    [0, 10, 140],
    [2, 30, 280],
    [4, 50, 500],
  ])('at level %i an upgrade with exactly %i 肥料 succeeds and leaves none', (level, cost, strength) => {
    const g = mapUp((d) => {
      d.publicVar[18] = level
      // Exactly the price, the smallest amount that has to be accepted.
      d.itemNum[32] = cost
    })
    g.tap(CAPTION)
    expect(g.data().itemNum[32]).toBe(0)
    expect(g.data().publicVar[18]).toBe(level + 1)
    expect(g.text('enemyStr')).toBe(`怪物强度：${strength}%`)
  })

  // Both a rich and an empty record get the same answer, so the level is checked before the 肥料.
  it.each([999, 0])('refuses at level 5 as the top level, with %i 肥料', (manure) => {
    const g = mapUp((d) => {
      d.publicVar[18] = 5
      d.itemNum[32] = manure
    })
    expect(g.text('enemyStr')).toBe('怪物强度：500%')
    g.tap(CAPTION)
    g.advance(80 * 7)
    expect(g.text('notify')).toBe('已达最大等级！')
    expect([g.data().itemNum[32], g.data().publicVar[18]]).toEqual([manure, 5])
  })

  it('refuses with one 肥料 too few and changes nothing', () => {
    const g = mapUp((d) => {
      d.publicVar[18] = 3
      // One short of the 40 that level 3 asks.
      d.itemNum[32] = 39
    })
    g.tap(CAPTION)
    g.advance(80 * 13)
    expect(g.text('notify')).toBe('肥料不足！（可去县城购买）')
    expect([g.data().itemNum[32], g.data().publicVar[18]]).toEqual([39, 3])
    expect(g.text(CAPTION)).toBe('山谷升级（需肥料39/40）')
  })

  it('opens and closes the help, emptying the notice line each time', () => {
    const g = mapUp((d) => (d.publicVar[18] = 5))
    expect(g.shown('helpText1')).toBe(false)
    g.tap(CAPTION)
    // Two characters of the refusal are out at 160 ms. Opening the help has to stop the typing as
    // well as clear the line, hence the second look 1000 ms later.
    g.advance(160)
    g.tap('help1')
    expect(g.shown('helpText1')).toBe(true)
    expect(g.text('help1')).toBe('<关闭帮助>')
    expect(g.text('notify')).toBe('')
    g.advance(1000)
    expect(g.text('notify')).toBe('')
    // Reads the strengths out of the help text, so the help and the table of levels above cannot
    // drift apart unnoticed.
    const strengths = [...g.text('helpText1')!.matchAll(/怪物强度(\d+)%/g)].map((m) => Number(m[1]))
    expect(strengths).toEqual([140, 200, 280, 380, 500])
    g.tap('help1')
    expect(g.shown('helpText1')).toBe(false)
    expect(g.text('help1')).toBe('<帮助>')
  })

  it('keeps upgrades in memory only until back, which saves and goes to the main screen', () => {
    const g = mapUp((d) => {
      d.itemNum[32] = 10
      d.startUI = 1
    })
    g.tap(CAPTION)
    g.tap('help1')
    g.tap('help1')
    // The upgrade is already in memory, but the store still holds level 0. Opening and closing the
    // help does not save either.
    expect(JSON.parse(g.stored('userData')!).publicVar[18]).toBe(0)
    g.tap('back')
    expect(JSON.parse(g.stored('userData')!).publicVar[18]).toBe(1)
    expect(g.scene).toBe('main')
    expect(g.shown('UI/map/valley')).toBe(true)
    expect(g.node('Button')!.scale).toBe(0)
  })

  it('is reached from the valley panel and returns to it with the new level on its button', () => {
    const data = defaultUserData()
    Object.assign(data, { day: 13, startUI: 1 })
    data.publicVar[8] = 1
    data.itemNum[32] = 10
    // Starts from a stored record on the main screen, so the trip passes through the real buttons
    // and scene changes both ways.
    const g = createTestGame({ store: { userData: JSON.stringify(data) }, scene: 'main' })
    expect(g.text('UI/map/valley/lvUp')).toBe('升级.lv0')
    g.tap('UI/map/valley/lvUp')
    expect(g.scene).toBe('mapUp')
    g.tap(CAPTION)
    g.tap('back')
    expect(g.scene).toBe('main')
    expect(g.shown('UI/map/valley')).toBe(true)
    expect(g.text('UI/map/valley/lvUp')).toBe('升级.lv1')
  })
})
