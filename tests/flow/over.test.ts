/*
 * Drives the game over screen from a stored record whose health is 0 or below. `gameOver`
 * continues that record and the main screen hands it over at once; a test then advances to the
 * lines, 2 s apart, or to the choices at 10 s. Reviving changes the playthrough and returns to the
 * main screen, which looks at the health again. Restarting puts the default record in its place
 * and leaves the count and the pending bonus in `adoptData` for the next new game.
 */
import { describe, expect, it } from 'vitest'
import { OVER_CONTACT_LINE, OVER_CONTACT_LINE_GONE, overBonus } from '../../src/flow/overScreen'
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'

/**
 * Slot 1 holds the restarts so far, slot 2 whether a bonus still waits for the next new game.
 */
const adoptText = (restarts: number, pending: number): string =>
  JSON.stringify({ gameData: [0, restarts, pending, 0, 0, 0, 0, 0, 0, 0, 0] })

/** The main screen on a stored record without health: it hands over to game over. */
function gameOver(shape: (d: UserData) => void = () => {}, restarts = 0): TestGame {
  // `shape` runs after these values are set, so a test can replace the day or the health.
  const data = defaultUserData()
  data.day = 6
  data.health = 0
  shape(data)
  // Pending starts at 0, so a 1 found after a restart was set by that restart.
  const g = createTestGame({ store: { userData: JSON.stringify(data), adoptData: adoptText(restarts, 0) } })
  g.tap('button/button_continue')
  return g
}

const stored = (g: TestGame): UserData => JSON.parse(g.stored('userData') ?? 'null') as UserData
const lines = (g: TestGame): string[] => g.children('Show').map((n) => g.text(`Show/${n}`) ?? '')

describe('game over', () => {
  it('is reached from the main screen and tells its four lines every 2 s, with the health', () => {
    const g = gameOver((d) => {
      d.health = -3
    })
    expect(g.scene).toBe('over')
    expect(g.text('END')).toBe('END')
    expect(g.text('contact')).toBe(OVER_CONTACT_LINE)
    g.advance(1999)
    expect(lines(g)).toEqual([])
    g.advance(1)
    expect(g.children('Show')).toEqual(['plot0'])
    g.advance(6000)
    expect(lines(g)).toEqual([
      '你已死亡（健康值-3）。',
      '选择复活，将恢复20健康，但是会失去背包中全部素材。',
      '选择重开，游戏将从头开始，在游戏开始后，你可以额外获得6个草药和食物。',
      '请做出你的选择吧。',
    ])
    g.advance(20_000)
    expect(g.children('Show')).toHaveLength(4)
  })

  // the police take 晓月 home in entry 28: from then on the line at the foot no longer has her waiting
  it.each([
    [1, OVER_CONTACT_LINE],
    [27, OVER_CONTACT_LINE],
    [28, OVER_CONTACT_LINE_GONE],
  ])('on day %i the line at the foot reads %s', (day, line) => {
    const g = gameOver((d) => {
      d.day = day
      d.plotId = day
    })
    expect(g.scene).toBe('over')
    expect(g.text('contact')).toBe(line)
  })

  it('offers nothing to touch before 10 s; then the choices fade in over 2 s', () => {
    const g = gameOver()
    expect(g.text('Determine/choice1')).toBe('复活，但是清空背包')
    g.advance(9999)
    expect(g.tap('Determine/choice1')).toBe(false)
    expect(g.tap('Determine/choice2')).toBe(false)
    g.advance(1)
    // The choices are there from 10 s on, though still invisible; a touch halfway through the fade
    // already counts, as the tap below shows.
    expect(g.node('Determine')!.opacity).toBe(0)
    g.advance(1000)
    expect(g.node('Determine')!.opacity).toBeCloseTo(127.5)
    expect(g.tap('Determine/choice1')).toBe(true)
    expect(g.scene).toBe('main')
  })

  it.each([
    [0, 6],
    [1, 10],
    [2, 14],
    [3, 18],
    [7, 18],
  ])('after %i restarts the bonus announced is %i', (restarts, a) => {
    // The bonus is 6 plus 4 for each restart, held at 18 from the third on: 2 restarts give 6 + 2
    // × 4 = 14, and 7 give 18, not 34.
    expect(overBonus(restarts)).toBe(a)
    const g = gameOver(() => {}, restarts)
    expect(g.text('Determine/choice2')).toBe(`重开，获得${a}个草药和食物`)
    g.advance(6000)
    expect(lines(g)[2]).toBe(`选择重开，游戏将从头开始，在游戏开始后，你可以额外获得${a}个草药和食物。`)
  })

  it('revive: 20 health back, every material and the money gone, the equipment and all else kept', () => {
    const g = gameOver((d) => {
      d.itemNum[27] = 30 // 草药
      d.itemNum[7] = 5 // 伤药
      d.itemNum[0] = 9 // 食物
      d.money = 12
      d.itemNum2[1] = 3 // 猎弓 3
      d.itemNum3[0] = 205
      d.charaLv[0][2] = 2
    })
    g.advance(10_000)
    g.tap('Determine/choice1')
    expect(g.scene).toBe('main')
    const d = stored(g)
    // The materials are emptied whole, while `itemNum2`, `itemNum3` and `charaLv` are separate
    // arrays that a revive must leave as they were.
    expect(d.itemNum.every((n) => n === 0)).toBe(true)
    expect([d.money, d.health, d.itemNum2[1], d.itemNum3[0], d.charaLv[0][2], d.day]).toEqual([
      0, 20, 3, 205, 2, 6,
    ])
    expect(g.text('Text/txt_health')).toBe('20')
  })

  it('a revive that leaves health at 0 or below comes back here, 20 more each time', () => {
    const g = gameOver((d) => {
      d.health = -25
    })
    // The 20 is added to the health left: -25 becomes -5, which the main screen sends back here,
    // and then 15, which it accepts.
    g.advance(10_000)
    g.tap('Determine/choice1')
    expect(g.scene).toBe('over')
    g.advance(10_000)
    g.tap('Determine/choice1')
    expect(g.scene).toBe('main')
    expect(g.data().health).toBe(15)
  })

  it('restart: the playthrough deleted, the restart counted and its bonus pending, then the start screen', () => {
    // Two restarts announce 14. The count is already 3 when the new game starts, and
    // `overBonus(3)` is 18, so the 14 at the end shows that the bonus paid is the one announced
    // before the count went up.
    const g = gameOver(() => {}, 2)
    g.advance(10_000)
    g.tap('Determine/choice2')
    g.tap('Confirm/ok') // asked once
    expect(g.scene).toBe('start')
    // the start screen stored the default record again, and offers no continue
    expect(g.shown('button/button_continue')).toBe(false)
    expect(stored(g)).toEqual(defaultUserData())
    expect(g.stored('adoptData')).toBe(adoptText(3, 1))
    // the next new game brings the 14 announced
    g.tap('button/button_newGame')
    g.tap('button/button1')
    g.tap('Determine/choice3')
    expect([g.data().itemNum[27], g.data().itemNum[0]]).toEqual([14, 14])
  })
})
