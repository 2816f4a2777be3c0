/*
 * Plays single nights of the diary and checks what each leaves in the record and on the rest
 * screen. A test shapes a record, hands `rest` a list of random draws and reads back the live
 * record, the saved one, or the texts and colours on screen. The draws form one sequence used in
 * order, and some are taken only when a condition holds, so a value's place in the list matters as
 * much as its size. A draw of 0.29 is read as r = 29 and compared with a percentage. The later
 * groups follow the screen's timing, its type size, and what survives when the program ends or
 * health runs out.
 */
import { describe, expect, it } from 'vitest'
import { blessingChance, companionGain, RAIDERS } from '../../src/diary/restMain'
import { YIELD_FONT, YIELD_SCROLL_STYLE, YIELD_ZONE } from '../../src/diary/restScreen'
import { armourPrice } from '../../src/items/shopRules'
import type { UserData } from '../../src/state/record'
import { defaultUserData } from '../../src/state/record'
import { createTestGame } from '../../src/testing/harness'
import { plainDraws, rest, saved, storedRecord, texts, yieldLines } from './fixture'

/** Every draw fails every chance of the night (r = 99). */
const NOTHING = Array(24).fill(0.99)
const MAGENTA = [255, 0, 255]

describe('the day advance', () => {
  it('moves day and diary entry on together, restores life and energy, and saves before anything is shown', () => {
    // The old energy of 30 plus 100 would be 130 and is cut to 110, ten above the maximum of 100.
    // Life is set to its maximum of 90, not added to the 3 that was left.
    const g = rest((d) => {
      d.day = 4
      d.plotId = 4
      d.energy = 30
      d.role.hp = 3
      d.publicVar2[23] = 2 // 体质 2: maximum life 90
    }, NOTHING)
    const d = g.data()
    expect([d.day, d.plotId, d.energy, d.role.hp]).toEqual([5, 5, 110, 90])
    expect(g.text('Day')).toBe('日记（5）')
    // The row shows the nominal gain of 100 although only 80 arrived, and the life row below
    // likewise shows +90 for a real rise of 87.
    expect(g.text('AttrShow/energy/text')).toBe('精力 +100（110/100）')
    expect(g.text('AttrShow/hp/text')).toBe('生命 +90（90/90）')
    // No time has been advanced yet, so the stored record already equals the live one while the
    // screen is still at its first frame.
    expect(saved(g)).toEqual(d)
  })

  it.each([
    ['30 of 100 is capped at m + 10', 30, 110],
    ['exactly m + 10 is kept', 10, 110],
    ['far below 0 is not raised to the cap', -70, 30],
  ])('energy: %s', (_name, before, after) => {
    const g = rest((d) => {
      d.energy = before
    }, NOTHING)
    expect(g.data().energy).toBe(after)
    expect(g.text('AttrShow/energy/text')).toBe(`精力 +100（${after}/100）`)
  })

  it('clears the one-day modifiers, halves the stall heat and raises its demand', () => {
    // The heat is halved with the fraction dropped, 15 to 7, and the demand grows by 120, 300 to
    // 420. The modifiers are filled with 9 so that one left untouched shows up as a 9 in the
    // result.
    const g = rest((d) => {
      for (const i of [4, 26, 27, 28, 29, 30]) d.publicVar[i] = 9
      for (const i of [17, 22, 23]) d.publicVar3[i] = 9
      d.publicVar2[25] = 20
      d.publicVar3[15] = 15
      d.publicVar3[13] = 300
    }, NOTHING)
    const d = g.data()
    expect([4, 26, 27, 28, 29, 30].map((i) => d.publicVar[i])).toEqual([0, 0, 0, 0, 0, 0])
    expect([17, 22, 23].map((i) => d.publicVar3[i])).toEqual([0, 0, 0])
    expect(d.publicVar2[25]).toBe(0)
    expect([d.publicVar3[15], d.publicVar3[13]]).toEqual([7, 420])
  })

  it.each([
    // old day, herb draw, herbs, crystals, fur and ginseng added
    [1, 0.49, 1, 0, 0],
    [1, 0.5, 2, 0, 0],
    [3, 0.49, 1, 1, 0],
    [4, 0.99, 2, 0, 1],
    [12, 0, 1, 1, 1],
  ])('the shop restocks after day %i (herb draw %f)', (day, u, herbs, crystals, furs) => {
    // The shop's herb draw is the first of the night, so `u` goes ahead of the rest. Below 0.5 it
    // adds one herb, from 0.5 two. The old day decides the other goods: a multiple of 3 adds a
    // crystal, a multiple of 4 adds fur and ginseng, and day 12 is both.
    const g = rest(
      (d) => {
        d.day = day
      },
      [u, ...NOTHING],
    )
    const stock = g.data().publicVar4
    expect([stock[11], stock[12], stock[13], stock[14]]).toEqual([herbs, crystals, furs, furs])
  })

  it('the day resets wait once the story is over: after day 29 no hint reset and no restock draw', () => {
    // The 0.1 proves that no draw came before it. Had the herbs or the king taken it, the sack
    // would have received 0.99 and stayed false. The stored 902 also shows that the old king is
    // not cleared on this night.
    const g = rest(
      (d) => {
        d.day = 29
        d.publicVar[8] = 1
        d.publicVar7[3] = 11
        d.publicVar3[21] = 902
      },
      // no herb draw and no king draw: the first draw is the valley sack's
      [0.1, ...NOTHING],
    )
    const d = g.data()
    expect([d.day, d.publicVar[8], d.publicVar7[3], d.publicVar4[11]]).toEqual([30, 1, 11, 0])
    expect(d.publicVar3[21]).toBe(902)
    expect(d.publicVar6[16]).toBe(true)
  })

  it.each([
    ['no sign-in breaks the streak', false, 4, 0],
    ['a sign-in keeps it', true, 4, 4],
    ['a streak of 7 starts again', true, 7, 0],
  ])('egg stall: %s', (_name, signedIn, streak, after) => {
    // The sign-in mark lasts one day and is cleared in each case here. The streak survives only
    // with a sign-in and below 7, so 4 stays 4 while 7 goes back to 0 even with one.
    const g = rest((d) => {
      d.publicVar6[7] = signedIn
      d.publicVar4[10] = streak
    }, NOTHING)
    expect(g.data().publicVar4[10]).toBe(after)
    expect(g.data().publicVar6[7]).toBe(false)
  })

  it.each([
    ['the old-book errand counts down', 6, 5, 11, 10],
    ['and stops at the teacher', 3, 3, 10, 10],
  ])('%s; the foreman serves again', (_name, errand, errandAfter, meal, mealAfter) => {
    // Both counters go down by one a night to a floor: the errand from 6 to 5 but not below 3, the
    // meal from 11 to 10 but not below 10.
    const g = rest((d) => {
      d.publicVar7[6] = errand
      d.publicVar7[3] = meal
    }, NOTHING)
    expect([g.data().publicVar7[6], g.data().publicVar7[3]]).toEqual([errandAfter, mealAfter])
  })
})

