/**
 * Owner of the two records: builds them from the store (or the defaults), writes them, removes them.
 * A save never loses the last good one: a failed write leaves the old text in place while play goes on
 * from memory, and a stored text that loading would change in any way (damaged, repaired, filled in)
 * is copied to a backup (and the copy read back) before anything is written over it.
 */
import type { KeyValueStore } from '../platform/store'
import { type BackupReason, KEEP_BACKUPS, makeBackup } from './backups'
import { ADOPT_DOMAIN, type Domain, fitAdoptData, fitUserData, type Repair, USER_DOMAIN } from './domains'
import { readRecord } from './normalize'
import { type AdoptData, defaultAdoptData, defaultUserData, type UserData } from './record'

export const USER_KEY = 'userData'
export const ADOPT_KEY = 'adoptData'

type Damage = 'unreadable' | 'repaired' | 'backupFailed'

/** Half-sentences about each record's damage; `damageSentence` joins them into one sentence. */
const DAMAGE_PARTS: Record<string, Record<Damage, string>> = {
  [USER_KEY]: {
    unreadable: '旧存档已损坏，已备份保存，本局从头开始',
    repaired: '存档有部分数据损坏，已修复并备份原档',
    backupFailed: '旧存档已损坏且无法备份，暂不写入存档',
  },
  [ADOPT_KEY]: {
    unreadable: '重开记录已损坏，已备份并重置，当前存档不受影响',
    repaired: '重开记录有部分数据损坏，已修复并备份原档',
    backupFailed: '重开记录已损坏且无法备份，暂不写入重开记录',
  },
}
const TO_RECOVERY = '，可在「存档」中查看备份。'
const TO_FILE = '，请在「存档」中把损坏的存档保存为文件，之后即可继续存档。'

/** One sentence for what loading found, naming each damaged record. */
export function damageSentence(found: ReadonlyArray<[string, Damage]>): string {
  const parts = found.map(([key, damage]) => DAMAGE_PARTS[key][damage])
  const held = found.some(([, damage]) => damage === 'backupFailed')
  return parts.join('；') + (held ? TO_FILE : TO_RECOVERY)
}

/** What the player is told (in one short sentence each). */
export const STORAGE_MESSAGES = {
  unreadable: damageSentence([[USER_KEY, 'unreadable']]),
  repaired: damageSentence([[USER_KEY, 'repaired']]),
  backupFailed: damageSentence([[USER_KEY, 'backupFailed']]),
  adoptUnreadable: damageSentence([[ADOPT_KEY, 'unreadable']]),
  adoptRepaired: damageSentence([[ADOPT_KEY, 'repaired']]),
  adoptBackupFailed: damageSentence([[ADOPT_KEY, 'backupFailed']]),
  writeFailed: '存档写入失败，进度暂存在内存中，请留意存储空间。',
  readFailed: '无法读取存档，本次游戏将不写入存档。',
} as const

export type LoadOutcome = 'empty' | 'loaded' | 'repaired' | 'unreadable'

export interface PersistenceOptions {
  /** Wall-clock time in ms, for dating backups. */
  now?: () => number
  /** The test build: a save that had to repair a value throws, so the rule that made it is found. */
  strict?: boolean
  /** Called after the game-state record was written. */
  onSaved?: () => void
  /** Frees room for a record the store refused (what it drops can be rebuilt); true when it did. */
  makeRoom?: () => boolean
  /** Asked right before each write: false when another page of the game has taken the writing. */
  mayWrite?: () => boolean
}

/**
 * How replacing a record went (an import, a restore). 'same': the store holds that text already, so
 * nothing was written or backed up. 'noBackup': the old text could not be kept first; nothing changed.
 * 'notKept': the store did not keep the new text as given; the old one is back. 'oldLost': neither
 * could be kept; the backup holds the old text, and play goes on with it in memory.
 */
export type ReplaceOutcome = 'replaced' | 'same' | 'blocked' | 'noBackup' | 'notKept' | 'oldLost'

