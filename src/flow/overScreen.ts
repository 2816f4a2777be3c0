/**
 * `scr_over`: health is gone. Four lines come two seconds apart, then the two choices: revive (20
 * health back, every material and all money lost, everything else kept) or restart (the playthrough
 * deleted; the next new one brings herbs and food that grow with each restart). Restart asks once,
 * naming the game it deletes, and keeps that game on the save screen's recovery list first.
 */
import type { Game } from '../game'
import { gameToKeep, keepDeletedGame, tellKept } from '../state/keepDeleted'
import type { UserData } from '../state/record'
import { describeRecords } from '../state/saveCode'
import { button, group, label, vlayout } from '../ui/build'
import { defineScene } from '../ui/director'
import type { Node } from '../ui/node'
import type { ScreenNodes } from '../ui/screenNodes'
import { QUESTION_NODES, questionOverlay } from './question'

export const OVER_CONTACT_LINE = '林间小屋的门还开着，晓月在等你回来。'
/** From day 28 the police have taken 晓月 home; only the cat she drew on the door keeps the hut. */
export const OVER_CONTACT_LINE_GONE = '林间小屋的门还开着，门上那只猫还在看家。'

/** The line at the foot of the screen, true to where the story stands on `day`. */
export function overContactLine(day: number): string {
  return day >= 28 ? OVER_CONTACT_LINE_GONE : OVER_CONTACT_LINE
}

/** The herbs and food a restart chosen now will bring, by the restarts so far: 6, 10, 14, then 18. */
export function overBonus(restarts: number): number {
  return Math.min(4 * restarts + 6, 18)
}

export function overLines(health: number, a: number): string[] {
  return [
    `你已死亡（健康值${health}）。`,
    '选择复活，将恢复20健康，但是会失去背包中全部素材。',
    `选择重开，游戏将从头开始，在游戏开始后，你可以额外获得${a}个草药和食物。`,
    '请做出你的选择吧。',
  ]
}

/** The question before a restart: what it deletes, and where that game can be brought back from. */
export function restartQuestion(game: Game): string {
  const lost = gameToKeep(game.persistence)
  if (!lost) return '重开会删除这局游戏。\n确定重开吗？'
  return `重开会删除这局游戏：\n${describeRecords(lost.record, null)}\n删除前它会先存入开始界面「存档」的备份，需要时可以从那里恢复。\n确定重开吗？`
}

/** Asked again, and only then, when the store would not take the copy. */
export const RESTART_UNKEPT = '这局游戏没能备份（存储空间可能已满），重开后将无法找回。\n仍要重开吗？'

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
    questionOverlay({
      cardHeight: 560,
      textY: 260,
      fontSize: 32,
      lineHeight: 52,
      okCaption: '确定重开',
      buttonY: -150,
      buttonHeight: 100,
    }),
  ])
}

const NODES = {
  show: 'Show',
  determine: 'Determine',
  revive: 'Determine/choice1',
  restart: 'Determine/choice2',
  restartCaption: 'Determine/choice2/text',
  contact: 'contact',
  ...QUESTION_NODES,
} as const

function load(game: Game, root: Node, ui: ScreenNodes<typeof NODES>): void {
  const tweens = game.tweens
  // 1. the bonus counts the restarts before any chosen here
  const a = overBonus(game.adoptData.gameData[1])
  const lines = overLines(game.userData.health, a)
  // 2.
  const determine = ui.determine
  determine.active = false
  determine.opacity = 0
  ui.restartCaption.string = `重开，获得${a}个草药和食物`
  ui.contact.string = overContactLine(game.userData.day)
  // 3. a line every 2 s
  const show = ui.show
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
  ui.revive.onTouchStart(() =>
    choose(() => {
      revive(game.userData)
      game.pub.save()
      game.loadScene('main')
    }),
  )
  const restart = (): void => {
    if (game.persistence.hasStoredUserData()) game.persistence.removeUserData()
    game.adoptData.gameData[1] += 1
    game.adoptData.gameData[2] = 1
    game.pub.save2()
    game.loadScene('start')
  }
  // restart asks first; while it asks, the page under the card is put away (nothing to tap through)
  const confirm = ui.confirm
  const question = ui.question
  let warned = false
  const asking = (on: boolean): void => {
    confirm.active = on
    determine.active = !on
    show.active = !on
  }
  ui.restart.onTouchStart(() => {
    if (chosen) return
    question.string = restartQuestion(game)
    asking(true)
  })
  ui.cancel.onTouchStart(() => {
    warned = false
    asking(false)
  })
  ui.ok.onTouchStart(() => {
    if (chosen) return
    const kept = keepDeletedGame(game.persistence, game.device.now(), 'restart')
    // a copy the store will not take is said plainly, once, before the game goes for good
    if (kept === 'failed' && !warned) {
      warned = true
      question.string = RESTART_UNKEPT
      return
    }
    chosen = true
    confirm.active = false
    tellKept(game.persistence, 'restart', kept)
    restart()
  })
}

export const overScene = defineScene<Game, typeof NODES>({ name: 'over', build: layout, nodes: NODES, load })
