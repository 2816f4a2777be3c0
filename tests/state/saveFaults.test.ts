/**
 * Saves as an odd browser or an edited save meets them: a record of another shape, numbers the rules
 * never make, a deep list, a value that overflows in play, a damaged cross-playthrough record, a store
 * that fails again after it recovered, and a store too full to copy a damaged text.
 */
import { describe, expect, it } from 'vitest'
import { boot } from '../../src/boot'
import { Game } from '../../src/game'
import { MemoryStore } from '../../src/platform/store'
import { registerScenes } from '../../src/scenes'
import { BIG, fitUserData } from '../../src/state/domains'
import {
  ADOPT_KEY,
  damageSentence,
  SaveRepairError,
  STORAGE_MESSAGES,
  USER_KEY,
} from '../../src/state/persistence'
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame } from '../../src/testing/harness'

/**
 * Builds the text of a default record with one change, in the field order the game itself uses.
 * Tests that compare stored texts byte for byte depend on that order.
 */
const stored = (change: (d: UserData) => void): string => {
  const d = defaultUserData()
  change(d)
  return JSON.stringify(d)
}

/** A store that refuses texts longer than `limit` (a full browser storage) and can fail every write. */
class SmallStore extends MemoryStore {
  failWrites = false
  constructor(
    initial: Record<string, string>,
    private readonly limit = Number.POSITIVE_INFINITY,
  ) {
    super(initial)
  }
  /**
   * The limit applies to each text by itself, not to the sum of all keys, and a text of exactly
   * that length still fits. A refused write throws and leaves the old value in place.
   */
  override set(key: string, value: string): void {
    if (this.failWrites || value.length > this.limit) throw new Error('QuotaExceededError')
    super.set(key, value)
  }
}

/**
 * Starts the game without the test harness and with strict saves off, so a value brought back into
 * range during a save does not throw. Calling it twice on one store stands for closing the page
 * and opening it again.
 */
const launch = (store: MemoryStore, strictSaves = false) => {
  const game = new Game({ store, random: () => 0.5, strictSaves })
  boot(game, registerScenes)
  game.loadScene('start')
  return game
}

describe('a stored object of another shape', () => {
  it.each([
    ['none of the fields, the game inside another object', '{"version":2,"data":{"day":4}}'],
    ['an empty object', '{}'],
  ])('%s: kept byte for byte, the player told, nothing to continue', (_name, text) => {
    // Both texts are valid JSON, but neither has a field of the record at its top level. The inner
    // day of 4 is not dug out: the text goes to the backup key and the game runs on defaults.
    const g = createTestGame({ store: { userData: text } })
    expect(g.stored('userData.backup1')).toBe(text)
    expect(g.game.notices).toEqual([STORAGE_MESSAGES.unreadable])
    expect(g.shown('button/button_continue')).toBe(false)
    expect(g.data()).toEqual(defaultUserData())
  })

  it('a record with an extra key is backed up before the key is dropped, and the player told', () => {
    // The replacement relies on `role` being the first key of the record. If that order changed,
    // nothing would be inserted, no backup would be made and the next check would fail.
    const text = stored((d) => (d.day = 6)).replace('{"role"', '{"cheat":1,"role"')
    const g = createTestGame({ store: { userData: text } })
    expect(g.stored('userData.backup1')).toBe(text)
    expect(g.game.notices).toEqual([STORAGE_MESSAGES.repaired])
    expect(g.data().day).toBe(6)
    expect(g.stored('userData')).not.toContain('cheat')
  })

  // Filling in absent fields takes nothing away from the stored text, so the player is not told,
  // unlike with the dropped key above. The copy is still made, because the record is about to
  // change shape.
  it('a record only missing fields is backed up silently and kept', () => {
    const text = '{"day":3,"money":8}'
    const g = createTestGame({ store: { userData: text } })
    expect(g.stored('userData.backup1')).toBe(text)
    expect(g.game.notices).toEqual([])
    expect([g.data().day, g.data().money]).toEqual([3, 8])
  })

  it('a record exactly as the game stores it makes no backup', () => {
    const text = stored((d) => (d.day = 12))
    const g = createTestGame({ store: { userData: text } })
    expect(g.stored('userData.backup1')).toBeNull()
    // The separate backup entry must be absent as well, so an ordinary launch leaves no trace of
    // the backup machinery in the store.
    expect(g.stored('saveBackups')).toBeNull()
  })
})

