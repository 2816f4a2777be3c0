/*
 * Drives the main screen headlessly through the shared fixtures: a shape function edits a record,
 * the screen opens on it, and taps by node path plus a hand-moved clock take it further. Time
 * passes when a step advances it, so tweens, typed text and tickers can be read midway. Results
 * are read from three places: the nodes, the record in memory, which a reload replaces, and the
 * stored record. Queued random draws are used in order, so the chatter and junk cases depend on
 * how many draws each step takes. `publicVar[8]` set to 1 marks the day's hint as given, which
 * leaves the notice line free for other messages.
 */
import { describe, expect, it } from 'vitest'
import { CHATTER_LINES, DAY_HINTS } from '../../src/main/mainHints'
import { NOTICE_ZONE } from '../../src/main/mainLayout'
import type { UserData } from '../../src/state/record'
import { goOut, openMain, saved, shownMainButtons, typed } from './fixtures'

/**
 * The number in the sentence is the price of the trip: the refused free ride further down expects
 * the same words with 0.
 */
const REFUSAL = '精力不够，需10点精力~'

describe('day 0 of a new playthrough', () => {
  it('offers only 外 出 until 20 energy are spent, then rest, bag and make too', () => {
    const g = openMain()
    expect(shownMainButtons(g)).toEqual(['out'])
    // the first trip costs 10: not yet enough
    goOut(g)
    g.tap('UI/outChoice/valley')
    g.advance(300)
    expect(g.data().energy).toBe(90)
    expect(g.shown('UI/map/valley/eat')).toBe(false)
    g.tap('UI/map/valley/back')
    g.advance(300)
    expect(shownMainButtons(g)).toEqual(['out'])
    // the second brings energy to the maximum − 20
    goOut(g)
    g.tap('UI/outChoice/valley')
    g.advance(300)
    expect(g.data().energy).toBe(80)
    g.tap('UI/map/valley/back')
    g.advance(300)
    // The limit is inclusive: 100 − 10 = 90 was still too much, while 90 − 10 = 80 is exactly 100
    // − 20. The way home refreshes the buttons, with no reload needed.
    expect(shownMainButtons(g)).toEqual(['rest', 'bag', 'make', 'out'])
    // the valley's bag shortcut waits for the next entry of the screen
    goOut(g)
    g.tap('UI/outChoice/valley')
    g.advance(300)
    expect(g.shown('UI/map/valley/eat')).toBe(false)
    // The trip saved startUI 1, so the reload opens the valley panel by itself. Otherwise the
    // panel would have scale 0 and nothing inside it would count as shown.
    g.loadScene('main')
    expect(g.shown('UI/map/valley/eat')).toBe(true)
  })

  it('after the second valley exploration and the way home shows rest, bag and make', () => {
    // every draw 0.99: each exploration gathers and finds nothing, never a fight or an encounter
    const g = openMain(() => {}, { random: Array(40).fill(0.99) })
    goOut(g)
    g.tap('UI/outChoice/valley')
    g.advance(300)
    g.tap('UI/map/valley/collection1')
    g.tap('UI/map/valley/collection1')
    // The trip and the two explorations cost 10 each: 100 − 30 = 70.
    expect(g.data().energy).toBe(70)
    g.tap('UI/map/valley/back')
    g.advance(300)
    expect(shownMainButtons(g)).toEqual(['rest', 'bag', 'make', 'out'])
  })

  it('keeps the day-0 buttons hidden on entry while energy is above the maximum − 20', () => {
    // Energy 81 is one over the limit of 100 − 20, and 80 lies exactly on it; the pair pins the
    // edge at entry, without any trip.
    const g = openMain((d) => {
      d.energy = 81
    })
    expect(shownMainButtons(g)).toEqual(['out'])
    const h = openMain((d) => {
      d.energy = 80
    })
    expect(shownMainButtons(h)).toEqual(['rest', 'bag', 'make', 'out'])
  })
})

describe('what the day offers', () => {
  // [rule, path, shape that hides it, shape that shows it]
  const cases: ReadonlyArray<[string, string, (d: UserData) => void, (d: UserData) => void]> = [
    ['主角 from day 1', 'Button/role', (d) => (d.day = 0), (d) => (d.day = 1)],
    ['晓月 while she is here', 'Button/wife', (d) => (d.ifFollow[0] = 0), (d) => (d.ifFollow[0] = 1)],
    ['大蛇 from day 4', 'UI/map/valley/fixedEvent', (d) => (d.day = 3), (d) => (d.day = 4)],
    [
      '大蛇 until beaten',
      'UI/map/valley/fixedEvent',
      (d) => {
        // The same day stands in both shapes, so the beaten flag alone decides the result.
        d.day = 9
        d.publicVar6[11] = true
      },
      (d) => (d.day = 9),
    ],
    ['县城 from day 7', 'UI/outChoice/city', (d) => (d.day = 6), (d) => (d.day = 7)],
    ['山谷升级 from day 13', 'UI/map/valley/lvUp', (d) => (d.day = 12), (d) => (d.day = 13)],
    ['county stall 1 up to day 13', 'UI/map/city/sell1', (d) => (d.day = 14), (d) => (d.day = 13)],
    ['county stall 2 up to day 13', 'UI/map/city/sell2', (d) => (d.day = 14), (d) => (d.day = 13)],
    ['三中 from day 17', 'UI/outChoice/school', (d) => (d.day = 16), (d) => (d.day = 17)],
    ['王大婶 from day 18', 'UI/map/school/fixedEvent2', (d) => (d.day = 17), (d) => (d.day = 18)],
    ['包工头 from day 21', 'UI/map/school/fixedEvent', (d) => (d.day = 20), (d) => (d.day = 21)],
    [
      '小胖 once he has joined',
      'UI/map/school/friend',
      (d) => (d.ifFollow[1] = 0),
      (d) => (d.ifFollow[1] = 1),
    ],
  ]
  it.each(cases)('%s', (_, path, hide, show) => {
    // Reads `active` instead of `shown`: with startUI 0 the area panels and the choice of areas
    // are closed, so their buttons would count as not shown under either shape.
    expect(openMain(hide).node(path)!.active).toBe(false)
    expect(openMain(show).node(path)!.active).toBe(true)
  })
})

