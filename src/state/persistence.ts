/**
 * Owner of the two records: builds them from the store (or the defaults), writes them, removes them.
 * A save never loses the last good one: a failed write leaves the old text in place while play goes on
 * from memory, and a stored text that cannot be read is backed up (and the copy checked) before anything
 * is written over it.
 */
import type { KeyValueStore } from '../platform/store'
import { isPlainObject, normalize } from './normalize'
import { type AdoptData, defaultAdoptData, defaultUserData, repairUserData, type UserData } from './record'

export const USER_KEY = 'userData'
export const ADOPT_KEY = 'adoptData'
const MAX_BACKUPS = 9

/** What the player is told (in one short sentence each). */
export const STORAGE_MESSAGES = {
  unreadable: '旧存档已损坏，已备份保存，本局从头开始。',
  repaired: '存档有部分数据损坏，已修复并备份原档。',
  backupFailed: '旧存档已损坏且无法备份，本次游戏将不写入存档。',
  writeFailed: '存档写入失败，进度暂存在内存中，请留意存储空间。',
  readFailed: '无法读取存档，本次游戏将不写入存档。',
} as const

export type LoadOutcome = 'empty' | 'loaded' | 'repaired' | 'unreadable'

/** Parses a stored text; `ok: false` when it is not JSON (nothing stored reads as null). */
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
  /**
   * Keys the game must not write this session: a damaged text there could not be backed up, or the
   * store could not even be read, so writing over it could destroy the only copy of a save.
   */
  private readonly locked = new Set<string>()
  /**
   * What the game last meant to store under a key the store refused (null: removed). Loads read it
   * first, so play goes on in memory as if it had been saved, until the program ends.
   */
  private readonly unwritten = new Map<string, string | null>()
  private writeFailureReported = false
  private readFailureReported = false

  constructor(
    private readonly store: KeyValueStore,
    private readonly tell: (message: string) => void,
  ) {}

  /** The text under a key as the game sees it; `ok: false` when the store itself failed to answer. */
  private readText(key: string): { ok: true; text: string | null } | { ok: false } {
    if (this.unwritten.has(key)) return { ok: true, text: this.unwritten.get(key) ?? null }
    try {
      return { ok: true, text: this.store.get(key) }
    } catch {
      return { ok: false }
    }
  }

  private read(key: string): string | null {
    const result = this.readText(key)
    return result.ok ? result.text : null
  }

  private write(key: string, text: string): boolean {
    if (this.locked.has(key)) {
      this.unwritten.set(key, text)
      return false
    }
    try {
      this.store.set(key, text)
      this.unwritten.delete(key)
      return true
    } catch {
      this.unwritten.set(key, text)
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
    const { record, outcome } = this.loadRecord(USER_KEY, defaultUserData, repairUserData)
    this.userData = record
    return outcome
  }

  loadAdoptData(): LoadOutcome {
    const { record, outcome } = this.loadRecord(ADOPT_KEY, defaultAdoptData)
    this.adoptData = record
    return outcome
  }

  private loadRecord<T>(
    key: string,
    defaults: () => T,
    repair: (record: T) => string[] = () => [],
  ): { record: T; outcome: LoadOutcome } {
    const result = this.readText(key)
    if (!result.ok) {
      // the store holds something we cannot see: play on from the defaults, but never write over it
      this.locked.add(key)
      if (!this.readFailureReported) {
        this.readFailureReported = true
        this.tell(STORAGE_MESSAGES.readFailed)
      }
      return { record: defaults(), outcome: 'unreadable' }
    }
    const text = result.text
    const parsed = parse(text)
    if (parsed.ok && !parsed.value) return { record: defaults(), outcome: 'empty' }
    if (!parsed.ok || !isPlainObject(parsed.value)) {
      this.backUp(key, text as string, STORAGE_MESSAGES.unreadable)
      return { record: defaults(), outcome: 'unreadable' }
    }
    const { value, report } = normalize(defaults(), parsed.value)
    report.mistyped.push(...repair(value))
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
    this.locked.add(key)
    this.tell(STORAGE_MESSAGES.backupFailed)
  }

  /** Writes the current game-state record as compact JSON. */
  save(): boolean {
    return this.write(USER_KEY, JSON.stringify(this.userData))
  }

  /** Writes the current cross-playthrough record as compact JSON. */
  save2(): boolean {
    return this.write(ADOPT_KEY, JSON.stringify(this.adoptData))
  }

  /** Removes the stored game-state record (in memory at least, when the store refuses). */
  removeUserData(): void {
    if (this.locked.has(USER_KEY)) {
      this.unwritten.set(USER_KEY, null)
      return
    }
    try {
      this.store.remove(USER_KEY)
      this.unwritten.delete(USER_KEY)
    } catch {
      this.unwritten.set(USER_KEY, null)
    }
  }
}
