/**
 * What a finger does to the views that move under it: a page view's pages follow a horizontal swipe
 * and snap to a page; a scroll view follows a drag, flings on, and takes the wheel and the keyboard;
 * a label that scrolls and a scroll view's frame show when there is more to see. Part of the DOM
 * renderer: only dom.ts uses it, in the browser.
 */
import type { Node } from './node'
import type { PageView } from './pageView'
import {
  clampOffset,
  FLING_STOP,
  flingStep,
  hasMoreAbove,
  hasMoreBelow,
  type ScrollState,
} from './scrollView'

/** What a page view asks of the renderer around it. */
export interface SwipeHooks {
  /** The node a button element draws. */
  buttonAt(el: Element): Node | null
  /** A tap on a button of the view. */
  touch(node: Node): void
  /** Whether the button under this touch let it go (a double tap's second). */
  letGo(event: Event): boolean
}

/**
 * A page view's pages follow a horizontal swipe and snap to a page when the finger lifts. A touch
 * that never moved far enough to be a swipe is a tap of the button it came down on.
 */
export function followSwipes(el: HTMLElement, pager: PageView, hooks: SwipeHooks): void {
  let down: { id: number; x: number; t: number; target: Node | null; swiping: boolean } | null = null
  const scale = (): number => el.getBoundingClientRect().width / pager.width || 1
  el.addEventListener('pointerdown', (event) => {
    if (down || (event.button !== 0 && event.pointerType === 'mouse')) return
    const hit = (event.target as Element).closest('button')
    down = { id: event.pointerId, x: event.clientX, t: event.timeStamp, target: null, swiping: false }
    down.target = (!hooks.letGo(event) && hit && hooks.buttonAt(hit)) || null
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
    else if (target) hooks.touch(target)
  }
  el.addEventListener('pointerup', (event) => lift(event, false))
  el.addEventListener('pointercancel', (event) => lift(event, true))
  // a keyboard player tabbing onto a button of another page turns to that page; the browser's own
  // scrolling of the clipped view would only shift the pages out of place
  el.addEventListener('focusin', (event) => {
    const node = hooks.buttonAt(event.target as Element)
    if (node) pager.turnToPageOf(node)
  })
  el.addEventListener('scroll', () => {
    el.scrollLeft = 0
    el.scrollTop = 0
  })
}

/** The button under each scroll view's zone that scrolls it without a drag. */
const moreButtons = new WeakMap<HTMLElement, HTMLButtonElement>()

/** A scroll view follows a dragging finger (or mouse, or pen), flings on, and takes the wheel. */
export function followScrollDrags(
  el: HTMLElement,
  state: ScrollState,
  scrolled: (offset: number) => void,
): void {
  let drag: { id: number; y: number; t: number; velocity: number } | null = null
  let fling = 0
  const scrollTo = (offset: number): void => {
    el.scrollTop = clampOffset(offset, el.clientHeight, el.scrollHeight)
    state.offset = el.scrollTop
    scrolled(state.offset)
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
    scrolled(state.offset)
    showScrollHints(el)
  })
  // a keyboard reaches the list too: it takes the focus and scrolls by line, page and end
  el.tabIndex = 0
  // and a quiet button under it shows what is below (or goes back up from the end), for a player or a
  // screen reader that does not drag
  const more = document.createElement('button')
  more.type = 'button'
  more.className = 'scroll-more'
  more.addEventListener('click', (event) => {
    event.preventDefault()
    cancelAnimationFrame(fling)
    const atEnd = !hasMoreBelow(el.scrollTop, el.clientHeight, el.scrollHeight)
    scrollTo(atEnd ? 0 : state.offset + el.clientHeight * 0.8)
  })
  moreButtons.set(el, more)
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

/** A scrolling label fades out at an edge beyond which there is more to read. */
export function markScrollEdges(el: HTMLElement): void {
  el.classList.toggle('overflowing', el.scrollTop > 1)
  el.classList.toggle('more-below', el.scrollTop + el.clientHeight < el.scrollHeight - 1)
}

/** Marks a scroll view's frame when entries hide above or below its zone, and names its button. */
export function showScrollHints(view: HTMLElement): void {
  const frame = view.parentElement
  if (!frame) return
  const below = hasMoreBelow(view.scrollTop, view.clientHeight, view.scrollHeight)
  const above = hasMoreAbove(view.scrollTop)
  frame.classList.toggle('more-above', above)
  frame.classList.toggle('more-below', below)
  const more = moreButtons.get(view)
  if (!more) return
  // put beside the zone once the zone is in its frame
  if (more.parentElement !== frame) view.after(more)
  const name = below ? '下方还有，向下翻' : above ? '已到底部，回到顶部' : ''
  if (more.getAttribute('aria-label') !== name) more.setAttribute('aria-label', name)
  more.toggleAttribute('hidden', name === '')
}
