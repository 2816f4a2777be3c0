#!/usr/bin/env node
/**
 * What a screen costs while the player only looks at it: for the start screen, the main screen of a
 * new game, an encounter waiting for a choice and a diary entry with its buttons shown, the share of
 * 10 s the page's main thread is busy (CDP Performance metrics: TaskDuration) and the animation
 * frames the page asks for each second (requestAnimationFrame counted by an init script). Each
 * screen is reached by touch on the production build, from a stored record where it needs one.
 * While a message is typed or a panel fades, the frames must still come at the display's rate.
 *
 *   node bench/rest.mjs [--dir DIR]   (run alone: prints one JSON object; `npm run bench` includes it)
 */
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { withSourceModules } from './sourceModules.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const VIEWPORT = { width: 390, height: 844 }
export const REST_BUDGET = { mainThreadShare: 0.005, framesPerSecond: 1 }
const REST_MS = 10_000
/** A screen is taken to be at rest once it has asked for no frame for this long. */
const QUIET_MS = 1500

/** In the page from its first byte: counts the frames asked for; scripted draws replace Math.random. */
function countFrames() {
  window.__framesAsked = 0
  window.__lastFrameAsk = performance.now()
  const ask = window.requestAnimationFrame.bind(window)
  window.requestAnimationFrame = (callback) => {
    window.__framesAsked += 1
    window.__lastFrameAsk = performance.now()
    return ask(callback)
  }
  window.__draws = []
  const random = Math.random
  Math.random = () => (window.__draws.length > 0 ? window.__draws.shift() : random())
}

/** The stored records of the four screens, made from the game's own defaults. */
async function records() {
  return withSourceModules(async (load) => {
    const { recordText: make } = await load('/src/testing/records.ts')
    return {
      // the first morning: the day's hint is typed on entry, then the screen waits
      newGame: make(() => {}),
      // in the county town on day 21, the police station's questioning to be asked for
      county: make((d) => {
        d.day = 21
        d.startUI = 5
        d.energy = 10
        d.publicVar[8] = 1
      }),
      // the evening of day 7 with nothing left to spend: the rest button goes to the night, then day 8
      evening: make((d) => {
        d.day = 7
        d.plotId = 7
        d.energy = 5
        d.money = 7
        d.ifFollow[0] = 1
        d.publicVar[8] = 1
      }),
    }
  })
}

const path = (p) => `[data-path="${p}"]`

/** Taps the element at `p` in its middle as a finger would (waits until it is shown and still). */
async function tap(page, p) {
  const target = page.locator(path(p))
  await target.waitFor({ state: 'visible' })
  await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel)
      return el !== null && getComputedStyle(el).opacity === '1'
    },
    path(p),
    { timeout: 60_000 },
  )
  await target.tap()
}

/** Waits until the page has asked for no frame for a while (at most a minute): the screen rests. */
async function quiet(page) {
  await page.waitForFunction((ms) => performance.now() - window.__lastFrameAsk >= ms, QUIET_MS, {
    timeout: 60_000,
    polling: 200,
  })
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
}

/** The main thread's share and the frames a second over `ms` with no input. */
async function atRest(page, cdp, ms = REST_MS) {
  const frames0 = await page.evaluate(() => window.__framesAsked)
  const busy0 = await taskSeconds(cdp)
  const t0 = Date.now()
  await new Promise((done) => setTimeout(done, ms))
  const busy1 = await taskSeconds(cdp)
  const seconds = (Date.now() - t0) / 1000
  const frames1 = await page.evaluate(() => window.__framesAsked)
  const share = (busy1 - busy0) / seconds
  const framesPerSecond = (frames1 - frames0) / seconds
  return {
    mainThreadPercent: Math.round(share * 10000) / 100,
    framesPerSecond: Math.round(framesPerSecond * 100) / 100,
    pass: share <= REST_BUDGET.mainThreadShare && framesPerSecond <= REST_BUDGET.framesPerSecond,
  }
}

/** Frames the page asked for over `ms` while something moves (a message typed, a panel fading in). */
async function whileMoving(page, ms = 1000) {
  const frames0 = await page.evaluate(() => window.__framesAsked)
  const t0 = Date.now()
  await new Promise((done) => setTimeout(done, ms))
  const frames1 = await page.evaluate(() => window.__framesAsked)
  return Math.round(((frames1 - frames0) / ((Date.now() - t0) / 1000)) * 10) / 10
}

