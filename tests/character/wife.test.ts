/*
 * Drives the companion's screen: her commands for gathering, praying and decorating, the panel for
 * feeding and treating her, and the levels of her three skills. One helper fills the record, fixes
 * the random draws and opens a panel if asked; most cases then tap a command and compare notice,
 * record and labels. The order of the draws matters, since a command takes as many as it needs and
 * the next command goes on from there. Using a command raises a counter, and counters become
 * levels when the screen loads or the command panel closes.
 */
import { describe, expect, it } from 'vitest'
import { SKILL_GREEN, SKILL_GREY } from '../../src/character/rolePanels'
import type { UserData } from '../../src/state/record'
import { openPanel, openScreen, saved, settle, tapAndRead } from './fixture'

const MAGENTA = [255, 0, 255]
const WHITE = [255, 255, 255]

/**
 * Without a panel the list stays in front, as the skill checks need. Shaping runs last, so a case
 * can replace the day or the companion flag.
 */
const wife = (shape: (d: UserData) => void, random: number[] = [], panel?: 'UI2' | 'UI3') => {
  const g = openScreen(
    'wife',
    (d) => {
      d.day = 5
      d.ifFollow[0] = 1
      shape(d)
    },
    random,
  )
  if (panel) openPanel(g, panel === 'UI2' ? 'UI1/skillButton' : 'UI1/eatButton')
  return g
}

describe('采集', () => {
  // The first draw is for the big harvest and the second picks food below 0.5 or herbs from 0.5.
  // An ordinary yield fits a tenth of the resources rounded up, 25 giving 3 and 6 giving 1; food
  // uses up 1 resource a piece and herbs 2, stopping at 0.
  it.each<[string, (d: UserData) => void, number[], number[], string]>([
    // name, shape, draws, [food, herbs, resources left, energy] after, notice
    [
      '6 resources yield 1 food, leaving 5',
      (d) => (d.publicVar[24] = 6),
      [0.99, 0.49],
      [1, 0, 5, 90],
      '采得「食物」*1，可采资源降低1点。',
    ],
    [
      '6 resources yield 1 herb, leaving 4',
      (d) => (d.publicVar[24] = 6),
      [0.99, 0.5],
      [0, 1, 4, 90],
      '采得「草药」*1，可采资源降低2点。',
    ],
    [
      '1 resource as herbs goes to 0, not below',
      (d) => (d.publicVar[24] = 1),
      [0.99, 0.9],
      [0, 1, 0, 90],
      '采得「草药」*1，可采资源降低2点。',
    ],
    [
      'a big harvest of 7 resources yields 4',
      (d) => {
        // 0.0499 is 4.99, below 5 × 1, so half of the 7 resources is taken, 3.5 rounded up to 4,
        // and 3 are left.
        d.publicVar[24] = 7
        d.charaLv[1][0] = 1
      },
      [0.0499, 0.1],
      [4, 0, 3, 90],
      '【大丰收！】采得「食物」*4，可采资源降低4点。',
    ],
    [
      'no big harvest when the draw is not below 5 × level',
      (d) => {
        d.publicVar[24] = 7
        d.charaLv[1][0] = 1
      },
      [0.05, 0.1],
      [1, 0, 6, 90],
      '采得「食物」*1，可采资源降低1点。',
    ],
    [
      'exactly 10 energy is enough',
      (d) => {
        d.publicVar[24] = 25
        d.att[1][0] = 10
      },
      [0.5, 0.2],
      [3, 0, 22, 0],
      '采得「食物」*3，可采资源降低3点。',
    ],
  ])('%s', (_name, shape, draws, [food, herbs, left, energy], notice) => {
    const g = wife(shape, draws, 'UI2')
    expect(tapAndRead(g, 'UI2/choice1')).toBe(notice)
    const d = g.data()
    expect([d.itemNum[0], d.itemNum[27], d.publicVar[24], d.att[1][0]]).toEqual([food, herbs, left, energy])
    expect(d.publicVar[7]).toBe(1)
    expect(g.text('UI2/choice1')).toBe(`采集（可采资源数量：${left}）`)
    expect(g.text('inf/str')).toBe(`精力 ${energy}/200`)
  })
})

