/**
 * Every screen, read with a screen reader's eyes: axe-core finds nothing serious or critical on any
 * screen the walk visits, and the page itself is made for everyone (a language, a main landmark,
 * pinch zoom allowed, buttons at scale 0 out of reach, typed messages announced once and whole).
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openGame, PHONE, pagesOfEachTest, tap, waitForGameFont, waitShown } from './helpers'
import { screenStates, waitStill } from './screens'

const pages = pagesOfEachTest()

/** The serious and critical findings of axe on the page as it is, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim()})`),
    )
}

/** The smallest type drawn on the page, in CSS px, with the label that has it. */
function smallestType(page: Page): Promise<{ px: number; path: string }> {
  return page.evaluate(() => {
    let least = { px: Number.POSITIVE_INFINITY, path: '' }
    for (const el of document.querySelectorAll<HTMLElement>('#stage .n-label')) {
      if (!el.checkVisibility() || el.closest('[inert]') || (el.textContent ?? '').trim() === '') continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || el.offsetWidth === 0) continue
      const scale = r.width / el.offsetWidth
      const px = Number.parseFloat(getComputedStyle(el).fontSize) * scale
      if (px < least.px) least = { px, path: el.dataset.path ?? '' }
    }
    return least
  })
}

interface TextSample {
  path: string
  color: [number, number, number]
  /** How much of the text's own colour shows (its opacity and its ancestors'). */
  alpha: number
  large: boolean
  boxes: Array<{ x: number; y: number; w: number; h: number }>
}

/**
 * Labels whose text stands out from what lies behind it by less than 4.5:1 (3:1 for large type).
 * The backgrounds are gradients a rule cannot read, so the page is photographed with every text made
 * invisible and the colour behind each line is measured from the picture.
 */
