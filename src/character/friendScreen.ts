/**
 * `scr_friend1`, the friend screen (`friend1`): 小胖's friendliness and his chance to help, the
 * feeding that raises them, and what his friendship brings. Reached from the school panel; 返 回
 * saves and goes back to it.
 */
import type { Game } from '../game'
import { button, group } from '../ui/build'
import type { SceneDef } from '../ui/director'
import type { Node } from '../ui/node'
import { FEED_FOOD, feedFriend, friendliness, HELPS_FOR_TITLE, helpChance, TEACHES_AT } from './friendRules'
import { saveAndLeave } from './rolePanels'
import { backButton, helpCard, nameCard, noticeLine, panel, panelTitle } from './roleParts'

export const FRIEND_TITLE_COLOR = '#00FFFF'

/** The explanation, with the running count of stall helps at its end. */
export function friendHelpText(helps: number): string {
  return [
    '说明：',
    '1. 小胖跟着你时，在三中摆摊和在三中战斗都有机会出手相助，友好越高，协助几率越高。',
    `2. 友好达到${TEACHES_AT}时，小胖会传授你「急救」。`,
    `3. 小胖协助摆摊${HELPS_FOR_TITLE}次后，你获得称号<color=${FRIEND_TITLE_COLOR}>【第一个好友】</color>，精力+10，最大精力+10。已协助摆摊${helps}/${HELPS_FOR_TITLE}次`,
  ].join('\n')
}

function layout(): Node {
  return group('friend1', {}, [
    group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
    nameCard('小 胖'),
    noticeLine(388, 190),
    group('UI1', { active: false, scale: 0 }),
    panel(
      'UI2',
      [
        panelTitle('【请小胖吃东西】'),
        helpCard('', { active: true, richText: true }),
        button('choice1', { caption: '', y: -220, width: 620, height: 112, fontSize: 32, style: 'primary' }),
        backButton('back'),
      ],
      true,
    ),
  ])
}

function refresh(game: Game, root: Node): void {
  const d = game.userData
  root.find('inf/str')!.string = `友好：${friendliness(d)}    协助几率：${helpChance(d)}%`
  root.find('UI2/choice1/text')!.string = `友好+1（需食物${d.itemNum[0]}/${FEED_FOOD}）`
}

function load(game: Game, root: Node): void {
  const ui1 = root.find('UI1')!
  ui1.active = false
  ui1.scale = 0
  const ui2 = root.find('UI2')!
  ui2.active = true
  ui2.scale = 1
  refresh(game, root)
  root.find('UI2/helpText')!.string = friendHelpText(game.userData.publicVar2[3])

  root.find('UI2/choice1')!.onTouchStart(() => {
    const notice = feedFriend(game.userData)
    if (notice === null) {
      game.pub.playText2('食物不足')
      return
    }
    refresh(game, root)
    game.pub.playText2(notice)
  })
  // the main screen opens the school panel again: `startUI` is still 7
  const leave = (): void => saveAndLeave(game)
  root.find('UI2/back')!.onTouchStart(leave)
  game.setBackHandler(leave)
}

export const friendScene: SceneDef<Game> = { name: 'friend1', build: layout, load }
