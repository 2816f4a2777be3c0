/**
 * A quiet answer to a touch that can do nothing (a talent not open yet): the node takes the look
 * `{style}-nudged` for a moment, which the theme draws as one small shake (or, with less motion, one
 * soft glow), and then its own look again. Nothing else changes.
 */
import type { Node } from './node'
import type { Scheduler } from './scheduler'

/** How long the answer lasts; the theme's animation fits inside it. */
export const NUDGE_MS = 450
const NUDGED = '-nudged'

export function nudge(scheduler: Scheduler, node: Node, owner: Node): void {
  if (node.styleClass.endsWith(NUDGED)) return // already answering: one answer at a time
  const own = node.styleClass
  node.styleClass = `${own}${NUDGED}`
  scheduler.after(NUDGE_MS, () => (node.styleClass = own), owner)
}
