/**
 * What the Chromium and Firefox drivers share: both libraries hand over a page with the same calls
 * for loading, scripts and its errors, so one wrapper serves them; only input and the screenshot
 * differ, and each driver adds those.
 */
import type { EnginePage } from './types'

/** The calls of a playwright-core or puppeteer-core page that the wrapper uses. */
export interface EventedPage {
  on(event: 'pageerror', listener: (error: unknown) => void): unknown
  on(event: 'console', listener: (message: { type(): string; text(): string }) => void): unknown
  goto(url: string): Promise<unknown>
  reload(): Promise<unknown>
  evaluate(fn: unknown, arg?: unknown): Promise<unknown>
  close(): Promise<void>
}

/**
 * Gecko reports a font download cut short because its page is going away (a reload while the fonts
 * load) as a page error with status NS_BINDING_ABORTED; the next page loads them again, so it is no
 * fault of the game. Any other failed download still counts.
 */
const ABORTED_BY_LEAVING = /^downloadable font: download failed .* status=2152398850 /

/** The page's loading, scripts, errors and close; the driver adds its input and its screenshot. */
export function eventedPage(page: EventedPage): Omit<EnginePage, 'tapAt' | 'swipe' | 'screenshot'> {
  const errors: string[] = []
  page.on('pageerror', (error) => {
    const message = (error as Error)?.message ?? String(error)
    if (!ABORTED_BY_LEAVING.test(message)) errors.push(`pageerror: ${message}`)
  })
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
    evaluate: (fn, arg) => page.evaluate(fn, arg) as never,
    addScript: async (source) => {
      await page.evaluate(source)
    },
    close: () => page.close(),
  }
}
