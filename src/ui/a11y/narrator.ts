/**
 * What a screen reader is told of its own accord, worked out from the node tree alone (so the
 * headless tests hear exactly what the browser announces): every label of a live area once, whole,
 * when it comes into sight; a status line when its words change; the choices of a group when they
 * come into sight. What is on a screen when it opens is its furniture, not news: it is not announced.
 */
import type { Node } from '../node'
import { hintsOf, type LiveKind, spokenText } from './hints'

/** How visible a node is drawn, 0 to 255 (the renderer passes the drawn value under reduced motion). */
export type OpacityOf = (node: Node) => number

const ownOpacity: OpacityOf = (node) => node.opacity

/** Lines of one area that come into sight together are said together, a page at a time. */
const LINE_JOIN = '\n'
/** How a group of choices is introduced when it appears. */
export const CHOICES_LEAD = '可选：'

interface Pass {
  fresh: boolean
  opacityOf: OpacityOf
  /** One entry per live area, in tree order: the lines that came into sight in it. */
  lines: string[][]
  status: Array<[Node, string]>
  choices: string[]
  /** A line of a live area is there but not yet in sight (a note popping in, a line fading in). */
  linesComing: boolean
}

export class Narrator {
  private root: Node | null = null
  /** What was last said (or found on screen) for a label or a group of choices. */
  private said = new WeakMap<Node, string>()

  /**
   * What to announce since the last call, in order: the new lines, then the changed status lines,
   * then the choices that appeared. Nothing on the first call for a screen.
   */
  next(root: Node | null, opacityOf: OpacityOf = ownOpacity): string[] {
    const fresh = root !== this.root
    if (fresh) {
      this.root = root
      this.said = new WeakMap()
    }
    if (!root) return []
    const pass: Pass = { fresh, opacityOf, lines: [], status: [], choices: [], linesComing: false }
    this.visit(root, null, true, null, pass)
    // a note still coming into sight is said before the life it changed: the status waits for it
    const status = pass.linesComing ? [] : pass.status
    for (const [node, words] of status) this.said.set(node, words)
    if (fresh) return []
    return [
      ...pass.lines.map((area) => area.join(LINE_JOIN)),
      ...status.map(([, w]) => w),
      ...pass.choices,
    ].filter((words) => words.trim() !== '')
  }

  private visit(node: Node, kind: LiveKind | null, seen: boolean, area: string[] | null, pass: Pass): void {
    if (!node.active) {
      this.forget(node)
      return
    }
    const own = hintsOf(node)?.live
    const here = own ?? kind
    const inSight = seen && node.scaleX !== 0 && node.scaleY !== 0 && pass.opacityOf(node) > 0
    if (own === 'choices') {
      const words = inSight ? this.choicesOf(node) : ''
      if (words === '') this.said.delete(node)
      else if (this.said.get(node) !== words) {
        this.said.set(node, words)
        pass.choices.push(`${CHOICES_LEAD}${words}`)
      }
      return
    }
    let lines = area
    if (own === 'lines') {
      // one entry for the whole area: lines that come into sight at once are one announcement
      lines = []
      pass.lines.push(lines)
    }
    if (node.kind === 'label' && here !== null && !hintsOf(node)?.hidden)
      this.hear(node, here, inSight, lines, pass)
    for (const child of node.children) this.visit(child, here, inSight, lines, pass)
  }

  /** A label of a live area: said when it is in sight with words not said for it before. */
  private hear(node: Node, kind: LiveKind, inSight: boolean, lines: string[] | null, pass: Pass): void {
    const words = spokenText(node).trim()
    if (words === '' || this.said.get(node) === words) return
    if (!inSight) {
      if (kind === 'lines' && !this.said.has(node)) pass.linesComing = true
      return
    }
    if (kind === 'lines') {
      this.said.set(node, words)
      if (!pass.fresh) lines?.push(words)
    } else pass.status.push([node, words])
  }

  private choicesOf(group: Node): string {
    const captions: string[] = []
    const visit = (node: Node): void => {
      if (!node.active || node.scaleX === 0 || node.scaleY === 0) return
      if (node.kind === 'button') {
        const words = spokenText(node).trim()
        if (words !== '' && node.hasTouchHandlers) captions.push(words)
        return
      }
      for (const child of node.children) visit(child)
    }
    visit(group)
    return captions.join('；')
  }

  /** An inactive part of the screen: whatever it shows when it comes back is news again. */
  private forget(node: Node): void {
    this.said.delete(node)
    for (const child of node.children) this.forget(child)
  }
}
