/**
 * The side stories of the town and the school played through the main screen's buttons across the
 * days they need: out to an area, the button that opens the encounter, its battle fought to the end,
 * home, the rest screen (whose night rolls the visitors and resets the daily counters), its diary page
 * skipped, and the next day's main screen.
 */
import { describe, expect, it } from 'vitest'
import { CHALLENGERS } from '../../src/encounters/townEvents'
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'

const C1 = 'Event/Choice/Choice1'
const C2 = 'Event/Choice/Choice2'
const C3 = 'Event/Choice/Choice3'

const AREAS = { valley: 1, city: 5, school: 7 } as const
type Area = keyof typeof AREAS
const PANEL = (area: Area) => `UI/map/${area}`

/** A stored record on day `day`, continued on the main screen. No raid comes in these stories. */
function story(day: number, shape: (d: UserData) => void = () => {}): TestGame {
  const data = defaultUserData()
  data.day = day
  data.plotId = day
  data.publicVar[3] = 8 // every raid already beaten
  shape(data)
  return createTestGame({ store: { userData: JSON.stringify(data) }, scene: 'main' })
}

/** The area whose panel is open, if any. */
function openArea(g: TestGame): Area | undefined {
  return (Object.keys(AREAS) as Area[]).find((area) => AREAS[area] === g.data().startUI)
}

/** Back to the main buttons from the panel that is open. */
function goHome(g: TestGame): void {
  const open = openArea(g)
  if (!open) return
  expect(g.tap(`${PANEL(open)}/back`)).toBe(true)
  g.advance(400)
}

/**
 * Out to an area from the main buttons (home first if a diary page left the player elsewhere); its own
 * draws, such as the junk on the way to the town, run unscripted.
 */
function goOut(g: TestGame, area: Area): void {
  goHome(g)
  expect(g.tap('Button/out')).toBe(true)
  g.advance(400)
  expect(g.tap(`UI/outChoice/${area}`)).toBe(true)
  g.advance(400)
}

/** Taps a button that opens an encounter (build draws a and q, then the pick) and waits for the choices. */
function meet(g: TestGame, button: string, a = 0, q = 0): void {
  g.random([a, q, 0.5])
  expect(g.tap(button)).toBe(true)
  g.advance(5000)
  expect(g.shown(C2)).toBe(true)
}

/** Lets a choice's message be typed out and returns what the main notice line shows. */
function said(g: TestGame): string | undefined {
  g.advance(30000)
  return g.text('notify')
}

/** Fights the battle on screen with 战 斗 until the area panel is back. */
function fightOut(g: TestGame, area: Area): void {
  g.advance(600)
  for (let turn = 0; turn < 40 && !g.shown(PANEL(area)); turn++) {
    g.tap('Fight/fight')
    g.advance(2500)
  }
  expect(g.shown(PANEL(area))).toBe(true)
  g.advance(30000)
}

interface Night {
  /** The county visitor to roll (0 none). */
  visitor?: number
  racers?: boolean
  tattoo?: boolean
}

/**
 * The night's draws in the order the rest makes them, for a record without hives, necklace or drinks:
 * the herbs, the king, the four flags (and the visitor's kind), then the traps, the bicycle, the money
 * addiction, the blessing and the leather-armour sale where they roll. 0.99 fails every chance.
 */
function nightDraws(d: UserData, night: Night): number[] {
  const day = d.day + 1
  const draws = [0.99]
  if (day < 29) draws.push(0.99)
  draws.push(0.99, night.visitor ? 0 : 0.99, night.racers ? 0 : 0.99, night.tattoo ? 0 : 0.99)
  if (night.visitor && day >= 13) draws.push((night.visitor - 0.5) / 6)
  if (d.itemNum[8] > 0) draws.push(0.99)
  if (day >= 8 && day <= 28 && !d.publicVar6[12]) draws.push(0.99)
  draws.push(0.99, 0.99)
  if (d.publicVar4[2] !== 100 && day > 7) draws.push(0.99)
  return draws
}

