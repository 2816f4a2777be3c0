/*
 * Plays encounters from start to outcome on a simulated main screen, with queued random draws and
 * a clock moved by hand, then checks the text shown, the live record and the stored one. Most
 * tests build a game with `at`, start an encounter with `meet`, tap a choice and read the notice
 * through `result`. The order matters: draws must be queued before the step that uses them, and
 * text appears only as the clock advances. The list `fights` is shared by the tests, so it is
 * emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { eventState, startEvent } from '../../src/encounters/engine'
import { narrationTop } from '../../src/encounters/eventPanel'
import type { UserData } from '../../src/state/record'
import type { TestGame } from '../../src/testing/harness'
import { areaGame, typed } from '../areas/fixture'
import { fights } from '../combat/fightLog'
import { only } from './fixture'

// Vitest hoists this call above the imports, so the factory loads the log helper with a dynamic
// import instead of using a top-level binding. The tests then read the logged enemy ids from
// `fights`.
vi.mock('../../src/combat/fight', async (original) =>
  (await import('../combat/fightLog')).logFights(await original()),
)

beforeEach(() => {
  // Emptied in place, because an imported binding cannot be reassigned and the logger has to keep
  // writing to this same array.
  fights.length = 0
})

const C1 = 'Event/Choice/Choice1'
const C2 = 'Event/Choice/Choice2'

/** The main screen at an area panel, the day's hint already shown. */
function at(area: number, setup: (d: UserData) => void = () => {}): TestGame {
  return areaGame({
    setup: (d) => {
      d.startUI = area
      d.day = 17
      // Runs last so that a test can override the area and day set above, as the 1004 test does
      // with `startUI`.
      setup(d)
    },
  })
}

/** Starts encounter `id` (draws a, q, then the pick) and waits until its choices are shown. */
function meet(g: TestGame, id: number, a = 0): void {
  g.random([a, 0, 0.5])
  // A failed start stops the test here, instead of showing up later as a puzzling missing caption.
  expect(startEvent(g.game, only(id))).toBe(true)
  g.advance(5000)
}

/** What the main notice line ends up showing. */
function result(g: TestGame): string | undefined {
  // Long enough for the slowest message here to be typed out. The clock really moves, so checks
  // made after this call see the state 30 seconds later.
  g.advance(30000)
  return g.text('notify')
}

