/*
 * Drives the shop screen from the outside: the cases shape a stored record and a list of chances,
 * open the shop on them, tap the buttons of a row, and read back captions, notices and the record.
 * `shop` opens the screen and waits until its buttons answer, `row` finds where a row landed, and
 * `buy` and `sell` tap through it. Money, stock, discount, bicycle level and prize pool sit in
 * numbered slots of the record, such as `publicVar4[2]` for the discount. Numbers given to
 * `random` are used in order, so they must be queued before the tap that draws them.
 */
import { describe, expect, it } from 'vitest'
import type { UserData } from '../../src/state/record'
import type { TestGame } from '../../src/testing/harness'
import { openShop, stored, TOWN, told } from './fixture'

const GREEN = [0, 255, 0]
const WHITE = [255, 255, 255]
const PAGE = (n: number) => `Page/view/content/page_${n}`

/** The shop with the town's rows 0 to 7 (three to a page), its buttons ready for touches. */
function shop(shape: (d: UserData) => void, array = TOWN): TestGame {
  // The chances come first here and the record second, the reverse of this helper's own order.
  const g = openShop(array, shape)
  g.advance(400)
  return g
}

/** The path of a row of the town's shop, by the page it lands on. */
function row(g: TestGame, n: number): string {
  // A row's page depends on how many rows before it are offered, so the path is searched for on
  // each call instead of computed from `n`. A row that is absent throws, which keeps a test from
  // tapping nothing and passing.
  for (let p = 1; p <= 4; p++) if (g.children(PAGE(p)).includes(`item${n}`)) return `${PAGE(p)}/item${n}`
  throw new Error(`row ${n} is not offered`)
}
/**
 * Returns whether the touch was taken, not whether the purchase went through: a refusal for lack
 * of money also follows a taken touch.
 */
const buy = (g: TestGame, n: number) => g.tap(`${row(g, n)}/button1`)
const sell = (g: TestGame, n: number) => g.tap(`${row(g, n)}/button2`)