/** Told once a session when making a backup dropped older ones. */
export const PRUNED_NOTICE = `较早的备份已清理，每份记录只保留最近的 ${KEEP_BACKUPS} 份备份。`

/** A damaged text the store had no room to copy, waiting for the player to keep it as a file. */
export interface HeldText {
  key: string
  text: string
}

export class SaveRepairError extends Error {
  constructor(readonly repairs: Repair[]) {
    super(
      `a save held values outside their domain: ${repairs
        .slice(0, 5)
        .map((r) => `${r.path}=${String(r.was)}`)
        .join(', ')}`,
    )
  }
}

export class Persistence {
  userData: UserData = defaultUserData()
  adoptData: AdoptData = defaultAdoptData()
  /**
   * Keys the game must not write this session: the store could not even be read, so writing over it
   * could destroy the only copy of a save.
   */
  private readonly locked = new Set<string>()
  /** Damaged texts that could not be backed up: their key is not written until the player decides. */
  private readonly held = new Map<string, string>()
  /**
   * What the game last meant to store under a key the store refused (null: removed). Loads read it
   * first, so play goes on in memory as if it had been saved, until the program ends.
   */
  private readonly unwritten = new Map<string, string | null>()
  /** Damage found by loads and not yet told. */
  private readonly damage = new Map<string, Damage>()
  /** Told once per stretch of failures: a write that works again re-arms it. */
  private writeFailureReported = false
  private readFailureReported = false
  private pruneReported = false
  /** Inside `together`: saves asked for wait for its end, and are made as one. */
  private batch = 0
  private pendingSave = false
  /** False while another page of the game is the one that writes (see the one-writer rule). */
  private writer = true
  private readonly now: () => number
  private readonly strict: boolean
  private readonly onSaved: () => void
  private readonly makeRoom: () => boolean
  private readonly mayWrite: () => boolean

  constructor(
    private readonly store: KeyValueStore,
    private readonly tell: (message: string) => void,
    options: PersistenceOptions = {},
  ) {
    this.now = options.now ?? (() => 0)
    this.strict = options.strict ?? false
    this.onSaved = options.onSaved ?? (() => {})
    this.makeRoom = options.makeRoom ?? (() => false)
    this.mayWrite = options.mayWrite ?? (() => true)
  }

  /** Makes a backup; older copies it drops are told once a session. */
  private backup(key: string, text: string, why: BackupReason, spare?: string) {
    return makeBackup(this.store, key, text, this.now(), why, spare, () => {
      if (this.pruneReported) return
      this.pruneReported = true
      this.tell(PRUNED_NOTICE)
    })
  }

  /** Tells the player something about the saves. */
  notify(message: string): void {
    this.tell(message)
  }

  /** The store under the records (the save screen lists and restores backups there). */
  get rawStore(): KeyValueStore {
    return this.store
  }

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

  private blocked(key: string): boolean {
    return !this.writer || this.locked.has(key) || this.held.has(key)
  }

  /** Whether this page may write now; finding out that it may not makes it stop writing. */
  private mayWriteNow(key: string): boolean {
    if (this.blocked(key)) return false
    if (this.mayWrite()) return true
    this.writer = false
    return false
  }

  /**
   * Sets a text and reads it back; false when the store refused it or kept something else, and then
   * the text it held before is put back where the store lets it.
   */
  private setChecked(key: string, text: string): boolean {
    let before: string | null = null
    let known = false
    try {
      before = this.store.get(key)
      known = true
    } catch {
      // the store may still take the write
    }
    try {
      this.setText(key, text)
      if (this.store.get(key) === text) return true
    } catch {
      // refused: what it holds now is looked at below
    }
    if (known) this.putBack(key, before)
    return false
  }

  /** Puts `text` (null: nothing) back under `key`; true when the store holds it again. */
  private putBack(key: string, text: string | null): boolean {
    try {
      if (this.store.get(key) === text) return true
      if (text === null) this.store.remove(key)
      else this.store.set(key, text)
      return this.store.get(key) === text
    } catch {
      return false
    }
  }

