/*
 * Follows a new game from the talent screen through the opening to the main screen, on the
 * harness's simulated clock. toChoice starts every test from a launch with an old save, and each
 * test then picks a talent and compares the live record with the stored one. The restart count and
 * its pending bonus sit in a second record, which the talent choice writes as well. Times add up
 * over successive advance calls, so the order and size of the steps matter.
 */
import { describe, expect, it } from 'vitest'
import { CHOICE_PROMPT, LOCKED_TAG, TALENTS } from '../../src/flow/choiceScreen'
import { OPENING_LINES, restartBonus } from '../../src/flow/openScreen'
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'
import { NUDGE_MS } from '../../src/ui/nudge'

/**
 * Slot 1 holds the restart count and slot 2 the pending bonus. Tests compare this string with the
 * stored text directly, so its form has to match what the game writes, not just its values.
 */
const adoptText = (restarts: number, pending: number): string =>
  JSON.stringify({ gameData: [0, restarts, pending, 0, 0, 0, 0, 0, 0, 0, 0] })

/** From a launch with an old save through 新 开 and 确定 to the talent screen. */
function toChoice(adoptData?: string): TestGame {
  // Day 9 and 300 money differ from a fresh record, so anything carried over from the old
  // playthrough shows up in the later comparisons.
  const store: Record<string, string> = {
    userData: JSON.stringify({ ...defaultUserData(), day: 9, money: 300 }),
  }
  // Left out, the key is absent from the store, which lets a test see whether the talent screen
  // wrote it at all.
  if (adoptData) store.adoptData = adoptData
  const g = createTestGame({ store })
  g.tap('button/button_newGame')
  g.tap('button/button1')
  return g
}

/**
 * With no record stored this gives null, so reading a field from it fails the test at once.
 */
const stored = (g: TestGame): UserData => JSON.parse(g.stored('userData') ?? 'null') as UserData

describe('the talent screen', () => {
  it('types its prompt, fades the talents in at 1.5 s and the second line at 3 s', () => {
    const g = toChoice()
    expect(g.scene).toBe('choice')
    expect([g.node('Determine')!.opacity, g.node('text2')!.opacity]).toEqual([0, 0])
    g.advance(80 * CHOICE_PROMPT.length)
    expect(g.text('text1')).toBe(CHOICE_PROMPT)
    // The remainder up to 1.5 s after the typing, at 80 ms a character; the fade is only starting,
    // so the opacity is still 0.
    g.advance(1500 - 80 * CHOICE_PROMPT.length)
    expect(g.node('Determine')!.opacity).toBe(0)
    g.advance(1000)
    // One second into the fade the opacity is half of 255. At 4 s the talents are full and the
    // second line, which began at 3 s, is at the same halfway point.
    expect(g.node('Determine')!.opacity).toBeCloseTo(127.5)
    expect(g.node('text2')!.opacity).toBe(0)
    g.advance(1500)
    expect(g.node('Determine')!.opacity).toBe(255)
    expect(g.node('text2')!.opacity).toBeCloseTo(127.5)
  })

  it('shows the nine talents with their captions', () => {
    const g = toChoice()
    expect(TALENTS.map((t) => g.text(`Determine/${t.name}`))).toEqual([
      '富裕：钱+6，蜂蜜+6，草药+6',
      '勇猛：初始攻击+10（新手推荐）',
      '幸运：探索时12%几率获得双倍奖励',
      '机灵：「秒跑」+8级（高手推荐）',
      '幸运采集：探索时，8%几率获得两次奖励',
      '试玩模式：初始食物+20',
      '幸运掉落：怪物掉落时，12%几率获得两次奖励',
      '土地爷：每次休息，必定获得食物*2',
      '噩梦模式：怪物属性成长，但是掉落更多道具',
    ])
  })

  it.each<[string, (d: UserData) => unknown, unknown]>([
    ['choice1', (d) => [d.money, d.itemNum[17], d.itemNum[27], d.itemNum[0]], [60, 6, 6, 0]],
    ['choice2', (d) => d.role.att, 20],
    ['choice3', (d) => d.publicVar[13], 10],
    ['choice4', (d) => d.charaLv[0][1], 8],
  ])(
    '%s, touched while still transparent, changes the record as it says, saves both records and opens',
    (name, read, value) => {
      // No time has passed since the screen opened, so the talents are at opacity 0 here and still
      // take the touch.
      const g = toChoice()
      expect(g.tap(`Determine/${name}`)).toBe(true)
      expect(g.scene).toBe('open')
      expect(read(g.data())).toEqual(value)
      expect(read(stored(g))).toEqual(value)
      // The launch had no adoptData, so this text can only come from the new game: no restarts,
      // nothing pending.
      expect(g.stored('adoptData')).toBe(adoptText(0, 0))
      // nothing else of the old playthrough came along
      expect([g.data().day, stored(g).day]).toEqual([0, 0])
    },
  )

  it.each(['choice5', 'choice6', 'choice7', 'choice8', 'choice9'])(
    '%s is marked not open: a touch only shakes the mark, once, and changes nothing',
    (name) => {
      // Five seconds is past both fades, so the shaking mark is tested on a screen at rest.
      const g = toChoice()
      g.advance(5000)
      const tag = g.game.find(`Determine/${name}/tag`)!
      expect(g.text(`Determine/${name}/tag`)).toBe(LOCKED_TAG)
      expect(g.shown(`Determine/${name}`)).toBe(true)
      expect(g.tap(`Determine/${name}`)).toBe(true)
      expect(tag.styleClass).toBe('talent-tag-nudged')
      // a second touch while it answers does not start another answer
      g.advance(NUDGE_MS - 1)
      // One millisecond before the answer ends. Had this touch restarted it, the mark would still
      // be nudged after the next millisecond.
      g.tap(`Determine/${name}`)
      expect(tag.styleClass).toBe('talent-tag-nudged')
      g.advance(1)
      expect(tag.styleClass).toBe('talent-tag')
      // and a touch after that answers again
      g.tap(`Determine/${name}`)
      expect(tag.styleClass).toBe('talent-tag-nudged')
      expect(g.scene).toBe('choice')
      expect(g.data()).toEqual(defaultUserData())
      // 确定 removed the old save and a locked talent writes nothing, so neither record exists until
      // an open talent is chosen.
      expect(g.stored('userData')).toBeNull()
      expect(g.stored('adoptData')).toBeNull()
    },
  )
})

