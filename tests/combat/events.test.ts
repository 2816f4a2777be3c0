/*
 * Plays scripted enemies through a test game and checks messages, counters, rewards and saved data
 * against exact values. Most behaviour over several turns is driven as a player would: set the
 * random draws, tap a button, advance the clock, then read the notes. Win, loss and escape
 * handlers are instead called directly on a context built from a copied catalogue record, which
 * needs no battle on screen. Both routes change the user data behind g.data() in place. Data
 * passed to openStage must be set before opening, because the enemy catalogue takes its counts and
 * the player's stats from it when it is built.
 */
import { describe, expect, it } from 'vitest'
import { createHandlerContext, newBattleState } from '../../src/combat/battle'
import { buildEnemyCatalogue } from '../../src/combat/enemies'
import { fight } from '../../src/combat/fight'
import { attachTestBattle } from '../../src/combat/testBattle'
import type { EnemyRecord, HandlerContext } from '../../src/combat/types'
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'
import { battleOf, enemyCatalogue, openStage } from './fixture'

/**
 * Gives the notes in child order, so the newest is the last. lastNote relies on that order and
 * falls back to an empty string when no note has been written.
 */
const noteTexts = (g: TestGame): string[] => g.game.find('Fight/notify')!.children.map((c) => c.string)
const lastNote = (g: TestGame): string => noteTexts(g).at(-1) ?? ''

/**
 * The 600 ms let the battle finish opening before a test taps anything. The data callback runs
 * before the catalogue is built, so equipment or stats set there count from the first turn.
 */
function battle(enemy: number, data?: (d: UserData) => void): TestGame {
  const g = openStage(enemy, { data })
  g.advance(600)
  return g
}

/** A handler context on a fresh copy of `id` (snapshot A = 40, D = 20), outside any battle. */
function contextOf(g: TestGame, id: number, enemy: Partial<EnemyRecord> = {}): HandlerContext {
  // The spread keeps overrides, and changes to the record's own fields, out of the catalogue. It
  // is a shallow copy: arrays or objects inside the record are still shared with the catalogue.
  const record = { ...enemyCatalogue(g.game).enemies.get(id)!, ...enemy }
  return createHandlerContext(g.game, record, newBattleState(), 40, 20)
}

