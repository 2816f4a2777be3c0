/**
 * Mirrors the current scene into DOM elements inside a fixed 720 x 1280 portrait stage that is scaled
 * to fit the window. Every element carries `data-path` (its node path from the scene root). Text is
 * set with textContent; rich text is parsed from a whitelist of colour tags into spans, never as HTML.
 * Buttons are real <button>s: pointerdown is the touch start, Enter and Space do the same.
 */

import { lineHeightOf } from './layout'
import type { Node } from './node'
import { inPageView, type PageView, pageViewOf } from './pageView'
import {
  clampOffset,
  FLING_STOP,
  flingStep,
  hasMoreAbove,
  hasMoreBelow,
  type ScrollState,
  scrollStateOf,
} from './scrollView'
import type { Announcement } from './typewriter'

/** A second touch this close in time and place to the first is one double tap. */
const DOUBLE_TAP = { withinMs: 300, distancePx: 48 } as const

export const STAGE_WIDTH = 720
export const STAGE_HEIGHT = 1280
/**
 * No type is drawn smaller than this (design px): 14 CSS px on a 390 px wide phone, the least that
 * reads comfortably at arm's length.
 */
export const MIN_FONT_SIZE = 26
/** How much larger the type is drawn when the player asks for larger text. */
export const LARGER_TEXT_FACTOR = 1.15

/** How the player wants the screen drawn; the node tree itself never changes for it. */
export interface Look {
  /** Fades and growth shown at once: a node being tweened is drawn where the tween leaves it. */
  reducedMotion: boolean
  largerText: boolean
}

/** The type size and line height a label is drawn at. */
export function drawnType(node: Node, largerText: boolean): { fontSize: number; lineHeight: number } {
  const floor = Math.max(node.fontSize, MIN_FONT_SIZE) / node.fontSize
  const factor = floor * (largerText ? LARGER_TEXT_FACTOR : 1)
  return {
    fontSize: Math.round(node.fontSize * factor * 10) / 10,
    lineHeight: Math.round(lineHeightOf(node) * factor * 10) / 10,
  }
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
}

/** Splits rich text into plain runs and coloured runs; anything that is not a colour tag stays literal. */
export function parseRichText(text: string): Array<{ text: string; color?: string }> {
  const runs: Array<{ text: string; color?: string }> = []
  const pattern = /<color=(#[0-9a-fA-F]{3}|#[0-9a-fA-F]{6})>([\s\S]*?)<\/color>/g
  let last = 0
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    if (m.index > last) runs.push({ text: text.slice(last, m.index) })
    runs.push({ text: m[2], color: m[1] })
    last = m.index + m[0].length
  }
  if (last < text.length) runs.push({ text: text.slice(last) })
  return runs
}

/** Surfaces of the theme drawn light (paper): text colours on them are drawn as the rules give them. */
const LIGHT_SURFACES = new Set(['event-page'])
/** The lightest of the night backgrounds that text sits on (a raised card), as relative luminance. */
const NIGHT_LUMINANCE = 0.025
/** Body text stands out from its background by at least this much. */
const MIN_CONTRAST = 4.5

const channel = (c: number): number => {
  const v = c / 255
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
}
const luminance = (c: readonly number[]): number =>
  0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2])

/**
 * A text colour as drawn on the night: a rule's colour too dark to read there (the grey of a skill
 * not yet learnt) is lifted toward white just enough to stand out 4.5:1, keeping its hue; the node
 * keeps the rule's colour.
 */
export function readableOnNight(color: readonly number[]): number[] {
  for (let t = 0; t <= 1.0001; t += 0.05) {
    const lifted = color.map((c) => Math.round(c + (255 - c) * t))
    if ((luminance(lifted) + 0.05) / (NIGHT_LUMINANCE + 0.05) >= MIN_CONTRAST) return lifted
  }
  return [255, 255, 255]
}

