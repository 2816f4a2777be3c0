/** The installed copy: the service worker caches the whole build and the game starts without a network. */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { type GamePage, openGame, shown, text, waitForGameFont, waitShown } from './helpers'

let game: GamePage | null = null
afterEach(async () => {
  if (!game) return
  expect(game.errors).toEqual([])
  await game.close()
  game = null
})

/** The version and file list the build wrote into the worker. */
async function builtWorker(): Promise<{ version: string; precache: string[] }> {
  const source = await readFile(join(inject('distDir'), 'sw.js'), 'utf8')
  const version = JSON.parse(/^const VERSION = (.*)$/m.exec(source)?.[1] ?? 'null')
  const precache = JSON.parse(/^const PRECACHE = (.*)$/m.exec(source)?.[1] ?? 'null')
  return { version, precache }
}

describe('offline', () => {
  it('caches every built file under the build version, then starts with the network gone', async () => {
    game = await openGame({ serviceWorkers: 'allow' })
    const { page, context } = game
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 15_000,
    })
    const { version, precache } = await builtWorker()
    const cached = await page.evaluate(async () => {
      const names = await caches.keys()
      const entries: Record<string, string[]> = {}
      for (const name of names) {
        const cache = await caches.open(name)
        entries[name] = (await cache.keys()).map((request) => new URL(request.url).pathname)
      }
      return entries
    })
    expect(Object.keys(cached)).toEqual([`shanzhong-${version}`])
    const expected = precache.map((file) => new URL(file, 'http://x/').pathname)
    expect([...cached[`shanzhong-${version}`]].sort()).toEqual([...expected].sort())

    await context.setOffline(true)
    for (const query of ['', '?seed=7']) {
      await page.goto(new URL(query, inject('baseUrl')).href)
      await waitShown(page, 'button/button_newGame')
      expect(await text(page, 'button/button_newGame')).toBe('新 开')
      // the record of the first visit is still there: continue is offered
      expect(await shown(page, 'button/button_continue')).toBe(true)
      await waitForGameFont(page)
    }
  })
})
