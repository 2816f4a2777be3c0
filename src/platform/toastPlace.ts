/**
 * Where the toasts go: each at the highest place of the window where it covers no button the player
 * can see and no status card, and if it can, no text either. The place is found again whenever the
 * game's drawing changes while a toast is shown (a screen or a panel may come up under it), and the
 * watching stops with the last toast.
 */

/** What a toast never covers: the buttons, and the main screen's status card. */
const KEEP_CLEAR = '.n-button, .s-main-status'
/** What it rather not covers: the texts of the screen. */
const RATHER_CLEAR = '.n-label'
/** Space kept between a toast and what it stays clear of, and from the window's edges (CSS px). */
const GAP = 6
const STEP = 2

interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

const watching = new WeakMap<HTMLElement, MutationObserver>()

function visibleBoxes(stage: Element, selector: string): Box[] {
  const boxes: Box[] = []
  for (const el of stage.querySelectorAll<HTMLElement>(selector)) {
    if (el.closest('[inert]') || el.checkVisibility?.() === false) continue
    if (el.classList.contains('n-label') && (el.textContent ?? '').trim() === '') continue
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) continue
    boxes.push({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })
  }
  return boxes
}

const overlap = (a: Box, b: Box): number =>
  Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
  Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top))

/** The top edge for a toast of this box: the highest clear one, else the one covering least. */
function bestTop(toast: Box, hard: Box[], soft: Box[], top: number): number {
  const height = toast.bottom - toast.top
  const last = Math.max(top, innerHeight - GAP - height)
  const covered = (y: number, boxes: Box[]): number => {
    const band = { left: toast.left - GAP, right: toast.right + GAP, top: y - GAP, bottom: y + height + GAP }
    return boxes.reduce((sum, b) => sum + overlap(band, b), 0)
  }
  let fallback = top
  let least = Number.POSITIVE_INFINITY
  for (const boxes of [[...hard, ...soft], hard]) {
    for (let y = top; y <= last; y += STEP) {
      const c = covered(y, boxes)
      if (c === 0) return y
      if (boxes === hard && c < least) {
        least = c
        fallback = y
      }
    }
  }
  return fallback
}

/** Places every toast of `container`, in the order they came, each clear of the ones before it. */
export function placeToasts(container: HTMLElement): void {
  const toasts = [...container.querySelectorAll<HTMLElement>(':scope > .toast')]
  const stage = document.getElementById('stage')
  const safeTop = container.getBoundingClientRect().top
  const hard = stage ? visibleBoxes(stage, KEEP_CLEAR) : []
  const soft = stage ? visibleBoxes(stage, RATHER_CLEAR) : []
  for (const toast of toasts) {
    const r = toast.getBoundingClientRect()
    const y = bestTop({ left: r.left, right: r.right, top: 0, bottom: r.height }, hard, soft, safeTop + GAP)
    const place = `${Math.round(y)}px`
    if (toast.style.top !== place) toast.style.top = place // the same place again is no change to watch
    hard.push({ left: r.left, right: r.right, top: y, bottom: y + r.height })
  }
}

/** Keeps the toasts placed while any is shown: at once, then after each change of the drawing. */
export function keepToastsClear(container: HTMLElement): void {
  placeToasts(container)
  if (watching.has(container)) return
  let pending = false
  const observer = new MutationObserver(() => {
    if (pending) return
    pending = true
    requestAnimationFrame(() => {
      pending = false
      if (!container.querySelector(':scope > .toast')) {
        observer.disconnect()
        watching.delete(container)
        return
      }
      placeToasts(container)
    })
  })
  observer.observe(container, { subtree: true, childList: true, attributes: true })
  watching.set(container, observer)
}