  private write(key: string, text: string): boolean {
    if (!this.mayWriteNow(key)) {
      this.unwritten.set(key, text)
      return false
    }
    if (this.setChecked(key, text)) {
      this.unwritten.delete(key)
      this.writeFailureReported = false
      return true
    }
    this.unwritten.set(key, text)
    if (!this.writeFailureReported) {
      this.writeFailureReported = true
      this.tell(STORAGE_MESSAGES.writeFailed)
    }
    return false
  }

  /** A record the store refuses gets one more try once room has been made for it. */
  private setText(key: string, text: string): void {
    try {
      this.store.set(key, text)
    } catch (error) {
      if (!this.makeRoom()) throw error
      this.store.set(key, text)
    }
  }

  /**
   * Whether the store holds a game-state record: a stored text that parses to a true value. A damaged
   * text (not JSON, or not a record at all) is no record to continue: it has been backed up instead.
   */
  hasStoredUserData(): boolean {
    this.flush()
    return readRecord(this.read(USER_KEY), defaultUserData, USER_DOMAIN).kind === 'record'
  }

  /** Builds the current game-state record from the store; returns how it went. */
  loadUserData(): LoadOutcome {
    this.flush()
    const { record, outcome } = this.loadRecord(USER_KEY, defaultUserData, USER_DOMAIN)
    this.userData = record
    return outcome
  }

  loadAdoptData(): LoadOutcome {
    const { record, outcome } = this.loadRecord(ADOPT_KEY, defaultAdoptData, ADOPT_DOMAIN)
    this.adoptData = record
    return outcome
  }

  private loadRecord<T>(key: string, defaults: () => T, domain: Domain): { record: T; outcome: LoadOutcome } {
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
    if (this.held.has(key) && !this.unwritten.has(key)) return { record: defaults(), outcome: 'unreadable' }
    const read = readRecord(text, defaults, domain)
    if (read.kind === 'empty') return { record: defaults(), outcome: 'empty' }
    if (read.kind === 'damaged') {
      // the cross-playthrough record is written back at once; the start screen saves the other one
      this.keepCopy(key, text as string, 'unreadable', key === ADOPT_KEY ? defaults() : null)
      return { record: defaults(), outcome: 'unreadable' }
    }
    if (read.text === text) return { record: read.value, outcome: 'loaded' }
    // loading changes the text: keep the original first, say so only when more than a field was missing
    const { report } = read
    const repaired = report.mistyped.length > 0 || report.dropped.length > 0
    this.keepCopy(key, text as string, repaired ? 'repaired' : null, read.value)
    return { record: read.value, outcome: repaired ? 'repaired' : 'loaded' }
  }

  /**
   * Copies a stored text that loading changes to a backup, then writes the record loading made of it,
   * so the same damage is not found (and told) again. A text the store has no room to copy is held:
   * its key is not written until the player has kept it as a file or let it go.
   */
  private keepCopy(key: string, text: string, damage: Damage | null, repairedRecord: unknown | null): void {
    if (this.unwritten.has(key)) return // the game's own text, kept in memory only
    const outcome = this.backup(key, text, 'damaged')
    if (outcome === 'failed') {
      this.held.set(key, text)
      this.damage.set(key, 'backupFailed')
      return
    }
    if (damage) this.damage.set(key, damage)
    if (repairedRecord !== null) this.write(key, JSON.stringify(repairedRecord))
  }

  /** The one sentence about damage found since it was last taken, or null. */
  takeDamageNotice(): string | null {
    if (this.damage.size === 0) return null
    const found = [USER_KEY, ADOPT_KEY]
      .filter((key) => this.damage.has(key))
      .map((key): [string, Damage] => [key, this.damage.get(key) as Damage])
    this.damage.clear()
    return damageSentence(found)
  }

  /** Damaged texts waiting to be kept as a file before their key is written again. */
  heldTexts(): HeldText[] {
    return [...this.held].map(([key, text]) => ({ key, text }))
  }

