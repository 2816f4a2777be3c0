/**
 * The skill-level judgement: experience counters raised by other screens turn into levels of
 * `charaLv[0]`. The start, role and rest screens run the full judgement on entry and save; the crafting
 * screen runs the 制药 check (slot 2) on its own before a salve's experience point is added.
 */
import type { Game } from '../game'
import type { UserData } from '../state/record'

interface SkillCheck {
  /** Reads and writes the slot's experience counter. */
  counter: { get(data: UserData): number; set(data: UserData, value: number): void }
  /** Experience needed for the level after `lv`. */
  threshold(lv: number): number
  /** Highest level, or null when the skill has none. */
  cap: number | null
}

const counter = (field: 'publicVar' | 'publicVar3', index: number): SkillCheck['counter'] => ({
  get: (data) => data[field][index],
  set: (data, value) => {
    data[field][index] = value
  },
})

/** The judged skills by their slot in `charaLv[0]`. */
const CHECKS: Readonly<Record<0 | 1 | 2 | 3 | 4, SkillCheck>> = {
  0: { counter: counter('publicVar', 0), threshold: (lv) => 5 + 5 * lv, cap: 10 }, // 捡漏
  1: { counter: counter('publicVar', 1), threshold: (lv) => 5 + 5 * lv, cap: 10 }, // 逃跑
  2: { counter: counter('publicVar', 5), threshold: (lv) => 6 + 10 * lv, cap: null }, // 制药
  3: { counter: counter('publicVar3', 25), threshold: (lv) => 5 + 5 * lv, cap: null }, // 酒鬼
  4: { counter: counter('publicVar', 19), threshold: (lv) => 5 + 5 * lv, cap: 10 }, // 木工
}

export type SkillSlot = keyof typeof CHECKS

/**
 * One check: at most one level per call, the experience beyond the threshold kept for the next.
 * A capped skill at its cap loses its experience. Returns whether a level was gained.
 */
export function checkSkill(data: UserData, slot: SkillSlot): boolean {
  const check = CHECKS[slot]
  const levels = data.charaLv[0]
  const lv = levels[slot]
  if (check.cap !== null && lv >= check.cap) {
    check.counter.set(data, 0)
    return false
  }
  const c = check.counter.get(data)
  const t = check.threshold(lv)
  if (c < t) return false
  levels[slot] = lv + 1
  check.counter.set(data, c - t)
  return true
}

/** The checks published by slot, as the crafting screen calls them; slot 2 tells whether a level came. */
export const skillChecks = {
  0: (data: UserData): void => void checkSkill(data, 0),
  1: (data: UserData): void => void checkSkill(data, 1),
  2: (data: UserData): boolean => checkSkill(data, 2),
  3: (data: UserData): void => void checkSkill(data, 3),
  4: (data: UserData): void => void checkSkill(data, 4),
} as const

/** The full judgement in slot order, each check once, without saving. */
export function judgeSkills(data: UserData): void {
  for (const slot of [0, 1, 2, 3, 4] as const) checkSkill(data, slot)
}

/** The judgement the start, role and rest screens run when they load: every check, then a save. */
export function scr_roleSkillJugge(game: Game): void {
  judgeSkills(game.userData)
  game.pub.save()
}