describe('raids', () => {
  it.each([
    ['the first raid on day 3', 2, 0, 1001],
    ['a lost raid comes again on the next raid day', 4, 0, 1001],
    ['the second raider after one win', 8, 1, 1002],
    ['the seventh raider', 20, 6, 1007],
    ['the tattooed man is the last raider', 22, 7, 108],
    ['past the table: no raid', 22, 8, 0],
    ['a stored count below none is the first raider', 2, -1, 1001],
  ])('%s', (_name, oldDay, beaten, enemy) => {
    // The day given is the one that ends, so old day 2 tests the raid of day 3. The count of wins
    // picks the raider by position in `RAIDERS`: 0 gives 1001, 7 gives 108, 8 lies past the end
    // and gives 0, and -1 is treated as 0.
    const g = rest((d) => {
      d.day = oldDay
      d.publicVar[3] = beaten
    }, NOTHING)
    expect(g.data().enemyId).toBe(enemy)
  })

  it('schedules nothing on a day that is not a raid day', () => {
    const g = rest((d) => {
      d.day = 5
    }, NOTHING)
    expect(g.data().enemyId).toBe(0)
  })

  it('the raid of day 3 starts on the main screen after the diary', () => {
    const g = rest((d) => {
      d.day = 2
    }, NOTHING)
    // The button can be used from 3 s on. The raid does not interrupt the diary: the entry is
    // played first, and the fight appears shortly after the main screen opens.
    g.advance(3000)
    g.tap('Determine')
    expect(g.scene).toBe('event')
    // the diary entry (this record's first) played to its end, and its 确  定
    g.advance(13_000)
    expect(g.tap('Choice/Choice2')).toBe(true)
    expect(g.scene).toBe('main')
    g.advance(300)
    expect(g.shown('Fight')).toBe(true)
    expect(g.text('Fight/enemyHp')).toMatch(/^盐老鼠/)
  })

  it('the table holds eight raiders for nine raid days', () => {
    // The order is part of the rule, since the number of wins is used as the index. A player who
    // wins each of the first eight raids meets nobody on the ninth raid day.
    expect(RAIDERS).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1007, 108])
  })

  it('the raider comes on the nine raid days and on no other night', () => {
    const raided: number[] = []
    // Each night starts from a record without wins, so a raid day gives 1001 whichever day it is.
    // The day after the old one is collected, because the raid belongs to the new day.
    for (let oldDay = 0; oldDay < 30; oldDay++) {
      const g = rest((d) => {
        d.day = oldDay
      }, NOTHING)
      if (g.data().enemyId === 1001) raided.push(oldDay + 1)
    }
    expect(raided).toEqual([3, 5, 9, 12, 15, 17, 19, 21, 23])
  })
})

