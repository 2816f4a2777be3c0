/**
 * Save codes and the recovery list, driven through the save screen as a player would: export, import
 * (asked first, the replaced game kept), refusals that change nothing, restoring and deleting backups,
 * and keeping a damaged save the store had no room to copy.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { fileTooLarge, SAVE_TEXTS } from '../../src/flow/saveActions'
import { deviceStepsDone } from '../../src/platform/deviceSteps'
import { MemoryStore } from '../../src/platform/store'
import { listBackups } from '../../src/state/backups'
import { PRUNED_NOTICE, STORAGE_MESSAGES } from '../../src/state/persistence'
import { defaultAdoptData, defaultUserData, type UserData } from '../../src/state/record'
import { CODE_VERSION, decodeSaveCode, encodeSaveCode, REFUSALS } from '../../src/state/saveCode'
import { createTestGame, type TestGame } from '../../src/testing/harness'
import { anyAdopt, anyRecord } from './records'

/**
 * Starts from a fresh default record on each call, so one test's change can't leak into another.
 * Stringifying the same record shape keeps the key order, so equal changes give byte-equal texts;
 * the tests compare those with stored and backed-up texts.
 */
const userText = (change: (d: UserData) => void): string => {
  const d = defaultUserData()
  change(d)
  return JSON.stringify(d)
}
/**
 * The restart count sits at index 1 of an eleven-entry list, which is why later checks read
 * `gameData[1]`: `adoptText(2)` must come back as 2 there.
 */
const adoptText = (restarts: number) => JSON.stringify({ gameData: [0, restarts, 0, 0, 0, 0, 0, 0, 0, 0, 0] })

/** Every key and text of the store, to show that nothing changed. */
const snapshot = (store: MemoryStore) =>
  Object.fromEntries(
    store
      .keys()
      .sort()
      .map((k) => [k, store.get(k)]),
  )

/** Opens the save screen from the start screen, as the player does. */
function openSaves(store: Record<string, string>): TestGame {
  // Goes through the start screen rather than loading the scene directly. Both checks stop a test
  // here if the button can't be tapped or leads elsewhere, instead of letting it fail later on
  // some unrelated text.
  const g = createTestGame({ store })
  expect(g.tap('button_saves')).toBe(true)
  expect(g.scene).toBe('saves')
  return g
}

/** Waits for the screen's asynchronous steps (clipboard, codes, files) to have landed. */
/** Waits until the screen's steps that wait on the device have run, then checks. */
const settle = async (g: TestGame, check: () => void): Promise<void> => {
  // The check runs once, after the wait, and isn't retried. A failed expectation rejects the
  // returned promise, so callers must await this or the failure is lost to the test.
  await deviceStepsDone(g.game)
  check()
}

/**
 * Moves the game clock on by 30 × 200 = 6000 before reading, so the notice is compared as it
 * stands after that time. This isn't a plain getter: a second call advances the clock again.
 */
const typed = (g: TestGame) => {
  g.advance(30 * 200)
  return g.text('notify')
}

