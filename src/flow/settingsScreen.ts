/**
 * The settings panel (设置): text speed, reduced motion and larger text. It opens over the start or
 * the main screen from a small button of their own, and closes back to exactly where the player was:
 * it is laid over the current screen rather than being a screen, so nothing of that screen reloads.
 */
import type { Game } from '../game'
import { TEXT_SPEEDS, type TextSpeed } from '../state/settings'
import { a11y } from '../ui/a11y/hints'
import { button, group, label } from '../ui/build'
import type { Node } from '../ui/node'
import { resolveNodes, type ScreenNodes } from '../ui/screenNodes'

export const SETTINGS_PANEL = 'Settings'

const SPEED_CAPTIONS: Record<TextSpeed, string> = { written: '原速', faster: '较快', instant: '立即' }

export const SETTINGS_TEXTS = {
  title: '设置',
  speed: '文字速度',
  speedNote: '「原速」是故事本来的节奏',
  motion: '减少动态',
  motionNote: '开启后，面板与文字直接出现，不再缩放或淡入',
  largerText: '大号文字',
  off: '关',
  on: '开',
  back: '<返回>',
  opener: '设置',
} as const

const CHOICE = { height: 88, fontSize: 32, style: 'settings-choice' } as const

/** A row of two choices, 关 and 开. */
function onOffRow(name: string, y: number): Node {
  return group(name, { y }, [
    button('off', { caption: SETTINGS_TEXTS.off, x: -120, width: 220, ...CHOICE }),
    button('on', { caption: SETTINGS_TEXTS.on, x: 120, width: 220, ...CHOICE }),
  ])
}

function panelLayout(): Node {
  const t = SETTINGS_TEXTS
  const panel = group(SETTINGS_PANEL, { width: 720, height: 1280, style: 'settings-page' }, [
    label('title', t.title, { y: 500, width: 600, fontSize: 56, style: 'title' }),
    group('card', { y: 20, width: 640, height: 800, style: 'settings-card' }, [
      label('speedHead', t.speed, { y: 330, width: 560, fontSize: 34, style: 'settings-head' }),
      group(
        'speed',
        { y: 240 },
        TEXT_SPEEDS.map((speed, i) =>
          button(speed, { caption: SPEED_CAPTIONS[speed], x: (i - 1) * 190, width: 170, ...CHOICE }),
        ),
      ),
      label('speedNote', t.speedNote, { y: 160, width: 560, fontSize: 26, style: 'settings-note' }),
      label('motionHead', t.motion, { y: 70, width: 560, fontSize: 34, style: 'settings-head' }),
      onOffRow('motion', -20),
      label('motionNote', t.motionNote, { y: -110, width: 540, fontSize: 26, style: 'settings-note' }),
      label('textHead', t.largerText, { y: -210, width: 560, fontSize: 34, style: 'settings-head' }),
      onOffRow('text', -300),
    ]),
    button('back', { caption: t.back, y: -480, width: 300, height: 96, fontSize: 32 }),
  ])
  // over the screen it opened from: the focus stays in it until <返回>
  return a11y(panel, { dialog: t.title })
}

/** The panel's choices, in the order of `TEXT_SPEEDS` for the speeds, and its way back. */
const PANEL_NODES = {
  speeds: TEXT_SPEEDS.map((speed) => `card/speed/${speed}`),
  motionOn: 'card/motion/on',
  motionOff: 'card/motion/off',
  textOn: 'card/text/on',
  textOff: 'card/text/off',
  back: 'back',
} as const

type PanelNodes = ScreenNodes<typeof PANEL_NODES>

/** Marks the chosen option of every row, as the settings stand. */
function refresh(game: Game, ui: PanelNodes): void {
  const s = game.settings
  TEXT_SPEEDS.forEach((speed, i) => {
    ui.speeds[i].pressed = s.textSpeed === speed
  })
  ui.motionOn.pressed = s.reducedMotion
  ui.motionOff.pressed = !s.reducedMotion
  ui.textOn.pressed = s.largerText
  ui.textOff.pressed = !s.largerText
}

/** Opens the panel over the current screen (once: a second open while it shows does nothing). */
export function openSettings(game: Game): Node | undefined {
  const root = game.root
  if (!root) return undefined
  const open = root.getChildByName(SETTINGS_PANEL)
  if (open) return open
  const panel = root.addChild(panelLayout())
  const ui = resolveNodes(panel, PANEL_NODES)
  const s = game.settings
  const on = (node: Node, act: () => void): void =>
    node.onTouchStart(() => {
      act()
      refresh(game, ui)
    })
  TEXT_SPEEDS.forEach((speed, i) => {
    on(ui.speeds[i], () => s.setTextSpeed(speed))
  })
  on(ui.motionOn, () => s.setReducedMotion(true))
  on(ui.motionOff, () => s.setReducedMotion(false))
  on(ui.textOn, () => s.setLargerText(true))
  on(ui.textOff, () => s.setLargerText(false))
  ui.back.onTouchStart(() => panel.destroy())
  refresh(game, ui)
  return panel
}

/**
 * The small button that opens the settings, placed (and sized, beside its neighbours) by its screen.
 * It is drawn like any other button that works: a quieter look would read as switched off.
 */
export function settingsButton(x: number, y: number, size = { width: 80, height: 56, fontSize: 26 }): Node {
  return button('settings', { caption: SETTINGS_TEXTS.opener, x, y, ...size })
}

/** Makes the screen's settings button open the panel. */
export function attachSettings(game: Game, root: Node): void {
  root.find('settings')?.onTouchStart(() => openSettings(game))
}
