/**
 * The offline copy: a service worker (built by Workbox, see vite.config.ts) keeps every built file
 * once, and a new version fetches only the files that changed. A new version waits until the game is
 * next started, so a running game never changes under the player; it is told once, in a short line,
 * when the new version is ready. The worker stores files only: the saves are never its business.
 */
import { Workbox } from 'workbox-window'
import { showToast } from './browser'

export const UPDATE_READY = '新版本已下载，下次打开游戏时生效。'

/** Caches of the offline copy before it was built by Workbox. */
const OLD_CACHE_PREFIX = 'shanzhong-'

export function keepOfflineCopy(container: HTMLElement): void {
  if (!('serviceWorker' in navigator)) return
  const worker = new Workbox('./sw.js')
  worker.addEventListener('waiting', (event) => {
    // a version already waiting when this page opened was announced on the visit that fetched it
    if (!event.wasWaitingBeforeRegister) showToast(container, UPDATE_READY)
  })
  worker.addEventListener('activated', () => {
    void dropOldCaches()
  })
  worker.register().catch(() => {
    // the offline copy is a bonus: the game runs without it
  })
}

async function dropOldCaches(): Promise<void> {
  for (const name of await caches.keys()) {
    if (name.startsWith(OLD_CACHE_PREFIX)) await caches.delete(name)
  }
}
