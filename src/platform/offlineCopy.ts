/**
 * The offline copy: a service worker (built by Workbox, see vite.config.ts) keeps every built file
 * once, and a new version fetches only the files that changed. A new version waits until the game is
 * next started, so a running game never changes under the player; it is told once, in a short line,
 * when the new version is ready. The worker stores files only: the saves are never its business.
 */
import { messageSW, Workbox } from 'workbox-window'
import { showToast } from './browser'
import { openBrowserStore } from './store'
import { tellOfUpdate, VERSION_QUESTION } from './updateNotice'

export const UPDATE_READY = '新版本已下载，下次打开游戏时生效。'
/** The performance mark set once the page has decided whether to tell of a waiting version. */
export const UPDATE_SEEN_MARK = 'offline-copy-update-seen'

/** Caches of the offline copy before it was built by Workbox. */
const OLD_CACHE_PREFIX = 'shanzhong-'

export function keepOfflineCopy(container: HTMLElement): void {
  if (!('serviceWorker' in navigator)) return
  const worker = new Workbox('./sw.js')
  worker.addEventListener('waiting', (event) => {
    const waiting = event.sw
    void isUpdate(waiting)
      .then((update) => (update ? versionOf(waiting) : undefined))
      .then((version) => {
        // a first copy still on its way in (the page reloaded while it installed, on a busy phone)
        // is told as waiting too, but it waits for nothing: there is no update to tell of
        if (
          version !== undefined &&
          tellOfUpdate(openBrowserStore(), version, !event.wasWaitingBeforeRegister)
        ) {
          showToast(container, UPDATE_READY)
        }
        // for the browser tests: the page has made up its mind about the waiting version
        performance.mark(UPDATE_SEEN_MARK)
      })
  })
  worker.addEventListener('activated', () => {
    void dropOldCaches()
  })
  worker.register().catch(() => {
    // the offline copy is a bonus: the game runs without it
  })
}

/** Whether `worker` waits behind an active copy of the game (a new version), not a first copy installing. */
async function isUpdate(worker: ServiceWorker | undefined): Promise<boolean> {
  try {
    const registration = await navigator.serviceWorker.getRegistration()
    return !!registration?.active && !!worker && registration.active !== worker
  } catch {
    return false
  }
}

/** The version a waiting worker brings, as it says; null when it does not answer soon. */
function versionOf(worker: ServiceWorker | undefined): Promise<string | null> {
  if (!worker) return Promise.resolve(null)
  const answer = messageSW(worker, VERSION_QUESTION).then((reply) =>
    typeof reply === 'string' ? reply : null,
  )
  const silence = new Promise<null>((resolve) => setTimeout(() => resolve(null), 3000))
  return Promise.race([answer, silence])
}

async function dropOldCaches(): Promise<void> {
  for (const name of await caches.keys()) {
    if (name.startsWith(OLD_CACHE_PREFIX)) await caches.delete(name)
  }
}