describe('enemies with a memory', () => {
  it('山狸子 finding no food flees at its next turn, leaving 肥料 and no drops', () => {
    const g = battle(1003)
    // Draws are supplied before the tap that uses them, and the clock is advanced afterwards so
    // that the enemy's answer is over before its note is read.
    g.random([0.5, 0.99])
    g.tap('Fight/defend')
    g.advance(1000)
    expect(lastNote(g)).toBe(
      '山狸子钻进你的背包，发现没有食物，大失所望，伤心地准备离开啦——山狸子逃跑率提高100%。',
    )
    g.random([0.5])
    g.tap('Fight/defend')
    g.advance(1000)
    g.advance(8000)
    expect(g.text('notify')).toBe(
      '山狸子逃跑啦！山狸子逃跑后，你打开背包检查，一股刺鼻的气味扑面而来。你获得「肥料」*2',
    )
    const d = g.data()
    // The two 肥料 are in slot 32 and the other item slots checked stay empty. publicVar[3], which
    // rises by one on a raid win, stays 0 because a flight is no win. enemyId is back at 0, so no
    // raid is left waiting.
    expect([d.itemNum[32], d.itemNum[0], d.itemNum[16], d.publicVar[3], d.enemyId]).toEqual([2, 0, 0, 0, 0])
    expect(g.node('Fight')!.scale).toBe(0)
  })

  it('刺团王 doubles its needles up to 256 and starts again at 1; against defence 10 the first four do 1', () => {
    const g = openStage(null)
    const ctx = contextOf(g, 902)
    // One context serves all eleven calls because the count is carried from turn to turn. The
    // ninth call gives 2^8 = 256 and the tenth starts over at 1; a new context for each call would
    // lose the sequence.
    const needles = Array.from({ length: 11 }, () => ctx.enemy.skill(ctx)![0])
    expect(needles).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 1, 2])

    const fightIt = battle(902, (d) => (d.itemNum2[2] = 2)) // 皮衣: defence 10
    const taken: string[] = []
    for (let i = 0; i < 5; i++) {
      // Each round gets its own three draws, so the five rounds run alike and only the needle
      // count changes.
      fightIt.random([0.5, 0.5, 0.99])
      fightIt.tap('Fight/fight')
      fightIt.advance(1000)
      taken.push(lastNote(fightIt))
    }
    // Defence is subtracted but a hit costs at least 1: 8 needles give 8 − 10 = −2, raised to 1,
    // while 16 needles give 16 − 10 = 6.
    expect(taken).toEqual(
      [1, 2, 4, 8, 16].map((n) => `刺团王释放${n}本针！你受到${Math.max(n - 10, 1)}点伤害。`),
    )
  })

  it('after 皮影师 snares the hand, nothing is blocked for the rest of the battle', () => {
    const g = battle(2006, (d) => (d.itemNum2[5] = 30)) // 皮甲: 60% block
    const e = battleOf(g).enemy
    // Plays one full round. The closing 0 is the draw for the block, the lowest possible, so a 60%
    // block must succeed whenever blocking is allowed. skillDraw is empty for a turn on which the
    // enemy draws nothing to pick its skill.
    const turn = (skillDraw: number[]): string => {
      g.random([0.5, 0.5, ...skillDraw, 0])
      g.tap('Fight/fight')
      g.advance(1000)
      return lastNote(g)
    }
    // publicVar2 is set by hand to steer the choice of skill: with 5 and a draw of 0.9 he whips,
    // with 0 and a draw of 0.6 he throws the noose. This first whip is the control case and shows
    // that the block works beforehand.
    e.publicVar2 = 5
    expect(turn([0.9])).toBe(
      '皮影师抖了抖手中的绳子，啪地一声，狠狠抽在你娇嫩的肉上。触发【格挡】，你受到0点伤害。',
    )
    e.publicVar2 = 0
    expect(turn([0.6])).toBe('皮影师嗖地甩出一个套绳，麻利地套在你的右手上！')
    // The pull follows from the noose on the turn before, so no skill draw is passed. An extra one
    // would be taken as the block draw and shift the rest.
    expect(turn([])).toBe('皮影师用力扯动绳子，啪地一声，你强壮的右手、重重地抽在自己脸上！你受到1点伤害。')
    e.publicVar2 = 5
    // The same whip and the same block draw of 0 as in the first round now do 1 damage without 格挡,
    // so the snare outlasts the turn on which it was pulled.
    expect(turn([0.9])).toBe('皮影师抖了抖手中的绳子，啪地一声，狠狠抽在你娇嫩的肉上。你受到1点伤害。')
  })

  it('三少爷 corners the player on his first turn: no escape for the rest of the battle', () => {
    const g = battle(5003)
    expect(g.text('Fight/escapeRate')).toBe('45%')
    g.random([0.99])
    g.tap('Fight/defend')
    g.advance(1000)
    expect(g.text('Fight/escapeRate')).toBe('0%')
    // The second turn is played with the enemy almost dead, to show that its low hp does not lift
    // the rate off 0% again.
    battleOf(g).enemy.hp = 1
    g.random([0.99])
    g.tap('Fight/defend')
    g.advance(1000)
    expect(g.text('Fight/escapeRate')).toBe('0%')
    // A draw of 0.0001 would pass at nearly any rate above zero, so the failure shows that the
    // rate used is really 0 and not just displayed so.
    g.random([0.0001, 0.99])
    g.tap('Fight/escape')
    expect(lastNote(g)).toBe('逃跑失败，你损失26点生命（中毒）！') // his lick of the second turn
  })

  // The first draw of each round picks the skill. In the second case the 0.1 makes it yawn on
  // round 2, and as the player only defends, round 3 is the nap that follows an unanswered yawn.
  // It heals 0 because the enemy has lost no life.
  it.each([
    {
      draws: [0.99, 0.99, 0.99],
      third: '东嫖长长地打了个哈欠（如果东嫖下回合受到攻击，则会加攻；如果未受击，则会回血）。',
    },
    {
      draws: [0.99, 0.1, 0.99],
      third: '东嫖乘你停止进攻时，悄悄地打了个盹，并回复0点生命（已损失生命的40%）。',
    },
  ])('东嫖 yawns on round 3 unless it yawned on round 2 ($draws)', ({ draws, third }) => {
    // The large hp keeps the player alive through three enemy turns, so that the third note can be
    // reached.
    const g = battle(120, (d) => {
      d.role.hp = 1000
      d.role.maxHp = 1000
    })
    for (const r of draws) {
      g.random([r, 0.99])
      g.tap('Fight/defend')
      g.advance(1000)
    }
    expect(lastNote(g)).toBe(third)
  })

  it('北猖 takes its injection once, and from then on drains life with every hit', () => {
    const g = battle(123)
    const e = battleOf(g).enemy
    e.hp = 500
    g.random([0.99])
    g.tap('Fight/defend')
    g.advance(1000)
    expect(lastNote(g)).toContain('黑瘦女孩立马掏出一支注射器')
    // Life is even lower than when the injection was taken, yet the next turn is an ordinary
    // attack, which shows that it is not taken twice. Setting exactly 400 also fixes the damage
    // worked out below.
    e.hp = 400
    g.random([0.99])
    g.tap('Fight/defend')
    g.advance(1000)
    // ceil(80 × (1.5 − 0.5 × 0.3125)) = 108, defended to 54; it drains ceil(ceil(0.3 × 108) / 2) = 17
    expect(lastNote(g)).toBe('北猖发起进攻。你受到54点伤害。北猖吸取17点生命。')
    // The drained life is added to the enemy: 400 + 17 = 417.
    expect([e.hp, e.publicVar]).toEqual([417, 10])
  })

  it('大蛇 keeps its wounds between battles', () => {
    const g = battle(300003)
    g.random([0.5, 0.5])
    g.tap('Fight/fight')
    // Read straight after the tap, with no time advanced: the wound is written to the user data
    // with the blow itself, not at the end of the battle.
    expect(g.data().specialEnemy['300003'].hp).toBe(600)
    // These draws are for the enemy's answer, which comes during the advance; the next pair
    // belongs to the player's second blow.
    g.random([0.5, 0.99])
    g.advance(1000)
    g.random([0.5, 0.5])
    g.tap('Fight/fight')
    expect(g.data().specialEnemy['300003'].hp).toBe(590)
    g.random([0, 0.99])
    g.tap('Fight/escape')
    // Leaving the battle saves the wound too, so it is checked in the stored record as well as in
    // memory. The fight started afterwards must then open at 590 instead of full life.
    expect(JSON.parse(g.stored('userData')!).specialEnemy['300003'].hp).toBe(590)
    g.advance(2000)
    fight(g.game, 300003)
    expect(g.text('Fight/enemyHp')).toBe('大蛇（特殊）LV15\nHP590')
  })

  it('the four toughs are fought in one chain, and beating the last sets the flag', () => {
    const g = battle(120)
    // With 1 hp left, one hit ends the fight. The draws must cover the blow and whatever the win
    // draws after it, which is why the lists differ in length from one enemy to the next.
    const beat = (draws: number[]): void => {
      battleOf(g).enemy.hp = 1
      g.random(draws)
      g.tap('Fight/fight')
    }
    beat([0.5, 0.5, 0.5, 0.5])
    g.advance(1000)
    // The next enemy replaces the beaten one within the second after the win. The 600 ms that
    // follow let its battle open before the next blow.
    expect(battleOf(g).id).toBe(121)
    g.advance(600)
    beat([0.5, 0.5, 0.5, 0.5, 0.5])
    g.advance(1000)
    expect(battleOf(g).id).toBe(122)
    g.advance(600)
    beat([0.5, 0.5, 0.5, 0.5, 0.5])
    g.advance(1000)
    expect(battleOf(g).id).toBe(123)
    g.advance(600)
    beat([0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5])
    g.advance(1200)
    // The flag is already set while the closing notice is still to come; the long advance
    // afterwards is for the notice and the return of the main buttons.
    expect(g.data().publicVar6[8]).toBe(true)
    g.advance(10000)
    expect(g.text('notify')).toBe(
      '战斗胜利！\n获得「伤药」*10「散酒」*6「铁」*2「蓝晶石」*1！\n黑瘦女孩见势不妙，大声呼救，几名老乡赶来，黑瘦女孩乘乱溜走了。',
    )
    const d = g.data()
    expect([d.money, d.itemNum[12], d.itemNum[7]]).toEqual([20, 8, 10])
    expect(g.node('Button')!.scale).toBe(1)
  })
})

