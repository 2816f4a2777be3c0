/**
 * A scroll view: a frame (`Scroll`) around a clipped zone (`view`) whose `content` stacks its entries
 * top to bottom and moves under the finger. Headless it is a plain node tree: every entry stays
 * active and can be read or tapped by its path, as a player reaches it by scrolling.
 *
 * How far the view is scrolled belongs to the view node, not to the page: it lives as long as the
 * screen does, so a panel that shrinks away and grows back finds its list where the player left it.
 */
import { group, type NodeOptions, vlayout } from './build'
import { updateLayout } from './layout'
import type { Node } from './node'

export interface ScrollState {
  /** Design pixels scrolled down from the top of the content. */
  offset: number
  /** An entry to bring to the top of the zone once it is drawn (the renderer measures it). */
  reveal?: Node
}

export interface ScrollViewOptions extends NodeOptions {
  width: number
  height: number
  spacing?: number
  paddingTop?: number
}

const states = new WeakMap<Node, ScrollState>()

/** `name` > `view` > `content`; the content hangs from the top edge of the view. */
export function scrollView(name: string, options: ScrollViewOptions, children: Node[] = []): Node {
  const { width, height, spacing = 0, paddingTop = 0, ...frame } = options
  const content = vlayout('content', { y: height / 2, anchorY: 1, width, spacing, paddingTop }, children)
  const view = group('view', { width, height, style: 'scroll-view' }, [content])
  states.set(view, { offset: 0 })
  return group(name, { ...frame, width, height, style: frame.style ?? 'scroll' }, [view])
}

/** The scroll state of a view node, or undefined when the node is not a scroll view's zone. */
export function scrollStateOf(node: Node): ScrollState | undefined {
  return states.get(node)
}

/**
 * Opens the view scrolled to `entry` (a node of its content): at once by the node tree's own
 * measure, and exactly by the drawn page's once the renderer has drawn it.
 */
export function revealInView(view: Node, entry: Node): void {
  const state = states.get(view)
  const content = view.getChildByName('content')
  if (!state || !content) return
  updateLayout(view)
  let top = 0
  for (let node: Node | null = entry; node && node !== content; node = node.parent) {
    const parent = node.parent
    if (!parent) return
    top += parent.height / 2 - (node.y + node.height * (1 - node.anchorY))
  }
  state.offset = clampOffset(top, view.height, content.height)
  state.reveal = entry
}

/** The farthest a content of this height can be scrolled in a zone of this height. */
export function maxOffset(viewHeight: number, contentHeight: number): number {
  return Math.max(0, contentHeight - viewHeight)
}

export function clampOffset(offset: number, viewHeight: number, contentHeight: number): number {
  return Math.min(Math.max(0, offset), maxOffset(viewHeight, contentHeight))
}

/** Whether entries hide below the zone (half a pixel of rounding is not "more"). */
export function hasMoreBelow(offset: number, viewHeight: number, contentHeight: number): boolean {
  return offset + viewHeight < contentHeight - 1
}

export function hasMoreAbove(offset: number): boolean {
  return offset > 1
}

/** How quickly a fling slows down: the share of its speed kept after each 16 ms. */
export const FLING_DECAY = 0.94
/** Below this speed (px per ms) a fling stops. */
export const FLING_STOP = 0.02

/** One step of a fling of `velocity` px per ms over `ms`: the distance moved and the speed left. */
export function flingStep(velocity: number, ms: number): { distance: number; velocity: number } {
  const left = velocity * FLING_DECAY ** (ms / 16)
  return { distance: velocity * ms, velocity: Math.abs(left) < FLING_STOP ? 0 : left }
}
