/**
 * The town and school encounters met through the buttons of the main screen, with scripted draws:
 * their captions, what each choice costs and gives, the refusals that keep the page open and the
 * battles they start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { eventState, startEvent } from '../../src/encounters/engine'
import { CHALLENGERS } from '../../src/encounters/townEvents'
import type { UserData } from '../../src/state/record'
import type { TestGame } from '../../src/testing/harness'
import { areaGame, typed } from '../areas/fixture'
import { fights } from '../combat/fightLog'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import. The real module is passed through `logFights`, which leaves battles playable: the lost
// challenge below is fought to its end.
vi.mock('../../src/combat/fight', async (original) =>
  (await import('../combat/fightLog')).logFights(await original()),
)

beforeEach(() => {
  // Emptied in place, because the log and this file hold the same array. Without this, battles of
  // an earlier test would break the exact comparisons with `fights`.
  fights.length = 0
})

const C1 = 'Event/Choice/Choice1'
const C2 = 'Event/Choice/Choice2'
const C3 = 'Event/Choice/Choice3'
const NOTICE = 'Event/notify'

const PANELS: Record<number, string> = { 1: 'UI/map/valley', 5: 'UI/map/city', 7: 'UI/map/school' }

/** The main screen at an area panel on day 21 (every button of the areas offered). */
function at(area: number, setup: (d: UserData) => void = () => {}): TestGame {
  // The test's own `setup` runs last, so it can override the area and the day given here.
  return areaGame({
    setup: (d) => {
      d.startUI = area
      d.day = 21
      setup(d)
    },
  })
}

/**
 * Taps an area button that opens an encounter, with the build's draws a and q (then the pick), and
 * waits until its choices are shown.
 */
function open(g: TestGame, button: string, a = 0, q = 0): void {
  // Three draws are enough for a button that makes none of its own. The school's explore button
  // rolls once before the build, so its tests script four draws and tap it themselves.
  g.random([a, q, 0.5])
  expect(g.tap(button)).toBe(true)
  // The choices come 0.7 s after the last line, so 5 s leave ample time for the stories told here.
  // The check on the second button makes a page that failed to open stop the test at this point.
  g.advance(5000)
  expect(g.shown(C2)).toBe(true)
}

/** What the main notice line ends up showing once the page has closed. */
function result(g: TestGame): string | undefined {
  // Long enough for the closing messages: at 80 ms a character, a text of 100 characters takes 8
  // s. The area panel is back by then too.
  g.advance(30000)
  return g.text('notify')
}

const lines = (g: TestGame): string[] =>
  g.children('Event/EventText').map((name) => g.text(`Event/EventText/${name}`)!)

/** A refusal: typed on the page at its speed, nothing changed, the choices still there. */
function expectRefusal(g: TestGame, path: string, message: string, delay: number): void {
  const before = JSON.stringify(g.data())
  g.tap(path)
  expect(typed(g, NOTICE, message, delay)).toBe(message)
  expect(JSON.stringify(g.data())).toBe(before)
  expect(g.shown(C2)).toBe(true)
  expect(g.node('Event')!.scale).toBe(1)
}

/** After a battle choice: the battle, what was stored for it and the energy left. */
function expectBattle(g: TestGame, enemy: number, startUI: number, enemyId: number, energy: number): void {
  expect(fights).toEqual([enemy])
  const stored = JSON.parse(g.stored('userData')!)
  expect([stored.startUI, stored.enemyId, stored.energy]).toEqual([startUI, enemyId, energy])
  expect(g.node('Event')!.scale).toBe(0)
  expect(g.node('Fight')!.active).toBe(true)
}

describe('the big snake (2001)', () => {
  const SNAKE = 'UI/map/valley/fixedEvent'

  it('shows its rules and, with 10 energy, starts the resumable battle from the valley', () => {
    const g = at(1, (d) => (d.energy = 10))
    open(g, SNAKE)
    // The first line is the question and the second the rules; the rules are checked by key words,
    // so their exact wording can change.
    const [question, rules] = lines(g)
    expect(question).toBe('确定要挑战大蛇吗？')
    for (const word of ['生命极高', '不会回血', '反复挑战', '10%', '伤药']) expect(rules).toContain(word)
    expect([g.text(C1), g.text(C2)]).toEqual(['挑战！（需10精力）', '算啦，再等等~'])
    g.tap(C1)
    expectBattle(g, 300003, 1, 300003, 0)
  })

  // The two reasons are tested apart, with 9 energy being one below the price. Each has its own
  // message, and neither may start a battle.
  it.each([
    ['beaten already', (d: UserData) => (d.publicVar6[11] = true), '你已击败大蛇~'],
    ['9 energy', (d: UserData) => (d.energy = 9), '精力不足~'],
  ])('refuses when %s', (_, setup, message) => {
    // the button is hidden once the snake is beaten; the encounter still refuses on its own
    const g = at(1, (d) => {
      d.publicVar6[11] = false
      setup(d)
    })
    g.random([0, 0, 0.5])
    // The button is switched on by hand because a beaten snake hides it, and a hidden button could
    // not be tapped to reach the encounter's own check.
    g.game.find(SNAKE)!.active = true
    g.tap(SNAKE)
    g.advance(5000)
    expectRefusal(g, C1, message, 60)
    expect(fights).toEqual([])
  })

  // An older message is put on the notice line first, so the empty result shows that closing wiped
  // it. Energy is still 100: neither looking nor leaving costs anything.
  it('waits another day: the page closes with nothing said and the valley comes back', () => {
    const g = at(1)
    g.game.pub.playText2('旧消息')
    open(g, SNAKE)
    g.tap(C2)
    expect(result(g)).toBe('')
    expect(g.node('UI/map/valley')!.scale).toBe(1)
    expect(g.data().energy).toBe(100)
  })
})

