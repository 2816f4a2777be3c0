/**
 * Owner of the two records: builds them from the store (or the defaults), writes them, removes them.
 * A save never loses the last good one: a failed write leaves the old text in place, and a stored text
 * that cannot be read is backed up (and the copy checked) before anything is written over it.
 */
import type { KeyValueStore } from '../platform/store'
import { isPlainObject, normalize } from './normalize'
import { type AdoptData, defaultAdoptData, defaultUserData, type UserData } from './record'

export const USER_KEY = 'userData'
export const ADOPT_KEY = 'adoptData'
const MAX_BACKUPS = 9

/** What the player is told (in one short sentence each). */
export const STORAGE_MESSAGES = {
  unreadable: '旧存档已损坏，已备份保存，本局从头开始。',
  repaired: '存档有部分数据损坏，已修复并备份原档。',
  backupFailed: '旧存档已损坏且无法备份，本次游戏将不写入存档。',
  writeFailed: '存档写入失败，进度暂存在内存中，请留意存储空间。',
} as const

export type LoadOutcome = 'empty' | 'loaded' | 'repaired' | 'unreadable'

/** Parses a stored text; `undefined` when it is not JSON. */
function parse(text: string | null): { ok: true; value: unknown } | { ok: false } {
  if (text === null) return { ok: true, value: null }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

export class Persistence {
  userData: UserData = defaultUserData()
  adoptData: AdoptData = defaultAdoptData()
  /** Set when an unreadable save could not be backed up: writing over it would lose it. */
  private userKeyLocked = false
  private writeFailureReported = false

  constructor(
    private readonly store: KeyValueStore,
    private readonly tell: (message: string) => void,
  ) {}

  private read(key: string): string | null {
    try {
      return this.store.get(key)
    } catch {
      return null
    }
  }

  private write(key: string, text: string): boolean {
    try {
      this.store.set(key, text)
      return true
    } catch {
      if (!this.writeFailureReported) {
        this.writeFailureReported = true
        this.tell(STORAGE_MESSAGES.writeFailed)
      }
      return false
    }
  }

  /**
   * Whether the store holds a game-state record: a stored text that parses to a true value. A damaged
   * text (not JSON, or not a record at all) is no record to continue: it has been backed up instead.
   */
  hasStoredUserData(): boolean {
    const parsed = parse(this.read(USER_KEY))
    return parsed.ok && Boolean(parsed.value) && isPlainObject(parsed.value)
  }

  /** Builds the current game-state record from the store; returns how it went. */
  loadUserData(): LoadOutcome {
    const { record, outcome } = this.loadRecord(USER_KEY, defaultUserData)
    this.userData = record
    return outcome
  }

  loadAdoptData(): LoadOutcome {
    const { record, outcome } = this.loadRecord(ADOPT_KEY, defaultAdoptData)
    this.adoptData = record
    return outcome
  }

  private loadRecord<T>(key: string, defaults: () => T): { record: T; outcome: LoadOutcome } {
    const text = this.read(key)
    const parsed = parse(text)
    if (parsed.ok && !parsed.value) return { record: defaults(), outcome: 'empty' }
    if (!parsed.ok || !isPlainObject(parsed.value)) {
      this.backUp(key, text as string, STORAGE_MESSAGES.unreadable)
      return { record: defaults(), outcome: 'unreadable' }
    }
    const { value, report } = normalize(defaults(), parsed.value)
    if (report.mistyped.length > 0) {
      this.backUp(key, text as string, STORAGE_MESSAGES.repaired)
      return { record: value, outcome: 'repaired' }
    }
    return { record: value, outcome: 'loaded' }
  }

  /** Copies a damaged text byte for byte to a free backup key and reads it back before going on. */
  private backUp(key: string, text: string, message: string): void {
    for (let i = 1; i <= MAX_BACKUPS; i++) {
      const backupKey = `${key}.backup${i}`
      const existing = this.read(backupKey)
      if (existing === text) {
        // already kept from an earlier launch
        this.tell(message)
        return
      }
      if (existing === null) {
        let confirmed = false
        try {
          this.store.set(backupKey, text)
          confirmed = this.read(backupKey) === text
        } catch {
          confirmed = false
        }
        if (confirmed) {
          this.tell(message)
          return
        }
        break
      }
    }
    if (key === USER_KEY) this.userKeyLocked = true
    this.tell(STORAGE_MESSAGES.backupFailed)
  }

  /** Writes the current game-state record as compact JSON. */
  save(): boolean {
    if (this.userKeyLocked) return false
    return this.write(USER_KEY, JSON.stringify(this.userData))
  }

  /** Writes the current cross-playthrough record as compact JSON. */
  save2(): boolean {
    return this.write(ADOPT_KEY, JSON.stringify(this.adoptData))
  }

  /** Removes the stored game-state record. */
  removeUserData(): void {
    if (this.userKeyLocked) return
    try {
      this.store.remove(USER_KEY)
    } catch {
      // a store that cannot remove keeps the old text; the next save replaces it
    }
  }
}
