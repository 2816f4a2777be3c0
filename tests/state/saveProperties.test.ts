/**
 * Properties of the saves over many records: whatever the rules can hold comes back unchanged, and
 * whatever a stored text has been turned into loads without throwing, keeps the original when it
 * changed anything, and yields a record inside its domains.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { seededRandom } from '../../src/platform/random'
import { listBackups } from '../../src/state/backups'
import { fitAdoptData, fitUserData } from '../../src/state/domains'
import type { UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'
import { walk } from '../../src/ui/node'
import { anyRecord } from './records'

describe('any record the rules can hold', () => {
  it('round-trips through save and load unchanged, with no backup and no word to the player', () => {
    fc.assert(
      fc.property(anyRecord(), (record) => {
        const g = createTestGame({ scene: 'notice' })
        Object.assign(g.game.persistence.userData, structuredClone(record))
        g.game.pub.save()
        const text = g.stored('userData')!
        const again = createTestGame({ store: { userData: text }, scene: 'notice' })
        again.game.persistence.loadUserData()
        expect(again.data()).toEqual(record)
        again.game.pub.save()
        expect(again.stored('userData')).toBe(text)
        expect(listBackups(again.memoryStore, 'userData')).toEqual([])
        expect(again.game.claimNotices()).toEqual([])
      }),
      { numRuns: 150 },
    )
  })
})

/** Ways a stored text gets changed: by an older version, an editor, a browser extension. */
type Mutation = (record: Record<string, unknown>) => unknown

const pathOf = (
  record: Record<string, unknown>,
  pick: number,
): [Record<string, unknown> | unknown[], string | number] => {
  // a field, or an entry of one of its lists, chosen by `pick`
  const keys = Object.keys(record)
  const key = keys[pick % keys.length]
  const value = record[key]
  if (Array.isArray(value) && value.length > 0) return [value, Math.floor(pick / keys.length) % value.length]
  return [record, key]
}

const mutation: fc.Arbitrary<[string, Mutation]> = fc.oneof(
  fc.nat().map((n): [string, Mutation] => [
    'remove a field',
    (r) => {
      const [at, key] = pathOf(r, n)
      if (Array.isArray(at)) at.splice(Number(key), 1)
      else delete at[key as string]
      return r
    },
  ]),
  fc.nat().map((n): [string, Mutation] => [
    'rename a field',
    (r) => {
      const keys = Object.keys(r)
      const key = keys[n % keys.length]
      r[`${key}_old`] = r[key]
      delete r[key]
      return r
    },
  ]),
  fc
    .tuple(fc.nat(), fc.constantFrom<unknown>('7', null, true, {}, [], [1, 2], 'NaN'))
    .map(([n, v]): [string, Mutation] => [
      'retype a value',
      (r) => {
        const [at, key] = pathOf(r, n)
        ;(at as Record<string, unknown>)[key as string] = structuredClone(v)
        return r
      },
    ]),
  fc
    .tuple(fc.nat(), fc.double({ noNaN: true, noDefaultInfinity: true }))
    .map(([n, v]): [string, Mutation] => [
      'a non-integer or huge number',
      (r) => {
        const [at, key] = pathOf(r, n)
        ;(at as Record<string, unknown>)[key as string] = structuredClone(v)
        return r
      },
    ]),
  fc.nat().map((n): [string, Mutation] => [
    'a number read as Infinity',
    (r) => {
      const [at, key] = pathOf(r, n)
      ;(at as Record<string, unknown>)[key as string] = '__INF__'
      return r
    },
  ]),
  fc.tuple(fc.nat(), fc.integer({ min: 1, max: 20_000 })).map(([n, depth]): [string, Mutation] => [
    'nest deeply',
    (r) => {
      const [at, key] = pathOf(r, n)
      ;(at as Record<string, unknown>)[key as string] = `__DEEP_${depth}__`
      return r
    },
  ]),
  fc.constantFrom<[string, Mutation]>(
    ['wrap in another object', (r) => ({ version: 2, data: r })],
    ['a list instead of the object', (r) => Object.values(r)],
    ['a __proto__ key', (r) => JSON.parse(JSON.stringify(r).replace('{', '{"__proto__":{"money":1},'))],
  ),
)

