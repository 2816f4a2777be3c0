/**
 * Every screen in each engine, as the Chromium walk sees them (tests/e2e/screens.ts): each fits the
 * phone at 360x640 and 390x844 (no label's text off the screen, cut off or under another), and axe
 * finds no violation on it.
 */
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { misfitsInPage } from '../e2e/misfits'
import { type ScreenState, screenStates } from '../e2e/screens'
import type { EnginePage } from './drivers/types'
import { type PageWindow, PHONE, SMALL_PHONE, useEngine, waitFor } from './game'

const engine = useEngine()

/**
 * The walk's screens are written for a Playwright page; they only evaluate in it and wait on it,
 * which every engine's page does.
 */
function walkable(page: EnginePage): Page {
  const adapter = {
    evaluate: (fn: (arg: unknown) => unknown, arg?: unknown) => page.evaluate(fn, arg),
    waitForFunction: (fn: (arg: unknown) => unknown, arg?: unknown) => waitFor(page, fn, arg, 'the page'),
  }
  return adapter as unknown as Page
}

/** Until nothing moves and the fonts are in: the screen as the player sees it once it has settled. */
async function still(page: EnginePage): Promise<void> {
  await waitFor(
    page,
    () => (window as unknown as PageWindow).__gameTest.game.tweens.count === 0,
    undefined,
    'the screen to stop moving',
  )
  await page.evaluate(async () => {
    await document.fonts.ready
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  })
}

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/** axe's violations on the page as it is now: rule and the nodes' selectors. */
function axeViolations(): Promise<string[]> {
  const axe = (
    window as unknown as {
      axe: {
        run(
          context: unknown,
          options: unknown,
        ): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: string[] }> }> }>
      }
    }
  ).axe
  return axe
    .run(document, { resultTypes: ['violations'] })
    .then((result) =>
      result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    )
}

describe('every screen', () => {
  it.each([
    ['390x844', PHONE],
    ['360x640', SMALL_PHONE],
  ] as const)(
    'at %s fits the phone, and axe finds no violation',
    async (_, viewport) => {
      const { page } = await engine.open({ viewport, query: 'seed=7' })
      const axeSource = await readFile(AXE, 'utf8')
      const states: ScreenState[] = await screenStates(walkable(page))
      expect(states.map((s) => s.name)).toEqual(expect.arrayContaining(['start', 'main', 'bag', 'event']))
      const misfits: Record<string, string[]> = {}
      const violations: Record<string, string[]> = {}
      await page.addScript(axeSource)
      // axe runs in this engine at all: a button without a name is found
      const planted = await page.evaluate(() => {
        const empty = document.createElement('button')
        empty.id = 'planted-nameless'
        document.body.append(empty)
        return (
          window as unknown as {
            axe: { run(c: unknown, o: unknown): Promise<{ violations: Array<{ id: string }> }> }
          }
        ).axe
          .run(document, { resultTypes: ['violations'] })
          .then((r) => r.violations.map((v) => v.id))
          .finally(() => empty.remove())
      })
      expect(planted).toContain('button-name')
      for (const state of states) {
        await state.enter(walkable(page))
        await still(page)
        const wrong = await page.evaluate(misfitsInPage)
        if (wrong.length > 0) misfits[state.name] = wrong
        const found = await page.evaluate(axeViolations)
        if (found.length > 0) violations[state.name] = found
      }
      expect(misfits).toEqual({})
      expect(violations).toEqual({})
    },
    240_000,
  )
})
