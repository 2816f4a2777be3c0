/**
 * Places the buttons of the main screen's groups in a grid of two columns that closes up around
 * hidden buttons: a button left alone in its row takes the whole row. Every group stands on the
 * same bottom edge, so the thumb finds the main action in the same place on every panel.
 *
 * The arranger runs after the screen is set up and on every step of the clock, so a marker that
 * an area action hides, or a button that a battle's end shows, never leaves a hole, and the notice
 * line follows its anchor as soon as a long message centres it.
 */
import type { Game } from '../game'
import { gameSlot } from '../ui/gameSlot'
import { fitFontSize } from '../ui/layout'
import type { Node } from '../ui/node'
import { nodeAt } from '../ui/screenNodes'
import { BUTTONS_BOTTOM, NOTICE_FONT, NOTICE_ZONE } from './mainLayout'

const GAP = 18
const PANEL_PAD = 24
const HEADER_HEIGHT = 88
const HINT_HEIGHT = 36

/**
 * The grid cells of each group, top to bottom, left to right; `full` cells take a whole row, and
 * `own` cells a row of their own at their own width (the help switches, which are no action).
 */
const GRID: Record<string, { cells: string[]; full?: string[]; own?: string[]; width: number }> = {
  Button: { cells: ['wife', 'role', 'bag', 'make', 'rest', 'diaryBook', 'out'], full: ['out'], width: 620 },
  'UI/map/valley': {
    cells: ['collection1', 'randomEvent', 'rareEnemy', 'bossEvent', 'fixedEvent', 'lvUp'],
    width: 624,
  },
  'UI/map/city': {
    cells: ['sell1', 'sell2', 'shop', 'challenge', 'randomEvent', 'police', 'help'],
    own: ['help'],
    width: 624,
  },
  'UI/map/school': {
    cells: ['explore', 'sell', 'friend', 'fixedEvent', 'fixedEvent2', 'randomEvent', 'help'],
    own: ['help'],
    width: 624,
  },
}

interface Block {
  height: number
  place(centreY: number): void
}

function setWidth(node: Node, width: number): void {
  node.width = width
  for (const child of node.children) if (child.kind === 'label') child.width = width - 20
}

/** Rows of the grid's shown cells; a cell alone in its row is widened to the row. */
function gridBlocks(group: Node, grid: (typeof GRID)[string]): Block[] {
  const shown = grid.cells.map((name) => group.getChildByName(name)).filter((n): n is Node => !!n?.active)
  const alone = (n: Node): boolean => !!grid.full?.includes(n.name) || !!grid.own?.includes(n.name)
  const rows: Node[][] = []
  for (const node of shown) {
    const last = rows[rows.length - 1]
    if (!alone(node) && last && last.length === 1 && !alone(last[0])) last.push(node)
    else rows.push([node])
  }
  const half = (grid.width - GAP) / 2
  return rows.map((row) => ({
    height: Math.max(...row.map((n) => n.height)),
    place: (y: number) => {
      if (row.length === 1) {
        if (!grid.own?.includes(row[0].name)) setWidth(row[0], grid.width)
        row[0].x = 0
        row[0].y = y
        return
      }
      row.forEach((node, i) => {
        setWidth(node, half)
        node.x = i === 0 ? -(half + GAP) / 2 : (half + GAP) / 2
        node.y = y
      })
    },
  }))
}

/** Stacks the blocks from the group's top edge down; the group's bottom edge stays on `bottom`. */
function stack(group: Node, blocks: Block[], pad: number, bottom = BUTTONS_BOTTOM): void {
  const inner = blocks.reduce((sum, b) => sum + b.height, 0) + GAP * Math.max(0, blocks.length - 1)
  const height = inner + 2 * pad
  group.height = height
  group.y = bottom + height / 2
  let cursor = height / 2 - pad
  for (const block of blocks) {
    block.place(cursor - block.height / 2)
    cursor -= block.height + GAP
  }
}