describe('the catalogue', () => {
  it('names the caterpillar by the rescues, and a battle before the next build keeps the old count', () => {
    const g = battle(100002)
    expect(g.text('Fight/enemyHp')).toBe('毛毛虫*4LV1\nHP60')
    // The name is worked out at the build as 4 + 8 × rescues: 0 gives 4, and 2 gives 20. Changing
    // the count alone therefore leaves the next battle at *4 until buildEnemyCatalogue has run
    // again.
    g.data().publicVar4[4] = 2
    fight(g.game, 100002)
    expect(g.text('Fight/enemyHp')).toBe('毛毛虫*4LV1\nHP60')
    buildEnemyCatalogue(g.game)
    fight(g.game, 100002)
    expect(g.text('Fight/enemyHp')).toBe('毛毛虫*20LV1\nHP60')
  })

  it("sizes the enemies' effects by the player as he was at the build, his blows by himself now", () => {
    const g = battle(902) // built with attack 10 and defence 0
    // Raised after the build and with no rebuild, so the catalogue still holds attack 10 while the
    // player's own blow reads 50.
    g.data().role.att = 50
    fight(g.game, 902)
    g.advance(500)
    g.random([0.5, 0.5])
    g.tap('Fight/fight')
    // his own blow: 50 against 15; the spines: the snapshot's 10 − 0
    expect(noteTexts(g)).toEqual(['你发起攻击，刺团王受到35点伤害。你受到10点反弹伤害'])
  })

  it.each([
    { counts: [1, 2, 4], caterpillar: '毛毛虫*12', nth: 3, policeman: '民警*5' },
    // play only counts up from 0: a stored count below it is read as none
    { counts: [-3, -2, -5], caterpillar: '毛毛虫*4', nth: 1, policeman: '民警*1' },
  ])('works out the names and the challenger line from the counts $counts', ({ counts, ...texts }) => {
    // The counts have to be in the data before the stage opens, as the texts are fixed at the
    // build. For 1, 2 and 4 they give 4 + 8 × 1 = 12 caterpillars, challenger 2 + 1 = 3 and 4 + 1
    // = 5 policemen.
    const g = openStage(null, {
      data: (d) => {
        ;[d.publicVar4[4], d.publicVar7[7], d.publicVar7[8]] = counts
      },
    })
    const enemies = enemyCatalogue(g.game).enemies
    expect(enemies.get(100002)!.name).toEqual([texts.caterpillar, '毛毛虫'])
    expect(enemies.get(200001)!.des).toBe(`“拔剑吧，少侠。你将是第${texts.nth}个，给我磕头的人！”`)
    expect(enemies.get(200002)!.name).toEqual([texts.policeman, '民警'])
  })

  it('chains the four toughs', () => {
    const enemies = enemyCatalogue(openStage(null).game).enemies
    expect(enemies.get(120)!.nextFight).toBe(121)
    // An absent nextFight is what ends the chain.
    expect(enemies.get(123)!.nextFight).toBeUndefined()
  })
})