describe('entering an area', () => {
  it('refuses without 10 energy and spends nothing', () => {
    const g = openMain((d) => {
      d.day = 3
      d.energy = 9
    })
    // The stored text is kept whole and compared afterwards, so a save of any kind that altered
    // the record would be noticed, beyond the two fields checked by name.
    const before = g.stored('userData')
    goOut(g)
    g.tap('UI/outChoice/valley')
    // Refusals are typed at 60 ms a letter, while hints and finds take 80 and the chatter 100.
    typed(g, REFUSAL, 60)
    expect(g.text('notify')).toBe(REFUSAL)
    expect(g.data().energy).toBe(9)
    expect(g.data().startUI).toBe(0)
    expect(g.shown('UI/outChoice')).toBe(true)
    expect(g.node('UI/map/valley')!.active).toBe(false)
    expect(g.stored('userData')).toBe(before)
  })

  it('spends 10, pulses the energy label, swaps the choice for the panel and saves', () => {
    const g = openMain((d) => {
      d.day = 3
      // Exactly the price: 10 is enough and leaves 0, while the refusal above needs 9.
      d.energy = 10
    })
    goOut(g)
    g.tap('UI/outChoice/valley')
    expect(g.text('Text/txt_energy')).toBe('0/100')
    // The swap takes 300 ms. After 200 of them the choice has shrunk to 1 − 200/300 = 1/3 and the
    // panel has grown to 2/3. The label is at 1.2 at this moment and back at 1 after 400 ms.
    g.advance(200)
    expect(g.node('Text/txt_energy')!.scale).toBeCloseTo(1.2)
    expect(g.node('UI/outChoice')!.scale).toBeCloseTo(1 / 3)
    expect(g.node('UI/map/valley')!.scale).toBeCloseTo(2 / 3)
    g.advance(200)
    expect(g.node('Text/txt_energy')!.scale).toBe(1)
    expect(g.node('UI/outChoice')!.scale).toBe(0)
    expect(g.node('UI/map/valley')!.scale).toBe(1)
    expect(saved(g).energy).toBe(0)
    expect(saved(g).startUI).toBe(1)
  })

  it('pays once when the choice is tapped twice while it closes', () => {
    const g = openMain((d) => {
      d.day = 3
    })
    goOut(g)
    g.tap('UI/outChoice/valley')
    // The second tap falls 100 ms into the 300 ms swap, while the choice is still on the stage.
    g.advance(100)
    g.tap('UI/outChoice/valley')
    g.tap('UI/outChoice/city')
    g.advance(300)
    // One payment leaves 100 − 10 = 90; a second accepted tap on the valley would leave 80.
    expect(g.data().energy).toBe(90)
    expect(g.data().startUI).toBe(1)
  })

  // quick thumbs: the choice of areas takes touches while it closes, so a tap on <返回> and one on
  // an area within 0.3 s must not leave the main buttons and an area panel shown together
  it.each([
    ['an area tapped just after <返回>', ['UI/outChoice/back', 'UI/outChoice/valley']],
    ['<返回> tapped just after an area', ['UI/outChoice/valley', 'UI/outChoice/back']],
  ])('never shows the main buttons over a panel: %s', (_, taps) => {
    const g = openMain((d) => {
      d.day = 3
      d.publicVar[8] = 1
    })
    goOut(g)
    for (const path of taps) {
      // The tap must really be taken. If the closing choice ignored touches, the second tap would
      // do nothing and the clash of the two tweens would not be exercised.
      expect(g.tap(path)).toBe(true)
      g.advance(100)
    }
    g.advance(400)
    // Both orders end alike: the area wins over <返回>, it is paid for once, and the main buttons
    // finish at scale 0 whichever tween started first.
    expect(g.data().startUI).toBe(1)
    expect(g.data().energy).toBe(90)
    expect(g.node('UI/map/valley')!.scale).toBe(1)
    expect(g.node('Button')!.scale).toBe(0)
    // the way home still works as usual
    g.tap('UI/map/valley/back')
    g.advance(300)
    expect(g.node('Button')!.scale).toBe(1)
    expect(g.node('UI/map/valley')!.scale).toBe(0)
  })

  it('rides the bicycle to the county for free, once, and the label goes back to 县  城', () => {
    const g = openMain((d) => {
      d.day = 7
      // With no energy at all the trip can succeed only because the ride brings its price down to
      // 0.
      d.energy = 0
      d.publicVar6[12] = true
    })
    goOut(g)
    expect(g.text('UI/outChoice/city')).toBe('县城(骑行)')
    g.tap('UI/outChoice/city')
    g.advance(300)
    expect(g.data().energy).toBe(0)
    expect(g.shown('UI/map/city')).toBe(true)
    // The ride is used up in the stored record too, so a reload does not give it back.
    expect(saved(g).publicVar6[12]).toBe(false)
    g.tap('UI/map/city/back')
    g.advance(300)
    goOut(g)
    expect(g.text('UI/outChoice/city')).toBe('县  城')
    // without the ride the trip costs again
    g.tap('UI/outChoice/city')
    typed(g, REFUSAL, 60)
    expect(g.text('notify')).toBe(REFUSAL)
  })

  it('keeps the ride for the county: the valley and the school still cost 10', () => {
    const g = openMain((d) => {
      d.day = 17
      d.publicVar6[12] = true
      d.publicVar[8] = 1
    })
    for (const [choice, panel] of [
      ['UI/outChoice/valley', 'UI/map/valley'],
      ['UI/outChoice/school', 'UI/map/school'],
    ]) {
      goOut(g)
      g.tap(choice)
      g.advance(300)
      g.tap(`${panel}/back`)
      g.advance(300)
    }
    // Two paid trips: 100 − 10 − 10 = 80. The flag survives both, since neither goes to the
    // county.
    expect(saved(g).energy).toBe(80)
    expect(saved(g).publicVar6[12]).toBe(true)
    goOut(g)
    expect(g.text('UI/outChoice/city')).toBe('县城(骑行)')
  })

  it('keeps the ride when a night of drink left the energy below 0 and the free trip is refused', () => {
    const g = openMain((d) => {
      d.day = 7
      // Even a price of 0 is compared with the energy: −5 is less than 0, so the trip is refused.
      d.energy = -5
      d.publicVar6[12] = true
    })
    const before = g.stored('userData')
    goOut(g)
    g.tap('UI/outChoice/city')
    const refusal = '精力不够，需0点精力~'
    typed(g, refusal, 60)
    expect(g.text('notify')).toBe(refusal)
    // The ride may be used up only once the trip is accepted. Clearing it before the energy check
    // would cost the player the ride without a journey.
    expect(g.data().publicVar6[12]).toBe(true)
    expect(g.data().startUI).toBe(0)
    expect(g.stored('userData')).toBe(before)
    // the way home and back still offers the ride
    g.tap('UI/outChoice/back')
    g.advance(300)
    goOut(g)
    expect(g.text('UI/outChoice/city')).toBe('县城(骑行)')
  })

  it('still clears the ride when the trip finds junk', () => {
    const g = openMain(
      (d) => {
        d.day = 14
        // Less than 10, so an unchanged 3 after the trip shows that the ride was applied although
        // the junk was found on the same tap.
        d.energy = 3
        d.publicVar6[12] = true
      },
      { random: [0.999] },
    )
    goOut(g)
    g.tap('UI/outChoice/city')
    expect(g.data().energy).toBe(3)
    expect(saved(g).publicVar6[12]).toBe(false)
    expect(saved(g).itemNum[3]).toBe(4)
  })

  // The rows fit 1 + floor(4 × draw): 0.25 gives 1 + 1 = 2, and 0.999 gives 1 + floor(3.996) = 4,
  // so a draw below 1 does not reach 5.
  it.each([
    [0, 1],
    [0.25, 2],
    [0.5, 3],
    [0.999, 4],
  ])('from day 14 finds junk on the first county trip of the day (draw %s: %s)', (u, n) => {
    const g = openMain((d) => (d.day = 14), { random: [u] })
    goOut(g)
    g.tap('UI/outChoice/city')
    const message = `去县城的路上，捡到一些废品，获得「废品」*${n}`
    // Day 14 has a hint of its own, and the find must take its place on the notice line: the text
    // has to equal this message alone.
    typed(g, message, 80)
    expect(g.text('notify')).toBe(message)
    expect(saved(g).itemNum[3]).toBe(n)
    // This stored mark is what a later trip of the same day meets; the second trip below leaves
    // the count as it is but still costs 10, hence 100 − 20 = 80.
    expect(saved(g).publicVar3[17]).toBe(1)
    // the second trip of the same diary day finds nothing
    g.tap('UI/map/city/back')
    g.advance(300)
    goOut(g)
    g.tap('UI/outChoice/city')
    g.advance(300)
    expect(g.data().itemNum[3]).toBe(n)
    expect(g.data().energy).toBe(80)
  })

  it('finds no junk before day 14', () => {
    const g = openMain((d) => {
      d.day = 13
      // Day 13 has a hint. Marking it as given keeps the line empty, so that any text after the
      // trip would have to come from the trip.
      d.publicVar[8] = 1
    })
    goOut(g)
    g.tap('UI/outChoice/city')
    g.advance(3000)
    expect(g.data().itemNum[3]).toBe(0)
    expect(g.text('notify')).toBe('')
  })

  it('announces 纹身男 on every trip to the valley, though the way home hides his marker', () => {
    const g = openMain((d) => {
      d.day = 20
      d.publicVar6[20] = true
      d.publicVar[8] = 1
    })
    expect(g.node('UI/map/valley/bossEvent')!.active).toBe(true)
    for (let trip = 0; trip < 2; trip++) {
      goOut(g)
      g.tap('UI/outChoice/valley')
      typed(g, '发现纹身男！！！', 80)
      expect(g.text('notify')).toBe('发现纹身男！！！')
      // The announcement follows the flag in the record, the marker follows the node's own state.
      // The first way home switches the marker off, so the second trip still announces him but
      // shows no marker.
      expect(g.shown('UI/map/valley/bossEvent')).toBe(trip === 0)
      g.tap('UI/map/valley/back')
      g.advance(300)
      expect(g.node('UI/map/valley/bossEvent')!.active).toBe(false)
    }
    // leaving another panel brings it back
    goOut(g)
    g.tap('UI/outChoice/city')
    g.advance(300)
    g.tap('UI/map/city/back')
    expect(g.node('UI/map/valley/bossEvent')!.active).toBe(true)
  })
})

