/*
 * Checks the shared rules module through a test game: derived statistics, woodwork names and bag
 * slots, weighted picks, the status line, label effects, item names and the return to the main
 * screen. Most cases create a game, change its live record through `data()`, call a method on
 * `game.pub`, then read a return value or the text and scale of a node. Chance and time are both
 * driven by hand: random numbers are given as a list, and nothing moves until `advance` is called.
 * Cases about damaged records pass them in as stored text, because the repair belongs to loading.
 */
import { describe, expect, it } from 'vitest'
import type { Game } from '../../src/game'
import { itemName, itemName2 } from '../../src/state/items'
import { getCraftName, pickWeighted, round, scr_effect } from '../../src/state/public'
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame } from '../../src/testing/harness'
import { group, label } from '../../src/ui/build'
import { shrinkOut } from '../../src/ui/effects'
import { openMain } from '../main/fixtures'

const fresh = (random: number[] = []) => createTestGame({ random })

describe('derived statistics', () => {
  it('attack adds the weapons and rounds the drinking bonus halves up', () => {
    const g = fresh()
    const d = g.data()
    d.itemNum2[1] = 1 // bow
    d.publicVar3[22] = 15 // +1.5 %: round(20.3) = 20
    expect(g.game.pub.role.att()).toBe(20)
    d.publicVar3[22] = 25 // round(20.5) = 21
    expect(g.game.pub.role.att()).toBe(21)
    // With the drinking bonus set back to 0 the sum is plain: 10 of the role, 10 for the bow, 20,
    // 30 for each of two, less the day's 5, so 95. The modifier may be negative and is added like
    // any other piece.
    d.itemNum2[4] = 1
    d.itemNum2[10] = 2
    d.publicVar[4] = -5
    d.publicVar3[22] = 0
    expect(g.game.pub.role.att()).toBe(10 + 10 + 20 + 60 - 5)
  })

  // [bow levels, drinking bonus in per mille, attack]: exact halves must go up, whatever binary fractions say
  it.each([
    [4, 150, 58], // 50 × 1.15 = 57.5
    [5, 25, 62], // 60 × 1.025 = 61.5
    [9, 15, 102], // 100 × 1.015 = 101.5, which binary fractions make 101.4999…
    [0, 30, 10], // 10 × 1.03 = 10.3
  ])('attack with %i bow levels and a %i per mille drinking bonus is %i', (bow, drink, expected) => {
    // Each bow level adds 10 to a base of 10, so level 4 gives 50 before the bonus. The bonus is
    // counted per mille: 150 means × 1.15, hence 57.5 and then 58.
    const g = fresh()
    g.data().itemNum2[1] = bow
    g.data().publicVar3[22] = drink
    expect(g.game.pub.role.att()).toBe(expected)
  })

  // Halves move towards positive infinity, not away from zero, so -2.5 gives -2. The last value
  // must be plain 0: toEqual tells 0 from -0, and a bare Math.round(-0.5) returns -0.
  it('round goes halves up on both sides of zero', () => {
    expect([round(2.5), round(-2.5), round(7.49), round(-0.5)]).toEqual([3, -2, 7, 0])
  })

  // The half point in defence must survive, giving 41.5. Each 体质 level adds 20 life (50 + 3 × 20 =
  // 110) and each energy step adds 10 (100 + 2 × 10 = 120).
  it('defence, life and energy add their pieces without rounding', () => {
    const g = fresh()
    const d = g.data()
    Object.assign(d.role, { def: 1, maxHp: 50 })
    d.itemNum2[2] = 1
    d.itemNum2[5] = 2
    d.itemNum2[11] = 1
    d.publicVar[28] = 0.5
    d.publicVar2[23] = 3
    d.publicVar[21] = 2
    expect(g.game.pub.role.def()).toBe(1 + 5 + 20 + 15 + 0.5)
    expect(g.game.pub.role.maxHp()).toBe(110)
    expect(g.game.pub.maxEnergy()).toBe(120)
  })

  it('money addiction chance is half the pick-ups, at most 30, not rounded', () => {
    const g = fresh()
    // Half of 7 stays 3.5, while half of 100 would be 50 and is cut to 30.
    g.data().publicVar4[1] = 7
    expect(g.game.pub.addictionRate()).toBe(3.5)
    g.data().publicVar4[1] = 100
    expect(g.game.pub.addictionRate()).toBe(30)
  })

  const heals: Array<[string, number, number, number, [number, string]]> = [
    ['no charm never criticals', 0, 2, 0, [70, '']],
    ['level 1 charm, draw 4.99 % criticals', 1, 0, 0.0499, [45, '【暴击】']],
    ['level 1 charm, draw 5 % does not', 1, 0, 0.05, [30, '']],
    ['level 15 charm scales by 1.5', 15, 1, 0.99, [75, '']],
    ['level 20 charm doubles and always criticals', 20, 0, 0.9999, [90, '【暴击】']],
    ['level 14 charm on 制药 3 heals 90 × 1.4 = 126 whole', 14, 3, 0.99, [126, '']],
    ['level 23 charm on 制药 1 heals 50 × 2.3 = 115, critical 172', 23, 1, 0.99, [172, '【暴击】']],
  ]
  // The healing is 30 plus 20 for each 制药 level, times a tenth of the charm level once that passes
  // 1. A critical adds half again and drops the fraction: 50 × 2.3 = 115, × 1.5 = 172.5, shown as
  // 172. The chance is 5 % a charm level and the draw must be strictly below it, which is why
  // 0.0499 succeeds and 0.05 does not.
  it.each(heals)('伤药: %s', (_name, charm, pharmacy, draw, expected) => {
    const g = fresh()
    g.data().itemNum2[8] = charm
    g.data().charaLv[0][2] = pharmacy
    g.random([draw])
    expect(g.game.pub.herbRe()).toEqual(expected)
  })
})