describe('the rows of a visit', () => {
  it('the town offers rows 0 to 7, three to a page, with their captions', () => {
    const g = shop((d) => {
      // 5 元 is chosen to split the rows: it covers the bicycle at 4, 草药 at 2 and 肥料 at 4, but not
      // food at 6 or 人参 at 10.
      d.money = 5
      d.itemNum[0] = 13
      d.itemNum[32] = 2
      d.itemNum[3] = 4
      d.publicVar4[11] = 3
      d.publicVar4[12] = 0
      d.publicVar4[14] = 1
      d.publicVar4[2] = 30
      d.publicVar3[29] = 1
      d.publicVar3[16] = 25
    })
    expect([1, 2, 3, 4].map((p) => g.children(PAGE(p)))).toEqual([
      ['item0', 'item1', 'item2'],
      ['item3', 'item4', 'item5'],
      ['item6', 'item7'],
      [],
    ])
    expect(g.text('money')).toBe('金钱：5元')
    const captions = [0, 1, 2, 3, 4, 5, 6, 7].map((n) => [
      g.text(`${row(g, n)}/name`),
      g.text(`${row(g, n)}/need`),
    ])
    expect(captions).toEqual([
      [' 食物*6（拥有13)', '购买/出售：6元/3元'],
      [' 皮甲（库存1）', '购买：需67元（降价30%）。'],
      [' 升级十八手自行车.LV1 ', '效果：每篇日记10%几率获得一次「骑行」（去县城不消耗精力）。升级需4元！'],
      [' 草药*1（库存3)', '购买/出售：2元/1元'],
      [' 神秘结晶*1（库存0)', '购买/出售：3元/2元'],
      [' 肥料*4（拥有2)', '购买/出售：4元/2元'],
      [
        ' 出售全部废品（已拥有4）',
        '说明：每出售1个废品获得1元，且每次出售有概率从奖次中获取金钱（奖池：25元）',
      ],
      [' 人参*1（库存1)', '购买/出售：10元/5元。\n人参作用：恢复1点健康值。'],
    ])
    // green: what 5 元 can do now
    const green = [0, 1, 2, 3, 4, 5, 6, 7].filter(
      (n) => g.node(`${row(g, n)}/name`)?.color.join() === GREEN.join(),
    )
    // Row 4 costs only 3 元 but has no stock, so it stays white. Row 6 costs nothing and is green
    // because there is junk to sell.
    expect(green).toEqual([2, 3, 5, 6])
    expect(g.text(`${row(g, 2)}/button1`)).toBe('升 级')
    // rows that only sell, or only buy, show just that button
    expect([g.shown(`${row(g, 6)}/button1`), g.shown(`${row(g, 6)}/button2`)]).toEqual([false, true])
    expect([g.shown(`${row(g, 1)}/button1`), g.shown(`${row(g, 1)}/button2`)]).toEqual([true, false])
  })

  it('an array of 0, 0, 100, 0, 0, 100, 60, 30 with unlucky draws shows just the bicycle and 肥料', () => {
    // Each row takes one draw, in row order, and is offered when the draw is below its chance in
    // percent. A draw of 0 still fails a chance of 0, and 0.6 fails 60 because the two are equal.
    const g = openShop([0, 0, 100, 0, 0, 100, 60, 30], () => {}, {
      random: [0, 0, 0.99, 0, 0, 0.99, 0.6, 0.3],
    })
    expect(g.children(PAGE(1))).toEqual(['item2', 'item5'])
    expect(g.children(PAGE(2))).toEqual([])
  })

  it('the same array with lucky draws adds the junk and 人参 rows, the fourth row on page 2', () => {
    // Only the last two draws differ from the case before: 0.59 is below 60 percent and 0.29 below
    // 30, so rows 6 and 7 come in.
    const g = openShop([0, 0, 100, 0, 0, 100, 60, 30], () => {}, {
      random: [0, 0, 0.99, 0, 0, 0.99, 0.59, 0.29],
    })
    expect(g.children(PAGE(1))).toEqual(['item2', 'item5', 'item6'])
    expect(g.children(PAGE(2))).toEqual(['item7'])
  })

  it('without an array nothing is offered', () => {
    const g = openShop([], () => {})
    expect([1, 2, 3, 4].map((p) => g.children(PAGE(p)))).toEqual([[], [], [], []])
  })

  it('the rows are drawn once: a purchase redraws them, never the choice', () => {
    // Row 5 has a chance of 50 and a draw of 0.4, so it is offered now but would not be with a
    // high draw.
    const g = openShop([100, 0, 0, 0, 0, 50], (d) => (d.money = 20), { random: [0, 0, 0, 0, 0, 0.4] })
    g.advance(400)
    expect(g.children(PAGE(1))).toEqual(['item0', 'item5'])
    // If the purchase chose the rows again, 0.99 would drop row 5. Row 0 proves nothing here,
    // since its chance of 100 passes with 0.99 too.
    g.random([0.99, 0.99, 0.99, 0.99, 0.99, 0.99])
    buy(g, 0)
    expect(g.children(PAGE(1))).toEqual(['item0', 'item5'])
  })
})

