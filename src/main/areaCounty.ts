/**
 * The county town's buttons: the shop, 比武, the day's visitor at the marker and the police station.
 * (The stall spots are the stall's own.)
 */
import { startEvent } from '../encounters/engine'
import type { Game } from '../game'
import { gameSlot } from '../ui/gameSlot'
import type { Node } from '../ui/node'
import { resolveNodes } from '../ui/screenNodes'
import { panelButtons, single } from './areaCommon'
import { attachCountyStall } from './stallButtons'

const CITY = 5

const NODES = {
  shop: 'UI/map/city/shop',
  challenge: 'UI/map/city/challenge',
  visitor: 'UI/map/city/randomEvent',
  police: 'UI/map/city/police',
} as const

/** The shop's rows on offer from the town: 毛皮 takes the 皮甲's place once the 皮甲 is bought. */
export function townShopArray(armourBought: boolean): number[] {
  return armourBought
    ? [100, 0, 100, 100, 100, 100, 100, 100, 100]
    : [100, 100, 100, 100, 100, 100, 100, 100, 0]
}

/** The loaded shop screen and how it takes the rows its opener offers. */
const SHOP_OFFER = gameSlot('shopOffer', () => ({
  root: null as Node | null,
  receive: null as ((array: number[]) => void) | null,
}))

/** The shop screen registers here, on its load, how it takes the rows its opener offers. */
export function onShopArray(game: Game, root: Node, receive: (array: number[]) => void): void {
  const offer = game.slot(SHOP_OFFER)
  offer.root = root
  offer.receive = receive
}

/** Hands a loaded shop screen the chance of each of its rows for this visit. */
export function offerShopRows(game: Game, root: Node, array: number[]): void {
  const offer = game.slot(SHOP_OFFER)
  if (offer.root === root) offer.receive?.(array)
}

function openShop(game: Game): void {
  const data = game.userData
  data.startUI = CITY
  game.loadScene('shop', (root) => {
    offerShopRows(game, root, townShopArray(game.userData.publicVar4[2] === 100))
    game.typewriter.cancel()
  })
}

function challenge(game: Game): void {
  const data = game.userData
  if (data.day < 9) {
    game.pub.playText(
      'notify',
      `比武将在${9 - data.day}篇日记后开放，参赛的都是县里的“高手”！胜利后可获得奖金，失败也不会扣健康！请做好准备吧~`,
      80,
    )
  } else if (data.publicVar2[9] > 5) {
    game.pub.playText('notify', '已经没有哪位老人不服气了~', 80)
  } else {
    startEvent(game, single(2010), CITY)
  }
}

/** The day's visitor: 小范 (1 to 4), the wandering Taoist (5, 6) or a friendly 城管 (7). */
function townMarker(game: Game, marker: Node): void {
  const data = game.userData
  const v = data.publicVar4[8]
  let met: boolean
  if (v <= 4) {
    met = startEvent(game, single(2016), CITY)
  } else if (v <= 6) {
    met = startEvent(game, single(2002), CITY)
  } else {
    data.energy += 10 // a good talk, even above the maximum
    game.pub.init()
    game.pub.playText2('一位中年城管不仅不赶你走，还非要和你聊天！情绪提升，精力+10')
    met = true
  }
  if (!met) return
  data.publicVar4[8] = 0
  marker.active = false
  game.pub.save()
}

export function attachCountyActions(game: Game, root: Node): void {
  const ui = resolveNodes(root, NODES)
  const bind = panelButtons(game, root, CITY)
  bind(ui.shop, () => openShop(game))
  bind(ui.challenge, () => challenge(game))
  bind(ui.visitor, () => townMarker(game, ui.visitor))
  bind(ui.police, () => startEvent(game, single(2008), CITY))
  attachCountyStall(game, root)
}
