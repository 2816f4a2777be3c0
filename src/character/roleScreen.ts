/**
 * `scr_roleAtt`, the role screen (`role`): the protagonist's attributes and skills, 体质 training and
 * woodwork. The skill levels are judged (and saved) before anything is drawn, so the list shows
 * judged levels. Training and woodwork live in memory until a panel's back button saves.
 */
import type { Game } from '../game'
import { getCraftName } from '../state/public'
import { shownLife } from '../state/shownLife'
import { defineScene } from '../ui/director'
import { toggleHelp } from '../ui/helpSwitch'
import type { Color, Node } from '../ui/node'
import type { ScreenNodes } from '../ui/screenNodes'
import { roleLayout } from './roleLayout'
import { fillSkillList, PanelSwitch, resetPanels, saveAndLeave } from './rolePanels'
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

const NODES = {
  notify: 'notify',
  list: 'UI1',
  training: 'UI2',
  woodwork: 'UI3',
  // the attribute card
  day: 'inf/day',
  per: 'inf/per',
  int: 'inf/int',
  att: 'inf/att',
  def: 'inf/def',
  hp: 'inf/hp',
  // the skill list
  skills: 'UI1/Scroll/view/content',
  emptyHint: 'UI1/emptyHint',
  eatButton: 'UI1/eatButton',
  eatCaption: 'UI1/eatButton/text',
  weaveButton: 'UI1/weaveButton',
  listBack: 'UI1/backButton',
  // 体质 training
  train: 'UI2/choice1',
  trainCaption: 'UI2/choice1/text',
  trainLevel: 'UI2/lv',
  bar: 'UI2/lvBar',
  barFill: 'UI2/lvBar/fill',
  food: 'UI2/food',
  trainHelp: 'UI2/helpButton',
  trainHelpCaption: 'UI2/helpButton/text',
  trainHelpText: 'UI2/helpText',
  trainBack: 'UI2/back',
  // woodwork
  plain: 'UI3/choice1',
  plainCaption: 'UI3/choice1/text',
  fine: 'UI3/choice2',
  fineCaption: 'UI3/choice2/text',
  attention: 'UI3/attention',
  woodLevel: 'UI3/woodLv',
  lastPiece: 'UI3/lastPiece',
  woodHelp: 'UI3/helpButton',
  woodHelpCaption: 'UI3/helpButton/text',
  woodHelpText: 'UI3/helpText',
  woodBack: 'UI3/back',
} as const

type RoleNodes = ScreenNodes<typeof NODES>

/** The attribute card. */
function refreshAttributes(game: Game, ui: RoleNodes): void {
  const d = game.userData
  const { role, maxEnergy } = game.pub
  ui.day.string = `日记 ${d.day}`
  ui.per.string = `健康 ${d.health}`
  ui.int.string = `精力 ${d.energy}/${maxEnergy()}`
  ui.att.string = `攻击 ${role.att()}`
  ui.def.string = `防御 ${role.def()}`
  ui.hp.string = `生命 ${shownLife(d.role.hp)}/${role.maxHp()}`
}

function refreshTraining(game: Game, ui: RoleNodes): void {
  const d = game.userData
  const need = trainingNeed(d.publicVar2[23])
  ui.trainCaption.string = `体质训练（获得${trainingGain(d)}点经验）`
  ui.trainLevel.string = `体质等级：${d.publicVar2[23]}级（${d.publicVar2[24]}/${need}）`
  ui.food.string = `剩余食物：${d.itemNum[0]}`
  // the bar shows how far the next level is; experience beyond it (one level a training) fills it
  const { bar, barFill: fill } = ui
  fill.width = Math.round(bar.width * Math.min(1, Math.max(0, d.publicVar2[24] / need)))
  fill.x = (fill.width - bar.width) / 2
}

