/*
 * Plays single selling attempts at the county and school stalls through the main screen and checks
 * the notice, the captions and the record after each. `stall` shapes a default record, stores it
 * as JSON and starts the screen on it; a test then queues its random draws, taps a spot and reads
 * the notice with `told`. Draws are used up in order, so they must be queued before the tap and in
 * the order the attempt asks for them. `g.data()` is the record in play and `stored` the one last
 * saved, and several tests rely on the two differing. A piece is one number in `itemNum3`: its
 * hundreds give the quality and the rest its level, with 0 for an empty slot.
 */
import { describe, expect, it } from 'vitest'
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'

const SELL1 = 'UI/map/city/sell1'
const SELL2 = 'UI/map/city/sell2'
const SCHOOL = 'UI/map/school/sell'

/** The main screen entered on a stored record at the county panel (or the school's, by startUI). */
function stall(shape: (d: UserData) => void): TestGame {
  const d = defaultUserData()
  d.day = 8
  d.startUI = 5
  d.publicVar[8] = 1 // no day hint over the messages
  d.energy = 50
  // Runs last, so a test can override the values set above, as the school tests do with the day
  // and the panel.
  shape(d)
  return createTestGame({ store: { userData: JSON.stringify(d) }, scene: 'main' })
}

/**
 * The notice is typed out over time. Half a minute of game time lets it finish, so the tests
 * compare the whole text.
 */
function told(g: TestGame): string | undefined {
  g.advance(30_000)
  return g.text('notify')
}

const stored = (g: TestGame): UserData => JSON.parse(g.stored('userData') ?? 'null')

