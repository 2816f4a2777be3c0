/*
 * Checks the browser-backed store against a fake storage whose map can be inspected directly. The
 * first test hands the fake to the store; the others put it, or a getter that throws, on a stubbed
 * window and let openBrowserStore find it. The stub is global, so it is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LocalStorageStore, openBrowserStore } from '../../src/platform/store'

/** A browser storage of the test's making: a map of texts, whose writes can be made to fail. */
class FakeStorage {
  readonly texts = new Map<string, string>()
  full = false
  getItem(key: string): string | null {
    return this.texts.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new Error('QuotaExceededError')
    this.texts.set(key, String(value))
  }
  removeItem(key: string): void {
    this.texts.delete(key)
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe("the browser's storage", () => {
  it('keeps each text byte for byte, answers null for nothing stored, and removes', () => {
    const storage = new FakeStorage()
    const store = new LocalStorageStore(storage as unknown as Storage)
    expect(store.get('userData')).toBeNull()
    const text = ' {"a":"旧存档"}\n '
    store.set('userData', text)
    expect(store.get('userData')).toBe(text)
    store.remove('userData')
    expect(store.get('userData')).toBeNull()
    expect(storage.texts.size).toBe(0)
  })

  it('opens on a working storage and leaves no trace of its probe', () => {
    const storage = new FakeStorage()
    storage.texts.set('userData', '{"day":3}')
    vi.stubGlobal('window', { localStorage: storage })
    const store = openBrowserStore()
    expect(store?.get('userData')).toBe('{"day":3}')
    expect([...storage.texts.keys()]).toEqual(['userData'])
  })

  it('a full storage still opens, so the save it holds can be read', () => {
    const storage = new FakeStorage()
    storage.texts.set('userData', '{"day":8}')
    // Set after the save is in the map. From here a write throws while reads still work, so a
    // failed probe write must not by itself make the opening answer null.
    storage.full = true
    vi.stubGlobal('window', { localStorage: storage })
    expect(openBrowserStore()?.get('userData')).toBe('{"day":8}')
  })

  it('a page that may not touch storage at all gets none', () => {
    vi.stubGlobal('window', {
      // Throws on reading the property itself, before there is a storage object to call, so the
      // guard has to cover that access too.
      get localStorage(): Storage {
        throw new Error('SecurityError')
      },
    })
    expect(openBrowserStore()).toBeNull()
  })
})
