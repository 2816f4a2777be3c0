/**
 * `restMain`: the night between two diary days. The day's resets, the day advance, energy and life
 * restored, the raid of the night, the rare valley king, the four daily flags and the night's yields,
 * then a save. It changes only the record and reports what it did; the rest screen writes the labels.
 */
import type { Game } from '../game'
import { armourPrice } from '../items/shopRules'
import { roll } from '../state/draws'
import { truncate, type WeightedList } from '../state/public'
import type { UserData } from '../state/record'

/** Raid days, and the raider by the number of raids beaten so far (past the end: no raid). */
export const RAID_DAYS: readonly number[] = [3, 5, 9, 12, 15, 17, 19, 21, 23]
export const RAIDERS: readonly number[] = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 108]

/** The valley king: 女王蜂 or 刺团王, half and half. */
export const KING_LIST: WeightedList<number> = [
  [0, 0],
  [50, 901],
  [100, 902],
]

/** One line of the night's yields: its node name, its text, and whether it helps or hurts. */
export interface YieldLine {
  name: 'drink' | 'wife' | 'trap' | 'energyNecklace' | 'role' | 'getRide' | 'lucky' | 'discount'
  text: string
  tone: 'gain' | 'loss'
  /** The companion's line is magenta while she is sick. */
  color?: [number, number, number]
}

export interface RestReport {
  day: number
  energyRow: string
  hpRow: string
  lines: YieldLine[]
}

export const SICK_COLOR: [number, number, number] = [255, 0, 255]

/** The companion's nightly energy gain: 50, less a fifth for each level of sickness. */
export function companionGain(sickness: number): number {
  if (sickness <= 0) return 50
  // in whole tenths: 50 × (1 − 0.2 × 2) in binary fractions is 30.000000000000004, which would ceil to 31
  return Math.max(0, Math.ceil((50 * (10 - 2 * sickness)) / 10))
}

/** The night blessing's percent chance: 3 a level of 晓月项链, and 3 for each unit of the old factor. */
export function blessingChance(data: UserData): number {
  return 3 * (data.publicVar2[13] + data.itemNum2[13])
}

/** The day's resets that stop once the story has reached its last day. */
function dailyResets(game: Game, data: UserData): void {
  data.publicVar[8] = 0 // the main screen's hint may show again
  if (data.publicVar7[6] > 3) data.publicVar7[6] -= 1 // the old-book errand counts down
  // the egg stall's streak breaks on a day without a sign-in, and starts over after seven
  if (!data.publicVar6[7] || data.publicVar4[10] >= 7) data.publicVar4[10] = 0
  data.publicVar6[7] = false
  // the shop restocks
  data.publicVar4[11] += truncate(2 * game.random() + 1) // 草药, 1 or 2
  if (data.day % 3 === 0) data.publicVar4[12] += 1 // 神秘结晶
  if (data.day % 4 === 0) {
    data.publicVar4[13] += 1 // 毛皮
    data.publicVar4[14] += 1 // 人参
  }
  if (data.publicVar7[3] === 11) data.publicVar7[3] = 10 // the foreman's meal can be had again
}

/** The one-day modifiers and the stall's heat and demand. */
function alwaysResets(data: UserData): void {
  data.publicVar[4] = 0
  for (const i of [26, 27, 28, 29, 30]) data.publicVar[i] = 0
  data.publicVar3[17] = 0
  data.publicVar3[22] = 0
  data.publicVar3[23] = 0
  data.publicVar2[25] = 0
  data.publicVar3[15] = truncate(0.5 * data.publicVar3[15]) // heat halves
  data.publicVar3[13] += 120 // demand grows
}

/** The four daily flags, from four draws made before any of them is used. */
function dailyFlags(game: Game, data: UserData): void {
  const day = data.day
  const [r1, r2, r3, r4] = [0, 0, 0, 0].map(() => roll(game))
  data.publicVar6[16] = r1 < 30 // the sack in the valley
  let visitor = 0
  if (r2 < (day < 13 ? 60 : 40)) visitor = day < 13 ? 7 : truncate(6 * game.random() + 1)
  data.publicVar4[8] = visitor
  data.publicVar6[19] = day >= 20 && r3 < 30 // the school racers
  // 纹身男 shows himself on day 27 whatever became of him
  data.publicVar6[20] = (day >= 20 && data.publicVar4[7] === 0 && r4 < 10) || day === 27
}