describe('the wandering Taoist (2002)', () => {
  const MARKER = 'UI/map/city/randomEvent'
  const TOOK =
    '你离开后，道士在你背后挥了挥拳头，并吐了口吐沫；你一转身，道士已经溜了；你赶紧摸摸口袋，好像有什么东西不见了~'
  const KEPT =
    '你离开后，道士在你背后挥了挥拳头，并吐了口吐沫；你一转身，道士已经溜了；你赶紧摸了摸口袋，好像没丢什么东西~'

  // Value 5 in `publicVar4[8]` brings the Taoist to the city marker, a field that values 1 to 4
  // use for 小范. `charaLv[0][8]` is the level of 捡钱.
  const taoist = (level: number, money: number) =>
    at(5, (d) => {
      d.publicVar4[8] = 5
      d.charaLv[0][8] = level
      d.money = money
    })

  it('tells the story and the rules of 捡钱 on the tall page', () => {
    const g = taoist(0, 0)
    open(g, MARKER)
    const [story, rules] = lines(g)
    expect(story).toContain('麻将')
    for (const word of ['人型敌人', '每场战斗最多一次', '「钱瘾」', '喝酒', '背包'])
      expect(rules).toContain(word)
    expect(eventState(g.game)!.narrationHeight).toBe(1050)
  })

  // The price is 8 × (level + 1): 8, 16 and 24 yuan for levels 0, 1 and 2. Two rows hold exactly
  // the price, which has to be enough.
  it.each([
    // level, money, caption, money after, level after
    [0, 8, '借（需8元，捡钱技能提升）', 0, 1],
    [1, 20, '借（需16元，捡钱技能提升）', 4, 2],
    [2, 24, '借（需24元，捡钱技能提升）', 0, 3],
  ])('at level %i with %i yuan teaches one level', (level, money, caption, moneyAfter, levelAfter) => {
    const g = taoist(level, money)
    open(g, MARKER)
    expect(g.text(C1)).toBe(caption)
    g.tap(C1)
    expect(result(g)).toBe('「捡钱」技能等级+1！')
    expect([g.data().money, g.data().charaLv[0][8]]).toEqual([moneyAfter, levelAfter])
    expect(JSON.parse(g.stored('userData')!).charaLv[0][8]).toBe(levelAfter)
  })

  // The caption goes on with the same formula and asks 32 yuan, but level 3 is the limit. With 100
  // yuan in hand, the unchanged purse comes from that limit and not from a lack of money.
  it('at level 3 takes no money, teaches nothing and swims away', () => {
    const g = taoist(3, 100)
    open(g, MARKER)
    expect(g.text(C1)).toBe('借（需32元，捡钱技能提升）')
    g.tap(C1)
    expect(result(g)).toBe(
      '“哎呀~小兄弟，为师已经教不了你啦，你还是另请高人吧~”说完，道士惭愧地跳进县城的河里，游走了。',
    )
    expect([g.data().money, g.data().charaLv[0][8]]).toEqual([100, 3])
  })

  it('without the money refuses and keeps the page', () => {
    const g = taoist(1, 15)
    open(g, MARKER)
    expectRefusal(g, C1, '钱不够~', 60)
  })

  // Turning him down costs 1 yuan if there is one. An empty purse stays at 0 and gets the other
  // ending, so money does not drop to -1.
  it.each([
    [5, 4, TOOK],
    [1, 0, TOOK],
    [0, 0, KEPT],
  ])('不借 with %i yuan leaves %i and says so', (money, after, message) => {
    const g = taoist(0, money)
    open(g, MARKER)
    g.tap(C2)
    expect(result(g)).toBe(message)
    expect(g.data().money).toBe(after)
  })
})

