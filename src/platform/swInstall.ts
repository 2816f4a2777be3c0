/**
 * How the offline copy fetches its files when it first installs. Workbox fetches a file that
 * carries a revision past the browser's cache, so a stale copy never slips in; but on a first visit
 * the browser has just fetched the page and its files, and fetching them all again would double the
 * visit. Asking the server whether the copy the browser holds is current is as safe then: the
 * server answers "not modified" without the body when it is, and with the file when it is not. The
 * page itself was fetched as the folder's address, so index.html is asked for under that address;
 * a server that does not answer the folder's address with its page is asked for index.html by name.
 *
 * An update (a worker is active already) fetches only the files that changed, and it fetches them
 * past the browser's cache as Workbox does: a host whose validators missed a change (same size,
 * same time) can never slip an old file into the new version.
 */
import type { WorkboxPlugin } from 'workbox-core'

const PAGE = 'index.html'

/** Whether a worker of this game already serves the pages: then this install is an update. */
function isUpdate(): boolean {
  const registration = (globalThis as { registration?: { active?: unknown } }).registration
  return registration?.active != null
}

export const revalidateOnInstall: WorkboxPlugin = {
  requestWillFetch: async ({ request, event, state }) => {
    if (event?.type !== 'install' || request.cache !== 'reload' || isUpdate()) return request
    const url = new URL(request.url)
    if (url.pathname.endsWith(`/${PAGE}`)) {
      if (state) state.page = url.href
      url.pathname = url.pathname.slice(0, -PAGE.length)
    }
    return new Request(url.href, {
      cache: 'no-cache',
      credentials: request.credentials,
      integrity: request.integrity,
    })
  },
  fetchDidSucceed: async ({ request, response, state }) => {
    const page = state?.page
    if (response.ok || typeof page !== 'string') return response
    return fetch(new Request(page, { cache: 'no-cache', credentials: request.credentials }))
  },
}