  /**
   * The player has kept (or let go of) a held damaged text: its key is written again, starting with
   * what the game meant to store there meanwhile.
   */
  releaseHeld(key: string): void {
    if (!this.held.delete(key)) return
    if (!this.unwritten.has(key)) return
    const pending = this.unwritten.get(key) ?? null
    this.unwritten.delete(key)
    if (pending === null) this.removeKey(key)
    else this.write(key, pending)
  }

  /** Puts a record's values into their domain before it is written; in the test build, a repair throws. */
  private checked(repairs: Repair[]): void {
    if (repairs.length > 0 && this.strict) throw new SaveRepairError(repairs)
  }

  /**
   * Runs `work` with the saves it asks for made as one write at its end, so a reward and the state
   * that guards it (a battle cleared, a task counted) are kept together or not at all. Whatever reads
   * the stored record meanwhile (a screen that loads) gets the pending save first.
   */
  together<T>(work: () => T): T {
    this.batch++
    try {
      return work()
    } finally {
      this.batch--
      if (this.batch === 0) this.flush()
    }
  }

  /** Makes the save `together` held back, if any. */
  private flush(): void {
    if (!this.pendingSave) return
    this.pendingSave = false
    this.writeUserData()
  }

  /** Writes the current game-state record as compact JSON (inside `together`, at its end). */
  save(): boolean {
    if (this.batch > 0) {
      this.pendingSave = true
      return true
    }
    return this.writeUserData()
  }

  private writeUserData(): boolean {
    const repairs = fitUserData(this.userData)
    const ok = this.write(USER_KEY, JSON.stringify(this.userData))
    if (ok) this.onSaved()
    this.checked(repairs)
    return ok
  }

  /** Writes the current cross-playthrough record as compact JSON. */
  save2(): boolean {
    const repairs = fitAdoptData(this.adoptData)
    const ok = this.write(ADOPT_KEY, JSON.stringify(this.adoptData))
    this.checked(repairs)
    return ok
  }

  private removeKey(key: string): void {
    if (!this.mayWriteNow(key)) {
      this.unwritten.set(key, null)
      return
    }
    try {
      this.store.remove(key)
      this.unwritten.delete(key)
    } catch {
      this.unwritten.set(key, null)
    }
  }

  /** Removes the stored game-state record (in memory at least, when the store refuses). */
  removeUserData(): void {
    this.pendingSave = false // a save asked for before the removal is not made after it
    this.removeKey(USER_KEY)
  }

  /** The text stored under a record's key as the game sees it (the save code exports these). */
  storedText(key: string): string | null {
    if (key === USER_KEY) this.flush()
    return this.read(key)
  }

  /**
   * Replaces a stored record with `text` (an import or a restore), keeping the text it replaces as a
   * backup first. Every way it can go wrong leaves the old text in the store, or failing that in the
   * backup and in memory, and says which it was.
   */
  replaceStored(key: string, text: string, why: BackupReason, spare?: string): ReplaceOutcome {
    if (this.blocked(key)) return 'blocked'
    const old = this.read(key)
    if (old === text) return 'same'
    if (!this.mayWriteNow(key)) return 'blocked'
    if (old !== null && this.backup(key, old, why, spare) === 'failed') return 'noBackup'
    if (this.setChecked(key, text)) {
      this.unwritten.delete(key)
      return 'replaced'
    }
    if (this.putBack(key, old)) return 'notKept'
    // the store holds neither: play goes on with the old text, which the backup also holds
    this.unwritten.set(key, old)
    return 'oldLost'
  }

  /** Whether this page may write the store; set by the one-writer rule. */
  get isWriter(): boolean {
    return this.writer
  }

  /**
   * Another page has become the writer (false) or this one has again (true). Taking the writing over
   * drops whatever this page kept in memory only: the store is the truth, and is read afresh.
   */
  setWriter(writer: boolean): void {
    this.writer = writer
    if (writer) this.unwritten.clear()
  }
}
