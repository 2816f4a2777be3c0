/**
 * The battle overlay of the main screen (`Fight`): the enemy at the top, the notes of the round in
 * the middle, the player's life and chance to escape, and the four commands as large buttons at the
 * bottom, within reach of a thumb.
 */
import { a11y } from '../ui/a11y/hints'
import { button, group, label, vlayout } from '../ui/build'
import type { Node } from '../ui/node'
import type { ScreenNodes } from '../ui/screenNodes'

/** The panel's nodes a battle writes on, by their path below `Fight`. */
export const FIGHT_NODES = {
  enemyHp: 'enemyHp',
  /** The enemy's opening line, typed. */
  opening: 'notify2',
  /** The notes of the round. */
  notes: 'notify',
  tags: 'txt_state',
  tags2: 'txt_state2',
  roleHp: 'roleHp',
  escapeRate: 'escapeRate',
  fight: 'fight',
  escape: 'escape',
  eat: 'eat',
  healCaption: 'eat/text',
  defend: 'defend',
} as const

export type FightNodes = ScreenNodes<typeof FIGHT_NODES>

export function fightPanelLayout(): Node {
  const panel = group('Fight', { active: false, width: 720, height: 1280, style: 'battle' }, [
    a11y(group('enemyCard', { y: 515, width: 660, height: 190, style: 'battle-card' }), { hidden: true }),
    // the life left on both sides is read after each round's notes
    a11y(label('enemyHp', '', { y: 515, width: 620, fontSize: 40, lineHeight: 58, style: 'battle-enemy' }), {
      live: 'status',
      spoken: (shown) => shown.replace(/^(.*)LV(\d+)\nHP(-?\d+)$/, '$1，等级 $2，生命 $3'),
    }),
    // the enemy's opening line, typed
    label('notify2', '', {
      y: 396,
      width: 640,
      fontSize: 30,
      lineHeight: 42,
      anchorY: 1,
      style: 'battle-line',
    }),
    // the notes of the round, one under the other
    a11y(vlayout('notify', { y: 290, width: 650, spacing: 14, anchorY: 1 }), { live: 'lines' }),
    label('txt_state', '', {
      y: -284,
      width: 640,
      fontSize: 30,
      lineHeight: 38,
      anchorY: 0,
      style: 'battle-tags',
    }),
    label('txt_state2', '', { y: -300, width: 640, fontSize: 30, lineHeight: 38, style: 'battle-tags' }),
    a11y(label('roleHp', '', { x: -170, y: -362, width: 320, fontSize: 36, style: 'battle-hp' }), {
      live: 'status',
      spoken: (shown) => shown.replace(/^HP(-?\d+)\/(\d+)$/, '你的生命 $1，满值 $2'),
    }),
    a11y(
      label('escapeRate', '', { x: 230, y: -362, width: 200, fontSize: 36, style: 'battle-rate' }, [
        a11y(label('caption', '逃跑率', { x: -120, width: 120, fontSize: 28, style: 'battle-caption' }), {
          hidden: true,
        }),
      ]),
      { spoken: (shown) => `逃跑率 ${shown}` },
    ),
    button('fight', {
      caption: '战 斗',
      x: -170,
      y: -458,
      width: 320,
      height: 104,
      fontSize: 40,
      style: 'primary',
    }),
    button('escape', {
      caption: '逃 跑',
      x: 170,
      y: -458,
      width: 320,
      height: 104,
      fontSize: 40,
      style: 'battle-cmd',
    }),
    button('eat', {
      caption: '治疗(0)',
      x: -170,
      y: -578,
      width: 320,
      height: 104,
      fontSize: 40,
      style: 'battle-cmd',
    }),
    button('defend', {
      caption: '防 御',
      x: 170,
      y: -578,
      width: 320,
      height: 104,
      fontSize: 40,
      style: 'battle-cmd',
    }),
  ])
  return a11y(panel, { dialog: '战斗' })
}
