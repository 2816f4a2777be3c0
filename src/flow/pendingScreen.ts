/**
 * Screens whose rules are not built yet still exist by name, so every road of the game leads somewhere:
 * each says plainly that it is not open yet and offers the way back to the start screen.
 */
import type { Game } from '../game'
import { button, group, label } from '../ui/build'
import type { SceneDef } from '../ui/director'

/** Screens that build the game-state record afresh from the store on every entry (besides start and main). */
const RELOADS_RECORD = new Set(['choice'])

export function pendingScene(name: string, title: string): SceneDef<Game> {
  return {
    name,
    build: () =>
      group(name, {}, [
        group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
        label('title', title, { y: 200, width: 600, fontSize: 56, style: 'title' }),
        label('notify', '这一页还在修建中，敬请期待。', { y: 60, width: 600, fontSize: 30, style: 'prose' }),
        button('back', { caption: '返回开始界面', y: -160, width: 360, height: 100 }),
      ]),
    load(game, root) {
      // the talent screen starts from what is stored: after 确定 removed the record, the defaults
      if (RELOADS_RECORD.has(name)) game.persistence.loadUserData()
      root.find('back')!.onTouchStart(() => game.loadScene('start'))
    },
  }
}
