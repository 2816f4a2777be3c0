/**
 * Crafting's rules: the fourteen rows built from the record as it stands (title, cost line, effect
 * text, whether the cost is met), the upgrades with their caps, 制造伤药, and which pages the diary
 * day has opened. Nothing here saves: the screen's back button does.
 */
import { skillChecks } from '../character/skillJudge'
import type { UserData } from '../state/record'

type Field = 'itemNum2' | 'publicVar3'

interface Upgrade {
  title: string
  level: readonly [Field, number]
  material: number // id in itemNum
  materialName: string
  cost: (lv: number) => number
  cap: number | null
  notice: string
}

/** The rows whose level rises by one per touch, by row number. */
export const UPGRADES: Readonly<Record<number, Upgrade>> = {
  0: {
    title: '猎弓',
    level: ['itemNum2', 1],
    material: 11,
    materialName: '松木',
    cost: (lv) => 4 + 2 * lv,
    cap: null,
    notice: '猎弓等级提升！',
  },
  1: {
    title: '皮衣',
    level: ['itemNum2', 2],
    material: 16,
    materialName: '毛皮',
    cost: (lv) => 2 + lv,
    cap: null,
    notice: '皮衣等级提升！',
  },
  3: {
    title: '淬毒',
    level: ['publicVar3', 1],
    material: 6,
    materialName: '黏液',
    cost: (lv) => 4 + 2 * lv,
    cap: null,
    notice: '淬毒等级提高！',
  },
  4: {
    title: '幸运护符',
    level: ['itemNum2', 3],
    material: 1,
    materialName: '神秘结晶',
    cost: (lv) => 4 + 2 * lv,
    cap: null,
    notice: '幸运护符等级提高！',
  },
  5: {
    title: '爱心护符',
    level: ['itemNum2', 8],
    material: 1,
    materialName: '神秘结晶',
    cost: (lv) => 4 + 2 * lv,
    cap: null,
    notice: '爱心护符等级提高！',
  },
  6: {
    title: '木匠腰带',
    level: ['itemNum2', 0],
    material: 12,
    materialName: '碎布',
    cost: (lv) => 4 + 4 * lv,
    cap: null,
    notice: '木匠腰带等级提升！',
  },
  7: {
    title: '训练腰带',
    level: ['publicVar3', 5],
    material: 12,
    materialName: '碎布',
    cost: (lv) => 4 + 4 * lv,
    cap: null,
    notice: '训练腰带等级提升！',
  },
  8: {
    title: '穿刺匕首',
    level: ['itemNum2', 4],
    material: 10,
    materialName: '铁',
    cost: (lv) => 6 + 2 * lv,
    cap: null,
    notice: '匕首等级提升！',
  },
  10: {
    title: '晓月项链',
    level: ['itemNum2', 13],
    material: 26,
    materialName: '蓝晶石',
    cost: (lv) => 4 + 2 * lv,
    cap: 10,
    notice: '晓月项链等级提升！',
  },
  11: {
    title: '毒爆',
    level: ['publicVar3', 3],
    material: 6,
    materialName: '黏液',
    cost: (lv) => 2 + 4 * lv,
    cap: 10,
    notice: '毒爆等级提升！',
  },
  12: {
    title: '血刃',
    level: ['itemNum2', 10],
    material: 5,
    materialName: '血晶石',
    cost: (lv) => 8 + 2 * lv,
    cap: null,
    notice: '血刃等级提升！',
  },
  13: {
    title: '刺骨盾',
    level: ['itemNum2', 11],
    material: 23,
    materialName: '巨兽刺骨',
    cost: (lv) => 4 + lv,
    cap: null,
    notice: '刺骨盾等级提升！',
  },
}

export const SALVE_ROW = 2
export const ARMOUR_ROW = 9
/** 草药 for one 伤药. */
export const SALVE_COST = 2

/** A row's level: an equipment level, or the 淬毒, 毒爆 or 训练腰带 level. */
const levelOf = (data: UserData, [field, index]: readonly [Field, number]): number => data[field][index]