describe('woodwork', () => {
  it.each([
    [1, '劣质木器.lv1'],
    [5, '劣质木器.lv5'],
    [99, '劣质木器.lv99'],
    [100, '普通木器.lv0'],
    [101, '普通木器.lv1'],
    [199, '普通木器.lv99'],
    [201, '优质木器.lv1'],
    [205, '优质木器.lv5'],
    [299, '优质木器.lv99'],
    [301, '极品木器.lv1'],
    [399, '极品木器.lv99'],
  ])('code %i is named %s', (code, name) => {
    // The hundreds choose the quality and the remainder is the level, so 205 is the third quality
    // at level 5. A code of 100 still gets a name, with level 0.
    expect(getCraftName(code)).toBe(name)
  })

  it('getCraft fills the first empty slot and refuses into a full bag', () => {
    const g = fresh()
    // This is the live array of the record, not a copy, so the later checks see what getCraft
    // wrote into it.
    const slots = g.data().itemNum3
    slots[0] = 101
    slots[2] = 5
    expect(g.game.pub.getCraft(205)).toBe('获得「优质木器.lv5」。')
    // The gap at index 1 is filled before the empty slot at index 3, and woodwork already in the
    // bag does not move.
    expect(slots.slice(0, 4)).toEqual([101, 205, 5, 0])
    expect(g.game.pub.inspectBag()).toBe(false)
    slots.fill(7)
    expect(g.game.pub.inspectBag('isFull')).toBe(true)
    expect(g.game.pub.getCraft(301)).toBe('木器背包已满，无法获得木器。')
    // A refusal must leave the bag untouched: nothing is overwritten to make room.
    expect(slots.every((c) => c === 7)).toBe(true)
    slots.fill(0)
    expect(g.game.pub.inspectBag('isEmpty')).toBe(true)
  })

  it('a slot below 0 from a damaged save is loaded as empty, and the woodwork goes there', () => {
    const d = defaultUserData()
    d.itemNum3.fill(7)
    // An empty slot is exactly 0. The -3 becomes 0 while loading, which makes it the one free
    // place among 21 slots, so the new code must land at index 20.
    d.itemNum3[20] = -3
    const g = createTestGame({ store: { userData: JSON.stringify(d) } })
    expect(g.data().itemNum3[20]).toBe(0)
    expect(g.game.pub.getCraft(205)).toBe('获得「优质木器.lv5」。')
    expect(g.data().itemNum3).toEqual([...Array(20).fill(7), 205])
  })
})

describe('weighted pick', () => {
  // The numbers are cumulative upper bounds, not separate weights: 'a' covers draws above 0 up to
  // and including 50, 'b' the rest up to 100. The leading pair only marks the lower end.
  const list = [
    [0, 'unused'],
    [50, 'a'],
    [100, 'b'],
  ] as const
  it.each([
    [0.000001, 'a'],
    [50, 'a'],
    [50.000001, 'b'],
    [99.99999, 'b'],
  ])('draw %f picks %s', (r, expected) => {
    expect(pickWeighted(list, r)).toBe(expected)
  })

  // Zero lies on the bound of the leading pair, which must still never be picked. Pairs that
  // repeat the bound before them have no width, so the pick passes over both zeros and takes the
  // pair ending at 30.
  it('a draw of exactly 0 picks the first pair that has any width', () => {
    expect(pickWeighted(list, 0)).toBe('a')
    expect(
      pickWeighted(
        [
          [0, 'x'],
          [0, 'never'],
          [30, 'first real'],
          [100, 'c'],
        ],
        0,
      ),
    ).toBe('first real')
  })

  it('weightedPick draws r = 100u from the random source, one draw a pick', () => {
    // Scaled by 100 these are 50, 50.0001, 70, 0 and 99.99999. A pick that took two draws would
    // shift the list and break the expected order.
    const draws = [0.5, 0.500001, 0.7, 0, 0.9999999]
    const g = fresh(draws)
    expect(draws.map(() => g.game.pub.weightedPick(list))).toEqual(['a', 'b', 'b', 'a', 'b'])
  })
})

