/**
 * The protagonist's skill list: which entries the day has opened, in their order, and what each says
 * about its level, its progress and how it grows. Built from the record after the judgement.
 */
import type { UserData } from '../state/record'

export interface SkillEntry {
  /** The skill's slot in `charaLv[0]`. */
  slot: number
  text: string
  /** Learned skills (level above 0) stand out from those still to come. */
  learned: boolean
}

type EntryText = (lv: number, data: UserData, addictionRate: number) => string

const TEXTS: Readonly<Record<number, EntryText>> = {
  0: (lv, d) =>
    `【捡漏】等级：${lv}级（${d.publicVar[0]}/${5 + 5 * lv}）。效果：探索时，如果没发现道具，则${5 * lv}%几率获得一次补偿奖励。提升方法：探索时，没发现道具，则增加1点进度。`,
  1: (lv, d) =>
    `【逃跑】等级：${lv}级（${d.publicVar[1]}/${5 + 5 * lv}）。效果：增加${5 * lv}%逃跑率，且在逃跑成功后，${10 * lv}%几率触发【秒跑】（返还10点精力）！提升方法：每次逃跑成功后增加1点进度，最高10级。`,
  2: (lv, d) =>
    `【制药】等级：${lv}级（${d.publicVar[5]}/${6 + 10 * lv}）。效果：伤药恢复量提高${20 * lv}。提升方法：每制作一次伤药增加1点进度。`,
  3: (lv, d) => {
    const b = ((30 + 2 * lv) / 10).toFixed(1) // 3 + 0.2 × lv percent, in whole tenths
    return `【酒鬼】等级：${lv}级（${d.publicVar3[25]}/${5 + 5 * lv}）。效果：每次饮酒，立即获得10点精力，且获得一层「酒鬼」（攻击提高${b}%，暴击提高${b}%，但休息时减少${10 + lv}点精力恢复，持续一篇日记，最多叠加5层）。提升方法：每次饮酒增加1点进度，本技能有负面作用，最高10级。`
  },
  4: (lv, d) =>
    `【木工】等级：${lv}级（${d.publicVar[19]}/${5 + 5 * lv}）。效果：做木器时，产出劣质品概率降低${5 * lv}%，产出极品概率增加${3 * lv}%。提升方法：每做一次木器增加1点进度，最高10级。`,
  5: (lv) =>
    `【急救】等级：${lv}级。效果：战斗中，如果生命值低于30%，则伤药回复量提高50%（一场战斗只触发一次）。习得方法：小胖传授。`,
  6: (_lv, d) =>
    `【防御心得】说明：在战斗中，防御一次高额伤害（超过最大生命值40%的伤害，减伤前计算），并且战斗胜利后，永久提高防御技能1%的减伤效果（最多提高25%，当前提高${d.charaLv[0][6]}%）。`,
  7: (lv) => `【爆发】等级：${lv}级。效果：每场战斗的第一次攻击必定暴击。习得方法：未知。`,
  8: (lv, d, rate) =>
    `【捡钱】等级：${lv}级。效果：每次攻击人型敌人时，${5 * lv}%几率获取金钱。你当前「捡钱」次数为${d.publicVar4[1]}次，触发「钱瘾」的概率为${rate.toFixed(1)}%（最高30%）。`,
}

/** The order the entries open in, one more every three days: 制药 first, 爆发 last. */
export const SKILL_ORDER = [2, 0, 1, 4, 3, 5, 6, 7] as const
/** 捡钱 is bought, not opened by the days: it follows the others once it has a level. */
export const MONEY_SKILL = 8
/** Before this day the list shows nothing. */
export const SKILL_LIST_FROM_DAY = 2

/** The entries the role screen lists today. */
export function roleSkillEntries(data: UserData, addictionRate: number): SkillEntry[] {
  if (data.day < SKILL_LIST_FROM_DAY) return []
  const levels = data.charaLv[0]
  const entry = (slot: number): SkillEntry => ({
    slot,
    text: TEXTS[slot](levels[slot], data, addictionRate),
    learned: levels[slot] > 0,
  })
  const open = Math.trunc(data.day / 3)
  const entries = SKILL_ORDER.filter((_, i) => i <= open).map(entry)
  if (levels[MONEY_SKILL] > 0) entries.push(entry(MONEY_SKILL))
  return entries
}