/** The stored text; deep nesting is written as text (the game's own writer never meets it). */
const textOf = (value: unknown): string =>
  JSON.stringify(value)
    .replaceAll('"__INF__"', '1e999')
    .replace(/"__DEEP_(\d+)__"/g, (_all, n) => `${'['.repeat(Number(n))}0${']'.repeat(Number(n))}`)

describe('any mutation of a valid stored text', () => {
  it('loads without throwing, keeps a byte-equal backup whenever it changed the text, and yields a record in its domains', () => {
    fc.assert(
      fc.property(anyRecord(), fc.array(mutation, { minLength: 1, maxLength: 3 }), (record, mutations) => {
        let value: unknown = structuredClone(record)
        for (const [, mutate] of mutations) value = mutate(value as Record<string, unknown>)
        const text = textOf(value)
        // loaded as the start screen loads it, before its skill judgement changes anything by the rules
        const g = createTestGame({ store: { userData: text }, scene: 'notice' })
        expect(() => g.game.persistence.loadUserData()).not.toThrow()
        g.game.persistence.loadAdoptData()
        expect(fitUserData(structuredClone(g.data()))).toEqual([])
        expect(fitAdoptData(structuredClone(g.adopt()))).toEqual([])
        const kept = listBackups(g.memoryStore, 'userData').map((entry) => g.stored(entry.key))
        // a backup whenever what loading made of the text is not the text itself
        if (JSON.stringify(g.data()) !== text) expect(kept).toContain(text)
        else expect(kept).toEqual([])
      }),
      { numRuns: 300 },
    )
  })
})

/** Every button of the current screen a finger could touch now. */
function touchable(g: TestGame): string[] {
  const root = g.game.root
  if (!root) return []
  const paths: string[] = []
  walk(root, (n) => {
    if (n.kind === 'button' && g.shown(n.path)) paths.push(n.path)
  })
  return paths
}

/** A shown text that says the game lost track of a value. */
function brokenText(g: TestGame): string | null {
  const root = g.game.root
  let found: string | null = null
  if (root)
    walk(root, (n) => {
      if (!found && /undefined|NaN|Infinity|\[object/.test(n.string) && g.shown(n.path))
        found = `${n.path}: ${n.string}`
    })
  return found
}

/**
 * Counts that a stored record may hold but play never makes: about one number in eight becomes a
 * small negative or a count past its usual range. They are stored as they are: loading repairs what
 * lies outside its domain, and the rules must then play the repaired record soundly.
 */
function withOddCounts(record: UserData, seed: number): UserData {
  const next = seededRandom(seed)
  const odd = (value: unknown): unknown => {
    if (typeof value === 'number' && next() < 0.12)
      return next() < 0.6 ? -Math.ceil(12 * next()) : 10 + Math.floor(60 * next())
    if (Array.isArray(value)) return value.map(odd)
    if (value && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, odd(v)]))
    return value
  }
  return odd(structuredClone(record)) as UserData
}

describe('long random play', () => {
  it.each([
    ['any such record', (record: UserData) => record],
    ['a record with counts play never makes', withOddCounts],
  ])(
    'from %s never throws, never leaves a value out of its domain and never shows a lost value',
    (_, shapeOf) => {
      fc.assert(
        fc.property(anyRecord(true), fc.integer({ min: 1, max: 1e6 }), (record, seed) => {
          const shape = shapeOf(structuredClone(record), seed)
          shape.day = Math.min(shape.day, 27) // the days before the ending
          shape.health = Math.max(shape.health, 1)
          shape.enemyId = 0
          const g = createTestGame({ store: { userData: JSON.stringify(shape) }, seed })
          // loading has put every value into its domain, once: no rule sees one outside it
          expect(fitUserData(structuredClone(g.data())), 'as loaded').toEqual([])
          let finger = seed
          const next = () => {
            finger = (finger * 1103515245 + 12345) % 2147483648
            return finger / 2147483648
          }
          for (let i = 0; i < 1500; i++) {
            const buttons = touchable(g)
            const path = buttons[Math.floor(next() * buttons.length)]
            if (path) g.tap(path)
            else g.loadScene('start')
            g.advance(Math.floor(next() * 900))
            const wrong = fitUserData(structuredClone(g.data()))
            if (wrong.length > 0) expect(wrong, `step ${i} on ${g.scene}`).toEqual([])
            const shown = brokenText(g)
            if (shown) expect(shown, `step ${i} on ${g.scene}`).toBeNull()
          }
        }),
        { numRuns: 4 },
      )
    },
    120_000,
  )
})