/** The effect text under each row's title, with the current level put in. */
function effectText(row: number, d: UserData): string {
  const lv = (r: number): number => levelOf(d, UPGRADES[r]?.level ?? ['itemNum2', 5])
  switch (row) {
    case 0:
      return `※增加${10 * lv(0)}点攻击，且攻击时，${2 * lv(0)}%几率触发【暴击】（1.5倍伤害）。`
    case 1:
      return `※增加${5 * lv(1)}点防御，且每次探索时，恢复${4 * lv(1)}点生命。`
    case 2:
      return `※获得一个【伤药】（已拥有${d.itemNum[7]}个）\n※战斗中使用伤药可恢复${30 + 20 * d.charaLv[0][2]}点生命，且清除体内50%的毒素。`
    case 3:
      return `※攻击时，20%几率给敌人附加${4 * lv(3)}点毒素，毒素可无限累加（每回合，毒素会扣除敌人生命，但是敌人的毒抗也会按百分比清除体内毒素）。`
    case 4:
      return `※探索时，${3 * lv(4)}%几率获得【双倍】奖励（如果触发概率超过100%则可能触发多倍奖励）。`
    case 5:
      return `※使用伤药时，${5 * lv(5)}%几率触发【暴击】（如果触发概率超过100%，则超出部分直接提升基础恢复量！）。`
    case 6:
      return `※每篇日记，获得${40 + 10 * lv(6)}点专注；且专注最低不会低于${1 + 5 * lv(6)}。升木匠腰带可以获得更多的专注值！`
    case 7:
      return `※每篇日记，获得${5 + lv(7)}点训练收益；且训练收益最低不会低于${1 + lv(7)}点。升级训练腰带可以获得更多的训练收益！`
    case 8:
      return `※增加${20 * lv(8)}点攻击。攻击时，${4 * lv(8)}%几率触发【穿刺】（无视对方护甲）。`
    case 9:
      return `※收集类道具。增加${10 * d.itemNum2[5]}点防御。受击时，${2 * d.itemNum2[5]}%几率触发【格挡】。`
    case 10:
      return `※每篇日记开始时，40%概率额外获得${10 * lv(10)}%精力，${3 * lv(10)}%概率获得「祝福」状态（怪物两次掉落+50%），持续一篇日记`
    case 11:
      return `※如果【淬毒】的同时触发【暴击】，则淬毒效果提高${20 * lv(11)}%。最高10级。`
    case 12:
      return `※攻击增加${30 * lv(12)}，暴击伤害增加${10 * lv(12)}%。攻击暴击时，给敌人附加一层【流血】（每回合损失5%生命，且受到的伤害提高${5 * lv(12)}%）`
    default:
      return `※增加${15 * lv(13)}点防御。战斗中，如果格挡，则提高${3 * lv(13)}点防御（最多叠加10层），且对方受到「你当前的防御*100%」点反伤。`
  }
}

export interface CraftRow {
  row: number
  itemName: string
  needDes: string
  des: string
  /** The cost is met (the 皮甲 has none and is never green). */
  ifEnough?: boolean
}

/** The rows whose cost line ends with a blank. */
const TRAILING_BLANK = new Set([2, 3, 4, 5])

/** The row catalogue as the record stands now. */
export function itemContent(d: UserData): CraftRow[] {
  const rows: CraftRow[] = []
  for (let row = 0; row < 14; row++) {
    const blank = TRAILING_BLANK.has(row) ? ' ' : ''
    const up = UPGRADES[row]
    if (up) {
      const lv = levelOf(d, up.level)
      const stock = d.itemNum[up.material]
      const cost = up.cost(lv)
      rows.push({
        row,
        itemName: `${up.title}LV${lv}`,
        needDes: `需${up.materialName}${stock}/${cost}${blank}`,
        des: effectText(row, d),
        ifEnough: stock >= cost,
      })
    } else if (row === SALVE_ROW) {
      rows.push({
        row,
        itemName: '制造伤药',
        needDes: `需草药${d.itemNum[27]}/${SALVE_COST}${blank}`,
        des: effectText(row, d),
        ifEnough: d.itemNum[27] >= SALVE_COST,
      })
    } else {
      rows.push({ row, itemName: `皮甲LV${d.itemNum2[5]}`, needDes: '', des: effectText(row, d) })
    }
  }
  return rows
}

/** The row's title as shown: with its cost line in brackets when it has one. */
export function rowTitle(r: CraftRow): string {
  return r.needDes.includes('需') ? `${r.itemName}（${r.needDes}）` : r.itemName
}

export interface CraftOutcome {
  ok: boolean
  notice: string
  /** Told by the slower typewriter of the upgrades, or by the screen's default one. */
  slow: boolean
}

/** A touch of a row's title. */
export function operate(d: UserData, row: number): CraftOutcome {
  if (row === ARMOUR_ROW) return { ok: false, notice: '不要乱摸了啦~', slow: false }
  if (row === SALVE_ROW) {
    if (d.itemNum[27] < SALVE_COST) return { ok: false, notice: '草药不足', slow: false }
    const levelled = skillChecks[2](d) // judged before this salve's own experience point
    d.itemNum[27] -= SALVE_COST
    d.itemNum[7] += 1
    d.publicVar[5] += 1 // 制药 experience
    return { ok: true, notice: levelled ? '获得伤药*1，制药等级提升！' : '获得伤药*1', slow: false }
  }
  const up = UPGRADES[row]
  const [field, index] = up.level
  const lv = levelOf(d, up.level)
  if (up.cap !== null && lv >= up.cap) return { ok: false, notice: '已达最大等级！', slow: true }
  const cost = up.cost(lv)
  if (d.itemNum[up.material] < cost) return { ok: false, notice: '材料不足！', slow: true }
  d.itemNum[up.material] -= cost
  d[field][index] = lv + 1
  return { ok: true, notice: up.notice, slow: true }
}

/** The crafting pages: their rows and the diary day that opens them (null: never). */
export const PAGES: ReadonlyArray<{ rows: number[]; from: number | null }> = [
  { rows: [0, 1, 2, 3], from: 0 },
  { rows: [4, 5, 6, 7], from: 5 },
  { rows: [8, 9, 10, 11], from: 10 },
  { rows: [12, 13], from: 15 },
  { rows: [], from: null },
  { rows: [], from: null },
]

/** What a locked page says instead of its rows (null when the page is open). */
export function lockText(d: UserData, page: number): string | null {
  const { from } = PAGES[page]
  if (from === null) return '※开发中~'
  if (d.day >= from) return null
  return `※再看${from - d.day}篇日记后自动解锁本页内容~`
}
