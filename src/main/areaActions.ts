/**
 * The area panels' own buttons: the valley, the county town and the school. The main screen calls
 * this once its panels are set up. (The stall spots and the panels' way home are the screen's own.)
 */
import type { Game } from '../game'
import type { Node } from '../ui/node'
import { attachCountyActions } from './areaCounty'
import { attachSchoolActions } from './areaSchool'
import { attachValleyActions } from './areaValley'

export function attachAreaActions(game: Game, root: Node): void {
  attachValleyActions(game, root)
  attachCountyActions(game, root)
  attachSchoolActions(game, root)
}
