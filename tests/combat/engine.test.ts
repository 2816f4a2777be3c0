/*
 * Plays whole battles through the panel, from the opening line to the end text, with every roll
 * scripted and the clock moved by hand. A case prepares the player's record before the battle
 * opens or changes the live battle afterwards, queues draws, taps a command and advances time to
 * let the enemy answer. It then reads the notes, the labels, the record in memory and the copy in
 * the store. Queued draws are taken in the order the code rolls, the player's command first and
 * the enemy's turn a second later, so an added or moved roll shifts the later ones. Smaller groups
 * test the escape rate, the drop roll and the note texts on their own.
 */
import { describe, expect, it } from 'vitest'
import { calEscapeRate } from '../../src/combat/battle'
import { getItem } from '../../src/combat/drops'
import { creatText } from '../../src/combat/fightView'
import type { UserData } from '../../src/state/record'
import type { TestGame } from '../../src/testing/harness'
import { battleOf, openStage, STAGE } from './fixture'

/**
 * Reads the notes from the scene nodes in display order, so the player's note comes before the
 * enemy's answer.
 */
const noteTexts = (g: TestGame): string[] => g.game.find('Fight/notify')!.children.map((c) => c.string)
const lastNote = (g: TestGame): string => noteTexts(g).at(-1) ?? ''

/** Opens the stage with `enemy` under way and lets the panel finish growing. */
function battle(enemy: number, data?: (d: UserData) => void): TestGame {
  const g = openStage(enemy, { data })
  // The panel takes 500 ms to grow, so at 600 ms the commands can be tapped.
  g.advance(600)
  return g
}

