/*
 * Plays the county town and school maps through a running game and checks what a tap leaves
 * behind. A test builds a game from altered user data, queues random draws where the outcome hangs
 * on chance, taps a node by its path, then reads the live data, the saved `userData` and the
 * labels. Draws have to be queued before the tap that uses them, and their order matters. The
 * fight log and the set of withheld encounters are shared by the tests, so both are emptied before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { onShopArray } from '../../src/main/areaCounty'
import type { UserData } from '../../src/state/record'
import { group } from '../../src/ui/build'
import { fights } from '../combat/fightLog'
import { withheld } from '../encounters/withheld'
import { areaGame, typed } from './fixture'

// Vitest hoists `vi.mock` above the imports, so the factory loads its helper with an import of its
// own instead of using a name bound at the top.
vi.mock('../../src/combat/fight', async (original) =>
  (await import('../combat/fightLog')).logFights(await original()),
)
vi.mock('../../src/encounters/catalogue', async (original) =>
  (await import('../encounters/withheld')).withholding(await original()),
)

beforeEach(() => {
  // Emptied in place: an imported binding cannot be reassigned, and whoever writes to the log must
  // go on sharing this same array.
  fights.length = 0
  withheld.clear()
})

/** Draws of an encounter start that land on the list's only id. */
const PICK = [0, 0, 0.5]

/** With `playsOn`, the test goes on past its scripted draws (a battle fought through, a long wait). */
function county(setup: (d: UserData) => void = () => {}, playsOn = false) {
  return areaGame({
    onlyScripted: !playsOn,
    setup: (d) => {
      d.startUI = 5
      d.day = 9
      // Runs last so that a test's own values win over the defaults, as when the 比武 cases put day
      // 3, 8 or 20 in place of 9.
      setup(d)
    },
  })
}

/** With `playsOn`, the test goes on past its scripted draws (a battle fought through, a long wait). */
function school(setup: (d: UserData) => void = () => {}, playsOn = false) {
  return areaGame({
    onlyScripted: !playsOn,
    setup: (d) => {
      d.startUI = 7
      d.day = 17
      setup(d)
    },
  })
}