/** A stand-in for whatever main-screen tree is loaded: just the status labels. */
const statusScene = (game: Game) =>
  game.register({
    name: 'status',
    // Each label starts with its own name as its text, so a label that nobody wrote to can be told
    // from one that was set to an empty string.
    build: () =>
      group('status', {}, [
        group(
          'Text',
          {},
          ['txt_state', 'txt_hp', 'txt_health', 'txt_energy', 'txt_money', 'txt_hunger'].map((n) =>
            label(n, n),
          ),
        ),
      ]),
  })

describe('status line', () => {
  it('init writes energy, money, health and life with its truncated percentage', () => {
    const g = fresh()
    statusScene(g.game)
    g.loadScene('status')
    Object.assign(g.data(), { energy: 35, money: 12, health: 18 })
    g.data().role.hp = 33
    g.game.pub.init()
    // 33 of 50 is 66 %. The hunger label still holds its own name, which shows that init leaves it
    // alone.
    expect(
      ['txt_energy', 'txt_money', 'txt_health', 'txt_hp', 'txt_hunger'].map((n) => g.text(`Text/${n}`)),
    ).toEqual(['35/100', '12', '18', '33(66%)', 'txt_hunger'])
    // The placeholder text is gone although no tag applies, so init also rewrites the tag label.
    expect(g.text('Text/txt_state')).toBe('')
  })

  // [what, life, 体质 level, energy, energy bonus steps, life shown, energy shown]
  const lines: Array<[string, number, number, number, number, string, string]> = [
    ['life counts 体质 in its maximum', 90, 2, 100, 0, '90(100%)', '100/100'],
    ['a part of a percent is dropped', 2, 0, 100, 0, '2(4%)', '100/100'],
    ['two thirds show as 66', 60, 2, 100, 0, '60(66%)', '100/100'],
    ['energy shows its effective maximum', 50, 0, 7, 2, '50(100%)', '7/120'],
  ]
  // Both maxima are the effective ones. With 体质 2 the maximum life is 50 + 40 = 90, so 60 life is
  // 66.67 % and shows as 66, not 67.
  it.each(lines)('init: %s', (_name, hp, constitution, energy, energySteps, hpText, energyText) => {
    const g = fresh()
    statusScene(g.game)
    g.loadScene('status')
    const d = g.data()
    d.role.hp = hp
    d.publicVar2[23] = constitution
    d.energy = energy
    d.publicVar[21] = energySteps
    g.game.pub.init()
    expect([g.text('Text/txt_hp'), g.text('Text/txt_energy')]).toEqual([hpText, energyText])
  })

  it('init: a stored 体质 level or energy step count below 0 is loaded as none', () => {
    // play only trains 体质 up and never changes the energy steps; such a record once showed a maximum
    // life of −10 as −500% and took the maximum energy below 0
    const d = defaultUserData()
    d.publicVar2[23] = -3
    d.publicVar[21] = -15
    // The values have to pass through stored text, since it is loading that lifts them to 0.
    // Unrepaired, a level of -3 would make the maximum life 50 - 60 = -10.
    const g = createTestGame({ store: { userData: JSON.stringify(d) } })
    statusScene(g.game)
    g.loadScene('status')
    g.game.pub.init()
    expect([g.text('Text/txt_hp'), g.text('Text/txt_energy')]).toEqual(['50(100%)', '100/100'])
    expect([g.data().publicVar2[23], g.data().publicVar[21]]).toEqual([0, 0])
  })

  // The number in brackets is the layer count, and each tag ends with its own line break, even
  // when it stands alone.
  it.each([
    ['blessing', (d: UserData) => (d.publicVar6[14] = true), '「祝福」\n'],
    ['one drunk layer', (d: UserData) => (d.publicVar3[24] = 1), '「酒鬼(1)」\n'],
    ['one money-addiction layer', (d: UserData) => (d.publicVar4[0] = 1), '「钱瘾(1)」\n'],
  ])('a single status tag: %s', (_name, shape, tags) => {
    const g = fresh()
    statusScene(g.game)
    g.loadScene('status')
    shape(g.data())
    g.game.pub.mainUITextColor()
    expect(g.text('Text/txt_state')).toBe(tags)
  })

  it('status tags come in order: blessing, drunkard, money addiction', () => {
    const g = fresh()
    statusScene(g.game)
    g.loadScene('status')
    g.data().publicVar6[14] = true
    g.data().publicVar3[24] = 2
    g.data().publicVar4[0] = 1
    g.game.pub.mainUITextColor()
    expect(g.text('Text/txt_state')).toBe('「祝福」\n「酒鬼(2)」\n「钱瘾(1)」\n')
  })

  it('init on a screen without the status labels changes nothing and does not fail', () => {
    const g = fresh()
    expect(() => g.game.pub.init()).not.toThrow()
  })
})

