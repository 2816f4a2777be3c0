/**
 * The test build may start as a browser that lacks some of what the game can do without
 * (`?without=locks,broadcast`): Web Locks or BroadcastChannel taken away before the game looks for
 * them, so every engine's browser tests can check the fallbacks, also where a driver cannot run a
 * script before the page's own. Other builds never call this.
 */
const APIS: Record<string, () => void> = {
  locks: () => Object.defineProperty(navigator, 'locks', { value: undefined, configurable: true }),
  broadcast: () =>
    Object.defineProperty(window, 'BroadcastChannel', { value: undefined, configurable: true }),
  persist: () => {
    if (navigator.storage)
      Object.defineProperty(navigator.storage, 'persist', { value: undefined, configurable: true })
  },
}

export function withoutApis(list: string | null): void {
  for (const name of (list ?? '').split(',')) APIS[name]?.()
}