describe('the 皮甲', () => {
  // The full price is 96 元 and the fraction is dropped: 30 percent off gives 67.2, so 67, and 80
  // percent off gives 19.2, so 19.
  it.each([
    [30, 67],
    [80, 19],
    [0, 96],
  ])('at %i percent off costs %i', (discount, price) => {
    const g = shop((d) => {
      d.publicVar4[2] = discount
      // One 元 short, the closest amount that must still be refused.
      d.money = price - 1
    })
    expect(g.text(`${row(g, 1)}/need`)).toBe(`购买：需${price}元（降价${discount}%）。`)
    expect(g.node(`${row(g, 1)}/name`)?.color).toEqual(WHITE)
    buy(g, 1)
    expect(told(g)).toBe('钱不够！')
    expect(g.data().itemNum2[5]).toBe(0)
  })

  it('bought, its stock goes to 0, it is saved, and the next town visit offers 毛皮 instead', () => {
    const g = shop((d) => {
      d.publicVar4[2] = 80
      // This slot holds 6 before the purchase so that its reset to 0 can be seen.
      d.publicVar4[3] = 6
      d.money = 19
      // Opens the main screen on the county panel after the shop is left, which the later tap on
      // the shop there needs.
      d.startUI = 5
      d.day = 8
    })
    expect(g.node(`${row(g, 1)}/name`)?.color).toEqual(GREEN)
    buy(g, 1)
    expect(told(g)).toBe('获得「皮甲」*1！')
    const d = stored(g)
    // The purchase sets the discount to 100, and that value is what marks the 皮甲 as sold; there is
    // no separate flag in these cases.
    expect([d.money, d.itemNum2[5], d.publicVar4[2], d.publicVar4[3]]).toEqual([0, 1, 100, 0])
    expect(g.text(`${row(g, 1)}/name`)).toBe(' 皮甲（库存0）')
    g.tap('backButton')
    expect(g.scene).toBe('main')
    g.tap('UI/map/city/shop')
    g.advance(400)
    expect(g.scene).toBe('shop')
    // Row 1 is gone and row 8 comes in at the end, so the rows between move up: 0, 2, 3, then 4,
    // 5, 6, then 7, 8.
    expect(g.children(PAGE(1))).toEqual(['item0', 'item2', 'item3'])
    expect(g.children(PAGE(3))).toEqual(['item7', 'item8'])
  })

  it("once bought, a shop that still offers it answers with the shopkeeper's line", () => {
    const g = shop(
      (d) => {
        d.publicVar4[2] = 100
        d.money = 500
      },
      [0, 100],
    )
    expect(g.text(`${row(g, 1)}/need`)).toBe('购买：需0元（降价100%）。')
    // At 0 元 the price is within reach, yet the name stays white: being sold out counts before
    // money does.
    expect(g.node(`${row(g, 1)}/name`)?.color).toEqual(WHITE)
    buy(g, 1)
    expect(told(g)).toBe('老板：“再也不卖皮甲了！以后改卖毛皮了哈~”')
    expect(g.data().money).toBe(500)
  })
})

describe('the bicycle', () => {
  // An upgrade costs twice the level it leads to: from 8 to 9 that is 2 × 9 = 18, and from 1 to 2
  // it is 4, as in the captions above.
  it('at level 8 upgrades for 18 元', () => {
    const g = shop((d) => {
      d.publicVar3[29] = 8
      d.money = 18
    })
    buy(g, 2)
    expect(told(g)).toBe('十八手自行车升级！失去18元')
    expect([stored(g).money, stored(g).publicVar3[29]]).toEqual([0, 9])
  })

  it('at level 9 is refused as the top level before money is looked at, at the default speed', () => {
    const g = shop((d) => {
      d.publicVar3[29] = 9
      // With no money both refusals would apply, so the notice shows which check runs first.
      d.money = 0
    })
    buy(g, 2)
    // The notice is typed at 80 ms a character: six characters stand after 480 ms, and the closing
    // ~ needs one step more.
    g.advance(80 * 6)
    expect(g.text('notify')).toBe('已达最大等级')
    g.advance(80)
    expect(g.text('notify')).toBe('已达最大等级~')
    expect(g.data().publicVar3[29]).toBe(9)
  })
})

