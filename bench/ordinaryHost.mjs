/**
 * The first paint on an ordinary static host: the build served with gzip on the fly only (no brotli,
 * no precompressed files; ETag and 304 as any static host does), measured side by side with a
 * one-line page, in turn, in one run:
 *
 *   slowPhone   the slow-phone profile of the page-speed tools: CPU 4x slower, 1.6 Mbit/s down,
 *               750 kbit/s up, 150 ms round trip
 *   fast3g      the browser's own "Fast 3G" preset (562.5 ms, 1.6 Mbit/s at 90 %), CPU 4x slower
 *   unthrottled a cold start on this machine as it is (cache off)
 *
 * and what a first visit downloads from such a host, the offline copy included.
 */
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createStaticServer, listen } from '../scripts/static-server.mjs'

const VIEWPORT = { width: 390, height: 844 }
const RUNS = 5

export const PROFILES = {
  slowPhone: {
    cpu: 4,
    network: {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    },
  },
  fast3g: {
    cpu: 4,
    network: {
      offline: false,
      latency: 562.5,
      downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
      uploadThroughput: ((750 * 1024) / 8) * 0.9,
    },
  },
  unthrottled: { cpu: 1, network: null },
}

export const ORDINARY_BUDGETS = {
  /** the game's first paint over the one-line page's, under the slow-phone profile */
  slowPhoneFcpRatio: 1.5,
  /** the same under the browser's preset */
  fast3gFcpRatio: 1.3,
  /** without throttling: at most this times the one-line page's, plus `unthrottledSlackMs` */
  unthrottledFcpRatio: 1.5,
  unthrottledSlackMs: 50,
  firstVisitBytes: 350 * 1024,
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b)
  return sorted.length === 0 ? null : sorted[Math.floor((sorted.length - 1) / 2)]
}
const round = (n) => (n === null ? null : Math.round(n * 10) / 10)

/** The build as an ordinary host has it: a copy without the brotli files beside the others. */
async function withoutBrotli(dist) {
  const dir = await mkdtemp(join(tmpdir(), 'ordinary-host-'))
  await cp(dist, dir, { recursive: true, filter: (source) => !source.endsWith('.br') })
  const left = (await readdir(dir, { recursive: true })).filter((f) => f.endsWith('.br'))
  if (left.length > 0) throw new Error(`brotli files left in the copy: ${left.join(', ')}`)
  return dir
}

async function throttledPage(browser, profile) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (profile.network) await cdp.send('Network.emulateNetworkConditions', profile.network)
  if (profile.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
  return { context, page }
}

/** The first contentful paint of one cold load of `url`. */
async function firstPaint(browser, profile, url) {
  const { context, page } = await throttledPage(browser, profile)
  try {
    await page.goto(url, { waitUntil: 'commit' })
    const fcp = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null
    await page.waitForFunction(fcp, undefined, { timeout: 60_000 })
    return await page.evaluate(fcp)
  } finally {
    await context.close()
  }
}

/** Game and one-line page in turn, RUNS times each, under one profile. */
async function sideBySide(browser, profile, gameUrl, floorUrl) {
  const game = []
  const floor = []
  for (let i = 0; i < RUNS; i++) {
    floor.push(await firstPaint(browser, profile, floorUrl))
    game.push(await firstPaint(browser, profile, gameUrl))
  }
  const g = median(game)
  const f = median(floor)
  return {
    fcpMs: round(g),
    floorFcpMs: round(f),
    ratio: Math.round((g / f) * 100) / 100,
    runsMs: game.map(round),
    floorRunsMs: floor.map(round),
  }
}

/**
 * Measures the build in `dist` on a gzip-only host. `countTraffic(server)` and
 * `visitBytes(browser, url, traffic)` are the main bench's own: the one-line page on the server and
 * the bytes of a first visit until the offline copy is in.
 */
export async function measureOrdinaryHost(browser, dist, { countTraffic, visitBytes, floorPath, log }) {
  const root = await withoutBrotli(dist)
  const server = createStaticServer({ root })
  const traffic = countTraffic(server)
  const port = await listen(server, 0, '127.0.0.1')
  const url = `http://127.0.0.1:${port}/`
  const floorUrl = new URL(floorPath, url).href
  try {
    const paints = {}
    for (const [name, profile] of Object.entries(PROFILES)) {
      paints[name] = await sideBySide(browser, profile, url, floorUrl)
      log(
        `gzip host, ${name}: FCP ${paints[name].fcpMs} ms, one-line page ${paints[name].floorFcpMs} ms ` +
          `(x${paints[name].ratio}; runs ${paints[name].runsMs.join(', ')} / ${paints[name].floorRunsMs.join(', ')})`,
      )
    }
    const visit = await visitBytes(browser, url, traffic)
    log(`gzip host: first visit ${visit.firstVisit.bytes} B in ${visit.firstVisit.requests} requests`)
    const b = ORDINARY_BUDGETS
    const unthrottledLimit = paints.unthrottled.floorFcpMs * b.unthrottledFcpRatio + b.unthrottledSlackMs
    return {
      ...paints,
      firstVisitBytes: visit.firstVisit.bytes,
      firstVisitFiles: visit.firstVisit.files,
      budgets: {
        slowPhoneFcpRatio: {
          limit: b.slowPhoneFcpRatio,
          pass: paints.slowPhone.ratio <= b.slowPhoneFcpRatio,
        },
        fast3gFcpRatio: { limit: b.fast3gFcpRatio, pass: paints.fast3g.ratio <= b.fast3gFcpRatio },
        unthrottledFcpMs: {
          limit: `${b.unthrottledFcpRatio} x one-line page + ${b.unthrottledSlackMs} ms = ${round(unthrottledLimit)} ms`,
          pass: paints.unthrottled.fcpMs <= unthrottledLimit,
        },
        firstVisitBytes: { limit: b.firstVisitBytes, pass: visit.firstVisit.bytes <= b.firstVisitBytes },
      },
    }
  } finally {
    server.close()
    server.closeAllConnections()
    await rm(root, { recursive: true, force: true })
  }
}
