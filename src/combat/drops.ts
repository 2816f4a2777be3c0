/**
 * Rolling a drop list: each entry [chance, id, count, kind] is a fresh chance, and what is won goes
 * into the record at once (materials, equipment levels or money), then the record is saved.
 */
import type { Game } from '../game'
import { roll } from '../state/draws'
import { itemName, itemName2 } from '../state/items'
import type { DropEntry } from './types'

export const NOTHING_FOUND = '没发现道具'

/** Rolls a drop list, grants what it finds, saves, and tells what was found. */
export function getItem(game: Game, drop: readonly DropEntry[]): string {
  const d = game.userData
  let text = ''
  for (const entry of drop) {
    const r = roll(game)
    if (entry.length === 0 || !(r < entry[0])) continue
    const [, id, count, kind] = entry
    if (kind === 1 && id < d.itemNum.length) {
      d.itemNum[id] += count
      text += `「${itemName[id]}」*${count}`
    } else if (kind === 2 && id < d.itemNum2.length) {
      d.itemNum2[id] += count
      text += `「${itemName2[id]}」*${count}`
    } else if (kind === 3) {
      d.money += count
      text += `「金钱」*${count}`
    }
  }
  if (text === '') text = NOTHING_FOUND
  game.pub.save()
  return text
}