describe('the attack', () => {
  // 三中老师 (117): defence 40, no reaction of its own, so the draws are the critical and the pierce
  it.each([
    {
      name: 'an attack below the defence deals 1',
      // The base attack of 10 is below the defence of 40, and a blow that lands deals at least 1:
      // 110 life goes to 109.
      setup: () => {},
      draws: [0.5, 0.5],
      note: '你发起攻击，老师受到1点伤害。',
      hp: 109,
    },
    {
      name: 'a critical of 1 still deals 1',
      // A bonus of 1000 makes the critical sure whatever the first draw is. The minimum of 1 is
      // applied before the factor, and 1 × 1.5 is cut back to 1.
      setup: (d: UserData) => (d.publicVar3[23] = 1000),
      draws: [0.5, 0.5],
      note: '你发起攻击，触发【暴击】，老师受到1点伤害。',
      hp: 109,
    },
    {
      name: 'a critical multiplies by 1.5, truncated',
      // 21 × 1.5 = 31.5 is cut to 31, and 110 − 31 leaves 79.
      setup: (d: UserData) => {
        d.publicVar3[23] = 1000
        d.role.att = 61 // 21 over the defence
      },
      draws: [0.5, 0.5],
      note: '你发起攻击，触发【暴击】，老师受到31点伤害。',
      hp: 79,
    },
    {
      name: 'the pierce adds the whole defence after the critical',
      // The dagger lifts the attack to 40, equal to the defence, so the blow starts at the minimum
      // of 1 and stays 1 after the critical. The pierce then adds 40, giving 41; multiplying after
      // the pierce would give 61 instead.
      setup: (d: UserData) => {
        d.publicVar3[23] = 1000
        d.itemNum2[4] = 1 // 穿刺匕首: attack 30, pierce 4%
      },
      draws: [0.5, 0.01],
      note: '你发起攻击，触发【暴击】【穿刺】，老师受到41点伤害。',
      hp: 69,
    },
    {
      name: 'a pierce alone is tagged on its own',
      setup: (d: UserData) => (d.itemNum2[4] = 1),
      draws: [0.5, 0.01],
      note: '你发起攻击，触发【穿刺】，老师受到41点伤害。',
      hp: 69,
    },
    {
      name: 'the poison of 淬毒 grows with 毒爆 on a critical',
      // The third draw is the poison roll, taken after the critical and the pierce. It lands, and
      // the 8 poison becomes 16 because the blow was critical.
      setup: (d: UserData) => {
        d.publicVar3[23] = 1000
        d.publicVar3[1] = 2 // 8 poison
        d.publicVar3[3] = 5 // doubled on a critical
      },
      draws: [0.5, 0.5, 0.1],
      note: '你发起攻击，触发【暴击】，老师受到1点伤害，附加16毒素。',
      hp: 109,
    },
    {
      name: "a drinking bonus stored below 0 takes nothing off 爆发's opening critical",
      // Added as it stands, −1000 would outweigh the sure critical of the first round. The bonus
      // therefore counts as 0 when it is stored negative.
      setup: (d: UserData) => {
        d.charaLv[0][7] = 1
        d.publicVar3[23] = -1000
      },
      draws: [0.5, 0.5],
      note: '你发起攻击，触发【暴击】，老师受到1点伤害。',
      hp: 109,
    },
    {
      name: 'a 毒爆 level stored below 0 adds nothing to the poison of a critical',
      setup: (d: UserData) => {
        d.publicVar3[23] = 1000
        d.publicVar3[1] = 2 // 8 poison
        d.publicVar3[3] = -10
      },
      draws: [0.5, 0.5, 0.1],
      note: '你发起攻击，触发【暴击】，老师受到1点伤害，附加8毒素。',
      hp: 109,
    },
  ])('$name', ({ setup, draws, note, hp }) => {
    const g = battle(117, setup)
    // Queued only once the battle is open, so the first value goes to the attack's own critical
    // roll.
    g.random(draws)
    expect(g.tap('Fight/fight')).toBe(true)
    expect(noteTexts(g)).toEqual([note])
    expect(g.text('Fight/enemyHp')).toBe(`三中老师LV5\nHP${hp}`)
  })

  it('a parried attack deals 0 with no critical, pierce or poison, yet picks money and runs the ticks', () => {
    const g = battle(107, (d) => {
      d.publicVar3[23] = 1000 // a sure critical
      d.publicVar3[1] = 2 // 淬毒
      d.charaLv[0][8] = 5 // 捡钱: 15%, 11 元 from a level-10 enemy
    })
    battleOf(g).state.buff[4] = 10
    // critical, parry (15%), pierce, poison (18 would land), money pick (15%): the pierce and
    // poison rolls are made though parried, or the pick would get the 18 and miss
    g.random([0, 0, 0.5, 0.18, 0])
    g.tap('Fight/fight')
    expect(noteTexts(g)).toEqual([
      '你发起攻击，纹身男挡住了你的攻击（格挡Ⅰ），捡得11元（捡钱），你损失10点生命（中毒）',
    ])
    expect(g.text('Fight/enemyHp')).toBe('纹身男LV10\nHP414')
    expect(battleOf(g).state.poisonDem).toBe(0)
    expect(g.game.root!.x).toBe(0) // no critical, so no shake
    const d = g.data()
    // The money, today's picks and the total of picks all move together, and the life shows the
    // poison tick of 10 taken from 50.
    expect([d.money, d.publicVar2[25], d.publicVar4[1], d.role.hp]).toEqual([11, 1, 1, 40])
  })

  it('picks money at most once a battle and never past 20 a day', () => {
    const g = battle(107, (d) => (d.charaLv[0][8] = 5))
    g.random([0.5, 0.5, 0.5, 0])
    g.tap('Fight/fight') // parry missed, pick lands
    g.random([0.5, 0.5])
    g.advance(1000) // its turn: critical stab roll, block
    g.random([0.5, 0.5, 0.5, 0]) // a pick roll of 0 would land: none is made
    g.tap('Fight/fight')
    expect(lastNote(g)).not.toContain('捡得')
    expect(g.data().money).toBe(11)
    // The 0 queued for a second pick is still there, so the roll was skipped rather than made and
    // thrown away. A skipped roll matters, since a wasted one would shift the draws that follow
    // it.
    expect(g.game.random()).toBe(0)

    const tired = battle(107, (d) => {
      d.charaLv[0][8] = 5
      d.publicVar2[25] = 20
    })
    tired.random([0.5, 0.5, 0.5, 0])
    tired.tap('Fight/fight')
    expect(tired.data().money).toBe(0)
  })

  it.each([
    [8, 3],
    [15, 3],
    [16, 4],
    [45, 5],
    [46, 6],
    [3000, 101], // the level's part stops at 99
  ])('a pick from a special enemy of level %i brings 2 + ceil(level / 15) = %i 元', (lv, amount) => {
    // 民警 (200002) has no reaction of its own: the draws are the critical, the pierce and the pick
    const g = battle(200002, (d) => {
      d.charaLv[0][8] = 1
      // The level is read from the stored special enemy. Level 15 gives 2 + 1 = 3 and level 16
      // gives 2 + 2 = 4, while 3000 / 15 = 200 is held at 99 and gives 101.
      d.specialEnemy['200002'].lv = lv
    })
    g.random([0.5, 0.5, 0])
    g.tap('Fight/fight')
    expect(lastNote(g)).toContain(`捡得${amount}元（捡钱）`)
    expect(g.data().money).toBe(amount)
  })

  it('picks at least the amount of a level-1 enemy from a special enemy stored below level 1', () => {
    // 民警 (200002) has no reaction of its own: the draws are the critical, the pierce and the pick
    const g = battle(200002, (d) => {
      d.charaLv[0][8] = 1
      // The level counts as 1 here, so the pick is 2 + ceil(1 / 15) = 3; used as stored it would
      // come out negative and take money away.
      d.specialEnemy['200002'].lv = -100
    })
    g.random([0.5, 0.5, 0])
    g.tap('Fight/fight')
    expect(lastNote(g)).toBe('你发起攻击，民警受到10点伤害，捡得3元（捡钱）。')
    expect(g.data().money).toBe(3)
  })

  it('爆发 makes the first attack of round 1 a critical, and only that one', () => {
    const g = battle(117, (d) => (d.charaLv[0][7] = 1))
    // 0.99 would miss an ordinary critical roll. The draw is still taken although the result is
    // certain, so the pierce gets the 0.5.
    g.random([0.99, 0.5])
    g.tap('Fight/fight')
    expect(lastNote(g)).toContain('触发【暴击】')
    g.random([0.5]) // its block roll
    g.advance(1000)
    // A draw of 0 would hit any chance above 0, so a plain blow here means the chance in round 2
    // is back to 0.
    g.random([0, 0.5])
    g.tap('Fight/fight')
    // The whole list is compared, not just the last note, because a new command also clears the
    // notes of the turn before.
    expect(noteTexts(g)).toEqual(['你发起攻击，老师受到1点伤害。'])

    // The bonus belongs to round 1 and not to the first attack. Defending lets the round pass, and
    // the attack in round 2 gets nothing from it.
    const late = battle(117, (d) => (d.charaLv[0][7] = 1))
    late.random([0.5])
    late.tap('Fight/defend')
    late.advance(1000)
    late.random([0, 0.5])
    late.tap('Fight/fight')
    expect(noteTexts(late)).toEqual(['你发起攻击，老师受到1点伤害。'])
  })

  // 捡钱 from 纹身男 (107, a human of level 10; draws: critical, his parry, pierce, then the pick) or
  // from 山鼠 (1002, an animal; draws: critical, pierce); a pick roll of 0 is queued last
  it.each([
    {
      name: 'the skill is switched off',
      enemy: 107,
      setup: (d: UserData) => {
        d.charaLv[0][8] = 5
        d.publicVar6[18] = true
      },
    },
    { name: 'the skill is not learnt', enemy: 107, setup: () => {} },
    { name: 'the enemy is an animal', enemy: 1002, setup: (d: UserData) => (d.charaLv[0][8] = 5) },
    {
      name: '20 picks were made today',
      enemy: 107,
      setup: (d: UserData) => {
        d.charaLv[0][8] = 5
        d.publicVar2[25] = 20
      },
    },
  ])('picks no money, and rolls nothing for it, when $name', ({ enemy, setup }) => {
    const g = battle(enemy, setup)
    // The enemy 107 rolls a parry between the critical and the pierce, so it needs one more draw
    // than the animal. The trailing 0 would hit any pick roll.
    g.random([...(enemy === 107 ? [0.5, 0.5, 0.5] : [0.5, 0.5]), 0])
    g.tap('Fight/fight')
    expect(lastNote(g)).not.toContain('捡得')
    // The remainder by 20 lets one expectation serve all rows: a day that began at 20 picks and
    // one that began at 0 both read 0, while one more pick would read 1.
    expect([g.data().money, g.data().publicVar2[25] % 20, g.data().publicVar4[1]]).toEqual([0, 0, 0])
    expect(g.game.random()).toBe(0)
  })

  // a count of today's picks stored below 0 is loaded as none: it must not let more than 20 into a day
  it.each([
    [3, 2, 0],
    [0, 0, 0],
    [0, 0, -7],
  ])('a pick eases 钱瘾 %s to %s and counts itself after %s picks today', (before, after, today) => {
    const g = battle(107, (d) => {
      d.charaLv[0][8] = 5
      d.publicVar4[0] = before
      d.publicVar4[1] = 7
      // With −7 stored the counter must still end at 1. Carrying the negative number on would
      // allow 27 picks in that day.
      d.publicVar2[25] = today
    })
    g.random([0.5, 0.5, 0.5, 0.14])
    g.tap('Fight/fight')
    expect(lastNote(g)).toBe('你发起攻击，纹身男受到1点伤害，捡得11元（捡钱）。')
    const d = g.data()
    expect([d.publicVar4[0], d.publicVar4[1], d.publicVar2[25], d.money]).toEqual([after, 8, 1, 11])
  })

  it('rolls the critical before the enemy reacts, so 赵屠夫 sees it', () => {
    // The enemy's rage note follows the critical tag in the same line, which works only if the
    // critical is known when the reaction runs.
    const g = battle(2005, (d) => (d.publicVar3[23] = 1000))
    g.random([0.5, 0.5])
    g.tap('Fight/fight')
    expect(noteTexts(g)).toEqual([
      '你发起攻击，触发【暴击】，赵屠夫受到1点伤害。赵屠夫暴跳如雷，获得40点怒气（累计40）',
    ])
  })

  it('adds the corrections to the attack and to the defence', () => {
    const g = battle(117)
    const s = battleOf(g).state
    s.correct[0] = 45 // 55 against a defence of 40
    s.correct[1] = -15 // his stone of 21 against a defence of −15
    g.random([0.5, 0.5])
    g.tap('Fight/fight')
    g.random([0.99]) // no block
    g.advance(1000)
    expect(noteTexts(g)).toEqual(['你发起攻击，老师受到15点伤害。', '老师朝你扔石头。你受到36点伤害。'])
    // The negative defence adds to the blow, 21 + 15 = 36, and 50 − 36 leaves 14.
    expect(g.data().role.hp).toBe(14)
  })

  it('runs the ticks of a killing blow: they see the enemy still alive', () => {
    const g = battle(117)
    battleOf(g).enemy.hp = 1
    battleOf(g).state.buff[4] = 10
    // The first two draws serve the attack, the other two the drops of the win. The player's
    // poison tick belongs to the attack and is paid even though the enemy is dead.
    g.random([0.5, 0.5, 0.5, 0.5])
    g.tap('Fight/fight')
    expect(noteTexts(g)).toEqual(['你发起攻击，老师受到1点伤害，你损失10点生命（中毒）。'])
    expect(g.data().role.hp).toBe(40)
  })

  it('hides the commands until the enemy answers one second later, and shakes the scene', () => {
    const g = battle(117)
    g.random([0.5, 0.5, 0.5])
    g.tap('Fight/fight')
    for (const path of ['Fight/fight', 'Fight/escape', 'Fight/eat', 'Fight/defend'])
      expect(g.tap(path)).toBe(false)
    expect(g.shown('Fight/roleHp')).toBe(false)
    // Stopping 1 ms short and then stepping over the mark fixes the delay at exactly one second.
    g.advance(999)
    expect(noteTexts(g)).toHaveLength(1)
    g.advance(1)
    expect(noteTexts(g)).toEqual(['你发起攻击，老师受到1点伤害。', '老师朝你扔石头。你受到21点伤害。'])
    expect(g.shown('Fight/fight')).toBe(true)
    // The shake starts at its full offset in the moment of the hit. The samples every 50 ms swing
    // between 4 and −4, and the last two show that the scene comes to rest at 0 rather than
    // staying shifted.
    const xs = [g.game.root!.x]
    for (let i = 0; i < 6; i++) {
      g.advance(50)
      xs.push(g.game.root!.x)
    }
    expect(xs).toEqual([4, 0, -4, 0, 4, 0, 0])
    expect(g.text('Fight/roleHp')).toBe('HP29/50')
    expect(g.node('Fight/roleHp')!.scale).toBe(1)
    expect(g.data().role.hp).toBe(29)
    // The store is checked as well as memory, so a game closed after this turn keeps the damage.
    expect(JSON.parse(g.stored('userData')!).role.hp).toBe(29)
  })
})

