/**
 * The start screen comes before the rest of the game: drawn from the first download alone, with the
 * rest still on its way; a touch that comes early waits for the rest and then acts.
 */
import type { Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, browser, byPath, PHONE, tap, text, waitShown } from './helpers'

describe('the first download', () => {
  it('draws the start screen while the rest is held back, and a tap made then acts once it arrives', async () => {
    const context = await (await browser()).newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'block',
    })
    try {
      const errors: string[] = []
      let held: Route | null = null
      let release: () => void = () => {}
      const arrived = new Promise<void>((resolve) => {
        release = resolve
      })
      await context.route(/\/assets\/scenes-[\w-]+\.js$/, async (route) => {
        held = route
        await arrived
        await route.continue()
      })
      const page = await context.newPage()
      page.on('pageerror', (error) => errors.push(error.message))
      // the held preload keeps the page's load event back: wait only for the page to arrive
      await page.goto(baseUrl(), { waitUntil: 'commit' })
      await waitShown(page, 'button/button_newGame')
      expect(await text(page, 'button/button_newGame')).toBe('新 开')
      expect(held, 'the rest of the game is asked for at once').not.toBeNull()

      // two touches before the rest is in: the first opens its screen (the overwrite question: the
      // start screen has stored a record), the second was on the old one and does nothing
      await tap(page, 'button/button_newGame')
      await tap(page, 'button/button_support')
      expect(await byPath(page, 'button/button_newGame').isVisible()).toBe(true)
      expect(await page.evaluate(() => '__gameTest' in window)).toBe(false)

      release()
      await page.waitForFunction(
        () =>
          (window as unknown as { __gameTest?: { game: { scene: string } } }).__gameTest?.game.scene ===
          'notice',
      )
      await byPath(page, 'button/button_newGame').waitFor({ state: 'detached' })
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})
