/**
 * The stall seller: one attempt at selling wooden pieces at a stall spot. It costs 5 energy and rolls
 * against the stall's rate (demand, reputation and heat plus the spot's base rate); a sale earns money
 * by the piece's quality and level, moves heat and reputation, halves demand and counts toward the
 * cumulative sales tasks. At the school 小胖 may lend a hand and the teacher's old books sell too.
 * A seller lives for one tap; everything lasting is in the record.
 */
import type { Game } from '../game'
import { roll } from '../state/draws'
import type { ScrPublic } from '../state/public'
import type { UserData } from '../state/record'
import { stallRate } from './areaLabels'

/** Effect of a sale, in tenths of a percent: heat of a 劣质, heat of a 普通, reputation of a 优质, [reputation, heat] of a 极品. */
export type EffectList = readonly [number, number, number, readonly [number, number]]

export const SPOTS = {
  city1: { base: 20, getArr: [0, 80, 4, [8, 80]] },
  city2: { base: 25, getArr: [-4, 40, 10, [20, 40]] },
  school: { base: 0, getArr: [30, 100, 4, [8, 100]] },
} as const satisfies Record<string, { base: number; getArr: EffectList }>

/** Takings needed for each cumulative task; task i gives 15 × (i + 1) energy, every third 10 more maximum. */
export const TASKS: readonly number[] = [15, 40, 75, 120, 175, 240]

export const STALL_ENERGY = 5

const tenths = (v: number): string => (Math.abs(v) / 10).toFixed(1)

export class StallSeller {
  hadSellOut = 0

  constructor(
    readonly game: Game,
    readonly baseRate = 0,
    readonly getArr: EffectList = [0, 0, 0, [0, 0]],
  ) {}

  get data(): UserData {
    return this.game.userData
  }

  get action(): ScrPublic {
    return this.game.pub
  }

  /** The success rate in percent, one decimal, at most 100. */
  calRate(): number {
    return stallRate(this.data, this.baseRate)
  }

  energyConsume(): boolean {
    if (this.data.energy < STALL_ENERGY) return false
    this.data.energy -= STALL_ENERGY
    return true
  }

  ifSellOut(): boolean {
    return this.data.itemNum3.every((code) => code === 0)
  }

  ifSell(rate: number): string {
    return roll(this.game) < rate ? this.sellHandicraft() : ''
  }

  /** Sells one piece picked at random among those held, and says what it brought. */
  sellHandicraft(): string {
    const d = this.data
    const held = d.itemNum3.map((code, slot) => [code, slot]).filter(([code]) => code !== 0)
    if (held.length === 0) return ''
    const j = Math.trunc(this.game.random() * held.length + 1)
    const [a, slot] = held[j - 1]
    const level = a % 100
    const [poorHeat, plainHeat, goodRep, [topRep, topHeat]] = this.getArr
    let price: number
    let reputation = 0
    let heat = 0
    let message: string
    // price = base × (1 + 0.1 × level), counted in tenths so 2 × 1.3 is not 2.6000000000000001
    const priced = (base: number): number => Math.trunc((base * (10 + level)) / 10)
    if (a < 100) {
      price = priced(1)
      heat = poorHeat
      const note = heat < 0 ? `热度降低${tenths(heat)}%...` : heat > 0 ? `热度提高${tenths(heat)}%` : ''
      message = `卖出【劣质木器.lv${level}】，获得${price}元。${note}\n`
    } else if (a < 200) {
      price = priced(2)
      heat = plainHeat
      message = `卖出【普通木器.lv${level}】，\n获得${price}元。热度提高${tenths(heat)}%\n`
    } else if (a < 300) {
      price = priced(4)
      reputation = goodRep
      message = `卖出【优质木器.lv${level}】！\n获得${price}元。口碑提高${tenths(reputation)}%\n`
    } else {
      price = priced(8)
      reputation = topRep
      heat = topHeat
      message = `卖出【极品木器.lv${level}】！！\n获得${price}元。口碑提高${tenths(reputation)}%点，热度提高${tenths(heat)}%\n`
    }
    d.money += price
    d.publicVar3[14] += reputation
    d.publicVar3[15] += heat
    d.publicVar3[13] -= Math.trunc(0.5 * d.publicVar3[13]) // demand halves
    d.itemNum3[slot] = 0
    this.hadSellOut += 1
    d.publicVar3[26] += price // takings toward the tasks
    this.action.save()
    return message
  }