describe('numbers outside what the rules make', () => {
  // Each row gives a name, the damage, how to read the value back and the value expected after
  // loading. Fractions are rounded with halves up (1.5 becomes 2) and numbers past an end stop at
  // that end (9 becomes 5). Codes go by their own rules: 450 has no quality and empties the slot
  // instead of becoming 399, while 200 has a quality but no level and becomes 201.
  const cases: Array<[string, (d: UserData) => void, (d: UserData) => unknown, unknown]> = [
    ['a valley level of 1.5 (NaN life in battle)', (d) => (d.publicVar[18] = 1.5), (d) => d.publicVar[18], 2],
    ['a valley level past the last one', (d) => (d.publicVar[18] = 9), (d) => d.publicVar[18], 5],
    ['money far below 0', (d) => (d.money = -1e308), (d) => d.money, 0],
    ['a day of 2.5', (d) => (d.day = 2.5), (d) => d.day, 3],
    ['a stock beyond what a number keeps whole', (d) => (d.itemNum[0] = 1.79e308), (d) => d.itemNum[0], BIG],
    ['a woodwork code of no quality', (d) => (d.itemNum3[0] = 450), (d) => d.itemNum3[0], 0],
    ['a woodwork level past 99', (d) => (d.itemNum3[0] = 199.4), (d) => d.itemNum3[0], 199],
    ['a woodwork of level 0', (d) => (d.itemNum3[0] = 200), (d) => d.itemNum3[0], 201],
    ['a rare monster that does not exist', (d) => (d.publicVar3[21] = 903), (d) => d.publicVar3[21], 0],
    ['晓月 half with the protagonist', (d) => (d.ifFollow[0] = 0.5), (d) => d.ifFollow[0], 1],
    // counts play only raises from 0: below it a price, a reward or a raider changed sign or vanished
    ['challengers beaten below none', (d) => (d.publicVar2[9] = -2), (d) => d.publicVar2[9], 0],
    ['a shop stock below none', (d) => (d.publicVar4[11] = -2), (d) => d.publicVar4[11], 0],
    ['raids beaten below none', (d) => (d.publicVar[3] = -1), (d) => d.publicVar[3], 0],
    ['a 毒爆 level below none', (d) => (d.publicVar3[3] = -4), (d) => d.publicVar3[3], 0],
    ['a 钱瘾 layer count below none', (d) => (d.publicVar4[0] = -20), (d) => d.publicVar4[0], 0],
    ['more old books than the errand had', (d) => (d.publicVar7[5] = 14), (d) => d.publicVar7[5], 10],
    ['a 皮甲 price cut past bought', (d) => (d.publicVar4[2] = 150), (d) => d.publicVar4[2], 100],
    [
      'a special enemy of level 0',
      (d) => (d.specialEnemy['200001'].lv = 0),
      (d) => d.specialEnemy['200001'].lv,
      1,
    ],
    [
      'an enemy with no maximum life',
      (d) => (d.specialEnemy['300003'].maxHp = 0),
      (d) => d.specialEnemy['300003'].maxHp,
      1,
    ],
  ]
  it.each(cases)('%s is repaired after a byte-equal backup', (_name, change, read, repaired) => {
    const text = stored(change)
    const g = createTestGame({ store: { userData: text } })
    expect(read(g.data())).toBe(repaired)
    expect(g.stored('userData.backup1')).toBe(text)
    expect(g.game.notices).toEqual([STORAGE_MESSAGES.repaired])
    // A second pass must find nothing left to mend, otherwise every launch would report a repair
    // again. It runs on a clone so that the check cannot alter the live record.
    expect(fitUserData(structuredClone(g.data()))).toEqual([])
  })

  // what play can leave in a save: each loads back exactly as it was written
  const producible: Array<[string, (d: UserData) => void]> = [
    ['life below 0 (a poison tick saved by a heal before the enemy turn)', (d) => (d.role.hp = -3)],
    ['energy below 0', (d) => (d.energy = -10)],
    ['health below 0', (d) => (d.health = -2)],
    ['a day modifier below 0', (d) => (d.publicVar[4] = -15)],
    ['school progress past 50 (a win adds to it)', (d) => (d.publicVar3[20] = 56)],
    ['the last woodwork of each quality', (d) => d.itemNum3.splice(0, 4, 99, 199, 299, 399)],
    ['晓月 given money beyond her shown maximum', (d) => (d.att[1][0] = 5000)],
    ['the 皮甲 bought', (d) => (d.publicVar4[2] = 100)],
    ['the old-book errand just taken', (d) => (d.publicVar7[5] = 10)],
  ]
  // These values look wrong but come from ordinary play, so the ranges have to admit them. Raising
  // the lower bound of life to 0, for example, would turn a genuine -3 into a repair, with a
  // backup and a notice the player did not earn. Comparing the whole text also catches a silent
  // rewrite.
  it.each(producible)('%s loads unchanged, with no backup', (_name, change) => {
    const text = stored(change)
    const g = createTestGame({ store: { userData: text } })
    expect(g.stored('userData')).toBe(text)
    expect(g.stored('userData.backup1')).toBeNull()
    expect(g.game.notices).toEqual([])
  })

  it('a valley level of 1.5 no longer gives a battle that cannot end', () => {
    const text = stored((d) => {
      d.publicVar[18] = 1.5
      d.startUI = 1
      d.day = 3
      d.publicVar[8] = 1
    })
    const g = createTestGame({ store: { userData: text }, scene: 'main' })
    // Loading has already turned 1.5 into 2, and the panel shows the mended level.
    expect(g.text('UI/map/valley/lvUp/text')).toBe('升级.lv2')
    g.random([0.1, 0.5]) // a gather that meets an animal
    expect(g.tap('UI/map/valley/collection1')).toBe(true)
    g.advance(400)
    expect(g.shown('Fight')).toBe(true)
    // The pattern demands digits right up to the end of the text, so a fraction or a minus sign
    // fails as well as NaN.
    expect(g.text('Fight/enemyHp')).toMatch(/HP\d+$/)
    expect(g.text('Fight/enemyHp')).not.toContain('NaN')
  })
})