describe('a save code', () => {
  it('round-trips both records exactly', async () => {
    // The property is asynchronous, so the assertion itself has to be awaited; otherwise the test
    // would end before the runs had finished.
    await fc.assert(
      fc.asyncProperty(anyRecord(), anyAdopt(), async (user, adopt) => {
        // Both records go in as JSON text. The result is a prefix with the version, eight
        // lowercase hex digits and a payload in the URL-safe alphabet, joined by dots, with no `=`
        // padding allowed.
        const code = await encodeSaveCode(JSON.stringify(user), JSON.stringify(adopt))
        expect(code).toMatch(new RegExp(`^SZRJ${CODE_VERSION}\\.[0-9a-f]{8}\\.[A-Za-z0-9_-]+$`))
        const decoded = await decodeSaveCode(code)
        expect(decoded.ok).toBe(true)
        // The expectation above already fails on a refusal. This return is for the type checker,
        // which needs `ok` narrowed before `code` can be read.
        if (!decoded.ok) return
        expect(decoded.code.userData).toEqual(user)
        expect(decoded.code.adoptData).toEqual(adopt)
        // Compares the text as well as the object, because `toEqual` doesn't look at key order
        // while a stored save is compared byte for byte.
        expect(decoded.code.userText).toBe(JSON.stringify(user))
        expect(decoded.code.repaired).toBe(false)
      }),
      { numRuns: 100 },
    )
  })

  it('is compact: the default game fits in well under a kilobyte', async () => {
    const code = await encodeSaveCode(JSON.stringify(defaultUserData()), JSON.stringify(defaultAdoptData()))
    expect(code.length).toBeLessThan(600)
  })

  it('survives the line breaks and spaces a chat app puts into it', async () => {
    const code = await encodeSaveCode(
      userText((d) => (d.day = 8)),
      adoptText(1),
    )
    // Puts in a leading space, a bare newline, a space with a carriage return and newline, and a
    // trailing newline. With a one-digit version the header takes 6 + 8 + 1 = 15 characters, so
    // the cuts at 20 and 50 both fall inside the payload.
    const wrapped = ` ${code.slice(0, 20)}\n${code.slice(20, 50)} \r\n${code.slice(50)}\n`
    const decoded = await decodeSaveCode(wrapped)
    // On a refusal this expression is `false`, which isn't 8, so a failed decode fails the test
    // without a separate check.
    expect(decoded.ok && decoded.code.userData.day).toBe(8)
  })

  it('copied from the screen is the stored game', async () => {
    const g = openSaves({ userData: userText((d) => (d.day = 11)), adoptData: adoptText(2) })
    // The fake device records what the screen hands over: the copied text in `clipboard` and saved
    // files in `files`. The copied code is decoded again, so the test covers the content and not
    // just that something was copied.
    g.tap('Code/copy')
    await settle(g, () => expect(g.device.clipboard).not.toBeNull())
    const decoded = await decodeSaveCode(g.device.clipboard!)
    expect(decoded.ok && [decoded.code.userData.day, decoded.code.adoptData.gameData[1]]).toEqual([11, 2])
    expect(typed(g)).toBe(SAVE_TEXTS.copied)
    g.tap('Code/file')
    await settle(g, () => expect(g.device.files).toHaveLength(1))
    expect(g.device.files[0].text).toBe(g.device.clipboard)
    // The digits in the name are matched only by shape, eight and then four, so the test doesn't
    // depend on when it runs.
    expect(g.device.files[0].name).toMatch(/^山中日记-存档码-\d{8}-\d{4}\.txt$/)
  })

  it('is shared through the share sheet where there is one', async () => {
    const g = createTestGame({ store: { userData: userText(() => {}) } })
    // Set before the save screen opens, so the share button can be checked as soon as the screen
    // is there. This is why the test doesn't use `openSaves`, which creates the game and opens the
    // screen in one go.
    g.device.shareSheet = true
    g.tap('button_saves')
    expect(g.shown('Code/share')).toBe(true)
    g.tap('Code/share')
    await settle(g, () => expect(g.device.shared).toHaveLength(1))
    expect(g.device.shared[0]).toMatch(/^SZRJ1\./)
  })
})