describe('the county stall', () => {
  it('with no woodwork says there is nothing to sell and spends no energy', () => {
    const g = stall(() => {})
    g.tap(SELL1)
    expect(told(g)).toBe('已经没货啦~')
    // The check for stock comes before the cost: an attempt that can sell nothing leaves the 50
    // energy alone.
    expect(g.data().energy).toBe(50)
  })

  it('with 4 energy refuses', () => {
    const g = stall((d) => {
      // An attempt costs 5, so 4 is the highest energy that must still be refused. The piece stays
      // in its slot.
      d.energy = 4
      d.itemNum3[0] = 120
    })
    g.tap(SELL1)
    expect(told(g)).toBe('精力不足~')
    expect([g.data().energy, g.data().itemNum3[0]]).toEqual([4, 120])
  })

  it('the second spot, while someone holds it, refuses without spending energy', () => {
    const g = stall((d) => {
      d.itemNum3[0] = 120
      d.publicVar6[13] = false
    })
    expect(g.text(`${SELL2}/text`)).toBe('摆摊(有人)')
    g.tap(SELL2)
    expect(told(g)).toBe('该摊位已经有人啦~')
    expect(g.data().energy).toBe(50)
  })

  // The rate at this spot is 20 plus a tenth of demand, reputation and heat together: 150, 3 and 2
  // give 20 + 15.5 = 35.5. It is capped at 100, so 1200 does not read 140, but it has no floor:
  // heat of -300 gives 20 - 30 = -10.
  it.each([
    [150, 0, 0, '摆摊(35%)'],
    [150, 3, 2, '摆摊(35.5%)'],
    [1200, 0, 0, '摆摊(100%)'],
    [0, 0, -300, '摆摊(-10%)'],
  ])('demand %i, reputation %i and heat %i read %s at the first spot', (demand, rep, heat, caption) => {
    const g = stall((d) => {
      d.publicVar3[13] = demand
      d.publicVar3[14] = rep
      d.publicVar3[15] = heat
    })
    expect(g.text(`${SELL1}/text`)).toBe(caption)
  })

  it('at a rate capped at 100 sells one piece at most, even with a draw of 99.99', () => {
    const g = stall((d) => {
      d.publicVar3[13] = 1200
      d.itemNum3[0] = 150
      d.itemNum3[1] = 150
    })
    // The first draw is the roll: 99.99 is below 100 and sells. The second picks the piece, and 0
    // takes the first filled slot.
    g.random([0.9999, 0])
    g.tap(SELL1)
    expect(told(g)).toBe('卖出【普通木器.lv50】，\n获得12元。热度提高8.0%\n【累计15元】任务进度12/15')
    const d = g.data()
    expect(d.itemNum3.slice(0, 2)).toEqual([0, 150])
    // Demand halves from 1200 to 600, heat rises by 80, which the notice shows as 8.0 %, and the
    // takings counter grows with the money.
    expect([d.money, d.energy, d.publicVar3[13], d.publicVar3[15], d.publicVar3[26]]).toEqual([
      12, 45, 600, 80, 12,
    ])
    // the sale is saved at once, and the caption follows the new figures
    expect(stored(g).money).toBe(12)
    // 20 + 60 from the halved demand + 8 from heat.
    expect(g.text(`${SELL1}/text`)).toBe('摆摊(88%)')
    expect(g.text('Text/txt_energy')).toBe('45/100')
  })

  it('a 极品 of level 5 at the second spot brings 12 元, 2.0 % reputation and 4.0 % heat', () => {
    const g = stall((d) => {
      d.publicVar6[13] = true
      d.publicVar3[13] = 1001
      d.itemNum3[3] = 305
    })
    g.random([0, 0])
    g.tap(SELL2)
    expect(told(g)).toBe(
      '卖出【极品木器.lv5】！！\n获得12元。口碑提高2.0%点，热度提高4.0%\n【累计15元】任务进度12/15',
    )
    const d = g.data()
    // Reputation and heat are stored in tenths of a percent, so 2.0 % is 20. An odd demand is
    // rounded up when halved: 1001 becomes 501.
    expect([d.money, d.publicVar3[14], d.publicVar3[15], d.publicVar3[13]]).toEqual([12, 20, 40, 501])
  })

  it('a 劣质 of level 3 at the second spot brings 1 元 and lowers heat by 0.4 %', () => {
    const g = stall((d) => {
      d.publicVar6[13] = true
      d.publicVar3[13] = 600
      d.itemNum3[0] = 3
    })
    g.random([0, 0])
    g.tap(SELL2)
    expect(told(g)).toBe('卖出【劣质木器.lv3】，获得1元。热度降低0.4%...\n【累计15元】任务进度1/15')
    // Heat starts at 0 and may go below it: 0.4 % less is stored as -4.
    expect([g.data().money, g.data().publicVar3[15]]).toEqual([1, -4])
  })

  // Code 205 is 优质 of level 5 and code 1 is 劣质 of level 1. Neither changes heat at this spot, and
  // the poorer piece changes no reputation either.
  it.each([
    [205, '卖出【优质木器.lv5】！\n获得6元。口碑提高0.4%\n', 6, 4, 0],
    [1, '卖出【劣质木器.lv1】，获得1元。\n', 1, 0, 0],
  ])('at the first spot a piece coded %i sells as %j', (code, message, price, rep, heat) => {
    const g = stall((d) => {
      d.publicVar3[13] = 1000
      d.itemNum3[0] = code
    })
    g.random([0, 0])
    g.tap(SELL1)
    expect(told(g)).toBe(`${message}【累计15元】任务进度${price}/15`)
    expect([g.data().money, g.data().publicVar3[14], g.data().publicVar3[15]]).toEqual([price, rep, heat])
  })

  it('picks the piece by a draw among the slots that hold one', () => {
    const g = stall((d) => {
      d.publicVar3[13] = 1000
      d.itemNum3.splice(0, 5, 0, 101, 0, 205, 310)
    })
    // 0.5 of three pieces is 1.5, cut down to index 1 among the filled slots 1, 3 and 4. That is
    // slot 3, the 205.
    g.random([0, 0.5]) // three pieces: the second of them
    g.tap(SELL1)
    expect(g.data().itemNum3.slice(0, 5)).toEqual([0, 101, 0, 0, 310])
  })

  it('a roll that misses tells of no sale; its 5 energy is not saved', () => {
    const g = stall((d) => {
      d.publicVar3[13] = 100 // 10 % + 20 %
      d.itemNum3[0] = 150
    })
    // The rate is exactly 30 and the draw gives 30. A roll has to be below the rate, so this one
    // misses.
    g.random([0.3])
    g.tap(SELL1)
    expect(told(g)).toBe('一个也没卖掉...')
    expect([g.data().energy, g.data().itemNum3[0]]).toEqual([45, 150])
    expect(stored(g).energy).toBe(50)
  })
})

