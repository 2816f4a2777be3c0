/**
 * The start screen comes before the rest of the game: drawn from the first download alone, with the
 * rest still on its way; a touch that comes early waits for the rest and then acts.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, byPath, phoneContext, tap, text, waitShown } from './helpers'

/** A phone page whose request for the rest of the game is held until `release` is called. */
async function heldBack(): Promise<{
  page: Page
  context: BrowserContext
  release: () => void
  errors: string[]
}> {
  const context = await phoneContext()
  const errors: string[] = []
  let release: () => void = () => {}
  const arrived = new Promise<void>((resolve) => {
    release = resolve
  })
  let asked = false
  await context.route(/\/assets\/scenes-[\w-]+\.js$/, async (route) => {
    asked = true
    await arrived
    await route.continue()
  })
  const page = await context.newPage()
  page.on('pageerror', (error) => errors.push(error.message))
  // the held preload keeps the page's load event back: wait only for the page to arrive
  await page.goto(baseUrl(), { waitUntil: 'commit' })
  await waitShown(page, 'button/button_newGame')
  expect(await text(page, 'button/button_newGame')).toBe('新 开')
  expect(asked, 'the rest of the game is asked for at once').toBe(true)
  return { page, context, release, errors }
}

const sceneIs = (page: Page, name: string) =>
  page.waitForFunction(
    (want) =>
      (window as unknown as { __gameTest?: { game: { scene: string } } }).__gameTest?.game.scene === want,
    name,
  )

describe('the first download', () => {
  it('draws the start screen while the rest is held back, and a tap made then acts once it arrives', async () => {
    const { page, context, release, errors } = await heldBack()
    try {
      // two touches before the rest is in: the first asks for its screen, which opens once the rest
      // comes; the second asks for another while the first waits, and the first one wins
      await tap(page, 'button/button_support')
      await tap(page, 'button/button_message')
      expect(await byPath(page, 'button/button_newGame').isVisible()).toBe(true)
      expect(await page.evaluate(() => '__gameTest' in window)).toBe(false)
      release()
      await sceneIs(page, 'support')
      await byPath(page, 'button/button_newGame').waitFor({ state: 'detached' })
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('answers 新开 at once with the overwrite question, which the first download holds', async () => {
    const { page, context, release, errors } = await heldBack()
    try {
      await tap(page, 'button/button_newGame')
      await waitShown(page, 'button/button2')
      expect(await text(page, 'button/button2')).toBe('返回')
      release()
      await page.waitForFunction(() => '__gameTest' in window)
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})