/** Home, a night's rest with these visitors, the diary page skipped: the next day's main screen. */
function sleep(g: TestGame, night: Night = {}): void {
  goHome(g)
  const d = g.data()
  const day = d.day
  if (d.energy > 10) {
    expect(g.tap('Button/rest')).toBe(true)
    expect(g.scene).toBe('notice2')
    g.random(nightDraws(g.data(), night))
    g.tap('button/button2')
  } else {
    g.random(nightDraws(g.data(), night))
    g.tap('Button/rest')
  }
  expect(g.scene).toBe('rest')
  const rested = g.data()
  expect(rested.day).toBe(day + 1)
  expect(rested.publicVar4[8]).toBe(night.visitor ?? 0)
  expect(rested.publicVar6[19]).toBe(!!night.racers)
  g.advance(3500)
  expect(g.tap('Determine')).toBe(true)
  expect(g.scene).toBe('event')
  expect(g.tap('skip')).toBe(true)
  expect(g.tap('SkipAsk/yes')).toBe(true) // the entry has lines to come: the skip asks first
  expect(g.scene).toBe('main')
  expect(g.data().day).toBe(day + 1)
  g.advance(1000)
  // a day whose diary starts a battle on the main screen (the girls behind the school on day 20)
  for (let turn = 0; turn < 80 && g.shown('Fight'); turn++) {
    g.tap('Fight/fight')
    g.advance(2500)
  }
  expect(g.shown('Fight')).toBe(false)
  g.advance(20000)
}

const lines = (g: TestGame): string[] =>
  g.children('Event/EventText').map((name) => g.text(`Event/EventText/${name}`)!)

describe('the big snake', () => {
  it('shows from day 4, keeps its wounds from one day to the next and goes once it is beaten', () => {
    const g = story(3, (d) => {
      d.role.att = 100
      d.role.maxHp = 3000
    })
    goOut(g, 'valley')
    expect(g.shown('UI/map/valley/fixedEvent')).toBe(false)
    sleep(g)
    goOut(g, 'valley')
    expect(g.shown('UI/map/valley/fixedEvent')).toBe(true)
    // a weak first try: a few blows and he is down
    g.data().role.hp = 50
    meet(g, 'UI/map/valley/fixedEvent')
    g.tap(C1)
    fightOut(g, 'valley')
    const wounded = g.data().specialEnemy['300003'].hp
    expect(wounded).toBeLessThan(600)
    expect(g.data().publicVar6[11]).toBe(false)
    sleep(g)
    // the night healed the player, not the snake
    g.data().role.att = 3000
    goOut(g, 'valley')
    meet(g, 'UI/map/valley/fixedEvent')
    g.tap(C1)
    g.advance(600)
    expect(g.text('Fight/enemyHp')).toContain(`HP${wounded}`)
    fightOut(g, 'valley')
    expect(g.data().publicVar6[11]).toBe(true)
    expect(g.data().maxEnergy).toBe(110)
    expect(g.shown('UI/map/valley/fixedEvent')).toBe(false)
    sleep(g)
    goOut(g, 'valley')
    expect(g.shown('UI/map/valley/fixedEvent')).toBe(false)
  })
})