describe('valley encounters', () => {
  it('3: three empty digs, the chest on the fourth, a box from the fifth on', () => {
    const g = at(1)
    const messages = [
      '“真的，什么也没有呢...”',
      '“真的、真的，什么也没有呢...”',
      '“真的、真的、真的，什么也没有呢...”',
    ]
    for (const message of messages) {
      meet(g, 3)
      g.tap(C1)
      expect(result(g)).toBe(message)
    }
    expect(g.data().money).toBe(0)
    meet(g, 3)
    g.tap(C1)
    expect(result(g)).toBe(
      '挖到一个宝箱，打开一看，是一个极品的木盒，然后打开木盒，找到1块钱！获得「金钱」*1，获得「极品木器.lv1」。',
    )
    // A woodwork slot holds quality and level in one number: 极品 lv1 is 301, 普通 lv29 is 129, 优质
    // lv20 is 220, and 0 is an empty slot. `publicVar2[5]` counts the digs, so it is 4 here.
    expect([g.data().money, g.data().itemNum3[0], g.data().publicVar2[5]]).toEqual([1, 301, 4])
    meet(g, 3)
    // Queued after `meet`, whose own three draws come first; this one is used up by the tap, when
    // the box is made.
    g.random([0.99])
    g.tap(C1)
    expect(result(g)).toBe('挖到一个木盒。获得1元钱，获得「普通木器.lv29」。')
    expect([g.data().money, g.data().itemNum3[1]]).toEqual([2, 129])
    // Reads the saved copy, since the live record alone would not show that the dig was saved.
    expect(JSON.parse(g.stored('userData')!).itemNum3[1]).toBe(129)
  })

  it('3: the fourth dig into a full bag gives the yuan and the full-bag text', () => {
    const g = at(1, (d) => {
      // Three digs already counted, so the next one is the fourth, the chest.
      d.publicVar2[5] = 3
      d.itemNum3.fill(5)
    })
    meet(g, 3)
    g.tap(C1)
    expect(result(g)).toBe(
      '挖到一个宝箱，打开一看，是一个极品的木盒，然后打开木盒，找到1块钱！获得「金钱」*1，木器背包已满，无法获得木器。',
    )
    expect(g.data().money).toBe(1)
    expect(g.data().itemNum3.every((c) => c === 5)).toBe(true)
  })

  it('7: refused five times the offering grows 4, 6, 8, 10, 12 and stays at 12; taking it resets to 4', () => {
    const g = at(1, (d) => (d.energy = 50))
    // The repeated 12 shows the cap: the sixth meeting offers no more than the fifth.
    for (const food of [4, 6, 8, 10, 12, 12]) {
      meet(g, 7)
      expect(g.text(C1)).toBe(`拿走，拿走（获得${food}个食物）`)
      g.tap(C2)
    }
    expect(result(g)).toBe('返还10精力')
    // Six refusals at 10 each: 50 + 60 = 110. The total may pass 100, and starting through
    // `startEvent` costs nothing.
    expect(g.data().energy).toBe(110)
    meet(g, 7)
    g.tap(C1)
    expect(result(g)).toBe('获得「食物」*12！')
    expect(g.data().itemNum[0]).toBe(12)
    meet(g, 7)
    expect(g.text(C1)).toBe('拿走，拿走（获得4个食物）')
  })

  describe('counts a stored record may hold below none, which play never makes', () => {
    it('3: a dig count below none digs as the first dig, not into a crash', () => {
      const g = at(1, (d) => (d.publicVar2[5] = -3))
      meet(g, 3)
      g.tap(C1)
      expect(result(g)).toBe('“真的，什么也没有呢...”')
      // Counted on from none, not from -3, which would have left -2.
      expect(g.data().publicVar2[5]).toBe(1)
    })

    it('7: an offering below none is the usual four, never food taken away', () => {
      const g = at(1, (d) => {
        d.publicVar7[4] = -9
        // Starting from 2 separates a true gain, 2 + 4 = 6, from an overwrite with 4.
        d.itemNum[0] = 2
      })
      meet(g, 7)
      expect(g.text(C1)).toBe('拿走，拿走（获得4个食物）')
      g.tap(C1)
      expect(result(g)).toBe('获得「食物」*4！')
      expect(g.data().itemNum[0]).toBe(6)
    })
  })

  // Columns: the draw, the caption, the item index, the number gained and the food paid. The draws
  // sit at or just past each third: int(3 × 0.34) = int(1.02) = 1 and int(3 × 0.67) = int(2.01) =
  // 2.
  it.each([
    [0, '换（6个食物兑换2个松木）', 11, 2, 6],
    [0.34, '换（9个食物兑换3个松木）', 11, 3, 9],
    [0.67, '换（6个食物兑换3个草药）', 27, 3, 6],
  ])('9 with a = int(3 × %f) trades as its caption says', (u, caption, item, gets, food) => {
    const g = at(1, (d) => (d.itemNum[0] = 9))
    meet(g, 9, u)
    expect(g.text('Event/EventText/plot0')).toBe(
      `遇到一位${item === 27 ? '采药' : '砍柴'}归来的老乡，要用吃的跟他换点吗？`,
    )
    expect(g.text(C1)).toBe(caption)
    g.tap(C1)
    expect(g.data().itemNum[item]).toBe(gets)
    expect(g.data().itemNum[0]).toBe(9 - food)
  })

  it('9 without enough food refuses on the panel and keeps the choices', () => {
    const g = at(1, (d) => (d.itemNum[0] = 5))
    // This draw picks the 6-food trade, so 5 is exactly one short.
    meet(g, 9, 0.67)
    // Taken after the encounter has opened, so any difference can only come from the refused tap.
    const before = JSON.stringify(g.data())
    g.tap(C1)
    expect(typed(g, 'Event/notify', '食物不够~', 60)).toBe('食物不够~')
    expect(JSON.stringify(g.data())).toBe(before)
    expect(g.shown(C1)).toBe(true)
    g.tap(C2)
    expect(g.data().energy).toBe(110)
    expect(result(g)).toBe('返还10精力~')
  })

  // The rows sit on the edges: below 0.03 gives one 蓝晶石, even with a count draw of 0.5, while from
  // 0.03 to just under 0.7 gives 神秘结晶, one for a count draw of 0.49 and two from 0.5. A first draw
  // of 0.7 is the fight tested below.
  it.each([
    // the cave's draw, the count draw, what is found
    [0.02, 0.5, '你在洞中找到【蓝晶石】*1', 26, 1],
    [0.0299, 0.5, '你在洞中找到【蓝晶石】*1', 26, 1],
    [0.03, 0.49, '你在洞中找到【神秘结晶】*1', 1, 1],
    [0.5, 0.5, '你在洞中找到【神秘结晶】*2', 1, 2],
    [0.6999, 0.99, '你在洞中找到【神秘结晶】*2', 1, 2],
  ])('2: draws of %f and %f in the cave find their treasure', (r, u, message, item, count) => {
    const g = at(1)
    meet(g, 2)
    g.random([r, u])
    g.tap(C1)
    expect(result(g)).toBe(message)
    expect(g.data().itemNum[item]).toBe(count)
  })

  it.each([
    // encounter, draws before the choice, enemy, startUI and enemyId afterwards (startUI was 5)
    [2, [0.7], 101, 1, 101],
    [4, [], 400001, 1, 0],
    [5, [], 100002, 1, 100002],
    [6, [], 100001, 5, 0],
  ])(
    '%i: the fight choice (draws %j) meets enemy %i, saving startUI %i and enemyId %i',
    (id, draws, enemy, startUI, enemyId) => {
      const g = at(1)
      meet(g, id)
      g.data().startUI = 5 // shows which battles set the area and which leave it
      g.random(draws)
      g.tap(C1)
      expect(fights).toEqual([enemy])
      // The reload below starts from the saved record, so that is the copy that must hold the
      // right area and enemy.
      const stored = JSON.parse(g.stored('userData')!)
      expect([stored.startUI, stored.enemyId]).toEqual([startUI, enemyId])
      expect(g.node('Event')!.scale).toBe(0)
      expect(g.text('notify')).toBe('')
      // only a battle whose enemy was recorded comes back after a reload
      g.loadScene('main')
      expect(g.node('Fight')!.active).toBe(enemyId !== 0)
      if (enemyId) expect(g.text('Fight/enemyHp')).toContain(enemy === 101 ? '？？？？' : '毛毛虫')
    },
  )

  it('4: lends two yuan, and refuses with one', () => {
    const g = at(1, (d) => (d.money = 1))
    meet(g, 4)
    g.tap(C2)
    expect(typed(g, 'Event/notify', '钱不够...', 60)).toBe('钱不够...')
    expect(g.data().money).toBe(1)
    // The refusal left the panel open, so the same choice is tapped again without a new `meet`.
    g.data().money = 2
    g.tap(C2)
    expect(result(g)).toBe('“嘻嘻！不好意思啦~赢了钱就还你哈~”')
    expect(g.data().money).toBe(0)
  })

  it.each([2, 3, 5])('%i: the second choice gives the 10 energy back', (id) => {
    const g = at(1, (d) => (d.energy = 40))
    meet(g, id)
    g.tap(C2)
    expect(result(g)).toBe('返还10精力~')
    expect(JSON.parse(g.stored('userData')!).energy).toBe(50)
  })

  it('6: letting the rabbit go gives a 松木', () => {
    const g = at(1)
    meet(g, 6)
    g.tap(C2)
    expect(result(g)).toBe('获得「松木」*1')
    expect(g.data().itemNum[11]).toBe(1)
  })
})

