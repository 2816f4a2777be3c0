/**
 * What a screen reader needs to know about a node beyond what it draws: decoration to leave out, a
 * heading, a panel or an overlay and its name, a text spoken in place of the one shown (numbers read
 * with their names), and where things that appear by themselves are to be announced.
 *
 * The hints sit beside the node tree, never in it: game rules never read them, and a screen that
 * gives none is read as drawn.
 */
import { withoutColorTags } from '../layout'
import { type Node, walk } from '../node'

/**
 * Where what appears by itself is announced:
 * - 'lines': every label inside, once, whole, when it comes into sight (a diary line, a battle note);
 * - 'status': the label's text whenever it changes while in sight, after the lines of the moment;
 * - 'choices': the captions of the buttons inside, once, when they come into sight.
 */
export type LiveKind = 'lines' | 'status' | 'choices'

export interface A11yHints {
  /** Decoration: left out of what a screen reader reads. */
  hidden?: boolean
  /** A heading of the screen or of its panel: focus goes there when the panel opens. */
  heading?: boolean
  /** A panel shown in place of another (an area, the bag's use panel): focus moves in and back out. */
  panel?: string
  /** An overlay with this name: focus moves in, stays inside while it shows, and goes back when it goes. */
  dialog?: string
  live?: LiveKind
  /** What a screen reader says for this label or button instead of the text drawn (or made from it). */
  spoken?: string | ((shown: string) => string)
}

/** Beside the nodes, keyed by them: a node's hints go when it does, and no two games share one. */
const hints = new WeakMap<Node, A11yHints>()

/** Gives a node its hints (merged into any it has) and returns it, for use inside a layout literal. */
export function a11y<T extends Node>(node: T, given: A11yHints): T {
  hints.set(node, { ...hints.get(node), ...given })
  return node
}

export function hintsOf(node: Node): A11yHints | undefined {
  return hints.get(node)
}

/** Sets (or with undefined clears) what a screen reader says for a node in place of its text. */
export function setSpoken(node: Node | undefined, spoken: A11yHints['spoken']): void {
  if (!node) return
  const own = hints.get(node)
  if (own?.spoken === spoken) return
  hints.set(node, { ...own, spoken })
  // what a screen reader hears is drawn too: the renderer redraws for it
  node.changed()
}

/** The hinted panels and overlays of the screen under `root`, in tree order. */
export function panelsOf(root: Node): Node[] {
  const found: Node[] = []
  walk(root, (node) => {
    const own = hints.get(node)
    if (own && (own.panel !== undefined || own.dialog !== undefined)) found.push(node)
  })
  return found
}

/** The words a screen reader hears for a label: its spoken text, else its text without colour tags. */
export function spokenText(node: Node): string {
  const text = node.kind === 'button' ? node.caption : node.string
  const shown = node.richText || node.kind === 'button' ? withoutColorTags(text) : text
  const spoken = hints.get(node)?.spoken
  if (spoken === undefined) return shown
  return typeof spoken === 'function' ? spoken(shown) : spoken
}

/**
 * Figures read with their names: "精力：90/100  健康：3" becomes "精力 90，满值 100；健康 3" (and
 * "生命 45/50" "生命 45，满值 50"), so a
 * screen reader says words, not a run of digits, slashes and colons.
 */
export function speakFigures(shown: string): string {
  return shown
    .replace(/([^\s：:]+)(?:[：:]\s*|\s+)(-?\d+)\/(-?\d+)/g, '$1 $2，满值 $3')
    .replace(/([^\s：:]+)[：:]\s*(-?[\d.]+%?)/g, '$1 $2')
    .replace(/\s{2,}/g, '；')
    .trim()
}
