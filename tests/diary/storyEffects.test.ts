/** What the story's entries do to the record, by their actions and by their buttons, and the battles they start. */
import { describe, expect, it } from 'vitest'
import { currentBattle } from '../../src/combat/battle'
import { DIARY_LAYOUT } from '../../src/diary/eventPanel'
import type { UserData } from '../../src/state/record'
import type { TestGame } from '../../src/testing/harness'
import { lines, onDay, openDiary, saved } from './eventFixture'

/** To the buttons of an entry of `n` lines, and past their fade. */
function toButtons(g: TestGame, n: number): void {
  // The buttons come up 2n + 1 seconds into an entry and take 2 more to fade in, so an entry of 6
  // lines needs 15 s. `n` must be the line count of the entry now playing: too small a number and
  // the tap that follows finds no button.
  g.advance((2 * n + 3) * 1000)
}

/**
 * `more` changes the record the diary is opened with, so what an entry does on opening already
 * works on those values.
 */
function open(day: number, more: (d: UserData) => void = () => {}): TestGame {
  return openDiary(onDay(day, more))
}

/** The second button, which goes on to the sub-entry. */
function goOn(g: TestGame, n: number): void {
  // `n` counts the lines of the entry being left, not of the one it leads to. The tap's result is
  // checked so that a wrong count fails here and not in some later expectation.
  toButtons(g, n)
  expect(g.tap('Choice/Choice2')).toBe(true)
}

/** Lets a message typed at 80 ms a character finish on `path` (the diary's `Notify`, the main screen's `notify`). */
function typedOut(g: TestGame, message: string, path = 'Notify'): void {
  // One step more than the message has characters: the 8 of 摆摊点1已被占领 get 720 ms.
  g.advance(80 * (message.length + 1))
  expect(g.text(path)).toBe(message)
}

/** The battle the main screen started on loading, once its panel has grown in. */
function battleOnMain(g: TestGame): number | undefined {
  expect(g.scene).toBe('main')
  g.advance(400)
  // The panel decides, not the battle alone: undefined means that no fight is on show, whatever
  // `currentBattle` holds.
  return g.shown('Fight') ? currentBattle(g.game)?.id : undefined
}

describe('entry 3 opens the companion screen', () => {
  it('saves before a line is shown, so a skip keeps it; the closing message needs the button', () => {
    const g = open(3)
    // Read before the clock has moved, so the change can only come from opening the entry.
    expect(saved(g).ifFollow[0]).toBe(1)
    g.tap('skip')
    g.tap('SkipAsk/yes')
    expect(g.scene).toBe('main')
    expect(g.data().ifFollow[0]).toBe(1)
  })

  it('tells of it when the button is touched', () => {
    const g = open(3)
    toButtons(g, 6)
    g.tap('Choice/Choice2')
    typedOut(g, '【晓月】系统开启！请在主界面查看。')
    g.tap('Determine')
    expect(g.scene).toBe('main')
  })
})

describe('day 7: the stall taken by the tattooed man', () => {
  it('announces the battle and the county town at once', () => {
    const g = open(7)
    // The enemy is in the save while the page is still empty; leaving early therefore still leads
    // to the fight.
    expect(saved(g)).toMatchObject({ startUI: 5, enemyId: 107 })
    expect(lines(g)).toEqual([])
  })

  it('gives the place up: no battle, and the main screen says the stall is taken', () => {
    const g = open(7)
    goOn(g, 6)
    toButtons(g, 5)
    g.tap('Choice/Choice1')
    // Giving way clears the 107 that opening the entry had saved, but startUI stays 5, so the main
    // screen still shows the city map.
    expect(saved(g)).toMatchObject({ startUI: 5, enemyId: 0 })
    expect(battleOnMain(g)).toBeUndefined()
    typedOut(g, '摆摊点1已被占领', 'notify')
    expect(g.shown('UI/map/city')).toBe(true)
  })

  // Both rows end with the enemy saved on opening; of the ways out tried here, just the first
  // button takes it back.
  it.each([
    ['standing his ground', 'Choice/Choice2'],
    ['skipping', 'skip'],
  ])('fights 纹身男 on the main screen when %s', (_, button) => {
    const g = open(7)
    goOn(g, 6)
    toButtons(g, 5)
    g.tap(button)
    expect(saved(g).enemyId).toBe(107)
    expect(battleOnMain(g)).toBe(107)
  })
})

