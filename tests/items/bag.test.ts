/*
 * Exercises the bag screen through taps on a record shaped by each test: the use panel (UI2), the
 * item list (UI1) and the woodwork panel (UI3). Opening or closing a panel takes 300 ms of
 * simulated time, so the helpers advance the clock before touching what is inside. Uses change the
 * live record at once, while the stored copy follows only when a screen that saves is left. Many
 * tests therefore compare the two.
 */
import { describe, expect, it } from 'vitest'
import type { UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'
import { open, PIECES, stored, told } from './fixture'

const GREEN = [0, 255, 0]
const WHITE = [255, 255, 255]
const HERB = 'UI2/choice/choice2'
const HONEY = 'UI2/choice/choice3'
const GINSENG = 'UI2/choice/choice4'
const DRINK = 'UI2/choice/choice5'
const PICK = 'UI2/choice/choice6'

/** The bag opened on the shaped record, with the use panel grown in. */
function usePanel(shape: (d: UserData) => void, random?: number[]): TestGame {
  const g = open('bag', shape)
  g.tap('UI1/useButton')
  g.advance(300)
  // Scripted only after the panel is open, so the first number goes to the first draw made by the
  // tap under test.
  if (random) g.random(random)
  return g
}

describe('the use panel', () => {
  // A new record is at full life, 50 of 50. The case without stock gets the same answer as the one
  // with three, which shows that life is checked first.
  it.each([
    ['with none in stock', 0],
    ['with salves in stock', 3],
  ])('at full life refuses a 伤药 %s, before looking at the stock', (_, salves) => {
    const g = usePanel((d) => {
      d.itemNum[7] = salves
    })
    g.tap(HERB)
    expect(told(g, 'UI2/notify')).toBe('已达生命上限！')
    expect(g.data().itemNum[7]).toBe(salves)
  })

  it('below full life without a 伤药 says so', () => {
    const g = usePanel((d) => {
      d.role.hp = 20
    })
    g.tap(HERB)
    expect(told(g, 'UI2/notify')).toBe('伤药不足')
  })

  it('a heal that overflows stops at the maximum and still names the whole amount', () => {
    const g = usePanel((d) => {
      d.role.hp = 40
      d.itemNum[7] = 1
      d.charaLv[0][2] = 1 // 制药: 50 a salve
    })
    expect(g.text(`${HERB}/text`)).toBe('生命+50（需伤药1/1）')
    expect(g.node(HERB)?.color).toEqual(GREEN)
    g.tap(HERB)
    // The salve heals 30 + 20 * 1 = 50. From 40 that would give 90, but life stops at 50, and the
    // notice still reports 50 and not the 10 really gained.
    expect(told(g, 'UI2/notify')).toBe('生命恢复50')
    expect(g.data().role.hp).toBe(50)
    expect(g.data().itemNum[7]).toBe(0)
    // refreshed at once: the caption, its colour and the state line
    expect(g.text(`${HERB}/text`)).toBe('生命+50（需伤药0/1）')
    // Green marks a use the stock can pay for; with 0 of 1 left the button turns white.
    expect(g.node(HERB)?.color).toEqual(WHITE)
    expect(g.text('UI2/state')).toBe('精力：100/100  健康：20  生命：50/50')
  })

  it('a critical heal of the 爱心护符 shows its tag and heals half again', () => {
    // level 20: twice the base and a sure critical
    const g = usePanel(
      (d) => {
        // A low life and a high maximum keep the cap out of the way: 30 doubled is 60, half again
        // is 90, and 10 + 90 = 100.
        d.role.hp = 10
        d.role.maxHp = 500
        d.itemNum[7] = 2
        d.itemNum2[8] = 20
      },
      [0.99],
    )
    g.tap(HERB)
    expect(told(g, 'UI2/notify')).toBe('【暴击】生命恢复90')
    expect(g.data().role.hp).toBe(100)
  })

  // One use takes 2 honey and gives 10 energy. The limit is tested only before the use, so 95 may
  // rise to 105, while 100 is refused and keeps its honey.
  it.each([
    [95, 2, '精力+10！', 105, 0],
    [100, 2, '已达精力上限！', 100, 2],
    [95, 1, '素材不足', 95, 1],
  ])('蜂蜜 at %i energy with %i honey: %s', (energy, honey, notice, after, left) => {
    const g = usePanel((d) => {
      d.energy = energy
      d.itemNum[17] = honey
    })
    g.tap(HONEY)
    expect(told(g, 'UI2/notify')).toBe(notice)
    expect([g.data().energy, g.data().itemNum[17]]).toEqual([after, left])
  })

  it('the fifth drink since the last rest is taken in full, and the sixth refused', () => {
    const g = usePanel(
      (d) => {
        d.role.hp = 7
        d.itemNum[2] = 4
        d.itemNum[3] = 1
        // Four drinks at 34 each make 136, and the fifth brings both sums to 5 * 34 = 170.
        d.publicVar3[22] = 136
        d.publicVar3[23] = 136
        d.publicVar3[24] = 4
        d.publicVar3[25] = 9
        d.charaLv[0][3] = 2 // 酒鬼: 34 per mille a drink
      },
      [0.25],
    )
    g.tap(DRINK)
    // with no 钱瘾 layers no number was drawn: the scripted one is still next
    expect(g.game.random()).toBe(0.25)
    expect(told(g, 'UI2/notify')).toBe('生命全恢复，精力提高10点，获得「废品」*2，获得「酒鬼(5)」BUFF')
    const d = g.data()
    // A drink costs 2 散酒 and returns 2 废品: 4 becomes 2, and 1 becomes 3.
    expect([d.role.hp, d.energy, d.itemNum[2], d.itemNum[3]]).toEqual([50, 110, 2, 3])
    expect([d.publicVar3[22], d.publicVar3[23], d.publicVar3[24], d.publicVar3[25]]).toEqual([
      170, 170, 5, 10,
    ])
    g.tap(DRINK)
    // Two 散酒 are left, enough for another drink, so the refusal comes from the five layers and not
    // from the stock.
    expect(told(g, 'UI2/notify')).toBe('实在喝不下啦~')
    expect(g.data().itemNum[2]).toBe(2)
  })

  it('a stored layer count below 0, which play never makes, counts as none: the first drink is layer 1', () => {
    const g = usePanel((d) => {
      d.itemNum[2] = 2
      d.publicVar3[24] = -3
    })
    g.tap(DRINK)
    expect(told(g, 'UI2/notify')).toBe('生命全恢复，精力提高10点，获得「废品」*2，获得「酒鬼(1)」BUFF')
    // Adding one to the stored -3 would give -2 here.
    expect(g.data().publicVar3[24]).toBe(1)
  })

  // The layer drops when the draw is below 0.5; a draw of exactly 0.5 keeps all three.
  it.each([
    [0.49, '。「钱瘾」降低一层！', 2],
    [0.5, '', 3],
  ])('with 钱瘾 layers a draw of %f drops one in two', (draw, suffix, layers) => {
    const g = usePanel(
      (d) => {
        d.itemNum[2] = 2
        d.publicVar4[0] = 3
      },
      [draw],
    )
    g.tap(DRINK)
    expect(told(g, 'UI2/notify')).toBe(
      `生命全恢复，精力提高10点，获得「废品」*2，获得「酒鬼(1)」BUFF${suffix}`,
    )
    expect(g.data().publicVar4[0]).toBe(layers)
  })

  it('with exactly one 散酒 the drink is offered, white, and says there is no drink', () => {
    const g = usePanel((d) => {
      d.itemNum[2] = 1
    })
    // One 散酒 is enough to show the button, but a drink takes two.
    expect(g.shown(DRINK)).toBe(true)
    expect(g.node(DRINK)?.color).toEqual(WHITE)
    g.tap(DRINK)
    expect(told(g, 'UI2/notify')).toBe('没酒啦~')
    expect(g.data().itemNum[2]).toBe(1)
  })

  it('after the last 人参 its button stays for this visit and says none is left', () => {
    const g = usePanel((d) => {
      d.itemNum[28] = 1
    })
    g.tap(GINSENG)
    expect(told(g, 'UI2/notify')).toBe('健康提高1点~')
    expect(g.data().health).toBe(21)
    // Visibility is settled when the bag opens, so using up the stock changes the colour and
    // leaves the button in place.
    expect(g.shown(GINSENG)).toBe(true)
    expect(g.node(GINSENG)?.color).toEqual(WHITE)
    g.tap(GINSENG)
    expect(told(g, 'UI2/notify')).toBe('人参不足')
    expect(g.data().health).toBe(21)
  })

  it('health from 人参 has no upper limit', () => {
    const g = usePanel((d) => {
      d.health = 20
      d.itemNum[28] = 3
    })
    // No time passes between the taps: a notice still being typed must not block the next use.
    for (let i = 0; i < 3; i++) g.tap(GINSENG)
    expect(g.data().health).toBe(23)
  })

  it('switches 捡钱 off and on again, caption and colour following', () => {
    const g = usePanel((d) => {
      d.charaLv[0][8] = 1
    })
    expect(g.text(`${PICK}/text`)).toBe('捡钱技能（已开启）')
    expect(g.node(PICK)?.color).toEqual(GREEN)
    g.tap(PICK)
    expect(told(g, 'UI2/notify')).toBe('捡钱技能关闭！（关闭后，攻击人型敌人不再有概率获得金钱）')
    // The flag is stored the other way round: true means the skill is switched off.
    expect(g.data().publicVar6[18]).toBe(true)
    expect(g.text(`${PICK}/text`)).toBe('捡钱技能（已关闭）')
    expect(g.node(PICK)?.color).toEqual(WHITE)
    g.tap(PICK)
    expect(told(g, 'UI2/notify')).toBe('捡钱技能开启！（开启后，攻击人型敌人有概率获得金钱）')
    expect(g.data().publicVar6[18]).toBe(false)
  })

  // Each shape returns the value it assigns, which nobody reads; only the zeroed field matters.
  it.each([
    ['人参', GINSENG, (d: UserData) => (d.itemNum[28] = 0)],
    ['the drink', DRINK, (d: UserData) => (d.itemNum[2] = 0)],
    ['捡钱', PICK, (d: UserData) => (d.charaLv[0][8] = 0)],
  ])('does not offer %s when there is nothing to use it with', (_, path, shape) => {
    const g = usePanel(shape)
    expect(g.shown(path)).toBe(false)
    expect(g.tap(path)).toBe(false)
  })

  it('closing the use panel lists what the drink brought', () => {
    const g = usePanel((d) => {
      d.itemNum[2] = 2
    })
    g.tap(DRINK)
    g.tap('UI2/backButton')
    g.advance(300)
    expect(g.shown('UI1')).toBe(true)
    expect(g.shown('UI2')).toBe(false)
    // The two 散酒 are used up and so leave the list, which now holds only what the drink returned.
    expect(g.children('UI1/bag2').map((n) => g.text(`UI1/bag2/${n}`))).toEqual(['废品*2'])
  })
})

describe('the item list and the header', () => {
  it('lists the carried items in their fixed order, leaving out food, 伤药 and the rest', () => {
    const g = open('bag', (d) => {
      // Every count is the item's id plus one, so a figure in the list tells which id it came
      // from: 铁*11 is id 10. Ids 0, 7, 21 and 23 are stocked but must not be listed.
      for (const id of [0, 1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 14, 16, 17, 21, 23, 24, 26, 27, 28, 32])
        d.itemNum[id] = id + 1
      d.money = 77
    })
    expect(g.text('UI1/food')).toBe('食物：1    金钱：77')
    expect(g.children('UI1/bag2').map((n) => g.text(`UI1/bag2/${n}`))).toEqual([
      '铁*11',
      '兽夹*9',
      '蜂窝*10',
      '草药*28',
      '蜂蜜*18',
      '人参*29',
      '黏液*7',
      '松木*12',
      '香樟*15',
      '碎布*13',
      '毛皮*17',
      '废品*4',
      '散酒*3',
      '肥料*33',
      '蓝晶石*27',
      '抹油鞋*25',
      '血晶石*6',
      '神秘结晶*2',
    ])
  })
})

describe('the woodwork panel', () => {
  function woodwork(shape: (d: UserData) => void): TestGame {
    const g = open('bag', shape)
    g.tap('UI1/handmade')
    g.advance(300)
    return g
  }

  it('lists the pieces best first in the colours of their quality, with the stall figures', () => {
    const g = woodwork((d) => {
      // A piece is one number: the hundreds give the quality, the rest the level. So 305 is 极品 at
      // level 5 and 112 is 普通 at level 12. A 0 is an empty slot and gets no line.
      PIECES.forEach((code, i) => {
        d.itemNum3[i] = code
      })
      d.publicVar3[13] = 240
      d.publicVar3[14] = 5
      d.publicVar3[15] = 1234
    })
    // The figures are stored in tenths of a percent: 5 reads 0.5%, 1234 reads 123.4%, 240 reads
    // 24.0%.
    expect(g.text('UI3/state')).toBe('口碑:0.5%    热度:123.4%    需求:24.0%')
    const lines = g.children('UI3/bag3').map((n) => [g.text(`UI3/bag3/${n}`), g.node(`UI3/bag3/${n}`)?.color])
    expect(lines).toEqual([
      ['极品木器.lv5', [255, 20, 147]],
      ['优质木器.lv30', [173, 255, 47]],
      ['普通木器.lv40', [255, 255, 255]],
      ['普通木器.lv12', [255, 255, 255]],
      ['劣质木器.lv5', [105, 105, 105]],
      ['劣质木器.lv3', [105, 105, 105]],
    ])
  })

  it('discards the earlier of two equal lowest pieces, and only leaving by a saving screen keeps it', () => {
    const g = woodwork((d) => {
      d.itemNum3[2] = 150
      d.itemNum3[4] = 7
      d.itemNum3[9] = 7
    })
    g.tap('UI3/discardButton')
    // The slot is emptied in place; the pieces behind it do not move up.
    expect(g.data().itemNum3[4]).toBe(0)
    expect(g.data().itemNum3[9]).toBe(7)
    expect(g.children('UI3/bag3').map((n) => g.text(`UI3/bag3/${n}`))).toEqual([
      '普通木器.lv50',
      '劣质木器.lv7',
    ])
    expect(g.text('UI3/notify')).toBe('')
    // nothing written: the program ends here and the piece is back on the next start
    expect(stored(g).itemNum3[4]).toBe(7)
    g.game.quit()
    const next = createTestGame({ store: { userData: g.stored('userData')! }, scene: 'main' })
    expect(next.data().itemNum3.slice(0, 10)).toEqual([0, 0, 150, 0, 7, 0, 0, 0, 0, 7])
  })

  it("the bag's way back writes the discard", () => {
    const g = woodwork((d) => {
      // Decides which map panel opens after the way back; 5 leads to the city.
      d.startUI = 5
      d.itemNum3[0] = 9
    })
    g.tap('UI3/discardButton')
    g.tap('UI3/backButton')
    g.advance(300)
    g.tap('UI1/backButton')
    expect(stored(g).itemNum3[0]).toBe(0)
    expect(g.scene).toBe('main')
    expect(g.shown('UI/map/city')).toBe(true)
  })

  it('with no pieces refuses the discard', () => {
    const g = woodwork(() => {})
    g.tap('UI3/discardButton')
    expect(told(g, 'UI3/notify')).toBe('没有可丢弃的木器~')
  })
})

describe('the buttons of a visit', () => {
  // 制作 needs a startUI other than 0 and at least day 1; 木器 depends on the day alone and appears
  // from day 5.
  it.each([
    [0, 12, false, true],
    [5, 0, false, false],
    [1, 1, true, false],
    [7, 4, true, false],
    [5, 5, true, true],
  ])('opened with startUI %i on day %i: 制作 %s, 木器 %s', (startUI, day, make, woodwork) => {
    const g = open('bag', (d) => {
      d.startUI = startUI
      d.day = day
    })
    expect(g.shown('UI1/makeButton')).toBe(make)
    expect(g.shown('UI1/handmade')).toBe(woodwork)
  })

  it('are decided once: stock gained while the screen is open shows no new button', () => {
    const g = usePanel((d) => {
      d.itemNum[2] = 0
    })
    // Changes the live record behind the open screen's back, which does not make it decide its
    // buttons again.
    g.data().itemNum[2] = 4
    expect(g.shown(DRINK)).toBe(false)
  })

  it('制作 opens crafting without saving, and crafting returns to the bag', () => {
    const g = open('bag', (d) => {
      d.startUI = 1
      d.itemNum[7] = 1
      // Below full life, or the salve would be refused and nothing would be left to save.
      d.role.hp = 10
    })
    g.tap('UI1/useButton')
    g.advance(300)
    g.tap(HERB)
    g.tap('UI2/backButton')
    g.advance(300)
    g.tap('UI1/makeButton')
    expect(g.scene).toBe('make')
    // The salve is gone from the live record, but the stored one still has it until crafting is
    // left.
    expect(stored(g).itemNum[7]).toBe(1)
    g.tap('Button_backMainUI')
    expect(g.scene).toBe('bag')
    expect(stored(g).itemNum[7]).toBe(0)
  })

  it('a panel that is shrinking away takes no more touches', () => {
    const g = open('bag', (d) => {
      d.day = 6
    })
    g.tap('UI1/useButton')
    // Comes without any time in between, while UI1 has only begun to shrink. If this touch
    // counted, UI3 would open as well.
    g.tap('UI1/handmade')
    g.advance(300)
    expect(g.shown('UI2')).toBe(true)
    expect(g.shown('UI3')).toBe(false)
  })

  it('返 回 saves and reopens the panel the bag was opened from', () => {
    const g = open('bag', (d) => {
      d.startUI = 7
      d.day = 17
      d.itemNum[17] = 2
      d.energy = 50
    })
    g.tap('UI1/useButton')
    g.advance(300)
    g.tap(HONEY)
    g.tap('UI2/backButton')
    g.advance(300)
    g.tap('UI1/backButton')
    expect(g.scene).toBe('main')
    expect(stored(g).energy).toBe(60)
    expect(g.shown('UI/map/school')).toBe(true)
    // Leaving the bag does not reset startUI, and the map panel shown matches it.
    expect(g.data().startUI).toBe(7)
  })
})