describe('the county town', () => {
  // Only state 100 changes the rows: the second falls to 0 and the last rises to 100. States 10
  // and 80 give the same rows as 0.
  it.each([
    [0, [100, 100, 100, 100, 100, 100, 100, 100, 0]],
    [10, [100, 100, 100, 100, 100, 100, 100, 100, 0]],
    [80, [100, 100, 100, 100, 100, 100, 100, 100, 0]],
    [100, [100, 0, 100, 100, 100, 100, 100, 100, 100]],
  ])('opens the shop with its rows (皮甲 state %i) and stops the typing', (armour, rows) => {
    const g = county((d) => (d.publicVar4[2] = armour))
    const received: number[][] = []
    // A bare scene takes the shop's name, and its `load` passes on the rows from `onShopArray`.
    // Comparing with `[rows]` later also proves that they arrive exactly once.
    g.game.director.replace({
      name: 'shop',
      build: () => group('shop'),
      load: (game, root) => onShopArray(game, root, (array) => received.push(array)),
    })
    // Leaves a sentence half typed, so that the `typing` check at the end has something to see
    // stopped.
    g.game.pub.playText2('还在打字的一句话')
    g.tap('UI/map/city/shop')
    expect(g.scene).toBe('shop')
    expect(received).toEqual([rows])
    expect(g.data().startUI).toBe(5)
    expect(g.game.typewriter.typing).toBe(false)
  })

  // The number in the message is 9 less the day: day 3 gives 6 and day 8 gives 1. On day 20, with
  // 6 challengers beaten, the other refusal is expected.
  it.each([
    [
      3,
      0,
      '比武将在6篇日记后开放，参赛的都是县里的“高手”！胜利后可获得奖金，失败也不会扣健康！请做好准备吧~',
    ],
    [
      8,
      0,
      '比武将在1篇日记后开放，参赛的都是县里的“高手”！胜利后可获得奖金，失败也不会扣健康！请做好准备吧~',
    ],
    [20, 6, '已经没有哪位老人不服气了~'],
  ])('比武 on day %i with %i challengers beaten says so', (day, beaten, message) => {
    const g = county((d) => {
      d.day = day
      d.publicVar2[9] = beaten
    })
    g.tap('UI/map/city/challenge')
    expect(typed(g, 'notify', message)).toBe(message)
    // A scale of 0 means the event panel is closed, so the tap gave a message and no encounter.
    expect(g.node('Event')!.scale).toBe(0)
  })

  it('gives 10 energy above the maximum for the friendly 城管, and clears the marker', () => {
    const g = county((d) => (d.publicVar4[8] = 7))
    expect(g.shown('UI/map/city/randomEvent')).toBe(true)
    g.tap('UI/map/city/randomEvent')
    expect(g.data().energy).toBe(110)
    expect(g.text('Text/txt_energy')).toBe('110/100')
    const message = '一位中年城管不仅不赶你走，还非要和你聊天！情绪提升，精力+10'
    expect(typed(g, 'notify', message)).toBe(message)
    // Reads the save as well as the live data: the gain and the cleared marker must both have been
    // written out by the tap.
    const stored = JSON.parse(g.stored('userData')!)
    expect([stored.energy, stored.publicVar4[8]]).toEqual([110, 0])
    expect(g.shown('UI/map/city/randomEvent')).toBe(false)
  })

  it.each([
    ['UI/map/city/randomEvent', 3, 2016],
    ['UI/map/city/randomEvent', 5, 2002],
    ['UI/map/city/police', 0, 2008],
    ['UI/map/city/challenge', 0, 2010],
  ])(
    '%s (visitor %i) changes nothing when its encounter %i is missing from the catalogue',
    (path, visitor, id) => {
      withheld.add(id)
      const g = county((d) => (d.publicVar4[8] = visitor))
      // Lets the start of the game run on before the snapshots are taken, so its own changes are
      // not blamed on the tap.
      g.advance(1000)
      const before = JSON.stringify(g.data())
      const stored = g.stored('userData')
      g.random(PICK)
      // The tap must be accepted; otherwise unchanged data would prove nothing.
      expect(g.tap(path)).toBe(true)
      g.advance(1000)
      expect(JSON.stringify(g.data())).toBe(before)
      expect(g.stored('userData')).toBe(stored)
      expect(g.node('UI/map/city')!.scale).toBe(1)
      expect(g.node('Event')!.scale).toBe(0)
      // Rows with visitor 0 have no marker to keep, so only the other two check it.
      if (visitor) expect(g.shown('UI/map/city/randomEvent')).toBe(true)
    },
  )
})

const EXPLORE = 'UI/map/school/explore'