describe('wins, losses and escapes', () => {
  // One direct call of a handler. data prepares the save before the stage opens, enemy overrides
  // fields of the copied record, text is the exact string the handler must return (empty for no
  // message), and check looks at the effects afterwards.
  interface EventRow {
    id: number
    event: 'winEvent' | 'lostEvent' | 'escapeEvent' | 'enemyEscapeEvent'
    data?: (d: UserData) => void
    enemy?: Partial<EnemyRecord>
    text: string
    check?: (d: UserData, g: TestGame) => void
  }
  const RAID = '获得「击退袭击」专属奖励：精力+20！'
  const ROWS: EventRow[] = [
    {
      id: 1001,
      event: 'winEvent',
      text: RAID,
      check: (d) => expect([d.energy, d.publicVar[3]]).toEqual([120, 1]),
    },
    { id: 1005, event: 'winEvent', text: '', check: (d) => expect(d.publicVar[3]).toBe(1) },
    {
      id: 1006,
      event: 'winEvent',
      enemy: { publicVar: 3 },
      text: `${RAID}你抢回被偷的钱。`,
      // The override stands for 3 coins stolen earlier in the battle: the thief keeps the sum in
      // its own publicVar, and the win pays it back from there.
      check: (d) => expect(d.money).toBe(3),
    },
    {
      id: 1007,
      event: 'winEvent',
      text: `${RAID}你已击败本章全部袭击怪，触发【成就体验】，精力上限提高10点！`,
      check: (d, g) => {
        expect(d.maxEnergy).toBe(110)
        expect(JSON.parse(g.stored('userData')!).maxEnergy).toBe(110)
      },
    },
    ...[4, 6, 8, 10, 12].map(
      (n, i): EventRow => ({
        id: 2001 + i,
        event: 'winEvent',
        text: `比武胜利，获得奖金${n}元！`,
        // Every one of these rows opens a new stage, so the count goes from 0 to 1 each time. The
        // index pairs id and prize: i = 2 gives enemy 2003 and 8元.
        check: (d) => expect([d.money, d.publicVar2[9]]).toEqual([n, 1]),
      }),
    ),
    {
      id: 2001,
      event: 'winEvent',
      data: (d) => (d.publicVar2[9] = -2), // a stored count no play makes: read as none beaten
      text: '比武胜利，获得奖金4元！',
      check: (d) => expect([d.money, d.publicVar2[9]]).toEqual([4, 1]),
    },
    {
      id: 2006,
      event: 'winEvent',
      text: '恭喜！你在老年人活动中心，击败了全部的挑战者！一位百岁老人亲自给你戴上大红花！触发【成就体验】，精力上限+10！获得奖金14元。',
      check: (d) => expect([d.money, d.publicVar2[9], d.maxEnergy]).toEqual([14, 1, 110]),
    },
    {
      id: 5006,
      event: 'winEvent',
      data: (d) => (d.publicVar3[20] = 47),
      text: '“知道，我，为什么，拼命，跑吗？”大婶喘着气，“因为我是一个单亲妈妈”。生命值减为1点，但最大生命值提高20点！',
      check: (d, g) => {
        // Life drops to 1 while the maximum goes from 50 to 70. Each exploration step is worth 2%,
        // so 48 steps show as 96%.
        expect([d.role.hp, d.role.maxHp, d.publicVar3[20]]).toEqual([1, 70, 48])
        expect(g.text('UI/map/school/explore')).toBe('探索(96%)')
      },
    },
    {
      id: 5003,
      event: 'lostEvent',
      text: '“哎呀！不好意思啊，没啥事吧？怎么就晕倒了呢？”三少爷不知所措，掏出一瓶伤药，塞到你手里，挠挠头，离开了。获得「伤药」*1。【提示：三中怪必须打败才能继续前进】',
      check: (d) => expect(d.itemNum[7]).toBe(1),
    },
    { id: 5004, event: 'lostEvent', text: '“服不服？”【提示：三中怪必须打败才能继续前进】' },
    {
      id: 5011,
      event: 'winEvent',
      text: '“哈？不是你偷的？早说嘛！这狗听得懂话的~”',
      check: (d) => expect(d.publicVar4[6]).toBe(1),
    },
    {
      id: 5012,
      event: 'winEvent',
      text: '“哎呀！差点忘了，今天得去验货，先走了哈，拜~”',
      check: (d) => expect(d.publicVar4[6]).toBe(2),
    },
    {
      id: 107,
      event: 'winEvent',
      text: '纹身男：“你给我等着！老子弄死你！”',
      check: (d, g) => {
        expect(d.publicVar6[13]).toBe(true)
        expect(g.text('UI/map/city/sell2')).toBe('摆摊')
      },
    },
    {
      id: 108,
      event: 'lostEvent',
      text: '你受重伤！纹身男逃走了！',
      // The stored copy is read on purpose: the handler has to save the escape itself, since
      // nothing else in the row does.
      check: (_d, g) => expect(JSON.parse(g.stored('userData')!).publicVar4[7]).toBe(2),
    },
    {
      id: 112,
      event: 'winEvent',
      text: '蜂窝小弟四散而逃，你抢到「蜂窝」*1（蜂窝：每篇日记有概率生产蜂蜜，多个效果可叠加）！',
      check: (d) => expect([d.publicVar6[4], d.itemNum[9]]).toEqual([true, 1]),
    },
    {
      id: 117,
      event: 'winEvent',
      text: '。老师捶胸顿足地哭了起来...',
      check: (d) => expect(d.publicVar7[6]).toBe(1),
    },
    {
      id: 117,
      event: 'lostEvent',
      // He asks for 100 but can take only what is there, so 30 goes down to 0 and not below.
      data: (d) => (d.money = 30),
      text: '。老师拿走了属于自己的那部分钱',
      check: (d) => expect(d.money).toBe(0),
    },
    {
      id: 117,
      event: 'lostEvent',
      data: (d) => (d.money = 150), // every old book sold: he takes back all 100
      text: '。老师拿走了属于自己的那部分钱',
      check: (d) => expect(d.money).toBe(50),
    },
    {
      id: 117,
      event: 'lostEvent',
      // Each unsold book takes 10 off his claim: 100 − 3 × 10 = 70, and 150 − 70 leaves 80.
      data: (d) => {
        d.money = 150
        d.publicVar7[5] = 3 // three old books still unsold
      },
      text: '。老师拿走了属于自己的那部分钱',
      check: (d) => expect(d.money).toBe(80),
    },
    {
      id: 117,
      event: 'lostEvent',
      // Capped at ten books, the claim is 100 − 10 × 10 = 0. Without the cap it would be −40 and
      // the loss would pay the player.
      data: (d) => {
        d.money = 150
        d.publicVar7[5] = 14 // a stored count no play makes: never more than the ten he gave
      },
      text: '。老师拿走了属于自己的那部分钱',
      check: (d) => expect(d.money).toBe(150),
    },
    {
      id: 100002,
      event: 'winEvent',
      data: (d) => (d.publicVar4[4] = -9), // a stored count no play makes: read as no rescue yet
      text: '一位大伯从树上溜了下来，不好意思地说，“不要见怪，从小就怕这玩意儿。虽然知道山里毛毛虫最多，但是最近老伴的腰疾发作，只能我上山砍柴啦。实在没啥东西，只有这个，请务必收下！”\n【获得「松木」*1】',
      check: (d) => expect([d.itemNum[11], d.publicVar4[4]]).toEqual([1, 1]),
    },
    {
      id: 118,
      event: 'lostEvent',
      data: (d) => {
        d.itemNum[9] = 1
        d.publicVar6[4] = true
      },
      text: '你失去「蜂窝」*1。大哥：“哎~~~我就是个流氓！怎么地！”',
      check: (d) => expect([d.itemNum[9], d.publicVar6[4]]).toEqual([0, false]),
    },
    {
      id: 118,
      event: 'lostEvent',
      // The stock is already 0 and must not turn negative; the flag is cleared all the same.
      data: (d) => (d.publicVar6[4] = true), // the hive already sold
      text: '你失去「蜂窝」*1。大哥：“哎~~~我就是个流氓！怎么地！”',
      check: (d) => expect([d.itemNum[9], d.publicVar6[4]]).toEqual([0, false]),
    },
    {
      id: 5005,
      event: 'winEvent',
      // 56 steps at 2% would be 112%, so this row covers the cap of the label at 100%, while the
      // counter itself goes on.
      data: (d) => (d.publicVar3[20] = 55),
      text: '“我果然是个垃圾呢~”',
      check: (d, g) => {
        expect(d.publicVar3[20]).toBe(56)
        expect(g.text('UI/map/school/explore')).toBe('探索(100%)')
      },
    },
    {
      id: 901,
      event: 'winEvent',
      data: (d) => (d.publicVar3[21] = 901),
      text: '',
      check: (d, g) => {
        expect(d.publicVar3[21]).toBe(0)
        expect(g.node('UI/map/valley/rareEnemy')!.active).toBe(false)
      },
    },
    {
      id: 200001,
      event: 'winEvent',
      text: '飞车党：“哎呀！奶奶，爷爷！饶命呐，开个玩笑嘛~”',
      // A win rewrites the stats stored for the next meeting, with hp equal to maxHp so that the
      // stronger enemy starts unhurt.
      check: (d) =>
        expect(d.specialEnemy['200001']).toEqual({ lv: 19, hp: 460, maxHp: 460, att: 58, def: 15 }),
    },
    {
      id: 200001,
      event: 'lostEvent',
      data: (d) => (d.energy = 15),
      text: '你真的——给飞车党磕了一个头——精力-10',
      check: (d) => expect([d.publicVar7[7], d.energy]).toEqual([1, 5]),
    },
    {
      id: 200001,
      event: 'lostEvent',
      // With less than 10 energy nothing is taken, so 9 stays 9 instead of going to −1. The kowtow
      // is still counted and the message is unchanged.
      data: (d) => (d.energy = 9),
      text: '你真的——给飞车党磕了一个头——精力-10',
      check: (d) => expect([d.publicVar7[7], d.energy]).toEqual([1, 9]),
    },
    {
      id: 200002,
      event: 'winEvent',
      text: '“你就是杀了我，也没用。”',
      check: (d) => {
        expect(d.publicVar7[8]).toBe(1)
        expect(d.specialEnemy['200002']).toEqual({ lv: 28, hp: 610, maxHp: 610, att: 50, def: 10 })
      },
    },
    {
      id: 100001,
      event: 'winEvent',
      text: '',
      check: (d) => expect(d.specialEnemy['100001']).toEqual({ lv: 10, hp: 501, maxHp: 501, att: 0, def: 5 }),
    },
    { id: 100001, event: 'escapeEvent', text: '', check: (d) => expect(d.publicVar4[5]).toBe(1) },
    {
      id: 100001,
      event: 'escapeEvent',
      // This is the third escape, the one that yields the trap: item 8 is gained, life falls to 1
      // and publicVar6[15] records the find.
      data: (d) => (d.publicVar4[5] = 2),
      text: '看着远去的兔子，你叹了口气，一泡鸟屎刚好掉到颈里；你怒火万丈，冲过去追鸟，却被绊倒在地，吃了一嘴泥巴；你生无可恋的坐了起来，突然发现脚上夹着一个东西！你获得「兽夹」(特殊效果)，生命全损失...',
      check: (d) => expect([d.itemNum[8], d.role.hp, d.publicVar6[15]]).toEqual([1, 1, true]),
    },
    {
      id: 100001,
      event: 'escapeEvent',
      // With the find recorded, the escape is still counted, from 5 to 6, but gives no second trap
      // and leaves life at 50.
      data: (d) => {
        d.publicVar4[5] = 5
        d.publicVar6[15] = true // the trap was found before
      },
      text: '',
      check: (d) => expect([d.publicVar4[5], d.itemNum[8], d.role.hp]).toEqual([6, 0, 50]),
    },
    {
      id: 300003,
      event: 'winEvent',
      text: '挑战成功！触发【成就体验】精力上限提高10点！',
      check: (d, g) => {
        expect([d.publicVar6[11], d.maxEnergy]).toEqual([true, 110])
        expect(g.node('UI/map/valley/fixedEvent')!.active).toBe(false)
      },
    },
    {
      id: 400001,
      event: 'lostEvent',
      // Together with the next row this marks the limit: 3 coins lose 2 and leave 1, while 2 coins
      // bring the other reply.
      data: (d) => (d.money = 3),
      text: '“改天请你喝茶哈~”汉子欢快地跑开了。你损失两毛钱！',
      check: (d) => expect(d.money).toBe(1),
    },
    {
      id: 400001,
      event: 'lostEvent',
      data: (d) => (d.money = 2),
      text: '“下次，记得出门带钱哈~”汉子拍拍你的肩膀、嘱咐着。',
    },
  ]
  // The same id and event occur in several rows, so the row index is added to keep the test titles
  // distinct.
  it.each(ROWS.map((row, i) => ({ ...row, label: `${row.id} ${row.event} #${i}` })))('$label', (row) => {
    const g = openStage(null, { data: row.data })
    // Some rows check nodes below the valley panel, so the panel is switched on first; those rows
    // then expect the child node itself to be inactive.
    g.game.find('UI/map/valley')!.active = true
    const ctx = contextOf(g, row.id, row.enemy)
    expect(ctx.enemy[row.event]!(ctx)).toBe(row.text)
    row.check?.(g.data(), g)
  })

  it('毛毛虫 pays 1 松木 for each of the first four rescues and 2 from the fifth', () => {
    const g = openStage(null)
    const paid: number[] = []
    for (let i = 0; i < 10; i++) {
      const before = g.data().itemNum[11]
      // A new context each time still continues the series, because the rescue count lives in the
      // user data and not in the copied record.
      const ctx = contextOf(g, 100002)
      const text = ctx.enemy.winEvent!(ctx)!
      paid.push(g.data().itemNum[11] - before)
      if (i === 0) expect(text).toContain('【获得「松木」*1】')
      else expect(text).toBe(`。你救下了大伯，获得报酬「松木」*${paid[i]}`)
    }
    expect(paid).toEqual([1, 1, 1, 1, 2, 2, 2, 2, 2, 2])
    // Ten wins add 4 levels and 120 life each to the starting LV1 and HP60: 1 + 40 = 41 and 60 +
    // 1200 = 1260.
    expect(g.data().specialEnemy['100002']).toEqual({ lv: 41, hp: 1260, maxHp: 1260, att: 210, def: 60 })
  })

  it('the tattooed man caught: 爆发, a reward and his confession on a roomier notice line', () => {
    const g = openStage(null)
    const ctx = contextOf(g, 108)
    const text = ctx.enemy.winEvent!(ctx)!
    expect(text.startsWith('习得技能「爆发」。\n“')).toBe(true)
    expect(text.endsWith('”\n随后你将纹身男押到警察局。获得50元悬赏金。')).toBe(true)
    // his confession is one paragraph of about 400 characters (it once fell well short)
    const confession = text.split('\n')[1]
    expect(text.split('\n')).toHaveLength(3)
    expect(confession.length).toBeGreaterThanOrEqual(360)
    expect(confession.length).toBeLessThanOrEqual(440)
    const d = g.data()
    // publicVar4[7] tells the outcomes apart: 3 once he is caught, 2 when the player loses to him.
    expect([d.publicVar4[7], d.money, d.charaLv[0][7]]).toEqual([3, 50, 1])
    // Only the handler has run by now, so the larger layout has to come from winEvent itself,
    // together with the text it returns.
    const notify = g.node('notify')!
    expect([notify.y, g.game.find('notify')!.fontSize, g.game.find('notify')!.lineHeight]).toEqual([
      70, 30, 40,
    ])
  })
})

