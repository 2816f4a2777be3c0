/**
 * Every screen fits a phone: walked at 360x640 and 390x844, no label's text runs outside the stage
 * or the window, is cut off by a box that does not scroll, or lies under another label or a button.
 * A label wholly covered by an overlay (the battle, an encounter's page, the settings) is hidden on
 * purpose and is not counted.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { KEEP_STORAGE_NOTICE } from '../../src/state/keepStorage'
import { openGame, PHONES, pagesOfEachTest } from './helpers'
import { screenStates, waitStill } from './screens'

const pages = pagesOfEachTest()

/** What does not fit on the screen as the page shows it now, one sentence a fault. */
function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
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
  })
}

const LARGER_TEXT = '{"textSpeed":"written","reducedMotion":null,"largerText":true}'

describe('every screen fits the phone', () => {
  it.each([
    ...PHONES.map(([name, viewport]) => [name, viewport, false] as const),
    ...PHONES.map(([name, viewport]) => [`${name} with larger text`, viewport, true] as const),
  ])(
    'at %s no label runs off the screen or under another',
    async (_, viewport, larger) => {
      const game = pages.keep(await openGame({ viewport, query: 'seed=7', bypassCSP: true }))
      const { page } = game
      if (larger) {
        await page.evaluate((text) => localStorage.setItem('settings', text), LARGER_TEXT)
        await page.reload()
        await page.locator('[data-path="button/button_newGame"]').waitFor({ state: 'visible' })
      }
      const found: Record<string, string[]> = {}
      const states = await screenStates(page)
      expect(states.map((s) => s.name)).toEqual(expect.arrayContaining(['start', 'main', 'mapUp']))
      for (const state of states) {
        await state.enter(page)
        await waitStill(page)
        const wrong = await misfits(page)
        if (wrong.length > 0) found[state.name] = wrong
      }
      expect(found).toEqual({})
    },
    240_000,
  )
})

describe('a notice over the game', () => {
  it.each(PHONES)('at %s spans the width it may take, not half the screen', async (_, viewport) => {
    const { page } = pages.keep(await openGame({ viewport }))
    // measured in the page the moment it is shown: it fades out on its own after a few seconds
    const box = await page.evaluate(
      (text) =>
        new Promise<{ x: number; width: number; height: number }>((resolve) => {
          const hooks = (
            window as unknown as { __gameTest: { game: { persistence: { notify(m: string): void } } } }
          ).__gameTest
          hooks.game.persistence.notify(text)
          const look = () => {
            const toast = [...document.querySelectorAll('.toast')].find((t) => t.textContent === text)
            if (!toast) return requestAnimationFrame(look)
            const { x, width, height } = toast.getBoundingClientRect()
            resolve({ x, width, height })
          }
          look()
        }),
      KEEP_STORAGE_NOTICE,
    )
    const widest = Math.min(0.92 * viewport.width, 520)
    expect(box.width).toBeGreaterThan(widest - 2)
    expect(box.width).toBeLessThan(widest + 2)
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width)
    // the long notice takes two or three lines, not a column of them
    expect(box.height).toBeLessThan(4 * 15 * 1.5 + 24)
  })
})
