/**
 * Properties of the saves over many records: whatever the rules can hold comes back unchanged, and
 * whatever a stored text has been turned into loads without throwing, keeps the original when it
 * changed anything, and yields a record inside its domains.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { listBackups } from '../../src/state/backups'
import { type Domain, fitAdoptData, fitUserData, USER_DOMAIN } from '../../src/state/domains'
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'
import { walk } from '../../src/ui/node'

/** Values inside a number domain: mostly small, with both ends of each range. */
function numberIn(domain: Domain, small: boolean): fc.Arbitrary<number> {
  if (domain.kind === 'codes') return fc.constantFrom(...domain.codes)
  if (domain.kind === 'woodwork')
    return fc.oneof(
      fc.constant(0),
      fc.tuple(fc.integer({ min: 0, max: 3 }), fc.integer({ min: 1, max: 99 })).map(([q, l]) => q * 100 + l),
    )
  if (domain.kind !== 'int') throw new Error(`not a number domain: ${domain.kind}`)
  const lo = Math.max(domain.min, small ? 0 : -1000)
  const hi = Math.min(domain.max, 1000)
  const near = fc.integer({ min: lo, max: hi })
  return small ? near : fc.oneof(near, fc.constantFrom(domain.min, domain.max))
}

/** Any record the domains allow, shaped like the defaults. */
function recordIn(domain: Domain, defaults: unknown, small: boolean): fc.Arbitrary<unknown> {
  switch (domain.kind) {
    case 'int':
    case 'codes':
    case 'woodwork':
      return numberIn(domain, small)
    case 'bool':
      return fc.boolean()
    case 'free':
      return fc.constant([])
    case 'list': {
      const list = defaults as unknown[]
      return fc.tuple(...list.map((d, i) => recordIn(domain.item(i), d, small)))
    }
    case 'record': {
      const shape = defaults as Record<string, unknown>
      const fields = Object.keys(domain.fields)
      return fc
        .tuple(...fields.map((key) => recordIn(domain.fields[key], shape[key], small)))
        .map((values) => Object.fromEntries(fields.map((key, i) => [key, values[i]])))
    }
  }
}

const anyRecord = (small = false) => recordIn(USER_DOMAIN, defaultUserData(), small) as fc.Arbitrary<UserData>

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
        ;(at as Record<string, unknown>)[key as string] = v
        return r
      },
    ]),
  fc
    .tuple(fc.nat(), fc.double({ noNaN: true, noDefaultInfinity: true }))
    .map(([n, v]): [string, Mutation] => [
      'a non-integer or huge number',
      (r) => {
        const [at, key] = pathOf(r, n)
        ;(at as Record<string, unknown>)[key as string] = v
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
        const g = createTestGame({ store: { userData: text } })
        expect(fitUserData(structuredClone(g.data()))).toEqual([])
        expect(fitAdoptData(structuredClone(g.adopt()))).toEqual([])
        const kept = listBackups(g.memoryStore, 'userData').map((entry) => g.stored(entry.key))
        if (g.stored('userData') !== text) expect(kept).toContain(text)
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

describe('long random play from any such record', () => {
  it('never leaves a value out of its domain in the record and never throws (saves check it too)', () => {
    fc.assert(
      fc.property(anyRecord(true), fc.integer({ min: 1, max: 1e6 }), (record, seed) => {
        const shape = structuredClone(record)
        shape.day = Math.min(shape.day, 27) // the days before the ending
        shape.health = Math.max(shape.health, 1)
        shape.enemyId = 0
        const g = createTestGame({ store: { userData: JSON.stringify(shape) }, seed })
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
        }
      }),
      { numRuns: 4 },
    )
  }, 60_000)
})
