/** The encounter overlay of the main screen (`Event`), filled in by the encounter engine. */
import { group } from '../ui/build'
import type { Node } from '../ui/node'

export function eventPanelLayout(): Node {
  return group('Event', { width: 720, height: 1280 })
}