describe('a bad code is refused with nothing changed', () => {
  // A function rather than a shared value: the cases below call it when they run, and each cuts or
  // alters its own code.
  const good = () =>
    encodeSaveCode(
      userText((d) => (d.day = 20)),
      adoptText(4),
    )
  // Each row holds a name, a maker for the pasted text and the refusal expected. The makers are
  // functions, so the encoding, including that of the very large texts, happens inside the test
  // and not while the table is built.
  const cases: Array<[string, () => Promise<string>, string]> = [
    ['an empty paste', async () => '   ', REFUSALS.empty],
    ['plain text', async () => '我的存档', REFUSALS.notCode],
    ['markup', async () => '<img src=x onerror="alert(1)">', REFUSALS.notCode],
    ['a code cut short', async () => (await good()).slice(0, -12), REFUSALS.damaged],
    [
      'a code with one letter changed',
      async () => {
        const code = await good()
        // The fifth character from the end lies before the last group of four in base64 text, so
        // all its bits carry data. The very last character can hold unused bits, and changing it
        // might alter nothing.
        const i = code.length - 5
        // Swaps in a letter that is sure to differ: an `A` becomes `B`, anything else becomes `A`.
        // Length and alphabet stay valid, so the code can't be refused for its form alone.
        return code.slice(0, i) + (code[i] === 'A' ? 'B' : 'A') + code.slice(i + 1)
      },
      REFUSALS.damaged,
    ],
    [
      'a code with a wrong checksum',
      async () => (await good()).replace(/^SZRJ1\.[0-9a-f]{8}/, 'SZRJ1.00000000'),
      REFUSALS.damaged,
    ],
    ['a code from a newer version', async () => (await good()).replace(/^SZRJ1/, 'SZRJ2'), REFUSALS.newer],
    [
      'a sound code that holds no record',
      async () => encodeSaveCode('[1,2]', adoptText(0)),
      REFUSALS.damaged,
    ],
    [
      'a sound code whose restart record is no record',
      async () =>
        encodeSaveCode(
          userText(() => {}),
          '"x"',
        ),
      REFUSALS.damaged,
    ],
    ['a code far too long', async () => `SZRJ1.00000000.${'A'.repeat(70_000)}`, REFUSALS.tooLong],
    [
      'a code whose reserved list nests 4,000 deep',
      async () =>
        encodeSaveCode(
          userText(() => {}).replace('"p":[]', `"p":${'['.repeat(4000)}${']'.repeat(4000)}`),
          adoptText(0),
        ),
      REFUSALS.tooDeep,
    ],
    [
      'a code that inflates past any save',
      async () =>
        encodeSaveCode(userText(() => {}).replace('"p":[]', `"p":["${'x'.repeat(600_000)}"]`), adoptText(0)),
      REFUSALS.tooLarge,
    ],
  ]
  it.each(cases)('%s', async (_name, make, refusal) => {
    const g = openSaves({ userData: userText((d) => (d.day = 3)), adoptData: adoptText(1) })
    // Taken once the screen is open, so anything written while the game starts isn't counted as a
    // change made by the paste.
    const before = snapshot(g.memoryStore)
    // The paste has to be queued before the tap, since the tap is what makes the screen read it.
    g.device.pastes.push(await make())
    g.tap('Code/paste')
    await settle(g, () => expect(typed(g)).toBe(refusal))
    expect(g.shown('Confirm')).toBe(false)
    expect(snapshot(g.memoryStore)).toEqual(before)
    // The store is checked above; this checks the record in memory, which a refused code must
    // leave alone as well.
    expect(g.data().day).toBe(3)
  })

  it.each([
    [65 * 1024, '65 KB'],
    [20 * 1024 * 1024, '20 MB'],
  ])('a file of %i bytes is refused, its size named as %s', async (bytes, size) => {
    // `A` takes one byte, so the string's length equals the file's size: 65 × 1024 = 66,560 and 20
    // × 1024 × 1024 = 20,971,520.
    const g = openSaves({ userData: userText(() => {}) })
    const before = snapshot(g.memoryStore)
    g.device.picks.push('A'.repeat(bytes))
    g.tap('Code/open')
    await settle(g, () => expect(typed(g)).toBe(fileTooLarge(bytes)))
    // Matches the size together with its full-width brackets, so a longer number that merely ends
    // in the same digits wouldn't pass.
    expect(typed(g)).toContain(`（${size}）`)
    expect(snapshot(g.memoryStore)).toEqual(before)
  })

  it('a cancelled paste or file choice says nothing and changes nothing', async () => {
    const g = openSaves({ userData: userText(() => {}) })
    const before = snapshot(g.memoryStore)
    // Nothing has been queued in `pastes` or `picks`, which is how these tests play a player who
    // backs out of the paste or the file choice.
    g.tap('Code/paste')
    g.tap('Code/open')
    await deviceStepsDone(g.game)
    expect(typed(g)).toBe('')
    expect(snapshot(g.memoryStore)).toEqual(before)
  })
})