describe('祈祷', () => {
  // A prayer adds a tenth of the points, rounded up, and uses three tenths of them: 60 gives 6 and
  // leaves 42, 61 gives 7 and leaves 43. A double changes the bonus but not the points used.
  it.each<[string, number, number, number, number, number, string]>([
    // name, prayer points, 祈祷 level, draw, bonus, points left, notice
    ['60 points add 6 % and leave 42', 60, 0, 0, 6, 42, '怪物两次掉落概率+6%！'],
    ['a doubled prayer of 60 points adds 12 %', 60, 1, 0.0499, 12, 42, '【双倍】！怪物两次掉落概率+12%！'],
    ['no double when the draw is not below 5 × level', 60, 1, 0.05, 6, 42, '怪物两次掉落概率+6%！'],
    ['0 points add 0 % and still cost energy', 0, 0, 0.5, 0, 0, '怪物两次掉落概率+0%！'],
    ['a part of ten rounds the bonus up: 61 points add 7 %', 61, 0, 0.5, 7, 43, '怪物两次掉落概率+7%！'],
    // a stored value no play makes: praying never lowers the chance nor earns points
    ['a stored value below 0 is loaded as 0 points', -50, 1, 0, 0, 0, '【双倍】！怪物两次掉落概率+0%！'],
  ])('%s', (_name, points, level, draw, bonus, left, notice) => {
    const g = wife(
      (d) => {
        d.publicVar[25] = points
        d.charaLv[1][1] = level
        // Starting from 3 shows that the bonus is added to the earlier one, 3 + 6 = 9, and does
        // not replace it.
        d.publicVar[29] = 3
      },
      [draw],
      'UI2',
    )
    expect(tapAndRead(g, 'UI2/choice2')).toBe(notice)
    const d = g.data()
    expect([d.publicVar[29], d.publicVar[25], d.att[1][0], d.publicVar[10]]).toEqual([3 + bonus, left, 90, 1])
    expect(g.text('UI2/buff')).toBe(`两次掉落+${3 + bonus} %`)
    expect(g.text('UI2/choice2')).toBe(`祈祷（祈祷值${left}）`)
  })
})