describe('escape', () => {
  it('is impossible at −9999 unless the draw is exactly 0', () => {
    const g = battle(2001)
    expect(g.text('Fight/escapeRate')).toBe('0%')
    // The label shows the rate held at 0%, but the roll has a special case: even 0.0001 fails, and
    // only an exact 0 gets through.
    g.random([0.0001])
    g.tap('Fight/escape')
    expect(noteTexts(g)).toEqual(['逃跑失败！'])
    g.random([0.99, 0.99]) // his palm roll, the block
    g.advance(1000)
    g.random([0, 0.99])
    g.tap('Fight/escape')
    expect(g.data().publicVar[1]).toBe(1)
    g.advance(2000)
    expect(g.text('notify')).toBe('成功逃跑！')
  })

  it('always succeeds at 100, and a quick escape gives 10 energy back', () => {
    const g = battle(1001)
    expect(g.text('Fight/escapeRate')).toBe('100%')
    // The first draw decides the escape and the second the quick escape. 0.9999 still succeeds at
    // 100%, and 0.99 misses the refund.
    g.random([0.9999, 0.99])
    g.tap('Fight/escape')
    g.advance(2000)
    expect(g.text('notify')).toBe('成功逃跑！')
    expect(g.data().enemyId).toBe(0)
    expect(g.shown('Fight')).toBe(false)
    expect(g.node('Button')!.scale).toBe(1)
    expect(g.node('notify')!.opacity).toBe(255)

    // This skill feeds the chance of a quick escape, high enough at level 20 for a draw of 0.5 to
    // hit. The energy goes from 100 to 110.
    const quick = battle(1001, (d) => (d.charaLv[0][1] = 20))
    quick.random([0.5, 0.5])
    quick.tap('Fight/escape')
    quick.advance(2000)
    expect(quick.text('notify')).toBe('秒跑！返还10精力！')
    expect(quick.data().energy).toBe(110)
  })

  it('a valley animal at level 5 starts at 0% and gains as its life falls', () => {
    const g = battle(1, (d) => (d.publicVar[18] = 5))
    expect(g.text('Fight/escapeRate')).toBe('0%')
    g.random([0.5, 0.5])
    g.tap('Fight/fight') // 10 of 250
    // Losing 10 of 250 is 4% of its life, and half of that is added to the rate.
    expect(g.text('Fight/escapeRate')).toBe('2%')
  })

  it('adds 2 a pair of 抹油鞋 and half the life lost, halves rounding up, within 0 and 100', () => {
    const g = battle(902, (d) => (d.itemNum[24] = 3)) // 50 of its own, 6 for the shoes
    expect(g.text('Fight/escapeRate')).toBe('56%')
    const e = battleOf(g).enemy
    // With a maximum of 4 each point of life is worth 25%, so half the loss falls on 12.5 and
    // tests the rounding. The shown base is 56, hence 56 + 13 = 69 and 56 − 12 = 44.
    e.maxHp = 4
    const rates = [3, 5, 0, 40].map((hp) => {
      e.hp = hp
      return calEscapeRate(g.game, e)
    })
    // 12.5 up to 13; −12.5 up to −12; +50 caps at 100; healed far above its maximum: 0
    expect(rates).toEqual([69, 44, 100, 0])
  })

  it.each([
    { u: 0.05, text: '秒跑！返还10精力！', energy: 110 },
    { u: 0.06, text: '成功逃跑！', energy: 100 },
  ])('抹油鞋 also help a quick escape (draw $u)', ({ u, text, energy }) => {
    const g = battle(1001, (d) => (d.itemNum[24] = 3))
    // Three pairs give a 6% chance of a quick escape. The draw must lie below the chance, so 0.05
    // hits and 0.06 already misses.
    g.random([0.5, u])
    g.tap('Fight/escape')
    g.advance(2000)
    expect(g.text('notify')).toBe(text)
    expect(g.data().energy).toBe(energy)
  })

  it("appends the enemy's own escape text, and counts the escape", () => {
    const g = battle(100001, (d) => (d.publicVar4[5] = 2)) // the third escape from the rabbit
    g.random([0.5, 0.99])
    g.tap('Fight/escape')
    const text =
      '成功逃跑！看着远去的兔子，你叹了口气，一泡鸟屎刚好掉到颈里；你怒火万丈，冲过去追鸟，却被绊倒在地，吃了一嘴泥巴；你生无可恋的坐了起来，突然发现脚上夹着一个东西！你获得「兽夹」(特殊效果)，生命全损失...'
    // The end text is typed at 80 ms a character, so the wait follows its length, with one step to
    // spare.
    g.advance(text.length * 80 + 80)
    expect(g.text('notify')).toBe(text)
    const d = JSON.parse(g.stored('userData')!)
    expect([d.publicVar[1], d.publicVar4[5], d.itemNum[8], d.role.hp, d.enemyId]).toEqual([1, 3, 1, 1, 0])
  })
})

