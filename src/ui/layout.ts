/**
 * Logical layout: heights of labels that follow their text, and vertical containers that stack
 * their children top to bottom. The DOM draws the same rule with real font metrics; this model
 * gives the node tree consistent sizes headless (a CJK glyph is one em wide, Latin about half).
 */
import { type Node, walk } from './node'

export function lineHeightOf(label: Node): number {
  return label.lineHeight > 0 ? label.lineHeight : Math.round(label.fontSize * 1.4)
}

function unitWidth(ch: string, fontSize: number): number {
  return (ch.codePointAt(0) ?? 0) < 0x2e80 ? fontSize * 0.55 : fontSize
}

/** A rich text as it reads: its colour tags left out. */
export function withoutColorTags(text: string): string {
  return text.replace(/<\/?color(=[^>]*)?>/g, '')
}

function visibleText(label: Node): string {
  return label.richText ? withoutColorTags(label.string) : label.string
}

/** The last count of each label: layout runs often, and a label's text seldom changes between runs. */
const lastCount = new WeakMap<Node, { text: string; width: number; fontSize: number; lines: number }>()

/** Number of lines the label's text takes at its width (an estimate headless). */
export function countLines(label: Node): number {
  const text = label.richText ? visibleText(label) : label.string
  const last = lastCount.get(label)
  if (last && last.text === text && last.width === label.width && last.fontSize === label.fontSize)
    return last.lines
  const lines = linesOf(text, label.width, label.fontSize)
  lastCount.set(label, { text, width: label.width, fontSize: label.fontSize, lines })
  return lines
}

function linesOf(text: string, width: number, fontSize: number): number {
  if (text === '') return 1
  let lines = 0
  for (const paragraph of text.split('\n')) {
    if (width <= 0) {
      lines += 1
      continue
    }
    let used = 0
    let count = 1
    for (const ch of paragraph) {
      const w = unitWidth(ch, fontSize)
      if (used + w > width && used > 0) {
        count += 1
        used = 0
      }
      used += w
    }
    lines += count
  }
  return lines
}

/**
 * The largest font size, from `base` down to `min`, at which `text` fits the label's width within
 * `maxHeight`, the line height shrinking with the font (`baseLineHeight` at `base`). Real glyphs
 * wrap a little differently from the estimate, so the text is fitted into nine tenths of the room.
 * Below `min` the type would be too small to read on a phone: `min` it is, and the text scrolls.
 */
export function fitFontSize(
  text: string,
  width: number,
  maxHeight: number,
  base: number,
  baseLineHeight: number,
  min = 24,
): { fontSize: number; lineHeight: number } {
  const plain = withoutColorTags(text)
  const room = maxHeight * 0.9
  for (let size = base; size > min; size--) {
    const lineHeight = Math.round((baseLineHeight * size) / base)
    if (linesOf(plain, width, size) * lineHeight <= room) return { fontSize: size, lineHeight }
  }
  return { fontSize: min, lineHeight: Math.round((baseLineHeight * min) / base) }
}

export function measureLabelHeight(label: Node): number {
  return countLines(label) * lineHeightOf(label)
}

/** Recomputes auto heights and vertical stacks below `root`, deepest first. */
export function updateLayout(root: Node): void {
  const order: Node[] = []
  walk(root, (n) => order.push(n))
  for (let i = order.length - 1; i >= 0; i--) {
    const node = order[i]
    if (node.kind === 'label' && node.autoHeight) {
      const height = measureLabelHeight(node)
      node.height = node.maxTextHeight > 0 ? Math.min(height, node.maxTextHeight) : height
    }
    if (node.layout) stackVertically(node)
  }
}

function stackVertically(container: Node): void {
  const settings = container.layout!
  const visible = container.children.filter((c) => c.active)
  const heights = visible.map((c) => c.height * c.scaleY)
  container.height =
    settings.paddingTop +
    heights.reduce((a, h) => a + h, 0) +
    settings.spacing * Math.max(0, visible.length - 1)
  let cursor = settings.paddingTop
  visible.forEach((child, i) => {
    // placed from the container's top edge downwards, each on its own anchor
    child.y = container.height / 2 - cursor - heights[i] * (1 - child.anchorY)
    cursor += heights[i] + settings.spacing
  })
}
