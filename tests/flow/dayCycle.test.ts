import { describe, expect, it } from 'vitest'
import type { UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'

const stored = (g: TestGame): UserData => JSON.parse(g.stored('userData') ?? 'null') as UserData

/** Out to the valley and straight home again: 10 energy. */
function valleyAndBack(g: TestGame): void {
  g.tap('Button/out')
  g.advance(300)
  expect(g.tap('UI/outChoice/valley')).toBe(true)
  g.advance(300)
  expect(g.tap('UI/map/valley/back')).toBe(true)
  g.advance(300)
}

/** A first launch through 新 开, the confirmation, a talent and the whole opening to the main screen. */
function newGame(talent = 'choice2', seed = 5): TestGame {
  const g = createTestGame({ seed })
  g.tap('button/button_newGame')
  expect(g.scene).toBe('notice')
  g.tap('button/button1')
  expect(g.scene).toBe('choice')
  g.advance(3000)
  g.tap(`Determine/${talent}`)
  expect(g.scene).toBe('open')
  g.advance(13_000)
  expect(g.scene).toBe('main')
  return g
}

describe('a whole day, through the screens', () => {
  it('new game to the main screen, rest, the night, 确 定, and the main screen of day 1 as stored', () => {
    const g = newGame()
    expect(g.text('day')).toBe('日记（0）')
    expect(g.data().role.att).toBe(20)
    // day 0 offers rest once 20 energy are spent
    valleyAndBack(g)
    valleyAndBack(g)
    expect(g.shown('Button/rest')).toBe(true)
    g.tap('Button/rest')
    expect(g.scene).toBe('notice2') // 80 energy left
    g.tap('button/button2')
    expect(g.scene).toBe('rest')
    expect(g.text('Day')).toBe('日记（1）')
    const energyRow = g.text('AttrShow/energy/text')!
    const hpRow = g.text('AttrShow/hp/text')!
    g.advance(3000)
    g.tap('Determine')
    expect(g.scene).toBe('event')
    // the day's diary entry, skipped (the skip asks first): the night was saved before it
    expect(g.tap('skip')).toBe(true)
    expect(g.tap('SkipAsk/yes')).toBe(true)
    expect(g.scene).toBe('main')

    const d = stored(g)
    expect([d.day, d.plotId]).toEqual([1, 1])
    // what the rest screen showed is what was stored, and what the main screen shows
    expect(energyRow).toBe(`精力 +100（${d.energy}/100）`)
    expect(hpRow).toBe(`生命 +50（${d.role.hp}/50）`)
    expect(d.energy).toBe(110)
    expect(g.text('day')).toBe('日记（1）')
    expect(g.text('Text/txt_energy')).toBe(`${d.energy}/100`)
    expect(g.text('Text/txt_hp')).toBe('50(100%)')
    // the new playthrough's setup came along, and the night's companion gains did not (she is not here yet)
    expect([d.publicVar[24], d.publicVar[25], d.role.att]).toEqual([6, 60, 20])
  })

  it('game over reached from the rest screen: restart and a new game with the bonus', () => {
    const g = newGame('choice1')
    valleyAndBack(g)
    valleyAndBack(g)
    g.data().health = 0 // as a lost battle leaves it
    g.tap('Button/rest')
    g.tap('button/button2')
    expect(g.scene).toBe('over')
    expect(stored(g).day).toBe(0)
    g.advance(8000)
    expect(g.text('Show/plot0')).toBe('你已死亡（健康值0）。')
    g.advance(2000)
    g.tap('Determine/choice2')
    g.tap('Confirm/ok')
    expect(g.scene).toBe('start')
    g.tap('button/button_newGame')
    g.tap('button/button1')
    g.tap('Determine/choice1')
    g.tap('skip')
    expect(g.scene).toBe('main')
    const d = stored(g)
    expect([d.money, d.itemNum[17], d.itemNum[27], d.itemNum[0]]).toEqual([60, 6, 12, 6])
  })

  it('game over reached from the main screen: revive keeps the playthrough on its day', () => {
    const g = newGame('choice4')
    valleyAndBack(g)
    valleyAndBack(g)
    g.tap('Button/rest')
    g.tap('button/button2')
    g.advance(3000)
    g.tap('Determine')
    g.tap('skip')
    g.tap('SkipAsk/yes')
    expect(g.scene).toBe('main')
    expect(stored(g).day).toBe(1)
    g.data().health = -4
    g.data().itemNum[0] = 3
    g.game.pub.save() // a battle lost on day 1 saved this
    g.loadScene('main')
    expect(g.scene).toBe('over')
    g.advance(10_000)
    g.tap('Determine/choice1')
    expect(g.scene).toBe('main')
    expect([stored(g).day, stored(g).health, stored(g).itemNum[0], stored(g).charaLv[0][1]]).toEqual([
      1, 16, 0, 8,
    ])
  })
})
