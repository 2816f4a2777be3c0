/**
 * Firefox (Debian's firefox-esr) through puppeteer-core over WebDriver BiDi. Touches are real touch
 * pointers; each context is a BiDi user context of its own (its own storage and offline copies).
 */
import { existsSync } from 'node:fs'
import puppeteer, { type Page } from 'puppeteer-core'
import type { EngineBrowser, EngineContext, EnginePage, Viewport } from './types'

const CANDIDATES = [process.env.FIREFOX_PATH, '/usr/bin/firefox-esr', '/usr/bin/firefox'].filter(
  (path): path is string => !!path,
)

export function findFirefox(): string | undefined {
  return CANDIDATES.find((path) => existsSync(path))
}

async function wrap(page: Page, viewport: Viewport): Promise<EnginePage> {
  // puppeteer's own viewport call also asks for a screen orientation, which this Firefox lacks
  const frame = page.mainFrame() as unknown as {
    browsingContext: { setViewport(options: { viewport: Viewport; devicePixelRatio: number }): Promise<void> }
  }
  await frame.browsingContext.setViewport({ viewport, devicePixelRatio: 2 })
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`pageerror: ${(error as Error).message ?? String(error)}`))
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
    tapAt: (point) => page.touchscreen.tap(point.x, point.y),
    swipe: async (from, to) => {
      await page.touchscreen.touchStart(from.x, from.y)
      for (let i = 1; i <= 8; i++) {
        await page.touchscreen.touchMove(
          from.x + ((to.x - from.x) * i) / 8,
          from.y + ((to.y - from.y) * i) / 8,
        )
      }
      await page.touchscreen.touchEnd()
    },
    screenshot: async (path) => {
      await page.screenshot({ path: path as `${string}.png` })
    },
    close: () => page.close(),
  }
}

export async function launch(): Promise<EngineBrowser> {
  const executablePath = findFirefox()
  if (!executablePath) throw new Error("no Firefox: install Debian's firefox-esr (or set FIREFOX_PATH)")
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: null,
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN' },
  })
  return {
    name: 'firefox',
    version: await browser.version(),
    abilities: { touch: true, pageErrors: true, firstCopySurvivesReload: true },
    newContext: async (viewport): Promise<EngineContext> => {
      const context = await browser.createBrowserContext()
      return {
        newPage: async () => wrap(await context.newPage(), viewport),
        close: () => context.close(),
      }
    },
    close: () => browser.close(),
  }
}