describe('leaving an area', () => {
  it.each([
    ['UI/outChoice/valley', 'UI/map/valley'],
    ['UI/outChoice/city', 'UI/map/city'],
    ['UI/outChoice/school', 'UI/map/school'],
  ])('%s: the panel shrinks, the main buttons grow back, startUI 0 is saved', (choice, panel) => {
    const g = openMain((d) => {
      d.day = 17
      d.publicVar[8] = 1
    })
    goOut(g)
    g.tap(choice)
    g.advance(300)
    g.tap(`${panel}/back`)
    // Halfway through the 300 ms, the shrinking panel and the growing buttons meet at 0.5.
    g.advance(150)
    expect(g.node(panel)!.scale).toBeCloseTo(0.5)
    expect(g.node('Button')!.scale).toBeCloseTo(0.5)
    g.advance(150)
    expect(g.node(panel)!.scale).toBe(0)
    // A closed panel stays active and is hidden by its scale alone, so `active` does not tell
    // whether an area is open. Before its first opening the panel is inactive, as the refused trip
    // shows.
    expect(g.node(panel)!.active).toBe(true)
    expect(g.node('Button')!.scale).toBe(1)
    expect(saved(g).startUI).toBe(0)
  })
})

describe('going out and back', () => {
  it('swaps the main buttons and the choice of areas in 0.3 s each way', () => {
    const g = openMain((d) => (d.day = 3))
    g.tap('Button/out')
    g.advance(150)
    expect(g.node('Button')!.scale).toBeCloseTo(0.5)
    expect(g.node('UI/outChoice')!.scale).toBeCloseTo(0.5)
    g.advance(150)
    // `shown` takes the parents into account: the group at scale 0 hides the button inside it.
    expect(g.shown('Button/out')).toBe(false)
    expect(g.shown('UI/outChoice/valley')).toBe(true)
    g.tap('UI/outChoice/back')
    g.advance(300)
    expect(g.node('Button')!.scale).toBe(1)
    expect(g.node('UI/outChoice')!.scale).toBe(0)
    // The choice of areas is no place of its own in the record: opening and leaving it keeps
    // startUI at 0.
    expect(g.data().startUI).toBe(0)
  })
})