function headerBlock(panel: Node): Block {
  const half = panel.width / 2 - PANEL_PAD
  const back = nodeAt(panel, 'back')
  const eat = nodeAt(panel, 'eat')
  const place = nodeAt(panel, 'place')
  const lv = panel.getChildByName('lv')
  return {
    height: HEADER_HEIGHT,
    place: (y) => {
      back.x = -half + back.width / 2
      eat.x = half - eat.width / 2
      back.y = eat.y = y
      place.y = lv ? y + 18 : y
      if (lv) lv.y = y - 36
    },
  }
}

/** The valley's hint row: the tag, then its line. */
function hintBlock(panel: Node): Block | null {
  const help = panel.getChildByName('help')
  const text = panel.getChildByName('helpText')
  if (!help || !text || help.kind !== 'label') return null
  const left = -(panel.width / 2 - PANEL_PAD)
  return {
    height: HINT_HEIGHT,
    place: (y) => {
      help.x = left + help.width / 2
      text.x = left + help.width + 8 + text.width / 2
      help.y = text.y = y
    },
  }
}

function arrangePanel(panel: Node, grid: (typeof GRID)[string]): void {
  const hint = hintBlock(panel)
  stack(panel, [headerBlock(panel), ...(hint ? [hint] : []), ...gridBlocks(panel, grid)], PANEL_PAD)
  // the county's stall help opens over the notice line, which its button empties
  const helpText = panel.getChildByName('helpText')
  if (helpText && !hint) {
    helpText.x = 0
    helpText.y = NOTICE_ZONE.top - panel.y
    // it never reaches down over the panel's own buttons: a longer help scrolls inside its card
    helpText.maxTextHeight = NOTICE_ZONE.top - (panel.y + panel.height / 2) - GAP
  }
}

function arrangeOutChoice(group: Node): void {
  const blocks: Block[] = group.children
    .filter((n) => n.active)
    .map((node) => ({
      height: node.kind === 'label' ? 40 : node.height,
      place: (y: number) => {
        node.x = 0
        node.y = y
      },
    }))
  stack(group, blocks, 28)
}

/**
 * The notice line keeps to its zone whichever way it is anchored: hung from the zone's top while it
 * is anchored at its top edge, centred in the zone once a long message anchors it at its middle.
 */
function placeNotice(notify: Node): void {
  notify.y = NOTICE_ZONE.bottom + (NOTICE_ZONE.top - NOTICE_ZONE.bottom) * notify.anchorY
}

/**
 * A message too long for the zone (a confession after a battle) is set in a smaller type, chosen for
 * the whole message from its first letter so the size does not jump while it is typed.
 */
function fitNotice(notify: Node, message: string): void {
  const fit = fitFontSize(
    message,
    notify.width,
    NOTICE_ZONE.top - NOTICE_ZONE.bottom,
    NOTICE_FONT.fontSize,
    NOTICE_FONT.lineHeight,
  )
  notify.fontSize = fit.fontSize
  notify.lineHeight = fit.lineHeight
}

/**
 * Lays out the notice line and every button group of the main screen below `root`. `typing` tells
 * the whole message being typed into a label, when one is.
 */
export function arrangeMainScreen(root: Node, typing?: (label: Node) => string | undefined): void {
  const notify = root.getChildByName('notify')
  if (notify) {
    fitNotice(notify, typing?.(notify) ?? notify.string)
    placeNotice(notify)
  }
  const buttons = root.getChildByName('Button')
  if (buttons) stack(buttons, gridBlocks(buttons, GRID.Button), 0)
  const outChoice = root.find('UI/outChoice')
  if (outChoice) arrangeOutChoice(outChoice)
  for (const path of ['UI/map/valley', 'UI/map/city', 'UI/map/school']) {
    const panel = root.find(path)
    if (panel) arrangePanel(panel, GRID[path])
  }
}

/** Whether the game's clock already keeps the main screen arranged. */
const ARRANGER = gameSlot('arranger', () => ({ installed: false }))

/** Keeps the main screen arranged on every step of the clock, for the life of the game. */
export function keepArranged(game: Game): void {
  const arranger = game.slot(ARRANGER)
  if (arranger.installed) return
  arranger.installed = true
  game.scheduler.onFrame(() => {
    const root = game.root
    if (game.scene === 'main' && root) arrangeMainScreen(root, (label) => game.typewriter.messageFor(label))
  })
}
