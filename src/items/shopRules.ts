/**
 * The shop's rules: the nine rows of its catalogue with their captions and prices, which rows a visit
 * offers, and every purchase and sale. A success changes the record and saves; a refusal changes
 * nothing. Each outcome says what to tell and whether it is told by the screen's default typewriter.
 */
import type { Game } from '../game'
import { roll } from '../state/draws'
import type { UserData } from '../state/record'

export interface ShopOutcome {
  ok: boolean
  notice: string
  /** Told by `playText2` at its default speed rather than typed into `notify` at 100 ms. */
  plain?: boolean
}

const refused = (notice: string, plain = false): ShopOutcome => ({ ok: false, notice, plain })

export interface ShopRow {
  row: number
  name: string
  need: string
  /** Caption of the buy button ("购 买", or "升 级" for the bicycle); absent when the row sells nothing. */
  buyCaption?: string
  buy?: (game: Game) => ShopOutcome
  sell?: (game: Game) => ShopOutcome
  /** The title shows green: the player can act on it now. */
  green: boolean
}

/** Most levels of the bicycle. */
export const MAX_BICYCLE = 9
/** The 皮甲's discount once it has been bought. */
export const ARMOUR_SOLD = 100
/** Chance in percent that a junk sale wins from the pool. */
export const JACKPOT_CHANCE = 15

export const armourPrice = (discount: number): number => Math.trunc((96 * (100 - discount)) / 100)
export const armourStock = (discount: number): number => Math.ceil((100 - discount) / 100)
export const bicycleCost = (lv: number): number => 2 * lv + 2

/** The 皮甲's discount in percent: 0 to 80, or 100 (`ARMOUR_SOLD`) once bought. */
export const armourDiscount = (d: UserData): number => d.publicVar4[2]

/** Goods with a stock of the shop's own: row, item id, stock index in publicVar4, prices, names. */
interface Stocked {
  item: number
  stock: number
  price: number
  resale: number
  name: string
  /** The name a sale gives it (神秘结晶 is sold back as 神秘晶体). */
  soldName: string
}

const STOCKED: Readonly<Record<3 | 4 | 7 | 8, Stocked>> = {
  3: { item: 27, stock: 11, price: 2, resale: 1, name: '草药', soldName: '草药' },
  4: { item: 1, stock: 12, price: 3, resale: 2, name: '神秘结晶', soldName: '神秘晶体' },
  7: { item: 28, stock: 14, price: 10, resale: 5, name: '人参', soldName: '人参' },
  8: { item: 16, stock: 13, price: 3, resale: 2, name: '毛皮', soldName: '毛皮' },
}

/** What the shop has left of goods with a stock of its own. */
const stockOf = (d: UserData, s: Stocked): number => d.publicVar4[s.stock]

/** Every purchase and sale that goes through is saved at once. */
function saved(game: Game, notice: string): ShopOutcome {
  game.pub.save()
  return { ok: true, notice }
}

function buyArmour(game: Game): ShopOutcome {
  const d = game.userData
  const discount = armourDiscount(d)
  if (discount === ARMOUR_SOLD) return refused('老板：“再也不卖皮甲了！以后改卖毛皮了哈~”')
  const price = armourPrice(discount)
  if (d.money < price) return refused('钱不够！')
  d.money -= price
  d.itemNum2[5] += 1
  d.publicVar4[2] = ARMOUR_SOLD
  d.publicVar4[3] = 0 // the discount rolls start again
  return saved(game, '获得「皮甲」*1！')
}

const bicycleLevel = (d: UserData): number => d.publicVar3[29]

function upgradeBicycle(game: Game): ShopOutcome {
  const d = game.userData
  const lv = bicycleLevel(d)
  if (lv >= MAX_BICYCLE) return refused('已达最大等级~', true)
  const cost = bicycleCost(lv)
  if (d.money < cost) return refused('钱不够！')
  d.money -= cost
  d.publicVar3[29] = lv + 1
  return saved(game, `十八手自行车升级！失去${cost}元`)
}

/**
 * All the junk for 1 元 apiece. One sale in seven or so wins a share of the pool (20 % to 100 % of
 * it, rounded up); otherwise each piece sold also puts 1 元 into the pool. A win from an empty pool
 * is still a win: its share is drawn, and it brings nothing but the junk money.
 */
function sellJunk(game: Game): ShopOutcome {
  const d = game.userData
  if (d.itemNum[3] <= 0) return refused('道具不足！')
  const c = d.itemNum[3]
  const r = roll(game)
  d.itemNum[3] = 0
  d.money += c
  if (r < JACKPOT_CHANCE) {
    // the share o = 0.8 u + 0.2, in fifths so that 25 × 0.6 is 15 and not 15.000000000000002 (16 once rounded up)
    const share = (d.publicVar3[16] * (4 * game.random() + 1)) / 5
    const prize = Math.max(0, Math.ceil(share - 1e-9))
    d.publicVar3[16] -= prize
    d.money += prize
    return saved(game, `恭喜中奖！获得${c + prize}元！奖池奖金-${prize}`)
  }
  d.publicVar3[16] += c
  return saved(game, `获得${c}元，奖池奖金+${c}`)
}