describe('goods from stock', () => {
  it('buying 草药 with 2 元 and none in stock is refused as sold out, not for money', () => {
    const g = shop((d) => {
      // Exactly the price of one 草药, so money cannot be the reason for the refusal.
      d.money = 2
      d.publicVar4[11] = 0
    })
    buy(g, 3)
    expect(told(g)).toBe('已经卖完啦，过段时间再来吧~')
    expect([g.data().money, g.data().itemNum[27]]).toEqual([2, 0])
  })

  it('a 人参 sold to the shop can be bought back for 10 元', () => {
    const g = shop((d) => {
      d.money = 5
      d.itemNum[28] = 1
      d.publicVar4[14] = 0
    })
    // The sale brings 5 元 to 10, just the price of buying back, and raises the stock from 0 to 1,
    // without which there would be nothing to buy.
    sell(g, 7)
    expect(told(g)).toBe('失去【人参】*1，获得5元！')
    expect([stored(g).money, stored(g).itemNum[28], stored(g).publicVar4[14]]).toEqual([10, 0, 1])
    expect(g.text(`${row(g, 7)}/name`)).toBe(' 人参*1（库存1)')
    // The sale has redrawn the rows, so the buttons need their 0.4 s again before the next touch
    // counts.
    g.advance(400)
    buy(g, 7)
    expect(told(g)).toBe('获得【人参】*1！')
    expect([stored(g).money, stored(g).itemNum[28], stored(g).publicVar4[14]]).toEqual([0, 1, 0])
  })

  // The columns are the row, its slot in `itemNum`, its stock slot in `publicVar4`, the name when
  // bought, the name when sold, the price and the resale. Two names are needed because row 4 is
  // called 神秘结晶 in one notice and 神秘晶体 in the other.
  it.each([
    [3, 27, 11, '草药', '草药', 2, 1],
    [4, 1, 12, '神秘结晶', '神秘晶体', 3, 2],
    [8, 16, 13, '毛皮', '毛皮', 3, 2],
  ])(
    'row %i buys and sells one at a time from the stock',
    (n, item, stock, name, soldName, price, resale) => {
      const g = shop(
        (d) => {
          d.money = price
          d.publicVar4[stock] = 1
          d.publicVar4[2] = 100
        },
        [0, 0, 0, 0, 100, 0, 0, 0, 100].map((v, i) => (i === n ? 100 : v)),
      )
      buy(g, n)
      expect(told(g)).toBe(`获得【${name}】*1！`)
      // One piece moves from the stock to the player and the sale moves it back, so the two counts
      // together stay at 1.
      expect([g.data().money, g.data().itemNum[item], g.data().publicVar4[stock]]).toEqual([0, 1, 0])
      g.advance(400)
      sell(g, n)
      expect(told(g)).toBe(`失去【${soldName}】*1，获得${resale}元！`)
      expect([stored(g).money, stored(g).itemNum[item], stored(g).publicVar4[stock]]).toEqual([resale, 0, 1])
    },
  )
})

describe('food and 肥料', () => {
  // The columns are the row, its `itemNum` slot, the lot size, the price of a lot, its resale and
  // the name. These rows keep no stock, so no stock slot is given.
  it.each([
    [0, 0, 6, 6, 3, '食物'],
    [5, 32, 4, 4, 2, '肥料'],
  ])('row %i buys and sells by the lot', (n, item, count, price, resale, name) => {
    const g = shop((d) => {
      d.money = price
      // Starting one short of a lot makes the last sale fail. Food goes from 5 to 11 when bought
      // and back to 5 when sold, and 5 is too few for a lot of 6.
      d.itemNum[item] = count - 1
    })
    buy(g, n)
    expect(told(g)).toBe(`获得【${name}】*${count}！`)
    expect([stored(g).money, stored(g).itemNum[item]]).toEqual([0, 2 * count - 1])
    g.advance(400)
    sell(g, n)
    expect(told(g)).toBe(`失去【${name}】*${count}，获得${resale}元！`)
    expect([stored(g).money, stored(g).itemNum[item]]).toEqual([resale, count - 1])
    g.advance(400)
    sell(g, n)
    expect(told(g)).toBe('道具不足！')
  })
})