describe('what each new day opens', () => {
  // every draw 0: each chance of the night succeeds, so only the day decides
  it.each([
    // new day, bicycle, armour rolled, racers, tattooed man, king (902 kept: not drawn), visitor
    [7, false, false, false, false, 901, 7],
    [8, true, true, false, false, 901, 7],
    [12, true, true, false, false, 901, 7],
    [13, true, true, false, false, 901, 1],
    [19, true, true, false, false, 901, 1],
    [20, true, true, true, true, 901, 1],
    [28, true, true, true, true, 901, 1],
    [29, false, true, true, true, 902, 1],
  ])(
    'day %i: bicycle %s, armour roll %s, racers %s, tattooed man %s, king %i, visitor %i',
    (day, ride, armour, racers, tattooed, king, visitor) => {
      // With the king's draw and his pick both 0, a drawn king is 901. A 902 that is still there
      // therefore means the king was neither drawn nor cleared, as on day 29.
      const g = rest((d) => {
        d.day = day - 1
        d.publicVar3[21] = 902
        d.publicVar3[29] = 9 // bicycle 9: a 90 % chance
        d.publicVar4[3] = 4 // the armour's chance is 60
      }, Array(30).fill(0))
      const d = g.data()
      // The armour is judged by its roll count, which moves from 4 to 5 when a roll is made. That
      // separates "no roll that day" from "rolled and missed".
      expect([d.publicVar6[12], d.publicVar4[3] === 5, d.publicVar6[19], d.publicVar6[20]]).toEqual([
        ride,
        armour,
        racers,
        tattooed,
      ])
      expect([d.publicVar3[21], d.publicVar4[8]]).toEqual([king, visitor])
    },
  )
})

describe('the rare valley king', () => {
  // draws: the shop's herbs, the king's r, then (only on a king) the pick, then the valley sack's r1
  it.each([
    ['r = 15 exactly brings one; a pick of 50 is 女王蜂', 3, [0.15, 0.5, 0.1], 901, true],
    ['a pick above 50 is 刺团王', 3, [0.15, 0.51, 0.1], 902, true],
    ['r just above 15 brings none, and the sack takes the next draw', 3, [0.15000000000000002, 0.1], 0, true],
    ['not on day 3, whatever r', 2, [0, 0.1], 0, true],
  ])('%s', (_name, oldDay, draws, king, sack) => {
    // The king is met at r up to and including 15, unlike the strict "below" of the other chances,
    // so the third row uses the next double above 0.15. The sack checks the number of draws: in
    // that row a pick taken without a king would use up the 0.1, and the sack would get 0.99 and
    // fail.
    const g = rest(
      (d) => {
        d.day = oldDay
        d.publicVar3[21] = 902 // yesterday's king is gone either way
      },
      [0.99, ...draws, ...NOTHING],
    )
    expect(g.data().publicVar3[21]).toBe(king)
    expect(g.data().publicVar6[16]).toBe(sack)
  })
})

describe('the daily flags', () => {
  /** Draws up to the four flags: the shop's herbs and the king (none). */
  const before = [0.99, 0.99]

  it.each([
    ['a visitor before day 13 is the officer', 5, [0.99, 0.59, 0.99, 0.99], 7],
    ['no visitor at r2 = 60 before day 13', 5, [0.99, 0.6, 0.99, 0.99], 0],
    ['from day 13 小范 comes (type draw 0)', 12, [0.99, 0.39, 0.99, 0.99, 0], 1],
    ['from day 13 the Taoist comes (type draw 0.99)', 12, [0.99, 0.39, 0.99, 0.99, 0.99], 6],
    ['no visitor at r2 = 40 from day 13', 12, [0.99, 0.4, 0.99, 0.99], 0],
    // the day the chance and the visitor switch: the officer at 60 % up to day 12, then 40 %
    ['on day 12 still the officer at r2 = 59', 11, [0.99, 0.59, 0.99, 0.99], 7],
    ['on day 13 no visitor at r2 = 59', 12, [0.99, 0.59, 0.99, 0.99], 0],
  ])('%s', (_name, oldDay, flags, visitor) => {
    // The second flag decides whether a visitor comes, strictly below 60 up to day 12 and below 40
    // from day 13. The fifth number, the visitor's type, is drawn only from day 13 and only when
    // someone comes. With the officer, or with nobody, the sequence goes straight on to the
    // yields.
    const g = rest(
      (d) => {
        d.day = oldDay
      },
      [...before, ...flags, ...NOTHING],
    )
    expect(g.data().publicVar4[8]).toBe(visitor)
  })

  it('draws all four numbers before using any: the sack, the racers and the tattooed man', () => {
    // Each flag has a fixed place: 29 finds the sack, 99 brings no visitor, 29 the racers and 9
    // the tattooed man. The places hold even on days when a flag has no use, so a change that
    // skips an unneeded draw shifts each later rule of the night.
    const g = rest(
      (d) => {
        d.day = 20
      },
      [...before, 0.29, 0.99, 0.29, 0.09, ...NOTHING],
    )
    const flags = g.data().publicVar6
    expect([flags[16], flags[19], flags[20]]).toEqual([true, true, true])
  })

  it.each([
    ['day 27 sets the sighting even after he was caught', 26, 3, 0.99, true],
    ['before day 20 he is never seen', 18, 0, 0, false],
    ['from day 20, one night in ten while he is free', 21, 0, 0.09, true],
    ['not once he was reported', 21, 1, 0, false],
  ])('tattooed man: %s', (_name, oldDay, outcome, r4, sighted) => {
    // The outcome must be 0 for a chance sighting, which needs r4 below 10 and a new day of 20 or
    // later. Day 27 ignores both the outcome and the draw, which is why its row uses outcome 3 and
    // r4 = 99.
    const g = rest(
      (d) => {
        d.day = oldDay
        d.publicVar4[7] = outcome
      },
      [...before, 0.99, 0.99, 0.99, r4, ...NOTHING],
    )
    expect(g.data().publicVar6[20]).toBe(sighted)
  })
})

