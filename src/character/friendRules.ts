/**
 * 小胖's friendliness, raised by feeding him. It is also his chance in percent to help at the
 * school; at 40 he teaches 急救, once.
 */
import type { UserData } from '../state/record'

export const FEED_FOOD = 3
/** `publicVar2[4]` is the friendliness less this. */
export const FRIENDLINESS_BASE = 5
/** The friendliness at which he teaches 急救. */
export const TEACHES_AT = 40
export const HELPS_FOR_TITLE = 6

export const friendliness = (data: UserData): number => data.publicVar2[4] + FRIENDLINESS_BASE
/** His chance to help, in percent: the friendliness, at most certain. */
export const helpChance = (data: UserData): number => Math.min(friendliness(data), 100)

/** One feeding; returns the notice, or null when there is too little food. */
export function feedFriend(data: UserData): string | null {
  if (data.itemNum[0] < FEED_FOOD) return null
  data.publicVar2[4] += 1
  data.itemNum[0] -= FEED_FOOD
  let start = ''
  // exactly at the mark: a later feeding never teaches it again
  if (friendliness(data) === TEACHES_AT) {
    data.charaLv[0][5] += 1 // 急救
    start = '习得「急救」！'
  }
  return `${start}小胖友好提高1点。`
}
