/**
 * 晓月's rules over the record and the draws: her three skills that rise by use, her commands
 * (采集, 祈祷, 装饰), which spend her energy, and the use panel's feeding and treatment.
 * Each command returns the notice the screen types; `refresh` tells whether the labels change.
 */
import { getCraftName } from '../state/public'
import type { UserData } from '../state/record'
import type { Draw } from './roleRules'

export interface WifeResult {
  notice: string
  /** The energy line and the panel labels are refreshed afterwards. */
  refresh: boolean
}

interface WifeSkill {
  name: string
  /** Index in `publicVar` of the skill's experience. */
  experience: number
  threshold: (lv: number) => number
  text: (lv: number, exp: number, threshold: number) => string
}

/** Her skills by slot in `charaLv[1]`; none has a cap. */
export const WIFE_SKILLS: readonly WifeSkill[] = [
  {
    name: '采集',
    experience: 7,
    threshold: (lv) => 3 + 3 * lv,
    text: (lv, exp, t) =>
      `【采集】等级：${lv}级（${exp}/${t}）。效果：晓月使用采集指令时，${5 * lv}%几率触发【大丰收】（一次采集获得50%的可采资源）。升级方法：每次使用采集指令获得1点进度。`,
  },
  {
    name: '祈祷',
    experience: 10,
    threshold: (lv) => 6 + 6 * lv,
    text: (lv, exp, t) =>
      `【祈祷】等级：${lv}级（${exp}/${t}）。效果：晓月祈祷值恢复速度提高${10 * lv}点，且${5 * lv}%几率触发【双倍】。升级方法：每次使用鼓励指令获得1点进度。`,
  },
  {
    name: '装饰',
    experience: 9,
    threshold: (lv) => 10 + 10 * lv,
    text: (lv, exp, t) =>
      `【装饰】等级：${lv}级（${exp}/${t}）。效果：晓月使用装饰指令时，${5 * lv}%几率触发【无消耗】（不消耗精力）。升级方法：每次使用装饰指令获得1点进度。`,
  },
]

/** The judgement: each skill in slot order gains at most one level. */
export function judgeWifeSkills(data: UserData): void {
  WIFE_SKILLS.forEach((skill, slot) => {
    const lv = data.charaLv[1][slot]
    const t = skill.threshold(lv)
    if (data.publicVar[skill.experience] < t) return
    data.charaLv[1][slot] = lv + 1
    data.publicVar[skill.experience] -= t
  })
}

/** Her skill list, with the values as they stand (after the judgement). */
export function wifeSkillEntries(data: UserData): Array<{ slot: number; text: string; learned: boolean }> {
  return WIFE_SKILLS.map((skill, slot) => {
    const lv = data.charaLv[1][slot]
    return {
      slot,
      text: skill.text(lv, data.publicVar[skill.experience], skill.threshold(lv)),
      learned: lv > 0,
    }
  })
}

export const COMMAND_ENERGY = 10
export const DECORATE_MIN_ENERGY = 30
export const TIRED = '晓月精力不足'

/** 采集: a tenth of what is left to gather (half on a big harvest), as food or herbs. */
export function gather(data: UserData, draw: Draw): WifeResult {
  if (data.publicVar[24] <= 0) return { notice: '没有可采资源', refresh: true }
  if (data.att[1][0] < COMMAND_ENERGY) return { notice: TIRED, refresh: true }
  const r1 = 100 * draw()
  const r2 = 100 * draw()
  data.publicVar[7] += 1 // 采集 experience
  data.att[1][0] -= COMMAND_ENERGY
  const left = data.publicVar[24]
  const big = r1 < 5 * data.charaLv[1][0]
  const t = big ? Math.ceil(0.5 * left) : Math.ceil(left / 10)
  let text = big ? '【大丰收！】' : ''
  if (r2 < 50) {
    data.itemNum[0] += t
    data.publicVar[24] -= t
    text += `采得「食物」*${t}，可采资源降低${t}点。`
  } else {
    // herbs use the ground up twice as fast
    data.itemNum[27] += t
    data.publicVar[24] -= 2 * t
    text += `采得「草药」*${t}，可采资源降低${2 * t}点。`
  }
  if (data.publicVar[24] < 0) data.publicVar[24] = 0
  return { notice: text, refresh: true }
}

