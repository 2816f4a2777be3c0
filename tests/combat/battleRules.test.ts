/*
 * Calls the battle rules directly, without tapping the panel, and checks both what they return and
 * what they leave in the battle state and the player's record. The direct cases open a battle on
 * the stage, queue the random draws, run one rule and compare, with the panel's texts read before
 * and after to show that the rule drew nothing. Draws are used up in the order the rule rolls, so
 * reordering its rolls changes the results here. The last group goes back to taps and clock time
 * to show that a turn which ends the battle saves the record once.
 */
import { describe, expect, it, vi } from 'vitest'
import { enemyStrike, escapeFailed, winRule } from '../../src/combat/battleRules'
import type { BattleState } from '../../src/combat/types'
import type { UserData } from '../../src/state/record'
import type { TestGame } from '../../src/testing/harness'
import { battleOf, openStage } from './fixture'

/** Opens the stage with `enemy` under way and lets the panel finish growing. */
function battle(enemy: number, data?: (d: UserData) => void): TestGame {
  const g = openStage(enemy, { data })
  g.advance(600)
  return g
}

/** What the panel shows: a rule that draws on it changes one of these. */
const panelShown = (g: TestGame) => ({
  notes: g.children('Fight/notify'),
  hp: g.text('Fight/roleHp'),
  enemy: g.text('Fight/enemyHp'),
  tags: g.text('Fight/txt_state2'),
})

/** Counts the writes of the game-state record while `work` runs. */
function userDataWrites(g: TestGame, work: () => void): number {
  const set = vi.spyOn(g.memoryStore, 'set')
  work()
  // Only the key userData counts, so other records may be saved during the same turn. The spy
  // still passes the writes on to the store, and the count is read before mockRestore drops the
  // recorded calls.
  const writes = set.mock.calls.filter(([key]) => key === 'userData').length
  set.mockRestore()
  return writes
}

describe('the enemy blow as a rule', () => {
  // 山鼠 (1002): a draw of 0.5 is its plain blow of 34 against the default record's 50 life
  it.each([
    { name: 'a plain blow', draws: [0.5, 0.99], note: '山鼠发起攻击，你受到34点伤害。', hp: 16, poison: 0 },
    {
      name: 'a block under the 60% cap',
      state: { addBlock: 100 },
      draws: [0.5, 0.59],
      note: '山鼠发起攻击，触发【格挡】，你受到0点伤害。',
      hp: 50,
      poison: 0,
    },
    {
      name: 'a defended blow, the block roll still drawn and ignored',
      state: { haveDefend: true, addBlock: 100 },
      draws: [0.5, 0],
      note: '山鼠发起攻击，你受到17点伤害。',
      hp: 33,
      poison: 0,
    },
    {
      name: 'poison fading by a positive resistance, rounded up',
      state: { poisonDem: 10 },
      poisonRes: 25,
      draws: [0.5, 0.99],
      note: '山鼠发起攻击，你受到34点伤害。山鼠受到10点毒素伤害。',
      hp: 16,
      poison: 7,
    },
    {
      name: 'poison growing by a negative resistance, rounded down',
      state: { poisonDem: 10 },
      poisonRes: -25,
      draws: [0.5, 0.99],
      note: '山鼠发起攻击，你受到34点伤害。山鼠受到10点毒素伤害。',
      hp: 16,
      poison: 13,
    },
  ] as {
    name: string
    state?: Partial<BattleState>
    poisonRes?: number
    draws: number[]
    note: string
    hp: number
    poison: number
  }[])('$name', ({ state, poisonRes, draws, note, hp, poison }) => {
    const g = battle(1002)
    const b = battleOf(g)
    // An undefined state is ignored by Object.assign, so a row without one fights with the fresh
    // battle state.
    Object.assign(b.state, state)
    if (poisonRes !== undefined) b.enemy.poisonRes = poisonRes
    const enemyHp = b.enemy.hp
    const shown = panelShown(g)
    g.random(draws)
    expect(enemyStrike(b)).toBe(note)
    expect(() => g.game.random()).toThrow(RangeError) // every scripted draw taken, none more
    expect(g.data().role.hp).toBe(hp)
    expect(b.enemy.hp).toBe(enemyHp - (state?.poisonDem ?? 0))
    // The change is rounded away from zero: 10 at 25% loses 2.5, taken as 3, and leaves 7, while
    // at −25% it gains 3 and reaches 13. The tick itself uses the amount from before the change.
    expect(b.state.poisonDem).toBe(poison)
    expect(b.state.haveDefend).toBe(false)
    expect(b.state.round).toBe(2)
    expect(panelShown(g)).toEqual(shown)
  })
})