describe('importing a code', () => {
  it('shows what it holds, asks, keeps the replaced game as a backup, and continues the imported one', async () => {
    // Kept as text because the stored game and its backup are later compared with it byte for
    // byte.
    const mine = userText((d) => {
      d.day = 5
      d.money = 40
    })
    const g = openSaves({ userData: mine, adoptData: adoptText(0) })
    g.device.picks.push(
      await encodeSaveCode(
        userText((d) => {
          d.day = 17
          d.money = 321
        }),
        adoptText(2),
      ),
    )
    g.tap('Code/open')
    await settle(g, () => expect(g.shown('Confirm')).toBe(true))
    g.advance(200 * 80)
    // The three numbers come from the code and not from the current game: day 17 and 321 money
    // from the user record, 2 restarts from index 1 of the other one. The current game would show
    // 5, 40 and 0.
    expect(g.text('Confirm/text')).toContain('日记（17） · 金钱 321 元 · 重开 2 次')
    // nothing changes before the player says yes
    expect(g.stored('userData')).toBe(mine)
    g.tap('Confirm/ok')
    expect(typed(g)).toBe(SAVE_TEXTS.imported)
    expect(JSON.parse(g.stored('userData')!).day).toBe(17)
    expect(JSON.parse(g.stored('adoptData')!).gameData[1]).toBe(2)
    const kept = listBackups(g.memoryStore, 'userData')
    expect(kept.map((e) => [g.stored(e.key), e.why])).toEqual([[mine, 'import']])
    // The replaced restart record gets a backup of its own, under its own key, so either record
    // can be restored separately.
    expect(listBackups(g.memoryStore, 'adoptData').map((e) => g.stored(e.key))).toEqual([adoptText(0)])
    // the backup is on the list, ready to be restored
    expect(g.text('Backups/row0/text')).toContain('导入前的存档')
    // Continuing from the start screen shows that play goes on from the imported record, beyond
    // the texts in the store being right.
    g.tap('back')
    g.tap('button/button_continue')
    expect([g.scene, g.data().day, g.data().money]).toEqual(['main', 17, 321])
  })

  it('cancelled at the question changes nothing', async () => {
    const g = openSaves({ userData: userText((d) => (d.day = 2)) })
    const before = snapshot(g.memoryStore)
    g.device.pastes.push(
      await encodeSaveCode(
        userText((d) => (d.day = 9)),
        adoptText(0),
      ),
    )
    g.tap('Code/paste')
    await settle(g, () => expect(g.shown('Confirm')).toBe(true))
    g.tap('Confirm/cancel')
    expect(snapshot(g.memoryStore)).toEqual(before)
  })

  it('with no game stored yet, imports without a backup of nothing', async () => {
    // Opens on the save screen with no store passed in, so there is no earlier game to keep and
    // the backup list must stay empty after the import.
    const g = createTestGame({ scene: 'saves' })
    g.device.pastes.push(
      await encodeSaveCode(
        userText((d) => (d.day = 6)),
        adoptText(0),
      ),
    )
    g.tap('Code/paste')
    await settle(g, () => expect(g.shown('Confirm')).toBe(true))
    g.tap('Confirm/ok')
    expect(JSON.parse(g.stored('userData')!).day).toBe(6)
    expect(listBackups(g.memoryStore, 'userData')).toEqual([])
  })
})