describe('the opening', () => {
  it('sets up the new playthrough and stores it before the first line', () => {
    const g = toChoice()
    g.tap('Determine/choice1')
    const d = stored(g)
    // Read from the stored copy with no time advanced, so these values were saved when the opening
    // began.
    expect([d.publicVar[24], d.publicVar[25], d.publicVar2[20], d.publicVar3[16]]).toEqual([6, 60, 6, 20])
    expect(g.children('Layout')).toEqual([])
    // 富裕 on a first playthrough: no restart bonus on top
    expect([d.money, d.itemNum[17], d.itemNum[27], d.itemNum[0]]).toEqual([60, 6, 6, 0])
  })

  it('tells three lines at 0.5, 2.5 and 5 s, fades them out from 10 s and opens the main screen at 13 s', () => {
    const g = toChoice()
    g.tap('Determine/choice2')
    expect(g.text('skip')).toBe('<跳过>')
    g.advance(499)
    expect(g.children('Layout')).toEqual([])
    g.advance(1)
    expect(g.children('Layout')).toEqual(['plot0'])
    expect(g.node('Layout/plot0')!.opacity).toBe(0)
    g.advance(1999)
    expect(g.children('Layout')).toEqual(['plot0'])
    g.advance(1)
    g.advance(2500)
    expect(g.children('Layout')).toEqual(['plot0', 'plot1', 'plot2'])
    expect(g.children('Layout').map((n) => g.text(`Layout/${n}`))).toEqual([...OPENING_LINES])
    expect(g.node('skip')!.opacity).toBe(60)
    g.advance(5000) // 10 s
    expect(g.node('Layout/plot2')!.opacity).toBe(255)
    g.advance(2000)
    // At 12 s all three lines are gone; the screen stays open one more second, until exactly 13 s.
    expect(g.children('Layout').map((n) => g.node(`Layout/${n}`)!.opacity)).toEqual([0, 0, 0])
    g.advance(999)
    expect(g.scene).toBe('open')
    g.advance(1)
    expect(g.scene).toBe('main')
    expect(g.data().day).toBe(0)
    expect(g.data().role.att).toBe(20)
  })

  it('a skip at 1 s: one line was told, the main screen opens at once, once', () => {
    const g = toChoice()
    g.tap('Determine/choice3')
    g.advance(1000)
    expect(g.children('Layout')).toEqual(['plot0'])
    expect(g.tap('skip')).toBe(true)
    expect(g.scene).toBe('main')
    // Runs well beyond the 13 s at which the opening would have changed screens by itself.
    g.advance(20_000)
    expect(g.scene).toBe('main')
  })

  it('ending the program during the opening keeps the new playthrough', () => {
    const g = toChoice()
    g.tap('Determine/choice4')
    g.advance(3000)
    g.game.quit()
    // The second game gets nothing but the two stored records, so whatever it shows had been saved
    // by the time of the quit.
    const h = createTestGame({
      store: { userData: g.stored('userData')!, adoptData: g.stored('adoptData')! },
    })
    expect(h.shown('button/button_continue')).toBe(true)
    h.tap('button/button_continue')
    expect(h.scene).toBe('main')
    expect([h.data().day, h.data().charaLv[0][1], h.data().publicVar[25]]).toEqual([0, 8, 60])
  })

  // The bonus grows by 4 with each restart and stops at 18: 6, 10, 14, 18, and restart 9 still
  // brings 18.
  it.each([
    [1, 6],
    [2, 10],
    [3, 14],
    [4, 18],
    [9, 18],
  ])('after restart number %i the opening brings %i herbs and food', (restarts, a) => {
    expect(restartBonus(restarts)).toBe(a)
    const g = toChoice(adoptText(restarts, 1))
    g.tap('Determine/choice1')
    // choice1 gives 6 herbs of its own, so restart 2 ends with 6 + 10 = 16 herbs and 10 food.
    expect([g.data().itemNum[27], g.data().itemNum[0]]).toEqual([6 + a, a])
    // Paying the bonus clears the pending slot but leaves the restart count.
    expect(g.stored('adoptData')).toBe(adoptText(restarts, 0))
  })

  it('the restart bonus comes once: the next new game adds nothing', () => {
    const g = toChoice(adoptText(1, 1))
    g.tap('Determine/choice2')
    g.tap('skip')
    g.loadScene('start')
    g.tap('button/button_newGame')
    g.tap('button/button1')
    // choice2 gives no herbs or food itself, so a bonus paid a second time would show here as 6
    // and 6.
    g.tap('Determine/choice2')
    expect([g.data().itemNum[27], g.data().itemNum[0]]).toEqual([0, 0])
  })
})