describe('the end as a rule', () => {
  it('a win rolls the drops and 晓月 prayer, clears the battle and leaves the panel alone', () => {
    // A 50% chance of a second roll, which the queued 0 hits.
    const g = battle(117, (d) => (d.publicVar[29] = 50))
    const b = battleOf(g)
    b.enemy.hp = 0
    const shown = panelShown(g)
    g.random([0.5, 0, 0.5]) // the empty entry, the prayer, the second roll
    expect(winRule(b)).toEqual({
      text: '战斗胜利！\n【两次掉落】没发现道具没发现道具！\n。老师捶胸顿足地哭了起来...',
      next: undefined,
    })
    expect(() => g.game.random()).toThrow(RangeError)
    expect(b.ended).toBe(true)
    expect(g.data().enemyId).toBe(0)
    expect(winRule(b)).toBeUndefined() // decided once
    expect(panelShown(g)).toEqual(shown)
  })

  it('no win while the enemy lives, and no draw taken', () => {
    const g = battle(117)
    const b = battleOf(g)
    // Without a queue any draw would throw, so this call also shows that a living enemy costs no
    // roll.
    expect(winRule(b)).toBeUndefined()
    expect(() => g.game.random()).toThrow(RangeError)
    expect(b.ended).toBe(false)
    expect(g.data().enemyId).toBe(117)
  })

  it('a failed escape still takes the ticks and clears a parry', () => {
    const g = battle(1002)
    const b = battleOf(g)
    b.state.buff[4] = 10
    b.state.buff[3] = 1
    b.state.publicVar = -999999
    expect(escapeFailed(b)).toBe('逃跑失败，你损失10点生命（中毒），你损失5点生命（流血）！')
    // Poison takes 10 and bleeding a tenth of the maximum 50, so 50 − 10 − 5 leaves 35. Only the
    // poison fades, to 8; the bleeding layer is kept.
    expect([g.data().role.hp, b.state.buff[4], b.state.buff[3], b.state.publicVar]).toEqual([35, 8, 0, 0])
  })
})

describe('a turn is one write', () => {
  it.each([
    {
      name: 'a winning blow, its drops with it',
      enemy: 117,
      setup: (g: TestGame) => (battleOf(g).enemy.hp = 1),
      draws: [0.5, 0.5, 0.5, 0.5],
      turn: (g: TestGame) => g.tap('Fight/fight'),
    },
    {
      name: 'a getaway',
      enemy: 1002,
      setup: () => {},
      draws: [0, 0.99],
      turn: (g: TestGame) => g.tap('Fight/escape'),
    },
    {
      name: 'an enemy turn its poison wins',
      enemy: 1002,
      setup: (g: TestGame) => {
        battleOf(g).enemy.hp = 5
        // The tick of 10 exceeds the 5 life left, so the enemy dies in its own turn. The defend
        // tap happens in the setup and its writes stay outside the count.
        battleOf(g).state.poisonDem = 10
        g.tap('Fight/defend')
      },
      draws: [0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5],
      turn: (g: TestGame) => g.advance(1000),
    },
    {
      name: 'an enemy turn that ends in a loss',
      enemy: 1002,
      setup: (g: TestGame) => {
        g.data().role.hp = 1
        g.tap('Fight/defend')
      },
      draws: [0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5],
      turn: (g: TestGame) => g.advance(1000),
    },
  ])('$name', ({ enemy, setup, draws, turn }) => {
    const g = battle(enemy)
    setup(g)
    g.random(draws)
    // Two writes would mean a moment where the store holds half a turn, such as a finished battle
    // without its drops.
    expect(userDataWrites(g, () => turn(g))).toBe(1)
    expect(JSON.parse(g.stored('userData')!).enemyId).toBe(0)
  })
})
