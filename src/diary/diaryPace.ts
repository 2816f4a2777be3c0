/**
 * How the diary keeps pace with its reader. At 原速 every wait and fade of a page is the story's own;
 * 较快 halves them all; 立即 lays the page out whole. Whatever the speed, a touch on the page brings
 * the next line at once, and once every line is there, the buttons.
 */
import type { TextSpeed } from '../state/settings'

/** The share of every wait and fade of the page at a text speed (0: the page at once). */
export function paceOf(speed: TextSpeed): number {
  if (speed === 'instant') return 0
  if (speed === 'faster') return 0.5
  return 1
}

/** What the skip button asks before it leaves an entry that is still being told. */
export const SKIP_ASK = {
  question: '跳过这篇日记？它已记在「日记本」里，随时可以重读。',
  yes: '跳 过',
  no: '接着读',
} as const

/** The page's name for assistive tools: a touch on it brings the next line. */
export const PAGE_NAME = '下一行'
