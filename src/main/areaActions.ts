/**
 * The area panels' own buttons (gathering, exploring, the shop, the stall...). The main screen calls
 * this once its panels are set up; until the area actions are built a touch on them does nothing.
 */
import type { Game } from '../game'
import type { Node } from '../ui/node'

export function attachAreaActions(_game: Game, _root: Node): void {}
