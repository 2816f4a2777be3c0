/**
 * The main screen's layout: the status card at the top, the notice line in the middle and, at the
 * bottom under the thumb, either the main buttons, the choice of area or one area panel.
 * The battle (`Fight`) and encounter (`Event`) overlays sit on top of everything.
 *
 * Positions of the buttons inside the button groups, and the notice line's place in its zone, are
 * worked out by `arrangeMainScreen` (arrange.ts), so the grid closes up whenever a button is hidden
 * or shown.
 */
import { fightPanelLayout } from '../combat/fightPanel'
import { BOOK_OPENER } from '../diary/bookOpen'
import { eventPanelLayout } from '../encounters/eventPanel'
import { settingsButton } from '../flow/settingsScreen'
import { a11y, speakFigures } from '../ui/a11y/hints'
import { button, group, label } from '../ui/build'
import type { Node } from '../ui/node'

/** The notice line's zone: its top edge, and the bottom edge it never passes (design px, y up). */
export const NOTICE_ZONE = { top: 404, bottom: -24 } as const
/** The notice line's type; a message too long for the zone is set smaller (see arrange.ts). */
export const NOTICE_FONT = { fontSize: 32, lineHeight: 50 } as const
/** The bottom edge of every button group. */
export const BUTTONS_BOTTOM = -612

const ROW_HEIGHT = 92

/** A value of the card is read with its name ("健康 3"); the caption over it is then left out. */
function statCell(x: number, headName: string, head: string, valueName: string): Node[] {
  return [
    a11y(label(headName, head, { x, y: 30, width: 160, fontSize: 24, style: 'main-stat-head' }), {
      hidden: true,
    }),
    a11y(label(valueName, '', { x, y: -20, width: 170, fontSize: 34, style: 'main-stat-value' }), {
      spoken: (shown) => speakFigures(`${head}：${shown}`),
    }),
  ]
}

/** The status card; the four values are filled by `init`, the tags by `mainUITextColor`. */
function statusLayout(): Node {
  return group('Text', { y: 548, width: 680, height: 150, style: 'main-status' }, [
    ...statCell(-255, 'cap_hp', '生命', 'txt_hp'),
    ...statCell(-85, 'txt_hunger', '健康', 'txt_health'),
    ...statCell(85, 'txt_power', '精力', 'txt_energy'),
    ...statCell(255, 'cap_money', '金钱', 'txt_money'),
    // the tags sit on one line under the card, beside the day
    label('txt_state', '', {
      x: 128,
      y: -103,
      width: 424,
      fontSize: 26,
      lineHeight: 36,
      align: 'right',
      style: 'main-tags',
    }),
  ])
}

function hidden(node: Node): Node {
  node.active = false
  return node
}

/** A button of a panel's grid: thumb-sized, its place set by the arranger. */
function cell(name: string, caption: string, style = ''): Node {
  return button(name, { caption, width: 302, height: ROW_HEIGHT, fontSize: 32, style })
}

/** The help switch of a panel: a quiet button of its own width under the actions. */
function helpSwitch(): Node {
  return button('help', { caption: '<帮助>', width: 260, height: 88, fontSize: 28, style: 'main-ghost' })
}

function mainButtons(): Node {
  return group('Button', { width: 620, style: 'main-buttons' }, [
    cell('wife', '晓 月'),
    cell('role', '主 角'),
    cell('bag', '背 包'),
    cell('make', '制 造'),
    cell('rest', '休 息'),
    cell('diaryBook', BOOK_OPENER),
    button('out', { caption: '外 出', width: 620, height: 104, fontSize: 36, style: 'primary' }),
  ])
}

function outChoice(): Node {
  const panel = group('outChoice', { width: 640, active: false, scale: 0, style: 'main-panel' }, [
    a11y(label('title', '今天去哪儿？', { width: 560, fontSize: 28, style: 'main-hint' }), { heading: true }),
    button('valley', { caption: '山 谷', width: 560, height: 100, fontSize: 36, style: 'main-area-choice' }),
    button('city', { caption: '县 城', width: 560, height: 100, fontSize: 36, style: 'main-area-choice' }),
    button('school', { caption: '三 中', width: 560, height: 100, fontSize: 36, style: 'main-area-choice' }),
    button('back', { caption: '<返回>', width: 300, height: 88, fontSize: 30, style: 'main-ghost' }),
  ])
  return a11y(panel, { panel: '外出' })
}