describe('the villager at the school (2005)', () => {
  const EXPLORE = 'UI/map/school/explore'

  // The first draw chooses the goods: int(3 × 0.3) is 0 and gives wood, int(3 × 0.34) is 1 and
  // gives herbs, as does 2. The second gives q from 1 to 5. Wood comes as q pieces for 3q yuan,
  // herbs as 2q for 4q, so a draw of 0.5 makes q 3 and sells 6 herbs for 12 yuan. Energy ends at
  // 90 because exploring costs 10.
  it.each([
    // a draw, q draw, narration, caption, item, gets, price
    [0, 0, '砍柴', '买（花费3元购买1个松木）', 11, 1, 3],
    [0.3, 0.99, '砍柴', '买（花费15元购买5个松木）', 11, 5, 15],
    [0.34, 0.2, '采药', '买（花费8元购买4个草药）', 27, 4, 8],
    [0.99, 0.5, '采药', '买（花费12元购买6个草药）', 27, 6, 12],
  ])(
    'a = int(3 × %f), q = int(5 × %f + 1): sells as the caption says',
    (a, q, from, caption, item, gets, price) => {
      const g = at(7, (d) => {
        d.publicVar3[20] = 3
        d.money = 20
      })
      // the school find's villager roll, then the build
      g.random([0.05, a, q, 0.5])
      g.tap(EXPLORE)
      g.advance(5000)
      expect(lines(g)).toEqual([`遇到一位${from}归来的老乡，要买点什么吗？`])
      expect(g.text(C1)).toBe(caption)
      g.tap(C1)
      expect(result(g)).toBe(`获得「${item === 11 ? '松木' : '草药'}」*${gets}`)
      expect([g.data().itemNum[item], g.data().money, g.data().publicVar3[20], g.data().energy]).toEqual([
        gets,
        20 - price,
        3,
        90,
      ])
    },
  )

  // Exploring has already taken 10 energy when the villager appears. Turning him down brings it
  // from 90 back to 100, and the failed purchase before it does not spoil that.
  it('refuses without the money and gives the 10 energy back when turned down', () => {
    const g = at(7, (d) => {
      d.publicVar3[20] = 3
      d.money = 14
    })
    g.random([0.05, 0.99, 0.99, 0.5]) // 10 草药 for 20 yuan
    g.tap(EXPLORE)
    g.advance(5000)
    expectRefusal(g, C1, '钱不够~', 60)
    g.tap(C2)
    expect(result(g)).toBe('返还10精力~')
    expect(g.data().energy).toBe(100)
  })
})

describe('the teacher comes for the old-book money (2006)', () => {
  /** The main buttons, about to go out to the school while the errand is due. */
  const due = (unsold: number, money: number) =>
    areaGame({
      setup: (d) => {
        d.day = 21
        d.startUI = 0
        d.publicVar7[6] = 3
        d.publicVar7[5] = unsold
        d.money = money
      },
    })

  // Goes through the main buttons because entering the school is what triggers the encounter. The
  // draws are set after the 400 ms wait for the area choice, right before the tap that uses them.
  function enterSchool(g: TestGame): void {
    g.tap('Button/out')
    g.advance(400)
    g.random([0, 0, 0.5])
    g.tap('UI/outChoice/school')
    g.advance(5000)
  }

  // Six unsold books mean four sold, at 3 yuan each, so 12 yuan and 4 food. Energy goes from 100
  // to 90 on entering and to 110 with the reward. The errand falls from 3 to 2 and the unsold
  // count to 0, so he does not ask twice.
  it('after four books sold asks 12 yuan and gives 4 food and 20 energy', () => {
    const g = due(6, 12)
    enterSchool(g)
    expect(lines(g)).toHaveLength(2)
    expect([g.text(C1), g.text(C2)]).toEqual(['给（需12元）', '不给（老师会强制要钱）'])
    g.tap(C1)
    expect(result(g)).toBe(
      '“真的，非常感谢。这是我扎旧书时顺便炸的绿豆丸子，你带点回家吧”老师眼中充满感激。你获得「食物」*4，触发【价值体验】精力+20。',
    )
    const d = g.data()
    // the school cost 10 to enter
    expect([d.money, d.itemNum[0], d.energy, d.publicVar7[6], d.publicVar7[5]]).toEqual([0, 4, 110, 2, 0])
    expect(g.node('UI/map/school')!.scale).toBe(1)
  })

  // The number sold, 10 minus the unsold, is held between 0 and 10. A stored 11 would otherwise
  // give a price of -3 and pay the player, and -2 would ask 36 yuan instead of 30.
  it.each([
    [10, '给（需0元）', 0],
    [9, '给（需3元）', 1],
    [0, '给（需30元）', 10],
    // counts no play makes, from a stored record: he never pays the player nor asks past 30
    [11, '给（需0元）', 0],
    [-2, '给（需30元）', 10],
  ])('with %i books unsold asks %s and gives food by the price', (unsold, caption, food) => {
    const g = due(unsold, 30)
    enterSchool(g)
    expect(g.text(C1)).toBe(caption)
    g.tap(C1)
    g.advance(1000)
    expect(g.data().itemNum[0]).toBe(food)
    expect(g.data().money).toBe(30 - 3 * food)
  })

  // The refusal leaves the errand at 3, the value that makes it due, so the next entry into the
  // school meets him again.
  it('refuses 11 yuan for a price of 12 and comes again on the next entry into the school', () => {
    const g = due(6, 11)
    enterSchool(g)
    expectRefusal(g, C1, '钱不够~', 60)
    expect(g.data().publicVar7[6]).toBe(3)
  })

  // The energy of 90 is the cost of entering alone; this battle takes none of its own, unlike the
  // others that start from a choice.
  it('turned down, clears the unsold books and starts the teacher’s battle from the school', () => {
    const g = due(6, 50)
    enterSchool(g)
    g.tap(C2)
    expectBattle(g, 117, 7, 117, 90)
    expect(JSON.parse(g.stored('userData')!).publicVar7[5]).toBe(0)
  })
})