describe('the junk race (1001)', () => {
  // Unlike `meet`, this leaves the clock at the start, so every time in these tests is measured
  // from the opening of the encounter.
  function race(): TestGame {
    const g = at(7)
    g.random([0, 0, 0.5])
    startEvent(g.game, only(1001))
    return g
  }

  it('at 0.7 s there was no hesitation at all', () => {
    const g = race()
    g.advance(700)
    expect(g.tap(C1)).toBe(true)
    expect(result(g)).toBe(
      '你根本就没犹豫，直接冲过去，却发现地上什么也没有——大婶已捡得干干净净，一个不留（放弃吧，少年，你不可能拼得过身经百战的大婶）！',
    )
    expect(g.data().itemNum[3]).toBe(0)
  })

  it('counts the hesitation from 2 s on and types nothing before the first tick', () => {
    const g = race()
    g.advance(1999)
    expect(g.text('Event/notify')).toBe('')
    // The tick at 2000 ms starts the line and its first character follows 100 ms later, so exactly
    // one is visible at 2100 ms.
    g.advance(1 + 100)
    expect(g.text('Event/notify')).toBe('你')
  })

  // Tick n falls at n + 1 seconds. For the first row the line has 8 characters: 7 are shown at
  // 2700 ms, all 8 at 2800 ms, and the last advance of 4199 ms stops at 6999 ms, just before the
  // next line is due.
  it.each([
    // tick, its time in ms, the line typed on the panel at 100 ms a character, when the next line comes
    [1, 2000, '你正在犹豫...', 7000],
    [6, 7000, '你还在犹豫...', 15000],
    [14, 15000, '你犹豫了很久、很久...', 23000],
    [22, 23000, '大婶已经捡完垃圾回家了...', 163000],
  ])('tick %i (at %i ms) types %s, and the ticks between say nothing', (_tick, ms, line, next) => {
    const g = race()
    g.advance(ms - 1)
    expect(g.text('Event/notify')).not.toBe(line)
    g.advance(1 + 100 * (line.length - 1))
    expect(g.text('Event/notify')).toBe(line.slice(0, -1))
    g.advance(100)
    expect(g.text('Event/notify')).toBe(line)
    g.advance(next - 1 - (ms + 100 * line.length))
    expect(g.text('Event/notify')).toBe(line)
    expect(g.shown(C1)).toBe(true)
  })

  // Junk can be had only from 15000 ms until just before 23000 ms. It starts at 8 and grows by 2
  // with each further tick: 16500 ms is one tick on, giving 10, and 22500 ms is seven ticks on,
  // giving 8 + 14 = 22.
  it.each([
    [2500, '你犹豫了一小会儿，一口气冲过去，却发现地上什么也没有——大婶已捡得干干净净，一个不留...', 0],
    [14999, '你犹豫了一小会儿，一口气冲过去，却发现地上什么也没有——大婶已捡得干干净净，一个不留...', 0],
    [15000, '获得「废品」*8！', 8],
    [16500, '获得「废品」*10！', 10],
    [22500, '获得「废品」*22！', 22],
    [23000, '你冲了过去，大婶早已不见，只剩空荡荡的荒草地...', 0],
    [24000, '你冲了过去，大婶早已不见，只剩空荡荡的荒草地...', 0],
  ])('touched at %i ms', (ms, message, junk) => {
    const g = race()
    g.advance(ms)
    g.tap(C1)
    expect(result(g)).toContain(message)
    expect(g.data().itemNum[3]).toBe(junk)
  })

  it('stops the counter when the choice is made', () => {
    const g = race()
    g.advance(3000)
    g.tap(C2)
    expect(g.data().energy).toBe(110)
    expect(result(g)).toBe('看着大婶欢呼雀跃的背影，你长叹一声，继续——前进。')
    // By now the lines due at 7, 15 and 23 seconds would have been typed if the counter were still
    // running.
    g.advance(30000)
    expect(g.text('Event/notify')).toBe('')
  })
})