describe('the junk sale', () => {
  it('without a win pays 1 元 apiece and puts as much into the pool', () => {
    const g = shop((d) => {
      d.itemNum[3] = 7
      d.money = 2
      d.publicVar3[16] = 20
    })
    // The first draw decides the win, which needs a number below 0.15; 0.15 itself is the lowest
    // that loses, and a loss takes no second draw into account here.
    g.random([0.15])
    sell(g, 6)
    expect(told(g)).toBe('获得7元，奖池奖金+7')
    expect([stored(g).money, stored(g).itemNum[3], stored(g).publicVar3[16]]).toEqual([9, 0, 27])
    expect(g.text(`${row(g, 6)}/need`)).toContain('（奖池：27元）')
  })

  // With `u` as the second draw, the share is o = 0.2 + 0.8 × u, and the prize is the pool times
  // o, rounded up. For a pool of 25 and a draw of 0.3, o is 0.44 and the prize 11; rounding up the
  // raw floating point product would give 12.
  it.each([
    [25, 0.5, 15], // o = 0.6 exactly
    [10, 0, 2], // o = 0.2
    [20, 0.25, 8], // o = 0.4
    [33, 0.75, 27], // o = 0.8: 26.4 rounded up
    // whole shares that come out a hair above in floating point (11.000000000000002): not one more
    [25, 0.3, 11],
    [50, 0.85, 44],
  ])(
    'a win from a pool of %i with the share draw %f pays %i besides the junk, and names both',
    (pool, u, prize) => {
      const g = shop((d) => {
        d.itemNum[3] = 3
        d.publicVar3[16] = pool
      })
      // 0.1499 is just inside the winning range, and `u` is then the share draw.
      g.random([0.1499, u])
      sell(g, 6)
      expect(told(g)).toBe(`恭喜中奖！获得${3 + prize}元！奖池奖金-${prize}`)
      // On a win the junk money goes to the player alone: the pool loses the prize and is not
      // raised by the 3 pieces sold.
      expect([stored(g).money, stored(g).itemNum[3], stored(g).publicVar3[16]]).toEqual([
        3 + prize,
        0,
        pool - prize,
      ])
    },
  )

  it('a win at the top of the draw takes no more than the pool', () => {
    const g = shop((d) => {
      d.itemNum[3] = 1
      d.publicVar3[16] = 7
    })
    // The share is just under 1, so 7 times it is just under 7 and rounds up to the whole pool,
    // never to 8.
    g.random([0, 0.999999])
    sell(g, 6)
    expect(told(g)).toBe('恭喜中奖！获得8元！奖池奖金-7')
    expect(stored(g).publicVar3[16]).toBe(0)
  })

  it('with an empty pool a win still draws its share, pays only the junk money and leaves the pool empty', () => {
    const g = shop((d) => {
      d.itemNum[3] = 4
      d.publicVar3[16] = 0
    })
    // The share of an empty pool is 0 whatever the second draw, but the draw must still be used
    // up, or later random results would shift by one.
    g.random([0.01, 0.9, 0.37])
    sell(g, 6)
    // the win and its share were drawn: the third number is still next
    expect(g.game.random()).toBe(0.37)
    expect(told(g)).toBe('恭喜中奖！获得4元！奖池奖金-0')
    expect([stored(g).money, stored(g).itemNum[3], stored(g).publicVar3[16]]).toEqual([4, 0, 0])
    expect(g.text(`${row(g, 6)}/need`)).toContain('（奖池：0元）')
  })

  it('with no junk refuses and draws nothing', () => {
    const g = shop(() => {})
    g.random([0.42])
    sell(g, 6)
    // The queued number is still first in line, so the refusal comes before the draw for a win.
    expect(g.game.random()).toBe(0.42)
    expect(told(g)).toBe('道具不足！')
  })
})