describe('day 8: sweets for 晓月', () => {
  // Columns: button, money before, money spent, energy gained, blessing gained. Each yuan gives 10
  // energy and 2 blessing, and half is rounded down: 7 yuan spends 3, gives 30 and 6, and leaves
  // 4. Half of 1 yuan is 0, which gives nothing.
  it.each([
    ['half the money', 'Choice/Choice1', 7, 3, 30, 6],
    ['all the money', 'Choice/Choice2', 7, 7, 70, 14],
    ['half of one yuan', 'Choice/Choice1', 1, 0, 0, 0],
    ['all of 35 yuan', 'Choice/Choice2', 35, 35, 350, 70],
  ])('spends %s', (_, button, money, spent, gain, bless) => {
    const g = open(8, (d) => {
      d.money = money
      // Starting values other than zero show that the gains are added and do not replace what was
      // there; 190 + 350 ends at 540.
      d.att[1][0] = 190
      d.publicVar[25] = 5
    })
    toButtons(g, 7)
    g.tap(button)
    const after = saved(g)
    expect(after.money).toBe(money - spent)
    expect(after.att[1][0]).toBe(190 + gain) // no cap here
    expect(after.publicVar[25]).toBe(5 + bless)
    // The message is typed even when 0 yuan were spent.
    typedOut(g, `你花费${spent}元给晓月买了麦芽糖，晓月精力提高${gain}，祝福提高${bless}！`)
  })

  it('spends nothing when skipped', () => {
    const g = open(8, (d) => {
      d.money = 7
    })
    toButtons(g, 7)
    g.tap('skip')
    expect(g.data()).toMatchObject({ money: 7 })
    expect(g.data().att[1][0]).toBe(100)
    expect(g.data().publicVar[25]).toBe(0)
  })
})

