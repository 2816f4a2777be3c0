/**
 * The main screen's test battle (`button_test`, "测试"), offered only when the page is opened with
 * `?debug`: it readies the player (full life, 20 伤药, 小胖 along) and starts battle 108 on the
 * valley panel. `enemyId` is left alone, so a reload does not resume it.
 */
import type { Game } from '../game'
import { panelOfStartUI } from '../state/startUI'
import { button } from '../ui/build'
import type { Node } from '../ui/node'
import { fight } from './fight'

export function attachTestBattle(game: Game, root: Node): void {
  let testButton = root.find('button_test')
  if (!game.debug) {
    if (testButton) testButton.active = false
    return
  }
  if (!testButton) {
    testButton = button('button_test', {
      caption: '测试',
      x: 285,
      y: 590,
      width: 130,
      height: 88,
      fontSize: 30,
    })
    root.addChild(testButton)
  }
  testButton.active = true
  testButton.offTouchStart()
  testButton.onTouchStart(() => {
    const d = game.userData
    // the battle returns to the valley: close the panel open now so the two never show together
    const open = game.find(panelOfStartUI(d.startUI))
    if (open && d.startUI !== 1) {
      game.tweens.stopTweens(open)
      open.scale = 0
    }
    d.startUI = 1
    d.ifFollow[1] = 1 // 小胖 joins
    d.role.hp = game.pub.role.maxHp()
    d.itemNum[7] = 20 // 伤药
    game.pub.save()
    game.pub.init()
    fight(game, 108)
  })
}
