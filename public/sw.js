/**
 * The offline copy of the game. The build writes the version and the list of every built file into
 * the two lines below (see vite.config.ts); this source, as served by the dev server, caches nothing.
 *
 * Install caches the whole list under the version's name; activate drops every other version, so
 * a new build replaces the old one as soon as the browser sees the changed worker. Requests are
 * answered from the cache first and from the network only for what is not cached.
 */
const VERSION = 'dev'
const PRECACHE = []

const CACHE_PREFIX = 'shanzhong-'
const CACHE = CACHE_PREFIX + VERSION

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE)
      // fresh copies, never the browser's HTTP cache of an older build
      await cache.addAll(PRECACHE.map((url) => new Request(url, { cache: 'reload' })))
      await self.skipWaiting()
    })(),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name)
      }
      await self.clients.claim()
    })(),
  )
})

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET' || PRECACHE.length === 0) return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin) return
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE)
      // the page itself, whatever its query (?seed=, ?debug): the cached index
      const page = request.mode === 'navigate' && /\/(index\.html)?$/.test(url.pathname)
      const key = page ? new URL('index.html', self.registration.scope).href : request
      const cached = await cache.match(key, { ignoreSearch: page })
      if (cached) return cached
      return fetch(request)
    })(),
  )
})