describe('markers', () => {
  const VALLEY = 'UI/outChoice/valley'
  // the valley button's colour by priority: 纹身男, a rare monster, the sack
  const cases: ReadonlyArray<[string, (d: UserData) => void, number[]]> = [
    ['nothing waiting: white', () => {}, [255, 255, 255]],
    ['the sack: green', (d) => (d.publicVar6[16] = true), [51, 255, 0]],
    [
      'a rare monster over the sack: magenta',
      (d) => {
        d.publicVar6[16] = true
        d.publicVar3[21] = 902
      },
      [255, 0, 255],
    ],
    [
      '纹身男 over everything: red',
      (d) => {
        // Each row adds to the one before it, so here all three are waiting at once and the
        // highest priority must win alone.
        d.publicVar6[16] = true
        d.publicVar3[21] = 901
        d.publicVar6[20] = true
      },
      [255, 0, 0],
    ],
  ]
  it.each(cases)('%s', (_, shape, color) => {
    expect(openMain(shape).node(VALLEY)!.color).toEqual(color)
  })

  it('shows the valley markers with their captions', () => {
    const g = openMain((d) => {
      d.publicVar6[16] = true
      d.publicVar3[21] = 901
    })
    expect(g.node('UI/map/valley/randomEvent')!.active).toBe(true)
    expect(g.node('UI/map/valley/rareEnemy')!.active).toBe(true)
    expect(g.text('UI/map/valley/rareEnemy')).toBe('！女王蜂')
    expect(g.node('UI/map/valley/bossEvent')!.active).toBe(false)
    expect(openMain((d) => (d.publicVar3[21] = 902)).text('UI/map/valley/rareEnemy')).toBe('！刺团王')
    expect(openMain().node('UI/map/valley/rareEnemy')!.active).toBe(false)
  })

  // Visitors 1 and 4 share a caption, 5 and 6 the next, and 7 has its own. For 0 the marker is
  // hidden but its caption still reads 小范, so the caption alone does not mean that somebody is
  // there.
  it.each([
    [0, false, '！小范'],
    [1, true, '！小范'],
    [4, true, '！小范'],
    [5, true, '！云游道士'],
    [6, true, '！云游道士'],
    [7, true, '！中年城管'],
  ])('county visitor %s: marker shown %s as %s', (visitor, shown, caption) => {
    const g = openMain((d) => {
      d.day = 8
      d.publicVar4[8] = visitor
    })
    expect(g.node('UI/map/city/randomEvent')!.active).toBe(shown)
    expect(g.text('UI/map/city/randomEvent')).toBe(caption)
    // The button in the choice of areas turns green together with the marker inside the county, so
    // both must come from the same condition.
    expect(g.node('UI/outChoice/city')!.color).toEqual(shown ? [51, 255, 0] : [255, 255, 255])
  })

  it('marks the racers at the school and the valley level on its upgrade button', () => {
    const g = openMain((d) => {
      d.day = 20
      d.publicVar6[19] = true
      d.publicVar[18] = 3
    })
    expect(g.node('UI/map/school/randomEvent')!.active).toBe(true)
    expect(g.node('UI/outChoice/school')!.color).toEqual([51, 255, 0])
    expect(g.text('UI/map/valley/lvUp')).toBe('升级.lv3')
    // The same day without the racers' flag, which shows that the day by itself marks nothing.
    const quiet = openMain((d) => (d.day = 20))
    expect(quiet.node('UI/map/school/randomEvent')!.active).toBe(false)
    expect(quiet.node('UI/outChoice/school')!.color).toEqual([255, 255, 255])
  })
})

