#!/usr/bin/env node
/**
 * Measures the production build in dist/ (`npm run bench` builds it first) and prints one JSON
 * object on stdout; progress goes to stderr.
 *
 *   bundleGzipBytes    JS and CSS the first screen needs (what index.html loads), gzipped
 *   fontBytes          the shipped woff2 files
 *   coldStartMs        cold load until the start screen's new-game button is on screen, on a slow
 *                      phone: CPU slowed 4x, fast-3G network (562.5 ms latency, 1.6 Mbps down, 750 kbps up,
 *                      each at 90%); the median of a few runs
 *   usableMs           the same cold loads: a tap sent the moment the new-game button shows, until the
 *                      screen it opens is drawn
 *   restOfGameMs       the same cold loads: until every screen is registered (a screen asked for sooner
 *                      opens then)
 *   floor              a one-line page from the same server under the same throttling, loaded in turn
 *                      with the game; `ratios` divides the game's figures by its first paint
 *   firstVisitBytes    every byte the server sends on a first visit, the offline copy's downloads included
 *   startFontBytes     the font bytes the start screen downloads (before the game fetches the other slices),
 *                      the glyphs the page carries inside its head's script included
 *   inlineFontBytes    those glyphs alone (a woff2 in base64): counted as font, not as the page's JS and CSS
 *   tapToRenderP99Ms   pointerdown until the new screen is in the DOM and laid out (handler, DOM,
 *                      style, layout), over 200 taps between the start screen and the confirmation
 *   domGrowth          DOM nodes, documents and JS listeners (after garbage collection) before and
 *                      after 1000 changes between those two screens
 *   atRest             four screens left alone for 10 s: main-thread share and frames asked a second
 *                      (bench/rest.mjs)
 *
 *   ordinaryHost       the first paint against the one-line page on a gzip-only host under the slow-phone
 *                      profile (150 ms), the browser's Fast 3G preset and unthrottled, and a first visit's
 *                      bytes there (bench/ordinaryHost.mjs)
 *
 *   node bench/run.mjs [--strict] [--dir DIR] [--gzip-host]
 *     --strict: exit 1 when a figure is over its budget; --dir: measure another build than dist/;
 *     --gzip-host: measure only on the gzip-only host
 */
import { existsSync } from 'node:fs'
import { readdir, readFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { launchChromium } from '../scripts/chromium.mjs'
import { createStaticServer, listen } from '../scripts/static-server.mjs'
import { measureOrdinaryHost } from './ordinaryHost.mjs'
import { measurePlaythrough } from './playthrough.mjs'
import { measureRest } from './rest.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const dirFlag = process.argv.indexOf('--dir')
const DIST = dirFlag > 0 ? resolve(process.argv[dirFlag + 1]) : join(ROOT, 'dist')
const NEW_GAME = '[data-path="button/button_newGame"]'
const BACK = '[data-path="button/button2"]'
const VIEWPORT = { width: 390, height: 844 }

const BUDGETS = {
  bundleGzipBytes: 120 * 1024,
  coldStartMs: 1500,
  tapToRenderP99Ms: 16,
  fcpRatio: 2,
  usableRatio: 2.5,
  firstVisitBytes: 350 * 1024,
  startFontBytes: 40 * 1024,
  headlessPlaythroughMs: 1000,
}
/** The one-line page the game is measured against, served by the same server. */
const FLOOR_PATH = '/__floor.html'
const FLOOR_PAGE = '<!doctype html><meta charset="utf-8"><title>山中日记</title><p>山中日记</p>\n'
const COLD_RUNS = 3
const TAPS = 200
const SCENE_CHANGES = 1000

// fast 3G as the usual lab profile has it: the figures at 90% of the line
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
}

const log = (...args) => console.error('bench:', ...args)

function percentile(sorted, p) {
  if (sorted.length === 0) return null
  const rank = Math.ceil((p / 100) * sorted.length) - 1
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))]
}

const round = (n, digits = 1) => (n === null ? null : Math.round(n * 10 ** digits) / 10 ** digits)

