/**
 * Buying from someone met on the way (the villager at the school, 小范 in the town): a price, a
 * count of one material, refused without the money and the page left open, else bought and closed.
 */
import type { EventApi } from './eventTypes'

export interface Goods {
  item: number // index in `itemNum`
  name: string
  count: number
  price: number
}

/** The choice handler that buys `goods`. */
export function buyGoods(api: EventApi, goods: Goods): () => void {
  return () => {
    const d = api.game.userData
    if (d.money < goods.price) {
      api.refuse('钱不够~', 60)
      return
    }
    d.money -= goods.price
    d.itemNum[goods.item] += goods.count
    api.closeUI(`获得「${goods.name}」*${goods.count}`)
  }
}