describe('the night yields', () => {
  // The second list given to `plainDraws` supplies the draws of traps, hives and necklace. The
  // third supplies those that follow the addiction's roll. Both are left out when nothing of the
  // kind is held.
  it('a plain night shows no yield line', () => {
    const g = rest(() => {}, plainDraws())
    expect(yieldLines(g)).toEqual([])
  })

  it('drinks and a sleepless night of money addiction take energy below 0, after the row was set', () => {
    // Energy goes 0 + 100 = 100, less 5 × 30 for the drinks = -50, less 4 × 5 for the layers =
    // -70. The row keeps the 100 because it is written before the yields are taken off. The
    // layers' draw of 0.51 gives two new ones, so 4 becomes 6.
    const g = rest(
      (d) => {
        d.energy = 0
        d.publicVar3[24] = 5 // five drinks
        d.charaLv[0][3] = 20 // 酒鬼 20: 30 a drink
        d.publicVar4[1] = 60 // 60 pick-ups: a 30 % chance
        d.publicVar4[0] = 4 // four layers: 20 energy
      },
      // the addiction's roll 29 < 30, then the layers' draw
      plainDraws({ addiction: 0.29 }, [], [0.51]),
    )
    expect(g.text('AttrShow/energy/text')).toBe('精力 +100（100/100）')
    expect(yieldLines(g)).toEqual([
      ['drink', '【酒鬼(5)】精力-150！'],
      ['getRide', '【辗转难眠】由于「钱瘾」不能满足，你辗转难眠，精力-20！'],
      ['getRide', '【捡钱上瘾】你的麒麟臂蠢蠢欲动！必须要找人「捡钱」，才能安静！（获得2层「钱瘾」）'],
    ])
    const d = g.data()
    expect([d.energy, d.publicVar3[24], d.publicVar4[0]]).toEqual([-70, 0, 6])
    expect(saved(g).energy).toBe(-70)
  })

  it('a stored record with fewer than no layers of 钱瘾 loses no energy and keeps only the new layers', () => {
    // The -4 is treated as 0 before anything is worked out from it. Otherwise four missing layers
    // would give 20 energy back, and the two new ones would end at -2. Energy is 50 + 100, cut to
    // 110, less 0.
    const g = rest(
      (d) => {
        d.energy = 50
        d.publicVar4[1] = 60
        d.publicVar4[0] = -4
      },
      plainDraws({ addiction: 0.29 }, [], [0.51]),
    )
    expect(texts(g)).toEqual([
      '【辗转难眠】由于「钱瘾」不能满足，你辗转难眠，精力-0！',
      '【捡钱上瘾】你的麒麟臂蠢蠢欲动！必须要找人「捡钱」，才能安静！（获得2层「钱瘾」）',
    ])
    expect([g.data().energy, g.data().publicVar4[0]]).toEqual([110, 2])
  })

  it('the money addiction misses at r equal to its rate', () => {
    // The comparison is strict, so r = 30 against a rate of 30 is a miss. A miss also takes no
    // layers' draw and costs no energy for the four layers already held.
    const g = rest(
      (d) => {
        d.publicVar4[1] = 60
        d.publicVar4[0] = 4
      },
      plainDraws({ addiction: 0.3 }),
    )
    expect(yieldLines(g)).toEqual([])
    expect(g.data().publicVar4[0]).toBe(4)
  })

  it('the skill levels are judged before the night: a level of 酒鬼 gained today costs more tonight', () => {
    // Level 1 makes a drink cost 11, so two cost 22. The record starts the night without that
    // level, and the text shows that the new level was already in force when the drinks were
    // charged.
    const g = rest((d) => {
      d.publicVar3[24] = 2
      d.publicVar3[25] = 5 // enough for 酒鬼 1
    }, plainDraws())
    expect(g.data().charaLv[0][3]).toBe(1)
    expect(texts(g)).toEqual(['【酒鬼(2)】精力-22！'])
  })

  it.each([
    ['well: she gains 50 and ends at 200', 0, 195, 200, 50],
    ['sickness 1 gains 40', 1, 100, 140, 40],
    ['sickness 4 gains 10', 4, 100, 110, 10],
  ])('companion %s', (_name, sickness, before, after, gain) => {
    // The line prints the gain before the cap: from 195 she reaches only 200, yet it reads (+50).
    // Sickness lowers the energy gain by 10 a level and turns the line magenta, but leaves the
    // resources at +4 and the prayer at +40.
    const g = rest((d) => {
      d.ifFollow[0] = 1
      d.att[1][0] = before
      d.publicVar3[27] = sickness
      d.publicVar[24] = 6
      d.publicVar[25] = 60
      d.charaLv[1][1] = 2 // 祈祷 2: +40 a night
    }, plainDraws())
    const tag = sickness > 0 ? '(生病中)' : ''
    expect(yieldLines(g)).toEqual([
      ['wife', `【晓月${tag}】精力${after}(+${gain})，可采资源10(+4)，祈祷值100(+40)`],
    ])
    const line = g.node('SkillShow/wife')!
    expect(line.color).toEqual(sickness > 0 ? MAGENTA : [255, 255, 255])
    expect([g.data().att[1][0], g.data().publicVar[24], g.data().publicVar[25]]).toEqual([after, 10, 100])
  })

  it('a companion away from the hut gains nothing', () => {
    const g = rest((d) => {
      d.att[1][0] = 100
    }, plainDraws())
    expect(g.data().att[1][0]).toBe(100)
    expect(yieldLines(g)).toEqual([])
  })

  it.each([
    [1, 40],
    [2, 30],
    [3, 20],
    [4, 10],
    [5, 0],
  ])('sickness %i leaves a gain of %i (never a loss)', (level, gain) => {
    // The gain is 50 less 10 a level, so level 5 is where it reaches 0.
    expect(companionGain(level)).toBe(gain)
  })

  it.each([
    ['r = 49 catches food', 0.49, ['【兽夹】收获「食物」*6'], 6],
    ['r = 50 catches nothing', 0.5, [], 0],
  ])('three traps: %s', (_name, u, lines, food) => {
    // One draw decides for all the traps together, strictly below 50, and each trap then gives two
    // food: three give 6.
    const g = rest(
      (d) => {
        d.itemNum[8] = 3
      },
      plainDraws({}, [u]),
    )
    expect(texts(g)).toEqual(lines)
    expect(g.data().itemNum[0]).toBe(food)
  })

  it('fifteen hives: a certain first roll and a second at 50, no third', () => {
    // roll r = 99 < 150 and honey 1; roll r = 49 < 50 and honey 4; then the addiction and the blessing
    const g = rest(
      (d) => {
        d.itemNum[9] = 15
      },
      plainDraws({}, [0.99, 0, 0.49, 0.99]),
    )
    expect(yieldLines(g)).toEqual([
      ['trap', '【蜂窝】收获「蜂蜜」*1'],
      ['trap', '【蜂窝】收获「蜂蜜」*4'],
    ])
    expect(g.data().itemNum[17]).toBe(5)
  })

  it('fifteen hives: the second roll misses at r = 50', () => {
    // A missed roll takes no honey draw, so the 3 comes from the first roll alone.
    const g = rest(
      (d) => {
        d.itemNum[9] = 15
      },
      plainDraws({}, [0.99, 0.5, 0.5]),
    )
    expect(texts(g)).toEqual(['【蜂窝】收获「蜂蜜」*3'])
  })

  it('thirty-five hives roll three times at most', () => {
    // Thirty-five hives would leave 50 % after three certain rolls, and with draws of 0 a fourth
    // roll would hit as well. The three lines therefore come from the limit and not from chance.
    const g = rest(
      (d) => {
        d.itemNum[9] = 35
      },
      plainDraws({}, [0, 0, 0, 0, 0, 0]),
    )
    expect(texts(g)).toEqual(Array(3).fill('【蜂窝】收获「蜂蜜」*1'))
  })

  it('the necklace may lift energy above the cap; its level feeds the blessing, 3 % a level', () => {
    // Energy stands at 110 after the rest, and the necklace adds 3 × 10 = 30 without a second cap.
    // The old bonus of 20 has to go before the blessing adds 50, or the result would be 70.
    const g = rest(
      (d) => {
        d.itemNum2[13] = 3
        d.publicVar[29] = 20 // yesterday's prayer bonus is cleared before the blessing adds
      },
      // the necklace's r = 39 < 40, then the blessing's r = 8.9 < 9
      plainDraws({ blessing: 0.089 }, [0.39]),
    )
    expect(texts(g)).toEqual(['【晓月项链】精力额外恢复30！', '【祈祷】怪物两次掉落+50%！持续一篇日记'])
    const d = g.data()
    expect([d.energy, d.publicVar[29], d.publicVar6[14]]).toEqual([140, 50, true])
  })

  it.each([
    ['no necklace: the blessing never comes', 0, 0, 0, false],
    ['a necklace of 3 misses at r = 9', 3, 0, 0.09, false],
    ['the old factor still counts 3 % a unit', 0, 1, 0.029, true],
  ])('%s', (_name, necklace, factor, u, blessed) => {
    // The necklace takes a draw only when there is one, so the extra 0.99, a miss, is supplied
    // only then. Without that distinction `u` would not reach the blessing. The third row gives 3
    // × (0 + 1) = 3, and 2.9 is below it.
    const g = rest(
      (d) => {
        d.itemNum2[13] = necklace
        d.publicVar2[13] = factor
        d.publicVar6[14] = true // yesterday's blessing goes out unless renewed
      },
      necklace > 0 ? plainDraws({ blessing: u }, [0.99]) : plainDraws({ blessing: u }),
    )
    expect(g.data().publicVar6[14]).toBe(blessed)
    expect(blessingChance(g.data())).toBe(3 * (necklace + factor))
  })

  it.each([
    ['day 1: no training yet', 0, 2, ''],
    ['day 2: the training gain', 1, 2, '【主角】训练收益16(+10)'],
    ['day 6: and the focus', 5, 2, '【主角】训练收益16(+10)，专注60(+60)'],
    ['a stored 训练腰带 below none is none', 1, -5, '【主角】训练收益12(+6)'],
  ])('%s', (_name, oldDay, belt, line) => {
    // The training gain is 6 plus 2 for each level of 训练腰带, so 2 gives 10 and the total goes from
    // 6 to 16. A negative level counts as 0 and gives the plain 6. The focus of 60 comes from 木匠腰带
    // and is added from day 2, but on day 2 the line does not mention it yet.
    const g = rest((d) => {
      d.day = oldDay
      d.publicVar2[20] = 6
      d.publicVar3[5] = belt // 训练腰带
      d.itemNum2[0] = 2 // 木匠腰带 2
    }, NOTHING)
    expect(texts(g)).toEqual(line ? [line] : [])
    expect(g.data().publicVar[20]).toBe(oldDay >= 1 ? 60 : 0) // the focus grows from day 2 all the same
  })

  it.each([
    ['the bicycle comes back to life at r below its chance', 0.29, false, true],
    ['a ride already waiting is not rolled for', 0, true, false],
  ])('%s', (_name, u, ready, line) => {
    // A bicycle that is already waiting takes no draw, so `u` passes on to the addiction. The flag
    // ends true in both rows, and only the text tells a fresh return from one carried over.
    const g = rest(
      (d) => {
        d.day = 9
        d.publicVar3[29] = 3 // a 30 % chance
        d.publicVar6[12] = ready
      },
      // herbs, king, flags; then the bicycle's roll (only when not ready), the addiction, the blessing, the armour
      [0.99, 0.99, 0.99, 0.99, 0.99, 0.99, u, ...NOTHING],
    )
    expect(texts(g).some((t) => t.startsWith('【骑行】'))).toBe(line)
    expect(g.data().publicVar6[12]).toBe(true)
  })
})