describe('the army-shoe boy', () => {
  it('1002: letting him go costs exactly the first piece in the bag', () => {
    // Slots 0 and 1 stay empty, so the piece lost must be the first one present, not whatever slot
    // 0 holds.
    const g = at(7, (d) => {
      d.itemNum3[2] = 110
      d.itemNum3[4] = 220
    })
    meet(g, 1002)
    expect(g.children('Event/EventText')).toEqual(['plot0', 'plot1', 'plot2', 'plot3'])
    expect(g.text('Event/EventText/plot3')).toBe('【要不要夺回木器呢？】')
    g.tap(C2)
    expect(result(g)).toBe('男孩藏好木器后，便迅速离开了摊位。你失去一个木器。')
    expect(g.data().itemNum3.filter((c) => c > 0)).toEqual([220])
    expect(g.data().publicVar4[15]).toBe(1)
  })

  it('1002: taking the piece back leaves his path at 0, so point 44 shows 1011', () => {
    const g = at(7, (d) => {
      d.itemNum3[0] = 110
      // The explore button picks the encounter from this point: 12 leads to 1002 here, and 44
      // leads to 1011 below while the boy's path, `publicVar4[15]`, is 0.
      d.publicVar3[20] = 12
    })
    g.random([0, 0, 0.5])
    g.tap('UI/map/school/explore')
    g.advance(5000)
    g.tap(C1)
    expect(g.data().itemNum3[0]).toBe(110)
    expect(g.data().publicVar4[15]).toBe(0)
    // Lets the panel close first, because the area buttons cannot be tapped while it covers them.
    g.advance(1000)
    g.data().publicVar3[20] = 44
    g.random([0, 0, 0.5])
    g.tap('UI/map/school/explore')
    expect(g.children('Event/EventText')).toEqual(['plot0'])
    g.advance(7 * 700)
    // The lines appear one after another: one at the start, all six by 4900 ms.
    expect(g.children('Event/EventText')).toHaveLength(6)
    g.tap(C2)
    expect(result(g)).toBe('军鞋男孩结局（四）——辍学的男孩')
  })

  it('1021: sharing the bin costs 10 energy and all but one life, and is refused below 10 energy', () => {
    const g = at(7, (d) => (d.energy = 9))
    meet(g, 1021)
    g.tap(C2)
    expect(typed(g, 'Event/notify', '本姿势需10点精力...', 100)).toBe('本姿势需10点精力...')
    // The refusal must leave energy, life and path untouched; the same tap with 10 energy then
    // moves them from 10, 50 and 0 to 0, 1 and 3.
    expect([g.data().energy, g.data().role.hp, g.data().publicVar4[15]]).toEqual([9, 50, 0])
    g.data().energy = 10
    g.tap(C2)
    expect([g.data().energy, g.data().role.hp, g.data().publicVar4[15]]).toEqual([0, 1, 3])
  })

  it('1021: walking past sets his path to 2', () => {
    const g = at(7)
    meet(g, 1021)
    g.tap(C1)
    expect(result(g)).toBe('你俩都直直地看着前方，面无表情地擦肩而过，就像什么也没发生...')
    expect(g.data().publicVar4[15]).toBe(2)
  })
})

