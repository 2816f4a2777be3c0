/** How the offline copy's worker fetches its files when it installs. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { revalidateOnInstall } from '../../src/platform/swInstall'

const willFetch = revalidateOnInstall.requestWillFetch!
const didSucceed = revalidateOnInstall.fetchDidSucceed!
type Event = Parameters<typeof willFetch>[0]['event']

/** One file's install, as Workbox runs it: the request the plugin makes of it, and its state. */
async function asked(url: string, cache: RequestCache, eventType: string) {
  const state: Record<string, unknown> = {}
  const request = new Request(url, { cache, credentials: 'same-origin' })
  const event = { type: eventType } as unknown as Event
  const out = await willFetch({ request, event, state })
  return { out, event, state }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('fetching on install', () => {
  it.each([
    // a file with a revision: asked whether the browser's copy is current, not fetched past it
    ['https://game.example/index.html', 'reload', 'install', 'https://game.example/', 'no-cache'],
    ['https://game.example/play/index.html', 'reload', 'install', 'https://game.example/play/', 'no-cache'],
    [
      'https://game.example/icons/icon-192.png',
      'reload',
      'install',
      'https://game.example/icons/icon-192.png',
      'no-cache',
    ],
    // a file named by its contents goes as Workbox sends it (the browser's cache answers)
    [
      'https://game.example/assets/scenes-abc.js',
      'default',
      'install',
      'https://game.example/assets/scenes-abc.js',
      'default',
    ],
    // outside the install, a fetch the copy could not answer goes untouched
    ['https://game.example/index.html', 'reload', 'fetch', 'https://game.example/index.html', 'reload'],
    // only the page's own name is the folder's address
    [
      'https://game.example/notindex.html',
      'reload',
      'install',
      'https://game.example/notindex.html',
      'no-cache',
    ],
  ] as const)('%s (%s, on %s) is asked for as %s (%s)', async (url, cache, eventType, wantUrl, wantCache) => {
    const { out } = await asked(url, cache, eventType)
    expect({ url: out.url, cache: out.cache, credentials: out.credentials }).toEqual({
      url: wantUrl,
      cache: wantCache,
      credentials: 'same-origin',
    })
  })

  it('leaves an update’s fetches as Workbox makes them, past the browser’s cache', async () => {
    // a worker of the game is active: this install brings a new version
    vi.stubGlobal('registration', { active: {} })
    for (const url of ['https://game.example/index.html', 'https://game.example/icons/icon-192.png']) {
      const { out, state } = await asked(url, 'reload', 'install')
      expect({ url: out.url, cache: out.cache }).toEqual({ url, cache: 'reload' })
      expect(state.page).toBeUndefined()
    }
    // the first install has a registration too, with nothing active yet
    vi.stubGlobal('registration', { active: null })
    const first = await asked('https://game.example/index.html', 'reload', 'install')
    expect({ url: first.out.url, cache: first.out.cache }).toEqual({
      url: 'https://game.example/',
      cache: 'no-cache',
    })
  })

  it('asks for the page by name when the server does not answer the folder’s address with it', async () => {
    const fetched: Array<{ url: string; cache: RequestCache }> = []
    const page = new Response('<!doctype html>', { status: 200 })
    vi.stubGlobal('fetch', async (request: Request) => {
      fetched.push({ url: request.url, cache: request.cache })
      return page
    })
    const { out, event, state } = await asked('https://game.example/play/index.html', 'reload', 'install')
    const missing = new Response('not found', { status: 404 })
    expect(await didSucceed({ request: out, response: missing, event, state })).toBe(page)
    expect(fetched).toEqual([{ url: 'https://game.example/play/index.html', cache: 'no-cache' }])
  })

  it('keeps every other answer as it came', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new Error('nothing should be fetched again')
    })
    const ok = new Response('<!doctype html>', { status: 200 })
    const page = await asked('https://game.example/index.html', 'reload', 'install')
    expect(await didSucceed({ request: page.out, response: ok, event: page.event, state: page.state })).toBe(
      ok,
    )
    // a file that is not the page: its failure is Workbox's to report
    const icon = await asked('https://game.example/icons/icon-192.png', 'reload', 'install')
    const missing = new Response('', { status: 404 })
    expect(
      await didSucceed({ request: icon.out, response: missing, event: icon.event, state: icon.state }),
    ).toBe(missing)
  })
})
