/** Chromium through playwright-core: real touch input, errors reported by the browser. */
import { writeFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { launchChromium } from '../../../scripts/chromium.mjs'
import type { EngineBrowser, EngineContext, EnginePage, Point, Viewport } from './types'

function wrap(page: Page): EnginePage {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`)
  })
  return {
    errors,
    goto: async (url) => {
      await page.goto(url)
    },
    reload: async () => {
      await page.reload()
    },
    evaluate: (fn, arg) => page.evaluate(fn as never, arg) as never,
    addScript: async (source) => {
      await page.evaluate(source)
    },
    tapAt: (point: Point) => page.touchscreen.tap(point.x, point.y),
    swipe: async (from, to) => {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
      for (let i = 1; i <= 8; i++) {
        const x = from.x + ((to.x - from.x) * i) / 8
        const y = from.y + ((to.y - from.y) * i) / 8
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
    screenshot: async (path) => {
      await writeFile(path, await page.screenshot())
    },
    close: () => page.close(),
  }
}

export async function launch(): Promise<EngineBrowser> {
  const { browser } = await launchChromium()
  return {
    name: 'chromium',
    version: browser.version(),
    abilities: { touch: true, pageErrors: true, firstCopySurvivesReload: true },
    newContext: async (viewport: Viewport): Promise<EngineContext> => {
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
