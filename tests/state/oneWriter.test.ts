/**
 * Two pages of the game on one store: only one writes; the other says so and can take the writing
 * over, after which the first stops and nothing either did is written over unseen. And keeping the
 * save: the browser is asked to keep storage once play is under way, and a refusal is told once.
 */
import { describe, expect, it } from 'vitest'
import { ELSEWHERE_TEXTS, openFirstScreen } from '../../src/flow/elsewhereScreen'
import { deviceStepsDone } from '../../src/platform/deviceSteps'
import { MemoryStore } from '../../src/platform/store'
import type { WriterLock } from '../../src/platform/writer'
import { KEEP_NOTICE_KEY, KEEP_STORAGE_NOTICE } from '../../src/state/keepStorage'
import { defaultUserData } from '../../src/state/record'
import { FakeDevice } from '../../src/testing/fakeDevice'
import { createTestGame, type TestGame } from '../../src/testing/harness'

/** The lock of one browser: the first page to claim writes; taking over tells the writer first. */
class LockHub {
  private holder: { lost: () => void } | null = null
  lock(): WriterLock {
    const page = { lost: () => {} }
    return {
      claim: async () => {
        if (this.holder) return false
        this.holder = page
        return true
      },
      takeOver: async () => {
        const old = this.holder
        this.holder = page
        if (old && old !== page) old.lost()
      },
      onLost: (handler) => {
        page.lost = handler
      },
    }
  }
}

/** A page of the game, opened as the browser entry opens it. */
async function openPage(store: MemoryStore, hub: LockHub, device = new FakeDevice()): Promise<TestGame> {
  const writerLock = hub.lock()
  const g = createTestGame({ memoryStore: store, writerLock, device, scene: 'notice' })
  openFirstScreen(g.game, await writerLock.claim())
  return g
}

const saved = (store: MemoryStore) => JSON.parse(store.get('userData')!)

describe('two pages at once', () => {
  it('exactly one writes; the other takes over only when asked, and nothing is lost', async () => {
    const start = defaultUserData()
    start.day = 4
    const store = new MemoryStore({ userData: JSON.stringify(start) })
    const hub = new LockHub()
    const a = await openPage(store, hub)
    const b = await openPage(store, hub)
    expect(a.scene).toBe('start')
    expect([b.scene, b.text('text')]).toEqual(['elsewhere', ELSEWHERE_TEXTS.open])

    // the first page plays and saves; the second page writes nothing meanwhile
    a.tap('button/button_continue')
    a.data().money = 55
    a.game.pub.save()
    b.data().money = 999
    b.game.pub.save()
    expect(saved(store).money).toBe(55)

    // the second page takes over: the first stops at once and says so
    b.tap('here')
    await deviceStepsDone(b.game)
    expect(b.scene).toBe('start')
    expect([a.scene, a.text('text')]).toEqual(['elsewhere', ELSEWHERE_TEXTS.taken])
    expect(b.data().money).toBe(55) // read afresh from the store, the first page's game
    a.data().money = 1
    a.game.pub.save()
    expect(saved(store).money).toBe(55)

    // the second page plays on; the first can take the writing back, reading what the second saved
    b.tap('button/button_continue')
    b.data().money = 70
    b.game.pub.save()
    a.tap('here')
    await deviceStepsDone(a.game)
    expect(a.scene).toBe('start')
    expect(b.scene).toBe('elsewhere')
    expect(a.data().money).toBe(70)
    expect(saved(store).money).toBe(70)
  })

  it('the page that waits changes no store even on the save screen', async () => {
    const store = new MemoryStore({ userData: JSON.stringify(defaultUserData()) })
    const hub = new LockHub()
    await openPage(store, hub)
    const b = await openPage(store, hub)
    b.loadScene('saves')
    const before = store.get('userData')
    b.device.pastes.push('whatever')
    b.tap('Code/paste')
    b.advance(3000)
    expect(b.text('notify')).toBe('游戏正在其他页面运行，这里不能更改存档。')
    expect(store.get('userData')).toBe(before)
  })
})

describe('keeping the save', () => {
  it('asks the browser once play is under way, not on the start screen', async () => {
    const g = createTestGame({ store: { userData: JSON.stringify(defaultUserData()) } })
    expect(g.device.persistAsked).toBe(0)
    g.tap('button/button_continue')
    g.game.pub.save()
    g.game.pub.save()
    expect(g.device.persistAsked).toBe(1)
  })

  it.each([
    ['refused', [KEEP_STORAGE_NOTICE]],
    ['persisted', []],
    ['unknown', []],
  ] as const)('a browser that answers %s: the player told %j', async (answer, told) => {
    const device = new FakeDevice()
    device.persistAnswer = answer
    const store = new MemoryStore({ userData: JSON.stringify(defaultUserData()) })
    const g = createTestGame({ memoryStore: store, device })
    g.tap('button/button_continue')
    g.game.pub.save()
    await deviceStepsDone(g.game)
    expect(device.persistAsked).toBe(1)
    expect(g.game.notices).toEqual(told)
    // once only, across runs of the program
    const again = createTestGame({ memoryStore: store, device })
    again.tap('button/button_continue')
    again.game.pub.save()
    await deviceStepsDone(again.game)
    expect(device.persistAsked).toBe(2)
    expect(again.game.notices).toEqual([])
    expect(store.get(KEEP_NOTICE_KEY)).toBe(answer === 'refused' ? '1' : null)
  })
})