describe('entry', () => {
  it.each([
    [1, 'UI/map/valley'],
    [5, 'UI/map/city'],
    [7, 'UI/map/school'],
  ])('startUI %s reopens %s at once, without the main buttons', (code, panel) => {
    const g = openMain((d) => {
      d.day = 17
      d.startUI = code
    })
    // No time has passed since the entry: a reopened panel stands at full size at once, without
    // the 300 ms tween of a trip.
    expect(g.node(panel)!.scale).toBe(1)
    expect(g.shown(panel)).toBe(true)
    expect(g.node('Button')!.scale).toBe(0)
    // Active at scale 0, so the way home only has to scale the group up again.
    expect(g.node('Button')!.active).toBe(true)
  })

  it('reopens the panel of an area entered before the screen is loaded again', () => {
    const g = openMain((d) => (d.day = 7))
    goOut(g)
    g.tap('UI/outChoice/city')
    g.advance(300)
    // Entering the county stored startUI 5. The detour through the start screen shows that the
    // panel comes back by the player's own way in, not just by a direct reload.
    g.loadScene('start')
    g.tap('button/button_continue')
    expect(g.scene).toBe('main')
    expect(g.shown('UI/map/city')).toBe(true)
    expect(g.shown('Button/out')).toBe(false)
    expect(g.shown('UI/outChoice')).toBe(false)
  })

  it('opens the main buttons for a stored startUI of no panel, which the load repairs', () => {
    const g = openMain((d) => (d.startUI = 3))
    expect(g.data().startUI).toBe(0)
    expect(g.node('Button')!.scale).toBe(1)
    for (const panel of ['UI/map/valley', 'UI/map/city', 'UI/map/school']) expect(g.shown(panel)).toBe(false)
  })

  it('with a battle waiting shows neither the main buttons nor the day hint', () => {
    const g = openMain((d) => {
      d.day = 1
      d.enemyId = 1001
    })
    expect(g.node('Button')!.scale).toBe(0)
    // Six seconds would be 75 letters at 80 ms each, more than the whole hint of day 1, so a hint
    // started at entry would be complete by now.
    g.advance(6000)
    expect(g.text('notify')).not.toContain(DAY_HINTS[1])
    // The hint is not marked as given either, since it was not typed.
    expect(g.data().publicVar[8]).toBe(0)
  })

  it('reloads the record: what was not saved is gone', () => {
    const g = openMain((d) => (d.day = 3))
    // Changes the record in memory without saving; the next entry reads the stored one, where
    // money is still 0.
    g.data().money = 999
    g.loadScene('main')
    expect(g.text('Text/txt_money')).toBe('0')
  })

  it('fills the status card and the tags', () => {
    const g = openMain((d) => {
      d.role.hp = 33
      d.energy = 45
      d.money = 12
      d.health = 7
      d.day = 5
      d.publicVar6[14] = true
      d.publicVar3[24] = 2
    })
    // The percentage is taken of a maximum of 50: 33 / 50 = 66%.
    expect(g.text('Text/txt_hp')).toBe('33(66%)')
    expect(g.text('Text/txt_energy')).toBe('45/100')
    expect(g.text('Text/txt_money')).toBe('12')
    expect(g.text('Text/txt_health')).toBe('7')
    // Each tag ends with its own line break, the last one included.
    expect(g.text('Text/txt_state')).toBe('「祝福」\n「酒鬼(2)」\n')
    expect(g.text('Text/txt_hunger')).not.toBe('')
    expect(g.text('Text/txt_power')).not.toBe('')
    expect(g.text('day')).toBe('日记（5）')
  })

  // Health is checked before the day, and both conditions are ranges: 0 or less ends the game, day
  // 29 or later leads to the transfer. Day 28 with health 1 is the last combination that stays.
  it.each([
    ['health 0', 'over', (d: UserData) => (d.health = 0)],
    ['health below 0', 'over', (d: UserData) => (d.health = -3)],
    ['day 29', 'transfer', (d: UserData) => (d.day = 29)],
    ['day 30', 'transfer', (d: UserData) => (d.day = 30)],
    [
      'both: game over first',
      'over',
      (d: UserData) => {
        d.day = 29
        d.health = 0
      },
    ],
    [
      'day 28 with health 1 stays',
      'main',
      (d: UserData) => {
        d.day = 28
        d.health = 1
      },
    ],
  ])('%s leads to %s', (_, scene, shape) => {
    expect(openMain(shape).scene).toBe(scene)
  })

  it('lets the back key end the program', () => {
    const g = openMain()
    g.back()
    expect(g.quitted).toBe(true)
  })
})