describe('the other school stories', () => {
  it('1003: taking the old books sets the errand', () => {
    const g = at(7)
    meet(g, 1003)
    g.tap(C1)
    expect([g.data().publicVar7[6], g.data().publicVar7[5]]).toEqual([6, 10])
    expect(result(g)).toContain('三篇日记后老师会来结算')
  })

  it('1004: grabbing the hive fights 蜂窝小弟 and records it', () => {
    // Overrides the 7 set by `at`, so the 7 found in storage must have been written when the fight
    // began.
    const g = at(7, (d) => (d.startUI = 1))
    meet(g, 1004)
    g.tap(C1)
    expect(fights).toEqual([112])
    const stored = JSON.parse(g.stored('userData')!)
    expect([stored.startUI, stored.enemyId]).toEqual([7, 112])
  })

  it('1005: smaller, taller narration; with a full bag it gives the honey and the crystal, no woodwork', () => {
    const g = at(7, (d) => {
      d.money = 20
      d.itemNum3.fill(7)
    })
    meet(g, 1005)
    const line = g.game.find('Event/EventText/plot0')!
    expect([line.fontSize, line.lineHeight]).toEqual([34, 43])
    g.tap(C1)
    expect(result(g)).toContain(
      '获得「蜂蜜」*8，「蓝晶石」*1，「优质木器.lv20」。哎？怎么感觉超赚啊？什么情况！',
    )
    const d = g.data()
    expect([d.money, d.itemNum[17], d.itemNum[26]]).toEqual([0, 8, 1])
    // The message names the 优质木器 even with a full bag, so only the unchanged slots show that none
    // was added.
    expect(d.itemNum3.every((c) => c === 7)).toBe(true)
  })

  it('1005: the box goes into the first empty slot, and 19 yuan is refused', () => {
    const g = at(7, (d) => {
      d.money = 19
      d.itemNum3[0] = 7
    })
    meet(g, 1005)
    g.tap(C1)
    expect(typed(g, 'Event/notify', '钱不够...', 60)).toBe('钱不够...')
    expect(g.data().itemNum[17]).toBe(0)
    g.data().money = 25
    g.tap(C1)
    // Slot 0 is taken, so the lv20 box lands in slot 1 as 220; the price of 20 leaves 5 of the 25
    // yuan.
    expect(g.data().itemNum3.slice(0, 3)).toEqual([7, 220, 0])
    expect(g.data().money).toBe(5)
  })
})

