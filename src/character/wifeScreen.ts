/**
 * `scr_wife`, the companion screen (`wife`): 晓月's energy, her skills, her commands and the use
 * panel. Everything lives in memory until the player leaves by 返 回, which saves.
 */
import type { Game } from '../game'
import type { SceneDef } from '../ui/director'
import type { Color, Node } from '../ui/node'
import { fillSkillList, PanelSwitch, resetPanels, saveAndLeave, toggleHelp } from './rolePanels'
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

function setText(root: Node, path: string, text: string): void {
  root.find(path)!.string = text
}

/** Her energy; while she is ill the line says so in magenta and the treatment is offered. */
function refreshEnergy(game: Game, root: Node): void {
  const d = game.userData
  const line = root.find('inf/str')!
  let text = `精力 ${d.att[1][0]}/${d.att[1][1]}`
  if (d.publicVar3[27] > 0) {
    text += `（生病中...精力恢复下降${20 * d.publicVar3[27]}%）`
    // kept while the screen is open, even once she is well
    line.color = [...MAGENTA] as Color
    root.find('UI3/choice2')!.active = true
  }
  line.string = text
}

function refreshPanels(game: Game, root: Node): void {
  const d = game.userData
  setText(root, 'UI2/choice1/text', `采集（可采资源数量：${d.publicVar[24]}）`)
  setText(root, 'UI2/choice2/text', `祈祷（祈祷值${d.publicVar[25]}）`)
  setText(root, 'UI2/choice3/text', '装饰')
  setText(root, 'UI2/buff', `两次掉落+${d.publicVar[29]} %`)
  const feed = root.find('UI3/choice1/text')!
  feed.string = `精力+20（需蜂蜜${d.itemNum[17]}/1，食物${d.itemNum[0]}/1）`
  feed.color = [...(d.itemNum[0] >= 1 && d.itemNum[17] >= 1 ? GREEN : WHITE)] as Color
  const cure = root.find('UI3/choice2/text')!
  cure.string = `搽药（需草药${d.itemNum[27]}/${TREATMENT_HERBS}）`
  cure.color = [...(d.itemNum[27] >= TREATMENT_HERBS ? GREEN : WHITE)] as Color
}

function judgeAndList(game: Game, root: Node): void {
  judgeWifeSkills(game.userData)
  fillSkillList(root.find('UI1/Scroll/view/content')!, wifeSkillEntries(game.userData), 50)
}

/** Types a command's notice and, unless the command says otherwise, refreshes the labels. */
function tell(
  game: Game,
  root: Node,
  result: WifeResult,
  type = (text: string) => game.pub.playText2(text),
): void {
  if (result.refresh) {
    refreshEnergy(game, root)
    refreshPanels(game, root)
  }
  type(result.notice)
}

/** Entry: panels, energy line and labels, then the judgement and the skill list. */
function load(game: Game, root: Node): void {
  const draw = (): number => game.random()
  const data = () => game.userData
  resetPanels(root, ['UI1', 'UI2', 'UI3'])
  refreshEnergy(game, root)
  refreshPanels(game, root)
  judgeAndList(game, root)

  const panels = new PanelSwitch(game, root, 'UI1')
  const leave = (): void => saveAndLeave(game)
  const closeCommands = (): void => {
    judgeAndList(game, root)
    panels.show('UI1')
  }
  panels.on('UI1', 'skillButton', () => panels.show('UI2'))
  panels.on('UI1', 'eatButton', () => panels.show('UI3'))
  panels.on('UI1', 'backButton', leave)
  panels.on('UI2', 'choice1', () => tell(game, root, gather(data(), draw)))
  panels.on('UI2', 'choice2', () => tell(game, root, pray(data(), draw)))
  // the decoration's notice is typed a little faster
  panels.on('UI2', 'choice3', () =>
    tell(game, root, decorate(data(), draw), (text) => game.pub.playText('notify', text, 60)),
  )
  panels.on('UI2', 'helpButton', () => toggleHelp(game, root, 'UI2'))
  panels.on('UI2', 'back', closeCommands)
  panels.on('UI3', 'choice1', () => tell(game, root, feedWife(data())))
  panels.on('UI3', 'choice2', () => tell(game, root, treat(data(), game.pub.role.maxHp())))
  panels.on('UI3', 'back', () => panels.show('UI1'))
  // the device's back key steps back the way the open panel's own back button does
  game.setBackHandler(() => {
    if (panels.open === 'UI1') leave()
    else if (panels.open === 'UI2') closeCommands()
    else panels.show('UI1')
  })
}

export const wifeScene: SceneDef<Game> = { name: 'wife', build: wifeLayout, load }