/** The start screen's glyphs as the head's script carries them: a woff2 font in base64 (see src/platform/firstPaint.ts). */
const INLINE_FONT = /"font":\{[^}]*"data":"([A-Za-z0-9+/=]*)"/

/**
 * The JS and CSS the first screen needs: index.html itself (the build puts the entry script and its
 * styles inside it; the font its head's script carries is font, not code, and counted apart) and the
 * scripts, stylesheets and module preloads it still loads as files.
 */
async function firstScreenBytes() {
  const html = await readFile(join(DIST, 'index.html'), 'utf8')
  const inlineFont = INLINE_FONT.exec(html)?.[1] ?? ''
  const inlineFontBytes = Buffer.from(inlineFont, 'base64').length
  const refs = new Set(['./index.html'])
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) refs.add(m[1])
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = m[0]
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1]
    if (href && /\brel="(stylesheet|modulepreload)"/.test(tag)) refs.add(href)
  }
  const files = []
  let total = 0
  for (const ref of refs) {
    if (/^[a-z]+:/i.test(ref)) continue
    let bytes = await readFile(join(DIST, ref.replace(/^\.?\//, '')))
    if (ref === './index.html' && inlineFont) bytes = Buffer.from(html.replace(inlineFont, ''))
    const gz = gzipSync(bytes).length
    total += gz
    files.push({ file: ref, bytes: bytes.length, gzip: gz })
  }
  return { total, files, inlineFontBytes }
}

async function fontBytes() {
  const dir = join(DIST, 'fonts')
  if (!existsSync(dir)) return 0
  let total = 0
  for (const name of await readdir(dir)) {
    if (name.endsWith('.woff2')) total += (await readFile(join(dir, name))).length
  }
  return total
}

/**
 * In the page from its first byte: when the new-game button is first laid out and visible; then a
 * touch on it at once, as an eager player's, and when the screen it opens has replaced the start
 * screen (the button gone from the page).
 */
function watchStartButton(selector) {
  let seen = false
  let tapped = false
  const check = () => {
    if (tapped) {
      if (window.__respondedAt === undefined && !document.querySelector(selector)) {
        window.__respondedAt = performance.now()
      }
      return
    }
    if (seen) return
    const el = document.querySelector(selector)
    if (!el) return
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0 || !el.checkVisibility({ visibilityProperty: true })) return
    seen = true
    window.__buttonInDomAt = performance.now()
    requestAnimationFrame(() => {
      window.__buttonShownAt = performance.now()
      tapped = true
      el.dispatchEvent(
        new PointerEvent('pointerdown', {
          bubbles: true,
          cancelable: true,
          pointerType: 'touch',
          isPrimary: true,
        }),
      )
      check()
    })
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true })
}

/** A fresh context with the slow phone's CPU and network, cache off. */
async function slowPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', FAST_3G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

const fcpOf = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null

async function floorLoad(browser, url) {
  const { context, page } = await slowPage(browser)
  await page.goto(new URL(FLOOR_PATH, url).href, { waitUntil: 'commit' })
  await page.waitForFunction(fcpOf, undefined, { timeout: 60_000 })
  const fcp = await page.evaluate(fcpOf)
  await context.close()
  return fcp
}

async function gameLoad(browser, url) {
  const { context, page } = await slowPage(browser)
  await page.addInitScript(watchStartButton, NEW_GAME)
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(
    () =>
      typeof window.__respondedAt === 'number' &&
      performance.getEntriesByName('first-contentful-paint').length > 0 &&
      // a build without a later download (one that marks nothing) has all of it by the first tap
      (performance.getEntriesByName('game-ready').length > 0 ||
        !document.querySelector('link[rel=modulepreload]')),
    undefined,
    { timeout: 60_000 },
  )
  const figures = await page.evaluate(() => ({
    shown: window.__buttonShownAt,
    usable: window.__respondedAt,
    rest: performance.getEntriesByName('game-ready')[0]?.startTime ?? window.__respondedAt,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  }))
  await context.close()
  return figures
}