describe('an import that does not go as asked', () => {
  // The nine-digit money makes this text longer than the game it replaces. The test with the
  // half-keeping store needs that, because its store cuts only texts longer than its limit.
  const imported = () =>
    encodeSaveCode(
      userText((d) => {
        d.day = 17
        d.money = 987654321
      }),
      adoptText(0),
    )

  it('of the very same code says it changes nothing, without asking and without a backup', async () => {
    const mine = userText((d) => (d.day = 8))
    const g = openSaves({ userData: mine, adoptData: adoptText(0) })
    const before = snapshot(g.memoryStore)
    // Encodes exactly the texts already stored. Compare the tests that do get a question: there at
    // least one of the two records differs.
    g.device.pastes.push(await encodeSaveCode(mine, adoptText(0)))
    g.tap('Code/paste')
    await settle(g, () => expect(typed(g)).toBe(SAVE_TEXTS.importSame))
    expect(g.shown('Confirm')).toBe(false)
    expect(snapshot(g.memoryStore)).toEqual(before)
  })

  it('of a code with fields missing names it incomplete and shows what fills them before asking', async () => {
    const g = openSaves({ userData: userText(() => {}) })
    // Only three fields are given, so the others have to be filled from a new game, including
    // nested ones such as `role`, whose `hp` is checked after the import.
    const partial = JSON.stringify({ day: 9, money: 5, energy: 40 })
    g.device.pastes.push(await encodeSaveCode(partial, adoptText(1)))
    g.tap('Code/paste')
    await settle(g, () => expect(g.shown('Confirm')).toBe(true))
    const asked = g.text('Confirm/text')
    expect(asked).toContain('日记（9） · 金钱 5 元 · 重开 1 次')
    // The count is matched as any number, so adding a field to the record doesn't break this test.
    // The two named examples are fixed, and do depend on the defaults and on which fields come
    // first.
    expect(asked).toMatch(/存档码不完整，缺少的 \d+ 项将按新游戏补上（如 maxEnergy = 100、health = 20）。/)
    g.tap('Confirm/ok')
    expect(typed(g)).toBe(SAVE_TEXTS.imported)
    expect(JSON.parse(g.stored('userData')!)).toMatchObject({
      day: 9,
      money: 5,
      energy: 40,
      role: { hp: 50 },
    })
  })

  it('into a store that keeps only half of it puts the old game back and says so', async () => {
    const mine = userText((d) => (d.day = 5))
    // Cuts long `userData` texts without throwing, so the loss shows only when the text is read
    // back. The limit starts at infinity to let the game start normally.
    const store = new (class extends MemoryStore {
      limit = Number.POSITIVE_INFINITY
      override set(key: string, value: string): void {
        super.set(
          key,
          key === 'userData' && value.length > this.limit ? value.slice(0, value.length / 2) : value,
        )
      }
    })({ userData: mine, adoptData: adoptText(0) })
    const g = createTestGame({ memoryStore: store })
    g.tap('button_saves')
    // Set to exactly the old game's length. The longer import is cut in half, while writing the
    // old text back passes whole, because only a length above the limit is cut.
    store.limit = mine.length
    g.device.pastes.push(await imported())
    g.tap('Code/paste')
    await settle(g, () => expect(g.shown('Confirm')).toBe(true))
    g.tap('Confirm/ok')
    expect(typed(g)).toBe(SAVE_TEXTS.importNotKept)
    expect([g.stored('userData'), g.stored('adoptData')]).toEqual([mine, adoptText(0)])
    g.tap('back')
    g.tap('button/button_continue')
    expect(g.data().day).toBe(5)
  })

  it('that drops older backups says so once, with how many are kept', async () => {
    // Nine backups, `userData.backup1` to `userData.backup9`, holding days 0 to 8. They differ
    // from one another and from the current game at day 20.
    const older = Object.fromEntries(
      Array.from({ length: 9 }, (_, i) => [`userData.backup${i + 1}`, userText((d) => (d.day = i))]),
    )
    const g = openSaves({ userData: userText((d) => (d.day = 20)), adoptData: adoptText(0), ...older })
    // Two imports with different days, so the second one also replaces something and asks again.
    // Importing day 17 twice would end in the notice that nothing changes.
    for (const day of [17, 18]) {
      g.device.pastes.push(
        await encodeSaveCode(
          userText((d) => (d.day = day)),
          adoptText(0),
        ),
      )
      g.tap('Code/paste')
      await settle(g, () => expect(g.shown('Confirm')).toBe(true))
      g.tap('Confirm/ok')
      expect(typed(g)).toBe(SAVE_TEXTS.imported)
    }
    expect(listBackups(g.memoryStore, 'userData')).toHaveLength(3)
    // One notice after two imports: the list must hold it a single time, however often backups are
    // made.
    expect(g.game.notices).toEqual([PRUNED_NOTICE])
    expect(PRUNED_NOTICE).toContain('3 份')
  })
})

