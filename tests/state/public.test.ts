import { describe, expect, it } from 'vitest'
import type { Game } from '../../src/game'
import { getCraftName, pickWeighted, round } from '../../src/state/public'
import { createTestGame } from '../../src/testing/harness'
import { group, label } from '../../src/ui/build'

const fresh = (random: number[] = []) => createTestGame({ random })

describe('derived statistics', () => {
  it('attack adds the weapons and rounds the drinking bonus halves up', () => {
    const g = fresh()
    const d = g.data()
    d.itemNum2[1] = 1 // bow
    d.publicVar3[22] = 15 // +1.5 %: round(20.3) = 20
    expect(g.game.pub.role.att()).toBe(20)
    d.publicVar3[22] = 25 // round(20.5) = 21
    expect(g.game.pub.role.att()).toBe(21)
    d.itemNum2[4] = 1
    d.itemNum2[10] = 2
    d.publicVar[4] = -5
    d.publicVar3[22] = 0
    expect(g.game.pub.role.att()).toBe(10 + 10 + 20 + 60 - 5)
  })

  it('round goes halves up on both sides of zero', () => {
    expect([round(2.5), round(-2.5), round(7.49), round(-0.5)]).toEqual([3, -2, 7, 0])
  })

  it('defence, life and energy add their pieces without rounding', () => {
    const g = fresh()
    const d = g.data()
    Object.assign(d.role, { def: 1, maxHp: 50 })
    d.itemNum2[2] = 1
    d.itemNum2[5] = 2
    d.itemNum2[11] = 1
    d.publicVar[28] = 0.5
    d.publicVar2[23] = 3
    d.publicVar[21] = 2
    expect(g.game.pub.role.def()).toBe(1 + 5 + 20 + 15 + 0.5)
    expect(g.game.pub.role.maxHp()).toBe(110)
    expect(g.game.pub.maxEnergy()).toBe(120)
  })

  it('money addiction chance is half the pick-ups, at most 30, not rounded', () => {
    const g = fresh()
    g.data().publicVar4[1] = 7
    expect(g.game.pub.addictionRate()).toBe(3.5)
    g.data().publicVar4[1] = 100
    expect(g.game.pub.addictionRate()).toBe(30)
  })

  const heals: Array<[string, number, number, number, [number, string]]> = [
    ['no charm never criticals', 0, 2, 0, [70, '']],
    ['level 1 charm, draw 4.99 % criticals', 1, 0, 0.0499, [45, '【暴击】']],
    ['level 1 charm, draw 5 % does not', 1, 0, 0.05, [30, '']],
    ['level 15 charm scales by 1.5', 15, 1, 0.99, [75, '']],
    ['level 20 charm doubles and always criticals', 20, 0, 0.9999, [90, '【暴击】']],
  ]
  it.each(heals)('伤药: %s', (_name, charm, pharmacy, draw, expected) => {
    const g = fresh()
    g.data().itemNum2[8] = charm
    g.data().charaLv[0][2] = pharmacy
    g.random([draw])
    expect(g.game.pub.herbRe()).toEqual(expected)
  })
})

describe('woodwork', () => {
  it.each([
    [5, '劣质木器.lv5'],
    [99, '劣质木器.lv99'],
    [100, '普通木器.lv0'],
    [205, '优质木器.lv5'],
    [399, '极品木器.lv99'],
  ])('code %i is named %s', (code, name) => {
    expect(getCraftName(code)).toBe(name)
  })

  it('getCraft fills the first empty slot and refuses into a full bag', () => {
    const g = fresh()
    const slots = g.data().itemNum3
    slots[0] = 101
    slots[2] = 5
    expect(g.game.pub.getCraft(205)).toBe('获得「优质木器.lv5」。')
    expect(slots.slice(0, 4)).toEqual([101, 205, 5, 0])
    expect(g.game.pub.inspectBag()).toBe(false)
    slots.fill(7)
    expect(g.game.pub.inspectBag('isFull')).toBe(true)
    expect(g.game.pub.getCraft(301)).toBe('木器背包已满，无法获得木器。')
    expect(slots.every((c) => c === 7)).toBe(true)
    slots.fill(0)
    expect(g.game.pub.inspectBag('isEmpty')).toBe(true)
  })
})

describe('weighted pick', () => {
  const list = [
    [0, 'unused'],
    [50, 'a'],
    [100, 'b'],
  ] as const
  it.each([
    [0.000001, 'a'],
    [50, 'a'],
    [50.000001, 'b'],
    [99.99999, 'b'],
  ])('draw %f picks %s', (r, expected) => {
    expect(pickWeighted(list, r)).toBe(expected)
  })

  it('a draw of exactly 0 picks the first pair that has any width', () => {
    expect(pickWeighted(list, 0)).toBe('a')
    expect(
      pickWeighted(
        [
          [0, 'x'],
          [0, 'never'],
          [30, 'first real'],
          [100, 'c'],
        ],
        0,
      ),
    ).toBe('first real')
  })

  it('weightedPick draws r = 100u from the random source', () => {
    const g = fresh([0.5, 0.7])
    expect(g.game.pub.weightedPick(list)).toBe('a')
    expect(g.game.pub.weightedPick(list)).toBe('b')
  })
})

/** A stand-in for whatever main-screen tree is loaded: just the status labels. */
const statusScene = (game: Game) =>
  game.register({
    name: 'status',
    build: () =>
      group('status', {}, [
        group(
          'Text',
          {},
          ['txt_state', 'txt_hp', 'txt_health', 'txt_energy', 'txt_money', 'txt_hunger'].map((n) =>
            label(n, n),
          ),
        ),
      ]),
  })

describe('status line', () => {
  it('init writes energy, money, health and life with its truncated percentage', () => {
    const g = fresh()
    statusScene(g.game)
    g.loadScene('status')
    Object.assign(g.data(), { energy: 35, money: 12, health: 18 })
    g.data().role.hp = 33
    g.game.pub.init()
    expect(
      ['txt_energy', 'txt_money', 'txt_health', 'txt_hp', 'txt_hunger'].map((n) => g.text(`Text/${n}`)),
    ).toEqual(['35/100', '12', '18', '33(66%)', 'txt_hunger'])
    expect(g.text('Text/txt_state')).toBe('')
  })

  it('status tags come in order: blessing, drunkard, money addiction', () => {
    const g = fresh()
    statusScene(g.game)
    g.loadScene('status')
    g.data().publicVar6[14] = true
    g.data().publicVar3[24] = 2
    g.data().publicVar4[0] = 1
    g.game.pub.mainUITextColor()
    expect(g.text('Text/txt_state')).toBe('「祝福」\n「酒鬼(2)」\n「钱瘾(1)」\n')
  })

  it('init on a screen without the status labels changes nothing and does not fail', () => {
    const g = fresh()
    expect(() => g.game.pub.init()).not.toThrow()
  })
})
