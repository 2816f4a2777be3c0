/** Every refusal of the role, companion and friend screens leaves the record exactly as it was. */
import { describe, expect, it } from 'vitest'
import type { UserData } from '../../src/state/record'
import type { TestGame } from '../../src/testing/harness'
import { openPanel, openScreen, tapAndRead } from './fixture'

/**
 * One row of the table: the record to start from, the taps that lead up to the refusal, the tap
 * that must be refused and the exact notice it must give.
 */
interface Refusal {
  name: string
  scene: 'role' | 'wife' | 'friend1'
  shape: (d: UserData) => void
  /** Taps before the refused one (opening its panel, or using up what allowed it). */
  before: string[]
  tap: string
  notice: string
}

/**
 * Puts 105, a 普通 piece of level 5, in every slot, so no slot holds the 0 that marks it empty.
 */
const full = (d: UserData) => d.itemNum3.fill(105)
/**
 * Marks the free first make of both kinds as used. Without this the energy and 香樟 checks would not
 * be reached, because a first make costs nothing.
 */
const paid = (d: UserData) => {
  d.publicVar6[0] = true
  d.publicVar6[1] = true
}

const REFUSALS: Refusal[] = [
  {
    name: 'training without food from level 1',
    scene: 'role',
    // Level 1 ends the free training of level 0, and a training then costs 3 food, so 2 is one
    // short. The gain of 9 would show up in the experience if the refusal failed.
    shape: (d) => {
      d.publicVar2[23] = 1
      d.itemNum[0] = 2
      d.publicVar2[20] = 9
    },
    before: ['UI1/eatButton'],
    tap: 'UI2/choice1',
    notice: '食物不足~',
  },
  ...(['choice1', 'choice2'] as const).flatMap((choice): Refusal[] => [
    {
      name: `${choice} with a full bag, even as the free first make`,
      scene: 'role',
      shape: full,
      before: ['UI1/weaveButton'],
      tap: `UI3/${choice}`,
      notice: '手工品最多拥有20个哦~',
    },
    {
      name: `${choice} with a full bag and plenty to pay`,
      scene: 'role',
      // Both makes are paid here and 9 香樟 covers either, which leaves the full bag as the one
      // reason to refuse.
      shape: (d) => {
        full(d)
        paid(d)
        d.itemNum[14] = 9
      },
      before: ['UI1/weaveButton'],
      tap: `UI3/${choice}`,
      notice: '手工品最多拥有20个哦~',
    },
  ]),
  {
    name: 'plain woodwork one energy short',
    scene: 'role',
    // Energy 4 is one below the cost of 5, while 9 香樟 is more than enough, so the notice can come
    // from the energy check alone.
    shape: (d) => {
      paid(d)
      d.energy = 4
      d.itemNum[14] = 9
    },
    before: ['UI1/weaveButton'],
    tap: 'UI3/choice1',
    notice: '需5点精力！',
  },
  {
    name: 'fine woodwork one energy short',
    scene: 'role',
    // Same set-up as the plain make, one below the higher cost of 15.
    shape: (d) => {
      paid(d)
      d.energy = 14
      d.itemNum[14] = 9
    },
    before: ['UI1/weaveButton'],
    tap: 'UI3/choice2',
    notice: '需15点精力！',
  },
  {
    name: 'plain woodwork without 香樟',
    scene: 'role',
    shape: paid,
    before: ['UI1/weaveButton'],
    tap: 'UI3/choice1',
    notice: '香樟不足~',
  },
  {
    name: 'fine woodwork with 2 香樟',
    scene: 'role',
    // A fine make takes 3 香樟, so 2 is the largest amount that must still be refused.
    shape: (d) => {
      paid(d)
      d.itemNum[14] = 2
    },
    before: ['UI1/weaveButton'],
    tap: 'UI3/choice2',
    notice: '香樟不足~',
  },
  {
    name: 'gathering with nothing left to gather',
    scene: 'wife',
    shape: (d) => (d.publicVar[24] = 0),
    before: ['UI1/skillButton'],
    tap: 'UI2/choice1',
    notice: '没有可采资源',
  },
  {
    name: 'gathering with 9 energy',
    scene: 'wife',
    // Six left to gather rules out the other refusal, 没有可采资源, so her energy of 9 is what stops it.
    shape: (d) => {
      d.publicVar[24] = 6
      d.att[1][0] = 9
    },
    before: ['UI1/skillButton'],
    tap: 'UI2/choice1',
    notice: '晓月精力不足',
  },
  {
    name: 'praying with 9 energy',
    scene: 'wife',
    shape: (d) => {
      d.publicVar[25] = 60
      d.att[1][0] = 9
    },
    before: ['UI1/skillButton'],
    tap: 'UI2/choice2',
    notice: '晓月精力不足',
  },
  {
    name: 'decorating an empty bag',
    scene: 'wife',
    shape: () => {},
    before: ['UI1/skillButton'],
    tap: 'UI2/choice3',
    notice: '没有可装饰的木器~',
  },
  {
    name: 'decorating when every piece is at level 99',
    scene: 'wife',
    // The last two digits of a piece are its level and the hundreds its grade, so 99 is a 劣质 piece
    // and 399 a 极品 one, both at level 99. The bag is not empty, yet nothing in it can be
    // decorated.
    shape: (d) => {
      d.itemNum3[0] = 99
      d.itemNum3[5] = 399
    },
    before: ['UI1/skillButton'],
    tap: 'UI2/choice3',
    notice: '没有可装饰的木器~',
  },
  {
    name: 'decorating a 劣质 piece with 29 energy',
    scene: 'wife',
    // The 5 is a 劣质 piece of level 5, which could be decorated, so 29 energy against the 30 needed
    // is the cause.
    shape: (d) => {
      d.itemNum3[2] = 5
      d.att[1][0] = 29
    },
    before: ['UI1/skillButton'],
    tap: 'UI2/choice3',
    notice: '装饰至少需要30点精力~',
  },
  {
    name: 'feeding her at her maximum',
    scene: 'wife',
    // Food and honey are both in stock, so the notice must come from her energy being at 200.
    shape: (d) => {
      d.att[1][0] = 200
      d.itemNum[0] = 5
      d.itemNum[17] = 5
    },
    before: ['UI1/eatButton'],
    tap: 'UI3/choice1',
    notice: '已达精力上限',
  },
  {
    name: 'feeding her with food but no honey',
    scene: 'wife',
    shape: (d) => (d.itemNum[0] = 5),
    before: ['UI1/eatButton'],
    tap: 'UI3/choice1',
    notice: '食材不足',
  },
  {
    name: 'feeding her with honey but no food',
    scene: 'wife',
    shape: (d) => (d.itemNum[17] = 5),
    before: ['UI1/eatButton'],
    tap: 'UI3/choice1',
    notice: '食材不足',
  },
  {
    name: 'treating her with 2 herbs',
    scene: 'wife',
    shape: (d) => {
      d.publicVar3[27] = 2
      d.itemNum[27] = 2
    },
    before: ['UI1/eatButton'],
    tap: 'UI3/choice2',
    notice: '草药不足',
  },
  {
    name: 'treating her once she is well again',
    scene: 'wife',
    // The treatment in before brings publicVar3[27] down from 1 and makes her well. Six herbs keep
    // the second tap from failing for lack of herbs first.
    shape: (d) => {
      d.publicVar3[27] = 1
      d.itemNum[27] = 6
    },
    before: ['UI1/eatButton', 'UI3/choice2'],
    tap: 'UI3/choice2',
    notice: '晓月已痊愈！',
  },
  {
    name: 'feeding 小胖 with 2 food',
    scene: 'friend1',
    // At 34 a feeding that slipped through would also teach 急救, so it would alter the skill as
    // well as the food and friendliness.
    shape: (d) => {
      d.itemNum[0] = 2
      d.publicVar2[4] = 34
    },
    before: [],
    tap: 'UI2/choice1',
    notice: '食物不足',
  },
]

