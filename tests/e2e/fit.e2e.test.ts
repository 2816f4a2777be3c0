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
import { misfitsInPage } from './misfits'
import { screenStates, waitStill } from './screens'

const pages = pagesOfEachTest()

/** What does not fit on the screen as the page shows it now, one sentence a fault. */
const misfits = (page: Page): Promise<string[]> => page.evaluate(misfitsInPage)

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