describe('the recovery list', () => {
  const older = userText((d) => {
    d.day = 21
    d.money = 90
  })
  // Builds a new object for each test. `userData.backup2` is cut-off JSON and has the later time,
  // `userData.backup1` is a day older, and `adoptData.backup1` has no entry in `saveBackups`. The
  // rows therefore come in that order, the undated one last. Months count from 0 in `Date.UTC`, so
  // both dates are in January.
  const store = () => ({
    userData: userText((d) => (d.day = 1)),
    'userData.backup1': older,
    'userData.backup2': '{"day":',
    'adoptData.backup1': adoptText(3),
    saveBackups: JSON.stringify({
      'userData.backup1': { at: Date.UTC(2026, 0, 2, 9, 30), why: 'damaged' },
      'userData.backup2': { at: Date.UTC(2026, 0, 3, 9, 30), why: 'damaged' },
    }),
  })

  it('lists every backup with what it holds, newest first', () => {
    const g = openSaves(store())
    expect(g.children('Backups')).toEqual(['row0', 'row1', 'row2'])
    // The unreadable backup is still listed, and it offers to be kept as a file even though there
    // is no day or money to show.
    expect(g.text('Backups/row0/text')).toContain('无法读取')
    expect(g.shown('Backups/row0/keep')).toBe(true)
    expect(g.text('Backups/row1/text')).toContain('日记（21） · 金钱 90 元')
    expect(g.text('Backups/row1/text')).toContain('损坏前的原档')
    expect(g.text('Backups/row2/text')).toContain('重开 3 次')
    expect(g.text('Backups/row2/text')).toContain('时间不详')
  })

  it('restores a backup, keeping the current game as a backup first', () => {
    const g = openSaves(store())
    const current = g.stored('userData')
    g.tap('Backups/row1/restore')
    expect(g.shown('Confirm')).toBe(true)
    g.tap('Confirm/ok')
    expect(typed(g)).toBe(SAVE_TEXTS.restored)
    expect(g.stored('userData')).toBe(older)
    expect(g.data().day).toBe(21)
    // Restoring copies the backup and doesn't use it up: the list must hold both the game just
    // replaced and the text just restored.
    const texts = listBackups(g.memoryStore, 'userData').map((e) => g.stored(e.key))
    expect(texts).toContain(current)
    expect(texts).toContain(older)
  })

  it('restores the restart record on its own', () => {
    const g = openSaves(store())
    g.tap('Backups/row2/restore')
    g.tap('Confirm/ok')
    expect(g.adopt().gameData[1]).toBe(3)
    // The game itself stays at day 1, because the two records are restored independently.
    expect(JSON.parse(g.stored('userData')!).day).toBe(1)
  })

  it('deletes a backup only once asked', () => {
    const g = openSaves(store())
    g.tap('Backups/row1/delete')
    g.tap('Confirm/cancel')
    expect(g.stored('userData.backup1')).toBe(older)
    g.tap('Backups/row1/delete')
    g.tap('Confirm/ok')
    expect(g.stored('userData.backup1')).toBeNull()
    // Rows are named by position and not by backup, so after the middle one goes, the former
    // `row2` is `row1`.
    expect(g.children('Backups')).toEqual(['row0', 'row1'])
    expect(JSON.parse(g.stored('saveBackups')!)).not.toHaveProperty('userData.backup1')
  })

  it('keeps a damaged copy as a file', () => {
    const g = openSaves(store())
    g.tap('Backups/row0/keep')
    expect(g.device.files.map((f) => f.text)).toEqual(['{"day":'])
  })

  it('turns pages of three rows, and a question puts the page under it away', () => {
    // Three game backups and two restart backups make five, so the pages hold three and two. Row
    // numbers run on across pages, which makes the second page `row3` and `row4`.
    const g = openSaves({ ...store(), 'userData.backup3': older, 'adoptData.backup2': adoptText(5) })
    expect(g.children('Backups')).toEqual(['row0', 'row1', 'row2'])
    expect(g.text('Pager/page')).toBe('1/2')
    g.tap('Pager/next')
    expect(g.children('Backups')).toEqual(['row3', 'row4'])
    g.tap('Backups/row4/delete')
    expect(g.shown('Backups')).toBe(false)
    // `tap` returns false for a button that can't be reached, so this shows that the page behind
    // the question takes no input.
    expect(g.tap('Code/copy')).toBe(false)
    g.tap('Confirm/ok')
    expect(g.shown('Backups')).toBe(true)
    // Four backups are left, so the second page still has one row and the list stays on it after
    // the deletion.
    expect(g.children('Backups')).toEqual(['row3'])
    g.tap('Pager/prev')
    expect(g.children('Backups')).toEqual(['row0', 'row1', 'row2'])
  })

  it('says when there is nothing to list', () => {
    const g = openSaves({})
    expect(g.children('Backups')).toEqual([])
    expect(g.shown('empty')).toBe(true)
  })
})