describe('the wandering Taoist', () => {
  it('comes on the days the night sends him, teaches 捡钱 up to level 3 and then swims away', () => {
    const g = story(13, (d) => (d.money = 100))
    const visits: Array<[number, number, string]> = [
      // visitor, money before, what the first choice says
      [5, 100, '「捡钱」技能等级+1！'],
      [6, 92, '「捡钱」技能等级+1！'],
      [5, 76, '「捡钱」技能等级+1！'],
      [6, 52, '“哎呀~小兄弟，为师已经教不了你啦，你还是另请高人吧~”说完，道士惭愧地跳进县城的河里，游走了。'],
    ]
    for (const [level, [visitor, money, message]] of visits.entries()) {
      sleep(g, { visitor })
      goOut(g, 'city')
      expect(g.text('UI/map/city/randomEvent/text')).toBe('！云游道士')
      meet(g, 'UI/map/city/randomEvent')
      expect(g.text(C1)).toBe(`借（需${8 + 8 * level}元，捡钱技能提升）`)
      expect(g.data().money).toBe(money)
      g.tap(C1)
      expect(said(g)).toBe(message)
      expect(g.shown('UI/map/city/randomEvent')).toBe(false)
    }
    expect([g.data().charaLv[0][8], g.data().money]).toEqual([3, 52])
    // a night without a visitor leaves the marker away
    sleep(g)
    goOut(g, 'city')
    expect(g.shown('UI/map/city/randomEvent')).toBe(false)
  })
})

describe('小范', () => {
  it('sells the goods of the visitor the night rolled, and only on that day', () => {
    const g = story(15, (d) => (d.money = 40))
    sleep(g, { visitor: 3 })
    goOut(g, 'city')
    expect(g.text('UI/map/city/randomEvent/text')).toBe('！小范')
    meet(g, 'UI/map/city/randomEvent')
    expect(g.text(C1)).toBe('买！（花费12元购买4个神秘结晶）')
    g.tap(C1)
    expect(said(g)).toBe('获得「神秘结晶」*4')
    sleep(g, { visitor: 4 })
    goOut(g, 'city')
    meet(g, 'UI/map/city/randomEvent')
    expect(g.text(C1)).toBe('买！（花费16元购买8个黏液）')
    g.tap(C2)
    expect(said(g)).toBe('小范：“切！~”')
    expect([g.data().money, g.data().itemNum[1], g.data().itemNum[6]]).toEqual([28, 4, 0])
  })
})

describe('the 比武', () => {
  it('opens on day 9, goes through the six challengers in order, and is over after the last', () => {
    const g = story(8, (d) => {
      d.role.att = 3000
      d.role.maxHp = 3000
      d.role.hp = 3000
    })
    goOut(g, 'city')
    g.tap('UI/map/city/challenge')
    expect(said(g)).toBe(
      '比武将在1篇日记后开放，参赛的都是县里的“高手”！胜利后可获得奖金，失败也不会扣健康！请做好准备吧~',
    )
    const prizes = [4, 6, 8, 10, 12, 14]
    let money = 0
    for (let i = 0; i < 6; i++) {
      if (i % 2 === 0) {
        sleep(g)
        goOut(g, 'city')
      }
      meet(g, 'UI/map/city/challenge')
      expect(lines(g)[0]).toBe(CHALLENGERS[i])
      g.tap(C1)
      fightOut(g, 'city')
      money += prizes[i]
      expect([g.data().publicVar2[9], g.data().money]).toEqual([i + 1, money])
    }
    expect(g.data().maxEnergy).toBe(110)
    g.tap('UI/map/city/challenge')
    expect(said(g)).toBe('已经没有哪位老人不服气了~')
    expect(g.node('Event')!.scale).toBe(0)
  })
})

describe('the police station', () => {
  it('sends you away one day and is stormed the next', () => {
    const g = story(10, (d) => {
      d.role.att = 3000
      d.role.maxHp = 3000
      d.role.hp = 3000
    })
    goOut(g, 'city')
    meet(g, 'UI/map/city/police')
    g.tap(C1)
    expect(said(g)).toBe('')
    sleep(g)
    goOut(g, 'city')
    meet(g, 'UI/map/city/police')
    g.tap(C2)
    expect(g.data().enemyId).toBe(200002)
    fightOut(g, 'city')
    expect([g.data().publicVar7[8], g.data().enemyId]).toEqual([1, 0])
    // the officer is stronger at the next visit
    expect(g.data().specialEnemy['200002'].lv).toBeGreaterThan(defaultUserData().specialEnemy['200002'].lv)
  })
})

