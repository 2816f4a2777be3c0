/*
 * Checks how experience counters turn into skill levels for the five slots of charaLv[0]. Most
 * cases shape a default record, run one check or a whole judgement on it, and compare the level
 * and the counter together, since a gain raises one and spends the other. The last case goes
 * through the start screen, where the judged record must also reach the store.
 */
import { describe, expect, it } from 'vitest'
import { checkSkill, judgeSkills, type SkillSlot, skillChecks } from '../../src/character/skillJudge'
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame } from '../../src/testing/harness'

/**
 * Slot 3 keeps its experience in publicVar3 and the other four in publicVar, so the rows read
 * their counter through this table.
 */
const counterOf: Record<SkillSlot, (d: UserData) => number> = {
  0: (d) => d.publicVar[0],
  1: (d) => d.publicVar[1],
  2: (d) => d.publicVar[5],
  3: (d) => d.publicVar3[25],
  4: (d) => d.publicVar[19],
}
/**
 * The 0 at index 3 of the list only keeps slot 4 aligned with 19; slot 3 has taken the branch
 * before it.
 */
const setCounter = (d: UserData, slot: SkillSlot, v: number) => {
  if (slot === 3) d.publicVar3[25] = v
  else d.publicVar[[0, 1, 5, 0, 19][slot]] = v
}

describe('skill levels', () => {
  // Slot 0 asks 5 + 5 × level: 12 at level 0 leaves 7, and 9 at level 1 falls short of 10. Slots
  // 0, 1 and 4 stop at level 10, where the counter is emptied; slot 3 goes on, 60 − 55 leaving 5.
  it.each<[string, SkillSlot, number, number, number, number]>([
    // name, slot, level, counter, level after, counter after
    ['捡漏 gains one level and keeps the rest', 0, 0, 12, 1, 7],
    ['捡漏 just short of the threshold', 0, 1, 9, 1, 9],
    ['逃跑 at its cap loses its experience', 1, 10, 70, 10, 0],
    ['捡漏 at its cap loses its experience', 0, 10, 3, 10, 0],
    ['木工 at its cap loses its experience', 4, 10, 55, 10, 0],
    ['木工 reaches its cap', 4, 9, 50, 10, 0],
    ['制药 threshold 6 + 10 × lv', 2, 1, 16, 2, 0],
    ['制药 has no cap', 2, 10, 106, 11, 0],
    ['酒鬼 has no cap', 3, 10, 60, 11, 5],
  ])('%s', (_name, slot, lv, c, lvAfter, cAfter) => {
    const d = defaultUserData()
    d.charaLv[0][slot] = lv
    setCounter(d, slot, c)
    checkSkill(d, slot)
    expect([d.charaLv[0][slot], counterOf[slot](d)]).toEqual([lvAfter, cAfter])
  })

  it('one judgement raises each skill at most one level; the next raises again', () => {
    const d = defaultUserData()
    d.publicVar[0] = 12
    judgeSkills(d)
    expect([d.charaLv[0][0], d.publicVar[0]]).toEqual([1, 7])
    judgeSkills(d)
    expect([d.charaLv[0][0], d.publicVar[0]]).toEqual([1, 7])
    d.publicVar[0] = 40 // 10 + 15 + ... : levels come one judgement at a time
    judgeSkills(d)
    judgeSkills(d)
    expect([d.charaLv[0][0], d.publicVar[0]]).toEqual([3, 15])
  })

  it('the 制药 check tells whether a level was gained; the others tell nothing', () => {
    const d = defaultUserData()
    d.publicVar[5] = 6
    expect(skillChecks[2](d)).toBe(true)
    expect([d.charaLv[0][2], d.publicVar[5]]).toEqual([1, 0])
    expect(skillChecks[2](d)).toBe(false)
    d.publicVar[0] = 5
    // An undefined result does not mean nothing happened: the level still rises to 1.
    expect(skillChecks[0](d)).toBeUndefined()
    expect(d.charaLv[0][0]).toBe(1)
  })

  it('leaves the slots it does not judge alone', () => {
    const d = defaultUserData()
    d.charaLv[0][5] = 1
    d.charaLv[0][8] = 2
    d.publicVar2[0] = 99
    judgeSkills(d)
    expect(d.charaLv[0].slice(5, 9)).toEqual([1, 0, 0, 2])
    expect(d.publicVar2[0]).toBe(99)
  })

  it('the start screen judges the stored record and saves it', () => {
    const stored = defaultUserData()
    stored.publicVar[19] = 5
    const g = createTestGame({ store: { userData: JSON.stringify(stored) } })
    expect(g.data().charaLv[0][4]).toBe(1)
    // With nothing stored, the 'null' fallback makes the property access throw, so a missing save
    // fails the test.
    expect(JSON.parse(g.stored('userData') ?? 'null').charaLv[0][4]).toBe(1)
  })
})