describe('the test battle', () => {
  it('with ?debug offers "测试", which readies the player and fights 108 from the valley', () => {
    const stage = openStage(null, { debug: true })
    attachTestBattle(stage.game, stage.game.root!)
    expect(stage.text('button_test')).toBe('测试')
    expect(stage.tap('button_test')).toBe(true)
    stage.advance(600)
    const d = stage.data()
    // enemyId stays 0 although a battle is running: this fight is started directly and not through
    // the stored raid that the main screen resumes.
    expect([d.startUI, d.ifFollow[1], d.role.hp, d.itemNum[7], d.enemyId]).toEqual([1, 1, 50, 20, 0])
    expect(stage.text('Fight/enemyHp')).toBe('疯狂的纹身男LV45\nHP999')
    expect(stage.node('Button')!.scale).toBe(0)
    expect(JSON.parse(stage.stored('userData')!).itemNum[7]).toBe(20)
  })

  it('without ?debug shows no test button', () => {
    const stage = openStage(null)
    // The call is made without the flag too, so the decision to add the button lies inside
    // attachTestBattle and callers need no check of their own.
    attachTestBattle(stage.game, stage.game.root!)
    expect(stage.children('')).not.toContain('button_test')
  })
})

describe('on the main screen', () => {
  it('a battle cut short by a reload starts again, fresh, on the panel it was fought from', () => {
    const record = defaultUserData()
    record.day = 5
    record.startUI = 1 // a raid met in the valley
    // A non-zero enemyId is what makes the main screen start a battle on loading, and startUI
    // decides which panel appears once it is over.
    record.enemyId = 1003
    const g = createTestGame({ store: { userData: JSON.stringify(record) }, scene: 'main' })
    g.advance(600)
    g.random([0.5, 0.5])
    g.tap('Fight/fight')
    expect(g.text('Fight/enemyHp')).toBe('偷食物的山狸子（第3波）LV15\nHP327')
    // the program stops before the enemy answers; the next entry of the main screen resumes it
    g.loadScene('main')
    expect(g.node('UI/map/valley')!.scale).toBe(0)
    expect(g.node('Button')!.scale).toBe(0)
    g.advance(600)
    // Only the enemy's id is carried over for a raid, so the point of damage is gone and life is
    // back from 327 to 328.
    expect(g.text('Fight/enemyHp')).toBe('偷食物的山狸子（第3波）LV15\nHP328')
    expect(g.shown('Fight/fight')).toBe(true)
    g.random([0.5, 0.99])
    g.tap('Fight/escape')
    g.advance(300)
    expect(g.shown('UI/map/valley')).toBe(true)
    // The main buttons stay hidden because the battle returns to the valley, unlike a raid met on
    // the main screen itself.
    expect(g.node('Button')!.scale).toBe(0)
  })

  it('a raid stored in enemyId starts as the main screen loads, and the main buttons come back after it', () => {
    // The saved record of a freshly opened stage serves as a valid base, and only the raid and the
    // day are changed in it.
    const record = JSON.parse(openStage(null).stored('userData')!)
    record.enemyId = 1001
    record.day = 5
    const g = createTestGame({ store: { userData: JSON.stringify(record) } })
    g.loadScene('main')
    g.advance(600)
    expect(g.shown('Fight')).toBe(true)
    expect(g.node('Button')!.scale).toBe(0)
    expect(g.text('Fight/enemyHp')).toBe('盐老鼠（第1波）LV5\nHP125')
    g.random([0.5, 0.5])
    g.tap('Fight/escape')
    g.advance(400)
    expect(g.shown('Fight')).toBe(false)
    expect(g.node('Button')!.scale).toBe(1)
    // Escaping clears the id; if it stayed at 1001, the next load of the main screen would start
    // the same raid again.
    expect(g.data().enemyId).toBe(0)
    expect(g.scene).toBe('main')
  })
})
