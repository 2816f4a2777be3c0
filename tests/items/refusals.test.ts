/**
 * Every refusal of the bag, crafting, the shop and the stall leaves the whole record as it was, in
 * memory and in the store.
 */
import { describe, expect, it } from 'vitest'
import { UPGRADES } from '../../src/items/makeRules'
import type { UserData } from '../../src/state/record'
import type { TestGame } from '../../src/testing/harness'
import { open, openShop, snapshot, told } from './fixture'

/**
 * One row of the final table: start builds the game, tap is the path then touched and notice the
 * exact text that must appear. Without noticePath, told gets undefined as its second argument.
 */
interface Refusal {
  name: string
  /** The screen, ready for the refused touch. */
  start: () => TestGame
  tap: string
  notice: string
  noticePath?: string
}

/**
 * Returns a start function, so each game is built inside its own test and not while the tables are
 * made. prepare runs after the panel has had 300 ms to open, for a case that needs an earlier
 * touch.
 */
function bagPanel(
  panel: 'useButton' | 'handmade',
  shape: (d: UserData) => void,
  prepare?: (g: TestGame) => void,
) {
  return () => {
    const g = open('bag', (d) => {
      d.day = 6
      shape(d)
    })
    g.tap(`UI1/${panel}`)
    g.advance(300)
    prepare?.(g)
    return g
  }
}

/**
 * The shapes leave one reason for refusal or show which is checked first: in the first row the
 * default hp is full and there is no itemNum[7] either, and the notice is about full hp.
 */
const bag: Refusal[] = [
  ['已达生命上限！', 'choice2', (d: UserData) => (d.itemNum[7] = 0)],
  ['伤药不足', 'choice2', (d: UserData) => (d.role.hp = 10)],
  ['已达精力上限！', 'choice3', (d: UserData) => (d.itemNum[17] = 5)],
  [
    '素材不足',
    'choice3',
    (d: UserData) => {
      d.energy = 90
      d.itemNum[17] = 1
    },
  ],
  [
    '实在喝不下啦~',
    'choice5',
    (d: UserData) => {
      d.publicVar3[24] = 5
      d.itemNum[2] = 4
    },
  ],
  ['没酒啦~', 'choice5', (d: UserData) => (d.itemNum[2] = 1)],
].map(([notice, choice, shape]) => ({
  name: `bag: ${notice}`,
  start: bagPanel('useButton', shape as (d: UserData) => void),
  tap: `UI2/choice/${choice}`,
  notice: notice as string,
  noticePath: 'UI2/notify',
}))
// The first touch, in prepare, uses up the single itemNum[28]; the refused touch is the second.
bag.push(
  {
    name: 'bag: 人参不足 after the last one',
    start: bagPanel(
      'useButton',
      (d) => (d.itemNum[28] = 1),
      (g) => g.tap('UI2/choice/choice4'),
    ),
    tap: 'UI2/choice/choice4',
    notice: '人参不足',
    noticePath: 'UI2/notify',
  },
  {
    name: 'bag: 没有可丢弃的木器~',
    start: bagPanel('handmade', () => {}),
    tap: 'UI3/discardButton',
    notice: '没有可丢弃的木器~',
    noticePath: 'UI3/notify',
  },
)

/**
 * Four rows to a page, pages counted from 1: row 13 gives trunc(3.25) + 1 = page 4.
 */
const PAGE_OF_ROW = (row: number) => Math.trunc(row / 4) + 1
const crafting = (shape: (d: UserData) => void) => () => {
  const g = open('make', (d) => {
    d.day = 20
    shape(d)
  })
  g.advance(200)
  return g
}
const title = (row: number) => `Page/view/content/page_${PAGE_OF_ROW(row)}/item${row}/button`

const make: Refusal[] = [
  ...Object.entries(UPGRADES).map(([key, up]) => {
    const row = Number(key)
    return {
      name: `crafting: row ${row} one ${up.materialName} short`,
      start: crafting((d) => {
        // At level 2 the next upgrade takes cost(2) of the material, so cost(2) - 1 is the largest
        // amount that must be refused.
        d[up.level[0]][up.level[1]] = 2
        d.itemNum[up.material] = up.cost(2) - 1
      }),
      tap: title(row),
      notice: '材料不足！',
    }
  }),
  ...[10, 11].map((row) => ({
    name: `crafting: row ${row} at level 10`,
    start: crafting((d) => {
      d[UPGRADES[row].level[0]][UPGRADES[row].level[1]] = 10
      // With 999 of the material, the level is what refuses.
      d.itemNum[UPGRADES[row].material] = 999
    }),
    tap: title(row),
    notice: '已达最大等级！',
  })),
  {
    name: 'crafting: 草药不足',
    start: crafting((d) => (d.itemNum[27] = 1)),
    tap: title(2),
    notice: '草药不足',
  },
  { name: 'crafting: the 皮甲', start: crafting(() => {}), tap: title(9), notice: '不要乱摸了啦~' },
]

