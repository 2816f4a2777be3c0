/** The battle overlay of the main screen (`Fight`), filled in by the battle engine. */
import { group } from '../ui/build'
import type { Node } from '../ui/node'

export function fightPanelLayout(): Node {
  return group('Fight', { active: false, width: 720, height: 1280 })
}