describe('poison, bleeding and healing', () => {
  it('poison on an enemy with resistance −20 deals 8, 10, 12, 15, 18 as it grows', () => {
    const g = battle(902, (d) => (d.publicVar3[1] = 2))
    g.random([0.99, 0.99, 0, 0.99])
    g.tap('Fight/fight')
    g.advance(1000)
    const tails = [lastNote(g)]
    for (let i = 0; i < 4; i++) {
      g.random([0.99])
      g.tap('Fight/defend')
      g.advance(1000)
      tails.push(lastNote(g))
    }
    // The rise is a fifth rounded up each turn: 8 gains 1.6, taken as 2, and 12 gains 2.4, taken
    // as 3, which gives 15. The pattern is tied to the end of the note because the poison tick is
    // written after the enemy's action.
    expect(tails.map((t) => t.match(/刺团王受到(\d+)点毒素伤害。$/)?.[1])).toEqual([
      '8',
      '10',
      '12',
      '15',
      '18',
    ])
  })

  it('poison on an enemy with resistance 80 fades by the resistance rounded up: 8, then 1, then none', () => {
    // 土公蛇 (2): the attack's draws are the critical, the pierce and the poison; its turns draw two
    const g = battle(2, (d) => (d.publicVar3[1] = 2))
    g.random([0.99, 0.99, 0, 0.99, 0.99])
    g.tap('Fight/fight')
    g.advance(1000)
    const tails = [lastNote(g)]
    // Three more turns, one beyond the last damaging tick, so that a poison stuck at 1 would show
    // up as an extra entry.
    for (let i = 0; i < 3; i++) {
      g.random([0.99, 0.99])
      g.tap('Fight/defend')
      g.advance(1000)
      tails.push(lastNote(g))
    }
    // 8 − ceil(6.4) = 1, 1 − ceil(0.8) = 0 (rounded down it would tick 2, then 1 for ever)
    expect(tails.map((t) => t.match(/土公蛇受到(\d+)点毒素伤害。$/)?.[1] ?? 'none')).toEqual([
      '8',
      '1',
      'none',
      'none',
    ])
    expect(battleOf(g).state.poisonDem).toBe(0)
  })

  it.each([
    // a tenth of the effective maximum, rounded down: of a large base, and of 体质 levels
    [255, 0, 25],
    [50, 10, 25],
    [999, 3, 105],
  ])('bleeding on a base maximum of %i with 体质 %i costs %i a command', (base, constitution, bleed) => {
    // The effective maximum is larger than the stored base. The rows agree with 20 life for each
    // level: 50 + 10 × 20 = 250 bleeds 25, and 999 + 3 × 20 = 1059 bleeds 105.
    const g = battle(117, (d) => {
      d.role.maxHp = base
      d.publicVar2[23] = constitution
      d.role.hp = base
    })
    battleOf(g).state.buff[3] = 1
    g.tap('Fight/defend')
    expect(lastNote(g)).toContain(`你损失${bleed}点生命（流血）`)
    expect(g.data().role.hp).toBe(base - bleed)
  })

  it('heals half while bleeding (after first aid) and halves the poison before its tick', () => {
    const g = battle(117, (d) => {
      d.charaLv[0][5] = 1 // 急救
      d.itemNum[7] = 3
      d.role.hp = 40
    })
    const s = battleOf(g).state
    s.buff[3] = 1
    s.buff[4] = 20
    g.random([0.5]) // the salve's own critical roll
    g.tap('Fight/eat')
    expect(noteTexts(g)).toEqual([
      '你使用伤药，【急救】恢复22点生命（流血恢复减半），体内毒素减半（伤药效果），你损失10点生命（中毒），你损失5点生命（流血）！',
    ])
    // The salve's 30 becomes 45 with first aid and 22 after the halving for bleeding. The poison
    // of 20 is halved to 10 before it ticks, so 40 + 22 − 10 − 5 = 47. Holding the life at 50
    // between the heal and the ticks would leave only 35.
    expect(g.data().role.hp).toBe(47)
    const stored = JSON.parse(g.stored('userData')!)
    expect([stored.role.hp, stored.itemNum[7]]).toEqual([47, 2])
    expect(g.text('Fight/eat')).toBe('治疗(2)')
    expect(g.text('Fight/txt_state2')).toBe('「中毒(8点)」\n')
  })

  it.each([
    {
      name: 'first aid strengthens the first salve only',
      hp: 80, // 40% of 200
      notes: ['【急救】恢复45点生命', '恢复30点生命'],
    },
    {
      name: 'first aid works at exactly 30%',
      hp: 60,
      notes: ['【急救】恢复45点生命', '恢复30点生命'],
    },
    {
      name: 'first aid waits for life at 30% or more',
      hp: 55, // 27.5%, and after a salve and a stone 32%
      notes: ['恢复30点生命', '【急救】恢复45点生命'],
    },
  ])('$name', ({ hp, notes }) => {
    const g = battle(117, (d) => {
      d.charaLv[0][5] = 1 // 急救
      d.itemNum[7] = 2
      d.role.hp = hp
      d.role.maxHp = 200
    })
    const seen: string[] = []
    for (let i = 0; i < 2; i++) {
      g.random([0.5, 0.99]) // the salve's critical roll, then the enemy's block roll
      g.tap('Fight/eat')
      // The enemy has not answered yet, so the first note is the salve's. Its fixed opening and
      // the closing mark are cut off, leaving the part that differs between the rows.
      seen.push(
        noteTexts(g)[0]
          .replace(/^你使用伤药，/, '')
          .replace(/！$/, ''),
      )
      // The enemy's stone costs 21 before the second salve. In the third row that makes 55 + 30 −
      // 21 = 64, which is 32% of 200 and enough for first aid.
      g.advance(1000)
    }
    expect(seen).toEqual(notes)
  })

  it('without 伤药 says so and lets no turn pass; at full life one is still used', () => {
    const g = battle(117)
    g.tap('Fight/eat')
    g.advance(300)
    expect(g.text('Fight/notify2')).toBe('伤药不足')
    expect(g.shown('Fight/fight')).toBe(true)
    g.advance(2000)
    // Waiting longer than the enemy's one second shows that the refused command did not schedule
    // its turn.
    expect(battleOf(g).state.round).toBe(1)

    const full = battle(117, (d) => (d.itemNum[7] = 1))
    full.random([0.5, 0.5])
    full.tap('Fight/eat')
    expect(full.data().itemNum[7]).toBe(0)
    expect(full.data().role.hp).toBe(50)
    full.advance(1000)
    expect(battleOf(full).state.round).toBe(2)
  })

  it('shows bleeding and poison as status tags', () => {
    const g = battle(4)
    g.random([0.5, 0.5, 0.5])
    battleOf(g).enemy.publicVar = 1 // its next attack is the sure critical with bleeding
    battleOf(g).state.buff[4] = 12
    g.tap('Fight/defend')
    g.advance(1000)
    // The tag shows what is left after the tick. The poison loses a fifth rounded up, so 12 gives
    // up 2.4, taken as 3, and 9 remain.
    expect(g.text('Fight/txt_state2')).toBe('「流血(1层)」\n「中毒(9点)」\n') // 12 ticked once at the defend
  })
})