describe('school exploration', () => {
  // Progress 50 is the end, at 2 % a step. The row with 0 energy shows that completion is checked
  // before energy, since the reply is not 精力不足.
  it.each([100, 0])('refuses for free once everything is explored, with %i energy', (energy) => {
    const g = school((d) => {
      d.publicVar3[20] = 50
      d.energy = energy
    })
    expect(g.text(EXPLORE)).toBe('探索(100%)')
    const before = JSON.stringify(g.data())
    g.tap(EXPLORE)
    const message = '已完成全部探索！（破烂已经被你捡光啦~）'
    expect(typed(g, 'notify', message)).toBe(message)
    expect(JSON.stringify(g.data())).toBe(before)
  })

  // A negative progress counts as 0 and is not simply added to: from -8 the step ends at 1, not at
  // -7.
  it.each([-1, -8, -9])('reads a progress stored as %i as the very start', (t) => {
    const g = school((d) => (d.publicVar3[20] = t))
    expect(g.text(EXPLORE)).toBe('探索(0%)')
    g.random([0.5, 0.99, 0.99, 0.99, 0.99, 0.99, 0.99]) // no villager, nothing found
    g.tap(EXPLORE)
    expect(fights).toEqual([])
    expect(typed(g, 'notify', '什么也没发现')).toBe('什么也没发现')
    expect([g.data().publicVar3[20], g.data().energy, g.data().enemyId]).toEqual([1, 90, 0])
    expect(g.text(EXPLORE)).toBe('探索(2%)')
  })

  // The lower edge of the cost: 10 energy is enough and leaves 0, while the next test is refused
  // at 9.
  it('explores with exactly 10 energy left', () => {
    const g = school((d) => {
      d.publicVar3[20] = 3
      d.energy = 10
    })
    g.random([0.5, 0.99, ...Array(5).fill(0.99)])
    g.tap(EXPLORE)
    expect([g.data().energy, g.data().publicVar3[20]]).toEqual([0, 4])
  })

  it('refuses below 10 energy', () => {
    const g = school((d) => {
      d.publicVar3[20] = 3
      d.energy = 9
    })
    g.tap(EXPLORE)
    expect(typed(g, 'notify', '精力不足！', 60)).toBe('精力不足！')
    expect([g.data().energy, g.data().publicVar3[20]]).toEqual([9, 3])
  })

  it('regains the 皮衣 life and the standing bonus before spending, capped at the maximum', () => {
    // The gain is 4 from the 皮衣 plus 3 from `publicVar2[12]`: 30 becomes 37, while 45 would reach
    // 52 and stops at 50.
    for (const [hp, after] of [
      [30, 37],
      [45, 50],
    ]) {
      const g = school((d) => {
        d.publicVar3[20] = 3
        d.itemNum2[2] = 1 // 皮衣 lv1: 4 life
        d.publicVar2[12] = 3
        d.role.hp = hp
      })
      g.random([0.5, 0.99, 0.99, 0.99, 0.99, 0.99, 0.99])
      g.tap(EXPLORE)
      const stored = JSON.parse(g.stored('userData')!)
      expect([stored.role.hp, stored.energy]).toEqual([after, 90])
    }
  })

  it('meets the stage boss at 8 and, after a loss, the same boss again', () => {
    const g = school((d) => {
      d.publicVar3[20] = 8
      d.role.hp = 1
    }, true)
    g.tap(EXPLORE)
    expect(fights).toEqual([5001])
    const stored = JSON.parse(g.stored('userData')!)
    // Saved as soon as the fight begins: the enemy is recorded and the 10 energy is gone, but
    // progress stays at 8 until the boss is beaten.
    expect([stored.enemyId, stored.startUI, stored.publicVar3[20], stored.energy]).toEqual([5001, 7, 8, 90])
    g.advance(600)
    // The limit of 20 turns keeps a fight that does not end from looping on; the check after the
    // loop then fails instead.
    for (let turn = 0; turn < 20 && !g.shown('UI/map/school'); turn++) {
      g.tap('Fight/fight')
      g.advance(4000)
    }
    expect(g.shown('UI/map/school')).toBe(true)
    expect([g.data().enemyId, g.data().publicVar3[20]]).toEqual([0, 8])
    g.tap(EXPLORE)
    expect(fights).toEqual([5001, 5001])
    // The second attempt costs another 10 energy, hence 80.
    expect([g.data().enemyId, g.data().publicVar3[20], g.data().energy]).toEqual([5001, 8, 80])
    expect(g.text(EXPLORE)).toBe('探索(16%)')
  })

  // Bosses stand at multiples of 8, and the ids here fit 5000 + progress / 8: 16 gives 5002 and 48
  // gives 5006.
  it.each([
    [16, 5002],
    [48, 5006],
  ])('meets boss %i → %i', (t, boss) => {
    const g = school((d) => (d.publicVar3[20] = t))
    g.tap(EXPLORE)
    expect(fights).toEqual([boss])
  })

  // These stories start at 4 and come every 8 steps, midway between the bosses. Progress 12
  // appears twice because woodwork in the bag changes the second caption.
  it.each([
    // progress, woodwork in the bag, the boy's path, the second caption of the story
    [4, false, 0, '算了，让给大婶（返还10精力）'],
    [12, false, 0, '也从垃圾桶中找食物，并且吃掉\n（需10精力和全生命）'],
    [12, true, 0, '算了（失去一个木器）'],
    [20, false, 0, '算了（返还10精力）'],
    [28, false, 0, '算了，你这是醉翁之意不在酒啊。'],
    [36, false, 0, '总觉得哪里不对，还是算了吧'],
  ])('at %i (woodwork: %s) starts its story and steps on', (t, woodwork, _path, caption) => {
    const g = school((d) => {
      d.publicVar3[20] = t
      if (woodwork) d.itemNum3[5] = 105
    })
    g.random(PICK)
    g.tap(EXPLORE)
    g.advance(5000)
    expect(g.text('Event/Choice/Choice2')).toBe(caption)
    // The step is counted when the story opens, before a choice is made: 4 is already 5, shown as
    // 10 %.
    expect(g.data().publicVar3[20]).toBe(t + 1)
    expect(g.text(EXPLORE)).toBe(`探索(${2 * (t + 1)}%)`)
  })

  // The endings are numbered against the path: path 0 gives ending four and path 3 gives ending
  // one.
  it.each([
    [0, '军鞋男孩结局（四）——辍学的男孩'],
    [1, '军鞋男孩结局（三）——偷电线的男孩'],
    [2, '军鞋男孩结局（二）——斜阳独影'],
    [3, '军鞋男孩结局（一）——滚蛋吧！自卑'],
  ])('at 44 shows the ending of path %i', (path, title) => {
    const g = school((d) => {
      d.publicVar3[20] = 44
      d.publicVar4[15] = path
    })
    g.random(PICK)
    g.tap(EXPLORE)
    g.advance(5000)
    // An ending offers no choice, so the first button is hidden and the second one serves to
    // confirm.
    expect(g.shown('Event/Choice/Choice1')).toBe(false)
    expect(g.text('Event/Choice/Choice2')).toBe('确  定')
    g.tap('Event/Choice/Choice2')
    expect(typed(g, 'notify', title)).toBe(title)
    g.advance(300)
    expect(g.node('UI/map/school')!.scale).toBe(1)
  })

  it('finds three thrown-away woodwork at 10, and tells of a full bag for each that does not fit', () => {
    const g = school((d) => {
      d.publicVar3[20] = 10
      // Fills slots 0 to 19 and leaves slot 20 as the last free one: the first find goes there and
      // the other two are turned away.
      for (let i = 0; i < 20; i++) d.itemNum3[i] = 1
    })
    g.random([0, 0.5, 0.98])
    g.tap(EXPLORE)
    const message =
      '意外发现几个被扔掉的劣质木器！获得获得「劣质木器.lv1」。木器背包已满，无法获得木器。木器背包已满，无法获得木器。'
    expect(typed(g, 'notify', message)).toBe(message)
    expect(g.data().itemNum3[20]).toBe(1)
    expect(g.data().publicVar3[20]).toBe(11)
    expect(g.text(EXPLORE)).toBe('探索(22%)')
  })

  it('finds three thrown-away woodwork of levels 1 to 50 in a bag with room', () => {
    const g = school((d) => (d.publicVar3[20] = 10))
    // The level fits floor(draw × 50) + 1: 0 gives 1, 0.5 gives 26 and 0.9999 gives 50.
    g.random([0, 0.5, 0.9999])
    g.tap(EXPLORE)
    const message =
      '意外发现几个被扔掉的劣质木器！获得获得「劣质木器.lv1」。获得「劣质木器.lv26」。获得「劣质木器.lv50」。'
    expect(typed(g, 'notify', message)).toBe(message)
    expect(g.data().itemNum3.slice(0, 4)).toEqual([1, 26, 50, 0])
  })

  it('finishes at 49: the maximum energy grows by 10 and the button shows 100 %', () => {
    const g = school((d) => (d.publicVar3[20] = 49), true)
    g.tap(EXPLORE)
    // Only the maximum grows: the energy is 100 less the usual 10, not refilled to 110.
    expect([g.data().maxEnergy, g.data().publicVar3[20], g.data().energy]).toEqual([110, 50, 90])
    expect(g.text('Text/txt_energy')).toBe('90/110')
    expect(g.text(EXPLORE)).toBe('探索(100%)')
    g.advance(20000)
    expect(g.text('notify')).toContain('精力上限+10！')
  })

  it('steps on and gathers by the stage on an ordinary step', () => {
    const g = school((d) => (d.publicVar3[20] = 49 - 2)) // 47: stage 5
    // The first two draws pass without an encounter; the five zeros then hit every row of the
    // table.
    g.random([0.5, 0.99, 0, 0, 0, 0, 0])
    g.tap(EXPLORE)
    const message = '获得「碎布」*2「散酒」*2「废品」*2「肥料」*2「香樟」*2'
    expect(typed(g, 'notify', message)).toBe(message)
    expect(g.data().publicVar3[20]).toBe(48)
    expect(g.data().itemNum[32]).toBe(2)
  })

  // The stage is the progress divided by 8, rounded down: 9 gives 1 and 41 gives 5. Later stages
  // raise the counts from 1 to 2, row by row.
  it.each([
    // progress, stage, counts of 碎布, 散酒, 废品, 肥料, 香樟
    [1, 0, [1, 1, 1, 1, 1]],
    [9, 1, [1, 1, 1, 2, 1]],
    [17, 2, [1, 1, 2, 2, 1]],
    [25, 3, [1, 1, 2, 2, 2]],
    [33, 4, [2, 1, 2, 2, 2]],
    [41, 5, [2, 2, 2, 2, 2]],
  ])('an ordinary step at %i gathers by the table of stage %i', (t, _stage, counts) => {
    const g = school((d) => (d.publicVar3[20] = t))
    // no villager; each row just under its chance: 25, 15, 40, 30, 15
    g.random([0.1, 0.99, 0.2499, 0.1499, 0.3999, 0.2999, 0.1499])
    g.tap(EXPLORE)
    const d = g.data()
    // The item indices follow the order of the counts: 碎布 12, 散酒 2, 废品 3, 肥料 32, 香樟 14.
    expect([d.itemNum[12], d.itemNum[2], d.itemNum[3], d.itemNum[32], d.itemNum[14]]).toEqual(counts)
    expect(d.publicVar3[20]).toBe(t + 1)
  })

  // A row hits only when its draw is below its chance: 0.2499 finds 碎布 in the test above, while
  // exactly 0.25 misses here.
  it('finds nothing when every row of the school table is drawn at its chance', () => {
    const g = school((d) => (d.publicVar3[20] = 1))
    g.random([0.5, 0.99, 0.25, 0.15, 0.4, 0.3, 0.15])
    g.tap(EXPLORE)
    expect(typed(g, 'notify', '什么也没发现')).toBe('什么也没发现')
    expect(g.data().publicVar3[20]).toBe(2)
  })

  it('gathers at the very start too, and a 2005 roll leaves the progress when its encounter is missing', () => {
    withheld.add(2005)
    const g = school()
    g.random([0.5, 0.99, 0.99, 0.99, 0.99, 0.99, 0.99])
    g.tap(EXPLORE)
    expect(g.data().publicVar3[20]).toBe(1)
    // A first draw of 0.09 calls up the encounter, where 0.1 in the stage table does not.
    g.random([0.09, ...PICK])
    g.tap(EXPLORE)
    expect(g.data().publicVar3[20]).toBe(1)
    // Both explorations are paid for, 100 to 90 to 80, even though the second one leaves the
    // progress at 1.
    expect(g.data().energy).toBe(80)
    expect(g.node('Event')!.scale).toBe(0)
  })
})