async function lowContrast(page: Page): Promise<string[]> {
  const samples = await page.evaluate(() => {
    const found: TextSample[] = []
    // every element answers a hit test meanwhile, so what lies over a label can be found
    const answering = [...document.querySelectorAll<HTMLElement>('#stage, #stage *')]
    for (const e of answering) e.style.setProperty('pointer-events', 'auto', 'important')
    for (const el of document.querySelectorAll<HTMLElement>('#stage .n-label')) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || el.closest('[inert]'))
        continue
      const holder = el.querySelector(':scope > .t')
      if (!holder || (holder.textContent ?? '').trim() === '') continue
      const range = document.createRange()
      range.selectNodeContents(holder)
      const boxes = [...range.getClientRects()]
        .filter(
          (r) =>
            r.width > 2 &&
            r.height > 2 &&
            r.left >= 0 &&
            r.top >= 0 &&
            r.right <= innerWidth &&
            r.bottom <= innerHeight,
        )
        .map((r) => ({ x: r.left, y: r.top, w: r.width, h: r.height }))
      if (boxes.length === 0) continue
      // a label under a panel laid over it (an encounter's page, the settings) is not read there
      const mid = { x: boxes[0].x + boxes[0].w / 2, y: boxes[0].y + boxes[0].h / 2 }
      let covered = false
      for (const top of document.elementsFromPoint(mid.x, mid.y)) {
        if (top === el || el.contains(top)) break
        if (top.contains(el)) continue
        const look = getComputedStyle(top)
        if (
          look.backgroundImage !== 'none' ||
          !/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(look.backgroundColor)
        )
          covered = true
      }
      if (covered) continue
      const style = getComputedStyle(el)
      // rgb(…) in 0 to 255, or color(srgb …) in 0 to 1 (what a colour mix computes to)
      const parts = style.color.match(/\d*\.?\d+/g)!.map(Number)
      const unit = style.color.startsWith('color(') ? 255 : 1
      const rgb = [parts[0] * unit, parts[1] * unit, parts[2] * unit, parts.length > 3 ? parts[3] : 1]
      let alpha = rgb[3]
      for (let a: HTMLElement | null = el; a; a = a.parentElement)
        alpha *= Number(getComputedStyle(a).opacity)
      const px = Number.parseFloat(style.fontSize) * (el.getBoundingClientRect().width / el.offsetWidth)
      // a button the rules leave faded (the opening's skip link rests at opacity 60) keeps that look
      if (alpha < 0.99) continue
      const bold = Number(style.fontWeight) >= 700
      found.push({
        path: el.dataset.path ?? '',
        color: [rgb[0], rgb[1], rgb[2]],
        alpha,
        large: px >= 24 || (bold && px >= 18.66),
        boxes,
      })
    }
    for (const e of answering) e.style.removeProperty('pointer-events')
    // every text made invisible for the picture (set on each element: the page's policy refuses a
    // style sheet put into it), and the colours kept to be put back
    const kept: Array<[HTMLElement, string, string]> = []
    for (const e of document.querySelectorAll<HTMLElement>('#stage .n-label, #stage .n-label *')) {
      kept.push([e, e.style.color, e.style.textShadow])
      e.style.setProperty('color', 'transparent', 'important')
      e.style.setProperty('text-shadow', 'none', 'important')
    }
    ;(window as unknown as { __kept: typeof kept }).__kept = kept
    return found
  })
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  )
  const shot = (await page.screenshot({ scale: 'css', animations: 'disabled' })).toString('base64')
  return page.evaluate(
    async ({ png, labels }) => {
      for (const [e, color, shadow] of (window as unknown as { __kept: Array<[HTMLElement, string, string]> })
        .__kept) {
        e.style.removeProperty('color')
        e.style.removeProperty('text-shadow')
        e.style.color = color
        e.style.textShadow = shadow
      }
      // decoded here, not fetched: the page's policy lets it fetch nothing but its own files
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(image.width, image.height)
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(image, 0, 0)
      const lin = (c: number): number => {
        const v = c / 255
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
      }
      const lum = (c: number[]): number => 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2])
      const faults: string[] = []
      for (const label of labels) {
        const behind: number[][] = []
        for (const b of label.boxes) {
          const data = ctx.getImageData(
            Math.floor(b.x),
            Math.floor(b.y),
            Math.max(1, Math.floor(b.w)),
            Math.max(1, Math.floor(b.h)),
          ).data
          for (let i = 0; i < data.length; i += 4 * 7) behind.push([data[i], data[i + 1], data[i + 2]])
        }
        // the middle of what lies behind: a star or a border line does not decide it
        behind.sort((a, b) => lum(a) - lum(b))
        const bg = behind[Math.floor(behind.length / 2)]
        const fg = label.color.map((c, i) => c * label.alpha + bg[i] * (1 - label.alpha))
        const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a)
        const ratio = (hi + 0.05) / (lo + 0.05)
        const need = label.large ? 3 : 4.5
        const rgb = (c: number[]): string => `rgb(${c.map(Math.round).join(',')})`
        if (ratio < need)
          faults.push(`${label.path}: ${rgb(fg)} on ${rgb(bg)} is ${ratio.toFixed(2)}:1, needs ${need}:1`)
      }
      return faults
    },
    { png: shot, labels: samples },
  )
}

describe('every screen for every reader', () => {
  it.each([
    ['normal', false],
    ['larger', true],
  ])(
    'has no serious or critical axe finding, no text under 4.5:1 and no type under 14 px at 390x844, in %s type',
    async (_, larger) => {
      const { page } = pages.keep(await openGame({ viewport: PHONE, query: 'seed=5', bypassCSP: true }))
      if (larger) {
        await page.evaluate(() =>
          (
            window as unknown as { __gameTest: { game: import('../../src/game').Game } }
          ).__gameTest.game.settings.setLargerText(true),
        )
      }
      const findings: Record<string, string[]> = {}
      const small: Record<string, string> = {}
      for (const state of await screenStates(page)) {
        await state.enter(page)
        await waitStill(page)
        const found = [...(await seriousFindings(page)), ...(await lowContrast(page))]
        if (found.length > 0) findings[state.name] = found
        const type = await smallestType(page)
        if (type.px < 13.95) small[state.name] = `${type.path} at ${type.px.toFixed(1)} px`
      }
      expect(findings).toEqual({})
      expect(small).toEqual({})
    },
    240_000,
  )
})

