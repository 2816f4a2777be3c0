/**
 * Mirrors the current scene into DOM elements inside a fixed 720 x 1280 portrait stage that is scaled
 * to fit the window. Every element carries `data-path` (its node path from the scene root). Text is
 * set with textContent; rich text is parsed from a whitelist of colour tags into spans, never as HTML.
 * Buttons are real <button>s: pointerdown is the touch start, Enter and Space do the same.
 */

import { FIRST_PAINT_ATTRIBUTE } from '../platform/firstPaint'
import { ScreenReader } from './a11y/screenReader'
import { DoubleTapGuard } from './doubleTap'
import type { Node } from './node'
import { inPageView, pageViewOf } from './pageView'
import { scrollStateOf } from './scrollView'
import { drawnType, isWhite, onLightSurface, parseRichText, readableOnNight } from './textLook'
import type { Announcement } from './typewriter'
import { followScrollDrags, followSwipes, markScrollEdges, showScrollHints } from './viewInput'

/** A click within this long of a press on the stage belongs to that press (it has acted already). */
const CLICK_AFTER_PRESS_MS = 1500

export const STAGE_WIDTH = 720
export const STAGE_HEIGHT = 1280

/** How the player wants the screen drawn; the node tree itself never changes for it. */
export interface Look {
  /** Fades and growth shown at once: a node being tweened is drawn where the tween leaves it. */
  reducedMotion: boolean
  largerText: boolean
}

interface Applied {
  el: HTMLElement
  key: string // everything drawn from the node, joined: redraw only when it changes
  text: string
  /** The label's own text as last drawn, to tell a growing message from a new one. */
  shown: string
  richText: boolean
  scrollTop?: number // the offset last given to a scroll view's element
}

export interface RendererHost {
  readonly root: Node | null
  /** A touch begins on a node (the host runs it and asks for a redraw). */
  touch(node: Node): void
  /** The player's look settings (defaults when missing). */
  readonly look?: Look
  /** Where running tweens leave a node (for reduced motion). */
  endValuesOf?(node: Node): { scaleX?: number; scaleY?: number; opacity?: number } | null
  /** The whole message being typed into a label, if one is. */
  messageFor?(label: Node): string | undefined
  /** The latest typed message, for the screen reader's live region. */
  readonly announcement?: Announcement
  /**
   * Everything besides the nodes that the drawing depends on (the look, the message being typed,
   * the running tweens), as one text: with it and the scene's own count of changes unchanged, a
   * redraw has nothing to do.
   */
  readonly drawState?: string
}