describe('the teacher’s old books', () => {
  /** Takes the errand at the school's story point 20 (the exploration steps there from 19). */
  function takeErrand(g: TestGame): void {
    goOut(g, 'school')
    g.random([0.5, 0.99, 0.99, 0.99, 0.99, 0.99, 0.99]) // a plain step from 19 to 20
    g.tap('UI/map/school/explore')
    g.advance(1000)
    meet(g, 'UI/map/school/explore')
    expect(g.text(C1)).toBe('帮')
    g.tap(C1)
    g.advance(30000)
    expect([g.data().publicVar7[6], g.data().publicVar7[5]]).toEqual([6, 10])
  }

  it('books sold at the stall, three nights, and the teacher settles at the next entry into the school', () => {
    const g = story(17, (d) => {
      d.publicVar3[20] = 19
      d.energy = 110
    })
    takeErrand(g)
    // sell at the school's stall until four books have gone
    for (let tries = 0; tries < 40 && g.data().publicVar7[5] > 6; tries++) {
      if (g.data().energy < 10) sleep(g)
      if (g.data().startUI !== 7) goOut(g, 'school')
      g.tap('UI/map/school/sell')
      g.advance(20000)
    }
    const unsold = g.data().publicVar7[5]
    expect(unsold).toBeLessThanOrEqual(6)
    expect(g.data().money).toBe(3 * (10 - unsold))
    // the countdown: 6, 5, 4 and then 3, when the teacher comes
    while (g.data().publicVar7[6] > 3) {
      expect(g.data().day).toBeLessThan(24)
      sleep(g)
    }
    g.random([0, 0, 0.5])
    goOut(g, 'school')
    g.advance(5000)
    const price = 30 - 3 * unsold
    expect(g.text(C1)).toBe(`给（需${price}元）`)
    const before = g.data()
    const [money, food, energy] = [before.money, before.itemNum[0], before.energy]
    g.tap(C1)
    expect(said(g)).toContain(`你获得「食物」*${Math.ceil(price / 3)}，触发【价值体验】精力+20。`)
    expect([g.data().money, g.data().itemNum[0], g.data().energy]).toEqual([
      money - price,
      food + Math.ceil(price / 3),
      energy + 20,
    ])
    expect(g.data().publicVar7[6]).toBe(2)
    // settled: the next entry into the school is a plain one
    g.tap('UI/map/school/back')
    g.advance(400)
    goOut(g, 'school')
    g.advance(5000)
    expect(g.node('Event')!.scale).toBe(0)
  })

  it('turned away, the teacher comes again on every entry until he is beaten', () => {
    const g = story(17, (d) => {
      d.publicVar3[20] = 19
      d.role.att = 3000
      d.role.maxHp = 3000
      d.role.hp = 3000
    })
    takeErrand(g)
    for (let night = 0; night < 3; night++) sleep(g)
    expect(g.data().publicVar7[6]).toBe(3)
    g.random([0, 0, 0.5])
    goOut(g, 'school')
    g.advance(5000)
    expect(g.text(C2)).toBe('不给（老师会强制要钱）')
    g.tap(C2)
    expect([g.data().publicVar7[5], g.data().enemyId, g.data().startUI]).toEqual([0, 117, 7])
    fightOut(g, 'school')
    expect(g.data().publicVar7[6]).toBe(1)
    g.tap('UI/map/school/back')
    g.advance(400)
    goOut(g, 'school')
    g.advance(5000)
    expect(g.node('Event')!.scale).toBe(0)
  })
})

describe('the racers', () => {
  it('their marker comes with the night from day 20, and the challenge is fought from the school', () => {
    const g = story(19, (d) => {
      d.role.att = 3000
      d.role.maxHp = 3000
      d.role.hp = 3000
    })
    sleep(g, { racers: true })
    goOut(g, 'school')
    expect(g.shown('UI/map/school/randomEvent')).toBe(true)
    meet(g, 'UI/map/school/randomEvent')
    expect(g.shown('UI/map/school/randomEvent')).toBe(false)
    const energy = g.data().energy
    g.tap(C1)
    fightOut(g, 'school')
    expect(g.data().energy).toBe(energy - 10)
    sleep(g)
    goOut(g, 'school')
    expect(g.shown('UI/map/school/randomEvent')).toBe(false)
  })
})

