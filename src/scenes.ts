/** Every screen of the game, registered by name. */

import { friendScene } from './character/friendScreen'
import { roleScene } from './character/roleScreen'
import { wifeScene } from './character/wifeScreen'
import { eventScene } from './diary/eventScreen'
import { restScene } from './diary/restScreen'
import { mapUpScene } from './encounters/mapUp'
import { choiceScene } from './flow/choiceScreen'
import { noticeScene } from './flow/noticeScreen'
import { openScene } from './flow/openScreen'
import { overScene } from './flow/overScreen'
import { pendingScene } from './flow/pendingScreen'
import { startScene } from './flow/startScreen'
import type { Game } from './game'
import { bagScene } from './items/bag'
import { makeScene } from './items/make'
import { shopScene } from './items/shop'
import { mainScene } from './main/mainScreen'
import { notice2Scene } from './main/notice2'

/** Screens still to be built, with the title each shows meanwhile. */
const PENDING: ReadonlyArray<[string, string]> = [
  ['transfer', '转折'],
  ['end', '终章'],
  ['support', '赞助'],
  ['support2', '赞助'],
  ['support3', '赞助'],
  ['message', '寄语'],
]

export function registerScenes(game: Game): void {
  game.register(startScene)
  game.register(noticeScene)
  game.register(mainScene)
  game.register(notice2Scene)
  game.register(mapUpScene)
  game.register(eventScene)
  game.register(choiceScene)
  game.register(openScene)
  game.register(restScene)
  game.register(overScene)
  game.register(bagScene)
  game.register(makeScene)
  game.register(shopScene)
  game.register(roleScene)
  game.register(wifeScene)
  game.register(friendScene)
  for (const [name, title] of PENDING) if (!game.director.has(name)) game.register(pendingScene(name, title))
}
