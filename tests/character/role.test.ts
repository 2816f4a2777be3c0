/*
 * Plays the role screen end to end: training for experience, making wooden pieces, reading the
 * skill list and moving between panels. The helpers training and woodwork fill a record, open the
 * screen and bring up one panel, and the tables then tap a button and compare notice, record and
 * labels. Random results are fixed by passing the draws in advance, in the order the game takes
 * them. Where saving matters, the live record is set against the stored one, because training
 * waits for the back button while a wooden piece is stored at once.
 */
import { describe, expect, it } from 'vitest'
import { SKILL_GREEN, SKILL_GREY } from '../../src/character/rolePanels'
import type { UserData } from '../../src/state/record'
import { openPanel, openScreen, saved, settle, tapAndRead } from './fixture'

const training = (shape: (d: UserData) => void) => {
  const g = openScreen('role', (d) => {
    d.day = 3
    shape(d)
  })
  openPanel(g, 'UI1/eatButton')
  return g
}

describe('体质 training', () => {
  it.each<[string, (d: UserData) => void, number[], string]>([
    // name, shape, [level, experience, next gain, food, life] after one training, notice
    [
      'at level 0 without food it is free',
      (d) => (d.publicVar2[20] = 6),
      [0, 6, 5, 0, 50],
      '获得6点训练经验（新手福利，无消耗！）',
    ],
    [
      'from level 1 it costs 3 food and the gain falls from 6 to 5',
      (d) => {
        Object.assign(d.itemNum, { 0: 3 })
        d.publicVar2[23] = 1
        d.publicVar2[20] = 6
      },
      [1, 6, 5, 0, 50],
      '获得6点训练经验，食物-3',
    ],
    [
      'the gain never falls below 1 without a belt',
      (d) => (d.publicVar2[20] = 1),
      [0, 1, 1, 0, 50],
      '获得1点训练经验（新手福利，无消耗！）',
    ],
    [
      'the belt raises the floor of the gain: 1 + its level',
      (d) => {
        // A tenth less than 4 is 3.6, but a belt of level 3 holds the gain at 1 + 3 = 4.
        d.publicVar2[20] = 4
        d.publicVar3[5] = 3
      },
      [0, 4, 4, 0, 50],
      '获得4点训练经验（新手福利，无消耗！）',
    ],
    [
      'a tenth less, counted in whole tenths: 50 gives 45 next',
      (d) => (d.publicVar2[20] = 50),
      [1, 30, 45, 0, 70],
      '获得50点训练经验（新手福利，无消耗！）\n体质等级提升至1级，最大生命值+20！',
    ],
    [
      'experience 10 and a gain of 20 at level 0 give level 1 with 10 left and 20 more life',
      (d) => {
        // 10 + 20 is 30, and level 0 needs 20, so 10 remain. Life goes from 50 to 70, and the next
        // gain is 20 less a tenth, 18.
        d.publicVar2[24] = 10
        d.publicVar2[20] = 20
      },
      [1, 10, 18, 0, 70],
      '获得20点训练经验（新手福利，无消耗！）\n体质等级提升至1级，最大生命值+20！',
    ],
    [
      'experience 80 at level 0 gains one level only, whatever is left',
      (d) => {
        // 80 + 20 is 100; paying the 20 for level 1 leaves 80. Level 2 would need 35, yet one
        // training gives one level at most, so the label may read 80/35.
        d.publicVar2[24] = 80
        d.publicVar2[20] = 20
      },
      [1, 80, 18, 0, 70],
      '获得20点训练经验（新手福利，无消耗！）\n体质等级提升至1级，最大生命值+20！',
    ],
    [
      'exactly the experience needed reaches the level (50 at level 2)',
      (d) => {
        // Level 2 needs 20 + 15 × 2 = 50, and 40 + 10 just meets it, so the comparison includes
        // equality. Life becomes 50 + 20 = 70, not the new maximum of 110: a level adds its 20 and
        // does not heal the rest.
        d.publicVar2[23] = 2
        d.publicVar2[24] = 40
        d.publicVar2[20] = 10
        d.itemNum[0] = 7
      },
      [3, 0, 9, 4, 70],
      '获得10点训练经验，食物-3\n体质等级提升至3级，最大生命值+20！',
    ],
    // values no play makes, from a stored record: a training never takes experience away
    [
      'a stored gain below 0 gives nothing, and the floor brings it back to 1',
      (d) => {
        d.publicVar2[23] = 1
        d.publicVar2[24] = 10
        // The training still takes its 3 food, while experience stays at 10 instead of dropping to
        // 5.
        d.publicVar2[20] = -5
        d.itemNum[0] = 3
      },
      [1, 10, 1, 0, 50],
      '获得0点训练经验，食物-3',
    ],
    [
      'a stored belt level below 0 floors the gain as no belt does',
      (d) => {
        d.publicVar2[20] = 1
        // Taken as it stands, -3 would put the floor at -2; it counts as 0, which gives the usual
        // floor of 1.
        d.publicVar3[5] = -3
      },
      [0, 1, 1, 0, 50],
      '获得1点训练经验（新手福利，无消耗！）',
    ],
  ])('%s', (_name, shape, [level, exp, gain, food, hp], notice) => {
    const g = training(shape)
    // the button offers what the training then gives
    expect(g.text('UI2/choice1')).toBe(`体质训练（获得${notice.match(/^获得(\d+)点/)?.[1]}点经验）`)
    expect(tapAndRead(g, 'UI2/choice1')).toBe(notice)
    const d = g.data()
    expect([d.publicVar2[23], d.publicVar2[24], d.publicVar2[20], d.itemNum[0], d.role.hp]).toEqual([
      level,
      exp,
      gain,
      food,
      hp,
    ])
    expect(d.energy).toBe(100)
    // The label shows what the current level needs, 20 + 15 × level: 35 at level 1 and 65 at level
    // 3. Maximum life rises by 20 a level from 50.
    expect(g.text('UI2/lv')).toBe(`体质等级：${level}级（${exp}/${20 + 15 * level}）`)
    expect(g.text('UI2/choice1')).toBe(`体质训练（获得${gain}点经验）`)
    expect(g.text('UI2/food')).toBe(`剩余食物：${food}`)
    expect(g.text('inf/hp')).toBe(`生命 ${hp}/${50 + 20 * level}`)
  })

  it('the level left waiting after 80 experience comes with the next training', () => {
    const g = training((d) => {
      d.publicVar2[24] = 80
      d.publicVar2[20] = 20
      d.itemNum[0] = 3
    })
    // The first training is free at level 0 and ends at level 1 with 80 experience and a gain of
    // 18. The second starts at level 1, so it costs the 3 food: 80 + 18 = 98, less 35, leaves 63
    // at level 2.
    g.tap('UI2/choice1')
    expect(tapAndRead(g, 'UI2/choice1')).toBe('获得18点训练经验，食物-3\n体质等级提升至2级，最大生命值+20！')
    const d = g.data()
    expect([d.publicVar2[23], d.publicVar2[24], d.itemNum[0], d.role.hp]).toEqual([2, 63, 0, 90])
  })

  it('does not save by itself: the panel back button saves and goes back to the list', () => {
    const g = training((d) => (d.publicVar2[20] = 6))
    g.tap('UI2/choice1')
    // The live record already holds the 6 here; the stored one changes when the panel's back
    // button is tapped.
    expect(saved(g).publicVar2[24]).toBe(0)
    g.tap('UI2/back')
    expect(saved(g).publicVar2[24]).toBe(6)
    settle(g)
    expect([g.node('UI1')!.scale, g.node('UI2')!.scale]).toEqual([1, 0])
    expect(g.scene).toBe('role')
  })
})

