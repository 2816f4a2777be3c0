/**
 * `scr_friend1`, the friend screen (`friend1`): 小胖's friendliness and his chance to help, the
 * feeding that raises them, and what his friendship brings. Reached from the school panel; 返 回
 * saves and goes back to it.
 */
import type { Game } from '../game'
import { button, group } from '../ui/build'
import { defineScene } from '../ui/director'
import type { Node } from '../ui/node'
import type { ScreenNodes } from '../ui/screenNodes'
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

const NODES = {
  line: 'inf/str',
  skills: 'UI1',
  feedPanel: 'UI2',
  feed: 'UI2/choice1',
  feedCaption: 'UI2/choice1/text',
  helpText: 'UI2/helpText',
  back: 'UI2/back',
} as const

type FriendNodes = ScreenNodes<typeof NODES>

function refresh(game: Game, ui: FriendNodes): void {
  const d = game.userData
  ui.line.string = `友好：${friendliness(d)}    协助几率：${helpChance(d)}%`
  ui.feedCaption.string = `友好+1（需食物${d.itemNum[0]}/${FEED_FOOD}）`
}

function load(game: Game, _root: Node, ui: FriendNodes): void {
  ui.skills.active = false
  ui.skills.scale = 0
  ui.feedPanel.active = true
  ui.feedPanel.scale = 1
  refresh(game, ui)
  ui.helpText.string = friendHelpText(game.userData.publicVar2[3])

  ui.feed.onTouchStart(() => {
    const notice = feedFriend(game.userData)
    if (notice === null) {
      game.pub.playText2('食物不足')
      return
    }
    refresh(game, ui)
    game.pub.playText2(notice)
  })
  // the main screen opens the school panel again: `startUI` is still 7
  const leave = (): void => saveAndLeave(game)
  ui.back.onTouchStart(leave)
  game.setBackHandler(leave)
}

export const friendScene = defineScene<Game, typeof NODES>({
  name: 'friend1',
  build: layout,
  nodes: NODES,
  load,
})