/** Cold loads of the game and of the one-line page, in turn, so both see the machine alike. */
async function coldStart(browser, url) {
  const runs = []
  const floor = []
  for (let i = 0; i < COLD_RUNS; i++) {
    floor.push(await floorLoad(browser, url))
    const figures = await gameLoad(browser, url)
    runs.push(figures)
    log(
      `cold start ${i + 1}/${COLD_RUNS}: FCP ${round(figures.fcp)} ms, button shown at ${round(figures.shown)} ms, ` +
        `a tap acts at ${round(figures.usable)} ms, the rest of the game in at ${round(figures.rest)} ms; ` +
        `one-line page FCP ${round(floor[i])} ms`,
    )
  }
  const sorted = (key) =>
    runs
      .map((r) => r[key])
      .filter((v) => v !== null)
      .sort((a, b) => a - b)
  const shown = sorted('shown')
  return {
    median: percentile(shown, 50),
    fcpMedian: percentile(sorted('fcp'), 50),
    usableMedian: percentile(sorted('usable'), 50),
    restMedian: percentile(sorted('rest'), 50),
    floorFcpMedian: percentile(
      [...floor].sort((a, b) => a - b),
      50,
    ),
    runs: shown.map((v) => round(v)),
    floorRuns: floor.map((v) => round(v)),
  }
}

/**
 * What a first visit costs: the server's bytes from the first request until the offline copy is in
 * place and nothing more is asked for, without throttling; and, apart, the font bytes of the start
 * screen as it is shown with the offline copy blocked.
 */
async function visitBytes(browser, url, traffic) {
  const quiet = async (page) => {
    await page.waitForFunction(() => document.fonts.status === 'loaded' && document.fonts.size > 0)
    for (let last = -1; last !== traffic.requests; ) {
      last = traffic.requests
      await page.waitForTimeout(800)
    }
  }
  let context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow' })
  let page = await context.newPage()
  traffic.reset()
  await page.goto(url)
  await page.locator(NEW_GAME).waitFor({ state: 'visible' })
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    const worker = registration.active
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve))
    }
  })
  await quiet(page)
  const firstVisit = { bytes: traffic.bytes, requests: traffic.requests, files: traffic.byFile() }
  await context.close()

  context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' })
  page = await context.newPage()
  traffic.reset()
  await page.goto(url)
  await page.locator(NEW_GAME).waitFor({ state: 'visible' })
  await quiet(page)
  // the slices asked for before the game turns to the font's other slices (after the start screen's)
  const early = await page.evaluate(() => {
    const turn = performance.getEntriesByName('font-slices')[0]?.startTime ?? Number.POSITIVE_INFINITY
    return performance
      .getEntriesByType('resource')
      .filter((r) => r.name.endsWith('.woff2') && r.startTime < turn)
      .map((r) => new URL(r.name).pathname)
  })
  const fonts = Object.entries(traffic.byFile()).filter(([file]) => early.includes(file))
  await context.close()
  return {
    firstVisit,
    startFonts: { bytes: fonts.reduce((sum, [, b]) => sum + b, 0), files: Object.fromEntries(fonts) },
  }
}

/**
 * In the page: from pointerdown (seen first, on the window) until the new screen is laid out, i.e.
 * the tap's handler, the DOM update, style and layout: the work that has to fit in one 16 ms frame.
 * The wait from there to the next animation frame is recorded apart (`__frames`): it depends on
 * where in the display's refresh the tap fell, not on the game.
 */
