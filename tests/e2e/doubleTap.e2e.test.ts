/**
 * A quick double tap on a button that changes the screen presses it once: the second touch does not
 * press what the new screen has at the same spot (the diary's 确 定 sits where the main screen's
 * 外 出 comes).
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { byPath, pagesOfEachTest, waitScene, waitSettled, waitShown } from './helpers'
import { continueWith } from './play'

const pages = pagesOfEachTest()

interface Hooks {
  __gameTest: {
    game: {
      scene: string
      scheduler: { now: number }
      loadScene(name: string): void
      root: { find(p: string): { scaleX: number } | null }
    }
  }
  __touches?: number[]
}

/** A double tap's second touch comes this soon after the first; later, it is a tap of its own. */
const DOUBLE_TAP_MS = 290

/**
 * One try: the diary's closing 确 定 touched twice on one spot, the second touch as soon as the main
 * screen is drawn. Returns whether 外 出 opened its choices, or null when the machine was too slow
 * to make the second touch within a double tap's time (the try tells nothing then).
 */
async function doubleTapConfirm(
  page: Page,
  out: { x: number; y: number; width: number; height: number },
): Promise<boolean | null> {
  await page.evaluate(() => (window as unknown as Hooks).__gameTest.game.loadScene('event'))
  await waitScene(page, 'event')
  await waitSettled(page, 'Choice/Choice2')
  await byPath(page, 'Choice/Choice2').tap()
  await waitShown(page, 'Determine')
  const confirm = await byPath(page, 'Determine').boundingBox()
  if (!confirm) throw new Error('no 确 定 drawn')
  const x = confirm.x + confirm.width / 2
  const y = confirm.y + confirm.height / 2
  // the spot of 确 定 is 外 出's, or this test would prove nothing
  expect(x > out.x && x < out.x + out.width && y > out.y && y < out.y + out.height).toBe(true)
  await page.evaluate(() => {
    const w = window as unknown as Hooks
    // one listener for every try: a second would count each touch twice
    if (!w.__touches)
      window.addEventListener('pointerdown', (e) => w.__touches?.push(e.timeStamp), { capture: true })
    w.__touches = []
  })
  await page.touchscreen.tap(x, y)
  await page.waitForFunction(
    () => document.querySelector('[data-path="Button/out"]')?.checkVisibility(),
    undefined,
    {
      polling: 'raf',
    },
  )
  await page.touchscreen.tap(x, y)
  const touches = await page.evaluate(() => (window as unknown as Hooks).__touches ?? [])
  // long enough on the game's own clock for 外 出's choices to have begun to open, had it been pressed
  const tapped = await page.evaluate(() => (window as unknown as Hooks).__gameTest.game.scheduler.now)
  await page.waitForFunction(
    (t) => (window as unknown as Hooks).__gameTest.game.scheduler.now - t > 600,
    tapped,
  )
  if (touches.length < 2 || touches[1] - touches[0] > DOUBLE_TAP_MS) return null
  const choice = await page.evaluate(
    () => (window as unknown as Hooks).__gameTest.game.root.find('UI/outChoice')?.scaleX ?? -1,
  )
  return choice !== 0
}

describe('a double tap', () => {
  it('on the diary’s 确 定 ends the day once and leaves the main screen’s 外 出 alone', async () => {
    const game = pages.keep(
      await continueWith((d) => {
        d.day = 3
        d.plotId = 3
        d.publicVar[8] = 1
      }),
    )
    const { page } = game
    await waitShown(page, 'Button/out')
    const out = await byPath(page, 'Button/out').boundingBox()
    if (!out) throw new Error('no 外 出 drawn')
    let opened: boolean | null = null
    for (let attempt = 0; attempt < 8 && opened === null; attempt++)
      opened = await doubleTapConfirm(page, out)
    expect(opened, 'a second touch within a double tap of the first').not.toBeNull()
    expect(opened, '外 出 pressed by the second touch of the double tap').toBe(false)
    expect(game.errors).toEqual([])
  }, 120_000)
})