describe('a damaged save the store has no room to copy', () => {
  // Throws for any text above 4000 characters, as a full browser store does. The default game is
  // shorter than that, so it can still be written once the damaged text may be replaced.
  class TightStore extends MemoryStore {
    override set(key: string, value: string): void {
      if (value.length > 4000) throw new Error('QuotaExceededError')
      super.set(key, value)
    }
  }
  // 7 + 5000 = 5007 characters, over the store's limit, so no copy can be made. The closing brace
  // is left off, so the text doesn't parse either.
  const damaged = `{"day":${'7'.repeat(5000)}`

  it('is offered as a file; once kept, the game saves again', () => {
    const tight = new TightStore({ userData: damaged })
    const fresh = createTestGame({ memoryStore: tight })
    expect(fresh.game.notices).toEqual([STORAGE_MESSAGES.backupFailed])
    expect(fresh.game.find('button_saves')!.styleClass).toBe('primary')
    fresh.tap('button_saves')
    // The row is called `held0` and not `row0`: this text has no backup key of its own, and is
    // still the one stored under `userData`.
    expect(fresh.children('Backups')).toEqual(['held0'])
    fresh.tap('Backups/held0/keep')
    expect(fresh.device.files).toEqual([{ name: expect.stringContaining('损坏存档'), text: damaged }])
    // Only after the file has been handed over is the damaged text replaced, here by the default
    // game. Writing earlier would have destroyed the only copy.
    expect(tight.get('userData')).toBe(JSON.stringify(defaultUserData()))
    expect(fresh.children('Backups')).toEqual([])
  })

  it('can be let go instead, after a question', () => {
    const fresh = createTestGame({ memoryStore: new TightStore({ userData: damaged }) })
    fresh.tap('button_saves')
    // Dropping leaves no copy anywhere, so it goes through the question first, unlike keeping,
    // which acts at once.
    fresh.tap('Backups/held0/drop')
    fresh.tap('Confirm/ok')
    expect(typed(fresh)).toBe(SAVE_TEXTS.heldDropped)
    expect(fresh.stored('userData')).toBe(JSON.stringify(defaultUserData()))
  })
})
