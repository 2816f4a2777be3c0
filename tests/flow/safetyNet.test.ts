/**
 * The safety net under the choices that delete a playthrough: 重开 on game over (asked once, naming
 * the game), 新开 → 确定 and 清除存档 each keep the deleted game on the save screen's recovery list,
 * while the rules' own effects (the record removed, the restart counts) stay as they are. A store
 * with no room for the copy holds nobody up and is never reported as kept.
 */
import { describe, expect, it } from 'vitest'
import { BackKey } from '../../src/flow/backKey'
import { RESTART_UNKEPT } from '../../src/flow/overScreen'
import { MemoryStore } from '../../src/platform/store'
import { KEEP_BACKUPS, listBackups } from '../../src/state/backups'
import { DELETED_TEXTS } from '../../src/state/keepDeleted'
import { defaultUserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'
import { recordText } from '../../src/testing/records'

const adoptText = (restarts: number, pending = 0): string =>
  JSON.stringify({ gameData: [0, restarts, pending, 0, 0, 0, 0, 0, 0, 0, 0] })

/** A playthrough at day 12 with 88 元 and no health left. */
const DEAD = recordText((d) => {
  d.day = 12
  d.plotId = 12
  d.money = 88
  d.health = 0
  d.itemNum[27] = 5 // 草药
})
/** One at day 9, well and playing. */
const PLAYING = recordText((d) => {
  d.day = 9
  d.plotId = 9
  d.money = 40
  d.energy = 70
})
/** One on its last day: the main screen hands over to the transfer and the ending. */
const LAST = recordText((d) => {
  d.day = 29
  d.plotId = 29
  d.money = 345
})

/** A store that has no room for one more backup (the records themselves still fit). */
class FullStore extends MemoryStore {
  override set(key: string, value: string): void {
    if (key.includes('.backup')) throw new Error('QuotaExceededError')
    super.set(key, value)
  }
}

function launch(userData: string, restarts = 1, memoryStore?: MemoryStore): TestGame {
  if (memoryStore) {
    memoryStore.set('userData', userData)
    memoryStore.set('adoptData', adoptText(restarts))
    return createTestGame({ memoryStore })
  }
  return createTestGame({ store: { userData, adoptData: adoptText(restarts) } })
}

/** 继 续 into game over, and on to its choices. */
function toGameOver(g: TestGame): void {
  g.tap('button/button_continue')
  expect(g.scene).toBe('over')
  g.advance(10_000)
}

/** The three ways a playthrough is deleted, each from a launch on its stored game to the screen after. */
const DELETIONS = [
  {
    name: '重开 on game over',
    why: 'restart' as const,
    stored: DEAD,
    label: '存档：重开时删除的存档',
    summary: '日记（12） · 金钱 88 元',
    run(g: TestGame) {
      toGameOver(g)
      g.tap('Determine/choice2')
      g.tap('Confirm/ok')
    },
    after: 'start',
    // the restart is counted and its bonus pending, exactly as before
    adopt: [0, 2, 1, 0, 0, 0, 0, 0, 0, 0, 0],
  },
  {
    name: '新开 → 确定',
    why: 'newGame' as const,
    stored: PLAYING,
    label: '存档：新开时删除的存档',
    summary: '日记（9） · 金钱 40 元',
    run(g: TestGame) {
      g.tap('button/button_newGame')
      g.tap('button/button1')
    },
    after: 'choice',
    adopt: [0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  },
  {
    name: '清除存档 at the ending',
    why: 'cleared' as const,
    stored: LAST,
    label: '存档：结局后清除的存档',
    summary: '日记（29） · 金钱 345 元',
    run(g: TestGame) {
      g.tap('button/button_continue')
      for (let i = 0; i < 8; i++) g.tap('forward')
      g.advance(4000)
      g.advance(23_000)
      g.tap('choice/determine2')
    },
    after: 'start',
    adopt: [0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  },
]

/** The save screen's recovery list from a fresh launch on the same store: each row's text. */
function recoveryList(store: MemoryStore): { g: TestGame; rows: string[] } {
  const g = createTestGame({ memoryStore: store })
  g.tap('button_saves')
  expect(g.scene).toBe('saves')
  return { g, rows: g.children('Backups').map((row) => g.text(`Backups/${row}/text`) ?? '') }
}

describe('重开 on game over asks once', () => {
  it('names the game it deletes and where it can be brought back from; the choices wait under it', () => {
    const g = launch(DEAD)
    toGameOver(g)
    expect(g.tap('Determine/choice2')).toBe(true)
    expect(g.scene).toBe('over')
    expect(g.shown('Confirm')).toBe(true)
    const question = g.text('Confirm/text') ?? ''
    expect(question).toContain('日记（12） · 金钱 88 元')
    expect(question).toContain('「存档」')
    expect(question).toContain('恢复')
    // nothing under the card takes a touch, and nothing is deleted or counted yet
    expect(g.tap('Determine/choice1')).toBe(false)
    expect(g.stored('userData')).toBe(DEAD)
    expect(g.stored('adoptData')).toBe(adoptText(1))
    expect(listBackups(g.memoryStore, 'userData')).toEqual([])
  })

  it.each([
    ['取 消', (g: TestGame) => g.tap('Confirm/cancel')],
    ['the back key', (g: TestGame) => new BackKey(g.game).press()],
  ])('%s puts the question away and leaves both choices open', (_, cancel) => {
    const g = launch(DEAD)
    toGameOver(g)
    g.tap('Determine/choice2')
    cancel(g)
    expect(g.shown('Confirm')).toBe(false)
    expect(g.stored('userData')).toBe(DEAD)
    expect(listBackups(g.memoryStore, 'userData')).toEqual([])
    // revive still works after a cancelled restart
    expect(g.tap('Determine/choice1')).toBe(true)
    expect(g.scene).toBe('main')
    expect(g.data().health).toBe(20)
  })
})

describe('a deleted playthrough goes to the recovery list', () => {
  it.each(DELETIONS)('$name: the rules run as written and the game is on the list', (deletion) => {
    const g = launch(deletion.stored)
    deletion.run(g)
    expect(g.scene).toBe(deletion.after)
    // the rules' own effects: the record removed (the start screen then stores the defaults again)
    if (deletion.after === 'choice') expect(g.stored('userData')).toBeNull()
    else expect(JSON.parse(g.stored('userData')!)).toEqual(defaultUserData())
    expect(g.adopt().gameData).toEqual(deletion.adopt)
    expect(JSON.parse(g.stored('adoptData')!).gameData).toEqual(deletion.adopt)
    // the copy is the stored text byte for byte, dated and labelled
    const [copy] = listBackups(g.memoryStore, 'userData')
    expect(g.stored(copy.key)).toBe(deletion.stored)
    expect(copy.why).toBe(deletion.why)
    expect(copy.at).toBe(g.device.now())
    expect(g.game.notices).toContain(DELETED_TEXTS[deletion.why].kept)
    const { rows } = recoveryList(g.memoryStore)
    expect(rows).toHaveLength(1)
    expect(rows[0]).toContain(deletion.label)
    expect(rows[0]).toContain(deletion.summary)
  })

  it('the start screen says where the game went and lights 「存档」', () => {
    const g = launch(DEAD)
    DELETIONS[0].run(g)
    g.advance(60 * 60)
    expect(g.text('notify')).toBe(DELETED_TEXTS.restart.kept)
    expect(g.game.find('button_saves')!.styleClass).toBe('primary')
  })

  it('a game with nothing in it takes no place on the list, and a repeat is kept once', () => {
    const g = launch(DEAD)
    DELETIONS[0].run(g)
    // the start screen stored the defaults: a new game over them keeps nothing and says nothing
    const told = g.game.notices.length
    g.tap('button/button_newGame')
    g.tap('button/button1')
    expect(g.scene).toBe('choice')
    expect(listBackups(g.memoryStore, 'userData')).toHaveLength(1)
    expect(g.game.notices).toHaveLength(told)
    // the same game deleted twice (restored, then restarted again) is one copy
    const again = launch(DEAD, 2, g.memoryStore)
    DELETIONS[0].run(again)
    expect(listBackups(again.memoryStore, 'userData')).toHaveLength(1)
  })

  it(`keeps the newest ${KEEP_BACKUPS}: a deletion drops the oldest copy, never itself`, () => {
    const store = new MemoryStore()
    const older = [1, 2, 3].map((day) => recordText((d) => (d.day = day)))
    for (const [i, text] of older.entries()) store.set(`userData.backup${i + 1}`, text)
    store.set(
      'saveBackups',
      JSON.stringify(
        Object.fromEntries(
          older.map((_, i) => [`userData.backup${i + 1}`, { at: Date.UTC(2025, 0, i + 1), why: 'import' }]),
        ),
      ),
    )
    const g = launch(DEAD, 1, store)
    DELETIONS[0].run(g)
    const texts = listBackups(store, 'userData').map((entry) => store.get(entry.key))
    expect(texts).toEqual([older[1], older[2], DEAD])
  })
})

describe('a game restored from the list plays on', () => {
  it('after 重开: restored, continued, revived, and played from the same day', () => {
    const g = launch(DEAD)
    DELETIONS[0].run(g)
    g.tap('button_saves')
    expect(g.text('Backups/row0/text')).toContain('日记（12） · 金钱 88 元')
    g.tap('Backups/row0/restore')
    g.tap('Confirm/ok')
    expect(g.stored('userData')).toBe(DEAD)
    g.tap('back')
    expect(g.shown('button/button_continue')).toBe(true)
    g.tap('button/button_continue')
    // the game comes back where it ended, on the game-over screen; reviving goes on with it
    expect(g.scene).toBe('over')
    g.advance(10_000)
    g.tap('Determine/choice1')
    expect(g.scene).toBe('main')
    expect([g.data().day, g.data().health, g.data().money, g.data().itemNum[27]]).toEqual([12, 20, 0, 0])
    // the restart chosen before still counts: the restore brings back the game, not the counts
    expect(g.adopt().gameData.slice(1, 3)).toEqual([2, 1])
    g.tap('Button/out')
    g.advance(300)
    expect(g.tap('UI/outChoice/valley')).toBe(true)
    expect(g.data().energy).toBe(90)
    expect(JSON.parse(g.stored('userData')!).energy).toBe(90)
  })

  it('after 新开: the new game is kept in turn, and the old one continues at day 9', () => {
    const g = launch(PLAYING)
    DELETIONS[1].run(g)
    g.advance(3000)
    g.tap('Determine/choice2')
    g.tap('skip')
    expect(g.scene).toBe('main')
    const fresh = g.stored('userData')
    // the next launch: restore the old game from the list
    const next = createTestGame({ memoryStore: g.memoryStore })
    next.tap('button_saves')
    const row = next.children('Backups').find((r) => next.text(`Backups/${r}/text`)!.includes('日记（9）'))!
    next.tap(`Backups/${row}/restore`)
    next.tap('Confirm/ok')
    next.tap('back')
    next.tap('button/button_continue')
    expect(next.scene).toBe('main')
    expect([next.data().day, next.data().money, next.data().energy]).toEqual([9, 40, 70])
    // the game it replaced is on the list now
    const texts = listBackups(next.memoryStore, 'userData').map((e) => next.stored(e.key))
    expect(texts).toContain(fresh)
  })
})

describe('a store with no room for the copy', () => {
  it('重开 says so once, before the game goes, and never claims it was kept', () => {
    const g = launch(DEAD, 1, new FullStore())
    toGameOver(g)
    g.tap('Determine/choice2')
    g.tap('Confirm/ok')
    expect(g.scene).toBe('over')
    expect(g.text('Confirm/text')).toBe(RESTART_UNKEPT)
    expect(g.stored('userData')).toBe(DEAD)
    // the second 确定 goes ahead: the rules' effects, and the truth told
    g.tap('Confirm/ok')
    expect(g.scene).toBe('start')
    expect(g.adopt().gameData.slice(1, 3)).toEqual([2, 1])
    expect(listBackups(g.memoryStore, 'userData')).toEqual([])
    expect(g.game.notices).toContain(DELETED_TEXTS.restart.failed)
    expect(g.game.notices).not.toContain(DELETED_TEXTS.restart.kept)
    g.advance(60 * 60)
    expect(g.text('notify')).toBe(DELETED_TEXTS.restart.failed)
  })

  it.each(DELETIONS.slice(1))('$name goes straight on and says the game could not be kept', (deletion) => {
    const g = launch(deletion.stored, 1, new FullStore())
    deletion.run(g)
    expect(g.scene).toBe(deletion.after)
    expect(g.adopt().gameData).toEqual(deletion.adopt)
    expect(listBackups(g.memoryStore, 'userData')).toEqual([])
    expect(g.game.notices).toContain(DELETED_TEXTS[deletion.why].failed)
    expect(g.game.notices).not.toContain(DELETED_TEXTS[deletion.why].kept)
  })
})