describe('the racers (2007)', () => {
  const MARKER = 'UI/map/school/randomEvent'

  // Exactly 10 energy is enough and is used up. `publicVar6[19]` is what puts the racers' marker
  // on the school panel.
  it('accepted with 10 energy, the battle of the school', () => {
    const g = at(7, (d) => {
      d.publicVar6[19] = true
      d.energy = 10
    })
    open(g, MARKER)
    expect(lines(g)).toEqual(['飞车党向你发出挑战，是否接受？'])
    g.tap(C1)
    expectBattle(g, 200001, 7, 200001, 0)
  })

  it('refuses below 10 energy; turned down they show you a finger', () => {
    const g = at(7, (d) => {
      d.publicVar6[19] = true
      d.energy = 9
    })
    open(g, MARKER)
    expectRefusal(g, C1, '精力不足', 60)
    g.tap(C2)
    expect(result(g)).toBe('飞车党向你竖起了中指！')
  })
})

// The buttons are the other way round from the usual: the second one fights and the first one
// leaves.
describe('the police station (2008)', () => {
  it('forced with 10 energy: the officer’s battle from the town', () => {
    const g = at(5, (d) => (d.energy = 10))
    open(g, 'UI/map/city/police')
    expect(lines(g)[1]).toBe('怎么办？')
    g.tap(C2)
    expectBattle(g, 200002, 5, 200002, 0)
  })

  it('refuses below 10 energy, and waiting for tomorrow closes quietly', () => {
    const g = at(5, (d) => (d.energy = 5))
    open(g, 'UI/map/city/police')
    expectRefusal(g, C2, '精力不足', 60)
    g.tap(C1)
    expect(result(g)).toBe('')
    expect(g.data().energy).toBe(5)
  })
})

describe('the 比武 (2010)', () => {
  const CHALLENGE = 'UI/map/city/challenge'

  // The count of beaten challengers is both the index into `CHALLENGERS` and the offset of the
  // enemy: with 2 beaten, enemy 2003 stands there. These are enemy numbers; the encounter ids used
  // elsewhere, such as 2001 for the snake, are a separate series.
  it.each([0, 1, 2, 3, 4, 5])('with %i beaten describes the next challenger and fights him', (beaten) => {
    const g = at(5, (d) => {
      d.publicVar2[9] = beaten
      // Set explicitly so that the stored values can be shown to be untouched: a challenge takes
      // its 10 energy but leaves panel and enemy at 5 and 0.
      d.startUI = 5
      d.enemyId = 0
    })
    open(g, CHALLENGE)
    expect(lines(g)).toEqual([CHALLENGERS[beaten], '确定要挑战吗？'])
    g.tap(C1)
    expect(fights).toEqual([2001 + beaten])
    const stored = JSON.parse(g.stored('userData')!)
    // neither the panel nor the enemy is recorded for a challenge
    expect([stored.startUI, stored.enemyId, stored.energy]).toEqual([5, 0, 90])
  })

  // The count is raised to 0 before use. Taken as it stands, -2 would point outside the list and
  // ask for enemy 1999.
  it('a stored count below 0 reads as none beaten: the first challenger stands there', () => {
    const g = at(5, (d) => (d.publicVar2[9] = -2)) // no play makes it
    open(g, CHALLENGE)
    expect(lines(g)).toEqual([CHALLENGERS[0], '确定要挑战吗？'])
    g.tap(C1)
    expect(fights).toEqual([2001])
  })

  it('names each challenger in the order they are met', () => {
    // The lazy group stops at the first full stop after the label. A description without the label
    // gives undefined, which fails the comparison instead of throwing.
    expect(CHALLENGERS.map((line) => line.match(/下一位挑战者：(.+?)。/)?.[1])).toEqual([
      '劈砖大师',
      '太极爷爷',
      '耍猴人',
      '薛郎中',
      '赵屠夫',
      '皮影师',
    ])
  })

  it('refuses below 10 energy; 算了 closes quietly', () => {
    const g = at(5, (d) => (d.energy = 9))
    open(g, CHALLENGE)
    expectRefusal(g, C1, '比武需10精力~', 60)
    g.tap(C2)
    expect(result(g)).toBe('')
  })

  // Calls the engine directly, past the button. With six beaten there is no seventh description,
  // and 2010 then behaves like an unknown id: false is returned, the city panel stays and the
  // record is untouched.
  it('with all six beaten there is no challenge to start, even when asked for directly', () => {
    const g = at(5, (d) => (d.publicVar2[9] = 6))
    const before = JSON.stringify(g.data())
    g.random([0, 0, 0.5])
    expect(
      startEvent(
        g.game,
        [
          [0, 0],
          [100, 2010],
        ],
        5,
      ),
    ).toBe(false)
    expect(g.node('Event')!.scale).toBe(0)
    expect(g.node('UI/map/city')!.scale).toBe(1)
    expect(JSON.stringify(g.data())).toBe(before)
    expect(fights).toEqual([])
  })

  it('a lost challenge leaves the index: the same challenger stands there again', () => {
    const g = at(5, (d) => {
      d.publicVar2[9] = 2
      // One point of life makes a defeat all but immediate.
      d.role.hp = 1
    })
    open(g, CHALLENGE)
    g.tap(C1)
    g.advance(600)
    // Fights in rounds of one attack and 4 s until the city panel is back. The limit of 20 keeps a
    // battle that does not end from looping forever, and the check after the loop then reports it.
    for (let turn = 0; turn < 20 && !g.shown('UI/map/city'); turn++) {
      g.tap('Fight/fight')
      g.advance(4000)
    }
    expect(g.shown('UI/map/city')).toBe(true)
    expect(fights).toEqual([2003])
    expect(g.data().money).toBe(0) // no prize
    expect(g.data().publicVar2[9]).toBe(2)
    open(g, CHALLENGE)
    expect(lines(g)[0]).toBe(CHALLENGERS[2])
  })
})