/** The header row of an area panel: going home on the left, the bag on the right, the title between. */
function header(place: string): Node[] {
  return [
    button('back', { caption: '<回家>', width: 176, height: 88, fontSize: 28, style: 'main-ghost' }),
    a11y(label('place', place, { width: 260, fontSize: 38, style: 'main-area-title' }), { heading: true }),
    button('eat', { caption: '背 包', width: 176, height: 88, fontSize: 28, style: 'main-ghost' }),
  ]
}

/** An area's panel: focus goes to its title when it opens, and back out to 外 出 when it closes. */
function areaPanel(name: string, panel: Node): Node {
  return a11y(panel, { panel: name })
}

function valleyPanel(): Node {
  return areaPanel(
    '山谷',
    group('valley', { width: 680, active: false, scale: 0, style: 'main-panel' }, [
      ...header('【山谷】'),
      label('lv', '野  外', { width: 200, fontSize: 26, style: 'main-tag' }),
      label('help', '提示', { width: 72, fontSize: 26, style: 'main-tag' }),
      label('helpText', '「！」是今天新出现的，错过就没了~', {
        width: 548,
        fontSize: 26,
        align: 'left',
        style: 'main-hint',
      }),
      cell('collection1', '探 索', 'main-action'),
      cell('randomEvent', '！麻袋', 'main-marker'),
      cell('rareEnemy', '！女王蜂', 'main-marker-danger'),
      // 纹身男 is shown only by the markers
      hidden(cell('bossEvent', '！纹身男', 'main-marker-danger')),
      cell('fixedEvent', '大 蛇'),
      cell('lvUp', '升级.lv0'),
    ]),
  )
}

function cityPanel(): Node {
  return areaPanel(
    '县城',
    group('city', { width: 680, active: false, scale: 0, style: 'main-panel' }, [
      ...header('【县城】'),
      // the stalls are offered only in the first diary entries, so the entry shows them
      hidden(cell('sell1', '摆摊', 'main-stall')),
      hidden(cell('sell2', '摆摊', 'main-stall')),
      cell('shop', '商 店'),
      cell('challenge', '比 武'),
      cell('randomEvent', '！中年城管', 'main-marker'),
      cell('police', '！警 局'),
      helpSwitch(),
      // the stall explanation opens over the notice line (the help button empties it)
      label('helpText', '', {
        width: 620,
        fontSize: 26,
        lineHeight: 40,
        align: 'left',
        anchorY: 1,
        richText: true,
        active: false,
        style: 'main-help-card',
      }),
    ]),
  )
}

function schoolPanel(): Node {
  return areaPanel(
    '三中',
    group('school', { width: 680, active: false, scale: 0, style: 'main-panel' }, [
      ...header('【三中】'),
      cell('explore', '探索(0%)', 'main-action'),
      cell('sell', '摆摊', 'main-stall'),
      cell('friend', '小 胖'),
      cell('fixedEvent', '包工头'),
      cell('fixedEvent2', '王大婶'),
      cell('randomEvent', '！飞车党', 'main-marker'),
      helpSwitch(),
    ]),
  )
}

export function mainLayout(): Node {
  return group('main', {}, [
    a11y(group('BG_black', { width: 720, height: 1280, style: 'bg-night' }), { hidden: true }),
    a11y(group('BG_horn', { y: -390, width: 720, height: 500, style: 'bg-hills' }), { hidden: true }),
    statusLayout(),
    // the settings open from the head of the day line, under the status card
    settingsButton(-316, 443),
    label('day', '', { x: -128, y: 445, width: 260, fontSize: 28, align: 'left', style: 'main-day' }),
    // hung from the top of its zone; the arranger keeps it in the zone whichever way it is anchored
    label('notify', '', {
      y: NOTICE_ZONE.top,
      width: 620,
      ...NOTICE_FONT,
      maxTextHeight: NOTICE_ZONE.top - NOTICE_ZONE.bottom,
      anchorY: 1,
      style: 'notify',
    }),
    mainButtons(),
    group('UI', {}, [outChoice(), group('map', {}, [valleyPanel(), cityPanel(), schoolPanel()])]),
    // beside the day line, clear of the status card and the notice zone
    button('button_test', {
      caption: '测试',
      x: 250,
      y: 438,
      width: 130,
      height: 56,
      fontSize: 26,
      active: false,
      style: 'main-ghost',
    }),
    fightPanelLayout(),
    eventPanelLayout(),
  ])
}
