/**
 * Screens whose rules are not built yet still exist by name, so every road of the game leads somewhere:
 * each says plainly that it is not open yet and offers the way back (to the start screen, or for the
 * diary to the main screen, where the next day begins).
 */
import type { Game } from '../game'
import { button, group, label } from '../ui/build'
import type { SceneDef } from '../ui/director'

/** Where a screen's way back leads when it is not the start screen: the diary ends the day on main. */
const BACK_TO: Record<string, string> = { event: 'main' }

export function pendingScene(name: string, title: string): SceneDef<Game> {
  return {
    name,
    build: () =>
      group(name, {}, [
        group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
        label('title', title, { y: 200, width: 600, fontSize: 56, style: 'title' }),
        label('notify', '这一页还在修建中，敬请期待。', { y: 60, width: 600, fontSize: 30, style: 'prose' }),
        button('back', {
          caption: BACK_TO[name] === 'main' ? '返 回' : '返回开始界面',
          y: -160,
          width: 360,
          height: 100,
        }),
      ]),
    load(game, root) {
      root.find('back')!.onTouchStart(() => game.loadScene(BACK_TO[name] ?? 'start'))
    },
  }
}