const woodwork = (shape: (d: UserData) => void, random: number[] = []) => {
  const g = openScreen(
    'role',
    (d) => {
      d.day = 6
      // These two flags mark the free first make of each kind as used. Without them the first tap
      // would cost nothing and the paid cases would see no change in energy, attention or 香樟.
      d.publicVar6[0] = true
      d.publicVar6[1] = true
      d.itemNum[14] = 5
      d.publicVar[20] = 100
      shape(d)
    },
    random,
  )
  openPanel(g, 'UI1/weaveButton')
  return g
}

describe('woodwork', () => {
  // A piece is one number, quality × 100 + level, with 劣质 0, 普通 1, 优质 2 and 极品 3: 7 is 劣质 at level
  // 7 and 204 is 优质 at level 4. Plain work takes a tenth of the attention and fine work three
  // tenths, so 3000 falls to 2700 or 2100, while 1 stays at 1.
  it.each<[string, 'choice1' | 'choice2', (d: UserData) => void, number, number, number, number, string]>([
    // name, button, shape, draw, code made, attention, energy after, notice
    [
      'plain at attention 100: level 7 for 10 attention',
      'choice1',
      () => {},
      0.99,
      107,
      90,
      95,
      '获得【普通木器.lv7】，精力-5，专注-10',
    ],
    [
      'fine at attention 100: level 4 for 30 attention',
      'choice2',
      () => {},
      0.99,
      204,
      70,
      85,
      '获得【优质木器.lv4】，精力-15，专注-30',
    ],
    [
      'plain at attention 1: level 1, attention stays 1 and no 专注 part',
      'choice1',
      (d) => (d.publicVar[20] = 1),
      0.99,
      101,
      1,
      95,
      '获得【普通木器.lv1】，精力-5',
    ],
    [
      'fine at attention 3000: the level is capped at 99',
      'choice2',
      (d) => (d.publicVar[20] = 3000),
      0.99,
      299,
      2100,
      85,
      '获得【优质木器.lv99】，精力-15，专注-900',
    ],
    [
      'plain at attention 3000: level 99',
      'choice1',
      (d) => (d.publicVar[20] = 3000),
      0.99,
      199,
      2700,
      95,
      '获得【普通木器.lv99】，精力-5，专注-300',
    ],
    [
      'plain at 木工 0: a draw just under 40 is 劣质',
      'choice1',
      () => {},
      0.3999,
      7,
      90,
      95,
      '获得【劣质木器.lv7】，精力-5，专注-10',
    ],
    [
      'plain at 木工 0: a draw of 40 is 普通',
      'choice1',
      () => {},
      0.4,
      107,
      90,
      95,
      '获得【普通木器.lv7】，精力-5，专注-10',
    ],
    [
      'plain at 木工 10 never gives 劣质',
      'choice1',
      (d) => (d.charaLv[0][4] = 10),
      0,
      107,
      90,
      95,
      '获得【普通木器.lv7】，精力-5，专注-10',
    ],
    [
      'fine at 木工 10: a draw under 30 is 极品',
      'choice2',
      (d) => (d.charaLv[0][4] = 10),
      0.2999,
      304,
      70,
      85,
      '获得【极品木器.lv4】，精力-15，专注-30',
    ],
    [
      'fine at 木工 10: a draw of 30 is 优质',
      'choice2',
      (d) => (d.charaLv[0][4] = 10),
      0.3,
      204,
      70,
      85,
      '获得【优质木器.lv4】，精力-15，专注-30',
    ],
    [
      'fine at 木工 0 never gives 极品',
      'choice2',
      () => {},
      0,
      204,
      70,
      85,
      '获得【优质木器.lv4】，精力-15，专注-30',
    ],
    [
      'the exact energy is enough',
      'choice2',
      (d) => {
        // Fine work costs 15 energy and 3 香樟; owning exactly that much is accepted and leaves 0 of
        // both.
        d.energy = 15
        d.itemNum[14] = 3
      },
      0.99,
      204,
      70,
      0,
      '获得【优质木器.lv4】，精力-15，专注-30',
    ],
  ])('%s', (_name, choice, shape, draw, code, attention, energy, notice) => {
    // One make takes one draw, read as a percentage against a chance: 0.3999 is 39.99 and falls
    // under 40, 0.4 does not. A draw of 0 still misses a chance of 0, which is why fine work at 木工
    // 0 gives 优质.
    const g = woodwork(shape, [draw])
    const camphor = g.data().itemNum[14]
    const exp = g.data().publicVar[19]
    expect(tapAndRead(g, `UI3/${choice}`)).toBe(notice)
    const d = g.data()
    expect(d.itemNum3[0]).toBe(code)
    expect([d.publicVar[20], d.energy]).toEqual([attention, energy])
    expect(d.itemNum[14]).toBe(camphor - (choice === 'choice1' ? 1 : 3))
    expect(d.publicVar[19]).toBe(exp + 1)
    expect(g.text('UI3/attention')).toBe(`专注 ${attention}`)
    expect(g.text('inf/int')).toBe(`精力 ${energy}/100`)
  })

  it('puts the piece into the lowest empty slot and refreshes the buttons with the 香樟 left', () => {
    const g = woodwork(
      (d) => {
        // Slots 0, 1 and 3 are taken, and 0 marks an empty slot. The 3 in slot 1 is a 劣质 piece of
        // level 3, not a gap, so the new piece belongs in slot 2.
        d.itemNum3[0] = 105
        d.itemNum3[1] = 3
        d.itemNum3[3] = 201
        d.charaLv[0][4] = 2
      },
      [0.99],
    )
    // At 木工 2 the chance of 劣质 is 40 less 4 a level, 32, and that of 极品 is 3 a level, 6.
    expect(g.text('UI3/choice1')).toBe('普通制作（32%产出劣质，需香樟5/1）')
    expect(g.text('UI3/choice2')).toBe('中级制作（6%产出极品，需香樟5/3）')
    g.tap('UI3/choice1')
    expect(g.data().itemNum3.slice(0, 5)).toEqual([105, 3, 107, 201, 0])
    expect(g.text('UI3/choice1')).toBe('普通制作（32%产出劣质，需香樟4/1）')
    expect(g.text('UI3/choice2')).toBe('中级制作（6%产出极品，需香樟4/3）')
    expect(g.text('UI3/lastPiece')).toBe('新作：【普通木器.lv7】')
  })

  it('saves a paid piece at once together with what it cost', () => {
    const g = woodwork(() => {}, [0.99])
    g.tap('UI3/choice1')
    const stored = saved(g)
    expect(stored.itemNum3[0]).toBe(107)
    expect([stored.energy, stored.itemNum[14], stored.publicVar[20]]).toEqual([95, 4, 90])
  })

  it.each<['choice1' | 'choice2', number, string]>([
    ['choice1', 0, '获得【劣质木器.lv7】（第一次无需消耗！）'],
    ['choice2', 1, '获得【优质木器.lv4】（第一次无需消耗！）'],
  ])(
    'the first make of %s is free, even with no energy and no 香樟, and saved with its flag',
    (choice, flag, notice) => {
      const g = woodwork(
        (d) => {
          d.publicVar6[0] = false
          d.publicVar6[1] = false
          d.energy = 0
          d.itemNum[14] = 0
        },
        [0],
      )
      expect(tapAndRead(g, `UI3/${choice}`)).toBe(notice)
      const d = g.data()
      expect([d.energy, d.itemNum[14], d.publicVar[20]]).toEqual([0, 0, 100])
      // Each kind has its own flag: a free plain make leaves the free fine make open, and the
      // reverse.
      expect(d.publicVar6.slice(0, 2)).toEqual([flag === 0, flag === 1])
      expect(d.publicVar[19]).toBe(1)
      expect(saved(g).itemNum3[0]).toBe(d.itemNum3[0])
      expect(saved(g).publicVar6[flag]).toBe(true)
      // the second make of that kind is paid: no energy, so it is refused
      expect(tapAndRead(g, `UI3/${choice}`)).toBe(choice === 'choice1' ? '需5点精力！' : '需15点精力！')
    },
  )

  it('the costs of paid makes go with the panel back button too', () => {
    const g = woodwork(() => {}, [0.99, 0.99])
    g.tap('UI3/choice1')
    g.tap('UI3/choice2')
    g.tap('UI3/back')
    // The whole record is compared, so a cost of either make kept back from storage would fail
    // here. The 5 香樟 pay for both, 1 and 3.
    expect(saved(g)).toEqual(g.data())
  })
})

