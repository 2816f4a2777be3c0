/**
 * The companion screen's layout: her name and energy at the top, the notice line under them, and
 * at the bottom one of three panels: her skills, her commands, or the use panel.
 */
import { button, group, label } from '../ui/build'
import type { Node } from '../ui/node'
import { scrollView } from '../ui/scrollView'

export const WIFE_HELP = [
  '1. 采集：晓月去林间采集，得到食物或草药。',
  '2. 祈祷：让怪物有几率掉落两次奖励；效果可以叠加，持续一篇日记，祈祷值越高效果越好。',
  '3. 装饰：晓月为背包中随机一件木器精心装饰，提升它的等级。',
  '4. 两次掉落概率超过100%时，还有机会掉落更多次。',
].join('\n')

const PANEL = { y: -215, width: 680, height: 820 } as const

function panelTitle(text: string): Node {
  return label('title', text, { y: 372, width: 600, fontSize: 32, style: 'role-title' })
}

function action(name: string, y: number): Node {
  return button(name, { caption: '', y, width: 620, height: 108, fontSize: 30, style: 'primary' })
}

function backButton(name: string): Node {
  return button(name, {
    caption: '返 回',
    y: -358,
    width: 620,
    height: 80,
    fontSize: 30,
    style: 'role-ghost',
  })
}

function skillPanel(): Node {
  return group('UI1', { ...PANEL, style: 'role-panel' }, [
    panelTitle('晓月的技能'),
    scrollView('Scroll', { y: 76, width: 640, height: 540, spacing: 18, paddingTop: 8 }),
    button('skillButton', { caption: '指 令', x: -158, y: -256, width: 300, height: 96, style: 'primary' }),
    button('eatButton', { caption: '使 用', x: 158, y: -256, width: 300, height: 96, style: 'primary' }),
    backButton('backButton'),
  ])
}

function commandPanel(): Node {
  return group('UI2', { ...PANEL, scale: 0, style: 'role-panel' }, [
    panelTitle('【指 令】'),
    label('buff', '', { y: 292, width: 620, fontSize: 32, style: 'role-attr' }),
    action('choice1', 168),
    action('choice2', 40),
    action('choice3', -88),
    button('helpButton', {
      caption: '<帮助>',
      y: -226,
      width: 260,
      height: 76,
      fontSize: 28,
      style: 'role-ghost',
    }),
    label('helpText', WIFE_HELP, {
      y: 336,
      width: 620,
      anchorY: 1,
      fontSize: 26,
      lineHeight: 40,
      align: 'left',
      active: false,
      style: 'role-help',
    }),
    backButton('back'),
  ])
}

function usePanel(): Node {
  const treat = action('choice2', -60)
  treat.active = false // offered only while she is ill
  return group('UI3', { ...PANEL, scale: 0, style: 'role-panel' }, [
    panelTitle('【使 用】'),
    action('choice1', 80),
    treat,
    backButton('back'),
  ])
}

export function wifeLayout(): Node {
  return group('wife', {}, [
    group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
    group('inf', { y: 500, width: 680, height: 170, style: 'role-card' }, [
      label('name', '晓 月', { y: 38, width: 600, fontSize: 44, style: 'role-name' }),
      label('str', '', { y: -34, width: 640, fontSize: 30, style: 'role-attr' }),
    ]),
    label('notify', '', {
      y: 388,
      width: 640,
      fontSize: 30,
      lineHeight: 44,
      anchorY: 1,
      maxTextHeight: 190,
      style: 'notify',
    }),
    skillPanel(),
    commandPanel(),
    usePanel(),
  ])
}