function nightYields(game: Game, data: UserData): YieldLine[] {
  const pub = game.pub
  const day = data.day
  const lines: YieldLine[] = []

  // 1. what was drunk during the day costs energy tonight
  const drinks = data.publicVar3[24]
  if (drinks > 0) {
    const amount = (10 + data.charaLv[0][3]) * drinks
    data.energy -= amount
    lines.push({ name: 'drink', text: `【酒鬼(${drinks})】精力-${amount}！`, tone: 'loss' })
    data.publicVar3[24] = 0
  }

  // 2. 晓月 rests, gathers and prays
  if (data.ifFollow[0] > 0) {
    const sickness = data.publicVar3[27]
    const g = companionGain(sickness)
    const tag = sickness > 0 ? '(生病中)' : ''
    data.att[1][0] = Math.min(data.att[1][0] + g, 200)
    data.publicVar[24] += 4
    const prayer = 20 + 10 * data.charaLv[1][1]
    data.publicVar[25] += prayer
    lines.push({
      name: 'wife',
      text: `【晓月${tag}】精力${data.att[1][0]}(+${g})，可采资源${data.publicVar[24]}(+4)，祈祷值${data.publicVar[25]}(+${prayer})`,
      tone: 'gain',
      ...(sickness > 0 ? { color: SICK_COLOR } : {}),
    })
  }

  // 3. the traps
  if (data.itemNum[8] > 0 && roll(game) < 50) {
    const n = 2 * data.itemNum[8]
    data.itemNum[0] += n
    lines.push({ name: 'trap', text: `【兽夹】收获「食物」*${n}`, tone: 'gain' })
  }

  // 4. the hives: ten give one certain roll, more give a second and a third chance
  let chance = 10 * data.itemNum[9]
  for (let rolls = 0; chance > 0 && rolls < 3; rolls++) {
    if (roll(game) < chance) {
      const n = truncate(4 * game.random() + 1)
      data.itemNum[17] += n
      lines.push({ name: 'trap', text: `【蜂窝】收获「蜂蜜」*${n}`, tone: 'gain' })
    }
    chance -= 100
  }

  // 5. the necklace may take energy above the night's cap
  const necklace = data.itemNum2[13]
  if (necklace > 0 && roll(game) < 40) {
    const n = truncate((pub.maxEnergy() * necklace) / 10)
    data.energy += n
    lines.push({ name: 'energyNecklace', text: `【晓月项链】精力额外恢复${n}！`, tone: 'gain' })
  }

  // 6. training pays from the second day; focus is told from the sixth
  if (day >= 2) {
    const training = 6 + 2 * data.publicVar3[5] // 训练腰带 level
    data.publicVar2[20] += training
    const focus = 40 + 10 * data.itemNum2[0]
    data.publicVar[20] += focus
    let text = `【主角】训练收益${data.publicVar2[20]}(+${training})`
    if (day >= 6) text += `，专注${data.publicVar[20]}(+${focus})`
    lines.push({ name: 'role', text, tone: 'gain' })
  }

  // 7. the old bicycle comes back to life
  if (day >= 8 && day <= 28 && !data.publicVar6[12] && roll(game) < 10 * data.publicVar3[29]) {
    data.publicVar6[12] = true
    lines.push({
      name: 'getRide',
      text: '【骑行】天啦噜！你的十八手自行车又活过来啦！（去县城无消耗）',
      tone: 'gain',
    })
  }

  // 8. the money addiction: the sleepless night is figured on the layers held before it grows
  if (roll(game) < pub.addictionRate()) {
    const held = data.publicVar4[0] // 钱瘾 layers
    const lost = truncate((pub.maxEnergy() * held) / 20)
    data.energy -= lost
    lines.push({
      name: 'getRide',
      text: `【辗转难眠】由于「钱瘾」不能满足，你辗转难眠，精力-${lost}！`,
      tone: 'loss',
    })
    const layers = Math.ceil((game.random() * data.publicVar4[1]) / 30)
    data.publicVar4[0] = held + layers
    lines.push({
      name: 'getRide',
      text: `【捡钱上瘾】你的麒麟臂蠢蠢欲动！必须要找人「捡钱」，才能安静！（获得${layers}层「钱瘾」）`,
      tone: 'loss',
    })
  }

  // 9. the blessing lasts one diary entry
  if (roll(game) < blessingChance(data)) {
    data.publicVar6[14] = true
    data.publicVar[29] += 50
    lines.push({ name: 'lucky', text: '【祈祷】怪物两次掉落+50%！持续一篇日记', tone: 'gain' })
  } else {
    data.publicVar6[14] = false
  }

  // 10. the leather armour that nobody buys gets cheaper
  if (data.publicVar4[2] !== 100 && day > 7) {
    const saleChance = Math.min(20 * data.publicVar4[3] - 20, 60)
    data.publicVar4[3] += 1
    const cut = data.publicVar4[2]
    if (roll(game) < saleChance && cut < 80) {
      data.publicVar4[2] = Math.min(cut + 10, 80)
      lines.push({
        name: 'discount',
        text: `【促销】由于皮甲滞销，老板决定\n——皮甲降价10%！（现价${armourPrice(data.publicVar4[2])}！）`,
        tone: 'gain',
      })
    }
  }
  return lines
}

/** The day advance, run once when the rest screen opens; saves the record at its end. */
export function restMain(game: Game): RestReport {
  const data = game.userData
  const pub = game.pub
  if (data.day < 29) dailyResets(game, data)
  alwaysResets(data)
  // the day and the diary entry move together, so the entry that plays next is the new day's
  data.day += 1
  data.plotId += 1
  const day = data.day

  const m = pub.maxEnergy()
  data.energy += m
  if (data.energy > m + 10) data.energy = m + 10
  const energyRow = `精力 +${m}（${data.energy}/${m}）`
  const maxHp = pub.role.maxHp()
  data.role.hp = maxHp
  const hpRow = `生命 +${maxHp}（${data.role.hp}/${maxHp}）`

  // a lost raid comes again on the next raid day, since only a win moves the index on
  if (RAID_DAYS.includes(day)) data.enemyId = RAIDERS[data.publicVar[3]] ?? 0

  if (day < 29) {
    data.publicVar3[21] = 0
    // at most 15, not below 15
    if (roll(game) <= 15 && day > 3) data.publicVar3[21] = pub.weightedPick(KING_LIST) ?? 0
  }

  dailyFlags(game, data)
  const lines = nightYields(game, data)
  pub.save()
  return { day, energyRow, hpRow, lines }
}
