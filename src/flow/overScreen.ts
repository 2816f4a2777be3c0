/**
 * `scr_over`: health is gone. Four lines come two seconds apart, then the two choices: revive (20
 * health back, every material and all money lost, everything else kept) or restart (the playthrough
 * deleted; the next new one brings herbs and food that grow with each restart).
 */
import type { Game } from '../game'
import type { UserData } from '../state/record'
import { button, group, label, vlayout } from '../ui/build'
import type { SceneDef } from '../ui/director'
import type { Node } from '../ui/node'

export const OVER_CONTACT_LINE = '林间小屋的门还开着，晓月在等你回来。'

/** The herbs and food a restart chosen now will bring, by the restarts so far: 6, 10, 14, then 18. */
export function overBonus(restarts: number): number {
  return Math.min(4 * restarts + 6, 18)
}

export function overLines(health: number, a: number): string[] {
  return [
    `你已死亡（健康值${health}）。`,
    '选择复活，将恢复20健康，但是会失去背包中全部素材。',
    `选择重开，游戏将从头开始，在游戏开始后、你可以额外获得${a}个草药和食物。`,
    '请做出你的选择吧。',
  ]
}

/** Revive: 20 health back; every material and all money gone; equipment, woodwork, skills kept. */
export function revive(data: UserData): void {
  data.health += 20
  data.itemNum.fill(0)
  data.money = 0
}

function layout(): Node {
  return group('over', {}, [
    group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
    label('END', 'END', { y: 500, width: 600, fontSize: 72, style: 'title' }),
    vlayout('Show', { y: 390, width: 600, spacing: 24, anchorY: 1 }),
    vlayout('Determine', { y: -300, width: 560, spacing: 24, anchorY: 1, active: false }, [
      button('choice1', { caption: '复活，但是清空背包', width: 560, height: 100, fontSize: 32 }),
      button('choice2', { caption: '', width: 560, height: 100, fontSize: 32, style: 'primary' }),
    ]),
    label('contact', OVER_CONTACT_LINE, { y: -590, width: 620, fontSize: 26, style: 'fine' }),
  ])
}

function load(game: Game, root: Node): void {
  const tweens = game.tweens
  // 1. the bonus counts the restarts before any chosen here
  const a = overBonus(game.adoptData.gameData[1])
  const lines = overLines(game.userData.health, a)
  // 2.
  const determine = root.find('Determine')!
  determine.active = false
  determine.opacity = 0
  root.find('Determine/choice2/text')!.string = `重开，获得${a}个草药和食物`
  // 3. a line every 2 s
  const show = root.find('Show')!
  let told = 0
  game.scheduler.every(
    2000,
    () => {
      const line = show.addChild(
        label(`plot${told}`, lines[told], {
          width: 600,
          height: 300,
          fontSize: 32,
          lineHeight: 60,
          opacity: 0,
        }),
      )
      told += 1
      tweens.tween(line).to(3, { opacity: 255 }).start()
    },
    { times: lines.length, owner: root },
  )
  // 4. the choices come at 10 s
  game.scheduler.after(
    10_000,
    () => {
      determine.active = true
      tweens.tween(determine).to(2, { opacity: 255 }).start()
    },
    root,
  )
  let chosen = false
  const choose = (action: () => void): void => {
    if (chosen) return
    chosen = true
    determine.active = false
    action()
  }
  root.find('Determine/choice1')!.onTouchStart(() =>
    choose(() => {
      revive(game.userData)
      game.pub.save()
      game.loadScene('main')
    }),
  )
  root.find('Determine/choice2')!.onTouchStart(() =>
    choose(() => {
      if (game.persistence.hasStoredUserData()) game.persistence.removeUserData()
      game.adoptData.gameData[1] += 1
      game.adoptData.gameData[2] = 1
      game.pub.save2()
      game.loadScene('start')
    }),
  )
}

export const overScene: SceneDef<Game> = { name: 'over', build: layout, load }
