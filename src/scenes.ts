/**
 * Every screen of the game past the first download, registered by name. The browser draws the start
 * screen from its own small download first (./startScenes) and loads this module, with everything it
 * brings, right after; ../boot keeps that order for the browser and the harness alike.
 */
import { friendScene } from './character/friendScreen'
import { roleScene } from './character/roleScreen'
import { wifeScene } from './character/wifeScreen'
import { buildEnemyCatalogue } from './combat/enemies'
import { diaryBookScene } from './diary/bookScreen'
import { eventScene } from './diary/eventScreen'
import { restScene } from './diary/restScreen'
import { mapUpScene } from './encounters/mapUp'
import { choiceScene } from './flow/choiceScreen'
import { endScene } from './flow/endScreen'
import { messageScene } from './flow/messageScreen'
import { openScene } from './flow/openScreen'
import { overScene } from './flow/overScreen'
import { saveScene } from './flow/saveScreen'
import { provideStartCatalogues } from './flow/startCatalogues'
import { support2Scene, support3Scene, supportScene } from './flow/supportScreens'
import { transferScene } from './flow/transferScreen'
import type { Game } from './game'
import { bagScene } from './items/bag'
import { makeScene } from './items/make'
import { shopScene } from './items/shop'
import { mainScene } from './main/mainScreen'
import { notice2Scene } from './main/notice2'

export function registerScenes(game: Game): void {
  provideStartCatalogues(game, buildEnemyCatalogue)
  game.register(mainScene)
  game.register(notice2Scene)
  game.register(mapUpScene)
  game.register(saveScene)
  game.register(eventScene)
  game.register(diaryBookScene)
  game.register(choiceScene)
  game.register(openScene)
  game.register(restScene)
  game.register(overScene)
  game.register(transferScene)
  game.register(endScene)
  game.register(supportScene)
  game.register(support2Scene)
  game.register(support3Scene)
  game.register(messageScene)
  game.register(bagScene)
  game.register(makeScene)
  game.register(shopScene)
  game.register(roleScene)
  game.register(wifeScene)
  game.register(friendScene)
}