describe('the contractor at the school wall', () => {
  it('ten shifts over two days, the meal once a day, his dog and then the man himself', () => {
    const g = story(21, (d) => {
      d.role.att = 3000
      d.role.maxHp = 3000
      d.role.hp = 3000
    })
    goOut(g, 'school')
    const shift = (): string | undefined => {
      meet(g, 'UI/map/school/fixedEvent')
      g.tap(C1)
      return said(g)
    }
    for (let w = 1; w <= 5; w++) expect(shift()).toContain(w === 5 ? '「松木」*1' : '获得2元报酬')
    expect(g.data().energy).toBe(40)
    sleep(g)
    goOut(g, 'school')
    for (let w = 6; w <= 9; w++) expect(shift()).toContain(`（当前为0.${w}%）`)
    expect(shift()).toContain('围墙的一个角落，终于完成！')
    expect([g.data().money, g.data().itemNum[0], g.data().itemNum[10], g.data().itemNum[3]]).toEqual([
      20, 10, 1, 2,
    ])
    // the wall's corner done: the foreman offers a drink instead, once a day
    meet(g, 'UI/map/school/fixedEvent')
    expect(g.text(C1)).toBe('“好呀，好呀”')
    g.tap(C1)
    expect(said(g)).toBe('生命全恢复！包工头还贴心地给你打包了剩菜，获得「食物」*2！')
    meet(g, 'UI/map/school/fixedEvent')
    g.tap(C1)
    expect(said(g)).toBe('包工头：“才吃完，碗都没洗，拿头吃？”')
    sleep(g)
    expect(g.data().publicVar7[3]).toBe(10)
    goOut(g, 'school')
    meet(g, 'UI/map/school/fixedEvent')
    g.tap(C1)
    expect(said(g)).toContain('生命全恢复！')
    // a bout with the foreman
    meet(g, 'UI/map/school/fixedEvent')
    g.tap(C2)
    fightOut(g, 'school')
    expect(g.data().publicVar4[6]).toBe(2)
    meet(g, 'UI/map/school/fixedEvent')
    g.tap(C2)
    expect(said(g)).toBe('“哎呀！忙得很，没空啊~”')
  })

  it('slipping away from the first shift sets his dog on you once', () => {
    const g = story(21, (d) => {
      d.role.att = 3000
      d.role.maxHp = 3000
      d.role.hp = 3000
    })
    goOut(g, 'school')
    meet(g, 'UI/map/school/fixedEvent')
    g.tap(C2)
    expect(g.data().enemyId).toBe(5011)
    fightOut(g, 'school')
    expect(g.data().publicVar4[6]).toBe(1)
    sleep(g)
    goOut(g, 'school')
    meet(g, 'UI/map/school/fixedEvent')
    g.tap(C2)
    expect(said(g)).toBe('“哎~慢走啊~”')
  })
})

describe('the tattooed man', () => {
  it('sighted, left alone, gone with the day; sighted again and reported; and back on day 27 for all that', () => {
    const g = story(21)
    sleep(g, { tattoo: true })
    goOut(g, 'valley')
    g.advance(20000)
    expect(g.text('notify')).toBe('发现纹身男！！！')
    meet(g, 'UI/map/valley/bossEvent')
    g.tap(C3)
    expect(said(g)).toBe('')
    // the marker stays until he goes home; then it is gone
    expect(g.shown('UI/map/valley/bossEvent')).toBe(true)
    g.tap('UI/map/valley/back')
    g.advance(400)
    goOut(g, 'valley')
    expect(g.shown('UI/map/valley/bossEvent')).toBe(false)
    sleep(g, { tattoo: true })
    goOut(g, 'valley')
    meet(g, 'UI/map/valley/bossEvent')
    g.tap(C2)
    expect(said(g)).toContain('获得「金钱」*50')
    expect([g.data().money, g.data().publicVar4[7]]).toEqual([50, 1])
    // reported, he is no longer sighted by chance
    sleep(g, { tattoo: true })
    expect(g.data().publicVar6[20]).toBe(false)
    while (g.data().day < 27) sleep(g)
    expect(g.data().publicVar6[20]).toBe(true)
  })
})