describe('a night where everything happens', () => {
  it('gives every yield in its order, each draw taken where its rule stands', () => {
    // Drinks, companion and training take no draw, so their lines stand between rolled ones
    // without using up a number. Energy follows the order of the lines: 50 + 100 cut to 110, then
    // 88 after the drinks, 108 after the necklace and 98 after the sleepless night.
    const g = rest(
      (d) => {
        d.day = 9
        d.energy = 50
        d.charaLv[0][3] = 1 // 酒鬼 1: 11 a drink
        d.publicVar3[24] = 2
        d.ifFollow[0] = 1
        d.att[1][0] = 100
        d.publicVar[24] = 6
        d.publicVar[25] = 60
        d.publicVar2[20] = 6
        d.itemNum[8] = 1 // one trap
        d.itemNum[9] = 15 // fifteen hives
        d.itemNum2[13] = 2 // 晓月项链 2: 20 energy, a 6 % blessing
        d.publicVar3[29] = 5 // bicycle 5: a 50 % chance
        d.publicVar4[1] = 60 // a 30 % addiction chance
        d.publicVar4[0] = 2 // two layers held: 10 energy
        d.publicVar4[3] = 4 // the armour's fifth roll: 60 %
      },
      [
        0.5, // the shop's herbs: 2
        0.1, // the king: r = 10
        0.7, // his pick: 刺团王
        0.2, // r1: the sack
        0.5, // r2: a visitor, the officer before day 13 (no type draw)
        0.1, // r3: no racers before day 20
        0.05, // r4: no tattooed man before day 20
        0.3, // the trap catches
        0.99, // the first hive roll is certain
        0.5, // its honey: 3
        0.4, // the second hive roll, 40 < 50
        0, // its honey: 1
        0.2, // the necklace
        0.49, // the bicycle
        0.2, // the addiction
        0.5, // its layers: 1
        0.05, // the blessing, 5 < 6
        0.59, // the armour, 59 < 60
        0.99, // one draw too many or too few would land here and fail the armour
      ],
    )
    expect(yieldLines(g)).toEqual([
      ['drink', '【酒鬼(2)】精力-22！'],
      ['wife', '【晓月】精力150(+50)，可采资源10(+4)，祈祷值80(+20)'],
      ['trap', '【兽夹】收获「食物」*2'],
      ['trap', '【蜂窝】收获「蜂蜜」*3'],
      ['trap', '【蜂窝】收获「蜂蜜」*1'],
      ['energyNecklace', '【晓月项链】精力额外恢复20！'],
      ['role', '【主角】训练收益12(+6)，专注40(+40)'],
      ['getRide', '【骑行】天啦噜！你的十八手自行车又活过来啦！（去县城无消耗）'],
      ['getRide', '【辗转难眠】由于「钱瘾」不能满足，你辗转难眠，精力-10！'],
      ['getRide', '【捡钱上瘾】你的麒麟臂蠢蠢欲动！必须要找人「捡钱」，才能安静！（获得1层「钱瘾」）'],
      ['lucky', '【祈祷】怪物两次掉落+50%！持续一篇日记'],
      ['discount', '【促销】由于皮甲滞销，老板决定\n——皮甲降价10%！（现价86！）'],
    ])
    // The row still reads 110 because it belongs to the rest itself, while the record below ends
    // at 98.
    expect(g.text('AttrShow/energy/text')).toBe('精力 +100（110/100）')
    // The stored record is read here, not the live one, so the yields must have been saved as well
    // as the day advance.
    const d = saved(g)
    // [what, stored, expected]: a mismatch is named in the failure
    const record: Array<[string, number | boolean, number | boolean]> = [
      ['energy: 110 − 22 + 20 − 10', d.energy, 98],
      ['herbs in the shop', d.publicVar4[11], 2],
      ['crystals: day 9 is divisible by 3', d.publicVar4[12], 1],
      ['the king', d.publicVar3[21], 902],
      ['the sack', d.publicVar6[16], true],
      ['the visitor', d.publicVar4[8], 7],
      ['food', d.itemNum[0], 2],
      ['honey', d.itemNum[17], 4],
      ['the ride', d.publicVar6[12], true],
      ['addiction layers', d.publicVar4[0], 3],
      ['blessed', d.publicVar6[14], true],
      ['double drops', d.publicVar[29], 50],
      ['armour cut', d.publicVar4[2], 10],
      ['armour rolls', d.publicVar4[3], 5],
    ]
    expect(record.filter(([, got, want]) => got !== want)).toEqual([])
  })
})