/** The shop with every row on offer (rows 0 to 8), three to a page. */
const ALL = [100, 100, 100, 100, 100, 100, 100, 100, 100]
const shopWith = (shape: (d: UserData) => void) => () => {
  const g = openShop(ALL, shape)
  g.advance(400)
  return g
}
const shopButton = (row: number, which: 1 | 2) =>
  `Page/view/content/page_${Math.trunc(row / 3) + 1}/item${row}/button${which}`
/**
 * 96 is the price of row 1 without a discount, and 2 is that of row 2 at level 0. Row 6 can't be
 * bought, so it has no price here.
 */
const PRICE: Record<number, number> = { 0: 6, 1: 96, 2: 2, 3: 2, 4: 3, 5: 4, 7: 10, 8: 3 }
const STOCK: Record<number, number> = { 3: 11, 4: 12, 7: 14, 8: 13 }

const shop: Refusal[] = [
  ...Object.entries(PRICE).map(([key, price]) => {
    const row = Number(key)
    return {
      name: `shop: row ${row} one 元 short`,
      start: shopWith((d) => {
        d.money = price - 1
        // Stock is filled so that being sold out can't be the reason.
        for (const s of Object.values(STOCK)) d.publicVar4[s] = 2
      }),
      tap: shopButton(row, 1),
      notice: '钱不够！',
    }
  }),
  ...[
    [0, 0, 5],
    [3, 27, 0],
    [4, 1, 0],
    [5, 32, 3],
    [6, 3, 0],
    [7, 28, 0],
    [8, 16, 0],
  ].map(([row, item, count]) => ({
    name: `shop: selling row ${row} with too few`,
    start: shopWith((d) => {
      // Rows 0 and 5 sell by lots of 6 and 4, so 5 and 3 are one short; the others need at least
      // one.
      d.itemNum[item] = count
    }),
    tap: shopButton(row, 2),
    notice: '道具不足！',
  })),
  ...Object.entries(STOCK).map(([key, stock]) => ({
    name: `shop: row ${key} sold out`,
    start: shopWith((d) => {
      d.money = 99
      d.publicVar4[stock] = 0
    }),
    tap: shopButton(Number(key), 1),
    notice: '已经卖完啦，过段时间再来吧~',
  })),
  {
    name: 'shop: the bicycle at level 9',
    start: shopWith((d) => {
      d.money = 99
      d.publicVar3[29] = 9
    }),
    tap: shopButton(2, 1),
    notice: '已达最大等级~',
  },
  {
    name: 'shop: the 皮甲 once bought',
    start: shopWith((d) => {
      d.money = 99
      d.publicVar4[2] = 100
    }),
    tap: shopButton(1, 1),
    notice: '老板：“再也不卖皮甲了！以后改卖毛皮了哈~”',
  },
]

const atStall = (startUI: number, shape: (d: UserData) => void) => () =>
  open('main', (d) => {
    d.startUI = startUI
    // Day 17 opens the school; day 8 has the county open and its stalls not yet gone.
    d.day = startUI === 7 ? 17 : 8
    d.energy = 30
    d.publicVar6[13] = true
    shape(d)
  })

const stall: Refusal[] = [
  ['UI/map/city/sell1', 5],
  ['UI/map/city/sell2', 5],
  ['UI/map/school/sell', 7],
].flatMap(([path, startUI]) => [
  {
    name: `stall ${path}: no woodwork`,
    start: atStall(startUI as number, () => {}),
    tap: path as string,
    notice: '已经没货啦~',
  },
  {
    name: `stall ${path}: 4 energy`,
    start: atStall(startUI as number, (d) => {
      d.energy = 4
      // Woodwork is in hand in this case, so the 4 energy is what refuses.
      d.itemNum3[3] = 120
      d.publicVar7[5] = 2
    }),
    tap: path as string,
    notice: '精力不足~',
  },
])
stall.push({
  name: 'stall: the second spot taken',
  start: atStall(5, (d) => {
    d.publicVar6[13] = false
    d.itemNum3[0] = 120
  }),
  tap: 'UI/map/city/sell2',
  notice: '该摊位已经有人啦~',
})

describe('refusals change nothing', () => {
  it.each([...bag, ...make, ...shop, ...stall].map((r) => [r.name, r] as const))('%s', (_, refusal) => {
    const g = refusal.start()
    // Taken after start, so what the setup and the opening of the screen changed is not held
    // against the refusal.
    const before = snapshot(g)
    const storedBefore = g.stored('userData')
    // The tap must land: a missed touch would also leave the record unchanged.
    expect(g.tap(refusal.tap)).toBe(true)
    expect(told(g, refusal.noticePath)).toBe(refusal.notice)
    expect(g.data()).toEqual(before)
    // Compares the stored text itself, so even a save that wrote the same values in another order
    // would show.
    expect(g.stored('userData')).toBe(storedBefore)
  })
})
