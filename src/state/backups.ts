/**
 * Backups of the two records: copies kept under `userData.backupN` and `adoptData.backupN`, a few per
 * key, the newest kept. Each copy is read back before it counts. A small index under `saveBackups`
 * says when each was made and why; copies from before the index existed count as the oldest.
 */
import type { KeyValueStore } from '../platform/store'
import { isPlainObject, withinLimits } from './normalize'

/** Copies kept per record. */
export const KEEP_BACKUPS = 3
/** Slot numbers looked at: older versions of the game used up to nine. */
export const BACKUP_SLOTS = 9
export const BACKUP_INDEX_KEY = 'saveBackups'

/** Why a copy was made: a damaged save, an import or a restore over it, or a playthrough deleted. */
export type BackupReason = 'damaged' | 'import' | 'restore' | DeletedReason
/** The choices that delete a playthrough: restart after game over, a new game, clearing at the ending. */
export type DeletedReason = 'restart' | 'newGame' | 'cleared'

export interface BackupEntry {
  key: string // the store key of the copy
  record: string // the record it is a copy of (userData or adoptData)
  at: number | null // when it was made (ms since 1970), null when not known
  why: BackupReason | null
}

type Index = Record<string, { at: number; why: BackupReason }>

export const backupKey = (record: string, slot: number): string => `${record}.backup${slot}`

/** Every store access may throw; these say what happened instead. */
function tryGet(store: KeyValueStore, key: string): string | null {
  try {
    return store.get(key)
  } catch {
    return null
  }
}

function trySet(store: KeyValueStore, key: string, text: string): boolean {
  try {
    store.set(key, text)
    return store.get(key) === text
  } catch {
    return false
  }
}

function tryRemove(store: KeyValueStore, key: string): boolean {
  try {
    store.remove(key)
    return store.get(key) === null
  } catch {
    return false
  }
}

const REASONS: readonly string[] = ['damaged', 'import', 'restore', 'restart', 'newGame', 'cleared']

function readIndex(store: KeyValueStore): Index {
  const text = tryGet(store, BACKUP_INDEX_KEY)
  if (text === null || text.length > 16 * 1024) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return {}
  }
  if (!isPlainObject(parsed) || !withinLimits(parsed, 4, 512)) return {}
  const index: Index = {}
  for (const key of Object.keys(parsed)) {
    const entry = parsed[key]
    if (!/^(userData|adoptData)\.backup\d$/.test(key) || !isPlainObject(entry)) continue
    const { at, why } = entry
    if (typeof at === 'number' && Number.isFinite(at) && typeof why === 'string' && REASONS.includes(why)) {
      index[key] = { at, why: why as BackupReason }
    }
  }
  return index
}

function writeIndex(store: KeyValueStore, index: Index): void {
  // the index only dates the copies: a store too full for it loses the dates, never a copy
  trySet(store, BACKUP_INDEX_KEY, JSON.stringify(index))
}

/** The copies of one record, oldest first. */
export function listBackups(store: KeyValueStore, record: string): BackupEntry[] {
  const index = readIndex(store)
  const entries: BackupEntry[] = []
  for (let slot = 1; slot <= BACKUP_SLOTS; slot++) {
    const key = backupKey(record, slot)
    if (tryGet(store, key) === null) continue
    entries.push({ key, record, at: index[key]?.at ?? null, why: index[key]?.why ?? null })
  }
  // undated copies first, in slot order; then by date (the sort is stable)
  return entries.sort((a, b) => (a.at ?? -1) - (b.at ?? -1))
}

export type BackupOutcome = 'kept' | 'already' | 'failed'

/**
 * Keeps `text` as a copy of `record`, dropping the oldest copies beyond `KEEP_BACKUPS` (never `spare`);
 * `onPruned` hears how many older copies went. 'already': the same text is kept already. 'failed':
 * the store would not keep it (too large, full).
 */
export function makeBackup(
  store: KeyValueStore,
  record: string,
  text: string,
  now: number,
  why: BackupReason,
  spare?: string,
  onPruned?: (removed: number) => void,
): BackupOutcome {
  const existing = listBackups(store, record)
  if (existing.some((entry) => tryGet(store, entry.key) === text)) return 'already'
  const index = readIndex(store)
  const removable = existing.filter((entry) => entry.key !== spare) // oldest first
  let count = existing.length
  let removed = 0
  const dropOldest = (): boolean => {
    const oldest = removable.shift()
    if (!oldest || !tryRemove(store, oldest.key)) return false
    delete index[oldest.key]
    count--
    removed++
    return true
  }
  const freeSlot = (): string | null => {
    for (let slot = 1; slot <= BACKUP_SLOTS; slot++) {
      const key = backupKey(record, slot)
      if (tryGet(store, key) === null) return key
    }
    return null
  }
  // an older copy goes only once the new one is kept, so a copy too large for the store costs none
  let key = freeSlot()
  if (key === null && dropOldest()) key = freeSlot()
  if (key === null) return 'failed'
  if (!trySet(store, key, text)) {
    tryRemove(store, key)
    return 'failed'
  }
  count++
  while (count > KEEP_BACKUPS && dropOldest()) {}
  index[key] = { at: now, why }
  writeIndex(store, index)
  if (removed > 0) onPruned?.(removed)
  return 'kept'
}

/** The text of a copy, or null when it is gone. */
export function readBackup(store: KeyValueStore, key: string): string | null {
  return tryGet(store, key)
}

export function deleteBackup(store: KeyValueStore, key: string): boolean {
  if (!tryRemove(store, key)) return false
  const index = readIndex(store)
  if (key in index) {
    delete index[key]
    writeIndex(store, index)
  }
  return true
}