describe('the leather armour sale', () => {
  /** From day 11: herbs, king, four flags, the bicycle, the addiction, the blessing; then the armour. */
  const armourNight = (cut: number, rolls: number, u: number) =>
    rest(
      (d) => {
        d.day = 10
        d.publicVar4[2] = cut
        d.publicVar4[3] = rolls
      },
      [...Array(9).fill(0.99), u],
    )

  it.each([
    ['no chance on the first roll', 0, 0, 0, 0, 1, null],
    ['nor on the second', 0, 1, 0, 0, 2, null],
    ['20 on the third', 0, 2, 0.19, 10, 3, 86],
    ['and it misses at r = 20', 0, 2, 0.2, 0, 3, null],
    ['60 from the fifth on, up to 80 off', 70, 9, 0.59, 80, 10, 19],
    ['nothing more once at 80', 80, 9, 0, 80, 10, null],
    ['a stored cut below none is none: the first cut is 10 off the full price', -50, 9, 0, 10, 10, 86],
  ])('%s', (_name, cut, rolls, u, cutAfter, rollsAfter, price) => {
    // The count goes up by one on every row here, also at a cut of 80 where nothing more can be
    // won, and the count after the increase sets the chance: none for 1 and 2, 20 for 3, 60 from 5
    // on. A hit adds 10 to the cut, so 70 becomes 80. A stored -50 is treated as 0 and becomes 10.
    const g = armourNight(cut, rolls, u)
    expect([g.data().publicVar4[2], g.data().publicVar4[3]]).toEqual([cutAfter, rollsAfter])
    // The text says 10% even when the total cut is 80, because it names tonight's step. Only the
    // price reflects the whole cut.
    expect(yieldLines(g).filter(([name]) => name === 'discount')).toEqual(
      price === null
        ? []
        : [['discount', `【促销】由于皮甲滞销，老板决定\n——皮甲降价10%！（现价${price}！）`]],
    )
  })

  it('no roll once the armour is bought, and the count stays', () => {
    // A cut of 100 marks the armour as bought. A draw of 0 would meet any chance above 0, so the
    // unchanged count of 4 shows that the roll was not made at all. The one line left is the
    // training line, which needs no draw.
    const g = armourNight(100, 4, 0)
    expect([g.data().publicVar4[2], g.data().publicVar4[3]]).toEqual([100, 4])
    expect(yieldLines(g).map(([name]) => name)).toEqual(['role'])
  })

  it('no roll before day 8', () => {
    const g = rest((d) => {
      d.day = 6
      d.publicVar4[3] = 4
    }, NOTHING)
    expect(g.data().publicVar4[3]).toBe(4)
  })

  it.each([
    [10, 86],
    [50, 48],
    [80, 19],
  ])('a cut of %i %% leaves a price of %i', (cut, price) => {
    expect(armourPrice(cut)).toBe(price)
  })
})

