/**
 * The player is told of a new version once. The page cannot rely on when it sees the new worker:
 * the browser checks for one on every visit by itself, and that check may finish before or after
 * the page asks, so "it was already waiting when I looked" says nothing of whether the player was
 * told. Each worker says which version it brings; the page remembers the last one it told of.
 */

/** Where the page remembers the version it told the player of (apart from the saves). */
export const TOLD_KEY = 'updateTold'

/** What the worker answers when the page asks which version it brings. */
export const VERSION_QUESTION = 'version?'

/** A short name of a build: a hash of its file list with every file's revision. */
export function buildVersion(files: ReadonlyArray<{ url: string; revision?: string | null }>): string {
  let hash = 0x811c9dc5 // FNV-1a
  for (const { url, revision } of files) {
    for (const ch of `${url}\u0000${revision ?? ''}\u0001`) {
      hash ^= ch.codePointAt(0) ?? 0
      hash = Math.imul(hash, 0x01000193) >>> 0
    }
  }
  return hash.toString(16).padStart(8, '0')
}

interface Memory {
  get(key: string): string | null
  set(key: string, value: string): void
}

/**
 * Whether to tell the player of the waiting `version` now, remembering it when so. Without a version
 * (a worker that cannot say) or without a memory, it falls back to telling only of a worker that
 * came while the page looked.
 */
export function tellOfUpdate(memory: Memory | null, version: string | null, cameWhileOpen: boolean): boolean {
  if (version === null || memory === null) return cameWhileOpen
  try {
    if (memory.get(TOLD_KEY) === version) return false
    memory.set(TOLD_KEY, version)
    return true
  } catch {
    return cameWhileOpen
  }
}