describe('walking away at the school', () => {
  it.each([
    [1003, '返还10精力~'],
    [1004, '“呵！我刚才怎么会有这种可怕的想法？”你摇摇头，离开了'],
    [1005, '返还10精力~'],
  ])('%i: the second choice gives the 10 energy back', (id, message) => {
    const g = at(7, (d) => (d.energy = 40))
    meet(g, id)
    g.tap(C2)
    expect(result(g)).toBe(message)
    expect(JSON.parse(g.stored('userData')!).energy).toBe(50)
    // No price paid, no errand set and no enemy recorded: walking away only touches the energy.
    expect([g.data().money, g.data().publicVar7[5], g.data().enemyId]).toEqual([0, 0, 0])
  })
})

describe('the tall narration area', () => {
  it.each([
    [1005, 1050],
    [1011, 1050],
    [1012, 650],
    [1003, 650],
  ])('%i tells its story in an area %i high', (id, height) => {
    const g = at(7)
    meet(g, id)
    expect(eventState(g.game)!.narrationHeight).toBe(height)
    // The position is computed with the panel's own `narrationTop`, so this checks that height and
    // position agree, not a fixed coordinate.
    expect(g.node('Event/EventText')!.y).toBe(narrationTop(height))
  })
})

describe('a battle started from an encounter', () => {
  it('hides the valley panel for the fight and brings it back when the fight is won', () => {
    // Strong enough to win within the ten turns allowed below.
    const g = at(1, (d) => (d.role.att = 100))
    meet(g, 4)
    g.tap(C1)
    g.advance(600)
    expect(g.shown('Fight')).toBe(true)
    expect(g.shown('UI/map/valley')).toBe(false)
    // Ends as soon as the valley panel is back; the turn limit keeps a fight that never ends from
    // hanging the test, and the check after the loop then fails.
    for (let turn = 0; turn < 10 && !g.shown('UI/map/valley'); turn++) {
      g.tap('Fight/fight')
      g.advance(3000)
    }
    expect(g.shown('UI/map/valley')).toBe(true)
    expect(g.data().enemyId).toBe(0)
    expect(g.text('notify')).toContain('战斗胜利！')
  })
})

describe('the encounter panel on the main screen', () => {
  it('brings back the city panel for code 5 although startUI says valley', () => {
    const g = at(5)
    // Set after the city screen was built, so the record and the code passed to `startEvent`
    // disagree and the code has to win.
    g.data().startUI = 1
    g.random([0, 0, 0.5])
    startEvent(g.game, only(6), 5)
    g.advance(300)
    expect(g.node('UI/map/city')!.scale).toBe(0)
    g.advance(400)
    g.tap(C2)
    g.advance(300)
    expect(g.shown('UI/map/city')).toBe(true)
    expect(g.shown('UI/map/valley')).toBe(false)
  })

  it('covers the area while the story is told: the area buttons are shrunk away', () => {
    const g = at(1)
    meet(g, 7)
    // `tap` returns false when the button cannot be reached, which is the case while it is shrunk.
    expect(g.tap('UI/map/valley/collection1')).toBe(false)
    g.tap(C2)
    g.advance(300)
    expect(g.shown('UI/map/valley/collection1')).toBe(true)
  })
})