describe('the record changes of the actions', () => {
  it('leaves a tenth of his life and a tenth of his attack on day 13, frees the second stall', () => {
    const g = open(13, (d) => {
      d.publicVar2[23] = 2 // 体质: maximum life 90
      d.itemNum2[1] = 1 // a bow: attack 20
      d.publicVar[4] = 0
      d.role.hp = 90
    })
    expect(saved(g)).toMatchObject({ startUI: 5, role: { hp: 9 } })
    // The loss is kept as a negative amount beside the attack, not written over it: the bow's 20
    // with -18 gives the 2 that `att()` returns below.
    expect(saved(g).publicVar[4]).toBe(-18)
    expect(saved(g).publicVar6[13]).toBe(true)
    expect(g.game.pub.role.att()).toBe(2)
  })

  // The cut is nine tenths of the attack, truncated: 25 gives 22.5, so 22 is cut and 3 remain.
  // Life keeps a truncated tenth: 95 gives 9.5, so 9.
  it.each([
    // maximum life, base attack → life left, attack cut (both truncated, never rounded up)
    [95, 25, 9, 22],
    [59, 19, 5, 17],
    [50, 10, 5, 9],
    // a stored attack below none has nothing to cut: grief never raises it
    [50, -20, 5, 0],
  ])('on day 13 a maximum life of %i and an attack of %i leave life %i and cut %i', (maxHp, att, hp, cut) => {
    const g = open(13, (d) => {
      d.role.maxHp = maxHp
      d.role.hp = maxHp
      d.role.att = att
    })
    expect(saved(g).role.hp).toBe(hp)
    // Written as a subtraction because `toBe` tells -0 from 0: `-cut` would be -0 in the row where
    // nothing is cut, and the comparison would fail.
    expect(saved(g).publicVar[4]).toBe(0 - cut)
    expect(g.game.pub.role.att()).toBe(att - cut)
  })

  it('gives 20 energy on day 16 and 10 more with the button of 1601', () => {
    const g = open(16, (d) => {
      d.energy = 33
    })
    expect(saved(g).energy).toBe(53)
    goOn(g, 4)
    toButtons(g, 7)
    g.tap('Choice/Choice2')
    expect(saved(g).energy).toBe(63)
    typedOut(g, '触发【（轻微）价值体验】，获得精力10点')
  })

  it('keeps only the first 20 energy when 1601 is skipped', () => {
    const g = open(16, (d) => {
      d.energy = 33
    })
    goOn(g, 4)
    // Three seconds is well before the buttons of this 7-line entry, so its 10 energy has not been
    // given: 33 + 20 stays 53.
    g.advance(3000)
    g.tap('skip')
    expect(g.data().energy).toBe(53)
  })

  // These changes are read straight after opening. `toMatchObject` ignores fields that are not
  // listed, but a listed array must match whole, so each ifFollow row also pins the entries that
  // stay as they were.
  it.each([
    [17, { startUI: 7, ifFollow: [0, 1, 0] }],
    [18, { startUI: 7 }],
    [20, { startUI: 7, enemyId: 110 }],
    [25, { startUI: 7, enemyId: 120 }],
    [28, { startUI: 5, energy: 10, ifFollow: [0, 1, 0] }],
  ])('day %i saves its changes before its first line', (day, expected) => {
    const g = open(day, (d) => {
      d.ifFollow = [1, 1, 0]
      d.energy = 250
      // Day 17 has to turn the second flag on, so it must start from 0; the other days start from
      // 1, which lets day 28 show the first one being cleared.
      if (day === 17) d.ifFollow = [0, 0, 0]
    })
    expect(saved(g)).toMatchObject(expected)
  })

  it('makes 晓月 sick on day 22 and tells how to treat her at the end of 2202', () => {
    const g = open(22)
    expect(saved(g).publicVar3[27]).toBe(4)
    goOn(g, 6)
    goOn(g, 7)
    toButtons(g, 3)
    g.tap('Choice/Choice2')
    typedOut(g, '晓月生病后，精力恢复会大幅降低；你可以在「晓月」->「使用」中使用「搽药」治疗晓月。')
  })
})

describe('the narration layout the actions set', () => {
  // Gives font size, line height, top padding and spacing, in that order. The first line of an
  // entry comes after 1 s, so the callers advance a second before they measure it.
  const style = (g: TestGame) => {
    const line = g.game.find('EventText/plot0')!
    const stack = g.game.find('EventText')!.layout!
    return [line.fontSize, line.lineHeight, stack.paddingTop, stack.spacing]
  }

  it('sets a smaller font on day 11 that holds in 1101', () => {
    const g = open(11)
    g.advance(1000)
    expect(style(g)).toEqual([34, 50, 0, DIARY_LAYOUT.spacing])
    goOn(g, 7)
    g.advance(1000)
    expect(style(g)).toEqual([34, 50, 0, DIARY_LAYOUT.spacing])
  })

  it("starts the next night's page from the usual layout again", () => {
    const g = open(11)
    g.advance(1000)
    expect(style(g)).toEqual([34, 50, 0, DIARY_LAYOUT.spacing])
    // The same game loads the diary again with a later day, so a style left over from day 11 would
    // show. A newly opened game could not prove that.
    const data = g.data()
    data.day = 12
    data.plotId = 12
    g.loadScene('event')
    g.advance(1000)
    expect(style(g)).toEqual([36, 50, DIARY_LAYOUT.paddingTop, DIARY_LAYOUT.spacing])
  })

  it('keeps day 18 small through 1801 and 1802', () => {
    const g = open(18)
    g.advance(1000)
    expect(style(g)[0]).toBe(34)
    goOn(g, 5)
    goOn(g, 5)
    g.advance(1000)
    expect(style(g)).toEqual([34, 50, DIARY_LAYOUT.paddingTop, DIARY_LAYOUT.spacing])
  })

  it('changes the page for each part of day 22', () => {
    const g = open(22)
    g.advance(1000)
    expect(style(g)).toEqual([34, 50, 0, 30])
    goOn(g, 6)
    g.advance(1000)
    expect(style(g)).toEqual([34, 45, 0, 20])
    goOn(g, 7)
    g.advance(1000)
    expect(style(g)).toEqual([36, 50, 0, 40])
  })
})