describe('装饰', () => {
  // The gain is 1 plus the draw times the width of the quality's range, rounded down: 0.999 × 6
  // gives 5, so +6; 0.75 × 4 gives 3, so +4; 0.4999 × 2 gives 0, so +1. A piece stops at level 99,
  // and the better its quality, the more energy it costs: 5, 10, 20 or 30.
  it.each<[string, (d: UserData) => void, number[], number, number, number, string]>([
    // name, shape, draws (slot, cost, gain), slot, code after, energy after, notice
    [
      'a 劣质 piece at 97 gains at most 2',
      (d) => (d.itemNum3[4] = 97),
      [0, 0.99, 0.99],
      4,
      99,
      95,
      '「劣质木器.lv97」等级+2！变为「劣质木器.lv99」。精力-5',
    ],
    [
      'a 劣质 piece gains up to 6',
      (d) => (d.itemNum3[0] = 10),
      [0, 0.99, 0.999],
      0,
      16,
      95,
      '「劣质木器.lv10」等级+6！变为「劣质木器.lv16」。精力-5',
    ],
    [
      'a 普通 piece costs 10 and gains 1 to 4',
      (d) => (d.itemNum3[0] = 110),
      [0, 0.99, 0.75],
      0,
      114,
      90,
      '「普通木器.lv10」等级+4！变为「普通木器.lv14」。精力-10',
    ],
    [
      'a 优质 piece costs 20 and gains 1 or 2',
      (d) => (d.itemNum3[0] = 210),
      [0, 0.99, 0.4999],
      0,
      211,
      80,
      '「优质木器.lv10」等级+1！变为「优质木器.lv11」。精力-20',
    ],
    [
      'a 极品 piece costs 30 and gains 1',
      (d) => (d.itemNum3[0] = 350),
      [0, 0.99, 0.99],
      0,
      351,
      70,
      '「极品木器.lv50」等级+1！变为「极品木器.lv51」。精力-30',
    ],
    [
      'with 装饰 level 1 a draw below 5 costs nothing',
      (d) => {
        d.itemNum3[0] = 350
        d.charaLv[1][2] = 1
      },
      [0, 0.0499, 0],
      0,
      351,
      100,
      '【无消耗！】「极品木器.lv50」等级+1！变为「极品木器.lv51」',
    ],
    [
      'the piece is drawn among those that can still rise',
      (d) => {
        d.itemNum3[0] = 199 // at the top level already
        // Slots 3 and 7 are the two candidates: 0.6 × 2 is 1.2, the second of them, slot 7.
        // Counting the full piece too would give 0.6 × 3 = 1.8 and slot 3.
        d.itemNum3[3] = 105
        d.itemNum3[7] = 250
      },
      [0.6, 0.99, 0],
      7,
      251,
      80,
      '「优质木器.lv50」等级+1！变为「优质木器.lv51」。精力-20',
    ],
    [
      'exactly 30 energy is enough for any piece',
      (d) => {
        // 30 is the cost of the dearest quality, so this is the least energy that covers whatever
        // piece is drawn.
        d.itemNum3[0] = 301
        d.att[1][0] = 30
      },
      [0, 0.99, 0],
      0,
      302,
      0,
      '「极品木器.lv1」等级+1！变为「极品木器.lv2」。精力-30',
    ],
  ])('%s', (_name, shape, draws, slot, code, energy, notice) => {
    const g = wife(shape, draws, 'UI2')
    g.tap('UI2/choice3')
    // typed at 60 ms a character
    g.advance(60 * notice.length)
    expect(g.text('notify')).toBe(notice)
    const d = g.data()
    expect([d.itemNum3[slot], d.att[1][0], d.publicVar[9]]).toEqual([code, energy, 1])
  })

  it.each<[string, number, number[], number, number]>([
    // name, piece, draws (slot, cost, then the gain if its quality has a range, then the prayer's),
    // code after, prayer bonus
    ['a 极品 piece always gains 1 and draws no gain', 350, [0, 0.99, 0.0499, 0.99], 351, 12],
    ['a 优质 piece draws its gain before the prayer draws', 250, [0, 0.99, 0.0499, 0.99], 251, 6],
  ])('%s: the next command gets the next draw', (_name, piece, draws, code, bonus) => {
    const g = wife(
      (d) => {
        d.itemNum3[0] = piece
        d.publicVar[25] = 60
        d.charaLv[1][1] = 1 // 祈祷: a draw below 5 doubles
      },
      draws,
      'UI2',
    )
    // For the 极品 piece the third draw, 0.0499, goes to the prayer and doubles 6 to 12. For the 优质
    // piece it sets the gain, and the prayer gets 0.99 and stays at 6. A draw taken and thrown
    // away would shift these results.
    g.tap('UI2/choice3')
    g.tap('UI2/choice2')
    expect([g.data().itemNum3[0], g.data().publicVar[29]]).toEqual([code, bonus])
  })
})