describe('the enemy turn', () => {
  it('a defended turn at defence skill 50 takes 1 and never blocks', () => {
    const g = battle(1002, (d) => {
      d.charaLv[0][6] = 50
      d.itemNum2[5] = 1 // 皮甲: defence 10, block 2%
    })
    g.tap('Fight/defend')
    expect(noteTexts(g)).toEqual(['你使用防御（受到的伤害减少100%）'])
    g.random([0.99, 0]) // a plain blow, a block roll that would succeed
    g.advance(1000)
    expect(lastNote(g)).toBe('山鼠发起攻击，你受到1点伤害。')
    // Two draws go to the attack and two to the enemy's turn. The same block draw of 0 now
    // succeeds against the armour's 2%, which shows that it was the defending that ruled out the
    // block before.
    g.random([0.5, 0.5, 0.99, 0])
    g.tap('Fight/fight')
    g.advance(1000)
    expect(lastNote(g)).toBe('山鼠发起攻击，触发【格挡】，你受到0点伤害。')
  })

  it.each([
    { skill: 0, pct: 50 },
    { skill: 30, pct: 80 },
    { skill: 60, pct: 100 },
  ])('defending at defence skill $skill tells of $pct% less damage', ({ skill, pct }) => {
    const g = battle(1002, (d) => (d.charaLv[0][6] = skill))
    g.tap('Fight/defend')
    // Defending takes off 50% plus the skill level, held at 100%, so level 60 still reads 100 and
    // not 110.
    expect(noteTexts(g)).toEqual([`你使用防御（受到的伤害减少${pct}%）`])
  })

  it.each([
    { u: 0.59, note: '山鼠发起攻击，触发【格挡】，你受到0点伤害。' },
    { u: 0.6, note: '山鼠发起攻击，你受到34点伤害。' },
  ])('blocks at most 60% of the time (block draw $u)', ({ u, note }) => {
    const g = battle(1002)
    battleOf(g).state.addBlock = 100
    g.random([0.5, 0.5])
    g.tap('Fight/fight')
    g.random([0.5, u])
    g.advance(1000)
    expect(lastNote(g)).toBe(note)
  })

  // 山鼠's critical of 51 against 40% of 50 = 20: at skill 24 it is defended down to 13, yet the
  // blow itself was big enough; from skill 25 on nothing more is learnt
  it.each([
    { skill: 24, hp: 37, learnt: true },
    { skill: 25, hp: 38, learnt: false },
  ])('the defence insight weighs the blow before defending (skill $skill)', ({ skill, hp, learnt }) => {
    const g = battle(1002, (d) => (d.charaLv[0][6] = skill))
    g.tap('Fight/defend')
    g.random([0, 0.99])
    g.advance(1000)
    // At skill 24 the blow keeps 26% of 51, which is 13.26 cut to 13, leaving 37 life. At skill 25
    // it keeps 12.75 cut to 12, leaving 38.
    expect(g.data().role.hp).toBe(hp)
    battleOf(g).enemy.hp = 1
    // The insight is granted with the win, so the battle has to be won before the skill level can
    // be compared.
    g.random([0.5, 0.5, 0.5, 0.5, 0.5])
    g.tap('Fight/fight')
    g.advance(10000)
    expect(g.data().charaLv[0][6]).toBe(learnt ? skill + 1 : skill)
    expect(g.text('notify')!.includes('【防御心得】')).toBe(learnt)
  })

  it('a skill of 0 damage is never blocked and shows no damage', () => {
    const g = battle(1003, (d) => {
      d.itemNum[0] = 1
      d.itemNum2[5] = 1
    })
    // The 0 would pass the armour's 2% block. The note must still carry no block tag and no damage
    // figure, since this action does not hurt the player.
    g.random([0.99, 0])
    g.tap('Fight/defend')
    g.advance(1000)
    expect(lastNote(g)).toBe('山狸子不要命的往你背包中钻，但是被你一把摔了出去！山狸子受到10点伤害！')
    expect(g.data().role.hp).toBe(50)
  })

  it('a big defended hit teaches the defence insight, paid only by a win', () => {
    const g = battle(1002)
    g.tap('Fight/defend')
    g.random([0, 0.99]) // a critical of 51: 25 after defending, above 40% of 50
    g.advance(1000)
    // Defending at skill 0 halves the blow: 25.5 is cut to 25, and 25 of 50 life remain.
    expect(g.data().role.hp).toBe(25)
    battleOf(g).enemy.hp = 1
    g.random([0.5, 0.5, 0.5, 0.5, 0.5])
    g.tap('Fight/fight')
    g.advance(1200)
    // The skill level is already in the record when the win is announced, well before its text has
    // been typed out.
    expect(g.data().charaLv[0][6]).toBe(1)
    g.advance(10000)
    expect(g.text('notify')).toBe(
      '战斗胜利！\n触发【防御心得】，防御技能减伤效果永久+1%！\n获得「草药」*2「神秘结晶」*1！\n获得「击退袭击」专属奖励：精力+20！',
    )
  })
})

describe('the loss', () => {
  it('the 199th enemy turn loses even with both alive, and the loss wins over a win in the same turn', () => {
    const g = battle(117)
    battleOf(g).state.round = 199
    g.random([0.99, 0.5]) // block, the health roll
    g.tap('Fight/defend')
    g.advance(1000)
    // The stone of 21 is halved to 10, so the player is far from dead and the loss comes from the
    // round count alone.
    expect(g.data().role.hp).toBe(40)
    g.advance(2000)
    g.advance(3000)
    expect(g.text('notify')).toBe('战斗失败！（回合数超过199）！\n。老师拿走了属于自己的那部分钱')
    expect(g.data().health).toBe(20)
    expect(g.node('Fight')!.scale).toBe(0)
    expect(g.node('Button')!.scale).toBe(1)

    const both = battle(117)
    battleOf(both).state.round = 199
    // The poison kills the enemy in the same turn that reaches the limit. The loss has to be
    // decided first, or the turn would pay out a win as well.
    battleOf(both).state.poisonDem = 500
    both.random([0.99, 0.5])
    both.tap('Fight/defend')
    both.advance(6000)
    expect(both.text('notify')).toBe('战斗失败！（回合数超过199）！\n。老师拿走了属于自己的那部分钱')
    expect(both.data().publicVar7[6]).toBe(0) // no win event
  })

  it.each([
    // 山鼠: a plain blow after its critical roll and the block roll
    {
      enemy: 1002,
      day: 2,
      draws: [0.5, 0.5, 0.99, 0.99],
      text: '战斗失败！\n健康-1（健康为0时游戏结束）',
      health: 19,
    },
    // 强盗 finds no money and stabs: 2 health, and from day 20 on no warning and no line break
    { enemy: 1006, day: 20, draws: [0.5, 0.5, 0.99], text: '战斗失败！健康-2', health: 18 },
  ])('costs health on day $day ($enemy)', ({ enemy, day, draws, text, health }) => {
    const g = battle(enemy, (d) => {
      d.day = day
      d.role.hp = 1
    })
    g.random(draws)
    g.tap('Fight/fight')
    g.advance(1000)
    expect(g.data().health).toBe(health)
    expect(g.data().enemyId).toBe(0)
    // The end text starts 2 s after the fatal turn, and the other 3 s leave time for it to be
    // typed.
    g.advance(2000 + 3000)
    expect(g.text('notify')).toBe(text)
    expect(g.data().role.hp).toBe(1)
  })

  it.each([
    { enemy: 1002, day: 0 },
    { enemy: 1006, day: 1 }, // 强盗 costs 2 health
  ])('on day $day the new-player protection restores life and health ($enemy)', ({ enemy, day }) => {
    const g = battle(enemy, (d) => {
      d.day = day
      d.role.hp = 1
    })
    g.random([0.5, 0.5, 0.99, 0.99])
    g.tap('Fight/fight')
    g.advance(1000 + 2000)
    g.advance(8000)
    expect(g.text('notify')).toBe('【新手保护】游戏前两篇日记，战斗失败不会受到惩罚！')
    // The life returns to the full 50 rather than the 1 he entered with, and the health is back at
    // 20 even for the enemy that costs 2.
    expect(g.data().role.hp).toBe(50)
    expect(g.data().health).toBe(20)
    expect(JSON.parse(g.stored('userData')!).health).toBe(20)
  })

  it.each([
    { day: 1, hp: 50, health: 20 }, // the first entries forgive: whole life, health back
    { day: 3, hp: 1, health: 18 },
  ])(
    'a loss on day $day is saved as its end leaves it, before the last blow has left the screen',
    ({ day, hp, health }) => {
      const g = battle(1006, (d) => {
        d.day = day
        d.role.hp = 1
      })
      g.random([0.5, 0.5, 0.99, 0.99]) // 强盗 answers with a plain blow: 2 health lost
      g.tap('Fight/fight')
      g.advance(1000)
      // The label still shows the life the blow left, while the record already holds the life
      // after the end: 1, or the full 50 in the protected days. Checking both keeps the saved
      // state from depending on what is displayed.
      expect(g.text('Fight/roleHp')).toMatch(/^HP\d+\/50$/)
      expect(g.text('Fight/roleHp')).not.toBe('HP1/50')
      const stored = JSON.parse(g.stored('userData')!)
      expect([stored.role.hp, stored.health, stored.enemyId]).toEqual([hp, health, 0])
      // the game closed there: it comes back with that life, and no battle
      g.loadScene(STAGE)
      g.advance(3000)
      expect([g.data().role.hp, g.data().health]).toEqual([hp, health])
      expect(g.shown('Fight/fight')).toBe(false)
    },
  )

  it('a loss that moves the player to the county town ends the battle on the county panel', () => {
    const g = battle(120, (d) => {
      d.startUI = 7
      d.ifFollow[1] = 1
      d.role.hp = 1
    })
    expect(g.node('UI/map/school')!.scale).toBe(0)
    g.random([0.99, 0.99, 0.99]) // 小胖 does not help, a plain blow, no block
    g.tap('Fight/defend')
    g.advance(1000)
    expect(g.data().startUI).toBe(5)
    // The move is in the record at once, but the map changes only when the loss ends after 2 s.
    // The 300 ms more cover the change of panels.
    g.advance(2000 + 300)
    expect(g.shown('UI/map/city')).toBe(true)
    expect(g.shown('UI/map/school')).toBe(false)
    expect(g.node('UI/map/school/friend')!.active).toBe(false)
    expect(g.data().ifFollow[1]).toBe(0)
    g.advance(10000)
    expect(g.text('notify')).toBe(
      '战斗失败！\n健康-1（健康为0时游戏结束）！\n小胖在战斗中严重受伤，随后你将小胖送了回县城。小胖离开队伍。',
    )
    expect(JSON.parse(g.stored('userData')!).startUI).toBe(5)
  })
})