/** On a light surface: inside one, or above one laid beneath it in the same group (a page's sheet). */
function onLightSurface(node: Node): boolean {
  for (let n: Node | null = node; n; n = n.parent) {
    if (LIGHT_SURFACES.has(n.styleClass)) return true
    const siblings: readonly Node[] = n.parent?.children ?? []
    for (const below of siblings) {
      if (below === n) break
      if (LIGHT_SURFACES.has(below.styleClass)) return true
    }
  }
  return false
}

/** A scrolling label fades out at an edge beyond which there is more to read. */
function markScrollEdges(el: HTMLElement): void {
  el.classList.toggle('overflowing', el.scrollTop > 1)
  el.classList.toggle('more-below', el.scrollTop + el.clientHeight < el.scrollHeight - 1)
}

const isWhite = (c: readonly number[]): boolean => c[0] === 255 && c[1] === 255 && c[2] === 255

export class DomRenderer {
  readonly stage: HTMLElement
  /** The whole window behind the stage: the sky continues into the letterbox bands. */
  readonly backdrop: HTMLElement
  /** Where typed messages are announced, whole and politely, to screen readers. */
  readonly liveRegion: HTMLElement
  private announced = 0
  private applied = new Map<Node, Applied>()
  private drawnRoot: Node | null = null
  /** The last touch on a button: where, when, and on which screen. */
  private lastTouch: { x: number; y: number; t: number; root: Node | null } | null = null
  /** Touches let go as a double tap's second (a page view around the button must not act on them either). */
  private letGo = new WeakSet<Event>()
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
    this.backdrop.appendChild(this.stage)
    this.liveRegion = document.createElement('div')
    this.liveRegion.className = 'sr-only'
    this.liveRegion.setAttribute('aria-live', 'polite')
    this.liveRegion.setAttribute('role', 'status')
    this.backdrop.appendChild(this.liveRegion)
    container.appendChild(this.backdrop)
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
    }
    this.announce()
    if (!root) return
    const seen = new Set<Node>()
    this.syncNode(root, this.stage, false, seen)
    for (const [node, entry] of this.applied) {
      if (!seen.has(node)) {
        entry.el.remove()
        this.applied.delete(node)
      }
    }
  }

  private announce(): void {
    const latest = this.host.announcement
    if (!latest || latest.serial === this.announced) return
    this.announced = latest.serial
    this.liveRegion.textContent = latest.text.replace(/<\/?color(=[^>]*)?>/g, '')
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
        const second = this.isSecondTapOfDouble(event.clientX, event.clientY, event.timeStamp)
        this.lastTouch = { x: event.clientX, y: event.clientY, t: event.timeStamp, root: this.drawnRoot }
        if (second) {
          this.letGo.add(event)
          return
        }
        // inside a page view the finger may be starting a swipe: the view decides when it lifts
        if (!inPageView(node)) this.host.touch(node)
      })
      button.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return
        event.preventDefault()
        if (!event.repeat) this.host.touch(node)
      })
      // the touch already acted on pointerdown; a click must not act twice
      button.addEventListener('click', (event) => event.preventDefault())
      button.addEventListener('contextmenu', (event) => event.preventDefault())
    }
    const pager = pageViewOf(node)
    if (pager) this.swipeable(el, pager)
    const scroll = scrollStateOf(node)
    if (scroll) this.attachScroll(node, el, scroll)
    if (node.kind === 'label') el.addEventListener('scroll', () => markScrollEdges(el), { passive: true })
    return el
  }

  /**
   * A page view's pages follow a horizontal swipe and snap to a page when the finger lifts. A touch
   * that never moved far enough to be a swipe is a tap of the button it came down on.
   */
  private swipeable(el: HTMLElement, pager: PageView): void {
    let down: { id: number; x: number; t: number; target: Node | null; swiping: boolean } | null = null
    const scale = (): number => el.getBoundingClientRect().width / pager.width || 1
    el.addEventListener('pointerdown', (event) => {
      if (down || (event.button !== 0 && event.pointerType === 'mouse')) return
      const hit = (event.target as Element).closest('button')
      down = { id: event.pointerId, x: event.clientX, t: event.timeStamp, target: null, swiping: false }
      down.target = (!this.letGo.has(event) && hit && this.buttonNodes.get(hit)) || null
      try {
        el.setPointerCapture(event.pointerId)
      } catch {
        // a pointer that is already gone: its end comes anyway
      }
    })
    el.addEventListener('pointermove', (event) => {
      if (!down || event.pointerId !== down.id) return
      const dx = event.clientX - down.x
      if (!down.swiping && Math.abs(dx) > 12) down.swiping = true
      if (down.swiping) pager.drag(dx / scale())
    })
    const lift = (event: PointerEvent, cancelled: boolean): void => {
      if (!down || event.pointerId !== down.id) return
      const { x, t, target, swiping } = down
      down = null
      const dx = (event.clientX - x) / scale()
      if (swiping) pager.release(dx, dx / Math.max(1, event.timeStamp - t))
      else if (cancelled) pager.release(0, 0)
      else if (target) this.host.touch(target)
    }
    el.addEventListener('pointerup', (event) => lift(event, false))
    el.addEventListener('pointercancel', (event) => lift(event, true))
    // a keyboard player tabbing onto a button of another page turns to that page; the browser's own
    // scrolling of the clipped view would only shift the pages out of place
    el.addEventListener('focusin', (event) => {
      const node = this.buttonNodes.get(event.target as Element)
      if (node) pager.turnToPageOf(node)
    })
    el.addEventListener('scroll', () => {
      el.scrollLeft = 0
      el.scrollTop = 0
    })
  }

  /** A scroll view follows a dragging finger (or mouse, or pen), flings on, and takes the wheel. */
  private attachScroll(node: Node, el: HTMLElement, state: ScrollState): void {
    let drag: { id: number; y: number; t: number; velocity: number } | null = null
    let fling = 0
    const scrollTo = (offset: number): void => {
      el.scrollTop = clampOffset(offset, el.clientHeight, el.scrollHeight)
      state.offset = el.scrollTop
      const entry = this.applied.get(node)
      if (entry) entry.scrollTop = state.offset
      showScrollHints(el)
    }
    // design pixels per screen pixel: the stage and the panels around the view are scaled
    const unit = (): number => el.offsetHeight / (el.getBoundingClientRect().height || el.offsetHeight || 1)
    el.addEventListener('pointerdown', (event) => {
      if (event.button !== 0 && event.pointerType === 'mouse') return
      cancelAnimationFrame(fling)
      drag = { id: event.pointerId, y: event.clientY, t: event.timeStamp, velocity: 0 }
      el.setPointerCapture?.(event.pointerId)
    })
    el.addEventListener('pointermove', (event) => {
      if (!drag || event.pointerId !== drag.id) return
      const dy = (event.clientY - drag.y) * unit()
      const dt = Math.max(1, event.timeStamp - drag.t)
      scrollTo(state.offset - dy)
      drag.velocity = 0.8 * (-dy / dt) + 0.2 * drag.velocity
      drag.y = event.clientY
      drag.t = event.timeStamp
    })
    const release = (event: PointerEvent): void => {
      if (!drag || event.pointerId !== drag.id) return
      // a finger held still before lifting stops the list where it is
      let velocity = event.timeStamp - drag.t > 80 ? 0 : drag.velocity
      drag = null
      let last = performance.now()
      const step = (now: number): void => {
        const moved = flingStep(velocity, Math.min(50, now - last))
        last = now
        const before = state.offset
        scrollTo(state.offset + moved.distance)
        velocity = moved.velocity
        if (Math.abs(velocity) >= FLING_STOP && state.offset !== before) fling = requestAnimationFrame(step)
      }
      if (Math.abs(velocity) >= FLING_STOP) fling = requestAnimationFrame(step)
    }
    el.addEventListener('pointerup', release)
    el.addEventListener('pointercancel', release)
    // moved some other way (an assistive tool, a focused entry brought into view): keep that place
    el.addEventListener('scroll', () => {
      if (el.scrollTop === state.offset) return
      state.offset = el.scrollTop
      const entry = this.applied.get(node)
      if (entry) entry.scrollTop = state.offset
      showScrollHints(el)
    })
    // a keyboard reaches the list too: it takes the focus and scrolls by line, page and end
    el.tabIndex = 0
    el.addEventListener('keydown', (event) => {
      const page = el.clientHeight * 0.9
      const by: Record<string, number> = { ArrowDown: 40, ArrowUp: -40, PageDown: page, PageUp: -page }
      if (event.key === 'Home') scrollTo(0)
      else if (event.key === 'End') scrollTo(el.scrollHeight)
      else if (by[event.key] !== undefined) scrollTo(state.offset + by[event.key])
      else return
      event.preventDefault()
      cancelAnimationFrame(fling)
    })
    el.addEventListener(
      'wheel',
      (event) => {
        event.preventDefault()
        cancelAnimationFrame(fling)
        const lines = event.deltaMode === 1 ? 40 : event.deltaMode === 2 ? el.clientHeight : 1
        scrollTo(state.offset + event.deltaY * lines)
      },
      { passive: false },
    )
  }

  /**
   * Whether a touch at (x, y) at time `t` would be the second half of a quick double tap on a button
   * that changed the screen: on the same spot within a double tap's time, on a screen drawn since
   * the first. Such a touch is let go, so a double tap never also presses what the new screen has
   * there (the diary's 确 定 and main's 外 出 share a spot). No one aims at a button that has just
   * appeared that fast.
   */
  private isSecondTapOfDouble(x: number, y: number, t: number): boolean {
    const last = this.lastTouch
    if (!last || last.root === this.drawnRoot) return false
    return Math.hypot(x - last.x, y - last.y) <= DOUBLE_TAP.distancePx && t - last.t <= DOUBLE_TAP.withinMs
  }

  /**
   * Whether every touch would act now, wherever it fell: none would be let go as a double tap's
   * second. Until a double tap's time has passed since the last touch, that is so only when the
   * screen it was made on is still the one drawn and no other is waiting to be drawn (a touch
   * then, on the old screen's spot, would be let go once the new one is up).
   */
  takesEveryTouch(t: number = performance.now()): boolean {
    const last = this.lastTouch
    if (!last || t - last.t > DOUBLE_TAP.withinMs) return true
    return last.root === this.drawnRoot && this.host.root === this.drawnRoot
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
      node.styleClass,
      node.fontSize,
      node.lineHeight,
      node.align,
      node.layout ? `${node.layout.spacing}/${node.layout.paddingTop}` : '',
      inLayout,
      node.path,
    ].join('|')
  }

  private applyStyle(node: Node, el: HTMLElement, inLayout: boolean): void {
    const s = el.style
    el.className = `n-${node.kind}${node.styleClass ? ` s-${node.styleClass}` : ''}${node.layout ? ' n-vlayout' : ''}`
    el.dataset.path = node.path
    s.display = node.active ? '' : 'none'
    // a node at scale 0 takes no touch: it is out of the tab order and of what a screen reader reads
    el.inert = node.scaleX === 0 || node.scaleY === 0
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

/** Marks a scroll view's frame when entries hide above or below its zone. */
function showScrollHints(view: HTMLElement): void {
  const frame = view.parentElement
  if (!frame) return
  frame.classList.toggle('more-above', hasMoreAbove(view.scrollTop))
  frame.classList.toggle('more-below', hasMoreBelow(view.scrollTop, view.clientHeight, view.scrollHeight))
}