describe('a stored record with values play never makes', () => {
  it('a 皮甲 discount past 100 reads as bought: the player is never paid to take it', () => {
    const g = shop(
      (d) => {
        // Taken as it stands, 150 percent off 96 元 would be a price of -48, and the purchase would
        // add money.
        d.publicVar4[2] = 150
        d.money = 0
      },
      [0, 100],
    )
    expect(g.text(`${row(g, 1)}/name`)).toBe(' 皮甲（库存0）')
    expect(g.text(`${row(g, 1)}/need`)).toBe('购买：需0元（降价100%）。')
    buy(g, 1)
    expect(told(g)).toBe('老板：“再也不卖皮甲了！以后改卖毛皮了哈~”')
    expect([g.data().money, g.data().itemNum2[5]]).toEqual([0, 0])
  })

  // Level 0 upgrades for 2 元, so 0 元 is refused and 2 元 is just enough. Even the refused case
  // reads level 0 afterwards, not -4, since the correction is made on loading.
  it.each([
    [0, '钱不够！', 0, 0],
    [2, '十八手自行车升级！失去2元', 0, 1],
  ])('a bicycle level below 0 is loaded as 0: with %i 元, %s', (money, notice, moneyAfter, lvAfter) => {
    const g = shop((d) => {
      d.publicVar3[29] = -4
      d.money = money
    })
    expect(g.text(`${row(g, 2)}/name`)).toBe(' 升级十八手自行车.LV0 ')
    buy(g, 2)
    expect(told(g)).toBe(notice)
    expect([g.data().money, g.data().publicVar3[29]]).toEqual([moneyAfter, lvAfter])
  })

  it('a stock below 0 is loaded as sold out, and a sale to the shop leaves one in stock', () => {
    const g = shop((d) => {
      d.money = 5
      d.itemNum[27] = 1
      // Kept at -2, the stock would be -1 after the sale and the piece could not be bought back;
      // raised to 0 on loading, it becomes 1.
      d.publicVar4[11] = -2
    })
    expect(g.text(`${row(g, 3)}/name`)).toBe(' 草药*1（库存0)')
    buy(g, 3)
    expect(told(g)).toBe('已经卖完啦，过段时间再来吧~')
    expect([g.data().money, g.data().itemNum[27], g.data().publicVar4[11]]).toEqual([5, 1, 0])
    g.advance(400)
    sell(g, 3)
    expect(told(g)).toBe('失去【草药】*1，获得1元！')
    expect([stored(g).money, stored(g).itemNum[27], stored(g).publicVar4[11]]).toEqual([6, 0, 1])
  })
})

describe('touches and refusals', () => {
  it('a button takes no touch for 0.4 s after the rows are drawn, again after each purchase', () => {
    // Opened without `shop`, whose own wait of 400 ms would already have passed the limit tested
    // here.
    const g = openShop(TOWN, (d) => (d.money = 30))
    g.advance(399)
    expect(buy(g, 0)).toBe(false)
    g.advance(1)
    expect(buy(g, 0)).toBe(true)
    // A lot of food costs 6 元, so 30 falls to 24 and then to 18; the touches refused in between
    // cost nothing.
    expect(g.data().money).toBe(24)
    g.advance(399)
    expect(buy(g, 0)).toBe(false)
    g.advance(1)
    expect(buy(g, 0)).toBe(true)
    expect(g.data().money).toBe(18)
  })

  it('a refused purchase is shown refused: its button turns red and the row shakes', () => {
    const g = shop((d) => (d.money = 1))
    buy(g, 0)
    expect(g.node(`${row(g, 0)}/button1`)?.color).toEqual([224, 118, 106])
    expect(g.game.find(row(g, 0))?.styleClass).toBe('shop-row-refused')
    expect(told(g)).toBe('钱不够！')
    // the next purchase that goes through draws the row plain again
    g.data().money = 6
    // 6 元 is exactly the price of a lot, so this purchase passes and the redraw clears both signs
    // of the refusal.
    buy(g, 0)
    expect(g.node(`${row(g, 0)}/button1`)?.color).toEqual([255, 255, 255])
    expect(g.game.find(row(g, 0))?.styleClass).toBe('shop-row')
  })

  it('返 回 reopens the county panel, with every purchase already saved', () => {
    const g = shop((d) => {
      // Selects the county panel on the main screen; another value would leave the expected panel
      // closed.
      d.startUI = 5
      d.day = 8
      d.money = 6
    })
    buy(g, 0)
    g.tap('backButton')
    expect(g.scene).toBe('main')
    expect(g.shown('UI/map/city')).toBe(true)
    expect([g.data().money, g.data().itemNum[0]]).toEqual([0, 6])
  })
})
