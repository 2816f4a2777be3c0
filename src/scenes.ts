/**
 * Every screen of the game, registered by name. The browser draws the start screen from its own small
 * download first (./startScenes) and loads this module, with everything it brings, right after.
 */
import { buildEnemyCatalogue } from './combat/enemies'
import { mapUpScene } from './encounters/mapUp'
import { noticeScene } from './flow/noticeScreen'
import { pendingScene } from './flow/pendingScreen'
import { provideStartCatalogues } from './flow/startCatalogues'
import type { Game } from './game'
import { mainScene } from './main/mainScreen'
import { notice2Scene } from './main/notice2'
import { registerStartScenes } from './startScenes'

/** Screens still to be built, with the title each shows meanwhile. */
const PENDING: ReadonlyArray<[string, string]> = [
  ['choice', '天赋'],
  ['open', '序章'],
  ['rest', '休息'],
  ['event', '日记'],
  ['over', '结局'],
  ['transfer', '转折'],
  ['end', '终章'],
  ['support', '赞助'],
  ['support2', '赞助'],
  ['support3', '赞助'],
  ['message', '寄语'],
  ['bag', '背包'],
  ['make', '制造'],
  ['role', '主角'],
  ['wife', '晓月'],
  ['friend1', '小胖'],
  ['shop', '商店'],
]

export function registerScenes(game: Game): void {
  registerStartScenes(game)
  provideStartCatalogues(game, buildEnemyCatalogue)
  game.register(noticeScene)
  game.register(mainScene)
  game.register(notice2Scene)
  game.register(mapUpScene)
  for (const [name, title] of PENDING) if (!game.director.has(name)) game.register(pendingScene(name, title))
}