describe('the battles the school entries announce', () => {
  // Columns: day, lines of its entry, sub-entry (for the reader only), lines of the sub-entry,
  // enemy id, and how the enemy's caption begins.
  it.each([
    [20, 7, 2001, 6, 110, '黑瘦女孩和其部下'],
    [25, 5, 2501, 4, 120, '东嫖（花城四少BOSS第一关）'],
  ])(
    'day %i: the button of the sub-entry starts the battle on the main screen',
    (day, n, _sub, subLines, enemy, name) => {
      const g = open(day)
      goOn(g, n)
      toButtons(g, subLines)
      expect(g.text('Choice/Choice2/choiceText')).toBe('战  斗！')
      g.tap('Choice/Choice2')
      expect(battleOnMain(g)).toBe(enemy)
      expect(g.text('Fight/enemyHp')?.startsWith(name)).toBe(true)
      expect(g.shown('UI/map/school')).toBe(false) // the school waits under the battle
      expect(g.data().startUI).toBe(7)
    },
  )

  it('starts the battle of day 20 all the same when the entry is skipped', () => {
    const g = open(20)
    // Two seconds in, the entry is still playing and no button has been offered, so the enemy must
    // come from what opening the entry saved.
    g.advance(2000)
    g.tap('skip')
    g.tap('SkipAsk/yes')
    expect(battleOnMain(g)).toBe(110)
  })
})

describe('days 26 and 27 after the fight in the toilet', () => {
  it('plays 2611 when the gang was beaten, and 小胖 stays a friend', () => {
    const g = open(26, (d) => {
      d.ifFollow[1] = 1
      // This flag chooses the branch: set, day 26 opens with 2611; left unset, as in the next
      // test, it opens with 26 and goes on to 2601.
      d.publicVar6[8] = true
    })
    g.advance(1000)
    expect(g.text('EventText/plot0')).toContain('打跑')
    toButtons(g, 6)
    g.tap('Choice/Choice2')
    expect(g.scene).toBe('main')
    expect(saved(g).ifFollow[1]).toBe(1)
  })

  it('plays 26 and 2601 after a lost fight, and 小胖 leaves', () => {
    const g = open(26, (d) => {
      d.ifFollow[1] = 1
    })
    // The friend is lost as soon as the entry opens, before any line or button.
    expect(saved(g).ifFollow[1]).toBe(0)
    goOn(g, 5)
    g.advance(1000)
    expect(g.text('EventText/plot0')).toContain('红砖房')
  })

  it.each([
    [false, '屈辱'],
    [true, '赢了'],
  ])('opens day 27 by the branch (beaten: %s)', (won, word) => {
    const g = open(27, (d) => {
      d.publicVar6[8] = won
    })
    g.advance(1000)
    expect(g.text('EventText/plot0')).toContain(word)
  })
})

describe('the last day', () => {
  it('leads from the last page of the diary through the main screen on to the ending', () => {
    const g = open(29)
    goOn(g, 6)
    toButtons(g, 3)
    expect(g.text('Choice/Choice2/choiceText')).toBe('确  定')
    g.tap('Choice/Choice2')
    // No time passes between the tap and this check, so the main screen must hand on to the ending
    // at once.
    expect(g.scene).toBe('transfer')
  })
})
