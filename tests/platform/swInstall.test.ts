/** How the offline copy's worker fetches its files when it installs. */
import { describe, expect, it } from 'vitest'
import { revalidateOnInstall } from '../../src/platform/swInstall'

const willFetch = revalidateOnInstall.requestWillFetch!

async function asked(url: string, cache: RequestCache, eventType: string) {
  const request = new Request(url, { cache, credentials: 'same-origin' })
  const event = { type: eventType } as unknown as Parameters<typeof willFetch>[0]['event']
  const out = await willFetch({ request, event, state: {} })
  return { url: out.url, cache: out.cache, credentials: out.credentials }
}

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
    expect(await asked(url, cache, eventType)).toEqual({
      url: wantUrl,
      cache: wantCache,
      credentials: 'same-origin',
    })
  })
})
