/**
 * The back key on the main screen goes back before it offers to quit: an area panel goes home as its
 * own <回家> would, the choice of area closes as its <返回> would. A battle or an encounter has no way
 * back, so while one is on the screen the key does nothing. Only on the bare main buttons is the key
 * left to the quit question.
 */
import type { Game } from '../game'
import type { Node } from '../ui/node'

/** Where a node is headed: shown, and not shrinking (or shrunk) to nothing. */
function opening(game: Game, node: Node | undefined): node is Node {
  if (!node?.activeInHierarchy) return false
  const end = game.tweens.endValuesOf(node)
  return (end?.scaleX ?? node.scaleX) !== 0
}

/**
 * One press of the back key on the main screen: true when it was taken here (closed, or held).
 * `areaPanel` gives the path of the area panel a `startUI` code opens (none for the main buttons).
 */
export function mainBackStep(game: Game, areaPanel: (code: number) => string | null): boolean {
  // a battle or an encounter takes the key and lets it go unanswered
  if (opening(game, game.find('Fight')) || opening(game, game.find('Event'))) return true
  const panel = areaPanel(game.userData.startUI)
  if (panel && opening(game, game.find(panel))) return game.find(`${panel}/back`)?.touch() ?? false
  if (opening(game, game.find('UI/outChoice'))) return game.find('UI/outChoice/back')?.touch() ?? false
  return false
}
