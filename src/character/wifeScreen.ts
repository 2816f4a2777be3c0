/**
 * `scr_wife`, the companion screen (`wife`): 晓月's energy, her skills, her commands and the use
 * panel. Everything lives in memory until the player leaves by 返 回, which saves.
 */
import type { Game } from '../game'
import { defineScene } from '../ui/director'
import { toggleHelp } from '../ui/helpSwitch'
import type { Color, Node } from '../ui/node'
import type { ScreenNodes } from '../ui/screenNodes'
import { fillSkillList, PanelSwitch, resetPanels, saveAndLeave } from './rolePanels'
import { wifeLayout } from './wifeLayout'
import {
  decorate,
  feedWife,
  gather,
  judgeWifeSkills,
  pray,
  TREATMENT_HERBS,
  treat,
  type WifeResult,
  wifeSkillEntries,
} from './wifeRules'

const WHITE: Color = [255, 255, 255]
const GREEN: Color = [0, 255, 0]
const MAGENTA: Color = [255, 0, 255]

const NODES = {
  notify: 'notify',
  energy: 'inf/str',
  list: 'UI1',
  commands: 'UI2',
  use: 'UI3',
  // her skills
  skills: 'UI1/Scroll/view/content',
  skillButton: 'UI1/skillButton',
  eatButton: 'UI1/eatButton',
  listBack: 'UI1/backButton',
  // her commands
  gather: 'UI2/choice1',
  gatherCaption: 'UI2/choice1/text',
  pray: 'UI2/choice2',
  prayCaption: 'UI2/choice2/text',
  decorate: 'UI2/choice3',
  decorateCaption: 'UI2/choice3/text',
  buff: 'UI2/buff',
  commandHelp: 'UI2/helpButton',
  commandHelpCaption: 'UI2/helpButton/text',
  commandHelpText: 'UI2/helpText',
  commandBack: 'UI2/back',
  // the use panel
  feed: 'UI3/choice1',
  feedCaption: 'UI3/choice1/text',
  treat: 'UI3/choice2',
  treatCaption: 'UI3/choice2/text',
  useBack: 'UI3/back',
} as const

type WifeNodes = ScreenNodes<typeof NODES>

/** Her energy; while she is ill the line says so in magenta and the treatment is offered. */
function refreshEnergy(game: Game, ui: WifeNodes): void {
  const d = game.userData
  const line = ui.energy
  let text = `精力 ${d.att[1][0]}/${d.att[1][1]}`
  if (d.publicVar3[27] > 0) {
    text += `（生病中...精力恢复下降${20 * d.publicVar3[27]}%）`
    // kept while the screen is open, even once she is well
    line.color = [...MAGENTA] as Color
    ui.treat.active = true
  }
  line.string = text
}

function refreshPanels(game: Game, ui: WifeNodes): void {
  const d = game.userData
  ui.gatherCaption.string = `采集（可采资源数量：${d.publicVar[24]}）`
  ui.prayCaption.string = `祈祷（祈祷值${d.publicVar[25]}）`
  ui.decorateCaption.string = '装饰'
  ui.buff.string = `两次掉落+${d.publicVar[29]} %`
  const feed = ui.feedCaption
  feed.string = `精力+20（需蜂蜜${d.itemNum[17]}/1，食物${d.itemNum[0]}/1）`
  feed.color = [...(d.itemNum[0] >= 1 && d.itemNum[17] >= 1 ? GREEN : WHITE)] as Color
  const cure = ui.treatCaption
  cure.string = `搽药（需草药${d.itemNum[27]}/${TREATMENT_HERBS}）`
  cure.color = [...(d.itemNum[27] >= TREATMENT_HERBS ? GREEN : WHITE)] as Color
}

function judgeAndList(game: Game, ui: WifeNodes): void {
  judgeWifeSkills(game.userData)
  fillSkillList(ui.skills, wifeSkillEntries(game.userData), 50)
}

/** Types a command's notice and, unless the command says otherwise, refreshes the labels. */
function tell(
  game: Game,
  ui: WifeNodes,
  result: WifeResult,
  type = (text: string) => game.pub.playText2(text),
): void {
  if (result.refresh) {
    refreshEnergy(game, ui)
    refreshPanels(game, ui)
  }
  type(result.notice)
}

/** Entry: panels, energy line and labels, then the judgement and the skill list. */
function load(game: Game, _root: Node, ui: WifeNodes): void {
  const draw = (): number => game.random()
  const data = () => game.userData
  resetPanels([ui.list, ui.commands, ui.use])
  refreshEnergy(game, ui)
  refreshPanels(game, ui)
  judgeAndList(game, ui)

  const panels = new PanelSwitch(game, ui.notify, ui.list)
  const leave = (): void => saveAndLeave(game)
  const closeCommands = (): void => {
    judgeAndList(game, ui)
    panels.show(ui.list)
  }
  const help = { text: ui.commandHelpText, caption: ui.commandHelpCaption }
  panels.on(ui.list, ui.skillButton, () => panels.show(ui.commands))
  panels.on(ui.list, ui.eatButton, () => panels.show(ui.use))
  panels.on(ui.list, ui.listBack, leave)
  panels.on(ui.commands, ui.gather, () => tell(game, ui, gather(data(), draw)))
  panels.on(ui.commands, ui.pray, () => tell(game, ui, pray(data(), draw)))
  // the decoration's notice is typed a little faster
  panels.on(ui.commands, ui.decorate, () =>
    tell(game, ui, decorate(data(), draw), (text) => game.pub.playText('notify', text, 60)),
  )
  panels.on(ui.commands, ui.commandHelp, () => toggleHelp(game.typewriter, help, ui.notify))
  panels.on(ui.commands, ui.commandBack, closeCommands)
  panels.on(ui.use, ui.feed, () => tell(game, ui, feedWife(data())))
  panels.on(ui.use, ui.treat, () => tell(game, ui, treat(data(), game.pub.role.maxHp())))
  panels.on(ui.use, ui.useBack, () => panels.show(ui.list))
  // the device's back key steps back the way the open panel's own back button does
  game.setBackHandler(() => {
    if (panels.open === ui.list) leave()
    else if (panels.open === ui.commands) closeCommands()
    else panels.show(ui.list)
  })
}

export const wifeScene = defineScene<Game, typeof NODES>({
  name: 'wife',
  build: wifeLayout,
  nodes: NODES,
  load,
})
