/**
 * The battle overlay of the main screen (`Fight`): the enemy at the top, the notes of the round in
 * the middle, the player's life and chance to escape, and the four commands as large buttons at the
 * bottom, within reach of a thumb.
 */
import { button, group, label, vlayout } from '../ui/build'
import type { Node } from '../ui/node'

export function fightPanelLayout(): Node {
  return group('Fight', { active: false, width: 720, height: 1280, style: 'battle' }, [
    group('enemyCard', { y: 515, width: 660, height: 190, style: 'battle-card' }),
    label('enemyHp', '', { y: 515, width: 620, fontSize: 40, lineHeight: 58, style: 'battle-enemy' }),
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
    vlayout('notify', { y: 290, width: 650, spacing: 14, anchorY: 1 }),
    label('txt_state', '', {
      y: -284,
      width: 640,
      fontSize: 30,
      lineHeight: 38,
      anchorY: 0,
      style: 'battle-tags',
    }),
    label('txt_state2', '', { y: -300, width: 640, fontSize: 30, lineHeight: 38, style: 'battle-tags' }),
    label('roleHp', '', { x: -170, y: -362, width: 320, fontSize: 36, style: 'battle-hp' }),
    label('escapeRate', '', { x: 230, y: -362, width: 200, fontSize: 36, style: 'battle-rate' }, [
      label('caption', '逃跑率', { x: -120, width: 120, fontSize: 28, style: 'battle-caption' }),
    ]),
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
}