describe('the stall and exploration labels', () => {
  // Demand is stored in tenths of a percent and added to a base of 20 for spot 1 and 25 for spot
  // 2: 105 adds 10.5 and gives 30.5 and 35.5, while 1200 would add 120 and is cut to 100. The one
  // row that leaves `publicVar6[13]` unset is the one whose second label reads 有人.
  it.each([
    [
      'demand 1200 caps the rate',
      (d: UserData) => {
        d.publicVar3[13] = 1200
        d.publicVar6[13] = true
      },
      '摆摊(100%)',
      '摆摊(100%)',
    ],
    [
      'tenths show as one decimal',
      (d: UserData) => {
        d.publicVar3[13] = 105
        d.publicVar6[13] = true
      },
      '摆摊(30.5%)',
      '摆摊(35.5%)',
    ],
    [
      'the base-rate bonus adds to every spot',
      (d: UserData) => {
        // This bonus counts whole percents, unlike the demand: 20 + 5 = 25 and 25 + 5 = 30.
        d.publicVar[26] = 5
        d.publicVar6[13] = true
      },
      '摆摊(25%)',
      '摆摊(30%)',
    ],
    ['spot 2 taken', (d: UserData) => (d.publicVar3[14] = 40), '摆摊(24%)', '摆摊(有人)'],
  ])('%s', (_, shape, sell1, sell2) => {
    const g = openMain((d) => {
      d.day = 8
      shape(d)
    })
    // The county is not opened here: the labels of a closed panel are already filled when the
    // screen is entered.
    expect(g.text('UI/map/city/sell1')).toBe(sell1)
    expect(g.text('UI/map/city/sell2')).toBe(sell2)
  })

  it('shows the school rate and the exploration progress, at most 100 percent', () => {
    const g = openMain((d) => {
      // The rate is kept in tenths, so 36 reads 3.6%. The progress counts towards 50: 18 / 50 =
      // 36%, and 50 is the full 100%.
      d.publicVar3[15] = 36
      d.publicVar3[20] = 18
    })
    expect(g.text('UI/map/school/sell')).toBe('摆摊(3.6%)')
    expect(g.text('UI/map/school/explore')).toBe('探索(36%)')
    expect(openMain((d) => (d.publicVar3[20] = 50)).text('UI/map/school/explore')).toBe('探索(100%)')
  })
})

describe('the day hint', () => {
  it('is typed once per diary day', () => {
    const g = openMain((d) => (d.day = 4))
    const hint = DAY_HINTS[4]
    // Five letters at 80 ms each.
    g.advance(80 * 5)
    expect(g.text('notify')).toBe(hint.slice(0, 5))
    typed(g, hint, 80)
    expect(g.text('notify')).toBe(hint)
    expect(saved(g).publicVar[8]).toBe(1)
    g.loadScene('main')
    // Long enough for 25 letters, so an empty line means that no hint was started again.
    g.advance(2000)
    expect(g.text('notify')).toBe('')
  })

  it.each([3, 5, 27])('day %s has none', (day) => {
    const g = openMain((d) => (d.day = day))
    g.advance(3000)
    expect(g.text('notify')).toBe('')
    // A day without a hint leaves the mark at 0; it is set by a hint, not by the entry itself.
    expect(g.data().publicVar[8]).toBe(0)
  })

  // the game's own words, character for character (full-width punctuation, the line break of day 6)
  it.each([
    [0, '去野外找点吃的吧~'],
    [1, '在【主角】->【训练】界面可以提升最大生命值哦~'],
    [2, '主角界面出现了一些新技能！（这些技能将逐渐显示，修炼它们会让主角变得更厉害哦）'],
    [4, '山谷出现一条大蛇！（大蛇会一直呆在山谷，且可反复挑战，击败它将获得特殊奖励！）'],
    [
      6,
      '现在可以在【主角】->【木工】界面制作木器，在【背包】->【木器】查看木器啦~\n下篇日记将开放县城「摆摊」功能，请做好准备吧~',
    ],
    [13, '触发【恐惧体验】【悲伤体验】：生命降低90%，攻击下降90%（持续一篇日记）！'],
    [14, '提示：从现在开始，每次去县城，随机获得废品（每篇日记只能触发一次）'],
  ])('day %s types its hint word for word', (day, hint) => {
    // The expected words are written out in the table above instead of being read from
    // `DAY_HINTS`, so an accidental change to the hints fails here.
    const g = openMain((d) => (d.day = day))
    typed(g, hint, 80)
    expect(g.text('notify')).toBe(hint)
  })

  it('day-28 hint is two sentences of that day and ends with the anxiety it announces', () => {
    // the morning after the questioning at the police station, in the county town (the diary sets
    // startUI 5 and 10 energy); he learns only the next day that 晓月 was sent home
    const g = openMain((d) => {
      d.day = 28
      d.energy = 10
      d.startUI = 5
      d.ifFollow[0] = 0
    })
    const hint = DAY_HINTS[28]
    typed(g, hint, 80)
    expect(g.text('notify')).toBe(hint)
    expect(hint.endsWith('触发【焦虑体验】，精力降为10点。')).toBe(true)
    // The hint ends with 。, so the split leaves an empty last piece, which is dropped before the
    // sentences are counted.
    expect(hint.split('。').filter((s) => s !== '')).toHaveLength(2)
    expect(hint).toContain('晓月')
    // where she went is told only on day 29; he spends this day in town, not at the hut overnight
    expect(hint).not.toMatch(/接走|家人|回家|送回|小屋|整夜/)
  })
})

