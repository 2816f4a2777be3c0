/**
 * A page view: pages laid side by side in a clipped view, one shown at a time by the offset of their
 * common content. A horizontal swipe drags the pages under the finger and snaps to the nearest page
 * (the renderer feeds the drag in); tapping a dot of the indicator turns to that page.
 * Headless every page stays a plain node tree, so what is on another page can be tapped by its path.
 *
 * Beside the indicator, quiet arrows turn to the page before and after, for a player (or a screen
 * reader) who does not swipe.
 *
 * Layout: `{name}/view/content/page_1` … `page_N`, `{name}/indicator/dot_1` … `dot_N`, and
 * `{name}/prev`, `{name}/next`.
 */
import { a11y, setSpoken } from './a11y/hints'
import { button, group } from './build'
import type { Node } from './node'
import { nodeAt, resolveNodes, type ScreenNodes } from './screenNodes'
import type { TweenManager } from './tween'

export interface PageViewOptions {
  pages: number
  width: number
  height: number
  x?: number
  y?: number
  /** Space between the rows of a page. */
  spacing?: number
}

/** Seconds a page takes to snap into place. */
const SNAP_SECONDS = 0.25
/** A swipe this share of a page wide, or this fast (design px per ms), turns the page. */
const TURN_SHARE = 0.2
const TURN_SPEED = 0.5
/** A dot of the indicator takes a thumb (88 stage px is 44 CSS px on the smallest phone), side by side. */
const DOT_SIZE = 88

export function pageViewLayout(name: string, o: PageViewOptions): Node {
  const pages: Node[] = []
  for (let i = 0; i < o.pages; i++) {
    const page = group(`page_${i + 1}`, { x: i * o.width, y: o.height / 2, width: o.width, height: o.height })
    page.anchorY = 1 // hung from the top of the view, its rows stacked downwards
    page.layout = { type: 'vertical', spacing: o.spacing ?? 12, paddingTop: 0 }
    pages.push(page)
  }
  const dots: Node[] = []
  for (let i = 0; i < o.pages; i++) {
    dots.push(
      // the caption is for assistive tools; the dot itself is drawn by the theme
      button(`dot_${i + 1}`, {
        caption: `第${i + 1}页`,
        fontSize: 20,
        x: (i - (o.pages - 1) / 2) * DOT_SIZE,
        width: DOT_SIZE,
        height: DOT_SIZE,
        style: i === 0 ? 'page-dot-on' : 'page-dot',
      }),
    )
  }
  // the arrows sit at the view's edges beside the dots; where the dots reach that far (a view of
  // many pages), at the view's top corners instead, so no arrow takes a touch meant for a dot
  const dotsReach = ((o.pages - 1) / 2) * DOT_SIZE + DOT_SIZE / 2
  const turnX = o.width / 2 - 50
  const crowded = dotsReach > turnX - DOT_SIZE / 2
  const turnY = crowded ? o.height / 2 + DOT_SIZE / 2 : -o.height / 2 - 40
  const turn = (name: string, caption: string, spoken: string, side: number): Node =>
    a11y(
      button(name, {
        caption,
        fontSize: 40,
        x: side * turnX,
        y: turnY,
        width: 88,
        height: 72,
        style: 'page-turn',
      }),
      { spoken },
    )
  return group(name, { x: o.x, y: o.y, width: o.width, height: o.height }, [
    group('view', { width: o.width, height: o.height, style: 'page-view' }, [
      group('content', { width: o.width, height: o.height }, pages),
    ]),
    group('indicator', { y: -o.height / 2 - 40, width: o.width, height: DOT_SIZE }, dots),
    turn('prev', '‹', '上一页', -1),
    turn('next', '›', '下一页', 1),
  ])
}

/** What every page view's layout has (the arrows are optional: a view may have dots alone). */
const PAGE_VIEW_NODES = { view: 'view', content: 'view/content', indicator: 'indicator' } as const

export class PageView {
  /** The page shown, from 0. */
  index = 0
  /** Pages a player can turn to: the first this many (the rest hold nothing to see). */
  reachable: number
  /** The view's own nodes, found once. */
  readonly nodes: ScreenNodes<typeof PAGE_VIEW_NODES>
  readonly arrows: { readonly prev?: Node; readonly next?: Node }