describe('the rest screen', () => {
  it('fades the day in, then the rows at 1 s, the yields at 2 s, and offers 确 定 only from 3 s', () => {
    const g = rest(() => {}, NOTHING)
    // The three groups fade one after another, a second each. At 2999 ms the yields are almost
    // whole and the button still refuses a tap, and one millisecond later it accepts it.
    expect([g.node('Day')!.opacity, g.node('AttrShow')!.opacity, g.node('SkillShow')!.opacity]).toEqual([
      0, 0, 0,
    ])
    g.advance(1000)
    expect([g.node('Day')!.opacity, g.node('AttrShow')!.opacity]).toEqual([255, 0])
    g.advance(1000)
    expect([g.node('AttrShow')!.opacity, g.node('SkillShow')!.opacity]).toEqual([255, 0])
    g.advance(999)
    expect(g.tap('Determine')).toBe(false)
    expect(g.node('SkillShow')!.opacity).toBeGreaterThan(250)
    g.advance(1)
    expect(g.text('Determine')).toBe('确 定')
    expect(g.tap('Determine')).toBe(true)
    expect(g.scene).toBe('event')
  })

  it('does not show the empty third row', () => {
    const g = rest(() => {}, NOTHING)
    // The node has to exist and be hidden. `shown` alone would not tell a hidden row from a
    // missing one.
    expect(g.node('AttrShow/hunger')).toBeDefined()
    expect(g.shown('AttrShow/hunger')).toBe(false)
  })

  it('judges the skill levels on load and saves them', () => {
    const g = rest((d) => {
      d.publicVar[0] = 12
    }, NOTHING)
    // Reaching level 1 uses up 5 of the 12 points and the remaining 7 are kept towards the next
    // level.
    expect([saved(g).charaLv[0][0], saved(g).publicVar[0]]).toEqual([1, 7])
  })

  /** A night of every yield that rolls, each draw 0 (every chance met). */
  const longNight = (shape: (d: UserData) => void) =>
    rest((d) => {
      d.day = 9
      d.ifFollow[0] = 1
      d.publicVar3[27] = 2
      d.publicVar3[24] = 3
      d.itemNum[8] = 2
      d.publicVar4[1] = 60
      d.publicVar4[0] = 3
      d.publicVar4[3] = 5
      // Applied last, so that a test can add to the long night or override what it sets.
      shape(d)
    }, Array(30).fill(0))
  // The first line stands for all of them, so a night measured this way needs at least one yield.
  const fontOf = (g: ReturnType<typeof rest>) => g.game.find('SkillShow')!.children[0].fontSize
  const scrolls = (g: ReturnType<typeof rest>) => g.game.find('SkillShow')!.styleClass === YIELD_SCROLL_STYLE

  it('a long night is set smaller, every line on the page above the button', () => {
    const g = longNight((d) => {
      d.itemNum[9] = 15
    })
    // One line each for drinks, companion, traps, training and armour, two for the hives and two
    // for the addiction make nine.
    expect(yieldLines(g).length).toBe(9)
    expect(g.node('SkillShow')!.height).toBeLessThanOrEqual(YIELD_ZONE.top - YIELD_ZONE.bottom)
    expect(fontOf(g)).toBeLessThan(YIELD_FONT.fontSize)
    expect(fontOf(g)).toBeGreaterThanOrEqual(YIELD_FONT.min)
    expect(scrolls(g)).toBe(false)
    // A node's `y` is its centre and grows upwards, so half the height is added to get the
    // button's top edge, which the lowest line must stay above.
    const button = g.node('Determine')!
    expect(YIELD_ZONE.bottom).toBeGreaterThan(button.y + button.height / 2)
  })

  it('a night longer still keeps type a phone can read and scrolls in its zone', () => {
    const g = longNight((d) => {
      d.itemNum[9] = 35
      d.itemNum2[13] = 10
      d.publicVar3[29] = 9
    })
    // The nine lines above grow by a third hive roll, the necklace, the bicycle and the blessing,
    // whose chance is 3 × 10 = 30 %. The type shrinks no further than its minimum, and the
    // overflow is scrolled instead.
    expect(yieldLines(g).length).toBe(13)
    expect(fontOf(g)).toBe(YIELD_FONT.min)
    expect(scrolls(g)).toBe(true)
  })

  it('a short night is set at the full size', () => {
    // Day 5 leads to day 6, which brings the training line. The night before day 1 would have no
    // line whose size could be read.
    const g = rest((d) => {
      d.day = 5
    }, NOTHING)
    expect(g.game.find('SkillShow')!.children[0].fontSize).toBe(YIELD_FONT.fontSize)
  })
})