describe('the cumulative tasks', () => {
  it('a sale that brings the takings from 10 to 16 completes the first task; the next waits for 40', () => {
    const g = stall((d) => {
      d.publicVar3[13] = 1000
      d.publicVar3[26] = 10
      d.itemNum3[0] = 205
      d.itemNum3[1] = 210
      d.itemNum3[2] = 240
    })
    g.random([0, 0])
    g.tap(SELL1)
    expect(told(g)).toBe(
      '卖出【优质木器.lv5】！\n获得6元。口碑提高0.4%\n恭喜！完成任务【累计15元】，精力+15！',
    )
    // 50 - 5 for the attempt + 15 for the task = 60. The index moves to 1 in the stored record as
    // well.
    expect([g.data().energy, g.data().publicVar4[16], stored(g).publicVar4[16]]).toEqual([60, 1, 1])
    // The sale halved demand, so it is set back on the record in play before the next attempt.
    // Slot 0 is empty now, and a pick of 0 takes the 210 in slot 1, then the 240 in slot 2.
    g.data().publicVar3[13] = 1000
    g.random([0, 0])
    g.tap(SELL1) // 8 元 more: 24 of 40
    expect(told(g)).toContain('\n【累计40元】任务进度24/40')
    expect(g.data().publicVar4[16]).toBe(1)
    g.data().publicVar3[13] = 1000
    g.random([0, 0])
    g.tap(SELL1) // 20 元 more: 44
    expect(told(g)).toContain('\n恭喜！完成任务【累计40元】，精力+30！')
    // 60 - 5 after the second sale, then - 5 + 30 for the task = 80.
    expect([g.data().energy, g.data().publicVar4[16]]).toEqual([80, 2])
  })

  it('the third task gives 45 energy and 10 more maximum energy', () => {
    const g = stall((d) => {
      d.publicVar3[13] = 1000
      d.publicVar3[26] = 70
      d.publicVar4[16] = 2
      d.itemNum3[0] = 205
    })
    g.random([0, 0])
    g.tap(SELL1)
    expect(told(g)).toBe(
      '卖出【优质木器.lv5】！\n获得6元。口碑提高0.4%\n恭喜！完成任务【累计75元】，精力+45！触发【成就体验】，精力上限提高10点！',
    )
    // Takings of 70 + 6 pass 75. Energy goes 50 - 5 + 45 = 90, and the maximum rises from 100 to
    // 110.
    expect([g.data().energy, g.data().maxEnergy, g.data().publicVar4[16]]).toEqual([90, 110, 3])
    expect(stored(g).maxEnergy).toBe(110)
  })

  it('completes one task an attempt, even when the takings pass the next too', () => {
    const g = stall((d) => {
      d.publicVar3[13] = 1000
      d.publicVar3[26] = 100
      d.itemNum3[0] = 205
    })
    g.random([0, 0])
    g.tap(SELL1)
    expect(told(g)).toContain('恭喜！完成任务【累计15元】，精力+15！')
    // 106 also passes the goals of 40 and 75, but the index moves by one step and the later tasks
    // wait for further attempts.
    expect(g.data().publicVar4[16]).toBe(1)
  })

  it('reads a task index stored below 0 as the first task', () => {
    const g = stall((d) => {
      d.publicVar3[13] = 1000
      d.publicVar3[26] = 10
      d.publicVar4[16] = -1
      d.itemNum3[0] = 205
    })
    g.random([0, 0])
    g.tap(SELL1)
    expect(told(g)).toBe(
      '卖出【优质木器.lv5】！\n获得6元。口碑提高0.4%\n恭喜！完成任务【累计15元】，精力+15！',
    )
    // The index goes from -1 to 1, not to 0, so the first task cannot be rewarded a second time.
    expect([g.data().energy, g.data().publicVar4[16], stored(g).publicVar4[16]]).toEqual([60, 1, 1])
  })

  it('after the sixth task there is no task text', () => {
    const g = stall((d) => {
      d.publicVar3[13] = 1000
      d.publicVar3[26] = 500
      d.publicVar4[16] = 6
      d.itemNum3[0] = 205
    })
    g.random([0, 0])
    g.tap(SELL1)
    // Index 6 is past the last task. The closing line break belongs to the sale's own message, so
    // it stays although no task text follows.
    expect(told(g)).toBe('卖出【优质木器.lv5】！\n获得6元。口碑提高0.4%\n')
  })

  it('a roll that misses completes a task the takings already reached', () => {
    const g = stall((d) => {
      d.publicVar3[26] = 40
      d.publicVar4[16] = 1
      d.itemNum3[0] = 150
    })
    g.random([0.99])
    g.tap(SELL1)
    expect(told(g)).toBe('一个也没卖掉...恭喜！完成任务【累计40元】，精力+30！')
    // 50 - 5 + 30 = 75, and it is stored: completing a task saves the record, whereas a miss
    // without one leaves the spent energy unsaved.
    expect(stored(g).energy).toBe(75)
  })
})

