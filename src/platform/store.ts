/**
 * A persistent key-value store of texts. Writes may throw (quota reached, storage disabled);
 * the persistence layer catches that and keeps the last good text.
 */

export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

/** Keeps texts in memory only: the harness's store, and the fallback when the browser has none. */
export class MemoryStore implements KeyValueStore {
  private readonly texts = new Map<string, string>()

  constructor(initial: Record<string, string> = {}) {
    for (const key of Object.keys(initial)) this.texts.set(key, String(initial[key]))
  }

  get(key: string): string | null {
    return this.texts.has(key) ? (this.texts.get(key) as string) : null
  }

  set(key: string, value: string): void {
    this.texts.set(key, value)
  }

  remove(key: string): void {
    this.texts.delete(key)
  }

  keys(): string[] {
    return [...this.texts.keys()]
  }
}

/** The browser's localStorage. Every access is guarded by the caller: any of them may throw. */
export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}

  get(key: string): string | null {
    return this.storage.getItem(key)
  }

  set(key: string, value: string): void {
    this.storage.setItem(key, value)
  }

  remove(key: string): void {
    this.storage.removeItem(key)
  }
}

/** The browser's storage, or null when the page may not use it at all (private modes, blocked cookies). */
export function openBrowserStore(): KeyValueStore | null {
  try {
    const storage = window.localStorage
    const probe = '__probe__'
    storage.setItem(probe, '1')
    storage.removeItem(probe)
    return new LocalStorageStore(storage)
  } catch {
    try {
      // reading may still work when writing does not (a full store)
      const storage = window.localStorage
      storage.getItem('userData')
      return new LocalStorageStore(storage)
    } catch {
      return null
    }
  }
}