describe('the page', () => {
  it('says its language, has a main landmark and lets a pinch zoom', async () => {
    const { page } = pages.keep(await openGame())
    expect(await page.getAttribute('html', 'lang')).toBe('zh-CN')
    expect(await page.locator('[role="main"]').count()).toBe(1)
    const viewport = (await page.getAttribute('meta[name="viewport"]', 'content')) ?? ''
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/)
    // double-tap zoom stays off: touches act at once
    expect(await page.evaluate(() => getComputedStyle(document.body).touchAction)).toBe('manipulation')
  })

  it('keeps a shrunk panel out of the tab order and the accessibility tree', async () => {
    const { page } = pages.keep(await openGame())
    await page.evaluate(() => {
      const g = (window as unknown as { __gameTest: { game: import('../../src/game').Game } }).__gameTest.game
      g.userData.day = 8
      g.pub.save()
      g.loadScene('main')
    })
    await waitShown(page, 'Button/out')
    const reachable = (): Promise<string[]> =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#stage button')]
          .filter((b) => b.checkVisibility() && !b.closest('[inert]'))
          .map((b) => b.dataset.path ?? ''),
      )
    expect(await reachable()).toContain('Button/out')
    // 外 出 shrinks the main buttons away and grows the choice of area
    await tap(page, 'Button/out')
    await page.waitForFunction(() => document.querySelector('[data-path="Button"]')?.hasAttribute('inert'))
    await waitShown(page, 'UI/outChoice/valley')
    expect(await reachable()).toContain('UI/outChoice/valley')
    expect(await reachable()).not.toContain('Button/out')
    // <返回> shrinks the choice to scale 0: still active, but out of reach
    await tap(page, 'UI/outChoice/back')
    await page.waitForFunction(() =>
      document.querySelector('[data-path="UI/outChoice"]')?.hasAttribute('inert'),
    )
    expect(await reachable()).not.toContain('UI/outChoice/valley')
    expect(await reachable()).toContain('Button/out')
  })

  it('announces a typed message once and whole, and types it in place', async () => {
    const { page } = pages.keep(await openGame())
    await page.evaluate(() => {
      const live = document.querySelector('[aria-live="polite"]')!
      const w = window as unknown as { __announced: string[] }
      w.__announced = []
      new MutationObserver(() => w.__announced.push(live.textContent ?? '')).observe(live, {
        childList: true,
        characterData: true,
        subtree: true,
      })
    })
    await waitForGameFont(page)
    await tap(page, 'button/button_newGame')
    const line = '新开会删除旧存档，你确定要新开吗？'
    // where the first typed letter stands, frame by frame, until the whole line is typed
    const lefts = await page.evaluate(
      (want) =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = []
          const look = (): void => {
            const typed = document.querySelector('[data-path="text"] > .t')
            const shown = typed?.textContent ?? ''
            if (typed && shown !== '' && shown !== want && want.startsWith(shown)) {
              const range = document.createRange()
              range.setStart(typed.firstChild!, 0)
              range.setEnd(typed.firstChild!, 1)
              seen.push(range.getBoundingClientRect().left)
            }
            if (typed?.textContent === want) resolve(seen)
            else requestAnimationFrame(look)
          }
          look()
        }),
      line,
    )
    const announced = await page.evaluate(() => (window as unknown as { __announced: string[] }).__announced)
    expect(announced).toEqual([line])
    // the centred line did not slide sideways as it grew
    expect(lefts.length).toBeGreaterThan(3)
    expect(Math.max(...lefts) - Math.min(...lefts)).toBeLessThan(0.5)
  })
})