describe('the contractor at the wall (2011)', () => {
  const CONTRACTOR = 'UI/map/school/fixedEvent'

  // The wall grows by 0.1% a shift, so the message shows (shifts before + 1) / 10: 4 before gives
  // 0.5%. Extra rewards come with the second, fifth and tenth shift; the rows around them show
  // that the neighbouring shifts pay the 2 yuan alone.
  it.each([
    // shifts before, message, items changed [index, count]
    [0, '搬了一个小时砖，获得2元报酬。学校围墙完成度+0.1%（当前为0.1%）', [] as [number, number][]],
    [
      1,
      '由于你搬砖卖力，包工头额外奖励你两块丢在工地门口的废品，获得「废品」*2，获得2元报酬。学校围墙完成度+0.1%（当前为0.2%）',
      [[3, 2]],
    ],
    [3, '搬了一个小时砖，获得2元报酬。学校围墙完成度+0.1%（当前为0.4%）', []],
    [
      4,
      '由于你搬砖搬得实在漂亮——从来没摔坏过一块砖，包工头奖励你一块藏在油布下的木材，获得「松木」*1，获得2元报酬。学校围墙完成度+0.1%（当前为0.5%）',
      [[11, 1]],
    ],
    [8, '搬了一个小时砖，获得2元报酬。学校围墙完成度+0.1%（当前为0.9%）', []],
    [
      9,
      '围墙的一个角落，终于完成！工地不再需要临时工。散伙时，包工头请临时工吃了一顿饭，将剩下的食物打包给你，并给了你一块藏在枕头下的铁！获得「食物」*10，「铁」*1，「金钱」*2！',
      [
        [0, 10],
        [10, 1],
      ],
    ],
  ])('shift %i + 1 pays 2 yuan and its reward', (before, message, items) => {
    const g = at(7, (d) => (d.publicVar7[3] = before))
    open(g, CONTRACTOR)
    expect(g.text(C1)).toBe('“好呀，好呀”（搬砖，需10精力）')
    g.tap(C1)
    expect(result(g)).toBe(message)
    const d = g.data()
    expect([d.energy, d.money, d.publicVar7[3]]).toEqual([90, 2, before + 1])
    // Gathers each item with a count above 0 as an index and count pair, so an item given by
    // mistake fails the test as surely as a missing one. This relies on starting with an empty
    // bag.
    const changed = d.itemNum.flatMap((n, i) => (n > 0 ? [[i, n]] : []))
    expect(changed).toEqual(items)
  })

  // One button serves two encounters, and the shift count decides between them. The first page has
  // to be closed and its message finished before the button can be tapped again.
  it('after the tenth shift the button offers the meal instead', () => {
    const g = at(7, (d) => (d.publicVar7[3] = 9))
    open(g, CONTRACTOR)
    g.tap(C1)
    g.advance(30000)
    open(g, CONTRACTOR)
    expect(lines(g)).toEqual(['“嘿！小伙子~要不要来一杯呀？”'])
  })

  // The third column is either the word for a battle or a refusal, or the exact farewell expected.
  // Once the dog has been beaten, slipping away is free; before that it costs 10 energy and a
  // battle.
  it.each([
    // dog beaten, energy, what happens
    [0, 10, 'battle'],
    [0, 10, 'refusal'],
    [1, 50, '“哎~慢走啊~”'],
    [2, 50, '“哎~慢走啊~”'],
  ])('slipping away with the dog at %i and %i energy: %s', (won, energy, outcome) => {
    const g = at(7, (d) => {
      d.publicVar4[6] = won
      d.energy = energy
    })
    open(g, CONTRACTOR)
    if (outcome === 'battle') {
      g.tap(C2)
      expectBattle(g, 5011, 7, 5011, 0)
    } else if (outcome === 'refusal') {
      // the button itself wants 10 energy, so only a record changed under the page gets here
      g.data().energy = 9
      expectRefusal(g, C2, '精力不足', 60)
    } else {
      g.tap(C2)
      expect(result(g)).toBe(outcome)
      expect(fights).toEqual([])
    }
  })
})

