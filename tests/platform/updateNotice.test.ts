/** A new version is told of once, whenever the page happens to see its worker. */
import { describe, expect, it } from 'vitest'
import { buildVersion, TOLD_KEY, tellOfUpdate } from '../../src/platform/updateNotice'

/**
 * The three entries cover the forms a revision takes: a string, null and left out.
 */
const build = [
  { url: 'index.html', revision: 'aaa' },
  { url: 'assets/scenes-abc.js', revision: null },
  { url: 'fonts/GameSerif-start.0123456789.woff2' },
]

/**
 * A store kept in a map, optionally primed with the version already told of. `texts` is exposed so
 * that a test can read what was written without going through `get`.
 */
function memory(told: string | null = null) {
  const texts = new Map<string, string>()
  if (told !== null) texts.set(TOLD_KEY, told)
  return {
    texts,
    get: (k: string) => texts.get(k) ?? null,
    set: (k: string, v: string) => void texts.set(k, v),
  }
}

describe('the version a build brings', () => {
  it('stays the same for the same files and changes with any file or revision', () => {
    const version = buildVersion(build)
    expect(version).toMatch(/^[0-9a-f]{8}$/)
    // The copies are new objects with equal values, so the version must come from the contents and
    // not from object identity.
    expect(buildVersion(build.map((f) => ({ ...f })))).toBe(version)
    // In turn: another revision, another file name, a file removed and a file added.
    const changed = [
      [{ ...build[0], revision: 'aab' }, build[1], build[2]],
      [build[0], { ...build[1], url: 'assets/scenes-abd.js' }, build[2]],
      [build[0], build[1]],
      [build[0], build[1], build[2], { url: 'icons/icon-192.png', revision: 'x' }],
    ]
    for (const files of changed) expect(buildVersion(files)).not.toBe(version)
  })
})

describe('telling of a waiting version', () => {
  it.each([
    ['a version never told of, seen as it came', null, true, true],
    ['a version never told of, already waiting when the page looked', null, false, true],
    ['the version told of before', 'v2', true, false],
    ['a newer version than the one told of', 'v1', false, true],
  ])('%s: told %s', (_, told, cameWhileOpen, tells) => {
    // The waiting version is `v2` in each row. A stored `v1` differs from it, so the notice is
    // given even though the worker was already waiting.
    const store = memory(told)
    expect(tellOfUpdate(store, 'v2', cameWhileOpen)).toBe(tells)
    // remembered either way: the next look says nothing
    expect(store.texts.get(TOLD_KEY)).toBe('v2')
    // Passing true here shows that the remembered version outweighs the worker having come while
    // the page was open.
    expect(tellOfUpdate(store, 'v2', true)).toBe(false)
  })

  it.each([
    ['a worker that does not say its version', 'memory', null],
    ['no storage at all', null, 'v2'],
    ['a storage that throws', 'throws', 'v2'],
  ] as const)(
    'falls back to telling only of a worker that came while the page looked: %s',
    (_, kind, version) => {
      // The memory store works, but its row has no version to compare. The other two rows have a
      // version and nothing readable to compare it with.
      const store =
        kind === 'memory'
          ? memory()
          : kind === 'throws'
            ? {
                get: () => {
                  throw new Error('blocked')
                },
                set: () => {},
              }
            : null
      expect(tellOfUpdate(store, version, true)).toBe(true)
      // Same store and version as the call before, so only the flag can change the answer.
      expect(tellOfUpdate(store, version, false)).toBe(false)
    },
  )
})