describe('a quick second tap at the school', () => {
  it('does not step on past a story point while its encounter is coming up', () => {
    const g = school((d) => (d.publicVar3[20] = 4))
    g.random(PICK)
    g.tap(EXPLORE)
    g.advance(50)
    g.random([0.5, 0, 0, 0, 0, 0]) // a second exploration would gather everything
    g.tap(EXPLORE)
    // Only the first tap counts: a second step would have left progress 6, energy 80 and some 废品
    // in the bag.
    expect([g.data().publicVar3[20], g.data().energy, g.data().itemNum[3]]).toEqual([5, 90, 0])
    g.advance(650)
    expect(g.text('Event/Choice/Choice2')).toBe('算了，让给大婶（返还10精力）')
  })
})

describe('the school’s other buttons', () => {
  it('explains the exploration', () => {
    const g = school()
    g.tap('UI/map/school/help')
    const message = '探索按钮上数字为探索进度，只有战胜敌人才能继续前进！'
    expect(typed(g, 'notify', message)).toBe(message)
  })

  it('asks the contractor only with at least 10 energy, and spends none', () => {
    const g = school((d) => {
      d.day = 21
      d.energy = 9
    })
    g.tap('UI/map/school/fixedEvent')
    expect(typed(g, 'notify', '至少需要10精力')).toBe('至少需要10精力')
    expect(g.data().energy).toBe(9)
  })

  it('keeps the racers’ marker when their encounter is missing from the catalogue', () => {
    withheld.add(2007)
    const g = school((d) => (d.publicVar6[19] = true))
    expect(g.shown('UI/map/school/randomEvent')).toBe(true)
    g.random(PICK)
    g.tap('UI/map/school/randomEvent')
    // The flag and the button it shows must both outlast the tap, so the player can still meet the
    // racers later.
    expect(g.data().publicVar6[19]).toBe(true)
    expect(g.shown('UI/map/school/randomEvent')).toBe(true)
  })
})
