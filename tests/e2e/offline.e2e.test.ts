/**
 * The offline copy: installed on the first visit with every built file once, it starts and plays with
 * the network gone; a second build is fetched file by file (only what changed), the player is told
 * once, and it applies at the next start with the save untouched.
 */
import { execFile } from 'node:child_process'
import { cp, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { precompress } from '../../scripts/precompress.mjs'
import { createStaticServer, listen } from '../../scripts/static-server.mjs'
import { VERSION_LINE } from '../../src/flow/startScreen'
import { UPDATE_READY, UPDATE_SEEN_MARK } from '../../src/platform/offlineCopy'
import { TOLD_KEY } from '../../src/platform/updateNotice'
import {
  baseUrl,
  browser,
  openGame,
  PHONE,
  pagesOfEachTest,
  phoneContext,
  tap,
  text,
  waitGameReady,
  waitScene,
  waitSettled,
  waitShown,
} from './helpers'
import { precacheList } from './offlineList'
import { stored } from './play'

const pages = pagesOfEachTest()

/** Until the offline copy of this page's build is installed and active. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    const worker = registration.active
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve))
    }
  })
}

/** What the offline copy holds: every cached address, by cache, without the revision parameter. */
async function cached(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {}
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      out[name] = (await cache.keys()).map((request) => {
        const url = new URL(request.url)
        url.searchParams.delete('__WB_REVISION__')
        return url.pathname.slice(1) + url.search
      })
    }
    return out
  })
}

/** From the start screen into the main screen and out to the valley: a day begins. */
async function playIntoValley(page: Page): Promise<void> {
  await tap(page, 'button/button_continue')
  await waitShown(page, 'Text/txt_energy')
  await tap(page, 'Button/out')
  await waitSettled(page, 'UI/outChoice/valley')
  await tap(page, 'UI/outChoice/valley')
  await waitSettled(page, 'UI/map/valley')
  expect(await text(page, 'UI/map/valley/collection1')).toBe('探 索')
}

describe('the offline copy', () => {
  it('stores every built file once, then starts and plays with the network gone', async () => {
    const game = pages.keep(await openGame({ serviceWorkers: 'allow' }))
    const { page, context } = game
    await installed(page)
    const list = await precacheList(inject('distDir'))
    const copies = await cached(page)
    expect(Object.keys(copies)).toHaveLength(1)
    const [files] = Object.values(copies)
    expect([...files].sort()).toEqual(list.map((entry) => entry.url).sort())

    await context.setOffline(true)
    for (const query of ['?seed=7', '']) {
      await page.goto(new URL(query, inject('baseUrl')).href)
      await waitShown(page, 'button/button_newGame')
      expect(await text(page, 'button/button_newGame')).toBe('新 开')
      // the record of the first visit is still there: continue is offered
      await waitShown(page, 'button/button_continue')
    }
    await playIntoValley(page)
    expect((await stored(page)).energy).toBe(90)
    await page.evaluate(() => document.fonts.ready)
    expect(await page.evaluate(() => document.fonts.check('28px GameSerif', '探索'))).toBe(true)
  })
})

const run = promisify(execFile)