describe('王大婶’s egg stall', () => {
  it('seven days in a row: the gifts one by one, 21 yuan and the 兽夹 on the seventh; then from the start', () => {
    const g = story(18, (d) => (d.money = 200))
    const gifts: Array<[number, number]> = [
      [27, 1],
      [1, 1],
      [17, 2],
      [16, 2],
      [10, 1],
      [26, 1],
      [8, 1],
    ]
    let money = 200
    for (const [k, [item, count]] of gifts.entries()) {
      if (k > 0) sleep(g)
      goOut(g, 'school')
      meet(g, 'UI/map/school/fixedEvent2')
      const price = 3 * k + 3
      expect(g.text(C3)).toBe(`参加活动（第${k + 1}次签到，需${price}元购买）`)
      const [had, energy] = [g.data().itemNum[item], g.data().energy]
      g.tap(C3)
      money -= price
      expect([g.data().money, g.data().itemNum[item] - had]).toEqual([money, count])
      // 10 energy more on the seventh day only
      expect(g.data().energy - energy).toBe(k === 6 ? 10 : 0)
      expect(g.text(C3)).toBe('今天已签到！')
      g.tap(C2)
      expect(said(g)).toBe('大婶：“慢走哈~”')
    }
    expect(g.data().publicVar4[10]).toBe(7)
    sleep(g)
    goOut(g, 'school')
    meet(g, 'UI/map/school/fixedEvent2')
    expect(g.text(C3)).toBe('参加活动（第1次签到，需3元购买）')
    g.tap(C3)
    expect(g.data().money).toBe(money - 3)
  })

  it('a day without a sign-in breaks the streak; the food can be bought any day', () => {
    const g = story(18, (d) => (d.money = 100))
    for (let k = 0; k < 3; k++) {
      if (k > 0) sleep(g)
      goOut(g, 'school')
      meet(g, 'UI/map/school/fixedEvent2')
      g.tap(C3)
      g.tap(C2)
      g.advance(20000)
    }
    expect(g.data().publicVar4[10]).toBe(3)
    sleep(g)
    // only food today
    goOut(g, 'school')
    meet(g, 'UI/map/school/fixedEvent2')
    expect(g.text(C3)).toBe('参加活动（第4次签到，需12元购买）')
    g.tap(C1)
    g.tap(C1)
    g.advance(5000)
    expect(g.data().itemNum[0]).toBe(3 + 6 + 9 + 6)
    g.tap(C2)
    expect(said(g)).toBe('大婶：“告辞！”')
    sleep(g)
    goOut(g, 'school')
    meet(g, 'UI/map/school/fixedEvent2')
    expect(g.text(C3)).toBe('参加活动（第1次签到，需3元购买）')
    expect(g.shown(C1)).toBe(true)
    expect(g.text(C1)).toBe('不参加，仅仅来买食物（3元购买3个食物）')
  })
})

describe('nothing left behind', () => {
  it('a page closed by its last choice leaves two choices for the next one', () => {
    const g = story(21, (d) => (d.publicVar6[20] = true))
    goOut(g, 'valley')
    meet(g, 'UI/map/valley/bossEvent')
    expect(g.shown(C3)).toBe(true)
    g.tap(C3)
    g.advance(400)
    meet(g, 'UI/map/valley/fixedEvent')
    expect(g.shown(C3)).toBe(false)
    expect(lines(g)[0]).toBe('确定要挑战大蛇吗？')
  })
})
