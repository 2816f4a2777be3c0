/**
 * The role screen's layout: the attribute card at the top, the notice line under it, and at the
 * bottom one of three panels: the skill list with its buttons, 体质 training, or woodwork.
 */
import { button, group, label } from '../ui/build'
import type { Node } from '../ui/node'
import { scrollView } from '../ui/scrollView'

export const TRAINING_HELP = [
  '1. 每次训练消耗3点食物，获得训练经验；体质达到1级之前训练不消耗食物。',
  '2. 每训练一次，下一次获得的经验减少一成（训练腰带可提高下限），每篇日记过后又会回升。',
  '3. 经验攒满即提升体质等级，每级最大生命值+20。',
].join('\n')

export const WOODWORK_HELP = [
  '1. 木器可以在集市摆摊出售，是赚钱的主要方式。',
  '2. 每次制作消耗香樟、精力和专注，中级制作的消耗是普通制作的三倍。',
  '3. 两种制作的第一次都无需消耗。',
  '4. 专注越高，做出的木器等级越高；专注每篇日记都会回升。',
  '5. 做好的木器可以在背包里查看。',
].join('\n')

/** The panels' common frame: the lower part of the screen, under the thumb. */
const PANEL = { y: -215, width: 680, height: 820 } as const

function attribute(name: string, x: number, y: number): Node {
  return label(name, '', { x, y, width: 300, fontSize: 36, align: 'left', style: 'role-attr' })
}

function attributes(): Node {
  return group('inf', { y: 458, width: 680, height: 250, style: 'role-card' }, [
    attribute('day', -145, 78),
    attribute('per', 185, 78),
    attribute('hp', -145, 0),
    attribute('int', 185, 0),
    attribute('att', -145, -78),
    attribute('def', 185, -78),
  ])
}

function panelTitle(text: string): Node {
  return label('title', text, { y: 372, width: 600, fontSize: 32, style: 'role-title' })
}

function help(text: string): Node[] {
  return [
    button('helpButton', { caption: '<帮助>', width: 260, height: 76, fontSize: 28, style: 'role-ghost' }),
    label('helpText', text, {
      y: 336,
      width: 620,
      anchorY: 1,
      fontSize: 26,
      lineHeight: 40,
      align: 'left',
      active: false,
      style: 'role-help',
    }),
  ]
}

function backButton(name: string, caption: string): Node {
  return button(name, { caption, y: -358, width: 620, height: 80, fontSize: 30, style: 'role-ghost' })
}

function skillPanel(): Node {
  return group('UI1', { ...PANEL, style: 'role-panel' }, [
    panelTitle('技 能'),
    scrollView('Scroll', { y: 76, width: 640, height: 540, spacing: 18, paddingTop: 8 }),
    label('emptyHint', '日子还长，慢慢就会有所领悟。', {
      y: 200,
      width: 600,
      fontSize: 28,
      active: false,
      style: 'role-quiet',
    }),
    button('eatButton', { caption: '训 练', x: -158, y: -256, width: 300, height: 96, style: 'primary' }),
    button('weaveButton', { caption: '木 工', x: 158, y: -256, width: 300, height: 96, style: 'primary' }),
    backButton('backButton', '返 回'),
  ])
}

function trainingPanel(): Node {
  const frame = group('UI2', { ...PANEL, scale: 0, style: 'role-panel' }, [
    panelTitle('【体质训练】'),
    label('lv', '', { y: 268, width: 620, fontSize: 36, style: 'role-attr' }),
    group('lvBar', { y: 206, width: 560, height: 18, style: 'role-bar' }, [
      group('fill', { x: -280, width: 0, height: 18, style: 'role-bar-fill' }),
    ]),
    label('food', '', { y: 140, width: 620, fontSize: 30, style: 'role-quiet' }),
    button('choice1', { caption: '', y: -30, width: 620, height: 120, fontSize: 32, style: 'primary' }),
    ...help(TRAINING_HELP),
    backButton('back', '返 回'),
  ])
  frame.find('helpButton')!.y = -200
  return frame
}

function woodworkPanel(): Node {
  const frame = group('UI3', { ...PANEL, scale: 0, style: 'role-panel' }, [
    panelTitle('【木 工】'),
    label('attention', '', { y: 268, width: 620, fontSize: 40, style: 'role-attr' }),
    label('woodLv', '', { y: 204, width: 620, fontSize: 28, style: 'role-quiet' }),
    label('lastPiece', '', { y: 110, width: 620, fontSize: 34, style: 'role-piece' }),
    button('choice1', { caption: '', y: -40, width: 620, height: 108, fontSize: 30, style: 'primary' }),
    button('choice2', { caption: '', y: -166, width: 620, height: 108, fontSize: 30, style: 'primary' }),
    ...help(WOODWORK_HELP),
    backButton('back', '返 回'),
  ])
  frame.find('helpButton')!.y = -270
  frame.find('back')!.y = -364
  frame.find('back')!.height = 72
  return frame
}

export function roleLayout(): Node {
  return group('role', {}, [
    group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
    attributes(),
    label('notify', '', {
      y: 312,
      width: 640,
      fontSize: 30,
      lineHeight: 44,
      anchorY: 1,
      maxTextHeight: 132,
      style: 'notify',
    }),
    skillPanel(),
    trainingPanel(),
    woodworkPanel(),
  ])
}
