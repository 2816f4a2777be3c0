/**
 * The companion screen's layout: her name and energy at the top, the notice line under them, and
 * at the bottom one of three panels: her skills, her commands, or the use panel.
 */
import { button, group, label } from '../ui/build'
import type { Node } from '../ui/node'
import {
  backButton,
  helpCard,
  helpSwitch,
  NAME_CARD_BOTTOM,
  nameCard,
  noticeLine,
  panel,
  panelTitle,
  skillPanel,
} from './roleParts'

export const WIFE_HELP = [
  '1. 采集：晓月去林间采集，得到食物或草药。',
  '2. 祈祷：让怪物有几率掉落两次奖励；效果可以叠加，持续一篇日记，祈祷值越高效果越好。',
  '3. 装饰：晓月为背包中随机一件木器精心装饰，提升它的等级。',
  '4. 两次掉落概率超过100%时，还有机会掉落更多次。',
].join('\n')

function action(name: string, y: number): Node {
  return button(name, { caption: '', y, width: 620, height: 108, fontSize: 30, style: 'primary' })
}

function commandPanel(): Node {
  return panel('UI2', [
    panelTitle('【指 令】'),
    label('buff', '', { y: 292, width: 620, fontSize: 32, style: 'role-attr' }),
    action('choice1', 168),
    action('choice2', 40),
    action('choice3', -88),
    helpSwitch(-226),
    helpCard(WIFE_HELP),
    backButton('back'),
  ])
}

function usePanel(): Node {
  const treat = action('choice2', -60)
  treat.active = false // offered only while she is ill
  return panel('UI3', [panelTitle('【使 用】'), action('choice1', 80), treat, backButton('back')])
}

export function wifeLayout(): Node {
  return group('wife', {}, [
    group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
    nameCard('晓 月'),
    noticeLine(388, 190),
    skillPanel('晓月的技能', ['skillButton', '指 令'], ['eatButton', '使 用'], NAME_CARD_BOTTOM - 16),
    commandPanel(),
    usePanel(),
  ])
}
