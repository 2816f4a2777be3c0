/*
 * Drives the crafting screen by touch on records shaped for each case, then reads the titles, the
 * notice line and the record. The UPGRADES table supplies where a row keeps its level, which
 * material it uses and what it costs, so one test body serves many rows. Time is part of nearly
 * every check: rows accept touches only 0.2 s after they are built, and notices are typed out
 * character by character. Upgrades change the live record at once but reach the store when the
 * screen is left.
 */
import { describe, expect, it } from 'vitest'
import { UPGRADES } from '../../src/items/makeRules'
import type { UserData } from '../../src/state/record'
import type { TestGame } from '../../src/testing/harness'
import { open, stored, told } from './fixture'

const GREEN = [0, 255, 0]
const WHITE = [255, 255, 255]
const PAGE = (n: number) => `Page/view/content/page_${n}`

/** Where each row sits: its page. */
const PAGE_OF: Record<number, number> = {
  0: 1,
  1: 1,
  2: 1,
  3: 1,
  4: 2,
  5: 2,
  6: 2,
  7: 2,
  8: 3,
  9: 3,
  10: 3,
  11: 3,
  12: 4,
  13: 4,
}
const ROW = (row: number) => `${PAGE(PAGE_OF[row])}/item${row}`
const TITLE = (row: number) => `${ROW(row)}/button`

/** Crafting on day 20 (every page open), its titles ready for touches. */
function crafting(shape: (d: UserData) => void, day = 20): TestGame {
  // The day is set before shape runs, so a test's own shape could still override it.
  const g = open('make', (d) => {
    d.day = day
    shape(d)
  })
  // Rows refuse touches for their first 0.2 s; without this wait the first tap of every test would
  // be lost.
  g.advance(200)
  return g
}

/**
 * Levels are spread over different arrays of the record, so the table gives both the field and the
 * index.
 */
const level = (d: UserData, row: number): number => {
  const [field, index] = UPGRADES[row].level
  return d[field][index]
}
const setLevel = (d: UserData, row: number, lv: number): void => {
  const [field, index] = UPGRADES[row].level
  d[field][index] = lv
}