describe('the contractor’s meal (2012)', () => {
  const CONTRACTOR = 'UI/map/school/fixedEvent'

  // The count of 10 after the last shift becomes 11 with the meal, and at 11 the contractor only
  // jokes. The full life of 70 includes the 20 from 体质, so healing goes up to the raised maximum.
  it('once a day: the second helping on the same day is only a joke', () => {
    const g = at(7, (d) => {
      d.publicVar7[3] = 10
      d.role.hp = 3
      d.publicVar2[23] = 1 // 体质: 20 more life
    })
    open(g, CONTRACTOR)
    g.tap(C1)
    expect(result(g)).toBe('生命全恢复！包工头还贴心地给你打包了剩菜，获得「食物」*2！')
    expect([g.data().role.hp, g.data().itemNum[0], g.data().publicVar7[3]]).toEqual([70, 2, 11])
    // Life is lowered again so that a second healing would be noticed.
    g.data().role.hp = 3
    open(g, CONTRACTOR)
    g.tap(C1)
    expect(result(g)).toBe('包工头：“才吃完，碗都没洗，拿头吃？”')
    expect([g.data().role.hp, g.data().itemNum[0], g.data().publicVar7[3]]).toEqual([3, 2, 11])
  })

  // Unlike the dog's battle, this one is still offered after one win and stops at two. The foreman
  // is enemy 5012 and the dog 5011, though both read the same counter.
  it.each([
    [0, 10, 'battle'],
    [1, 10, 'battle'],
    [2, 50, '“哎呀！忙得很，没空啊~”'],
  ])('asking the foreman for a bout with %i won and %i energy: %s', (won, energy, outcome) => {
    const g = at(7, (d) => {
      d.publicVar7[3] = 10
      d.publicVar4[6] = won
      d.energy = energy
    })
    open(g, CONTRACTOR)
    g.tap(C2)
    if (outcome === 'battle') expectBattle(g, 5012, 7, 5012, 0)
    else expect(result(g)).toBe(outcome)
  })

  it('refuses the bout below 10 energy', () => {
    // A count of 11 means that the meal has been eaten, and the bout is offered all the same.
    // Energy is lowered only once the page is open, since the button itself asks for 10.
    const g = at(7, (d) => (d.publicVar7[3] = 11))
    open(g, CONTRACTOR)
    g.data().energy = 9
    expectRefusal(g, C2, '精力不足', 60)
  })
})

describe('the tattooed man (2013)', () => {
  const MARKER = 'UI/map/valley/bossEvent'
  const sighted = (energy: number) =>
    at(1, (d) => {
      d.publicVar6[20] = true
      d.energy = energy
    })

  it('offers three ways on the tall page', () => {
    const g = sighted(100)
    open(g, MARKER)
    expect(lines(g)).toHaveLength(3)
    expect(lines(g)[2]).toContain('要现在抓捕吗？')
    expect([g.text(C1), g.text(C2), g.text(C3)]).toEqual(['现在抓捕（需10精力）', '回去报警', '先不惊动他'])
    expect(g.shown(C3)).toBe(true)
    expect(eventState(g.game)!.narrationHeight).toBe(1050)
  })

  // This refusal differs from the others in that it clears the story, so it is checked step by
  // step. Energy, case and choices stay as they were, and the report made afterwards still pays.
  it('with 5 energy clears the story, keeps the three choices and says 精力不足', () => {
    const g = sighted(5)
    open(g, MARKER)
    g.tap(C1)
    expect(g.children('Event/EventText')).toEqual([])
    expect(typed(g, NOTICE, '精力不足')).toBe('精力不足')
    expect([g.shown(C1), g.shown(C2), g.shown(C3)]).toEqual([true, true, true])
    expect([g.data().energy, g.data().publicVar4[7]]).toEqual([5, 0])
    expect(fights).toEqual([])
    // he can still be reported
    g.tap(C2)
    g.advance(30000)
    expect(g.data().money).toBe(50)
  })

  // The sighting flag is cleared as the battle starts, not when it is won, so the marker is gone
  // at once. Coming back to the man then depends on the stored battle.
  it('taken now: 10 energy, the marker gone, the resumable battle from the valley', () => {
    const g = sighted(10)
    open(g, MARKER)
    g.tap(C1)
    expectBattle(g, 108, 1, 108, 0)
    expect(g.data().publicVar6[20]).toBe(false)
    expect(g.node(MARKER)!.active).toBe(false)
  })

  // Starts with no energy to show that reporting needs none. `publicVar4[7]` goes from 0 to 1 to
  // close the case, and the flag behind the marker is cleared in the same save.
  it('reported: 50 yuan for sure, the case closed and the marker gone', () => {
    const g = sighted(0)
    open(g, MARKER)
    g.tap(C2)
    expect(result(g)).toBe(
      '你回到县城，在警局报了警，几天后刑警在一个山洞中将纹身男抓获。由于你提供了有用信息，县公安局奖励了你50元。获得「金钱」*50',
    )
    const stored = JSON.parse(g.stored('userData')!)
    expect([stored.money, stored.publicVar4[7], stored.publicVar6[20]]).toEqual([50, 1, false])
    expect(g.node(MARKER)!.active).toBe(false)
    expect(g.node('UI/map/valley')!.scale).toBe(1)
  })

  // Opens the snake afterwards because it has two choices: a third button left over from this page
  // would still be visible there.
  it('left alone: nothing changes, nothing is said, and two choices come back for the next page', () => {
    const g = sighted(100)
    open(g, MARKER)
    const before = JSON.stringify(g.data())
    g.tap(C3)
    expect(result(g)).toBe('')
    expect(JSON.stringify(g.data())).toBe(before)
    open(g, 'UI/map/valley/fixedEvent')
    expect(g.shown(C3)).toBe(false)
  })
})