describe('the timetable of an end', () => {
  it('a win clears enemyId and saves at once, and ends 1.2 s later', () => {
    const g = battle(117)
    expect(JSON.parse(g.stored('userData')!).enemyId).toBe(117)
    battleOf(g).enemy.hp = 1
    g.random([0.5, 0.5, 0.5, 0.5])
    g.tap('Fight/fight')
    expect(JSON.parse(g.stored('userData')!).enemyId).toBe(0)
    // The store is final from the moment of the blow while the screen still shows the battle for
    // 1.2 s. The check 1 ms before the end makes sure that nothing fades or shrinks early.
    g.advance(1199)
    expect([g.node('notify')!.opacity, g.node('Fight')!.scale]).toEqual([0, 1])
    g.advance(1)
    expect(g.node('notify')!.opacity).toBe(255)
    g.advance(150)
    // The panel shrinks and the buttons grow over the same 300 ms, so halfway through both stand
    // at 0.5.
    expect(g.node('Fight')!.scale).toBeCloseTo(0.5)
    expect(g.node('Button')!.scale).toBeCloseTo(0.5)
  })

  it('a loss clears enemyId and saves at once, and ends 2 s later', () => {
    const g = battle(117, (d) => (d.role.hp = 1))
    g.random([0.99, 0.5]) // no block, the health roll
    g.tap('Fight/defend')
    g.advance(1000)
    expect(JSON.parse(g.stored('userData')!).enemyId).toBe(0)
    g.advance(1999)
    expect([g.node('notify')!.opacity, g.node('Fight')!.scale, g.text('notify')]).toEqual([0, 1, ''])
    g.advance(1)
    expect(g.node('notify')!.opacity).toBe(255)
    g.advance(150)
    // A loss uses the same 300 ms change of panels as a win.
    expect(g.node('Fight')!.scale).toBeCloseTo(0.5)
  })
})

describe('a life on the screen', () => {
  it('an overkill shows the enemy at 0 while its life lies below, until the battle ends', () => {
    const g = battle(117, (d) => (d.role.att = 200)) // 三中老师: defence 40, so the blow deals 160
    battleOf(g).enemy.hp = 30
    g.random([0.5, 0.5, 0.5, 0.5])
    g.tap('Fight/fight')
    // The life is kept as it is, 30 − 160 = −130, and only the label stops at 0. Rules that read
    // the life may therefore meet negative numbers.
    expect(battleOf(g).enemy.hp).toBe(-130)
    expect(g.text('Fight/enemyHp')).toBe('三中老师LV5\nHP0')
    // still so for the second the panel stays, and after the assists and refreshes of the win
    g.advance(1000)
    expect(g.text('Fight/enemyHp')).toBe('三中老师LV5\nHP0')
  })

  it.each([
    { life: -5, shown: '0(0%)' },
    { life: 0, shown: '0(0%)' },
    { life: 7, shown: '7(14%)' },
  ])('the status card shows a life of $life as $shown', ({ life, shown }) => {
    const g = battle(117)
    g.data().role.hp = life
    // The record was changed behind the screen's back, so the status card has to be refreshed by
    // hand before it is read.
    g.game.pub.init()
    expect(g.text('Text/txt_hp')).toBe(shown)
  })
})

describe('the loss of health', () => {
  it.each([
    {
      u: 0.49,
      health: 19,
      text: '战斗失败！\n健康-1（健康为0时游戏结束）！\n。老师拿走了属于自己的那部分钱',
    },
    { u: 0.5, health: 20, text: '战斗失败！！\n。老师拿走了属于自己的那部分钱' },
  ])('below 100 lostHealth is the chance of losing 1 (draw $u)', ({ u, health, text }) => {
    const g = battle(117, (d) => (d.role.hp = 1))
    // 50 means a 50% chance of losing 1 health. The draw must be below it, so 0.49 costs health
    // and 0.5 does not.
    battleOf(g).enemy.lostHealth = 50
    g.random([0.99, u])
    g.tap('Fight/defend')
    g.advance(1000)
    expect(g.data().health).toBe(health)
    g.advance(2000 + 4000)
    expect(g.text('notify')).toBe(text)
  })
})