function watchTaps() {
  window.__taps = []
  window.__frames = []
  let pending = null
  addEventListener(
    'pointerdown',
    () => {
      pending = { start: performance.now(), changed: false }
    },
    { capture: true },
  )
  new MutationObserver(() => {
    const tap = pending
    if (!tap || tap.changed) return
    tap.changed = true
    document.getElementById('stage')?.getBoundingClientRect() // forces style and layout now
    window.__taps.push(performance.now() - tap.start)
    requestAnimationFrame(() => {
      window.__frames.push(performance.now() - tap.start)
      if (pending === tap) pending = null
    })
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
}

async function tapToRender(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.addInitScript(watchTaps)
  await page.goto(url)
  await page.locator(NEW_GAME).waitFor({ state: 'visible' })
  // let the first screen settle (font, first frames)
  await page.evaluate(() => document.fonts.ready)
  await page.waitForTimeout(300)
  for (let i = 0; i < TAPS; i++) {
    const target = page.locator(i % 2 === 0 ? NEW_GAME : BACK)
    await target.waitFor({ state: 'visible' })
    const box = await target.boundingBox()
    if (!box) throw new Error('tap target has no box')
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForFunction((n) => window.__frames.length >= n, i + 1)
  }
  const taps = (await page.evaluate(() => window.__taps)).sort((a, b) => a - b)
  const frames = (await page.evaluate(() => window.__frames)).sort((a, b) => a - b)
  await context.close()
  return {
    nextFrameP99: percentile(frames, 99),
    p50: percentile(taps, 50),
    p95: percentile(taps, 95),
    p99: percentile(taps, 99),
    max: taps[taps.length - 1],
    count: taps.length,
  }
}

async function domCounters(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { documents, nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { documents, nodes, jsEventListeners }
}

async function domGrowth(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(url)
  await page.locator(NEW_GAME).waitFor({ state: 'visible' })
  await page.evaluate(() => document.fonts.ready)
  // switch screens by the buttons' own pointerdown handling, one change per frame so the game's
  // clock, tweens and typing run and are torn down as in play
  const change = (count, selectors) =>
    page.evaluate(
      async ({ count, selectors }) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
        for (let i = 0; i < count; i++) {
          const el = document.querySelector(selectors[i % 2])
          if (!el) throw new Error(`scene change ${i}: ${selectors[i % 2]} is not on screen`)
          // at the button's own spot: the two buttons are apart, so no press is the second of a double tap
          const box = el.getBoundingClientRect()
          el.dispatchEvent(
            new PointerEvent('pointerdown', {
              bubbles: true,
              cancelable: true,
              pointerType: 'touch',
              isPrimary: true,
              clientX: box.x + box.width / 2,
              clientY: box.y + box.height / 2,
            }),
          )
          await frame()
        }
      },
      { count, selectors },
    )
  await change(2, [NEW_GAME, BACK])
  const before = await domCounters(cdp)
  const started = performance.now()
  await change(SCENE_CHANGES, [NEW_GAME, BACK])
  const seconds = (performance.now() - started) / 1000
  await page.locator(NEW_GAME).waitFor({ state: 'visible' })
  const after = await domCounters(cdp)
  await context.close()
  log(`dom: ${SCENE_CHANGES} scene changes in ${round(seconds)} s`)
  return {
    sceneChanges: SCENE_CHANGES,
    before,
    after,
    growth: {
      documents: after.documents - before.documents,
      nodes: after.nodes - before.nodes,
      jsEventListeners: after.jsEventListeners - before.jsEventListeners,
    },
  }
}

/**
 * Puts the one-line page on the server and counts what the server sends: the body bytes of every
 * response as they go on the wire (compressed where the server compresses), by file.
 */
function countTraffic(server) {
  const [serveFile] = server.listeners('request')
  server.removeAllListeners('request')
  const counted = { bytes: 0, requests: 0, files: new Map() }
  server.on('request', (req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname
    counted.requests++
    const write = res.write.bind(res)
    const end = res.end.bind(res)
    const add = (chunk) => {
      if (!chunk || typeof chunk === 'function') return
      const n = typeof chunk === 'string' ? Buffer.byteLength(chunk) : chunk.length
      counted.bytes += n
      counted.files.set(path, (counted.files.get(path) ?? 0) + n)
    }
    res.write = (chunk, ...rest) => {
      add(chunk)
      return write(chunk, ...rest)
    }
    res.end = (chunk, ...rest) => {
      add(chunk)
      return end(chunk, ...rest)
    }
    if (path === FLOOR_PATH) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
      res.end(FLOOR_PAGE)
      return
    }
    serveFile(req, res)
  })
  return {
    get bytes() {
      return counted.bytes
    },
    get requests() {
      return counted.requests
    },
    byFile: () => Object.fromEntries(counted.files),
    reset() {
      counted.bytes = 0
      counted.requests = 0
      counted.files.clear()
    },
  }
}

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error('no production build in dist/: run `npm run bench` (it builds first) or `npm run build`')
  }
  if (process.argv.includes('--gzip-host')) return gzipHostOnly()
  // first, while nothing else runs: CPU time of whole scripted playthroughs on the headless game
  const playthrough = await measurePlaythrough(5)
  log(`headless playthrough: ${playthrough.median} ms of CPU (median of ${playthrough.runs.join(', ')})`)
  const bundle = await firstScreenBytes()
  const fonts = await fontBytes()
  log(`first screen: ${bundle.files.map((f) => `${f.file} ${f.gzip} B gzip`).join(', ')}; fonts ${fonts} B`)

  const server = createStaticServer({ root: DIST })
  const traffic = countTraffic(server)
  const port = await listen(server, 0, '127.0.0.1')
  const url = `http://127.0.0.1:${port}/`
  const { browser, source } = await launchChromium()
  log(`browser from ${source}, serving ${url}`)
  try {
    const cold = await coldStart(browser, url)
    const visit = await visitBytes(browser, url, traffic)
    log(
      `first visit: ${visit.firstVisit.bytes} B in ${visit.firstVisit.requests} requests; start fonts ${visit.startFonts.bytes} B`,
    )
    const taps = await tapToRender(browser, url)
    log(`taps: p50 ${round(taps.p50)} ms, p95 ${round(taps.p95)} ms, p99 ${round(taps.p99)} ms`)
    const dom = await domGrowth(browser, url)
    // DOM growth has no fixed budget; a screen change that leaked would add at least a screen's
    // worth of nodes (or a listener) per change, so a few nodes of slack separate noise from a leak
    const domOk = dom.growth.nodes <= 50 && dom.growth.jsEventListeners <= 10 && dom.growth.documents <= 0
    const rest = await measureRest(browser, url, log)
    const { budgets: ordinaryBudgets, ...ordinaryHost } = await onOrdinaryHost(browser)

    const result = {
      bundleGzipBytes: bundle.total,
      bundleFiles: bundle.files,
      fontBytes: fonts,
      coldStartMs: round(cold.median),
      coldStartRunsMs: cold.runs,
      firstContentfulPaintMs: round(cold.fcpMedian),
      usableMs: round(cold.usableMedian),
      restOfGameMs: round(cold.restMedian),
      floor: { firstContentfulPaintMs: round(cold.floorFcpMedian), runsMs: cold.floorRuns },
      ratios: {
        firstContentfulPaint: round(cold.fcpMedian / cold.floorFcpMedian, 2),
        usable: round(cold.usableMedian / cold.floorFcpMedian, 2),
        restOfGame: round(cold.restMedian / cold.floorFcpMedian, 2),
      },
      firstVisitBytes: visit.firstVisit.bytes,
      firstVisitFiles: visit.firstVisit.files,
      startFontBytes: visit.startFonts.bytes + bundle.inlineFontBytes,
      inlineFontBytes: bundle.inlineFontBytes,
      startFontFiles: visit.startFonts.files,
      tapToRenderP99Ms: round(taps.p99),
      tapToRender: {
        p50Ms: round(taps.p50),
        p95Ms: round(taps.p95),
        maxMs: round(taps.max),
        taps: taps.count,
        // the game's own work: pointerdown until the DOM shows the new screen, before the frame wait
        toNextFrameP99Ms: round(taps.nextFrameP99),
      },
      domGrowth: dom,
      atRest: rest,
      headlessPlaythroughMs: playthrough.median,
      headlessPlaythroughRunsMs: playthrough.runs,
      ordinaryHost,
      notes: {
        headlessPlaythroughMs:
          'CPU time of one scripted playthrough, new game to the ending, on the headless game (tests/playthrough), median of 5 seeds',
        coldStartMs: `median of ${COLD_RUNS} cold loads, CPU 4x slower, fast 3G; until the new-game button is shown`,
        ratios:
          'medians of the game over the median first paint of the one-line page, loaded in turn with it',
        usableMs:
          'a touch on the new-game button the moment it shows, until the next screen has replaced the start screen',
        firstVisitBytes:
          'bytes the server sent (brotli or gzip, as the server sends it) until the offline copy is installed and the page is quiet',
        tapToRenderP99Ms:
          'pointerdown until the new screen is in the DOM and laid out (handler, DOM update, style, layout), no throttling; ' +
          'toNextFrameP99Ms adds the wait for the next display refresh, which depends only on when the tap fell',
      },
      budgets: {
        bundleGzipBytes: { limit: BUDGETS.bundleGzipBytes, pass: bundle.total <= BUDGETS.bundleGzipBytes },
        coldStartMs: { limit: BUDGETS.coldStartMs, pass: cold.median <= BUDGETS.coldStartMs },
        firstContentfulPaintRatio: {
          limit: BUDGETS.fcpRatio,
          pass: cold.fcpMedian / cold.floorFcpMedian <= BUDGETS.fcpRatio,
        },
        usableRatio: {
          limit: BUDGETS.usableRatio,
          pass: cold.usableMedian / cold.floorFcpMedian <= BUDGETS.usableRatio,
        },
        firstVisitBytes: {
          limit: BUDGETS.firstVisitBytes,
          pass: visit.firstVisit.bytes <= BUDGETS.firstVisitBytes,
        },
        startFontBytes: {
          limit: BUDGETS.startFontBytes,
          pass: visit.startFonts.bytes + bundle.inlineFontBytes <= BUDGETS.startFontBytes,
        },
        tapToRenderP99Ms: { limit: BUDGETS.tapToRenderP99Ms, pass: taps.p99 <= BUDGETS.tapToRenderP99Ms },
        headlessPlaythroughMs: {
          limit: BUDGETS.headlessPlaythroughMs,
          pass: playthrough.median <= BUDGETS.headlessPlaythroughMs,
        },
        domGrowth: { limit: 'after GC: nodes +50, listeners +10, documents +0', pass: domOk },
        atRest: {
          limit: `each screen at rest: main thread <= ${rest.budget.mainThreadPercent} %, <= ${rest.budget.framesPerSecond} frame/s; moving: the display's rate`,
          pass: rest.pass && rest.movingAtDisplayRate,
        },
        ...ordinaryBudgets,
      },
    }
    report(result)
  } finally {
    await browser.close()
    server.close()
    server.closeAllConnections()
  }
}

/** Prints the figures, names the budgets not met, and with --strict fails the run for them. */
function report(result) {
  console.log(JSON.stringify(result, null, 2))
  const failed = Object.entries(result.budgets).filter(([, b]) => !b.pass)
  if (failed.length > 0) log(`over budget: ${failed.map(([name]) => name).join(', ')}`)
  if (failed.length > 0 && process.argv.includes('--strict')) process.exitCode = 1
}

/** The figures of a gzip-only host, budgets named `ordinaryHost.*`. */
async function onOrdinaryHost(browser) {
  const { budgets, ...figures } = await measureOrdinaryHost(browser, DIST, {
    countTraffic,
    visitBytes,
    floorPath: FLOOR_PATH,
    log,
  })
  return {
    ...figures,
    budgets: Object.fromEntries(Object.entries(budgets).map(([name, b]) => [`ordinaryHost.${name}`, b])),
  }
}

async function gzipHostOnly() {
  const { browser } = await launchChromium()
  try {
    const result = await onOrdinaryHost(browser)
    report(result)
  } finally {
    await browser.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
