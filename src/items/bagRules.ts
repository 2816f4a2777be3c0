/**
 * The bag's rules: the four consumables, the 捡钱 switch, the discard of the worst wooden piece, and
 * what the lists and figures show. Each operation changes the record only when it succeeds and says
 * what to tell the player; none of them saves (the screen's way out does).
 */
import type { Game } from '../game'
import { roll } from '../state/draws'
import { itemName } from '../state/items'
import { getCraftName } from '../state/public'
import type { UserData } from '../state/record'
import { shownLife } from '../state/shownLife'

export interface Outcome {
  ok: boolean
  notice: string
}

const done = (notice: string): Outcome => ({ ok: true, notice })
const refused = (notice: string): Outcome => ({ ok: false, notice })

/** Most drinks a day may hold. */
export const MAX_DRUNK_LAYERS = 5

/** 伤药: the full-life check comes first, whatever the stock. */
export function useHerb(game: Game): Outcome {
  const data = game.userData
  const maxHp = game.pub.role.maxHp()
  if (data.role.hp >= maxHp) return refused('已达生命上限！')
  if (data.itemNum[7] < 1) return refused('伤药不足')
  const [amount, tag] = game.pub.herbRe()
  data.itemNum[7] -= 1
  data.role.hp = Math.min(data.role.hp + amount, maxHp)
  return done(`${tag}生命恢复${amount}`) // the whole amount, even what the maximum cut off
}

/** Two 蜂蜜 for 10 energy, which may go up to 9 above the maximum. */
export function useHoney(game: Game): Outcome {
  const data = game.userData
  if (data.energy >= game.pub.maxEnergy()) return refused('已达精力上限！')
  if (data.itemNum[17] < 2) return refused('素材不足')
  data.itemNum[17] -= 2
  data.energy += 10
  return done('精力+10！')
}

/** One 人参 for a point of health, with no upper limit. */
export function useGinseng(game: Game): Outcome {
  const data = game.userData
  if (data.itemNum[28] < 1) return refused('人参不足')
  data.itemNum[28] -= 1
  data.health += 1
  return done('健康提高1点~')
}

/** The drink: full life, energy, a 酒鬼 layer and two 废品; a chance to shed a 钱瘾 layer if there is one. */
export function drink(game: Game): Outcome {
  const data = game.userData
  const layers = data.publicVar3[24] // 酒鬼 layers
  if (layers >= MAX_DRUNK_LAYERS) return refused('实在喝不下啦~')
  if (data.itemNum[2] < 2) return refused('没酒啦~')
  const b = 30 + 2 * data.charaLv[0][3] // per mille, by 酒鬼 level
  data.role.hp = game.pub.role.maxHp()
  data.itemNum[2] -= 2
  data.publicVar3[22] += b // attack bonus
  data.publicVar3[23] += b // critical bonus
  data.publicVar3[24] = layers + 1 // layers since the last rest
  data.publicVar3[25] += 1 // 酒鬼 experience
  data.itemNum[3] += 2 // the empty bottles
  data.energy += 10
  let suffix = ''
  // no layers, no draw
  if (data.publicVar4[0] > 0 && roll(game) < 50) {
    data.publicVar4[0] -= 1
    suffix = '。「钱瘾」降低一层！'
  }
  return done(`生命全恢复，精力提高10点，获得「废品」*2，获得「酒鬼(${data.publicVar3[24]})」BUFF${suffix}`)
}

/** 捡钱 on or off (off: battles against people bring no money). */
export function togglePickMoney(data: UserData): Outcome {
  if (!data.publicVar6[18]) {
    data.publicVar6[18] = true
    return done('捡钱技能关闭！（关闭后，攻击人型敌人不再有概率获得金钱）')
  }
  data.publicVar6[18] = false
  return done('捡钱技能开启！（开启后，攻击人型敌人有概率获得金钱）')
}

/** Throws away the lowest wooden piece (the first slot holding it). */
export function discardWorst(data: UserData): Outcome {
  const slots = data.itemNum3
  const held = slots.filter((code) => code !== 0)
  if (held.length === 0) return refused('没有可丢弃的木器~')
  const slot = slots.indexOf(Math.min(...held))
  slots[slot] = 0
  return done('')
}

/** The items the list shows, in this order, when there are any. */
export const LISTED_ITEMS: readonly number[] = [
  10, 8, 9, 27, 17, 28, 6, 11, 14, 12, 16, 3, 2, 32, 26, 24, 5, 1,
]

/** The item list's lines: "{名称}*{count}". */
export function itemLines(data: UserData): string[] {
  return LISTED_ITEMS.filter((id) => data.itemNum[id] > 0).map((id) => `${itemName[id]}*${data.itemNum[id]}`)
}

export type Rgb = [number, number, number]

/** The bag's colour of each quality: 劣质, 普通, 优质, 极品. */
const QUALITY_COLORS: readonly Rgb[] = [
  [105, 105, 105],
  [255, 255, 255],
  [173, 255, 47],
  [255, 20, 147],
]

/** The wooden pieces, best first, each with its quality's colour. */
export function woodworkLines(data: UserData): Array<{ text: string; color: Rgb }> {
  return [...data.itemNum3]
    .sort((a, b) => b - a)
    .filter((code) => code !== 0)
    .map((code) => ({ text: getCraftName(code), color: QUALITY_COLORS[Math.trunc(code / 100)] }))
}

const perMille = (v: number): string => (v / 10).toFixed(1)

/** The stall figures: reputation, heat and demand. */
export function stallFigures(data: UserData): string {
  return `口碑:${perMille(data.publicVar3[14])}%    热度:${perMille(data.publicVar3[15])}%    需求:${perMille(data.publicVar3[13])}%`
}

export const DISCARD_NOTE =
  '※丢弃功能会销毁品质和等级最低的一个盒子；如果误操作，请不要退出背包界面，直接退出游戏，操作将不会被保存'

export const GREEN: Rgb = [0, 255, 0]
export const WHITE: Rgb = [255, 255, 255]

/** The use panel's five buttons: caption and whether it shows green. */
export function useButtons(
  game: Game,
): Record<'choice2' | 'choice3' | 'choice4' | 'choice5' | 'choice6', [string, boolean]> {
  const d = game.userData
  const on = !d.publicVar6[18]
  return {
    choice2: [`生命+${30 + 20 * d.charaLv[0][2]}（需伤药${d.itemNum[7]}/1）`, d.itemNum[7] >= 1],
    choice3: [`精力+10（需蜂蜜${d.itemNum[17]}/2）`, d.itemNum[17] >= 2],
    choice4: [`健康+1（需人参${d.itemNum[28]}/1）`, d.itemNum[28] >= 1],
    choice5: [`喝酒（需散酒${d.itemNum[2]}/2）`, d.itemNum[2] >= 2],
    choice6: [on ? '捡钱技能（已开启）' : '捡钱技能（已关闭）', on],
  }
}

export function useState(game: Game): string {
  const d = game.userData
  return `精力：${d.energy}/${game.pub.maxEnergy()}  健康：${d.health}  生命：${shownLife(d.role.hp)}/${game.pub.role.maxHp()}`
}

export function header(data: UserData): string {
  return `食物：${data.itemNum[0]}    金钱：${data.money}`
}
