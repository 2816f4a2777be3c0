/**
 * A life as the screens show it. The record may hold a life below 0 for a moment (the killing blow,
 * a poison tick after it) until the battle's end mends it; no screen ever shows it below 0.
 */
export function shownLife(life: number): number {
  return Math.max(0, life)
}