describe('晓月 chatter', () => {
  // Day 3 has no hint, so the line stays empty until 晓月 speaks, and `ifFollow[0]` at 1 means that
  // she is here.
  const quietDay = (d: UserData): void => {
    d.day = 3
    d.ifFollow[0] = 1
  }

  it('speaks every 10 s with a chance under 2 percent, one of three lines', () => {
    // The first tick takes 0.5 and stays silent without drawing a line. The second takes 0.019,
    // which is 1.9 percent and under 2, then 0.7 picks the line: floor(0.7 × 3) = 2.
    const g = openMain(quietDay, { random: [0.5, 0.019, 0.7] })
    g.advance(10_000)
    expect(g.text('notify')).toBe('')
    g.advance(10_000)
    typed(g, CHATTER_LINES[2], 100)
    expect(g.text('notify')).toBe(CHATTER_LINES[2])
  })

  it('stays silent on a draw of exactly 2', () => {
    // 0.02 × 100 is exactly 2, which is not under 2. If it counted, the queued 0 would pick the
    // first line and the text would not be empty.
    const g = openMain(quietDay, { random: [0.02, 0] })
    g.advance(10_000)
    // Time for a line to be typed, yet short of the next tick at 20 s.
    g.advance(5000)
    expect(g.text('notify')).toBe('')
  })

  it('draws on every tick but stays quiet while the main buttons are not fully shown', () => {
    // a tick that skipped its draw while away would speak at the second tick, with the 0.5
    const g = openMain(quietDay, { random: [0.01, 0.5, 0.01, 0.9] })
    // Going out uses 0.3 s, so the first tick comes while the choice is open. Its 0.01 would make
    // her speak; instead it is spent without a draw for the line. The second tick gets 0.5, the
    // third 0.01 and then 0.9, which picks floor(2.7) = 2.
    goOut(g)
    g.advance(10_000)
    expect(g.text('notify')).toBe('')
    g.tap('UI/outChoice/back')
    g.advance(10_000)
    expect(g.text('notify')).toBe('')
    g.advance(10_000)
    // the tick came 0.3 s ago (going out took 0.3 s): 3 letters at 100 ms each, then 5 more
    expect(g.text('notify')).toBe(CHATTER_LINES[2].slice(0, 3))
    g.advance(500)
    expect(g.text('notify')).toBe(CHATTER_LINES[2].slice(0, 8))
    typed(g, CHATTER_LINES[2], 100)
    expect(g.text('notify')).toBe(CHATTER_LINES[2])
  })

  it('is one ticker for the whole program, restarted on each entry', () => {
    const g = openMain(quietDay, { random: [0.5, 0.01, 0] })
    g.advance(6000)
    g.loadScene('main')
    // Twelve seconds have passed since the first entry, more than one period. A ticker left over
    // from it would have fired at 10 s and taken the 0.5, and the later ticks would no longer
    // match the queue.
    g.advance(6000)
    g.loadScene('main')
    // only the last entry's ticker runs: its first tick is 10 s after that entry
    g.advance(9999)
    expect(g.text('notify')).toBe('')
    g.advance(1)
    // The first tick has just used the 0.5. This second one gets 0.01, speaks, and the 0 picks the
    // first line.
    g.advance(10_000)
    typed(g, CHATTER_LINES[0], 100)
    expect(g.text('notify')).toBe(CHATTER_LINES[0])
  })

  it('ticks on other screens to no effect, each tick using its draw', () => {
    const g = openMain(quietDay, { random: [0.01, 0.01, 0.01, 0.5, 0.01, 0.9] })
    g.tap('Button/role')
    expect(g.scene).toBe('role')
    // Three ticks, each with a draw of 0.01 that would make her speak on the main screen. Here
    // each uses just that one draw and none for a line.
    g.advance(30_000)
    expect(g.game.scheduler.pending(g.game.chatterHandle)).toBe(true)
    g.loadScene('main')
    // the three draws of the role screen are spent: the first tick here gets the 0.5
    g.advance(10_000)
    expect(g.text('notify')).toBe('')
    g.advance(10_000)
    typed(g, CHATTER_LINES[2], 100)
    expect(g.text('notify')).toBe(CHATTER_LINES[2])
  })
})

describe('the main buttons', () => {
  // The edge lies at 10: with that much or less the button goes straight to the rest screen, with
  // 11 it leads to notice2 first.
  it.each([
    [10, 'rest'],
    [11, 'notice2'],
    [0, 'rest'],
  ])('休 息 with %s energy goes to %s', (energy, scene) => {
    const g = openMain((d) => {
      d.day = 2
      d.energy = energy
    })
    g.tap('Button/rest')
    expect(g.scene).toBe(scene)
  })

  it.each([
    ['Button/make', 'make'],
    ['Button/bag', 'bag'],
    ['Button/role', 'role'],
    ['Button/wife', 'wife'],
  ])('%s stops the typing and opens %s', (path, scene) => {
    const g = openMain((d) => {
      d.day = 1
      d.ifFollow[0] = 1
      d.energy = 50
    })
    // Day 1 has a hint, and 400 ms is five letters into it, so the typing is under way when the
    // button is tapped.
    g.advance(400)
    expect(g.game.typewriter.typing).toBe(true)
    g.tap(path)
    expect(g.scene).toBe(scene)
    expect(g.game.typewriter.typing).toBe(false)
    expect(g.data().startUI).toBe(0)
  })

  it.each([
    ['UI/outChoice/valley', 'UI/map/valley', 1],
    ['UI/outChoice/city', 'UI/map/city', 5],
    ['UI/outChoice/school', 'UI/map/school', 7],
  ])('the bag shortcut of %s remembers the panel', (choice, panel, code) => {
    const g = openMain((d) => (d.day = 17))
    goOut(g)
    g.tap(choice)
    g.advance(300)
    g.tap(`${panel}/eat`)
    expect(g.scene).toBe('bag')
    // Leaving for the bag keeps the panel's code, unlike the panel's own way back, which stores 0.
    // The next entry of the main screen can therefore reopen the same area.
    expect(g.data().startUI).toBe(code)
  })

  it('school 小胖 and valley upgrade open their screens', () => {
    const g = openMain((d) => {
      d.day = 17
      d.ifFollow[1] = 1
      // Opens the school at entry, so its buttons can be tapped without a trip or any wait.
      d.startUI = 7
    })
    g.tap('UI/map/school/friend')
    expect(g.scene).toBe('friend1')
    expect(g.data().startUI).toBe(7)
    const h = openMain((d) => {
      d.day = 13
      d.startUI = 1
    })
    h.tap('UI/map/valley/lvUp')
    expect(h.scene).toBe('mapUp')
    expect(h.data().startUI).toBe(1)
  })
})