describe('the offline helper', () => {
  it('missing (a page that leaves while it comes, a network gone) is no fault: the game plays on', async () => {
    const context = await phoneContext()
    try {
      // the helper's file never arrives, as when the page goes away while it is fetched
      await context.route(/offlineCopy-[\w-]+\.js$/, (route) => route.abort())
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`console: ${message.text()}`)
      })
      const refused = page.waitForEvent('requestfailed', (request) => /offlineCopy-/.test(request.url()))
      await page.goto(baseUrl())
      await waitGameReady(page)
      await refused
      await tap(page, 'button/button_newGame')
      await waitScene(page, 'notice')
      // the screen answered after the refusal; the browser's own line about the refused file is not the game's
      expect(errors.filter((e) => !/net::ERR_FAILED/.test(e))).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('a new version', () => {
  let work = ''
  let secondDist = ''
  let server: Server
  let origin = ''
  let serving: 'first' | 'second' = 'first'
  /** What the server sent: each request's path and status (200 with the file, 304 without it). */
  const asked: Array<{ path: string; status: number; encoding?: string }> = []
  /** The files sent whole, by the name the offline copy knows them by (the folder's address is the page). */
  const sentWhole = () =>
    asked.filter((a) => a.status === 200).map((a) => (a.path === '/' ? 'index.html' : a.path.slice(1)))

  // a second build of the same game with one change a release would make: its version line
  beforeAll(async () => {
    const root = inject('rootDir')
    work = await mkdtemp(join(tmpdir(), 'second-build-'))
    for (const part of ['index.html', 'vite.config.ts', 'scripts', 'src', 'public', 'package.json']) {
      await cp(join(root, part), join(work, part), { recursive: true })
    }
    await symlink(join(root, 'node_modules'), join(work, 'node_modules'))
    const start = join(work, 'src/flow/startScreen.ts')
    const source = await readFile(start, 'utf8')
    const changed = source.replace(VERSION_LINE, `${VERSION_LINE}.1`)
    expect(changed).not.toBe(source)
    await writeFile(start, changed)
    // built as `npm run build:e2e` builds, not as a test run's child (which would make a development worker)
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => name !== 'NODE_ENV' && !name.startsWith('VITEST')),
    )
    await run(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'e2e'], {
      cwd: work,
      env,
    })
    secondDist = join(work, 'dist-test')
    // and compressed ahead as a release is, so the update goes over brotli too
    expect((await precompress(secondDist)).length).toBeGreaterThan(0)

    const first = createStaticServer({ root: inject('distDir') })
    const second = createStaticServer({ root: secondDist })
    server = createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname
      // the server names its encoding in writeHead, where getHeader does not see it
      let encoding: string | undefined
      const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => typeof res
      res.writeHead = ((...args: unknown[]) => {
        const headers = args.find((a) => typeof a === 'object' && a !== null) as
          | Record<string, unknown>
          | undefined
        encoding = headers?.['Content-Encoding']?.toString()
        return writeHead(...args)
      }) as typeof res.writeHead
      res.on('finish', () => asked.push({ path, status: res.statusCode, encoding }))
      ;(serving === 'first' ? first : second).emit('request', req, res)
    })
    origin = `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}/`
  }, 120_000)

  afterAll(async () => {
    server?.closeAllConnections()
    server?.close()
    if (work) await rm(work, { recursive: true, force: true })
  })

  it('fetches only the files that changed, says so once, and applies at the next start with the save kept', async () => {
    const context: BrowserContext = await (await browser()).newContext({
      viewport: PHONE,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'allow',
    })
    try {
      const errors: string[] = []
      const open = async (): Promise<Page> => {
        const page = await context.newPage()
        page.on('pageerror', (error) => errors.push(error.message))
        await page.goto(origin)
        await waitShown(page, 'button/button_newGame')
        return page
      }
      let page = await open()
      await installed(page)
      // a first visit sends each file once: the offline copy takes what the page already has
      // from the browser's cache, asking the server only whether it is current
      const firstVisit = sentWhole()
      expect(firstVisit.filter((file, i) => firstVisit.indexOf(file) !== i)).toEqual([])
      expect(firstVisit).toContain('index.html')
      await page.reload()
      await waitShown(page, 'button/button_newGame')
      await playIntoValley(page)
      const save = await page.evaluate(() => [
        localStorage.getItem('userData'),
        localStorage.getItem('adoptData'),
      ])
      expect(save[0]).not.toBeNull()

      // the second build goes up; the running game finds it on its next load
      serving = 'second'
      asked.length = 0
      await page.reload()
      await waitShown(page, 'button/button_newGame')
      await page.locator('.toast', { hasText: UPDATE_READY }).waitFor({ timeout: 30_000 })
      // still the version the player is playing
      expect(await text(page, 'Other/version')).toBe(VERSION_LINE)
      await page.waitForFunction(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
      )
      // told once: a look at the game while the version still waits says nothing again
      const decided = (p: Page) =>
        p.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, UPDATE_SEEN_MARK)
      await page.reload()
      await waitShown(page, 'button/button_newGame')
      await decided(page)
      expect(await page.locator('.toast', { hasText: UPDATE_READY }).count()).toBe(0)
      // but a version waiting before the page looked, that it never told of, is told of
      await page.evaluate((key) => localStorage.removeItem(key), TOLD_KEY)
      await page.reload()
      await waitShown(page, 'button/button_newGame')
      await decided(page)
      expect(await page.locator('.toast', { hasText: UPDATE_READY }).count()).toBe(1)

      const firstList = await precacheList(inject('distDir'))
      const secondList = await precacheList(secondDist)
      const changed: string[] = []
      for (const entry of secondList) {
        const before = firstList.find((e) => e.url === entry.url)
        const same =
          before !== undefined &&
          (await readFile(join(inject('distDir'), entry.url))).equals(
            await readFile(join(secondDist, entry.url)),
          )
        if (!same) changed.push(entry.url)
      }
      expect(changed).toContain('index.html')
      const fetched = sentWhole().filter((file) => file !== 'sw.js')
      expect([...fetched].sort()).toEqual([...changed].sort())
      // the new version's scripts and page came compressed ahead, as brotli
      const texts = asked.filter((a) => a.status === 200 && /(\/|\.html|\.js)$/.test(a.path))
      expect(texts.length).toBeGreaterThan(0)
      for (const a of texts) expect(a.encoding, a.path).toBe('br')

      // the next start: every page of the game closed, then opened again
      await page.close()
      page = await open()
      expect(await text(page, 'Other/version')).toBe(`${VERSION_LINE}.1`)
      await installed(page)
      expect(
        await page.evaluate(() => [localStorage.getItem('userData'), localStorage.getItem('adoptData')]),
      ).toEqual(save)
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
      ).toBeNull()
      expect(await page.locator('.toast').count()).toBe(0)
      // the copy now holds the second build and nothing of the first
      const copies = await cached(page)
      expect(Object.values(copies).flat().sort()).toEqual(secondList.map((entry) => entry.url).sort())
      // and the game goes on where it was left: in the valley, with a day's energy to spend
      await tap(page, 'button/button_continue')
      await waitSettled(page, 'UI/map/valley')
      expect(await text(page, 'UI/map/valley/collection1')).toBe('探 索')
      expect(await text(page, 'Text/txt_energy')).toBe('90/100')
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})
