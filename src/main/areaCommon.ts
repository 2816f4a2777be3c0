/**
 * Steps the area actions share: paying the 10 energy of an action, the life the 皮衣 gives back on
 * the way, the drop roll of a gather table with its double and triple rewards and the 捡漏 that makes
 * up for an empty-handed trip.
 */
import { getItem, NOTHING_FOUND } from '../combat/drops'
import type { Drop } from '../combat/types'
import type { Game } from '../game'
import { roll } from '../state/draws'
import type { Node } from '../ui/node'
import { nodeAt } from '../ui/screenNodes'

/** The 10 energy of an action, with the energy label's pulse; saves. */
export function spendTen(game: Game): void {
  game.userData.energy -= 10
  game.pub.textZoon('Text/txt_energy')
  game.pub.init()
  game.pub.save()
}

/** Life regained on each exploration (the 皮衣 and the standing bonus), never above the maximum. */
export function regainLife(game: Game): void {
  const data = game.userData
  data.role.hp += 4 * data.itemNum2[2] + data.publicVar2[12]
  data.role.hp = Math.min(data.role.hp, game.pub.role.maxHp())
}

/** One 捡漏 reward: honey, crystal, herbs or food, a few of them. */
function scavenge(game: Game): string {
  const data = game.userData
  const m = roll(game)
  const a = 6 * game.random()
  if (m < 15) {
    const k = Math.ceil(a / 3)
    data.itemNum[17] += k
    return `「蜂蜜」*${k}`
  }
  if (m < 30) {
    const k = Math.ceil(a / 3)
    data.itemNum[1] += k
    return `「神秘结晶」*${k}`
  }
  if (m < 60) {
    const k = Math.ceil(a / 2)
    data.itemNum[27] += k
    return `「草药」*${k}`
  }
  const k = Math.ceil(a)
  data.itemNum[0] += k
  return `「食物」*${k}`
}

/**
 * A gather: the double (and triple) roll, the drop roll, the 捡漏 after an empty one; saves (once,
 * what was found and the 捡漏 progress together) and tells.
 */
export function gather(game: Game, table: readonly Drop[]): void {
  game.persistence.together(() => gatherOnce(game, table))
}

function gatherOnce(game: Game, table: readonly Drop[]): void {
  const data = game.userData
  const double = 3 * data.itemNum2[3] + data.publicVar[27] + data.publicVar[13] // 幸运护符, the day, 幸运
  const n = roll(game)
  let factor = 1
  let tag = ''
  if (n < double) {
    factor = 2
    tag = '【双倍】'
    if (n < double - 100) {
      factor = 3
      tag = '【三倍】'
    }
  }
  const rolled = table.map(([chance, id, count, kind]): Drop => [chance, id, count * factor, kind])
  const found = getItem(game, rolled)
  let message: string
  if (found !== NOTHING_FOUND) {
    message = tag + '获得' + found
  } else {
    message = '什么也没发现'
    data.publicVar[0] += 1 // 捡漏 progress
    const p = 5 * data.charaLv[0][0] // 捡漏 level
    for (let k = 0; k < 3 && p - 100 * k > 0; k++) {
      if (roll(game) < p - 100 * k) message += '\n！【捡漏】触发，获得' + scavenge(game)
    }
  }
  game.pub.save()
  game.pub.playText2(message)
}

/** The main screen's encounter page, over the area panels. */
export const EVENT_PAGE = 'Event'

/**
 * Whether the panel of area `code` is the open one with nothing over it. While an encounter is on the
 * page, or while the panel shrinks away on the way home, its buttons are still touchable for a moment:
 * a quick second tap then must not explore again under the encounter or fight over the main buttons.
 */
export function panelOpen(game: Game, code: number, page: Node): boolean {
  return game.userData.startUI === code && page.scaleX === 0
}

/** Binds buttons of area `code`'s panel below `root`: each acts only while its panel is open (see `panelOpen`). */
export function panelButtons(
  game: Game,
  root: Node,
  code: number,
): (button: Node, handler: () => void) => void {
  const page = nodeAt(root, EVENT_PAGE)
  return (button, handler) =>
    button.onTouchStart(() => {
      if (panelOpen(game, code, page)) handler()
    })
}

/** A weighted list that always gives this one result. */
export const single = (id: number): [number, number][] => [
  [0, 0],
  [100, id],
]