describe('the test battle', () => {
  it('is offered only in a debug session', () => {
    expect(openMain().shown('button_test')).toBe(false)
    const g = openMain(
      (d) => {
        // A nearly dead hero, so the 50 found below must come from the tap, which prepares the
        // record and saves it.
        d.role.hp = 3
        d.day = 2
      },
      { debug: true },
    )
    expect(g.text('button_test')).toBe('测试')
    g.tap('button_test')
    const s = saved(g)
    expect(s.startUI).toBe(1)
    expect(s.ifFollow[1]).toBe(1)
    expect(s.role.hp).toBe(50)
    expect(s.itemNum[7]).toBe(20)
    // The stored record holds no waiting battle, so loading it would not hide the main buttons the
    // way a set enemyId does.
    expect(s.enemyId).toBe(0)
  })
})

describe('the notice line', () => {
  it('hangs from the top of its zone and centres a long message inside it', () => {
    const g = openMain((d) => (d.publicVar[8] = 1))
    const top = g.node('notify')!.y
    g.game.pub.playText2('短')
    expect(g.node('notify')!.y).toBe(top)
    g.game.pub.playText2('长'.repeat(126))
    // 126 letters at 80 ms each, and one more step so that the typing has ended.
    g.advance(126 * 80 + 80)
    const n = g.node('notify')!
    expect(n.anchorY).toBe(0.5)
    expect(n.y).toBeLessThan(top)
    // centred in the zone, the whole long text stays between the status card and the buttons
    const card = g.node('Text')!
    // With the anchor at 0.5, y is the middle of the text, so half its height is added for the
    // upper edge and taken off for the lower one.
    expect(n.y + n.height / 2).toBeLessThanOrEqual(card.y - card.height / 2)
    const buttons = g.node('Button')!
    expect(n.y - n.height / 2).toBeGreaterThanOrEqual(buttons.y + buttons.height / 2)
    // a later short message on the same screen stays centred
    g.game.pub.playText2('短')
    g.advance(200)
    expect(g.node('notify')!.anchorY).toBe(0.5)
    expect(g.node('notify')!.y).toBe(n.y)
    // a new entry of the screen hangs it from the top again
    g.loadScene('main')
    expect(g.node('notify')!.anchorY).toBe(1)
    expect(g.node('notify')!.y).toBe(top)
  })

  it('sets a message too long for the zone smaller, from its first letter, and the next one full size', () => {
    const g = openMain((d) => (d.publicVar[8] = 1))
    const long = `战斗胜利！\n${'我'.repeat(600)}`
    g.random(Array(10).fill(0.99)) // 晓月 keeps quiet while it is typed
    g.game.pub.playText2(long)
    g.advance(16)
    const font = () => [g.game.find('notify')!.fontSize, g.game.find('notify')!.lineHeight]
    // The size is already chosen one step after the start, from the length of the whole message.
    // It lies between 20 and the full 32 and must be the same at the end, so the letters do not
    // shrink while they appear.
    const [typingSize] = font()
    expect(typingSize).toBeLessThan(32)
    expect(typingSize).toBeGreaterThanOrEqual(20)
    // 606 letters take about 48.5 s, during which the chatter ticks four times; the ten high draws
    // queued above cover that.
    g.advance(long.length * 80 + 80)
    const n = g.node('notify')!
    expect(g.text('notify')).toBe(long)
    expect(font()[0]).toBe(typingSize)
    expect(n.height).toBeLessThanOrEqual(NOTICE_ZONE.top - NOTICE_ZONE.bottom)
    expect(n.y + n.height / 2).toBeLessThanOrEqual(NOTICE_ZONE.top)
    expect(n.y - n.height / 2).toBeGreaterThanOrEqual(NOTICE_ZONE.bottom)
    g.game.pub.playText2('获得「松木」*1')
    g.advance(16)
    // Full size and line height return with the next short message, without a new entry of the
    // screen.
    expect(font()).toEqual([32, 50])
  })

  it('keeps the anchor a plain value that the typewriter sets and anyone reads', () => {
    const g = openMain((d) => (d.publicVar[8] = 1))
    const notify = g.game.find('notify')!
    const y = notify.y
    notify.anchorY = 0.5
    expect(notify.anchorY).toBe(0.5)
    // no setter of this node's own: setting the anchor moves nothing by itself
    expect(Object.getOwnPropertyDescriptor(notify, 'anchorY')?.set).toBeUndefined()
    expect(notify.y).toBe(y)
    // the arranger places it in the zone at the next step of the clock
    g.advance(16)
    expect(g.node('notify')!.y).toBe((NOTICE_ZONE.top + NOTICE_ZONE.bottom) / 2)
  })
})
