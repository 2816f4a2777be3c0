/**
 * The settings and the back key in a real browser: the back key asks before it ends the game, and
 * the settings chosen on their panel change what the page draws at once and after a reload.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Game } from '../../src/game'
import { byPath, openGame, pagesOfEachTest, tap, waitShown } from './helpers'

const pages = pagesOfEachTest()

type Hooks = { game: Game }
/**
 * The time on the game's own scheduler. Two readings are compared with each other, never with the
 * test's clock, so a slow test process cannot shift the 2 s window.
 */
const gameNow = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __gameTest: Hooks }).__gameTest.game.scheduler.now)
const quitted = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as unknown as { __gameTest: Hooks }).__gameTest.game.quitted)
/**
 * The locator is looked up anew at each use, so one helper serves for reading the toast's text,
 * for counting it and for proving that there is none.
 */
const backAgain = (page: Page) => page.locator('.toast.back-again')

describe('the back key', () => {
  it('on the start screen asks first, and a second press within 2 s ends the game', async () => {
    const { page } = pages.keep(await openGame())
    await page.keyboard.press('Escape')
    await expect.poll(() => backAgain(page).textContent()).toBe('再按一次退出')
    // Both signs are checked in this test: the flag inside the game here and after the second
    // press, and the black screen the player sees.
    expect(await quitted(page)).toBe(false)
    // This press has to come within 2 s of the first, so nothing slow may be put between the two.
    await page.keyboard.press('Escape')
    await page.locator('#quit-screen').waitFor({ state: 'visible' })
    expect(await quitted(page)).toBe(true)
  })

  it('a press more than 2 s after the first only asks again; the browser back gesture counts too', async () => {
    const { page } = pages.keep(await openGame())
    await page.keyboard.press('Escape')
    // Read after the press, so the wait can only be too long, not too short. With the press at
    // 5000 and this reading at 5030, the wait ends past 7130, which is more than 2 s after the
    // press.
    const first = await gameNow(page)
    await page.waitForFunction(
      (t) => (window as unknown as { __gameTest: Hooks }).__gameTest.game.scheduler.now - t > 2100,
      first,
    )
    await page.goBack() // the phone's back gesture arrives as a step back in the history
    await expect.poll(() => backAgain(page).count()).toBe(1)
    expect(await quitted(page)).toBe(false)
    // The step back above opened a new window of 2 s, and this one falls into it. That shows the
    // late press counted as a first press and was not simply dropped.
    await page.goBack()
    await page.locator('#quit-screen').waitFor({ state: 'visible' })
  })

  it('on the overwrite confirmation goes back the way its 返回 goes', async () => {
    const { page } = pages.keep(await openGame())
    await tap(page, 'button/button_newGame')
    await waitShown(page, 'button/button2')
    await page.keyboard.press('Escape')
    await waitShown(page, 'button/button_newGame')
    // No question about leaving appears here: the key was used up by going back one screen.
    expect(await backAgain(page).count()).toBe(0)
  })
})