describe('王大婶’s egg stall (2015)', () => {
  const STALL = 'UI/map/school/fixedEvent2'
  const stall = (setup: (d: UserData) => void) => at(7, setup)

  // Signing in costs 3 × (streak + 1) yuan and gives as much food: a streak of 2 makes it the
  // third time, for 9 yuan and 9 food. The gift changes with the day. `publicVar6[7]` marks the
  // day as signed, and the page stays open with a new caption on the button.
  it.each([
    // streak held, money, cost, gift, tail
    [0, 3, 3, '「草药」*1', '\n你已连续签到1次，请再接再厉！', 27, 1],
    [1, 6, 6, '「神秘结晶」*1', '\n你已连续签到2次，请再接再厉！', 1, 1],
    [2, 9, 9, '「蜂蜜」*2', '\n你已连续签到3次，请再接再厉！', 17, 2],
    [3, 12, 12, '「毛皮」*2', '\n你已连续签到4次，请再接再厉！', 16, 2],
    [4, 15, 15, '「铁」*1', '\n你已连续签到5次，请再接再厉！', 10, 1],
    [5, 18, 18, '「蓝晶石」*1', '\n你已连续签到6次，请再接再厉！', 26, 1],
  ])(
    'with a streak of %i the sign-in costs its price and gives its gift',
    (streak, money, cost, gift, tail, item, count) => {
      const g = stall((d) => {
        d.publicVar4[10] = streak
        d.money = money
      })
      open(g, STALL)
      expect(g.text(C3)).toBe(`参加活动（第${streak + 1}次签到，需${cost}元购买）`)
      g.tap(C3)
      const message = `获得「食物」*${cost}，签到礼品${gift}！${tail}`
      expect(typed(g, NOTICE, message)).toBe(message)
      const d = g.data()
      expect([d.money, d.itemNum[0], d.itemNum[item], d.publicVar4[10], d.publicVar6[7]]).toEqual([
        0,
        cost,
        count,
        streak + 1,
        true,
      ])
      expect(g.text(C3)).toBe('今天已签到！')
      expect(g.node('Event')!.scale).toBe(1)
      expect(JSON.parse(g.stored('userData')!).publicVar4[10]).toBe(streak + 1)
    },
  )

  // The seventh day costs 21 of the 25 yuan and leaves 4. Its 10 energy come on top of a full 100,
  // so the usual maximum does not cut them off.
  it('the seventh day in a row costs 21 yuan and gives 21 food, a 兽夹 and 10 energy', () => {
    const g = stall((d) => {
      d.publicVar4[10] = 6
      d.money = 25
    })
    open(g, STALL)
    g.tap(C3)
    const message =
      '获得「食物」*21，签到礼品「兽夹」*1！\n你已达成最高签到，额外获得10点精力！（兽夹：每篇日记50%概率收获2个食物，多个效果可叠加）'
    expect(typed(g, NOTICE, message)).toBe(message)
    const d = g.data()
    expect([d.money, d.itemNum[0], d.itemNum[8], d.energy, d.publicVar4[10]]).toEqual([4, 21, 1, 110, 7])
  })

  // The price follows the stored number, so a streak of 9 pays for a tenth time, 3 × 10 = 30 yuan.
  // The gift stays that of the seventh day and the streak is written back as 7.
  it('a stored streak above 7 signs in at its price and gives the last gift, the streak back at 7', () => {
    const g = stall((d) => {
      d.publicVar4[10] = 9
      d.money = 30
    })
    open(g, STALL)
    expect(g.text(C3)).toBe('参加活动（第10次签到，需30元购买）')
    g.tap(C3)
    const message =
      '获得「食物」*30，签到礼品「兽夹」*1！\n你已达成最高签到，额外获得10点精力！（兽夹：每篇日记50%概率收获2个食物，多个效果可叠加）'
    expect(typed(g, NOTICE, message)).toBe(message)
    const d = g.data()
    expect([d.money, d.itemNum[0], d.itemNum[8], d.energy, d.publicVar4[10]]).toEqual([0, 30, 1, 110, 7])
    expect(JSON.parse(g.stored('userData')!).publicVar4[10]).toBe(7)
  })

  // A negative streak counts as 0 before the price is worked out. From -5 the formula would give
  // -12 yuan, paying the player and taking food away.
  it('a stored streak below 0 signs in as a first day: 3 yuan for 3 food and the first gift', () => {
    const g = stall((d) => {
      d.publicVar4[10] = -5 // no play makes it; the stall never pays the player nor takes food
      d.money = 10
      d.itemNum[0] = 2
    })
    open(g, STALL)
    expect(g.text(C3)).toBe('参加活动（第1次签到，需3元购买）')
    g.tap(C3)
    const message = '获得「食物」*3，签到礼品「草药」*1！\n你已连续签到1次，请再接再厉！'
    expect(typed(g, NOTICE, message)).toBe(message)
    const d = g.data()
    expect([d.money, d.itemNum[0], d.itemNum[27], d.publicVar4[10]]).toEqual([7, 5, 1, 1])
    expect(JSON.parse(g.stored('userData')!).publicVar4[10]).toBe(1)
  })

  // The first game has 100 yuan, so the signed flag alone can refuse it. The second has 11 yuan
  // for a price of 12. Opening a page already signed shows the caption without the exclamation
  // mark that appears right after signing.
  it('once a day: signed in already, or without the money, it only says so', () => {
    const g = stall((d) => {
      d.publicVar6[7] = true
      d.publicVar4[10] = 3
      d.money = 100
    })
    open(g, STALL)
    expect(g.text(C3)).toBe('今天已签到')
    expectRefusal(g, C3, '今天已签到', 80)
    const poor = stall((d) => {
      d.publicVar4[10] = 3
      d.money = 11
    })
    open(poor, STALL)
    expectRefusal(poor, C3, '钱不够', 80)
  })

  // From 7 yuan two purchases leave 4 and then 1, and the third is refused. The story is cleared
  // by the purchase, while the buttons stay for the next one.
  it('buys 3 food for 3 yuan as often as the money lasts, the page staying open', () => {
    const g = stall((d) => (d.money = 7))
    open(g, STALL)
    for (const left of [4, 1]) {
      g.tap(C1)
      expect(typed(g, NOTICE, '获得「食物」*3')).toBe('获得「食物」*3')
      expect(g.data().money).toBe(left)
      expect(g.children('Event/EventText')).toEqual([])
      expect(g.node('Event')!.scale).toBe(1)
    }
    expect(JSON.parse(g.stored('userData')!).itemNum[0]).toBe(6)
    expectRefusal(g, C1, '钱不够', 80)
  })

  it.each([
    [false, '大婶：“告辞！”'],
    [true, '大婶：“慢走哈~”'],
  ])('告辞 after a sign-in (%s) says goodbye', (signed, message) => {
    const g = stall((d) => {
      d.publicVar6[7] = signed
      d.money = 3
    })
    open(g, STALL)
    g.tap(C2)
    expect(result(g)).toBe(message)
  })

  // The farewell is chosen when the button is tapped, not when the page is built, so a sign-in
  // made on the same page already counts.
  it('signing in and then leaving says the farewell of a customer', () => {
    const g = stall((d) => (d.money = 3))
    open(g, STALL)
    g.tap(C3)
    g.tap(C2)
    expect(result(g)).toBe('大婶：“慢走哈~”')
  })
})