export class DomRenderer {
  readonly stage: HTMLElement
  /** The whole window behind the stage: the sky continues into the letterbox bands. */
  readonly backdrop: HTMLElement
  /** The live log: what appears by itself is announced there, whole and politely, to screen readers. */
  readonly liveRegion: HTMLElement
  /** Headings, announcements, hints and the focus, for screen readers. */
  private readonly reader: ScreenReader
  private applied = new Map<Node, Applied>()
  private drawnRoot: Node | null = null
  /** The start screen the page drew itself before any script ran: it stays until the first drawing. */
  private pageDrawn: Element | null
  /** The scene's count of changes and the host's draw state at the last redraw. */
  private drawnState = ''
  /** Lets go the second touch of a quick double tap that changed the screen. */
  private readonly doubleTap = new DoubleTapGuard()
  /** When a finger, a pen, a mouse or a key last pressed on the stage (its clicks follow). */
  private pressedAt = Number.NEGATIVE_INFINITY
  /** The node each button element draws (a page view finds the button a finger came down on). */
  private buttonNodes = new WeakMap<Element, Node>()
  /** Scroll views tell whether there is more to see whenever their content changes size. */
  private readonly scrollResize =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          for (const { target } of entries) if (target.parentElement) showScrollHints(target.parentElement)
        })

  constructor(
    private readonly host: RendererHost,
    private readonly container: HTMLElement,
  ) {
    this.backdrop = document.createElement('div')
    this.backdrop.id = 'backdrop'
    this.stage = document.createElement('div')
    this.stage.id = 'stage'
    this.stage.setAttribute('role', 'main')
    this.stage.addEventListener('pointerdown', (event) => (this.pressedAt = event.timeStamp), true)
    this.backdrop.appendChild(this.stage)
    this.liveRegion = document.createElement('div')
    this.liveRegion.className = 'sr-only'
    this.backdrop.appendChild(this.liveRegion)
    this.reader = new ScreenReader(this.stage, this.liveRegion)
    const drawn = container.firstElementChild
    this.pageDrawn = drawn?.hasAttribute(FIRST_PAINT_ATTRIBUTE) ? drawn : null
    if (!this.pageDrawn) container.appendChild(this.backdrop)
    this.fit()
    window.addEventListener('resize', () => this.fit())
    window.visualViewport?.addEventListener('resize', () => this.fit())
  }

  /** Scales the stage to the largest size that fits inside the safe area, letterboxed. */
  fit(): void {
    const rect = this.container.getBoundingClientRect()
    const scale = Math.min(rect.width / STAGE_WIDTH, rect.height / STAGE_HEIGHT)
    this.stage.style.transform = `translate(-50%, -50%) scale(${scale})`
  }

  /** Brings the DOM in line with the node tree. */
  sync(): void {
    const root = this.host.root
    if (root !== this.drawnRoot) {
      for (const { el } of this.applied.values()) el.remove()
      this.applied.clear()
      this.stage.replaceChildren()
      this.drawnRoot = root
      this.drawnState = ''
      // the page's drawing gives way to this one within the same task: no frame shows neither
      if (root && this.pageDrawn) {
        this.pageDrawn.replaceWith(this.backdrop)
        this.pageDrawn = null
      }
    }
    // nothing changed since the last redraw: no DOM work at all
    const state = root ? `${root.revision}|${this.host.drawState ?? ''}` : ''
    if (root && this.host.drawState !== undefined && state === this.drawnState) {
      this.reader.settle()
      return
    }
    this.drawnState = state
    this.reader.prepare(root)
    if (!root) {
      this.tellScreenReader(root)
      return
    }
    const seen = new Set<Node>()
    this.syncNode(root, this.stage, false, seen)
    for (const [node, entry] of this.applied) {
      if (!seen.has(node)) {
        entry.el.remove()
        this.applied.delete(node)
      }
    }
    this.tellScreenReader(root)
  }

  /** What was drawn, for screen readers: hints, announcements, the focus. */
  private tellScreenReader(root: Node | null): void {
    this.reader.after(
      root,
      (node) => this.applied.get(node)?.el,
      this.host.announcement,
      (node) => this.drawn(node).opacity,
    )
  }

  private get look(): Look {
    return this.host.look ?? { reducedMotion: false, largerText: false }
  }

  /** Scale and opacity as drawn: the node's own, or where its tweens leave it under reduced motion. */
  private drawn(node: Node): { scaleX: number; scaleY: number; opacity: number } {
    const own = { scaleX: node.scaleX, scaleY: node.scaleY, opacity: node.opacity }
    if (!this.look.reducedMotion) return own
    const end = this.host.endValuesOf?.(node)
    return end ? { ...own, ...end } : own
  }

  /** Whether the screen reader's focus still waits to land: the clock keeps drawing until it has. */
  get settling(): boolean {
    return this.reader.waiting
  }

  /** Number of elements drawn (benchmarks watch it across scene changes). */
  get elementCount(): number {
    return this.applied.size
  }

  private syncNode(node: Node, parentEl: HTMLElement, inLayout: boolean, seen: Set<Node>): void {
    seen.add(node)
    let entry = this.applied.get(node)
    if (!entry) {
      entry = { el: this.create(node), key: '', text: '', shown: '', richText: false }
      this.applied.set(node, entry)
    }
    const el = entry.el
    if (el.parentElement !== parentEl) parentEl.appendChild(el)
    const key = this.styleKey(node, inLayout)
    if (key !== entry.key) {
      entry.key = key
      this.applyStyle(node, el, inLayout)
    }
    const whole = node.kind === 'label' ? this.host.messageFor?.(node) : undefined
    const textKey = whole === undefined ? node.string : `${node.string}\u0000${whole}`
    if (node.kind === 'label' && (entry.text !== textKey || entry.richText !== node.richText)) {
      const grew = entry.shown !== '' && node.string.startsWith(entry.shown)
      entry.text = textKey
      entry.shown = node.string
      entry.richText = node.richText
      this.applyText(node, el, whole)
      // a message longer than its box shows its newest line (the player may swipe back up); a long
      // text shown whole at once, such as a help panel, opens at its top
      if (node.maxTextHeight > 0) {
        if (whole !== undefined) el.scrollTop = this.typedEndScroll(el)
        else el.scrollTop = grew ? el.scrollHeight : 0
        markScrollEdges(el)
      }
    }
    if (!node.active) return // nothing below an inactive node is drawn or touched
    for (const child of node.children) this.syncNode(child, el, node.layout !== null, seen)
    // keep DOM order equal to the node order (later children draw on top)
    let expected = el.firstElementChild
    for (const child of node.children) {
      const childEl = this.applied.get(child)?.el
      if (!childEl) continue
      if (childEl !== expected) el.insertBefore(childEl, expected)
      else expected = expected.nextElementSibling
    }
    const scroll = scrollStateOf(node)
    const reveal = scroll?.reveal && this.applied.get(scroll.reveal)?.el
    if (scroll && reveal) {
      // an entry the view opens at: measured as drawn (the stage is scaled: back to its own pixels)
      const box = el.getBoundingClientRect()
      const unit = el.offsetHeight / (box.height || 1)
      scroll.offset = Math.max(0, el.scrollTop + (reveal.getBoundingClientRect().top - box.top) * unit)
      scroll.reveal = undefined
    }
    if (scroll && entry.scrollTop !== scroll.offset) {
      // a new element (or a list rebuilt) takes up the place the view was left at
      el.scrollTop = scroll.offset
      entry.scrollTop = scroll.offset
      const content = el.firstElementChild
      if (content) this.scrollResize?.observe(content)
      showScrollHints(el)
    }
  }

  private create(node: Node): HTMLElement {
    const el = document.createElement(node.kind === 'button' ? 'button' : 'div')
    el.className = `n-${node.kind}`
    el.dataset.path = node.path
    if (node.kind === 'button') {
      const button = el as HTMLButtonElement
      button.type = 'button'
      this.buttonNodes.set(button, node)
      button.addEventListener('pointerdown', (event) => {
        if (event.button !== 0 && event.pointerType === 'mouse') return
        event.preventDefault()
        if (this.doubleTap.letsGo(event, this.drawnRoot)) return
        // inside a page view the finger may be starting a swipe: the view decides when it lifts
        if (!inPageView(node)) this.host.touch(node)
      })
      button.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return
        this.pressedAt = event.timeStamp
        event.preventDefault()
        if (!event.repeat) this.host.touch(node)
      })
      // the touch already acted on pointerdown; a click must not act twice (nor act on a button of
      // the screen that touch opened). A click with no press before it is a screen reader's double
      // tap or an assistive tool's action: that one acts.
      button.addEventListener('click', (event) => {
        event.preventDefault()
        if (event.timeStamp - this.pressedAt > CLICK_AFTER_PRESS_MS) this.host.touch(node)
      })
      button.addEventListener('contextmenu', (event) => event.preventDefault())
    }
    const pager = pageViewOf(node)
    if (pager) {
      followSwipes(el, pager, {
        buttonAt: (hit) => this.buttonNodes.get(hit) ?? null,
        touch: (target) => this.host.touch(target),
        letGo: (event) => this.doubleTap.wasLetGo(event),
      })
    }
    const scroll = scrollStateOf(node)
    if (scroll) {
      followScrollDrags(el, scroll, (offset) => {
        const entry = this.applied.get(node)
        if (entry) entry.scrollTop = offset
      })
    }
    if (node.kind === 'label') el.addEventListener('scroll', () => markScrollEdges(el), { passive: true })
    return el
  }

  /** Whether a touch anywhere would act now (none would be let go as a double tap's second). */
  takesEveryTouch(t: number = performance.now()): boolean {
    return this.doubleTap.takesEveryTouch(t, this.drawnRoot, this.host.root)
  }

  private styleKey(node: Node, inLayout: boolean): string {
    const drawn = this.drawn(node)
    return [
      node.active,
      node.x,
      node.y,
      drawn.scaleX,
      drawn.scaleY,
      drawn.opacity,
      node.scaleX === 0 || node.scaleY === 0,
      node.pressed,
      node.kind === 'button' ? node.caption : '',
      this.look.largerText,
      node.color.join(','),
      node.anchorY,
      node.width,
      node.kind === 'label' && node.autoHeight ? 'auto' : node.height,
      node.maxTextHeight,
      node.repeats,
      node.styleClass,
      node.fontSize,
      node.lineHeight,
      node.align,
      node.layout ? `${node.layout.spacing}/${node.layout.paddingTop}` : '',
      inLayout,
      node.path,
      this.reader.blocks(node),
    ].join('|')
  }

  private applyStyle(node: Node, el: HTMLElement, inLayout: boolean): void {
    const s = el.style
    el.className = `n-${node.kind}${node.styleClass ? ` s-${node.styleClass}` : ''}${node.layout ? ' n-vlayout' : ''}`
    // a message that came again: the two names take turns, so each repeat lights the label anew
    if (node.repeats > 0) el.classList.add(`repeat-${node.repeats % 2}`)
    el.dataset.path = node.path
    s.display = node.active ? '' : 'none'
    // a node at scale 0 takes no touch: it is out of the tab order and of what a screen reader reads;
    // so is what lies under an open overlay
    el.inert = node.scaleX === 0 || node.scaleY === 0 || this.reader.blocks(node)
    const drawn = this.drawn(node)
    const originY = (1 - node.anchorY) * 100
    if (inLayout) {
      s.position = 'relative'
      s.left = ''
      s.top = ''
      s.transform = `scale(${drawn.scaleX}, ${drawn.scaleY})`
    } else {
      s.position = 'absolute'
      s.left = `calc(50% + ${node.x}px)`
      s.top = `calc(50% - ${node.y}px)`
      s.transform = `translate(-50%, -${originY}%) scale(${drawn.scaleX}, ${drawn.scaleY})`
    }
    s.transformOrigin = `50% ${originY}%`
    s.opacity = String(drawn.opacity / 255)
    // the theme may draw a node's opacity its own way (a control that settles half-faded, shown whole)
    s.setProperty('--opacity', s.opacity)
    s.width = node.width > 0 ? `${node.width}px` : ''
    const autoHeight = (node.kind === 'label' && node.autoHeight) || node.layout !== null
    s.height = !autoHeight && node.height > 0 ? `${node.height}px` : ''
    if (node.layout) {
      s.gap = `${node.layout.spacing}px`
      s.paddingTop = `${node.layout.paddingTop}px`
    }
    if (node.kind === 'label') {
      const scrolls = node.maxTextHeight > 0
      s.maxHeight = scrolls ? `${node.maxTextHeight}px` : ''
      el.classList.toggle('scrolls', scrolls)
      // a box that may hold more than it shows can be reached and scrolled from the keyboard too
      if (scrolls) el.tabIndex = 0
      else el.removeAttribute('tabindex')
      const type = drawnType(node, this.look.largerText)
      s.fontSize = `${type.fontSize}px`
      s.lineHeight = `${type.lineHeight}px`
      s.textAlign = node.align
      const ink = onLightSurface(node) ? node.color : readableOnNight(node.color)
      s.color = isWhite(node.color) ? '' : `rgb(${ink.join(',')})`
    }
    if (node.kind === 'button') {
      s.setProperty('--tint', node.color.join(', '))
      el.classList.toggle('tinted', !isWhite(node.color))
      ;(el as HTMLButtonElement).disabled = false
      if (node.pressed === null) el.removeAttribute('aria-pressed')
      else el.setAttribute('aria-pressed', String(node.pressed))
      // a button without a caption of its own is still named for a screen reader
      if (node.caption.trim() === '' && node.accessibleName)
        el.setAttribute('aria-label', node.accessibleName)
      else el.removeAttribute('aria-label')
    }
  }

  /** The scroll that brings the last typed line of a scrolling label to its bottom edge. */
  private typedEndScroll(el: HTMLElement): number {
    const lines = el.querySelector(':scope > .t')?.getClientRects()
    const box = el.getBoundingClientRect()
    if (!lines || lines.length === 0 || box.height === 0) return 0
    const toLayout = el.clientHeight / box.height // the stage is scaled: back to the label's own pixels
    const lastBottom = lines[lines.length - 1].bottom
    return Math.max(0, el.scrollTop + (lastBottom - box.bottom) * toLayout)
  }

  private applyText(node: Node, el: HTMLElement, whole?: string): void {
    // a label's own children (rare) are kept; its text lives in the first text holder
    let holder = el.querySelector<HTMLElement>(':scope > .t')
    if (!holder) {
      holder = document.createElement('span')
      holder.className = 't'
      el.prepend(holder)
    }
    el.querySelector(':scope > .untyped')?.remove()
    if (!node.richText) {
      holder.textContent = node.string
      // a message being typed holds its whole box from the start: the rest of it is laid out unseen, so
      // a centred line does not slide sideways and the lines do not reflow as letters are added
      if (whole?.startsWith(node.string)) {
        const rest = document.createElement('span')
        rest.className = 'untyped'
        rest.setAttribute('aria-hidden', 'true')
        rest.textContent = whole.slice(node.string.length)
        holder.after(rest)
      }
      return
    }
    holder.replaceChildren(
      ...parseRichText(node.string).map((run) => {
        if (!run.color) return document.createTextNode(run.text)
        const span = document.createElement('span')
        span.style.color = run.color
        span.textContent = run.text
        return span
      }),
    )
  }
}
