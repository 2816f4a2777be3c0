/**
 * The offline copy in each engine: installed on the first visit, the page reloaded with the server
 * gone and played; then a second build put up, found by the running game, and applied at the next
 * start with the save untouched.
 */
import { createServer, type Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { createStaticServer, listen } from '../../scripts/static-server.mjs'
import { VERSION_LINE } from '../../src/flow/startScreen'
import { UPDATE_READY } from '../../src/platform/offlineCopy'
import { TOLD_KEY } from '../../src/platform/updateNotice'
import type { EnginePage } from './drivers/types'
import { ready, reload, stored, tap, text, useEngine, waitFor, waitScene, waitShown } from './game'

const engine = useEngine()

/** What the server does: serves the first build, the second, or is gone (every connection dropped). */
let serving: 'first' | 'second' | 'gone' = 'first'
let server: Server
let origin = ''

beforeAll(async () => {
  const first = createStaticServer({ root: inject('distDir') })
  const second = createStaticServer({ root: inject('secondDist') })
  server = createServer((req, res) => {
    if (serving === 'gone') {
      req.socket.destroy()
      return
    }
    ;(serving === 'first' ? first : second).emit('request', req, res)
  })
  origin = `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}/`
})

afterAll(() => {
  server?.closeAllConnections()
  server?.close()
})

/** Until the offline copy of this page's build is installed and in charge of the page. */
async function installed(page: EnginePage): Promise<void> {
  await waitFor(
    page,
    async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      return registration?.active?.state === 'activated' && !registration.installing
    },
    undefined,
    'the offline copy to be installed',
    30_000,
  )
}

const toastShown = (page: EnginePage, message: string): Promise<boolean> =>
  page.evaluate((m) => [...document.querySelectorAll('.toast')].some((t) => t.textContent === m), message)

describe('the offline copy', () => {
  it('plays with the server gone, and applies a new version at the next start with the save kept', async () => {
    serving = 'first'
    const game = await engine.open({ url: origin })
    const { page } = game
    await installed(page)
    await tap(page, 'button/button_newGame')
    await waitShown(page, 'button/button2')
    await tap(page, 'button/button2')
    await waitShown(page, 'button/button_continue')

    // the network gone: the page starts from its offline copy and plays
    serving = 'gone'
    server.closeAllConnections()
    await reload(page)
    expect(await text(page, 'button/button_newGame')).toBe('新 开')
    expect(await text(page, 'Other/version')).toBe(VERSION_LINE)
    await tap(page, 'button/button_continue')
    await waitScene(page, 'main')
    await tap(page, 'Button/out')
    await tap(page, 'UI/outChoice/valley')
    await waitShown(page, 'UI/map/valley/collection1')
    const save = await page.evaluate(() => [
      localStorage.getItem('userData'),
      localStorage.getItem('adoptData'),
    ])
    expect((await stored(page)).energy).toBe(90)

    // the second build goes up; the running game finds it on its next load and says so
    serving = 'second'
    await page.goto(origin)
    await ready(page)
    await waitFor(
      page,
      (m) => [...document.querySelectorAll('.toast')].some((t) => t.textContent === m),
      UPDATE_READY,
      'the update to be told of',
      30_000,
    )
    expect(await text(page, 'Other/version')).toBe(VERSION_LINE)
    await waitFor(
      page,
      async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
      undefined,
      'the new version to wait',
      30_000,
    )

    // the next start: every page of the game closed, then opened again
    const context = game.context
    await page.close()
    const next = await engine.open({ url: origin, context })
    expect(await text(next.page, 'Other/version')).toBe(`${VERSION_LINE}.1`)
    expect(
      await next.page.evaluate(() => [localStorage.getItem('userData'), localStorage.getItem('adoptData')]),
    ).toEqual(save)
    expect(await toastShown(next.page, UPDATE_READY)).toBe(false)
    await tap(next.page, 'button/button_continue')
    await waitShown(next.page, 'UI/map/valley/collection1')
    expect(await text(next.page, 'Text/txt_energy')).toBe('90/100')
  }, 120_000)

  it('tells of no new version when the page is reloaded while its first copy installs', async () => {
    serving = 'first'
    const { page } = await engine.open({ url: origin })
    // at once, before the copy is in: a busy phone may take a while to put it in place (WebKit may
    // give that first copy up when its page goes, and put one in at the next load)
    await reload(page)
    await reload(page)
    if (engine.engine().abilities.firstCopySurvivesReload) await installed(page)
    else {
      // the copy may never come here (see the driver's abilities): once the page has registered
      // it, the page has said all it would of it
      await waitFor(
        page,
        async () => !!(await navigator.serviceWorker.getRegistration()),
        undefined,
        'the offline copy to be registered',
      )
    }
    expect(await toastShown(page, UPDATE_READY)).toBe(false)
    expect(await page.evaluate((key) => localStorage.getItem(key), TOLD_KEY)).toBeNull()
  })
})
