/**
 * The start screen: new game (through the overwrite confirmation), continue, support and the message.
 */
import { scr_roleSkillJugge } from '../character/skillJudge'
import { BOOK_OPENER, openDiaryBook } from '../diary/bookOpen'
import type { Game } from '../game'
import { a11y } from '../ui/a11y/hints'
import { button, group, label, vlayout } from '../ui/build'
import { defineScene } from '../ui/director'
import type { Node } from '../ui/node'
import type { ScreenNodes } from '../ui/screenNodes'
import { scr_quitGame } from './controls'
import { attachSettings, settingsButton } from './settingsScreen'
import { buildStartCatalogues } from './startCatalogues'

export const VERSION_LINE = '版 本：0.402'
export const CREDIT_LINES = ['制作：林间小屋 · 一人一木', '字体：Noto Serif SC（SIL 开源字体许可）'] as const

function layout(): Node {
  return group('start', {}, [
    a11y(group('BG_black', { width: 720, height: 1280, style: 'bg-night' }), { hidden: true }),
    a11y(group('BG_horn', { y: -390, width: 720, height: 500, style: 'bg-hills' }), { hidden: true }),
    a11y(group('icon2', { x: 170, y: 470, width: 120, height: 120, style: 'moon' }), { hidden: true }),
    label('title2', '山中日记', { y: 300, width: 640, fontSize: 96, style: 'title' }),
    label('title3', '林间小屋 · 与晓月相依的二十九篇日记', {
      y: 196,
      width: 640,
      fontSize: 28,
      style: 'subtitle',
    }),
    // hung from its top below the subtitle: the continue button, when offered, lengthens it downward
    vlayout('button', { y: 150, width: 380, spacing: 30, anchorY: 1 }, [
      button('button_newGame', { caption: '新 开', width: 380, height: 100, style: 'primary' }),
      button('button_continue', { caption: '继 续', width: 380, height: 100 }),
      button('button_support', { caption: '赞 助', width: 380, height: 100 }),
      button('button_message', { caption: '寄 语', width: 380, height: 100 }),
    ]),
    button('button_test', { caption: '跳 转', x: 260, y: 560, width: 140, height: 64, active: false }),
    // save codes and backups: a small control of its own, clear of the buttons above
    button('button_saves', { caption: '存 档', x: -260, y: 560, width: 140, height: 64, fontSize: 30 }),
    // the diary book of the game under way, between the saves and the settings
    button('button_diaryBook', { caption: BOOK_OPENER, y: 560, width: 140, height: 64, fontSize: 30 }),
    label('notify', '', { y: -380, width: 620, fontSize: 28, anchorY: 1, style: 'notify' }),
    group('Other', { y: -560 }, [
      label('version', VERSION_LINE, { y: 44, width: 600, fontSize: 26, style: 'fine' }),
      label('credit1', CREDIT_LINES[0], { y: 2, width: 600, fontSize: 26, style: 'fine' }),
      label('credit2', CREDIT_LINES[1], { y: -40, width: 600, fontSize: 26, style: 'fine' }),
    ]),
    // the settings in the top corner, across from the saves, clear of the menu
    settingsButton(260, 560, { width: 140, height: 64, fontSize: 30 }),
    // four music slots, kept empty: the game plays no music or sound
    ...['BGM1', 'BGM2', 'BGM3', 'BGM4'].map((name) => group(name, { active: false })),
  ])
}

const NODES = {
  newGame: 'button/button_newGame',
  continue: 'button/button_continue',
  support: 'button/button_support',
  message: 'button/button_message',
  book: 'button_diaryBook',
  saves: 'button_saves',
} as const

/** `scr_startUI`: the entry steps, in order. */
function load(game: Game, root: Node, ui: ScreenNodes<typeof NODES>): void {
  // 1. both records from the store, then the enemy catalogue from the record
  game.persistence.loadUserData()
  game.persistence.loadAdoptData()
  buildStartCatalogues(game)
  // 2. the back key ends the program here
  scr_quitGame(game)
  // 3. continue is offered only when a record was stored before this visit
  const continueButton = ui.continue
  if (!game.persistence.hasStoredUserData()) continueButton.active = false
  const bookButton = ui.book
  bookButton.active = continueButton.active
  // 4. skill levels, then a save: from now on the store holds a record
  scr_roleSkillJugge(game)

  ui.newGame.onTouchStart(() => {
    game.loadScene(game.persistence.hasStoredUserData() ? 'notice' : 'choice')
  })
  continueButton.onTouchStart(() => {
    if (game.persistence.hasStoredUserData()) game.loadScene('main')
  })
  bookButton.onTouchStart(() => openDiaryBook(game))
  ui.support.onTouchStart(() => game.loadScene('support'))
  ui.message.onTouchStart(() => game.loadScene('message'))
  attachSettings(game, root)

  // a damaged save was backed up: say so in one short sentence
  const notices = game.claimNotices()
  if (notices.length > 0) game.typewriter.playText2(notices.join(''), 60)
  const saves = ui.saves
  saves.onTouchStart(() => game.loadScene('saves'))
  // the sentence about a damaged save points at the backups: light the way there
  if (notices.some((notice) => notice.includes('「存档」'))) saves.styleClass = 'primary'
}

export const startScene = defineScene<Game, typeof NODES>({
  name: 'start',
  build: layout,
  nodes: NODES,
  load,
})
