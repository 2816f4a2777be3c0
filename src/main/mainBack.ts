/**
 * The back key on the main screen goes back before it offers to quit: an area panel goes home as its
 * own <回家> would, the choice of area closes as its <返回> would. A battle or an encounter has no way
 * back, so while one is on the screen the key does nothing. Only on the bare main buttons is the key
 * left to the quit question.
 */
import type { Game } from '../game'
import type { Node } from '../ui/node'

/** The nodes the back key looks at: the overlays, and the choice of area with its <返回>. */
export interface MainBackNodes {
  readonly fight: Node
  readonly page: Node
  readonly outChoice: Node
  readonly outBack: Node
}

/** Where a node is headed: shown, and not shrinking (or shrunk) to nothing. */
function opening(game: Game, node: Node): boolean {
  if (!node.activeInHierarchy) return false
  const end = game.tweens.endValuesOf(node)
  return (end?.scaleX ?? node.scaleX) !== 0
}

/**
 * One press of the back key on the main screen: true when it was taken here (closed, or held).
 * `areaPanel` gives the area panel a `startUI` code opens, with its <回家> (none for the main buttons).
 */
export function mainBackStep(
  game: Game,
  ui: MainBackNodes,
  areaPanel: (code: number) => { panel: Node; back: Node } | null,
): boolean {
  // a battle or an encounter takes the key and lets it go unanswered
  if (opening(game, ui.fight) || opening(game, ui.page)) return true
  const area = areaPanel(game.userData.startUI)
  if (area && opening(game, area.panel)) return area.back.touch()
  if (opening(game, ui.outChoice)) return ui.outBack.touch()
  return false
}
