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

describe('every screen for every reader', () => {
  it('has no serious or critical axe finding and no type under 14 px at 390x844', async () => {
    const { page } = pages.keep(await openGame({ viewport: PHONE, query: 'seed=5' }))
    const findings: Record<string, string[]> = {}
    const small: Record<string, string> = {}
    for (const state of await screenStates(page)) {
      await state.enter(page)
      await waitStill(page)
      const found = await seriousFindings(page)
      if (found.length > 0) findings[state.name] = found
      const type = await smallestType(page)
      if (type.px < 13.95) small[state.name] = `${type.path} at ${type.px.toFixed(1)} px`
    }
    expect(findings).toEqual({})
    expect(small).toEqual({})
  }, 240_000)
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