async function screenPage(browser, url, record) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  await page.addInitScript(countFrames)
  await page.goto(url)
  await page.locator(path('button/button_newGame')).waitFor({ state: 'visible' })
  if (record) {
    await page.evaluate((text) => localStorage.setItem('userData', text), record)
    await page.reload()
    await page.locator(path('button/button_continue')).waitFor({ state: 'visible' })
  }
  await page.evaluate(() => document.fonts.ready)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
  return { context, page, cdp }
}

/** Measures the four screens of the build served at `url`. */
export async function measureRest(browser, url, log = () => {}) {
  const stored = await records()
  const screens = {}
  const moving = {}

  let { context, page, cdp } = await screenPage(browser, url, null)
  await quiet(page)
  screens.start = await atRest(page, cdp)
  log(`rest: start screen ${JSON.stringify(screens.start)}`)
  await context.close()
  ;({ context, page, cdp } = await screenPage(browser, url, stored.newGame))
  await tap(page, 'button/button_continue')
  await page.locator(path('Text/txt_energy')).waitFor({ state: 'visible' })
  // the day's hint is being typed
  moving.typingFramesPerSecond = await whileMoving(page, 500)
  await quiet(page)
  screens.mainOfNewGame = await atRest(page, cdp)
  log(`rest: main screen ${JSON.stringify(screens.mainOfNewGame)}`)
  await context.close()
  ;({ context, page, cdp } = await screenPage(browser, url, stored.county))
  await tap(page, 'button/button_continue')
  await tap(page, 'UI/map/city/police')
  await page.evaluate(() => window.__draws.push(0, 0, 0.5))
  await page.locator(path('Event/Choice/Choice1')).waitFor({ state: 'visible', timeout: 60_000 })
  await quiet(page)
  screens.encounterWaiting = await atRest(page, cdp)
  log(`rest: encounter ${JSON.stringify(screens.encounterWaiting)}`)
  await context.close()
  ;({ context, page, cdp } = await screenPage(browser, url, stored.evening))
  await tap(page, 'button/button_continue')
  await tap(page, 'Button/rest')
  // the night's report fades its button in
  await page.locator(path('Determine')).waitFor({ state: 'visible', timeout: 60_000 })
  moving.fadeFramesPerSecond = await whileMoving(page, 500)
  await tap(page, 'Determine')
  await page.locator(path('Choice/Choice1')).waitFor({ state: 'visible', timeout: 90_000 })
  await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel)
      return el !== null && getComputedStyle(el).opacity === '1'
    },
    path('Choice'),
    { timeout: 90_000 },
  )
  await quiet(page)
  screens.diaryWithButtons = await atRest(page, cdp)
  log(`rest: diary entry ${JSON.stringify(screens.diaryWithButtons)}`)
  await context.close()

  return {
    screens,
    moving,
    budget: {
      mainThreadPercent: REST_BUDGET.mainThreadShare * 100,
      framesPerSecond: REST_BUDGET.framesPerSecond,
    },
    // something moving still gets the display's every frame (a headless display runs at 60 Hz)
    movingAtDisplayRate: moving.typingFramesPerSecond >= 30 && moving.fadeFramesPerSecond >= 30,
    pass: Object.values(screens).every((s) => s.pass),
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { launchChromium } = await import('../scripts/chromium.mjs')
  const { createStaticServer, listen } = await import('../scripts/static-server.mjs')
  const dirFlag = process.argv.indexOf('--dir')
  const dist = dirFlag > 0 ? resolve(process.argv[dirFlag + 1]) : join(ROOT, 'dist')
  const server = createStaticServer({ root: dist })
  const port = await listen(server, 0, '127.0.0.1')
  const { browser } = await launchChromium()
  try {
    const result = await measureRest(browser, `http://127.0.0.1:${port}/`, (...a) => console.error(...a))
    console.log(JSON.stringify(result, null, 2))
  } finally {
    await browser.close()
    server.close()
    server.closeAllConnections()
  }
}