describe('小范 (2016)', () => {
  // The price for one differs by goods: 3 yuan for wood and crystals, 4 for honey, 2 for slime.
  // That gives 4 × 4 = 16 and 8 × 2 = 16 yuan.
  it.each([
    // visitor, item index, item, gets, price
    [1, 11, '松木', 4, 12],
    [2, 17, '蜂蜜', 4, 16],
    [3, 1, '神秘结晶', 4, 12],
    [4, 6, '黏液', 8, 16],
  ])('visitor %i sells %i', (visitor, item, name, gets, price) => {
    const g = at(5, (d) => {
      d.publicVar4[8] = visitor
      d.money = price
    })
    open(g, 'UI/map/city/randomEvent')
    // the marker is cleared at once; the goods are still those of the day's visitor
    expect(g.data().publicVar4[8]).toBe(0)
    expect(lines(g)).toEqual([`“卖${name}啦~最后一点了呀~~不买收摊了啊~~~”小范如此喊着。`, '买，不买？'])
    expect(g.text(C1)).toBe(`买！（花费${price}元购买${gets}个${name}）`)
    g.tap(C1)
    expect(result(g)).toBe(`获得「${name}」*${gets}`)
    expect([g.data().money, g.data().itemNum[item]]).toEqual([0, gets])
  })

  // Honey costs 16 yuan, so 15 is one short. The refused purchase leaves the page usable, and the
  // second choice closes it without taking money.
  it('refuses a yuan short; 不买 gets a sneer', () => {
    const g = at(5, (d) => {
      d.publicVar4[8] = 2
      d.money = 15
    })
    open(g, 'UI/map/city/randomEvent')
    expectRefusal(g, C1, '钱不够~', 60)
    g.tap(C2)
    expect(result(g)).toBe('小范：“切！~”')
    expect(g.data().money).toBe(15)
  })
})

describe('every town and school encounter', () => {
  // The last column names the button that leaves without a battle, which is not the same on each
  // page. The contractor needs the dog beaten once, since the second choice would otherwise start
  // its battle, and at the meal it is the first choice that leads away peacefully.
  it.each([
    // area, button, record, the choice that leaves without a battle
    [1, 'UI/map/valley/fixedEvent', (_d: UserData) => {}, C2],
    [1, 'UI/map/valley/bossEvent', (d: UserData) => (d.publicVar6[20] = true), C3],
    [5, 'UI/map/city/randomEvent', (d: UserData) => (d.publicVar4[8] = 1), C2],
    [5, 'UI/map/city/randomEvent', (d: UserData) => (d.publicVar4[8] = 6), C2],
    [5, 'UI/map/city/police', (_d: UserData) => {}, C1],
    [5, 'UI/map/city/challenge', (_d: UserData) => {}, C2],
    [7, 'UI/map/school/randomEvent', (d: UserData) => (d.publicVar6[19] = true), C2],
    [7, 'UI/map/school/fixedEvent', (d: UserData) => (d.publicVar4[6] = 1), C2],
    [7, 'UI/map/school/fixedEvent', (d: UserData) => (d.publicVar7[3] = 10), C1],
    [7, 'UI/map/school/fixedEvent2', (_d: UserData) => {}, C2],
  ])('area %i, %s: opening costs nothing and its panel comes back after it', (area, button, setup, leave) => {
    const g = at(area, setup)
    open(g, button)
    // Checked before the choice is tapped, so that it covers the opening alone.
    expect(g.data().energy).toBe(100)
    expect(g.node(PANELS[area])!.scale).toBe(0)
    g.tap(leave)
    // The area panel takes 300 ms to grow back, so 400 ms are enough to find it at full scale.
    g.advance(400)
    expect(fights).toEqual([])
    expect(g.node(PANELS[area])!.scale).toBe(1)
    expect(g.node('Event')!.scale).toBe(0)
  })
})
