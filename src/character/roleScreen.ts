/**
 * `scr_roleAtt`, the role screen (`role`): the protagonist's attributes and skills, 体质 training and
 * woodwork. The skill levels are judged (and saved) before anything is drawn, so the list shows
 * judged levels. Training and woodwork live in memory until a panel's back button saves.
 */
import type { Game } from '../game'
import { getCraftName } from '../state/public'
import { shownLife } from '../state/shownLife'
import type { SceneDef } from '../ui/director'
import type { Color, Node } from '../ui/node'
import { roleLayout } from './roleLayout'
import { fillSkillList, PanelSwitch, resetPanels, saveAndLeave, toggleHelp } from './rolePanels'
import {
  inferiorChance,
  topChance,
  train,
  trainingGain,
  trainingNeed,
  type WoodworkKindName,
  woodwork,
} from './roleRules'
import { roleSkillEntries } from './roleSkills'
import { scr_roleSkillJugge } from './skillJudge'

/** Woodwork is offered from this diary day on. */
export const WOODWORK_FROM_DAY = 6

/** The colour a piece's quality is shown in: 劣质, 普通, 优质, 极品. */
const QUALITY_COLORS: readonly Color[] = [
  [150, 150, 150],
  [239, 230, 210],
  [110, 190, 255],
  [255, 196, 70],
]

function setText(root: Node, path: string, text: string): void {
  root.find(path)!.string = text
}

/** The attribute card. */
function refreshAttributes(game: Game, root: Node): void {
  const d = game.userData
  const { role, maxEnergy } = game.pub
  setText(root, 'inf/day', `日记 ${d.day}`)
  setText(root, 'inf/per', `健康 ${d.health}`)
  setText(root, 'inf/int', `精力 ${d.energy}/${maxEnergy()}`)
  setText(root, 'inf/att', `攻击 ${role.att()}`)
  setText(root, 'inf/def', `防御 ${role.def()}`)
  setText(root, 'inf/hp', `生命 ${shownLife(d.role.hp)}/${role.maxHp()}`)
}

function refreshTraining(game: Game, root: Node): void {
  const d = game.userData
  const need = trainingNeed(d.publicVar2[23])
  setText(root, 'UI2/choice1/text', `体质训练（获得${trainingGain(d)}点经验）`)
  setText(root, 'UI2/lv', `体质等级：${d.publicVar2[23]}级（${d.publicVar2[24]}/${need}）`)
  setText(root, 'UI2/food', `剩余食物：${d.itemNum[0]}`)
  // the bar shows how far the next level is; experience beyond it (one level a training) fills it
  const bar = root.find('UI2/lvBar')!
  const fill = bar.find('fill')!
  fill.width = Math.round(bar.width * Math.min(1, Math.max(0, d.publicVar2[24] / need)))
  fill.x = (fill.width - bar.width) / 2
}

function refreshWoodwork(game: Game, root: Node): void {
  const d = game.userData
  const level = d.charaLv[0][4] // 木工
  setText(root, 'UI3/choice1/text', `普通制作（${inferiorChance(level)}%产出劣质，需香樟${d.itemNum[14]}/1）`)
  setText(root, 'UI3/choice2/text', `中级制作（${topChance(level)}%产出极品，需香樟${d.itemNum[14]}/3）`)
  setText(root, 'UI3/attention', `专注 ${d.publicVar[20]}`)
  setText(root, 'UI3/woodLv', `木工等级：${level}级`)
}

/** The newest piece, in its quality's colour, so the result stands in the panel itself. */
function showPiece(root: Node, code: number): void {
  const piece = root.find('UI3/lastPiece')!
  piece.string = `新作：【${getCraftName(code)}】`
  piece.color = [...QUALITY_COLORS[Math.trunc(code / 100)]] as Color
}

function buildSkillList(game: Game, root: Node): void {
  const entries = roleSkillEntries(game.userData, game.pub.addictionRate())
  fillSkillList(root.find('UI1/Scroll/view/content')!, entries, 40)
  root.find('UI1/emptyHint')!.active = entries.length === 0
}

function doTraining(game: Game, root: Node): void {
  const result = train(game.userData)
  if (result.done) {
    refreshAttributes(game, root)
    refreshTraining(game, root)
  }
  game.pub.playText2(result.notice)
}

function doWoodwork(game: Game, root: Node, kind: WoodworkKindName): void {
  const d = game.userData
  const before = d.itemNum3.indexOf(0)
  const result = woodwork(
    d,
    kind,
    () => game.random(),
    () => game.pub.save(),
  )
  if (result.made !== 'none') showPiece(root, d.itemNum3[before])
  if (result.made === 'paid') {
    refreshWoodwork(game, root)
    refreshAttributes(game, root)
  }
  game.pub.playText2(result.notice)
}

/** Entry, in order: judgement, attributes, panels, training and woodwork labels, buttons, skill list. */
function load(game: Game, root: Node): void {
  scr_roleSkillJugge(game)
  refreshAttributes(game, root)
  resetPanels(root, ['UI1', 'UI2', 'UI3'])
  refreshTraining(game, root)
  refreshWoodwork(game, root)
  if (game.userData.day < WOODWORK_FROM_DAY) {
    root.find('UI1/weaveButton')!.active = false
    // training alone takes the whole row
    const eat = root.find('UI1/eatButton')!
    eat.x = 0
    eat.width = 620
    eat.find('text')!.width = 620
  }
  buildSkillList(game, root)

  const panels = new PanelSwitch(game, root, 'UI1')
  const leave = (): void => saveAndLeave(game)
  const backToList = (): void => {
    panels.show('UI1')
    game.pub.save()
  }
  panels.on('UI1', 'eatButton', () => panels.show('UI2'))
  panels.on('UI1', 'weaveButton', () => panels.show('UI3'))
  panels.on('UI1', 'backButton', leave)
  panels.on('UI2', 'choice1', () => doTraining(game, root))
  panels.on('UI2', 'helpButton', () => toggleHelp(game, root, 'UI2'))
  panels.on('UI2', 'back', backToList)
  panels.on('UI3', 'choice1', () => doWoodwork(game, root, 'plain'))
  panels.on('UI3', 'choice2', () => doWoodwork(game, root, 'fine'))
  panels.on('UI3', 'helpButton', () => toggleHelp(game, root, 'UI3'))
  panels.on('UI3', 'back', backToList)
  // the device's back key steps back the way the open panel's own back button does
  game.setBackHandler(() => (panels.open === 'UI1' ? leave() : backToList()))
}

export const roleScene: SceneDef<Game> = { name: 'role', build: roleLayout, load }
