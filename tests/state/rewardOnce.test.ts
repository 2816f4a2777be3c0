/**
 * Random runs of battles announced and fought, on a store that now and then refuses a write or keeps
 * only half of it, with the page closed and opened again at any moment: a battle's reward is never
 * won twice, and the store never holds less than the last save it took whole.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { MemoryStore } from '../../src/platform/store'
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'

/** One write refused, one write kept only in half, or the store full from that write on. */
type Fault = 'refuse' | 'truncate' | 'full'

/**
 * A store whose n-th write of the game-state record from now fails in the way asked: a glitch, so the
 * write after a failed one (the game putting its last good text back) goes through.
 */
class FaultyStore extends MemoryStore {
  /** The last text of the record the store took whole. */
  lastWhole: string | null
  private faults: Array<{ at: number; fault: Fault }> = []
  private writes = 0
  /** The store is full from this write on (until it is emptied). */
  private fullFrom: number | null = null

  constructor(text: string) {
    super({ userData: text })
    this.lastWhole = text
  }

  failWrite(fromNow: number, fault: Fault): void {
    if (fault === 'full') this.fullFrom = this.writes + fromNow
    else this.faults.push({ at: this.writes + fromNow, fault })
  }

  empty(): void {
    this.fullFrom = null
  }

  override set(key: string, value: string): void {
    if (key !== 'userData') {
      super.set(key, value)
      return
    }
    this.writes++
    const fault = this.faults.find((f) => f.at === this.writes)?.fault
    if (fault) {
      for (const f of this.faults) if (f.at > this.writes) f.at++
      if (this.fullFrom !== null && this.fullFrom > this.writes) this.fullFrom++
    }
    const full = this.fullFrom !== null && this.writes >= this.fullFrom
    if (full || fault === 'refuse') throw new DOMException('full', 'QuotaExceededError')
    if (fault === 'truncate') {
      super.set(key, value.slice(0, Math.floor(value.length / 2)))
      return
    }
    super.set(key, value)
    this.lastWhole = value
  }
}

type Step =
  | { kind: 'announce' } // a battle stored in `enemyId`, as an encounter or a diary entry does
  | { kind: 'fight'; fault?: { fromNow: number; fault: Fault } } // one tap of 战 斗, a write of it failing
  | { kind: 'wait'; ms: number }
  | { kind: 'fault'; fromNow: number; fault: Fault }
  | { kind: 'empty' } // room in the store again
  | { kind: 'reopen' } // the page closed and opened again

const fault = fc.record({
  fromNow: fc.integer({ min: 1, max: 3 }),
  fault: fc.constantFrom<Fault>('refuse', 'truncate', 'full'),
})

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.constant<Step>({ kind: 'announce' }) },
  {
    weight: 5,
    arbitrary: fc.option(fault, { nil: undefined, freq: 2 }).map((f): Step => ({ kind: 'fight', fault: f })),
  },
  { weight: 2, arbitrary: fc.integer({ min: 0, max: 2500 }).map((ms): Step => ({ kind: 'wait', ms })) },
  { weight: 2, arbitrary: fault.map((f): Step => ({ kind: 'fault', ...f })) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'empty' }) },
  { weight: 3, arbitrary: fc.constant<Step>({ kind: 'reopen' }) },
)

const SQUIRREL = 1 // a valley animal whose food drops every time
const FOOD = 0

function start(): UserData {
  const d = defaultUserData()
  d.day = 3
  d.startUI = 1
  d.role = { hp: 500, maxHp: 500, att: 500, def: 10 } // every battle is won at the first blow
  return d
}

function open(store: FaultyStore): TestGame {
  const g = createTestGame({ memoryStore: store })
  g.tap('button/button_continue')
  return g
}

describe('a reward and the battle that guards it', () => {
  it('are never granted twice, and the store never holds less than the last whole save', () => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 30 }), (steps) => {
        const first = start()
        const store = new FaultyStore(JSON.stringify(first))
        let g = open(store)
        // battles announced: each may bring its food once, whether or not its announcement was kept
        let announced = 0
        for (const s of steps) {
          if (
            s.kind === 'announce' &&
            g.scene === 'main' &&
            !g.shown('Fight/fight') &&
            g.data().enemyId === 0
          ) {
            g.data().enemyId = SQUIRREL
            announced++
            g.game.pub.save()
            g.loadScene('main')
          } else if (s.kind === 'fight') {
            g.advance(350) // the panel has grown in
            if (s.fault) store.failWrite(s.fault.fromNow, s.fault.fault)
            if (g.shown('Fight/fight')) g.tap('Fight/fight')
          } else if (s.kind === 'wait') g.advance(s.ms)
          else if (s.kind === 'fault') store.failWrite(s.fromNow, s.fault)
          else if (s.kind === 'empty') store.empty()
          else if (s.kind === 'reopen') g = open(store)

          const text = store.get('userData') as string
          expect(text).toBe(store.lastWhole)
          const now = JSON.parse(text) as UserData
          expect(now.itemNum[FOOD] - first.itemNum[FOOD]).toBeLessThanOrEqual(announced)
          expect(g.data().itemNum[FOOD] - first.itemNum[FOOD]).toBeLessThanOrEqual(announced)
        }
      }),
      { numRuns: 300 },
    )
  })
})