function buyStocked(row: keyof typeof STOCKED) {
  const s = STOCKED[row]
  return (game: Game): ShopOutcome => {
    const d = game.userData
    const stock = stockOf(d, s)
    if (stock === 0) return refused('已经卖完啦，过段时间再来吧~', true)
    if (d.money < s.price) return refused('钱不够！')
    d.money -= s.price
    d.itemNum[s.item] += 1
    d.publicVar4[s.stock] = stock - 1
    return saved(game, `获得【${s.name}】*1！`)
  }
}

function sellStocked(row: keyof typeof STOCKED) {
  const s = STOCKED[row]
  return (game: Game): ShopOutcome => {
    const d = game.userData
    if (d.itemNum[s.item] < 1) return refused('道具不足！')
    d.money += s.resale
    d.itemNum[s.item] -= 1
    d.publicVar4[s.stock] = stockOf(d, s) + 1
    return saved(game, `失去【${s.soldName}】*1，获得${s.resale}元！`)
  }
}

/** Food and 肥料: six or four at a time, no stock. */
function plainGoods(item: number, count: number, price: number, resale: number, name: string) {
  return {
    buy: (game: Game): ShopOutcome => {
      const d = game.userData
      if (d.money < price) return refused('钱不够！')
      d.money -= price
      d.itemNum[item] += count
      return saved(game, `获得【${name}】*${count}！`)
    },
    sell: (game: Game): ShopOutcome => {
      const d = game.userData
      if (d.itemNum[item] < count) return refused('道具不足！')
      d.itemNum[item] -= count
      d.money += resale
      return saved(game, `失去【${name}】*${count}，获得${resale}元！`)
    },
  }
}

const food = plainGoods(0, 6, 6, 3, '食物')
const manure = plainGoods(32, 4, 4, 2, '肥料')
const BUY = '购 买'

/** The catalogue as the record stands now, row by row. */
export function itemContent(d: UserData): ShopRow[] {
  const discount = armourDiscount(d)
  const price = armourPrice(discount)
  const lv = bicycleLevel(d)
  const stocked = (row: 3 | 4 | 7 | 8, name: string, need: string): ShopRow => {
    const s = STOCKED[row]
    const stock = stockOf(d, s)
    return {
      row,
      name: ` ${name}*1（库存${stock})`,
      need,
      buyCaption: BUY,
      buy: buyStocked(row),
      sell: sellStocked(row),
      green: d.money >= s.price && stock > 0,
    }
  }
  return [
    {
      row: 0,
      name: ` 食物*6（拥有${d.itemNum[0]})`,
      need: '购买/出售：6元/3元',
      buyCaption: BUY,
      ...food,
      green: d.money >= 6,
    },
    {
      row: 1,
      name: ` 皮甲（库存${armourStock(discount)}）`,
      need: `购买：需${price}元（降价${discount}%）。`,
      buyCaption: BUY,
      buy: buyArmour,
      green: d.money >= price && discount !== ARMOUR_SOLD,
    },
    {
      row: 2,
      name: ` 升级十八手自行车.LV${lv} `,
      need: `效果：每篇日记${10 * lv}%几率获得一次「骑行」（去县城不消耗精力）。升级需${bicycleCost(lv)}元！`,
      buyCaption: '升 级',
      buy: upgradeBicycle,
      green: d.money >= bicycleCost(lv),
    },
    stocked(3, '草药', '购买/出售：2元/1元'),
    stocked(4, '神秘结晶', '购买/出售：3元/2元'),
    {
      row: 5,
      name: ` 肥料*4（拥有${d.itemNum[32]})`,
      need: '购买/出售：4元/2元',
      buyCaption: BUY,
      ...manure,
      green: d.money >= 4,
    },
    {
      row: 6,
      name: ` 出售全部废品（已拥有${d.itemNum[3]}）`,
      need: `说明：每出售1个废品获得1元，且每次出售有概率从奖次中获取金钱（奖池：${d.publicVar3[16]}元）`,
      sell: sellJunk,
      green: d.itemNum[3] >= 1,
    },
    stocked(7, '人参', '购买/出售：10元/5元。\n人参作用：恢复1点健康值。'),
    stocked(8, '毛皮', '购买/出售：3元/2元'),
  ]
}

/** The rows a visit offers: row i with the chance the opener's array gives it (missing counts as 0). */
export function chooseRows(game: Game, array: ReadonlyArray<number | null | undefined>): number[] {
  const chosen: number[] = []
  for (let i = 0; i < array.length; i++) {
    const p = Number(array[i]) || 0
    if (roll(game) < p) chosen.push(i)
  }
  // only rows of the catalogue can be shown
  return chosen.filter((i) => i < 9)
}

export function moneyLine(d: UserData): string {
  return `金钱：${d.money}元`
}