/**
 * Sets the common day, followers and startUI first, then lets the row's shape override them. The
 * taps in before run in their given order, since a later one may need the panel an earlier one
 * opened.
 */
function open(r: Refusal): TestGame {
  const g = openScreen(r.scene, (d) => {
    d.day = 21
    d.ifFollow = [1, 1, 0]
    d.startUI = r.scene === 'friend1' ? 7 : 0
    r.shape(d)
  })
  for (const path of r.before) {
    // Paths under UI1/ are list buttons that open a panel and need time to grow. The others are
    // actions whose notice must finish before the tested tap.
    if (path.startsWith('UI1/')) openPanel(g, path)
    else tapAndRead(g, path)
  }
  return g
}

describe('refusals change nothing', () => {
  it.each(REFUSALS.map((r) => [r.name, r] as const))('%s', (_name, r) => {
    const g = open(r)
    // g.data() is the live record, so a copy is needed; without it the later comparison would hold
    // the record against itself and always pass.
    const before = structuredClone(g.data())
    const stored = g.stored('userData')
    expect(tapAndRead(g, r.tap)).toBe(r.notice)
    expect(g.data()).toEqual(before)
    // Compares the stored string as well, because a refusal must not write a save either, even one
    // with equal live data.
    expect(g.stored('userData')).toBe(stored)
  })
})