describe('the use panel', () => {
  it('feeding at 190 of 200 gives 210: nothing caps it', () => {
    const g = wife(
      (d) => {
        d.att[1][0] = 190
        d.itemNum[0] = 2
        d.itemNum[17] = 1
      },
      [],
      'UI3',
    )
    expect(g.text('UI3/choice1')).toBe('精力+20（需蜂蜜1/1，食物2/1）')
    expect(g.node('UI3/choice1/text')!.color).toEqual(SKILL_GREEN)
    expect(tapAndRead(g, 'UI3/choice1')).toBe('晓月恢复20点精力')
    const d = g.data()
    expect([d.att[1][0], d.itemNum[0], d.itemNum[17]]).toEqual([210, 1, 0])
    expect(g.text('inf/str')).toBe('精力 210/200')
    expect(g.text('UI3/choice1')).toBe('精力+20（需蜂蜜0/1，食物1/1）')
    expect(g.node('UI3/choice1/text')!.color).toEqual(WHITE)
    // The honey is gone as well, but the notice names the energy: that check comes before the one
    // for goods.
    expect(tapAndRead(g, 'UI3/choice1')).toBe('已达精力上限')
  })

  it('the treatment is offered only while she is ill', () => {
    expect(wife(() => {}, [], 'UI3').shown('UI3/choice2')).toBe(false)
    const g = wife((d) => (d.publicVar3[27] = 1), [], 'UI3')
    expect(g.shown('UI3/choice2')).toBe(true)
  })

  it('treats course by course; the last one restores his life and gives both 20 energy', () => {
    const g = wife(
      (d) => {
        // The count is of courses left, and each one left lowers her recovery by 20%. A course
        // takes 3 herbs, so 7 become 4 and then 1.
        d.publicVar3[27] = 2
        d.itemNum[27] = 7
        d.publicVar2[23] = 1 // 体质 level 1: his maximum life is 70
        d.role.hp = 12
        d.energy = 40
        d.att[1][0] = 50
      },
      [],
      'UI3',
    )
    expect(g.text('inf/str')).toBe('精力 50/200（生病中...精力恢复下降40%）')
    expect(g.node('inf/str')!.color).toEqual(MAGENTA)
    expect(g.text('UI3/choice2')).toBe('搽药（需草药7/3）')
    expect(g.node('UI3/choice2/text')!.color).toEqual(SKILL_GREEN)
    expect(tapAndRead(g, 'UI3/choice2')).toBe('晓月精力恢复提高20%！（还差1个疗程痊愈，加油吧~）')
    expect(g.text('inf/str')).toBe('精力 50/200（生病中...精力恢复下降20%）')
    expect(tapAndRead(g, 'UI3/choice2')).toBe(
      '晓月已痊愈！触发【分担体验】；主角生命值全恢复，精力+20；晓月精力+20',
    )
    const d = g.data()
    // Life rises to the full 70, 50 + 20 for 体质 level 1; his energy goes from 40 to 60 and hers
    // from 50 to 70.
    expect([d.publicVar3[27], d.itemNum[27], d.role.hp, d.energy, d.att[1][0]]).toEqual([0, 1, 70, 60, 70])
    // well again: the line says so, but keeps its colour and the treatment stays while the screen is open
    expect(g.text('inf/str')).toBe('精力 70/200')
    expect(g.node('inf/str')!.color).toEqual(MAGENTA)
    expect(g.shown('UI3/choice2')).toBe(true)
    expect(g.node('UI3/choice2/text')!.color).toEqual(WHITE)
    // One herb is left, too few for a course, yet the answer is that she is well, so the illness
    // is checked before the herbs.
    expect(tapAndRead(g, 'UI3/choice2')).toBe('晓月已痊愈！')
  })
})

describe('her skills', () => {
  it.each<[number, number, number, number]>([
    // slot, level, experience before, experience after the judgement at load
    [0, 0, 3, 0],
    [0, 2, 10, 1],
    [1, 0, 6, 0],
    [1, 1, 11, 11],
    [2, 0, 25, 15],
    [2, 3, 40, 0],
  ])('slot %i at level %i with %i experience is judged once at load', (slot, level, exp, after) => {
    const field = [7, 10, 9][slot]
    // Needs grow with the level: slot 0 at level 2 needs 9, so 10 leaves 1; slot 1 at level 1
    // needs 12, so 11 stays; slot 2 at level 0 needs 10, so 25 leaves 15.
    const threshold = [3 + 3 * level, 6 + 6 * level, 10 + 10 * level][slot]
    const g = wife((d) => {
      d.charaLv[1][slot] = level
      d.publicVar[field] = exp
    })
    const gained = exp >= threshold ? 1 : 0
    expect([g.data().charaLv[1][slot], g.data().publicVar[field]]).toEqual([level + gained, after])
    expect(g.node(`UI1/Scroll/view/content/skill${slot}`)!.color).toEqual(
      level + gained > 0 ? SKILL_GREEN : SKILL_GREY,
    )
  })

  it('lists the three skills exactly, with the values after the judgement', () => {
    const g = wife((d) => {
      d.charaLv[1] = [1, 2, 0, 0, 0]
      // 7 less the 6 needed leaves 1, and at the new level 2 the entry shows the next need, 3 + 3
      // × 2 = 9, and a chance of 5 × 2 = 10%.
      d.publicVar[7] = 7 // 采集 at level 1 needs 6
      d.publicVar[10] = 5
      d.publicVar[9] = 4
    })
    expect(g.children('UI1/Scroll/view/content')).toEqual(['skill0', 'skill1', 'skill2'])
    expect(g.text('UI1/Scroll/view/content/skill0')).toBe(
      '【采集】等级：2级（1/9）。效果：晓月使用采集指令时，10%几率触发【大丰收】（一次采集获得50%的可采资源）。升级方法：每次使用采集指令获得1点进度。',
    )
    expect(g.text('UI1/Scroll/view/content/skill1')).toBe(
      '【祈祷】等级：2级（5/18）。效果：晓月祈祷值恢复速度提高20点，且10%几率触发【双倍】。升级方法：每次使用鼓励指令获得1点进度。',
    )
    expect(g.text('UI1/Scroll/view/content/skill2')).toBe(
      '【装饰】等级：0级（4/10）。效果：晓月使用装饰指令时，0%几率触发【无消耗】（不消耗精力）。升级方法：每次使用装饰指令获得1点进度。',
    )
    const entry = g.game.find('UI1/Scroll/view/content/skill0')!
    expect([entry.width, entry.fontSize, entry.lineHeight]).toEqual([630, 32, 50])
  })

  it('closing the command panel judges again and rebuilds the list; the use panel does not', () => {
    const g = wife(
      (d) => {
        d.publicVar[24] = 10
        // One short of the 3 that level 0 needs: the gathering below supplies the last point, and
        // the level comes when the panel closes.
        d.publicVar[7] = 2
        d.itemNum[0] = 1
        d.itemNum[17] = 1
      },
      [0.9, 0.1],
      'UI2',
    )
    g.tap('UI2/choice1')
    expect(g.data().charaLv[1][0]).toBe(0)
    g.tap('UI2/back')
    expect([g.data().charaLv[1][0], g.data().publicVar[7]]).toEqual([1, 0])
    expect(g.text('UI1/Scroll/view/content/skill0')).toMatch(/^【采集】等级：1级（0\/6）/)
    expect(g.node('UI1/Scroll/view/content/skill0')!.color).toEqual(SKILL_GREEN)
    settle(g)
    // Six points are what 祈祷 needs at level 0; with fewer, the level would stay 0 whatever the use
    // panel did.
    g.data().publicVar[10] = 6
    openPanel(g, 'UI1/eatButton')
    g.tap('UI3/back')
    expect(g.data().charaLv[1][1]).toBe(0)
  })
})

