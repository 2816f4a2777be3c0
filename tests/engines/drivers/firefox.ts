/**
 * Firefox (Debian's firefox-esr) through puppeteer-core over WebDriver BiDi. Touches are real touch
 * pointers; each context is a BiDi user context of its own (its own storage and offline copies).
 */
import { existsSync } from 'node:fs'
import puppeteer, { type Page } from 'puppeteer-core'
import { type EventedPage, eventedPage } from './eventedPage'
import { type EngineBrowser, type EngineContext, type EnginePage, swipeSteps, type Viewport } from './types'

/**
 * FIREFOX_PATH comes first, and the filter drops it when unset or empty; it is read once, as the
 * module loads.
 */
const CANDIDATES = [process.env.FIREFOX_PATH, '/usr/bin/firefox-esr', '/usr/bin/firefox'].filter(
  (path): path is string => !!path,
)

export function findFirefox(): string | undefined {
  // A path that does not exist is passed over, so a wrong FIREFOX_PATH falls back to the installed
  // browsers.
  return CANDIDATES.find((path) => existsSync(path))
}

async function wrap(page: Page, viewport: Viewport): Promise<EnginePage> {
  // puppeteer's own viewport call also asks for a screen orientation, which this Firefox lacks
  const frame = page.mainFrame() as unknown as {
    browsingContext: { setViewport(options: { viewport: Viewport; devicePixelRatio: number }): Promise<void> }
  }
  // The cast reaches an internal of puppeteer, so the compiler won't notice if an upgrade moves
  // it. The size is set before the page is handed out, so the first goto already lays out at it.
  await frame.browsingContext.setViewport({ viewport, devicePixelRatio: 2 })
  return {
    ...eventedPage(page as unknown as EventedPage),
    tapAt: (point) => page.touchscreen.tap(point.x, point.y),
    swipe: async (from, to) => {
      await page.touchscreen.touchStart(from.x, from.y)
      for (const point of swipeSteps(from, to)) await page.touchscreen.touchMove(point.x, point.y)
      await page.touchscreen.touchEnd()
    },
    screenshot: async (path) => {
      await page.screenshot({ path: path as `${string}.png` })
    },
  }
}

export async function launch(): Promise<EngineBrowser> {
  const executablePath = findFirefox()
  if (!executablePath) throw new Error("no Firefox: install Debian's firefox-esr (or set FIREFOX_PATH)")
  // A null defaultViewport stops puppeteer from making its own viewport call on a new page; wrap
  // sizes the page instead.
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
      // The context is created without the viewport, so newPage hands it to wrap for each page.
      const context = await browser.createBrowserContext()
      return {
        newPage: async () => wrap(await context.newPage(), viewport),
        close: () => context.close(),
      }
    },
    close: () => browser.close(),
  }
}