describe('the settings applied', () => {
  it('larger text, reduced motion and instant text change what is drawn, and stay after a reload', async () => {
    const { page } = pages.keep(await openGame())
    // The drawn size in pixels; `parseFloat` drops the unit, so "20px" gives 20.
    const size = (path: string): Promise<number> =>
      byPath(page, path).evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize))
    // Measured before any setting is touched, as the base for both later comparisons.
    const before = await size('title3')
    await tap(page, 'settings')
    await waitShown(page, 'Settings/card/text/on')
    await tap(page, 'Settings/card/text/on')
    await tap(page, 'Settings/card/motion/on')
    await tap(page, 'Settings/card/speed/instant')
    expect(await byPath(page, 'Settings/card/text/on').getAttribute('aria-pressed')).toBe('true')
    await tap(page, 'Settings/back')
    // With 0 digits `toBeCloseTo` allows a difference below 0.5. A title of 20 px has to become 23
    // px, and 22.6 would still pass while an unchanged 20 would not.
    await expect.poll(() => size('title3')).toBeCloseTo(before * 1.15, 0)
    // The whole stored object is compared, so a setting added to it later has to be added here
    // too. A missing entry parses to null and fails.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('settings'))) ?? 'null')).toEqual({
      textSpeed: 'instant',
      reducedMotion: true,
      largerText: true,
    })

    // The reload drops all that the page held in memory, so the larger size can only come back
    // from what was stored.
    await page.reload()
    await waitShown(page, 'button/button_newGame')
    expect(await size('title3')).toBeCloseTo(before * 1.15, 0)
    // instant text: the question stands whole in the first frame; reduced motion: the buttons that
    // fade in over 4 s are drawn at full strength at once, while the game's own timing runs on
    await tap(page, 'button/button_newGame')
    // All three values are taken in one animation frame inside the page. Separate calls from the
    // test would let typing and fading go on between them.
    const first = await page.evaluate(
      () =>
        new Promise<{ text: string; opacity: string; nodeOpacity: number }>((resolve) =>
          requestAnimationFrame(() => {
            const g = (window as unknown as { __gameTest: Hooks }).__gameTest.game
            resolve({
              text: document.querySelector('[data-path="text"] > .t')?.textContent ?? '',
              opacity: getComputedStyle(document.querySelector('[data-path="button"]')!).opacity,
              nodeOpacity: g.find('button')!.opacity,
            })
          }),
        ),
    )
    // The drawn opacity is a CSS string from '0' to '1', the node's own a number that is full at
    // 255. Drawn '1' beside a node still at 0 shows that the setting changes the drawing and
    // leaves the fade itself alone.
    expect(first).toEqual({ text: '新开会删除旧存档，你确定要新开吗？', opacity: '1', nodeOpacity: 0 })
  })

  it('reduced motion follows the system until the player chooses', async () => {
    const { page } = pages.keep(await openGame())
    // The system's preference changes after the game has opened, and the player has stored no
    // choice, so the panel has to show the preference as it is now.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await tap(page, 'settings')
    await waitShown(page, 'Settings/card/motion/on')
    expect(await byPath(page, 'Settings/card/motion/on').getAttribute('aria-pressed')).toBe('true')
    await tap(page, 'Settings/back')
    await tap(page, 'button/button_newGame')
    // the buttons that fade in over 4 s stand at full strength at once
    await expect.poll(() => byPath(page, 'button').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    // Any value below 255 will do, since how far the fade has come depends on how long the steps
    // above took.
    expect(
      await page.evaluate(
        () => (window as unknown as { __gameTest: Hooks }).__gameTest.game.find('button')!.opacity,
      ),
    ).toBeLessThan(255)
    // the player's own choice wins over the system's
    await page.evaluate(() =>
      (window as unknown as { __gameTest: Hooks }).__gameTest.game.settings.setReducedMotion(false),
    )
    // Loading a screen starts its fade from the beginning. The fade already running may be well
    // past 0, and the check below could then never see '0'.
    await page.evaluate(() =>
      (window as unknown as { __gameTest: Hooks }).__gameTest.game.loadScene('notice'),
    )
    await expect.poll(() => byPath(page, 'button').evaluate((el) => getComputedStyle(el).opacity)).toBe('0')
  })

  it('at the defaults the game types and fades at its own pace', async () => {
    const { page } = pages.keep(await openGame())
    await tap(page, 'button/button_newGame')
    const first = await page.evaluate(
      () =>
        new Promise<{ text: string; opacity: string }>((resolve) =>
          requestAnimationFrame(() =>
            resolve({
              text: document.querySelector('[data-path="text"] > .t')?.textContent ?? '',
              opacity: getComputedStyle(document.querySelector('[data-path="button"]')!).opacity,
            }),
          ),
        ),
    )
    // The full question has 17 characters. Up to two may already be typed, because some time
    // passes between the tap and the frame that is read.
    expect(first.text.length).toBeLessThan(3)
    expect(first.opacity).toBe('0')
  })
})
