/**
 * The game open in two pages: only one writes the store. The other shows this screen, says why in
 * one sentence, and offers to continue here, which takes the writing over (the first page then
 * shows this screen in turn) and starts again from the start screen with what is stored.
 */
import type { Game } from '../game'
import { whileDevice } from '../platform/deviceSteps'
import { button, group, label } from '../ui/build'
import { defineScene } from '../ui/director'
import { gameSlot } from '../ui/gameSlot'

export const ELSEWHERE_TEXTS = {
  open: '游戏已在其他页面打开。为免两边的进度互相覆盖，这里暂停运行。',
  taken: '游戏已在另一个页面继续，这里不再存档。',
} as const

/** Why this page stopped writing, for the screen to say (none yet: the game is open elsewhere). */
const REASON = gameSlot('elsewhere reason', () => ({ current: null as keyof typeof ELSEWHERE_TEXTS | null }))

/** This page stops writing at once and says so. */
export function becomeReader(game: Game, reason: keyof typeof ELSEWHERE_TEXTS): void {
  game.persistence.setWriter(false)
  game.slot(REASON).current = reason
  game.typewriter.cancel()
  game.loadScene('elsewhere')
}

/**
 * The first screen of a page, once the one-writer rule has answered: the start screen for the page
 * that writes, this screen for another. A page that later loses the writing stops and says so.
 */
export function openFirstScreen(game: Game, writer: boolean): void {
  game.writerLock?.onLost(() => becomeReader(game, 'taken'))
  if (writer) game.loadScene('start')
  else becomeReader(game, 'open')
}

const NODES = { text: 'text', here: 'here' } as const

export const elsewhereScene = defineScene<Game, typeof NODES>({
  name: 'elsewhere',
  build: () =>
    group('elsewhere', {}, [
      group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
      group('card', { y: 60, width: 640, height: 480, style: 'card' }),
      label('text', '', { y: 220, width: 560, fontSize: 34, lineHeight: 56, anchorY: 1, style: 'prose' }),
      button('here', { caption: '在此继续', y: -100, width: 360, height: 100, style: 'primary' }),
    ]),
  nodes: NODES,
  load(game, _root, ui) {
    ui.text.string = ELSEWHERE_TEXTS[game.slot(REASON).current ?? 'open']
    let asked = false
    ui.here.onTouchStart(() => {
      const lock = game.writerLock
      if (!lock || asked) return
      asked = true
      whileDevice(
        game,
        lock.takeOver().then(() => {
          game.persistence.setWriter(true)
          game.loadScene('start')
        }),
      )
    })
  },
})