describe('the upgrade rows', () => {
  // The columns are row, level, cost and title. Titles are compared exactly, including the space
  // some rows have before the closing bracket.
  it.each([
    [0, 0, 4, '猎弓LV0（需松木9/4）'],
    [0, 5, 14, '猎弓LV5（需松木9/14）'],
    [11, 0, 2, '毒爆LV0（需黏液9/2）'],
    [11, 9, 38, '毒爆LV9（需黏液9/38）'],
    [1, 3, 5, '皮衣LV3（需毛皮9/5）'],
    [3, 2, 8, '淬毒LV2（需黏液9/8 ）'],
    [4, 1, 6, '幸运护符LV1（需神秘结晶9/6 ）'],
    [5, 0, 4, '爱心护符LV0（需神秘结晶9/4 ）'],
    [6, 2, 12, '木匠腰带LV2（需碎布9/12）'],
    [7, 1, 8, '训练腰带LV1（需碎布9/8）'],
    [8, 1, 8, '穿刺匕首LV1（需铁9/8）'],
    [10, 3, 10, '晓月项链LV3（需蓝晶石9/10）'],
    [12, 0, 8, '血刃LV0（需血晶石9/8）'],
    [13, 4, 8, '刺骨盾LV4（需巨兽刺骨9/8）'],
  ])('row %i at level %i costs %i: %s', (row, lv, cost, title) => {
    const g = crafting((d) => {
      setLevel(d, row, lv)
      // A fixed stock of 9 puts the cases on both sides of the cost: row 0 at level 0 costs 4 and
      // is green, at level 5 it costs 14 and is white.
      d.itemNum[UPGRADES[row].material] = 9
    })
    expect(g.text(`${TITLE(row)}/name`)).toBe(title)
    expect(g.node(`${TITLE(row)}/name`)?.color).toEqual(9 >= cost ? GREEN : WHITE)
  })

  it.each(Object.entries(UPGRADES).map(([row, up]) => [Number(row), up.notice, up.material] as const))(
    'row %i with stock exactly the cost rises one level, leaves no material and says %s',
    (row, notice, material) => {
      const g = crafting((d) => {
        setLevel(d, row, 3)
        // The stock equals the cost at level 3, the lowest amount that may pass, so an upgrade has
        // to leave exactly 0.
        d.itemNum[material] = UPGRADES[row].cost(3)
      })
      g.tap(TITLE(row))
      expect(level(g.data(), row)).toBe(4)
      expect(g.data().itemNum[material]).toBe(0)
      // upgrades are typed at 100 ms a character
      g.advance(100 * (notice.length - 1))
      expect(g.text('notify')).toBe(notice.slice(0, -1))
      g.advance(200)
      expect(g.text('notify')).toBe(notice)
    },
  )

  it('one material short refuses and changes nothing', () => {
    // Level 2 costs 10 here, so 9 is the largest stock that is still refused.
    const g = crafting((d) => {
      d.itemNum2[4] = 2
      d.itemNum[10] = 9
    })
    g.tap(TITLE(8))
    expect(told(g)).toBe('材料不足！')
    expect([g.data().itemNum2[4], g.data().itemNum[10]]).toEqual([2, 9])
  })

  // Plenty of material must not lift a row past 10, and with none at all the answer is still the
  // top level, so the cap is checked before the stock.
  it.each([
    [11, 999],
    [10, 0],
  ])('row %i at its cap of 10 refuses as the top level with %i material', (row, stock) => {
    const g = crafting((d) => {
      setLevel(d, row, 10)
      d.itemNum[UPGRADES[row].material] = stock
    })
    g.tap(TITLE(row))
    expect(told(g)).toBe('已达最大等级！')
    expect(level(g.data(), row)).toBe(10)
    expect(g.data().itemNum[UPGRADES[row].material]).toBe(stock)
  })

  it('rebuilds the rows 0.2 s after an upgrade, with the new level, cost and effect', () => {
    const g = crafting((d) => {
      d.itemNum[11] = 10
    })
    g.tap(TITLE(0))
    // The touch has already counted, but the title keeps the old numbers until the rows are
    // rebuilt.
    expect(g.text(`${TITLE(0)}/name`)).toBe('猎弓LV0（需松木10/4）')
    g.advance(200)
    // 10 less the cost of 4 leaves 6, and the next level costs 6, so the row can be afforded again
    // and the second touch below succeeds.
    expect(g.text(`${TITLE(0)}/name`)).toBe('猎弓LV1（需松木6/6）')
    expect(g.text(`${ROW(0)}/des`)).toBe('※增加10点攻击，且攻击时，2%几率触发【暴击】（1.5倍伤害）。')
    // a row just built takes no touch for 0.2 s
    g.advance(199)
    expect(g.tap(TITLE(0))).toBe(false)
    g.advance(1)
    expect(g.tap(TITLE(0))).toBe(true)
    expect(g.data().itemNum2[1]).toBe(2)
  })

  it('takes no touch in the first 0.2 s after the screen opens', () => {
    const g = open('make', (d) => {
      d.itemNum[11] = 10
    })
    g.advance(199)
    expect(g.tap(TITLE(0))).toBe(false)
    expect(g.data().itemNum2[1]).toBe(0)
  })

  it('an affordable 刺骨盾 shows green like every other row; the 皮甲 never does and only answers', () => {
    const g = crafting((d) => {
      d.itemNum[23] = 4
      d.itemNum2[5] = 2
    })
    expect(g.node(`${TITLE(13)}/name`)?.color).toEqual(GREEN)
    expect(g.text(`${TITLE(9)}/name`)).toBe('皮甲LV2')
    expect(g.node(`${TITLE(9)}/name`)?.color).toEqual(WHITE)
    expect(g.text(`${ROW(9)}/des`)).toBe('※收集类道具。增加20点防御。受击时，4%几率触发【格挡】。')
    g.tap(TITLE(9))
    expect(told(g)).toBe('不要乱摸了啦~')
    expect(g.data().itemNum2[5]).toBe(2)
  })
})

// Costs rise with the level, so a negative one could turn a cost negative. Row 3 costs 4 at level
// 0 and 8 at level 2; the same line gives -2 at level -3, and taking that from the stock would add
// 2 material.
describe('a stored level below 0, which play never makes', () => {
  it.each([
    [3, '淬毒LV0（需黏液3/4 ）', '材料不足！', 0, 3],
    [7, '训练腰带LV0（需碎布3/4）', '材料不足！', 0, 3],
    [11, '毒爆LV0（需黏液3/2）', '毒爆等级提升！', 1, 1],
  ])(
    'row %i loads it as level 0: %s, and an upgrade never pays out material',
    (row, title, notice, lv, left) => {
      const g = crafting((d) => {
        setLevel(d, row, -3)
        d.itemNum[UPGRADES[row].material] = 3
      })
      expect(g.text(`${TITLE(row)}/name`)).toBe(title)
      g.tap(TITLE(row))
      expect(told(g)).toBe(notice)
      expect([level(g.data(), row), g.data().itemNum[UPGRADES[row].material]]).toEqual([lv, left])
    },
  )
})