const list = (shape: (d: UserData) => void) => {
  const g = openScreen('role', shape)
  return { g, entries: g.children('UI1/Scroll/view/content') }
}

describe('the skill list', () => {
  // Entries stand in a fixed order that is not the slot order: skill2 leads and skill4 comes
  // before skill3. A later day adds entries at the end and leaves the earlier ones in place.
  it.each<[number, string[]]>([
    [0, []],
    [1, []],
    [2, ['skill2']],
    [3, ['skill2', 'skill0']],
    [5, ['skill2', 'skill0']],
    [6, ['skill2', 'skill0', 'skill1']],
    [20, ['skill2', 'skill0', 'skill1', 'skill4', 'skill3', 'skill5', 'skill6']],
    [21, ['skill2', 'skill0', 'skill1', 'skill4', 'skill3', 'skill5', 'skill6', 'skill7']],
    [28, ['skill2', 'skill0', 'skill1', 'skill4', 'skill3', 'skill5', 'skill6', 'skill7']],
  ])('on day %i lists %j', (day, expected) => {
    const { g, entries } = list((d) => (d.day = day))
    expect(entries).toEqual(expected)
    expect(g.shown('UI1/emptyHint')).toBe(expected.length === 0)
  })

  it('adds a green 捡钱 entry once it has a level, but not before day 2', () => {
    const shape = (day: number) => (d: UserData) => {
      d.day = day
      d.charaLv[0][8] = 2
      d.publicVar4[1] = 7
    }
    expect(list(shape(1)).entries).toEqual([])
    const { g, entries } = list(shape(2))
    expect(entries).toEqual(['skill2', 'skill8'])
    expect(g.node('UI1/Scroll/view/content/skill8')!.color).toEqual(SKILL_GREEN)
    // The rate of finding money is 5% a level, and the second rate is half a percent for each of
    // the 7 times: 3.5%.
    expect(g.text('UI1/Scroll/view/content/skill8')).toBe(
      '【捡钱】等级：2级。效果：每次攻击人型敌人时，10%几率获取金钱。你当前「捡钱」次数为7次，触发「钱瘾」的概率为3.5%（最高30%）。',
    )
  })

  it('shows judged levels: the counters turn into levels before the list is built, and are saved', () => {
    const { g } = list((d) => {
      d.day = 21
      d.publicVar[19] = 7 // 木工: 5 to level 1, 2 left
      d.publicVar[5] = 6 // 制药: 6 to level 1
    })
    const text = (slot: number) => g.text(`UI1/Scroll/view/content/skill${slot}`)
    expect(text(4)).toBe(
      '【木工】等级：1级（2/10）。效果：做木器时，产出劣质品概率降低5%，产出极品概率增加3%。提升方法：每做一次木器增加1点进度，最高10级。',
    )
    expect(text(2)).toBe(
      '【制药】等级：1级（0/16）。效果：伤药恢复量提高20。提升方法：每制作一次伤药增加1点进度。',
    )
    expect(g.node('UI1/Scroll/view/content/skill4')!.color).toEqual(SKILL_GREEN)
    expect(g.node('UI1/Scroll/view/content/skill0')!.color).toEqual(SKILL_GREY)
    // No button was tapped: opening the screen is enough to store the judged level.
    expect(saved(g).charaLv[0][4]).toBe(1)
  })

  // The counters given here stay below what their level needs, 5 × (level + 1) for the first three
  // skills (15 at level 2, 45 at level 8, 20 at level 3), so judging at load leaves level and
  // counter as set.
  it.each<[string, (d: UserData) => void, number, string]>([
    [
      '捡漏',
      (d) => {
        d.charaLv[0][0] = 2
        d.publicVar[0] = 4
      },
      0,
      '【捡漏】等级：2级（4/15）。效果：探索时，如果没发现道具，则10%几率获得一次补偿奖励。提升方法：探索时，没发现道具，则增加1点进度。',
    ],
    [
      '逃跑',
      (d) => {
        d.charaLv[0][1] = 8
        d.publicVar[1] = 3
      },
      1,
      '【逃跑】等级：8级（3/45）。效果：增加40%逃跑率，且在逃跑成功后，80%几率触发【秒跑】（返还10点精力）！提升方法：每次逃跑成功后增加1点进度，最高10级。',
    ],
    [
      '酒鬼 with its buff in one decimal',
      (d) => {
        // Each level adds 0.2 to the base 3.0% and 1 to the 10 energy lost at rest: 3.6% and 13 at
        // level 3.
        d.charaLv[0][3] = 3
        d.publicVar3[25] = 1
      },
      3,
      '【酒鬼】等级：3级（1/20）。效果：每次饮酒，立即获得10点精力，且获得一层「酒鬼」（攻击提高3.6%，暴击提高3.6%，但休息时减少13点精力恢复，持续一篇日记，最多叠加5层）。提升方法：每次饮酒增加1点进度，本技能有负面作用，最高10级。',
    ],
    [
      '酒鬼 at level 0 still writes the decimal',
      () => {},
      3,
      '【酒鬼】等级：0级（0/5）。效果：每次饮酒，立即获得10点精力，且获得一层「酒鬼」（攻击提高3.0%，暴击提高3.0%，但休息时减少10点精力恢复，持续一篇日记，最多叠加5层）。提升方法：每次饮酒增加1点进度，本技能有负面作用，最高10级。',
    ],
    [
      '急救',
      (d) => (d.charaLv[0][5] = 1),
      5,
      '【急救】等级：1级。效果：战斗中，如果生命值低于30%，则伤药回复量提高50%（一场战斗只触发一次）。习得方法：小胖传授。',
    ],
    [
      '防御心得',
      (d) => (d.charaLv[0][6] = 12),
      6,
      '【防御心得】说明：在战斗中，防御一次高额伤害（超过最大生命值40%的伤害，减伤前计算），并且战斗胜利后，永久提高防御技能1%的减伤效果（最多提高25%，当前提高12%）。',
    ],
    ['爆发', () => {}, 7, '【爆发】等级：0级。效果：每场战斗的第一次攻击必定暴击。习得方法：未知。'],
    [
      '捡钱 with the addiction rate capped at 30',
      (d) => {
        d.charaLv[0][8] = 1
        // 75 × 0.5 is 37.5, which the limit cuts to 30; it is written with one decimal like a
        // smaller rate.
        d.publicVar4[1] = 75
      },
      8,
      '【捡钱】等级：1级。效果：每次攻击人型敌人时，5%几率获取金钱。你当前「捡钱」次数为75次，触发「钱瘾」的概率为30.0%（最高30%）。',
    ],
  ])('writes the %s entry exactly', (_name, shape, slot, expected) => {
    const { g } = list((d) => {
      d.day = 21
      shape(d)
    })
    expect(g.text(`UI1/Scroll/view/content/skill${slot}`)).toBe(expected)
  })

  it('writes every entry in the given type: width 630, size 32, line height 40', () => {
    const { g } = list((d) => (d.day = 21))
    const entry = g.game.find('UI1/Scroll/view/content/skill2')!
    expect([entry.width, entry.fontSize, entry.lineHeight]).toEqual([630, 32, 40])
  })
})