  sellCompensate(): string {
    return '一个也没卖掉...'
  }

  /** The cumulative task: at most one completes per attempt; the task index counts from 0 to 6. */
  sellTask(): string {
    const d = this.data
    const i = d.publicVar4[16]
    if (i >= TASKS.length) return ''
    const t = TASKS[i]
    if (d.publicVar3[26] >= t) {
      const reward = 15 * (i + 1)
      d.energy += reward
      let text = `恭喜！完成任务【累计${t}元】，精力+${reward}！`
      if ((i + 1) % 3 === 0) {
        d.maxEnergy += 10
        text += '触发【成就体验】，精力上限提高10点！'
      }
      d.publicVar4[16] = i + 1
      this.action.save()
      return text
    }
    return this.hadSellOut !== 0 ? `【累计${t}元】任务进度${d.publicVar3[26]}/${t}` : ''
  }

  /** The rolls of one attempt; only the first can succeed, since the rate is at most 100. */
  protected rolls(startRate: number): string {
    let rate = startRate
    let text = ''
    for (let k = 0; k < 3 && rate > 0; k++) {
      text += this.ifSell(rate)
      rate -= 100
    }
    return text
  }

  /** The rolls, then the 连售 prefix or the consolation, then the task. */
  sellTimes(): string {
    return this.finish(this.rolls(this.calRate()))
  }

  protected finish(rolled: string): string {
    let text = rolled
    if (this.hadSellOut > 1) text = `【${this.hadSellOut}连售！】${text}`
    if (this.hadSellOut === 0) text += this.sellCompensate()
    return text + this.sellTask()
  }

  protected nothingToSell(): boolean {
    return this.ifSellOut()
  }

  startSell(): void {
    if (this.nothingToSell()) {
      this.action.playText2('已经没货啦~')
      return
    }
    if (!this.energyConsume()) {
      this.action.playText2('精力不足~')
      return
    }
    // each sale saves; an attempt's sales, its task and 小胖's help are kept in one write
    const text = this.game.persistence.together(() => this.sellTimes())
    this.action.init()
    this.action.playText2(text)
  }
}

/**
 * The school's stall: old books sell beside the pieces, and 小胖 may sell one for the player first.
 */
export class SchoolStallSeller extends StallSeller {
  constructor(game: Game) {
    super(game, SPOTS.school.base + game.userData.publicVar[26], SPOTS.school.getArr)
  }

  protected override nothingToSell(): boolean {
    return this.ifSellOut() && this.data.publicVar7[5] <= 0 // no old book left
  }

  override ifSell(rate: number): string {
    if (!(roll(this.game) < rate)) return ''
    const d = this.data
    if (d.publicVar7[5] > 0) {
      if (this.ifSellOut() || roll(this.game) < 50) return this.sellOldBook()
      return this.sellHandicraft()
    }
    return this.sellHandicraft()
  }

  /** An old book brings 3 元; it counts for no task and moves no stall figure. */
  private sellOldBook(): string {
    const d = this.data
    d.publicVar7[5] -= 1
    d.money += 3
    this.hadSellOut += 1
    return `卖出1份旧书（还剩${d.publicVar7[5]}份！），获得3元\n`
  }

  override sellTimes(): string {
    const d = this.data
    // the rate is the stall's as the attempt starts: 小胖's sale does not change the rolls that follow
    const rate = this.calRate()
    let text = ''
    if (d.ifFollow[1] === 1 && roll(this.game) < d.publicVar2[4] + 5) {
      d.publicVar2[3] += 1 // times 小胖 helped
      if (d.publicVar2[3] === 6) {
        d.maxEnergy += 10
        d.energy += 10
        text += '！触发【第一个好友】，主角精力+10，精力上限提高10点！'
      }
      text += `【小胖的协助】${this.sellHandicraft()}`
    }
    return this.finish(text + this.rolls(rate))
  }
}

/** A seller for a county spot (1 or 2), with the day's base-rate bonus. */
export function countySeller(game: Game, spot: 1 | 2): StallSeller {
  const { base, getArr } = spot === 1 ? SPOTS.city1 : SPOTS.city2
  return new StallSeller(game, base + game.userData.publicVar[26], getArr)
}