describe('制造伤药', () => {
  // Each medicine adds 1 experience. At level 0, 5 becomes 6 and stays, while 6 would become 7 and
  // raises the level instead; at level 1 that happens from 16. After a rise the experience stands
  // at 1, not 0.
  it.each([
    [6, 0, '获得伤药*1，制药等级提升！', 1, 1],
    [5, 0, '获得伤药*1', 0, 6],
    [15, 1, '获得伤药*1', 1, 16],
    [16, 1, '获得伤药*1，制药等级提升！', 2, 1],
  ])('with 制药 experience %i at level %i: %s', (xp, lv, notice, levelAfter, xpAfter) => {
    const g = crafting((d) => {
      d.publicVar[5] = xp
      d.charaLv[0][2] = lv
      d.itemNum[27] = 2
      d.itemNum[7] = 1
    })
    g.tap(TITLE(2))
    expect(told(g)).toBe(notice)
    expect(g.data().charaLv[0][2]).toBe(levelAfter)
    expect(g.data().publicVar[5]).toBe(xpAfter)
    expect([g.data().itemNum[27], g.data().itemNum[7]]).toEqual([0, 2])
    // The healing shown uses the level after this medicine: a rise from 0 to 1 shows 30 + 20 = 50.
    // told has let enough time pass for the row to be rebuilt.
    expect(g.text(`${ROW(2)}/des`)).toBe(
      `※获得一个【伤药】（已拥有2个）\n※战斗中使用伤药可恢复${30 + 20 * levelAfter}点生命，且清除体内50%的毒素。`,
    )
  })

  it('with one 草药 refuses', () => {
    const g = crafting((d) => {
      d.itemNum[27] = 1
    })
    expect(g.text(`${TITLE(2)}/name`)).toBe('制造伤药（需草药1/2 ）')
    g.tap(TITLE(2))
    expect(told(g)).toBe('草药不足')
    expect(g.data().itemNum[27]).toBe(1)
  })
})

describe('the pages', () => {
  // Pages 2, 3 and 4 open on days 5, 10 and 15, and the lock counts what is left: on day 5 that is
  // 5 for page 3 and 10 for page 4.
  it('on day 4 the second page waits one more diary; on day 5 it shows rows 4 to 7', () => {
    const before = crafting(() => {}, 4)
    expect(before.children(PAGE(2))).toEqual(['lock'])
    expect(before.text(`${PAGE(2)}/lock`)).toBe('※再看1篇日记后自动解锁本页内容~')
    expect(before.node(`${PAGE(2)}/lock`)?.color).toEqual(GREEN)
    expect(before.node(`${PAGE(2)}/lock`)?.y).toBe(-300)
    const after = crafting(() => {}, 5)
    expect(after.children(PAGE(2))).toEqual(['item4', 'item5', 'item6', 'item7'])
    expect(after.text(`${PAGE(3)}/lock`)).toBe('※再看5篇日记后自动解锁本页内容~')
    expect(after.text(`${PAGE(4)}/lock`)).toBe('※再看10篇日记后自动解锁本页内容~')
  })

  it('on day 15 every row is there; pages 5 and 6 are still being built and page 7 holds nothing', () => {
    const g = crafting(() => {}, 15)
    expect([1, 2, 3, 4].map((n) => g.children(PAGE(n)))).toEqual([
      ['item0', 'item1', 'item2', 'item3'],
      ['item4', 'item5', 'item6', 'item7'],
      ['item8', 'item9', 'item10', 'item11'],
      ['item12', 'item13'],
    ])
    expect(g.text(`${PAGE(5)}/lock`)).toBe('※开发中~')
    expect(g.text(`${PAGE(6)}/lock`)).toBe('※开发中~')
    expect(g.children(PAGE(7))).toEqual([])
  })

  it('starts with the hint, which the first notice replaces', () => {
    const g = crafting(() => {})
    expect(g.text('notify')).toBe('※点击物品名升级！可滑动翻页！')
    g.tap(TITLE(0))
    expect(told(g)).toBe('材料不足！')
  })

  it('the indicator turns the pages, and never to the empty last one', () => {
    const g = crafting(() => {})
    g.tap('Page/indicator/dot_2')
    // Gives the page time to finish sliding before its position is read.
    g.advance(250)
    // Pages are 680 wide and dots count from 1, so dot n moves the content to -(n - 1) × 680.
    expect(g.node('Page/view/content')?.x).toBe(-680)
    expect(g.shown('Page/indicator/dot_7')).toBe(false)
    g.tap('Page/indicator/dot_6')
    g.advance(250)
    expect(g.node('Page/view/content')?.x).toBe(-5 * 680)
  })
})

describe('the way back', () => {
  it.each([
    [0, 'main'],
    [5, 'bag'],
  ])('with startUI %i saves the upgrades and goes to %s', (startUI, scene) => {
    const g = crafting((d) => {
      d.startUI = startUI
      d.itemNum[16] = 2
    })
    g.tap(TITLE(1))
    // The upgrade is still only in the live record; leaving the screen is what stores it.
    expect(stored(g).itemNum2[2]).toBe(0)
    g.tap('Button_backMainUI')
    expect(g.scene).toBe(scene)
    expect(stored(g).itemNum2[2]).toBe(1)
    expect(g.data().itemNum2[2]).toBe(1)
  })

  it('leaves a refusal still being typed behind, off the main screen', () => {
    const g = crafting((d) => (d.itemNum[16] = 0))
    g.tap(TITLE(1))
    // Long enough for the refusal to start typing but not to finish, so its typing is still under
    // way when the screen changes.
    g.advance(100)
    g.tap('Button_backMainUI')
    const before = g.text('notify')
    g.advance(2000)
    expect(g.text('notify')).toBe(before)
    // The main screen has a notify label of its own, so typing that went on by label name would
    // appear there.
    expect(g.text('notify')).not.toContain('材料')
  })
})