/** 祈祷: prayer points become a chance that monsters drop their rewards twice. */
export function pray(data: UserData, draw: Draw): WifeResult {
  if (data.att[1][0] < COMMAND_ENERGY) return { notice: TIRED, refresh: true }
  const points = data.publicVar[25] // a prayer spends three tenths of them
  const cost = Math.trunc((3 * points) / 10)
  let n = Math.ceil(points / 10)
  let start = ''
  if (100 * draw() < 5 * data.charaLv[1][1]) {
    n *= 2
    start = '【双倍】！'
  }
  data.publicVar[29] += n // double-drop bonus, read by battles until the next rest
  data.publicVar[25] -= cost
  data.att[1][0] -= COMMAND_ENERGY
  data.publicVar[10] += 1 // 祈祷 experience
  return { notice: `${start}怪物两次掉落概率+${n}%！`, refresh: true }
}

/** Energy cost and the largest level gain of a decoration, by the piece's quality. */
const DECORATION = [
  { energy: 5, maxGain: 6 }, // 劣质
  { energy: 10, maxGain: 4 }, // 普通
  { energy: 20, maxGain: 2 }, // 优质
  { energy: 30, maxGain: 1 }, // 极品
] as const

const MAX_LEVEL = 99
const levelOf = (code: number): number => code % 100

/** Slots holding a piece that can still rise. */
export function decoratableSlots(data: UserData): number[] {
  const slots: number[] = []
  data.itemNum3.forEach((code, i) => {
    if (code > 0 && levelOf(code) < MAX_LEVEL) slots.push(i)
  })
  return slots
}

/**
 * 装饰: a random piece that can still rise gains levels. Taking the first such piece of the slots in
 * a random order is the same as one uniform draw among them, which is what is drawn here.
 */
export function decorate(data: UserData, draw: Draw): WifeResult {
  const slots = decoratableSlots(data)
  if (slots.length === 0) return { notice: '没有可装饰的木器~', refresh: true }
  if (data.att[1][0] < DECORATE_MIN_ENERGY) return { notice: '装饰至少需要30点精力~', refresh: true }
  data.publicVar[9] += 1 // 装饰 experience
  const slot = slots[Math.trunc(draw() * slots.length)]
  const code = data.itemNum3[slot]
  const quality = Math.trunc(code / 100)
  const r = 100 * draw()
  const { energy, maxGain } = DECORATION[quality]
  // a 极品 piece always gains one level: nothing to draw
  let gain = maxGain > 1 ? 1 + Math.trunc(draw() * maxGain) : 1
  let start = ''
  let end = ''
  if (r < 5 * data.charaLv[1][2]) start = '【无消耗！】'
  else {
    data.att[1][0] -= energy
    end = `。精力-${energy}`
  }
  const level = levelOf(code)
  if (level + gain > MAX_LEVEL) gain = MAX_LEVEL - level
  data.itemNum3[slot] = code + gain
  return {
    notice: `${start}「${getCraftName(code)}」等级+${gain}！变为「${getCraftName(code + gain)}」${end}`,
    refresh: true,
  }
}

export const FEED_ENERGY = 20

/** Food and honey give her 20 energy; nothing caps the result, she only needs to be below her maximum. */
export function feedWife(data: UserData): WifeResult {
  if (data.att[1][0] >= data.att[1][1]) return { notice: '已达精力上限', refresh: false }
  if (data.itemNum[0] <= 0 || data.itemNum[17] <= 0) return { notice: '食材不足', refresh: false }
  data.itemNum[0] -= 1
  data.itemNum[17] -= 1 // 蜂蜜
  data.att[1][0] += FEED_ENERGY
  return { notice: '晓月恢复20点精力', refresh: true }
}

export const TREATMENT_HERBS = 3

/** 搽药: three herbs a course; the last course cures her and shares its relief with the protagonist. */
export function treat(data: UserData, maxHp: number): WifeResult {
  if (data.publicVar3[27] <= 0) return { notice: '晓月已痊愈！', refresh: false }
  if (data.itemNum[27] < TREATMENT_HERBS) return { notice: '草药不足', refresh: false }
  data.itemNum[27] -= TREATMENT_HERBS
  data.publicVar3[27] -= 1 // courses still needed
  if (data.publicVar3[27] > 0) {
    return {
      notice: `晓月精力恢复提高20%！（还差${data.publicVar3[27]}个疗程痊愈，加油吧~）`,
      refresh: true,
    }
  }
  data.role.hp = maxHp
  data.energy += 20
  data.att[1][0] += 20
  return { notice: '晓月已痊愈！触发【分担体验】；主角生命值全恢复，精力+20；晓月精力+20', refresh: true }
}