describe('the win', () => {
  it('a list that finds nothing says so and drops the word 获得', () => {
    const g = battle(117)
    battleOf(g).enemy.hp = 1
    g.random([0.5, 0.5, 0.5, 0.5]) // attack, the empty entry, the extra roll
    g.tap('Fight/fight')
    g.advance(1200)
    g.advance(5000)
    expect(g.text('notify')).toBe('战斗胜利！\n没发现道具！\n。老师捶胸顿足地哭了起来...')
    expect(g.data().publicVar7[6]).toBe(1)
  })

  it('an extra roll that finds nothing adds 没发现道具 after its tag', () => {
    const g = battle(117, (d) => (d.publicVar[29] = 50))
    battleOf(g).enemy.hp = 1
    // The fourth draw, 0, hits the 50% chance of a second roll, and the last one goes to the empty
    // entry of that roll.
    g.random([0.5, 0.5, 0.5, 0, 0.5])
    g.tap('Fight/fight')
    g.advance(8000)
    expect(g.text('notify')).toBe(
      '战斗胜利！\n【两次掉落】没发现道具没发现道具！\n。老师捶胸顿足地哭了起来...',
    )
  })

  it.each([
    { r: 0.6, tag: '【两次掉落】', rolls: 2 },
    { r: 0.3, tag: '【三次掉落】', rolls: 3 },
  ])('with 150% extra drops a win rolls the list $rolls times', ({ r, tag, rolls }) => {
    const g = battle(1001, (d) => (d.publicVar[29] = 150))
    battleOf(g).enemy.hp = 1
    // 150% means one extra roll for certain and a 50% chance of another, decided by r: 0.6 misses
    // it and 0.3 hits. Two draws come before for the attack and two for the first pass over the
    // list; each extra pass takes two more, so the lower row leaves none over.
    g.random([0.5, 0.5, 0.5, 0.5, r, 0.5, 0.5, 0.5, 0.5])
    g.tap('Fight/fight')
    g.advance(8000)
    const once = '「食物」*2「黏液」*1'
    expect(g.text('notify')).toBe(
      `战斗胜利！\n获得${tag}${once.repeat(rolls)}！\n获得「击退袭击」专属奖励：精力+20！`,
    )
    expect(g.data().itemNum[0]).toBe(2 * rolls)
    expect(g.data().publicVar[3]).toBe(1)
    // The reward of 20 energy is paid once for the win, however often the list was rolled.
    expect(g.data().energy).toBe(120)
  })

  it('an assist that lands on an enemy already dead wins once', () => {
    const g = battle(5001, (d) => {
      d.ifFollow[1] = 1
      d.publicVar2[4] = 95 // 小胖 always helps
    })
    battleOf(g).enemy.hp = 1
    // After the attack's two draws, 0 brings the friend in and 0.99 makes him hit instead of heal.
    // The last three pay for one win, two drops and the extra roll; a second win would ask for
    // more.
    g.random([0.5, 0.5, 0, 0.99, 0.5, 0.5, 0.5])
    g.tap('Fight/fight')
    expect(noteTexts(g)).toEqual(['你发起攻击，少女受到1点伤害。', '小胖攻击，少女受到87点伤害。'])
    g.advance(8000)
    const d = g.data()
    expect([d.itemNum[7], d.itemNum[17], d.publicVar3[20]]).toEqual([2, 2, 1])
    expect(g.text('UI/map/school/explore')).toBe('探索(2%)')
    expect(g.text('notify')).toBe(
      '战斗胜利！\n获得「伤药」*2「蜂蜜」*2！\n少女：“真是倒霉！撩的第一个小伙，就是一个愣头青。”',
    )
  })

  it('a chained win lifts a player at 0 life to 1 before the next tough', () => {
    const g = battle(120, (d) => (d.role.hp = 5))
    battleOf(g).enemy.hp = 1
    battleOf(g).state.buff[4] = 10 // the tick of the killing blow takes him to −5
    g.random([0.5, 0.5, 0.5, 0.5])
    g.tap('Fight/fight')
    // the panel shows the blow (a life shown never goes below 0); the record, saved at once,
    // already holds the 1 life he keeps
    expect(g.text('Fight/roleHp')).toBe('HP0/50')
    expect(JSON.parse(g.stored('userData')!).role.hp).toBe(1)
    g.advance(1000)
    expect(battleOf(g).id).toBe(121)
    expect(g.data().role.hp).toBe(1)
    expect(g.text('Fight/roleHp')).toBe('HP1/50')
  })

  it('a chained win starts the next tough at once and never shows its own text', () => {
    const g = battle(120)
    battleOf(g).enemy.hp = 1
    g.random([0.5, 0.5, 0.5, 0.5])
    g.tap('Fight/fight')
    // A chained enemy takes the place of the usual end after one second, so the normal end text at
    // 1.2 s must not appear. The empty notify line at the close of the test confirms this.
    g.advance(1000)
    expect(g.text('Fight/enemyHp')).toBe('西赌（花城四少BOSS第二关）LV40\nHP967')
    expect(noteTexts(g)).toEqual([])
    g.advance(500)
    expect(g.shown('Fight/fight')).toBe(true)
    g.advance(5000)
    expect(g.text('Fight/notify2')).toBe('“谁给我钱，谁就是我爹！”')
    expect(g.text('notify')).toBe('')
  })
})

describe('小胖 along at the school', () => {
  it.each([
    {
      name: 'heals 99, never past the battle maximum',
      draws: [0, 0.1],
      hp: 50,
      enemyHp: 327,
      note: '小胖治疗，你恢复99点生命。',
    },
    {
      name: 'hits for 99 less the defence',
      draws: [0, 0.5],
      hp: 10,
      enemyHp: 240,
      note: '小胖攻击，少女受到87点伤害。',
    },
    { name: 'helps only with the friendship chance', draws: [0.96], hp: 10, enemyHp: 327, note: null },
  ])('$name', ({ draws, hp, enemyHp, note }) => {
    const g = battle(5001, (d) => {
      d.ifFollow[1] = 1
      d.publicVar2[4] = 90 // 95% with the 5 every friend gives
      d.role.hp = 10
    })
    // The attack takes the first two draws. Then the friend rolls whether he helps, and only if he
    // does whether he heals (0.1) or hits (0.5), which is why the row without help queues a single
    // draw.
    g.random([0.5, 0.5, ...draws])
    g.tap('Fight/fight')
    expect(noteTexts(g)).toEqual(['你发起攻击，少女受到1点伤害。', ...(note ? [note] : [])])
    // The note speaks of 99 points, but 10 + 99 is held at the battle maximum of 50.
    expect(g.data().role.hp).toBe(hp)
    expect(g.text('Fight/enemyHp')).toBe(`不娘少女(第1关)LV15\nHP${enemyHp}`)
  })

  it('heals before the loss is checked: a tick that would kill is survived', () => {
    const g = battle(5001, (d) => {
      d.ifFollow[1] = 1
      d.publicVar2[4] = 95
      d.role.hp = 5
    })
    battleOf(g).state.buff[4] = 10
    // The poison takes 5 life to −5 first, and the friend's heal then brings it up to the maximum
    // of 50. Checking for the loss between those two steps would end the battle.
    g.random([0.5, 0.5, 0, 0.1])
    g.tap('Fight/fight')
    expect(noteTexts(g)).toEqual([
      '你发起攻击，少女受到1点伤害，你损失10点生命（中毒）。',
      '小胖治疗，你恢复99点生命。',
    ])
    expect(g.data().role.hp).toBe(50)
    g.random([0.99])
    g.advance(1000)
    expect(lastNote(g)).toBe('不娘少女捉住你的头，在她肥硕的苹果肚揉了揉，你的防御降低25%。')
    expect(battleOf(g).ended).toBe(false)
  })

  it.each([
    {
      command: 'Fight/defend',
      draws: [0, 0.5],
      first: '你使用防御（受到的伤害减少50%）',
    },
    { command: 'Fight/eat', draws: [0.5, 0, 0.5], first: '你使用伤药，恢复30点生命！' },
  ])('lands the winning blow after $command, and the enemy never answers', ({ command, draws, first }) => {
    const g = battle(5001, (d) => {
      d.ifFollow[1] = 1
      d.publicVar2[4] = 95
      d.role.hp = 10
      d.itemNum[7] = 1
    })
    battleOf(g).enemy.hp = 50
    g.random([...draws, 0.5, 0.5, 0.5]) // then the two drops and the extra roll
    g.tap(command)
    expect(noteTexts(g)).toEqual([first, '小胖攻击，少女受到87点伤害。'])
    // One second is when the enemy would answer. The count of notes staying at 2 shows that its
    // turn was called off by the win.
    g.advance(1000)
    expect(noteTexts(g)).toHaveLength(2)
    g.advance(8000)
    expect(g.text('notify')).toBe(
      '战斗胜利！\n获得「伤药」*2「蜂蜜」*2！\n少女：“真是倒霉！撩的第一个小伙，就是一个愣头青。”',
    )
    const d = JSON.parse(g.stored('userData')!)
    expect([d.itemNum[17], d.publicVar3[20], d.enemyId]).toEqual([2, 1, 0])
  })

  it('stays out of fights away from the school', () => {
    const g = battle(1002, (d) => {
      d.ifFollow[1] = 1
      d.publicVar2[4] = 95
    })
    g.random([0.5, 0.5, 0.42])
    g.tap('Fight/fight')
    expect(noteTexts(g)).toHaveLength(1)
    expect(g.game.random()).toBe(0.42) // no roll was made for him
  })
})