describe('scale effects', () => {
  const stage = () => {
    const g = fresh()
    g.game.register({ name: 'stage', build: () => group('stage', {}, [label('txt', '10/100')]) })
    g.loadScene('stage')
    return g
  }
  // Times are steps, not absolute moments: each entry moves the clock on and then reads the scale.
  // Rounding to three places removes the noise of binary fractions.
  const scales = (g: ReturnType<typeof fresh>, steps: number[]) =>
    steps.map((ms) => {
      g.advance(ms)
      return Number(g.node('txt')!.scale.toFixed(3))
    })

  it('textZoon pulses to 1.2 in 0.2 s and back to 1 in 0.2 s', () => {
    const g = stage()
    g.game.pub.textZoon('txt')
    // The change is linear, so 100 ms is halfway at 1.1. The fifth reading shows that the scale
    // rests at 1 afterwards.
    expect(scales(g, [100, 100, 100, 100, 100])).toEqual([1.1, 1.2, 1.1, 1, 1])
  })

  it('textZoon2 pops in from 0 to 1.3 in 0.2 s, then to 1 in 0.1 s; the effects module does the same', () => {
    const g = stage()
    g.game.pub.textZoon2('txt')
    // The label has to vanish at the call itself, before any time passes, or it would flash at
    // full size for a moment.
    expect(g.node('txt')!.scale).toBe(0)
    expect(scales(g, [100, 100, 50, 50, 100])).toEqual([0.65, 1.3, 1.15, 1, 1])
    scr_effect(g.game).textZoon2('txt')
    // A step of 0 ms reads the starting scale, which proves that the second run begins again from
    // 0 instead of from the 1 left by the first.
    expect(scales(g, [0, 200, 100])).toEqual([0, 1.3, 1])
  })

  it('the effects module pulses and types as the shared module does', () => {
    const g = stage()
    const effect = scr_effect(g.game)
    effect.textZoon('txt')
    expect(scales(g, [200, 200])).toEqual([1.2, 1])
    effect.playText('txt', '三个字', 40)
    g.advance(80)
    expect(g.text('txt')).toBe('三个')
  })

  it('playText2 of the shared module types at the delay it is given', () => {
    const g = fresh()
    g.game.pub.playText2('慢一点', 200)
    g.advance(200)
    expect(g.text('notify')).toBe('慢')
    // At 399 ms there is still one character, as the second is due at 400. A fixed shorter delay
    // would already show more.
    g.advance(199)
    expect(g.text('notify')).toBe('慢')
  })

  it('a pulse on a label the screen lacks does nothing', () => {
    const g = stage()
    expect(() => g.game.pub.textZoon('Text/txt_energy')).not.toThrow()
  })
})

describe('item catalogue', () => {
  const stars = (n: number) => Array<string>(n).fill('**')
  const blank = (n: number) => Array<string>(n).fill('')
  // The position in the list is the item id, which is also the index into the stock array. Moving
  // or dropping one name would rename everything after it, so the placeholders and blanks count
  // too.
  it('names every material by its id, placeholders shown as they stand', () => {
    expect(itemName).toEqual([
      ...[
        '食物',
        '神秘结晶',
        '散酒',
        '废品',
        '**兽骨',
        '血晶石',
        '黏液',
        '伤药',
        '兽夹',
        '蜂窝',
        '铁',
        '松木',
      ],
      ...['碎布', '**', '香樟', '**', '毛皮', '蜂蜜', ...stars(3), '红木', '**', '巨兽刺骨', '抹油鞋', '**'],
      ...['蓝晶石', '草药', '人参', ...stars(3), '肥料', ...stars(2), ...blank(16)],
    ])
    expect(itemName).toHaveLength(defaultUserData().itemNum.length)
  })

  it('names every piece of equipment by its id', () => {
    expect(itemName2).toEqual([
      ...['木匠腰带', '猎弓', '皮衣', '幸运护符', '穿刺匕首', '皮甲', '**', '**', '爱心护符', '**', '血刃'],
      ...['刺骨盾', '**', '晓月项链', ...stars(5), ...blank(12)],
    ])
    // Names and owned counts share one index, as with the bow at 1 and the charm at 8 in the cases
    // above, so both lists need the same length.
    expect(itemName2).toHaveLength(defaultUserData().itemNum2.length)
  })
})