  constructor(
    readonly root: Node,
    private readonly tweens: TweenManager,
  ) {
    this.nodes = resolveNodes(root, PAGE_VIEW_NODES)
    this.arrows = { prev: root.find('prev'), next: root.find('next') }
    this.reachable = this.count
  }

  get width(): number {
    return this.root.width
  }

  get content(): Node {
    return this.nodes.content
  }

  get count(): number {
    return this.content.children.length
  }

  /** The page node with this number (1 to count). */
  page(n: number): Node {
    return nodeAt(this.content, `page_${n}`)
  }

  /** Turns to page `i` (from 0), sliding there unless told to jump. */
  turnTo(i: number, slide = true): void {
    this.index = Math.max(0, Math.min(this.reachable - 1, i))
    const content = this.content
    this.tweens.stopTweens(content)
    const x = 0 - this.index * this.width
    if (slide) this.tweens.tween(content).to(SNAP_SECONDS, { x }).start()
    else content.x = x
    this.nodes.indicator.children.forEach((dot, k) => {
      dot.styleClass = k === this.index ? 'page-dot-on' : 'page-dot'
      dot.pressed = k === this.index
    })
    this.showTurns()
  }

  /**
   * An arrow with no page beyond it rests faded and says so; it stays where it is, so a screen
   * reader's focus on it is not lost at the last page.
   */
  private showTurns(): void {
    const ends: Array<[Node | undefined, boolean, string, string]> = [
      [this.arrows.prev, this.index > 0, '上一页', '已是第一页'],
      [this.arrows.next, this.index < this.reachable - 1, '下一页', '已是最后一页'],
    ]
    for (const [arrow, open, spoken, closed] of ends) {
      if (!arrow) continue
      arrow.styleClass = open ? 'page-turn' : 'page-turn-end'
      setSpoken(arrow, open ? spoken : closed)
    }
  }

  /** Turns to the page that holds `node`, if it is on one. */
  turnToPageOf(node: Node): void {
    const content = this.content
    for (let n: Node | null = node; n?.parent; n = n.parent) {
      if (n.parent === content) {
        const i = content.children.indexOf(n)
        if (i !== this.index) this.turnTo(i)
        return
      }
    }
  }

  /** Only the first `n` pages (at least one) can be turned to; the indicator shows their dots alone. */
  limitTo(n: number): void {
    this.reachable = Math.max(1, Math.min(this.count, n))
    this.nodes.indicator.children.forEach((dot, k) => {
      dot.active = k < this.reachable
      dot.x = (k - (this.reachable - 1) / 2) * DOT_SIZE
    })
    if (this.index >= this.reachable) this.turnTo(this.reachable - 1)
    this.showTurns()
  }

  /** The finger is `dx` design px right of where it came down: the pages follow, stiffly past the ends. */
  drag(dx: number): void {
    const content = this.content
    this.tweens.stopTweens(content)
    const atEdge = (dx > 0 && this.index === 0) || (dx < 0 && this.index >= this.reachable - 1)
    content.x = 0 - this.index * this.width + (atEdge ? dx / 3 : dx)
  }

  /** The finger lifts after a swipe of `dx` at `speed` (design px per ms): snap to the page it points to. */
  release(dx: number, speed: number): void {
    let target = this.index
    if (dx < -TURN_SHARE * this.width || speed < -TURN_SPEED) target += 1
    else if (dx > TURN_SHARE * this.width || speed > TURN_SPEED) target -= 1
    this.turnTo(target)
  }
}

const views = new WeakMap<Node, PageView>()

/** Wires a page view laid out by `pageViewLayout`: its indicator turns the pages; page 1 is shown. */
export function attachPageView(tweens: TweenManager, root: Node): PageView {
  const view = new PageView(root, tweens)
  views.set(view.nodes.view, view)
  view.nodes.indicator.children.forEach((dot, k) => {
    dot.onTouchStart(() => view.turnTo(k))
  })
  view.arrows.prev?.onTouchStart(() => view.turnTo(view.index - 1))
  view.arrows.next?.onTouchStart(() => view.turnTo(view.index + 1))
  view.turnTo(0, false)
  return view
}

/** The page view whose clipped `view` node this is (the renderer makes it swipeable). */
export function pageViewOf(node: Node): PageView | undefined {
  return views.get(node)
}

/** Whether a node lies inside a page view (its buttons act on a tap, not while the finger swipes). */
export function inPageView(node: Node): boolean {
  for (let n = node.parent; n; n = n.parent) if (views.has(n)) return true
  return false
}