function refreshWoodwork(game: Game, ui: RoleNodes): void {
  const d = game.userData
  const level = d.charaLv[0][4] // 木工
  ui.plainCaption.string = `普通制作（${inferiorChance(level)}%产出劣质，需香樟${d.itemNum[14]}/1）`
  ui.fineCaption.string = `中级制作（${topChance(level)}%产出极品，需香樟${d.itemNum[14]}/3）`
  ui.attention.string = `专注 ${d.publicVar[20]}`
  ui.woodLevel.string = `木工等级：${level}级`
}

/** The newest piece, in its quality's colour, so the result stands in the panel itself. */
function showPiece(piece: Node, code: number): void {
  piece.string = `新作：【${getCraftName(code)}】`
  piece.color = [...QUALITY_COLORS[Math.trunc(code / 100)]] as Color
}

function buildSkillList(game: Game, ui: RoleNodes): void {
  const entries = roleSkillEntries(game.userData, game.pub.addictionRate())
  fillSkillList(ui.skills, entries, 40)
  ui.emptyHint.active = entries.length === 0
}

function doTraining(game: Game, ui: RoleNodes): void {
  const result = train(game.userData)
  if (result.done) {
    refreshAttributes(game, ui)
    refreshTraining(game, ui)
  }
  game.pub.playText2(result.notice)
}

function doWoodwork(game: Game, ui: RoleNodes, kind: WoodworkKindName): void {
  const d = game.userData
  const before = d.itemNum3.indexOf(0)
  const result = woodwork(
    d,
    kind,
    () => game.random(),
    () => game.pub.save(),
  )
  if (result.made !== 'none') showPiece(ui.lastPiece, d.itemNum3[before])
  if (result.made === 'paid') {
    refreshWoodwork(game, ui)
    refreshAttributes(game, ui)
  }
  game.pub.playText2(result.notice)
}

/** Entry, in order: judgement, attributes, panels, training and woodwork labels, buttons, skill list. */
function load(game: Game, _root: Node, ui: RoleNodes): void {
  scr_roleSkillJugge(game)
  refreshAttributes(game, ui)
  resetPanels([ui.list, ui.training, ui.woodwork])
  refreshTraining(game, ui)
  refreshWoodwork(game, ui)
  if (game.userData.day < WOODWORK_FROM_DAY) {
    ui.weaveButton.active = false
    // training alone takes the whole row
    ui.eatButton.x = 0
    ui.eatButton.width = 620
    ui.eatCaption.width = 620
  }
  buildSkillList(game, ui)

  const panels = new PanelSwitch(game, ui.notify, ui.list)
  const leave = (): void => saveAndLeave(game)
  const backToList = (): void => {
    panels.show(ui.list)
    game.pub.save()
  }
  const trainHelp = { text: ui.trainHelpText, caption: ui.trainHelpCaption }
  const woodHelp = { text: ui.woodHelpText, caption: ui.woodHelpCaption }
  panels.on(ui.list, ui.eatButton, () => panels.show(ui.training))
  panels.on(ui.list, ui.weaveButton, () => panels.show(ui.woodwork))
  panels.on(ui.list, ui.listBack, leave)
  panels.on(ui.training, ui.train, () => doTraining(game, ui))
  panels.on(ui.training, ui.trainHelp, () => toggleHelp(game.typewriter, trainHelp, ui.notify))
  panels.on(ui.training, ui.trainBack, backToList)
  panels.on(ui.woodwork, ui.plain, () => doWoodwork(game, ui, 'plain'))
  panels.on(ui.woodwork, ui.fine, () => doWoodwork(game, ui, 'fine'))
  panels.on(ui.woodwork, ui.woodHelp, () => toggleHelp(game.typewriter, woodHelp, ui.notify))
  panels.on(ui.woodwork, ui.woodBack, backToList)
  // the device's back key steps back the way the open panel's own back button does
  game.setBackHandler(() => (panels.open === ui.list ? leave() : backToList()))
}

export const roleScene = defineScene<Game, typeof NODES>({
  name: 'role',
  build: roleLayout,
  nodes: NODES,
  load,
})