describe('the school stall', () => {
  function school(shape: (d: UserData) => void): TestGame {
    return stall((d) => {
      d.startUI = 7
      d.day = 17
      // The school's rate has no extra 20: demand of 1000 gives 100 % by itself.
      d.publicVar3[13] = 1000 // 100 %
      shape(d)
    })
  }

  it('with neither pieces nor old books has nothing to sell', () => {
    const g = school(() => {})
    g.tap(SCHOOL)
    expect(told(g)).toBe('已经没货啦~')
    expect(g.data().energy).toBe(50)
  })

  it('with 小胖 and old books but no pieces: he helps with nothing to sell, and a book sells by the roll', () => {
    const g = school((d) => {
      d.ifFollow[1] = 1
      d.publicVar2[4] = 95 // sure to help
      d.publicVar7[5] = 3
      d.money = 2
    })
    // The first draw is his help, the second the roll. With no pieces in stock, no draw is needed
    // to choose between piece and book or to pick a piece.
    g.random([0, 0.5])
    g.tap(SCHOOL)
    expect(told(g)).toBe('【小胖的协助】卖出1份旧书（还剩2份！），获得3元\n【累计15元】任务进度0/15')
    const d = g.data()
    // The help is counted although he sold nothing. A book brings 3 元 but adds nothing to the
    // task's takings and leaves demand as it was.
    expect([d.money, d.publicVar7[5], d.publicVar2[3], d.publicVar3[26], d.publicVar3[13]]).toEqual([
      5, 2, 1, 0, 1000,
    ])
    // old-book money waits for the next save
    expect(stored(g).money).toBe(2)
  })

  it('loads more than ten old books left as the errand’s ten', () => {
    const g = school((d) => (d.publicVar7[5] = 15))
    // One draw is enough: 小胖 is not following, so no help is drawn, and the book is the only
    // stock.
    g.random([0])
    g.tap(SCHOOL)
    expect(told(g)).toBe('卖出1份旧书（还剩9份！），获得3元\n【累计15元】任务进度0/15')
    expect([g.data().publicVar7[5], g.data().money]).toEqual([9, 3])
  })

  it('his help and a sale by the roll make a double sale', () => {
    const g = school((d) => {
      d.ifFollow[1] = 1
      d.publicVar2[4] = 95
      d.itemNum3[0] = 101
      d.itemNum3[1] = 102
    })
    // In order: his help, the piece he sells, the roll, the piece sold by the roll.
    g.random([0, 0, 0, 0])
    g.tap(SCHOOL)
    expect(told(g)).toBe(
      '【2连售！】【小胖的协助】卖出【普通木器.lv1】，\n获得2元。热度提高10.0%\n卖出【普通木器.lv2】，\n获得2元。热度提高10.0%\n【累计15元】任务进度4/15',
    )
    expect(g.data().itemNum3.slice(0, 2)).toEqual([0, 0])
  })

  it('the roll after his help is judged at the rate the stall had before his sale', () => {
    const g = school((d) => {
      d.ifFollow[1] = 1
      d.publicVar2[4] = 95
      d.itemNum3[0] = 101
      d.itemNum3[1] = 102
    })
    // 100 % when the attempt starts; his sale halves demand and adds heat, which would make it 60 %
    g.random([0, 0, 0.8, 0])
    g.tap(SCHOOL)
    expect(told(g)).toContain('【2连售！】【小胖的协助】卖出【普通木器.lv1】')
    expect(g.data().itemNum3.slice(0, 2)).toEqual([0, 0])
    // Two sales halve demand twice, 1000 to 500 to 250, and each adds 100 heat.
    expect([g.data().money, g.data().publicVar3[13], g.data().publicVar3[15]]).toEqual([4, 250, 200])
  })

  it.each([
    [5, 6, true],
    [6, 7, false],
  ])('his help after %i earlier ones (now %i) gives 「第一个好友」: %s', (before, after, friend) => {
    const g = school((d) => {
      d.ifFollow[1] = 1
      d.publicVar2[3] = before
      d.publicVar2[4] = 95
      d.itemNum3[0] = 101
    })
    g.random([0, 0, 0.99])
    g.tap(SCHOOL)
    const shown = told(g) ?? ''
    // Just the beginning is compared, since what follows the help depends on the rest of the
    // attempt.
    expect(
      shown.startsWith(
        '！触发【第一个好友】，主角精力+10，精力上限提高10点！【小胖的协助】卖出【普通木器.lv1】',
      ),
    ).toBe(friend)
    const d = g.data()
    // The sixth help gives the reward once: 50 - 5 + 10 = 55 energy and a maximum of 110. The
    // seventh is still counted but gives nothing more.
    expect([d.publicVar2[3], d.maxEnergy, d.energy]).toEqual([after, friend ? 110 : 100, friend ? 55 : 45])
  })

  it.each([
    // his chance is his friendliness + 5 percent, a draw below it helps
    [0, 0.0499, true],
    [0, 0.05, false],
    [10, 0.1499, true],
    [10, 0.15, false],
  ])('at friendliness %i a help draw of %f helps: %s', (friendliness, u, helps) => {
    const g = school((d) => {
      d.ifFollow[1] = 1
      d.publicVar2[4] = friendliness
      d.itemNum3[0] = 101
    })
    // The last two draws change roles with the first. If he helps, 0 picks his piece and 0.99 is
    // the roll; if not, 0 is the roll and 0.99 picks the one piece there is.
    g.random([u, 0, 0.99])
    g.tap(SCHOOL)
    expect((told(g) ?? '').startsWith('【小胖的协助】')).toBe(helps)
    expect(g.data().publicVar2[3]).toBe(helps ? 1 : 0)
  })

  it('without 小胖 nobody helps, and with pieces and books a roll picks either', () => {
    const g = school((d) => {
      d.publicVar7[5] = 1
      d.itemNum3[0] = 101
    })
    g.random([0, 0.7, 0]) // the sale; a piece rather than a book; the piece
    g.tap(SCHOOL)
    expect(told(g)).toBe('卖出【普通木器.lv1】，\n获得2元。热度提高10.0%\n【累计15元】任务进度2/15')
    expect([g.data().publicVar7[5], g.data().itemNum3[0]]).toEqual([1, 0])
    // Demand of 500 gives 50 and the new heat of 100 gives 10.
    expect(g.text(`${SCHOOL}/text`)).toBe('摆摊(60%)')
  })
})

describe('the stall help', () => {
  it('opens the explanation over an emptied notice line, and closes it again', () => {
    const g = stall(() => {})
    // Starts a message that is still being typed when the help opens, so the test can see that
    // opening it also stops the typing.
    g.game.pub.playText2('一条消息')
    g.tap('UI/map/city/help')
    g.advance(1000) // the message that was being typed does not come back
    expect(g.text('notify')).toBe('')
    expect(g.shown('UI/map/city/helpText')).toBe(true)
    expect(g.text('UI/map/city/help')).toBe('<关闭帮助>')
    const help = g.text('UI/map/city/helpText') ?? ''
    // Checks the numbering of the five lines and not their wording, so the text can be edited
    // freely while it keeps five points.
    expect(help.split('\n').map((line) => line.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.', '5.'])
    expect(help).toContain('<color=')
    g.tap('UI/map/city/help')
    expect(g.shown('UI/map/city/helpText')).toBe(false)
    // Closing empties the text as well as hiding it, and the button goes back to its first
    // caption.
    expect(g.text('UI/map/city/helpText')).toBe('')
    expect(g.text('UI/map/city/help')).toBe('<帮助>')
  })
})
