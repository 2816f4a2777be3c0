/**
 * Mirrors the current scene into DOM elements inside a fixed 720 x 1280 portrait stage that is scaled
 * to fit the window. Every element carries `data-path` (its node path from the scene root). Text is
 * set with textContent; rich text is parsed from a whitelist of colour tags into spans, never as HTML.
 * Buttons are real <button>s: pointerdown is the touch start, Enter and Space do the same.
 */

import { lineHeightOf } from './layout'
import type { Node } from './node'
import { inPageView, type PageView, pageViewOf } from './pageView'

export const STAGE_WIDTH = 720
export const STAGE_HEIGHT = 1280

interface Applied {
  el: HTMLElement
  key: string // everything drawn from the node, joined: redraw only when it changes
  text: string
  richText: boolean
}

export interface RendererHost {
  readonly root: Node | null
  /** A touch begins on a node (the host runs it and asks for a redraw). */
  touch(node: Node): void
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

const isWhite = (c: readonly number[]): boolean => c[0] === 255 && c[1] === 255 && c[2] === 255

export class DomRenderer {
  readonly stage: HTMLElement
  /** The whole window behind the stage: the sky continues into the letterbox bands. */
  readonly backdrop: HTMLElement
  private applied = new Map<Node, Applied>()
  private drawnRoot: Node | null = null
  /** The node each button element draws (a page view finds the button a finger came down on). */
  private buttonNodes = new WeakMap<Element, Node>()

  constructor(
    private readonly host: RendererHost,
    private readonly container: HTMLElement,
  ) {
    this.backdrop = document.createElement('div')
    this.backdrop.id = 'backdrop'
    this.stage = document.createElement('div')
    this.stage.id = 'stage'
    this.backdrop.appendChild(this.stage)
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

  /** Number of elements drawn (benchmarks watch it across scene changes). */
  get elementCount(): number {
    return this.applied.size
  }

  private syncNode(node: Node, parentEl: HTMLElement, inLayout: boolean, seen: Set<Node>): void {
    seen.add(node)
    let entry = this.applied.get(node)
    if (!entry) {
      entry = { el: this.create(node), key: '', text: '', richText: false }
      this.applied.set(node, entry)
    }
    const el = entry.el
    if (el.parentElement !== parentEl) parentEl.appendChild(el)
    const key = this.styleKey(node, inLayout)
    if (key !== entry.key) {
      entry.key = key
      this.applyStyle(node, el, inLayout)
    }
    if (node.kind === 'label' && (entry.text !== node.string || entry.richText !== node.richText)) {
      entry.text = node.string
      entry.richText = node.richText
      this.applyText(node, el)
      // a message longer than its box shows its newest line; the player may swipe back up
      if (node.maxTextHeight > 0) {
        el.scrollTop = el.scrollHeight
        el.classList.toggle('overflowing', el.scrollHeight > el.clientHeight + 1)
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
      down.target = (hit && this.buttonNodes.get(hit)) ?? null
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

  private styleKey(node: Node, inLayout: boolean): string {
    return [
      node.active,
      node.x,
      node.y,
      node.scaleX,
      node.scaleY,
      node.opacity,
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
    const originY = (1 - node.anchorY) * 100
    if (inLayout) {
      s.position = 'relative'
      s.left = ''
      s.top = ''
      s.transform = `scale(${node.scaleX}, ${node.scaleY})`
    } else {
      s.position = 'absolute'
      s.left = `calc(50% + ${node.x}px)`
      s.top = `calc(50% - ${node.y}px)`
      s.transform = `translate(-50%, -${originY}%) scale(${node.scaleX}, ${node.scaleY})`
    }
    s.transformOrigin = `50% ${originY}%`
    s.opacity = String(node.opacity / 255)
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
      s.fontSize = `${node.fontSize}px`
      s.lineHeight = `${lineHeightOf(node)}px`
      s.textAlign = node.align
      s.color = isWhite(node.color) ? '' : `rgb(${node.color.join(',')})`
    }
    if (node.kind === 'button') {
      s.setProperty('--tint', node.color.join(', '))
      el.classList.toggle('tinted', !isWhite(node.color))
      ;(el as HTMLButtonElement).disabled = false
    }
  }

  private applyText(node: Node, el: HTMLElement): void {
    // a label's own children (rare) are kept; its text lives in the first text holder
    let holder = el.querySelector<HTMLElement>(':scope > .t')
    if (!holder) {
      holder = document.createElement('span')
      holder.className = 't'
      el.prepend(holder)
    }
    if (!node.richText) {
      holder.textContent = node.string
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