describe('loading is bounded', () => {
  // Gives n opening and n closing brackets, so deep(2) is [[]]. It is made as text because
  // building and serialising a real list this deep could exhaust the stack in the test itself.
  const deep = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`
  it.each([
    ['nested 3,000 deep', 3000],
    ['nested 100,000 deep', 100_000],
  ])('a reserved list %s loads without a stack overflow and keeps the game', (_name, n) => {
    const text = stored((d) => (d.day = 7)).replace('"p":[]', `"p":${deep(n)}`)
    const g = createTestGame({ store: { userData: text } })
    expect(g.data().day).toBe(7)
    // Only the reserved list is given up and becomes empty. The day beside it survives, so this
    // counts as a repair and not as an unreadable record.
    expect(g.data().p).toEqual([])
    expect(g.stored('userData.backup1')).toBe(text)
    expect(g.game.notices).toEqual([STORAGE_MESSAGES.repaired])
  })

  // Nesting alone is not damage. This list goes five levels down, counting the object, and must
  // come back without a changed byte.
  it('a shallow reserved list from an older version is kept as it is', () => {
    const text = stored((d) => (d.p = [[1, [2, { a: [3] }]]]))
    const g = createTestGame({ store: { userData: text } })
    expect(g.stored('userData')).toBe(text)
    expect(g.game.notices).toEqual([])
  })

  it('a 5 MB text is read as damage, not parsed, and kept', () => {
    // The text is valid JSON with a sound day of 3, so only its length can condemn it: over
    // 5,242,880 characters. The game therefore starts from defaults, where a repair would have
    // kept the day.
    const text = stored((d) => (d.day = 3)).replace('"p":[]', `"p":["${'x'.repeat(5 * 1024 * 1024)}"]`)
    const g = createTestGame({ store: { userData: text } })
    expect(g.stored('userData.backup1')).toBe(text)
    expect(g.data()).toEqual(defaultUserData())
    expect(g.game.notices).toEqual([STORAGE_MESSAGES.unreadable])
  })
})

describe('save never writes a value out of range', () => {
  it.each([
    ['doubled past the largest whole number', BIG - 1, (x: number) => x * 2],
    ['doubled to Infinity (once written as null)', 1.79e308, (x: number) => x * 2],
  ])(
    'a stock %s is written as the largest whole stock, and the next launch loads it as it is',
    (_name, start, play) => {
      const store = new MemoryStore({ userData: stored(() => {}) })
      const game = launch(store)
      // The value is changed in memory after loading, as play would do, so only the check made
      // while saving can catch it. JSON.stringify writes Infinity as null, which would lose the
      // stock altogether.
      game.userData.itemNum[0] = play(start)
      expect(game.persistence.save()).toBe(true)
      // The live record is corrected along with the written text. Otherwise play would go on with
      // a number that differs from the stored one.
      expect(game.userData.itemNum[0]).toBe(BIG)
      expect(store.get('userData')).toContain(`"itemNum":[${BIG},`)
      expect(store.get('userData')).not.toContain('null')
      const again = launch(store)
      // What was written is already within range, so the next launch has nothing to mend or to
      // report.
      expect(again.notices).toEqual([])
      expect(again.userData.itemNum[0]).toBe(BIG)
    },
  )

  it.each([
    ['NaN', (d: UserData) => (d.money = Number.NaN), (d: UserData) => d.money, 0],
    ['a fraction', (d: UserData) => (d.energy = 12.5), (d: UserData) => d.energy, 13],
    [
      'a flag that is a number',
      (d: UserData) => ((d.publicVar6 as unknown[])[3] = 1),
      (d: UserData) => d.publicVar6[3],
      false,
    ],
  ])(
    '%s is repaired in memory, and the test build throws so the rule is found',
    (_name, change, read, repaired) => {
      const g = createTestGame({ store: { userData: stored(() => {}) } })
      change(g.data())
      // The harness runs with strict saves, so a value that no rule should produce raises an error
      // instead of being mended quietly. The error comes last: the two checks below find the
      // record already repaired in memory and in the store.
      expect(() => g.game.pub.save()).toThrow(SaveRepairError)
      // Rounding and defaults are the same as on loading: 12.5 becomes 13 and NaN becomes 0. A
      // flag must be a real boolean, so the number 1 turns into false and is not read as true.
      expect(read(g.data())).toBe(repaired)
      expect(g.stored('userData')).toBe(JSON.stringify(g.data()))
    },
  )
})

describe('a damaged cross-playthrough record', () => {
  it('has its own sentence, is written back repaired, and is not told again', () => {
    const text = '{"gameData":[0,2.5,1,0,0,0,0,0,0,0,0]}'
    const store = new MemoryStore({ userData: stored((d) => (d.day = 5)), adoptData: text })
    const game = launch(store)
    expect(game.notices).toEqual([STORAGE_MESSAGES.adoptRepaired])
    // That phrase speaks of starting over, which would be untrue here, as the current playthrough
    // is not touched by damage to the other record.
    expect(game.notices[0]).not.toContain('从头开始')
    expect(store.get('adoptData.backup1')).toBe(text)
    expect(store.get('adoptData')).toBe('{"gameData":[0,3,1,0,0,0,0,0,0,0,0]}')
    // the stored playthrough goes on
    expect(game.find('button/button_continue')!.active).toBe(true)
    // The repaired text replaced the damaged one during the first launch, so the second has no
    // damage to find.
    expect(launch(store).notices).toEqual([])
  })

  it('not JSON at all: reset to zero restarts, kept, and written back', () => {
    // The text breaks off in the middle of the list, so no number in it can be relied on and all
    // eleven entries return to 0. A record that parses, like the one above, keeps its good
    // entries.
    const store = new MemoryStore({ adoptData: '{"gameData":[0,' })
    const game = launch(store)
    expect(game.notices).toEqual([STORAGE_MESSAGES.adoptUnreadable])
    expect(store.get('adoptData')).toBe('{"gameData":[0,0,0,0,0,0,0,0,0,0,0]}')
    expect(launch(store).notices).toEqual([])
  })

  it('with the game-state record damaged too, one sentence names both', () => {
    // One text is broken JSON, the other is valid JSON of the wrong shape. Both count as
    // unreadable.
    const store = new MemoryStore({ userData: '{"day":', adoptData: '[]' })
    const game = launch(store)
    const sentence = damageSentence([
      [USER_KEY, 'unreadable'],
      [ADOPT_KEY, 'unreadable'],
    ])
    expect(game.notices).toEqual([sentence])
    // Exactly one full stop proves a single joined sentence, not two messages set side by side.
    expect(sentence.match(/。/g)).toHaveLength(1)
    expect(sentence).toContain('存档')
    expect(sentence).toContain('重开记录')
    // Allows 60 ms for each character and one step more, so the whole sentence is typed out before
    // it is compared.
    game.scheduler.advance(60 * (sentence.length + 1))
    expect(game.find('notify')!.string).toBe(sentence)
  })
})

describe('the write-failure notice', () => {
  it('is told again when storage recovered and then failed again', () => {
    const store = new SmallStore({ userData: stored(() => {}) })
    const game = launch(store)
    store.failWrites = true
    game.persistence.save()
    game.persistence.save()
    // Two failures in a row give one notice. A successful save in between ends that spell, so the
    // next failure is news again and is told a second time.
    expect(game.notices).toEqual([STORAGE_MESSAGES.writeFailed])
    store.failWrites = false
    game.persistence.save()
    store.failWrites = true
    game.persistence.save()
    expect(game.notices).toEqual([STORAGE_MESSAGES.writeFailed, STORAGE_MESSAGES.writeFailed])
  })
})

describe('a damaged text too large to copy', () => {
  it('is held, the key left alone until the player has kept it, then saving goes on', () => {
    // The closing brace is missing, so it cannot be parsed, and its 3007 characters exceed the
    // limit of 2000, so the backup copy is refused as well. A normal record still fits, which is
    // what lets saving resume later.
    const damaged = `{"day":${'9'.repeat(3000)}`
    const store = new SmallStore({ userData: damaged }, 2000)
    const game = launch(store)
    expect(game.notices).toEqual([STORAGE_MESSAGES.backupFailed])
    expect(store.get('userData')).toBe(damaged)
    expect(game.persistence.heldTexts()).toEqual([{ key: 'userData', text: damaged }])
    // The stored text is now the only copy the store has of the player's data. A save made
    // meanwhile must not write over it, however good the new record is.
    game.userData.day = 4
    game.persistence.save()
    expect(store.get('userData')).toBe(damaged)
    game.persistence.releaseHeld('userData')
    // No save was called after the release, so releasing the text writes the current record by
    // itself, including the day changed while the key was held back.
    expect(JSON.parse(store.get('userData')!).day).toBe(4)
    expect(game.persistence.heldTexts()).toEqual([])
    game.userData.day = 5
    expect(game.persistence.save()).toBe(true)
  })
})

/** A store that keeps only the first half of a record text longer than `limit` (and says nothing). */
class HalvingStore extends MemoryStore {
  limit = Number.POSITIVE_INFINITY
  override set(key: string, value: string): void {
    // Only the two record keys are cut and no error is thrown, so the caller can notice the loss
    // only by reading the text back.
    const cut = (key === USER_KEY || key === ADOPT_KEY) && value.length > this.limit
    super.set(key, cut ? value.slice(0, Math.floor(value.length / 2)) : value)
  }
}

describe('a write the store keeps differently', () => {
  it('is a failed write: told once, the last good text put back, play going on in memory', () => {
    const good = stored((d) => (d.money = 12))
    const store = new HalvingStore({ userData: good })
    const g = createTestGame({ memoryStore: store })
    g.tap('button/button_continue')
    const last = store.get(USER_KEY) as string
    // The last good text fits exactly. Changing money from 12 to 123456789 adds seven digits,
    // which puts the new text over the limit and gets it halved, while putting the old text back
    // still succeeds.
    store.limit = last.length
    g.data().money = 123456789
    expect(g.game.pub.save()).toBe(false)
    g.game.pub.save()
    expect(g.game.notices).toEqual([STORAGE_MESSAGES.writeFailed])
    expect(store.get(USER_KEY)).toBe(last)
    // the main screen, entered again, reads what the game meant to keep
    g.loadScene('main')
    // Entering the scene again must not fetch the older text from the store, or the player would
    // drop from 123456789 back to 12 in the middle of play.
    expect(g.data().money).toBe(123456789)
    // a launch after the page closed finds the last good save, undamaged
    store.limit = Number.POSITIVE_INFINITY
    const again = createTestGame({ memoryStore: store })
    again.tap('button/button_continue')
    // The progress made after the failure is gone, but the launch finds a whole record. Half a
    // text in the store would have meant a notice and a fresh start.
    expect([again.data().money, again.game.notices]).toEqual([12, []])
  })

  it('a page that another has taken the writing from writes nothing from then on', () => {
    const store = new MemoryStore({ userData: stored((d) => (d.day = 2)) })
    let mine = true
    const g = createTestGame({
      memoryStore: store,
      writerLock: {
        claim: async () => true,
        takeOver: async () => {},
        onLost: () => {},
        // The answer is read from the variable at each call, so the test can take the lease away
        // and give it back without building another game.
        confirm: () => mine,
      },
    })
    g.tap('button/button_continue')
    const before = store.get(USER_KEY)
    mine = false
    g.data().money = 77
    // Losing the lease shows when a save is tried: nothing is written and the result is false.
    expect(g.game.pub.save()).toBe(false)
    mine = true // a lease that came back changes nothing: the page has stopped writing
    g.game.pub.save()
    expect(store.get(USER_KEY)).toBe(before)
    // The loss is final for this page. Its record may be older than what the other page has stored
    // since, so writing again after a regained lease could undo that page's progress.
    expect(g.game.persistence.isWriter).toBe(false)
  })
})

describe('saves made together', () => {
  it('are one write at the end, made first when the record is read back meanwhile, dropped by a removal', () => {
    const store = new MemoryStore({ userData: stored((d) => (d.day = 2)) })
    const writes: string[] = []
    // The original method is bound before it is replaced, so the wrapper can pass each write on
    // without calling itself.
    const set = store.set.bind(store)
    store.set = (key, value) => {
      if (key === USER_KEY) writes.push(JSON.parse(value).money)
      set(key, value)
    }
    const g = createTestGame({ memoryStore: store })
    g.tap('button/button_continue')
    // Clears the writes made while the game was opening. The array is emptied in place because the
    // wrapper above keeps hold of this same one.
    writes.length = 0
    const p = g.game.persistence
    p.together(() => {
      g.data().money = 1
      p.save()
      g.data().money = 2
      p.save()
    })
    // The first of the two saves never reaches the store: one write at the end carries the record
    // as it stands then, with money at 2.
    expect(writes).toEqual([2])
    p.together(() => {
      g.data().money = 3
      p.save()
      // Reading the stored text while a save is pending makes that write first, so the reader sees
      // 3 and not the older 2. The save after it is held back again until the group ends, which
      // gives the list 2, 3, 4.
      expect(JSON.parse(p.storedText(USER_KEY) as string).money).toBe(3)
      g.data().money = 4
      p.save()
    })
    expect(writes).toEqual([2, 3, 4])
    p.together(() => {
      p.save()
      p.removeUserData()
    })
    // Still three writes: the pending save was dropped with the removal. Made at the end of the
    // group, it would have brought back the record that had just been deleted.
    expect([writes.length, store.get(USER_KEY)]).toEqual([3, null])
  })
})