describe('what the night keeps', () => {
  it('ending the program before 确 定 keeps the new day, and continue opens the main screen on it', () => {
    const g = rest((d) => {
      d.day = 6
      d.plotId = 6
    }, NOTHING)
    // Half of the 3 s before the button appears, so the record is taken while the night is still
    // being shown and without any confirmation.
    g.advance(1500)
    const stored = g.stored('userData')!
    g.back() // the rest screen takes no back key: nothing happens
    expect(g.scene).toBe('rest')
    const h = createTestGame({ store: { userData: stored } })
    h.tap('button/button_continue')
    expect(h.scene).toBe('main')
    expect([h.data().day, h.data().plotId]).toEqual([7, 7])
    expect(h.text('day')).toBe('日记（7）')
  })

  it('no health: game over at once, the day not advanced', () => {
    const record = storedRecord((d) => {
      d.day = 5
      d.plotId = 5
    })
    const g = createTestGame({ store: { userData: record }, scene: 'main' })
    // Health is taken from the live record after the main screen has opened, so the check has to
    // happen when rest is tapped. Energy staying at 5 shows that nothing of the night was applied
    // before the game ended.
    g.data().health = 0 // the last battle of the day took it
    g.data().energy = 5
    g.tap('Button/rest')
    expect(g.scene).toBe('over')
    expect([saved(g).day, saved(g).plotId, g.data().day, g.data().energy]).toEqual([5, 5, 5, 5])
  })
})

describe('defaults of a fresh record', () => {
  it('a night on defaults changes only what the rules name', () => {
    const g = rest(() => {}, plainDraws())
    // The whole record is compared, so a field the night changes without being listed here fails
    // the test. A new nightly rule that acts on a fresh record has to be added to this list.
    const d: UserData = defaultUserData()
    d.day = 1
    d.plotId = 1
    d.energy = 110
    d.publicVar3[13] = 120
    d.publicVar4[11] = 2
    d.publicVar4[12] = 1 // day 0 is divisible by 3 and by 4
    d.publicVar4[13] = 1
    d.publicVar4[14] = 1
    expect(g.data()).toEqual(d)
  })
})
