/**
 * Bounds of a save code, checked before anything reads it deeply: how long a pasted code may be, how
 * far its JSON may nest (measured by a scan of the text, with no recursion), and sizes in the player's
 * own words for the sentence that refuses a file.
 */

/**
 * Deepest nesting a code's JSON may have: the two records nest four deep and the reserved list at
 * most sixteen more (a stored text with more is repaired, never walked).
 */
export const MAX_CODE_DEPTH = 32

/** Whether the nesting of a JSON text stays within `limit`; a plain scan, whatever the text holds. */
export function nestingWithin(text: string, limit: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i)
    if (inString) {
      if (ch === 0x5c)
        i++ // a backslash: the next character is escaped
      else if (ch === 0x22) inString = false
      continue
    }
    if (ch === 0x22) inString = true
    else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > limit) return false
    } else if (ch === 0x5d || ch === 0x7d) depth--
  }
  return true
}

/** A size as a player reads it: "65 KB", "20 MB", "1.5 MB". */
export function formatSize(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`
  const mb = Math.round((bytes / (1024 * 1024)) * 10) / 10
  return `${mb} MB`
}
