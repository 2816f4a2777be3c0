/** Chromium through playwright-core: real touch input, errors reported by the browser. */
import { writeFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { launchChromium } from '../../../scripts/chromium.mjs'
import { type EventedPage, eventedPage } from './eventedPage'
import { type EngineBrowser, type EngineContext, type EnginePage, swipeSteps, type Viewport } from './types'

function wrap(page: Page): EnginePage {
  return {
    ...eventedPage(page as unknown as EventedPage),
    tapAt: (point) => page.touchscreen.tap(point.x, point.y),
    swipe: async (from, to) => {
      // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over a
      // DevTools session opened for this one swipe.
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
      // The start point went out with touchStart, and swipeSteps leaves it out: from x 0 to x 80
      // the moves land on 10, 20 and so on up to 80.
      for (const point of swipeSteps(from, to)) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
      }
      // A touchEnd must carry no points; the finger lifts where the last move left it.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
    screenshot: async (path) => {
      await writeFile(path, await page.screenshot())
    },
  }
}

export async function launch(): Promise<EngineBrowser> {
  const { browser } = await launchChromium()
  return {
    name: 'chromium',
    version: browser.version(),
    abilities: { touch: true, pageErrors: true, firstCopySurvivesReload: true },
    newContext: async (viewport: Viewport): Promise<EngineContext> => {
      // The tap in wrap needs hasTouch, without which Playwright throws; the scale of 2 makes a
      // 390x844 viewport a 780x1688 screenshot.
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      })
      return {
        newPage: async () => wrap(await context.newPage()),
        close: () => context.close(),
      }
    },
    close: () => browser.close(),
  }
}
