/**
 * `scr_rest`: the rest screen, a page of the diary written at night. It judges the skill levels,
 * sends a player without health to game over, else runs the day advance once and shows what the
 * night brought: the new diary number, energy and life restored, one line per yield. From 3 s its
 * 确 定 leads to the day's diary entry.
 */
import { scr_roleSkillJugge } from '../character/skillJudge'
import type { Game } from '../game'
import { a11y } from '../ui/a11y/hints'
import { button, group, label, vlayout } from '../ui/build'
import { defineScene } from '../ui/director'
import { countLines } from '../ui/layout'
import type { Node } from '../ui/node'
import type { ScreenNodes } from '../ui/screenNodes'
import { type RestReport, restMain, type YieldLine } from './restMain'

/** The yield stack's top edge and the lowest its lines may reach (design px, y up). */
export const YIELD_ZONE = { top: 236, bottom: -470 } as const
/** A yield line's width, and the width its text has beside the gain or loss mark (as the theme draws it). */
export const YIELD_LINE_WIDTH = 600
const YIELD_TEXT_WIDTH = YIELD_LINE_WIDTH - 28
/** The look of a yield stack too long for its zone: it scrolls under the finger. */
export const YIELD_SCROLL_STYLE = 'rest-yields-scroll'
/** The lines' type, and the smallest it is set to when a long night must fit its zone. */
export const YIELD_FONT = { fontSize: 36, lineHeight: 50, min: 26, spacing: 14 } as const

/** "精力 +100（110/100）" read as words: what came back, what there is now, and the most there can be. */
function speakRestored(shown: string): string {
  return shown.replace(/^(\S+) \+(-?\d+)（(-?\d+)\/(-?\d+)）$/, '$1恢复 $2，现在 $3，满值 $4')
}

function layout(): Node {
  return group('rest', {}, [
    a11y(group('BG_black', { width: 720, height: 1280, style: 'bg-night' }), { hidden: true }),
    a11y(group('moon', { x: 250, y: 540, width: 84, height: 84, style: 'moon' }), { hidden: true }),
    // what the night brought is read as it fades in: the day, the two rows, the yields
    a11y(label('Day', '', { y: 520, width: 600, fontSize: 58, style: 'title' }), { live: 'lines' }),
    label('caption', '夜里，小屋的灯熄了', { y: 440, width: 600, fontSize: 26, style: 'subtitle' }),
    a11y(
      group('AttrShow', { y: 330, width: 620, height: 140, style: 'rest-attr' }, [
        group('energy', { y: 32, width: 560, height: 56 }, [
          a11y(label('text', '', { width: 560, fontSize: 34, align: 'left', style: 'rest-attr-row' }), {
            spoken: speakRestored,
          }),
        ]),
        group('hp', { y: -32, width: 560, height: 56 }, [
          a11y(label('text', '', { width: 560, fontSize: 34, align: 'left', style: 'rest-attr-row' }), {
            spoken: speakRestored,
          }),
        ]),
        // a third row the layout keeps; no rule fills it, so it is not shown
        group('hunger', { active: false, width: 560, height: 56 }, [
          label('text', '', { width: 560, fontSize: 34, align: 'left' }),
        ]),
      ]),
      { live: 'lines' },
    ),
    a11y(vlayout('SkillShow', { y: YIELD_ZONE.top, width: 600, spacing: YIELD_FONT.spacing, anchorY: 1 }), {
      live: 'lines',
    }),
    button('Determine', {
      caption: '确 定',
      y: -540,
      width: 380,
      height: 100,
      style: 'primary',
      active: false,
    }),
  ])
}

/** `creatText`: one yield line in the stack. */
function creatText(stack: Node, line: YieldLine): Node {
  const node = label(line.name, line.text, {
    width: YIELD_LINE_WIDTH,
    fontSize: YIELD_FONT.fontSize,
    lineHeight: YIELD_FONT.lineHeight,
    align: 'left',
    style: `rest-${line.tone}`,
    color: line.color,
  })
  stack.addChild(node)
  return node
}

/**
 * A long night is set smaller, so every line stays on the page above the button; the type never
 * goes below the size a phone reads at arm's length.
 */
export function fitYieldLines(stack: Node, lines: Node[]): void {
  // real glyphs wrap a little differently from the estimate: leave a twentieth spare
  const room = 0.95 * (YIELD_ZONE.top - YIELD_ZONE.bottom)
  const scaled = (size: number, value: number): number => Math.round((value * size) / YIELD_FONT.fontSize)
  // the text runs beside the gain or loss mark, inside the line's width
  const heightAt = (size: number): number =>
    lines.reduce((sum, node) => {
      node.fontSize = size
      node.width = YIELD_TEXT_WIDTH
      const height = countLines(node) * scaled(size, YIELD_FONT.lineHeight)
      node.width = YIELD_LINE_WIDTH
      return sum + height
    }, 0) +
    scaled(size, YIELD_FONT.spacing) * Math.max(0, lines.length - 1)
  let size: number = YIELD_FONT.fontSize
  while (size > YIELD_FONT.min && heightAt(size) > room) size -= 1
  for (const node of lines) {
    node.fontSize = size
    node.lineHeight = scaled(size, YIELD_FONT.lineHeight)
  }
  if (stack.layout) stack.layout.spacing = scaled(size, YIELD_FONT.spacing)
  // a night longer still keeps the smallest type and scrolls in its zone, above the button
  if (heightAt(size) > room) stack.styleClass = YIELD_SCROLL_STYLE
}

const NODES = {
  day: 'Day',
  attr: 'AttrShow',
  energy: 'AttrShow/energy/text',
  hp: 'AttrShow/hp/text',
  stack: 'SkillShow',
  determine: 'Determine',
} as const

type RestNodes = ScreenNodes<typeof NODES>

function show(ui: RestNodes, report: RestReport): void {
  ui.day.string = `日记（${report.day}）`
  ui.energy.string = report.energyRow
  ui.hp.string = report.hpRow
  const stack = ui.stack
  fitYieldLines(
    stack,
    report.lines.map((line) => creatText(stack, line)),
  )
}

/** The screen's load steps, in order. */
function load(game: Game, root: Node, ui: RestNodes): void {
  const tweens = game.tweens
  const { day, attr, stack, determine } = ui
  // the skill levels first: the night is judged on all the day taught
  scr_roleSkillJugge(game)
  // 1. everything the night will show starts transparent
  for (const node of [day, attr, stack]) node.opacity = 0
  // 2. no health, no night: game over, the day not advanced
  if (game.userData.health <= 0) {
    game.loadScene('over')
    return
  }
  const report = restMain(game)
  show(ui, report)
  // 3. the new day's number
  tweens.tween(day).to(1, { opacity: 255 }).start()
  // 4. the rows, the yields, then the button, a second apart
  let tick = 0
  game.scheduler.every(
    1000,
    () => {
      tick += 1
      if (tick === 1) tweens.tween(attr).to(1, { opacity: 255 }).start()
      else if (tick === 2) tweens.tween(stack).to(1, { opacity: 255 }).start()
      else {
        determine.opacity = 0
        determine.active = true
        tweens.tween(determine).to(1, { opacity: 255 }).start()
      }
    },
    { times: 3, owner: root },
  )
  determine.onTouchStart(() => {
    determine.active = false // one touch, one diary entry
    game.loadScene('event')
  })
  // 5.
  game.pub.save()
}

export const restScene = defineScene<Game, typeof NODES>({ name: 'rest', build: layout, nodes: NODES, load })