describe('the drop roll', () => {
  it('grants materials, equipment levels and money in order, each entry taking one draw', () => {
    const g = openStage(null)
    // Seven entries use seven draws, including the empty one and the one of unknown kind. The
    // eighth value must be left over, or an entry took too many.
    g.random([0.5, 0.5, 0.5, 0.5, 0.5, 0.39, 0.4, 0.77])
    const drop = [
      [100, 0, 2, 1], // 食物
      [100, 5, 1, 2], // 皮甲
      [100, 99, 7, 3], // money
      [100, 1, 1, 9], // no such kind
      [],
      [40, 16, 1, 1], // 毛皮 at 39
      [40, 16, 3, 1], // not at 40
    ] as const
    expect(getItem(g.game, drop)).toBe('「食物」*2「皮甲」*1「金钱」*7「毛皮」*1')
    const d = g.data()
    expect([d.itemNum[0], d.itemNum2[5], d.money, d.itemNum[1], d.itemNum[16]]).toEqual([2, 1, 7, 0, 1])
    // The grant is in the store without any further call, so a caller does not need to save the
    // drops itself.
    expect(JSON.parse(g.stored('userData')!).itemNum2[5]).toBe(1)
    expect(g.game.random()).toBe(0.77)
    expect(drop[0]).toEqual([100, 0, 2, 1]) // the list itself is left alone
  })

  it('says 没发现道具 when nothing is granted', () => {
    const g = openStage(null)
    // A chance of 50 is missed by a draw of exactly 0.5. The empty list below takes no draw, so
    // one value is enough for both calls.
    g.random([0.5])
    expect(getItem(g.game, [[50, 0, 1, 1]])).toBe('没发现道具')
    expect(getItem(g.game, [])).toBe('没发现道具')
  })
})

describe('the notes', () => {
  it('are centred, 650 wide, at 36 on 60, and pop in to 1.3 and back to 1', () => {
    const g = openStage(null)
    const parent = g.game.find('Fight/notify')!
    const note = creatText(g.game, parent, 'roleNotify', '你发起攻击')!
    expect([note.name, note.string, note.width, note.fontSize, note.lineHeight, note.align]).toEqual([
      'roleNotify',
      '你发起攻击',
      650,
      36,
      60,
      'center',
    ])
    expect(note.parent).toBe(parent)
    // The scale is read at the start, at the peak after 200 ms and at rest after 300 ms, and
    // rounded to two places to hide floating-point noise.
    const scales = [note.scale]
    g.advance(200)
    scales.push(note.scale)
    g.advance(100)
    scales.push(note.scale)
    expect(scales.map((x) => Math.round(x * 100) / 100)).toEqual([0, 1.3, 1])
  })
})

describe('starting and resuming', () => {
  it('grows the panel in 0.5 s, dims the notice line and types the opening line at 80 ms', () => {
    const g = openStage(1003)
    expect([g.node('Fight')!.scale, g.node('notify')!.opacity, g.node('Button')!.scale]).toEqual([0, 0, 0])
    // Three steps of 80 ms have passed, so three characters stand in the line. At 250 ms the panel
    // is halfway through its 500 ms.
    g.advance(240)
    expect(g.text('Fight/notify2')).toBe('遭到怪')
    g.advance(10)
    expect(g.node('Fight')!.scale).toBeCloseTo(0.5)
    g.advance(250)
    expect(g.node('Fight')!.scale).toBe(1)
    expect(g.text('Fight/eat')).toBe('治疗(0)')
    expect(g.text('Fight/escapeRate')).toBe('80%')
  })

  it('a heal while the opening line is still typed empties that line for good', () => {
    const g = openStage(1003, { data: (d) => (d.itemNum[7] = 2) })
    g.advance(250)
    expect(g.text('Fight/notify2')).toBe('遭到怪')
    g.random([0.5]) // the salve's critical roll
    g.tap('Fight/eat')
    expect(g.text('Fight/notify2')).toBe('')
    // If only the text were cleared and the typing went on, the next step would fill the line
    // again; this wait would reveal it.
    g.advance(400) // the rest of the opening line would have been typed by now
    expect(g.text('Fight/notify2')).toBe('')
  })

  it('a battle stored in enemyId resumes, fresh, after a reload', () => {
    const g = battle(1003, (d) => (d.role.hp = 30))
    expect(g.node('Fight')!.scale).toBe(1)
    expect(g.node('Button')!.scale).toBe(0)
    expect(g.text('Fight/enemyHp')).toBe('偷食物的山狸子（第3波）LV15\nHP328')
    expect(g.text('Fight/roleHp')).toBe('HP30/50')
    g.advance(1000)
    expect(g.text('Fight/notify2')).toBe('遭到怪物袭击！')
    g.random([0.5, 0.5])
    g.tap('Fight/fight')
    expect(g.text('Fight/enemyHp')).toBe('偷食物的山狸子（第3波）LV15\nHP327')
    g.loadScene(STAGE)
    g.advance(600)
    // Just the enemy's id is taken up again, not its wounds: the life is back at 328 after the
    // blow had left 327.
    expect(g.text('Fight/enemyHp')).toBe('偷食物的山狸子（第3波）LV15\nHP328')
    expect(noteTexts(g)).toEqual([])
    expect(g.shown('Fight/fight')).toBe(true)
  })

  it('a special enemy fights with its stored strength, refilled when used up', () => {
    // A stored life of 0 would start the battle with a dead enemy. It is refilled to the full 310,
    // and the refilled value is written back to the record.
    const g = battle(200002, (d) => (d.specialEnemy['200002'].hp = 0))
    expect(g.text('Fight/enemyHp')).toBe('民警*1LV8\nHP310')
    expect(g.data().specialEnemy['200002'].hp).toBe(310)
    expect([battleOf(g).enemy.att, battleOf(g).enemy.def]).toEqual([20, 0])
  })

  it('an id no enemy answers to is forgotten and the panel comes back', () => {
    const g = battle(4242, (d) => (d.startUI = 1))
    // Forgetting the id matters beyond this run, because a kept one would bring up the same
    // missing battle at every load.
    expect(g.data().enemyId).toBe(0)
    expect(g.shown('Fight')).toBe(false)
    expect(g.shown('UI/map/valley')).toBe(true)
  })

  // life / attack / defence / escape rate of the four valley animals at each valley level
  const VALLEY: Record<number, number[][]> = {
    1: [
      [50, 10, 0, 60],
      [70, 14, 0, 48],
      [100, 20, 0, 36],
      [140, 28, 0, 23],
      [190, 38, 0, 11],
      [250, 50, 0, 0],
    ],
    2: [
      [125, 20, 5, 60],
      [175, 28, 7, 48],
      [250, 40, 10, 36],
      [350, 56, 14, 23],
      [475, 76, 19, 11],
      [625, 100, 25, 0],
    ],
    3: [
      [199, 34, 20, 100],
      [278, 47, 28, 80],
      [398, 68, 40, 60],
      [557, 95, 56, 39],
      [756, 129, 76, 19],
      [995, 170, 100, 0],
    ],
    4: [
      [288, 40, 0, 60],
      [403, 56, 0, 48],
      [576, 80, 0, 36],
      [806, 112, 0, 23],
      [1094, 152, 0, 11],
      [1440, 200, 0, 0],
    ],
  }
  // Turns the table into one case for each animal and level, 4 × 6 = 24. The row's index is the
  // valley level, and the ids come back from Object.entries as strings, so they are converted to
  // numbers.
  it.each(
    Object.entries(VALLEY).flatMap(([id, rows]) =>
      rows.map((row, level) => ({ id: Number(id), level, row })),
    ),
  )('valley animal $id at valley level $level', ({ id, level, row }) => {
    const g = battle(id, (d) => (d.publicVar[18] = level))
    const e = battleOf(g).enemy
    // Life, attack and defence grow by the same factor in a column of levels and are cut to whole
    // numbers: at level 1 the factor is 1.4, so 199 becomes 278 and 34 becomes 47. The escape rate
    // falls instead and reaches 0 at level 5.
    expect([e.hp, e.att, e.def, e.escapeRate]).toEqual(row)
    expect(e.maxHp).toBe(row[0])
  })
})
