/**
 * Runs `use` with a loader of the game's own TypeScript modules (a Vite server in middleware mode,
 * no network, no watcher), closed again afterwards: the bench reads the game's defaults and runs its
 * headless player from the source, as the tests do.
 */
import { createServer } from 'vite'

/** @template T @param {(load: (path: string) => Promise<Record<string, any>>) => Promise<T>} use */
export async function withSourceModules(use) {
  const server = await createServer({
    configFile: false,
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    return await use((path) => server.ssrLoadModule(path))
  } finally {
    await server.close()
  }
}