describe('back to the main screen', () => {
  /** A side screen left with `startUI` stored; a message is still being typed there. */
  const fromSideScreen = (shape: (d: UserData) => void) => {
    const g = openMain((d) => {
      d.day = 3
      d.publicVar[8] = 1 // the day hint is already shown: main types nothing of its own
      shape(d)
    })
    g.loadScene('bag')
    g.game.typewriter.playText('notify', '还没打完的一句话', 80)
    // Two characters at 80 ms each are on the screen by now, 还没, with six still to come when the
    // player goes back.
    g.advance(160)
    g.game.pub.backMain()
    return g
  }

  it.each([
    [1, 'UI/map/valley'],
    [5, 'UI/map/city'],
    [7, 'UI/map/school'],
  ])('startUI %i opens %s at once over hidden main buttons, and the typing stops', (code, panel) => {
    const g = fromSideScreen((d) => (d.startUI = code))
    expect(g.scene).toBe('main')
    expect(g.node(panel)!.scale).toBe(1)
    expect(g.shown(panel)).toBe(true)
    expect(g.node('Button')!.scale).toBe(0)
    // Far longer than the remaining typing needs, so a typewriter that was still running would
    // have shown its text by now.
    g.advance(2000)
    expect(g.text('notify')).not.toContain('还没')
  })

  /**
   * A main screen whose own set-up shows the main buttons and is still closing every panel: what
   * backMain opens, it opens by itself, once that set-up is done.
   */
  const PANELS = ['valley', 'city', 'school']
  // It replaces the real main scene, so none of the real scene's own panel handling can make the
  // test pass.
  const standInMain = (g: ReturnType<typeof fresh>) =>
    g.game.director.replace({
      name: 'main',
      build: () =>
        group('main', {}, [
          group('Button'),
          group('UI', {}, [
            group(
              'map',
              {},
              PANELS.map((n) => group(n, { active: false })),
            ),
          ]),
        ]),
      load: (game, root) => {
        for (const n of PANELS) {
          const panel = root.find(`UI/map/${n}`)!
          panel.active = false
          // The shrink is left running when loading ends, so backMain has to win against it and
          // not only set the scale once.
          shrinkOut(game.tweens, panel)
        }
      },
    })

  it.each([
    [1, 'valley'],
    [5, 'city'],
    [7, 'school'],
  ] as const)('startUI %i names the panel %s, opened at once over hidden buttons', (code, name) => {
    const g = fresh()
    standInMain(g)
    g.data().startUI = code
    g.game.pub.backMain()
    // Time for a leftover shrink to act on the panel. The scale of 1 below holds only if opening
    // the panel also ended that shrink.
    g.advance(300)
    expect(g.scene).toBe('main')
    expect(g.node('Button')!.scale).toBe(0)
    expect(PANELS.filter((n) => g.shown(`UI/map/${n}`))).toEqual([name])
    expect(g.node(`UI/map/${name}`)!.scale).toBe(1)
  })

  it('startUI 0 leaves the main buttons and no area panel', () => {
    const g = fromSideScreen((d) => (d.startUI = 0))
    expect(g.shown('Button/out')).toBe(true)
    for (const panel of ['UI/map/valley', 'UI/map/city', 'UI/map/school']) expect(g.shown(panel)).toBe(false)
  })

  // Both a panel code and an enemy are stored, and the battle takes precedence. The main buttons
  // stay hidden all the same, since the battle now holds the screen.
  it('a battle waiting in the record keeps the screen; the panel does not open beside it', () => {
    const g = fromSideScreen((d) => {
      d.startUI = 1
      d.enemyId = 1 // 松鼠
    })
    g.advance(500)
    expect(g.shown('Fight')).toBe(true)
    expect(g.shown('UI/map/valley')).toBe(false)
    expect(g.node('Button')!.scale).toBe(0)
  })
})