describe('the role screen', () => {
  it('shows the attributes from the record and the derived values', () => {
    const g = openScreen('role', (d) => {
      Object.assign(d, { day: 9, health: 14, energy: 37 })
      d.role.hp = 61
      d.publicVar2[23] = 2 // 体质: + 40 life
      d.itemNum2[1] = 1 // 猎弓: + 10 attack
      d.itemNum2[2] = 2 // 皮衣: + 10 defence
    })
    expect(
      ['inf/day', 'inf/per', 'inf/int', 'inf/att', 'inf/def', 'inf/hp'].map((path) => g.text(path)),
    ).toEqual(['日记 9', '健康 14', '精力 37/100', '攻击 20', '防御 10', '生命 61/90'])
  })

  it.each([
    [5, false],
    [6, true],
  ])('on day %i offers woodwork: %s', (day, offered) => {
    const g = openScreen('role', (d) => (d.day = day))
    expect(g.shown('UI1/weaveButton')).toBe(offered)
    // tap reports whether a button took the tap: a hidden one gives false.
    expect(g.tap('UI1/weaveButton')).toBe(offered)
  })

  it('opens one panel at a time; a panel on its way out no longer answers', () => {
    const g = openScreen('role', (d) => (d.day = 6))
    expect([g.node('UI1')!.scale, g.node('UI2')!.scale, g.node('UI3')!.scale]).toEqual([1, 0, 0])
    // A closed panel stays active and is hidden by its scale of 0, so scale and not active tells
    // which panel is open.
    expect([g.node('UI2')!.active, g.node('UI3')!.active]).toEqual([true, true])
    g.tap('UI1/eatButton')
    g.advance(150)
    // half-way: the list's other button must not open a second panel
    expect(g.tap('UI1/weaveButton')).toBe(true)
    settle(g)
    expect([g.node('UI1')!.scale, g.node('UI2')!.scale, g.node('UI3')!.scale]).toEqual([0, 1, 0])
    g.tap('UI2/back')
    g.advance(150)
    // This tap lands on the shrinking panel. If it were answered, the experience checked below
    // would have risen.
    g.tap('UI2/choice1')
    settle(g)
    expect(g.data().publicVar2[24]).toBe(0)
    expect([g.node('UI1')!.scale, g.node('UI2')!.scale]).toEqual([1, 0])
  })

  it('growing a panel empties the notice line, stopping a message being typed', () => {
    const g = training((d) => (d.publicVar2[20] = 3))
    g.tap('UI2/choice1')
    g.advance(400)
    expect(g.text('notify')).not.toBe('')
    g.tap('UI2/back')
    expect(g.text('notify')).toBe('')
    // Waits far longer than the message needs: a typing timer left running would have written to
    // the line again by now.
    g.advance(5000)
    expect(g.text('notify')).toBe('')
  })

  it.each(['UI2', 'UI3'])('the help of %s opens and closes and empties the notice line', (panel) => {
    const g = openScreen('role', (d) => (d.day = 6), [0.5, 0.5, 0.5, 0.5]) // a woodwork's draws
    openPanel(g, panel === 'UI2' ? 'UI1/eatButton' : 'UI1/weaveButton')
    g.tap(`${panel}/choice1`)
    g.advance(300)
    expect(g.text('notify')).not.toBe('')
    g.tap(`${panel}/helpButton`)
    expect(g.shown(`${panel}/helpText`)).toBe(true)
    expect(g.text(`${panel}/helpButton`)).toBe('<关闭帮助>')
    expect(g.text('notify')).toBe('')
    g.tap(`${panel}/helpButton`)
    expect(g.shown(`${panel}/helpText`)).toBe(false)
    expect(g.text(`${panel}/helpButton`)).toBe('<帮助>')
  })

  it('is reached from the main screen and 返 回 saves and goes back to it', () => {
    const g = openScreen('main', (d) => (d.day = 1))
    g.tap('Button/role')
    expect(g.scene).toBe('role')
    openPanel(g, 'UI1/eatButton')
    g.tap('UI2/choice1')
    g.tap('UI2/back')
    settle(g)
    g.data().publicVar2[24] = 77 // changed after the last save: the list's 返 回 saves again
    g.tap('UI1/backButton')
    expect(g.scene).toBe('main')
    expect(g.data().publicVar2[24]).toBe(77)
    expect(g.shown('Button/role')).toBe(true)
  })

  it('the back key steps back from a panel to the list (saving), then to the main screen', () => {
    const g = training((d) => (d.publicVar2[20] = 4))
    g.tap('UI2/choice1')
    g.back()
    expect(saved(g).publicVar2[24]).toBe(4)
    // The panels come to rest first, so that the second press acts on the list and leaves the
    // screen.
    settle(g)
    expect(g.node('UI1')!.scale).toBe(1)
    g.back()
    expect(g.scene).toBe('main')
  })
})
