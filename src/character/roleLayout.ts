/**
 * The role screen's layout: the attribute card at the top, the notice line under it, and at the
 * bottom one of three panels: the skill list with its buttons, 体质 training, or woodwork.
 */
import { a11y, speakFigures } from '../ui/a11y/hints'
import { button, group, label } from '../ui/build'
import type { Node } from '../ui/node'
import { backButton, helpCard, helpSwitch, noticeLine, panel, panelTitle, skillPanel } from './roleParts'

/**
 * The figures are typed out here, not read from roleRules: 3 food is TRAINING_FOOD, 20 life is
 * LIFE_PER_LEVEL. A change there needs the same change in this text.
 */
export const TRAINING_HELP = [
  '1. 每次训练消耗3点食物，获得训练经验；体质达到1级之前训练不消耗食物。',
  '2. 每训练一次，下一次获得的经验减少一成（训练腰带可提高下限），每篇日记过后又会回升。',
  '3. 经验攒满即提升体质等级，每级最大生命值+20。',
].join('\n')

/**
 * Also fixed text: "three times" holds because WOODWORK's fine kind costs 15 energy, 3 香樟 and 30%
 * attention against 5, 1 and 10% for plain.
 */
export const WOODWORK_HELP = [
  '1. 木器可以在集市摆摊出售，是赚钱的主要方式。',
  '2. 每次制作消耗香樟、精力和专注，中级制作的消耗是普通制作的三倍。',
  '3. 两种制作的第一次都无需消耗。',
  '4. 专注越高，做出的木器等级越高；专注每篇日记都会回升。',
  '5. 做好的木器可以在背包里查看。',
].join('\n')

/** One figure of the card ("生命 45/50"), read with its name: "生命 45，满值 50". */
function attribute(name: string, x: number, y: number): Node {
  return a11y(label(name, '', { x, y, width: 300, fontSize: 36, align: 'left', style: 'role-attr' }), {
    spoken: speakFigures,
  })
}

const ATTRIBUTES = { y: 458, height: 250 } as const
/**
 * 458 - 250 / 2 = 333. The skill panel's top edge is derived from this, so moving or resizing the
 * card resizes the skill list with it.
 */
const ATTRIBUTES_BOTTOM = ATTRIBUTES.y - ATTRIBUTES.height / 2

function attributes(): Node {
  return group('inf', { ...ATTRIBUTES, width: 680, style: 'role-card' }, [
    attribute('day', -145, 78),
    attribute('per', 185, 78),
    attribute('hp', -145, 0),
    attribute('int', 185, 0),
    attribute('att', -145, -78),
    attribute('def', 185, -78),
  ])
}

const make = (name: string, y: number, height: number): Node =>
  button(name, { caption: '', y, width: 620, height, fontSize: 30, style: 'primary' })

function trainingPanel(): Node {
  // `choice1` is also a button name in UI3, so a lookup has to go through the panel's name. The
  // bar's fill starts at its left edge (-280 is half of 560) with no width.
  return panel('UI2', [
    panelTitle('【体质训练】'),
    label('lv', '', { y: 268, width: 620, fontSize: 36, style: 'role-attr' }),
    group('lvBar', { y: 206, width: 560, height: 18, style: 'role-bar' }, [
      group('fill', { x: -280, width: 0, height: 18, style: 'role-bar-fill' }),
    ]),
    label('food', '', { y: 140, width: 620, fontSize: 30, style: 'role-quiet' }),
    make('choice1', -30, 120),
    helpSwitch(-200),
    helpCard(TRAINING_HELP),
    backButton('back'),
  ])
}

function woodworkPanel(): Node {
  // four buttons below the choices: 返 回 a little lower and slimmer
  const back = backButton('back')
  // The help switch at -270 ends at -308; this puts the top of 返 回 at -328, a gap of 20 where the
  // shared position and height would leave 10.
  back.y = -364
  back.height = 72
  return panel('UI3', [
    panelTitle('【木 工】'),
    label('attention', '', { y: 268, width: 620, fontSize: 40, style: 'role-attr' }),
    label('woodLv', '', { y: 204, width: 620, fontSize: 28, style: 'role-quiet' }),
    label('lastPiece', '', { y: 110, width: 620, fontSize: 34, style: 'role-piece' }),
    make('choice1', -40, 108),
    make('choice2', -166, 108),
    helpSwitch(-270),
    helpCard(WOODWORK_HELP),
    back,
  ])
}

export function roleLayout(): Node {
  // UI2 and UI3 are built at scale 0, so the skill list is the panel seen first. Its top is 333 -
  // 16 = 317, above the notice line's 312, and `emptyHint` sits 210 below that top, not at y 210.
  return group('role', {}, [
    group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
    attributes(),
    noticeLine(312, 132),
    skillPanel('技 能', ['eatButton', '训 练'], ['weaveButton', '木 工'], ATTRIBUTES_BOTTOM - 16, [
      label('emptyHint', '日子还长，慢慢就会有所领悟。', {
        y: 210,
        width: 600,
        fontSize: 28,
        active: false,
        style: 'role-quiet',
      }),
    ]),
    trainingPanel(),
    woodworkPanel(),
  ])
}
