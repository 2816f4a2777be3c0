/**
 * The offline copy's worker. Workbox keeps every built file once, under its revision, and answers
 * every address of the game from that copy; the page's own address is answered with index.html.
 * A new version installs beside the running one and takes over when the game is next started
 * (no skipWaiting: a running game never changes under the player). The worker stores files only:
 * the saves are never its business.
 *
 * The list of files is written in at build time (vite-plugin-pwa, see vite.config.ts).
 */

import type { PrecacheEntry } from 'workbox-precaching'
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { revalidateOnInstall } from './swInstall'
import { buildVersion, VERSION_QUESTION } from './updateNotice'

// the build writes the list in where `self.__WB_MANIFEST` stands
const files = (self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST
const worker = self as unknown as {
  addEventListener(
    type: 'message',
    listener: (event: { data: unknown; ports: readonly MessagePort[] }) => void,
  ): void
}

addPlugins([revalidateOnInstall])
// any query string is the page's own business (?seed=… in tests): the file is the same
precacheAndRoute(files, { ignoreURLParametersMatching: [/.*/] })
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')))
cleanupOutdatedCaches()

// the page asks which version this worker brings, to tell the player of it once
const version = buildVersion(files)
worker.addEventListener('message', (event) => {
  if (event.data === VERSION_QUESTION) event.ports[0]?.postMessage(version)
})