describe('the companion screen', () => {
  it('shows her energy and the panel labels at load', () => {
    const g = wife((d) => {
      d.att[1][0] = 73
      d.publicVar[24] = 6
      d.publicVar[25] = 60
      d.publicVar[29] = 12
    })
    expect(g.text('inf/str')).toBe('精力 73/200')
    expect(g.node('inf/str')!.color).toEqual(WHITE)
    expect(g.text('UI2/choice1')).toBe('采集（可采资源数量：6）')
    expect(g.text('UI2/choice2')).toBe('祈祷（祈祷值60）')
    expect(g.text('UI2/choice3')).toBe('装饰')
    expect(g.text('UI2/buff')).toBe('两次掉落+12 %')
    expect(g.text('UI3/choice1')).toBe('精力+20（需蜂蜜0/1，食物0/1）')
    expect([g.node('UI1')!.scale, g.node('UI2')!.scale, g.node('UI3')!.scale]).toEqual([1, 0, 0])
  })

  it('saves only when the player leaves by 返 回, then goes to the main screen', () => {
    const g = wife((d) => (d.publicVar[24] = 6), [0.9, 0.1], 'UI2')
    // The raw stored text is kept, so a write that changed anything would show, even in a field no
    // check names.
    const before = g.stored('userData')
    g.tap('UI2/choice1')
    g.tap('UI2/helpButton')
    g.tap('UI2/helpButton')
    g.tap('UI2/back')
    settle(g)
    openPanel(g, 'UI1/eatButton')
    g.tap('UI3/back')
    settle(g)
    expect(g.stored('userData')).toBe(before)
    g.tap('UI1/backButton')
    expect(g.scene).toBe('main')
    expect(saved(g).itemNum[0]).toBe(1)
    expect(g.data().publicVar[24]).toBe(5)
  })

  it('the help of the commands opens and closes and empties the notice line', () => {
    const g = wife((d) => (d.publicVar[24] = 0), [], 'UI2')
    g.tap('UI2/choice1')
    g.advance(200)
    g.tap('UI2/helpButton')
    expect([g.shown('UI2/helpText'), g.text('UI2/helpButton'), g.text('notify')]).toEqual([
      true,
      '<关闭帮助>',
      '',
    ])
    g.tap('UI2/helpButton')
    expect([g.shown('UI2/helpText'), g.text('UI2/helpButton')]).toEqual([false, '<帮助>'])
  })

  it('is reached from the main screen while 晓月 is there', () => {
    const g = openScreen('main', (d) => {
      d.day = 3
      d.ifFollow[0] = 1
    })
    g.tap('Button/wife')
    expect(g.scene).toBe('wife')
    g.back()
    expect(g.scene).toBe('main')
  })
})
