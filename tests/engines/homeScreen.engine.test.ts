/**
 * The game as a home-screen web app in each engine, an iPhone's WebKit above all: the icon and the
 * tags its home screen reads, a status bar that suits the night, the stage clear of a notched
 * screen's safe areas (drawn here by setting the insets a notch would give), and a page that does
 * not scroll or bounce under the finger.
 */
import { describe, expect, it } from 'vitest'
import { screenshot, tap, useEngine, waitScene, waitShown } from './game'

const engine = useEngine()

/** An iPhone with a notch, held upright: its safe area's insets in CSS pixels. */
const NOTCH = { top: 47, bottom: 34 }

describe('on a home screen', () => {
  it('has the icon and tags a home screen reads, and keeps the stage inside a notched screen’s safe area', async () => {
    const { page } = await engine.open()
    const head = await page.evaluate(async () => {
      const meta = (name: string) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content')
      const icon = document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href') ?? ''
      const response = icon ? await fetch(icon) : null
      const bytes = response?.ok ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array()
      return {
        capable: meta('apple-mobile-web-app-capable'),
        title: meta('apple-mobile-web-app-title'),
        statusBar: meta('apple-mobile-web-app-status-bar-style'),
        viewport: meta('viewport'),
        iconType: response?.headers.get('content-type'),
        // a PNG's width and height, from its header
        iconSize: [bytes[16] * 2 ** 24 + bytes[17] * 2 ** 16 + bytes[18] * 256 + bytes[19], bytes[23]],
        manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      }
    })
    expect(head).toEqual({
      capable: 'yes',
      title: '山中日记',
      statusBar: 'black-translucent',
      viewport: expect.stringContaining('viewport-fit=cover'),
      iconType: 'image/png',
      iconSize: [180, 180],
      manifest: './manifest.webmanifest',
    })

    // a notch and a home indicator: the stage and its buttons keep clear of both
    await page.evaluate((inset) => {
      const root = document.documentElement.style
      root.setProperty('--inset-top', `${inset.top}px`)
      root.setProperty('--inset-bottom', `${inset.bottom}px`)
    }, NOTCH)
    const fit = await page.evaluate(() => {
      const stage = document.getElementById('stage')!.getBoundingClientRect()
      const buttons = [...document.querySelectorAll('#stage button')]
        .filter((b) => b.checkVisibility())
        .map((b) => b.getBoundingClientRect())
      return {
        top: stage.top,
        bottom: innerHeight - stage.bottom,
        buttonsTop: Math.min(...buttons.map((b) => b.top)),
        buttonsBottom: innerHeight - Math.max(...buttons.map((b) => b.bottom)),
        scrolls: document.scrollingElement!.scrollHeight > innerHeight,
        overscroll: getComputedStyle(document.body).overscrollBehaviorY,
      }
    })
    expect(fit.top).toBeGreaterThanOrEqual(NOTCH.top)
    expect(fit.bottom).toBeGreaterThanOrEqual(NOTCH.bottom)
    expect(fit.buttonsTop).toBeGreaterThanOrEqual(NOTCH.top)
    expect(fit.buttonsBottom).toBeGreaterThanOrEqual(NOTCH.bottom)
    expect(fit.scrolls).toBe(false)
    expect(fit.overscroll).toBe('none')
    await screenshot(page, engine.engine(), 'notch-start')
    // and it plays so: a touch on the new game inside the safe area opens its question
    await tap(page, 'button/button_newGame')
    await waitScene(page, 'notice')
    await waitShown(page, 'button/button1')
    await screenshot(page, engine.engine(), 'notch-notice')
  })
})
