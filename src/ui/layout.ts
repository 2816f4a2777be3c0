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

function visibleText(label: Node): string {
  return label.richText ? label.string.replace(/<\/?color(=[^>]*)?>/g, '') : label.string
}

/** Number of lines the label's text takes at its width (an estimate headless). */
export function countLines(label: Node): number {
  const text = visibleText(label)
  if (text === '') return 1
  let lines = 0
  for (const paragraph of text.split('\n')) {
    if (label.width <= 0) {
      lines += 1
      continue
    }
    let used = 0
    let count = 1
    for (const ch of paragraph) {
      const w = unitWidth(ch, label.fontSize)
      if (used + w > label.width && used > 0) {
        count += 1
        used = 0
      }
      used += w
    }
    lines += count
  }
  return lines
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
    if (node.kind === 'label' && node.autoHeight) node.height = measureLabelHeight(node)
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
