/**
 * What does not fit on the screen as the page shows it now, one sentence a fault: a label whose text
 * runs outside the stage or the window, is cut off by a box that does not scroll, or lies under
 * another label or a button (a label wholly covered by an overlay is hidden on purpose). Runs inside
 * the page, in any engine: it may use nothing but the page.
 */
export function misfitsInPage(): string[] {
  const faults: string[] = []
  const stage = document.getElementById('stage')!
  const stageBox = stage.getBoundingClientRect()
  const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight }
  const within = {
    left: Math.max(stageBox.left, view.left),
    top: Math.max(stageBox.top, view.top),
    right: Math.min(stageBox.right, view.right),
    bottom: Math.min(stageBox.bottom, view.bottom),
  }
  const TOLERANCE = 1.5
  type Box = { left: number; top: number; right: number; bottom: number }
  const clip = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  })
  const empty = (b: Box): boolean => b.right - b.left <= 0.5 || b.bottom - b.top <= 0.5
  const inside = (b: Box, outer: Box): boolean =>
    b.left >= outer.left - TOLERANCE &&
    b.top >= outer.top - TOLERANCE &&
    b.right <= outer.right + TOLERANCE &&
    b.bottom <= outer.bottom + TOLERANCE
  const paints = (el: Element): boolean => {
    const s = getComputedStyle(el)
    return s.backgroundImage !== 'none' || !/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(s.backgroundColor)
  }
  const pathOf = (el: Element | null): string =>
    el?.closest('[data-path]')?.getAttribute('data-path') ?? el?.id ?? '?'

  /** The line boxes of a label's own text (typed and still to be typed). */
  const lineBoxes = (label: Element): Box[] => {
    const boxes: Box[] = []
    for (const part of label.querySelectorAll(':scope > .t, :scope > .untyped')) {
      const range = document.createRange()
      range.selectNodeContents(part)
      for (const r of range.getClientRects()) if (r.width > 0.5 && r.height > 0.5) boxes.push(r)
    }
    return boxes
  }

  // every label with text that a player could see
  const labels = [...stage.querySelectorAll<HTMLElement>('.n-label')].filter((el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    if (el.closest('[inert]')) return false
    const box = el.getBoundingClientRect()
    return box.width > 0.5 && box.height > 0.5 && lineBoxes(el).length > 0
  })

  // lets every element of the stage answer a hit test, so what lies on top can be found
  // (set on each element: the page's policy refuses a style sheet put into it)
  const answering = [stage, ...stage.querySelectorAll<HTMLElement>('*')]
  for (const e of answering) e.style.setProperty('pointer-events', 'auto', 'important')

  const seen: Array<{ el: HTMLElement; boxes: Box[] }> = []
  for (const el of labels) {
    const path = pathOf(el)
    // what of the text the label's boxes let through: a box that scrolls shows the rest on a swipe
    let boxes = lineBoxes(el)
    for (let a = el as HTMLElement | null; a && a !== stage; a = a.parentElement) {
      const style = getComputedStyle(a)
      if (style.overflowY === 'visible' && style.overflowX === 'visible') continue
      const frame = a.getBoundingClientRect()
      // a box that scrolls, a scroll view or a page view shows the rest on a swipe
      const scrolls =
        /auto|scroll/.test(style.overflowY) ||
        a.classList.contains('s-scroll-view') ||
        a.classList.contains('s-page-view')
      if (!scrolls && boxes.some((b) => !inside(b, frame)))
        faults.push(`${path}: text cut off by ${pathOf(a)}, which does not scroll`)
      boxes = boxes.map((b) => clip(b, frame)).filter((b) => !empty(b))
    }
    for (const b of boxes)
      if (!inside(b, within)) {
        faults.push(
          `${path}: text outside the screen (${Math.round(b.left)},${Math.round(b.top)} to ${Math.round(b.right)},${Math.round(b.bottom)})`,
        )
        break
      }
    // what lies on top of the text, at the middle of each line and near its ends
    let covered = 0
    let points = 0
    const overlaps = new Set<string>()
    /** Cards smaller than a page that lie over the text: an overlay covers the screen, a card does not. */
    const cards = new Set<string>()
    const isPage = (e: Element): boolean => {
      const r = e.getBoundingClientRect()
      return r.width >= stageBox.width * 0.9 && r.height >= stageBox.height * 0.9
    }
    for (const b of boxes) {
      const y = (b.top + b.bottom) / 2
      for (const x of [b.left + 2, (b.left + b.right) / 2, b.right - 2]) {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
        points += 1
        // everything drawn above the label here; a panel laid over it hides it (with what is on
        // that panel), while a button or another text above it, on the same layer, overlaps it
        let underPanel = false
        const painted: Element[] = []
        const over = new Set<string>()
        for (const top of document.elementsFromPoint(x, y)) {
          if (top === el || el.contains(top)) break
          if (top.contains(el) || !stage.contains(top)) continue
          if (getComputedStyle(top).opacity === '0') continue
          const owner = top.closest('.n-label, .n-button, .n-node') ?? top
          if (owner.classList.contains('n-button')) over.add(pathOf(owner))
          else if (owner.classList.contains('n-label')) {
            const onText = lineBoxes(owner).some(
              (r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom,
            )
            if (paints(owner)) underPanel = true
            else if (onText) over.add(pathOf(owner))
          } else if (paints(owner)) underPanel = true
          if (paints(owner)) painted.push(owner)
        }
        // hidden on purpose only under a page laid over the screen, not under a card that landed there
        if (underPanel && !painted.some(isPage)) cards.add(pathOf(painted[0]))
        if (underPanel) covered += 1
        else for (const path of over) overlaps.add(path)
      }
    }
    const hidden = points > 0 && covered === points
    if (hidden && cards.size > 0) faults.push(`${path}: text hidden under ${[...cards].join(', ')}`)
    if (!hidden && overlaps.size > 0) faults.push(`${path}: text under ${[...overlaps].join(', ')}`)
    else if (!hidden && covered > 0) faults.push(`${path}: text partly under a panel`)
    if (!hidden) seen.push({ el, boxes })
  }
  for (const e of answering) e.style.removeProperty('pointer-events')

  // two labels' texts never cross
  for (let i = 0; i < seen.length; i++)
    for (let j = i + 1; j < seen.length; j++) {
      const a = seen[i]
      const b = seen[j]
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue
      const cross = a.boxes.some((p) =>
        b.boxes.some(
          (q) =>
            !empty(clip(p, q)) &&
            clip(p, q).right - clip(p, q).left > 2 &&
            clip(p, q).bottom - clip(p, q).top > 2,
        ),
      )
      if (cross) faults.push(`${pathOf(a.el)}: text crosses the text of ${pathOf(b.el)}`)
    }
  return [...new Set(faults)]
}
