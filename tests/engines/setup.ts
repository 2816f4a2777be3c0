/**
 * Global setup of the cross-engine browser tests: serves the test build (dist-test/) on a free
 * loopback port and names the engine this run tests (ENGINE); each test file launches it.
 */
import { existsSync } from 'node:fs'
import type { Server } from 'node:http'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { createStaticServer, listen } from '../../scripts/static-server.mjs'
import { ENGINES } from './drivers'
import type { EngineName } from './drivers/types'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    engine: EngineName
    distDir: string
    /** The second build of the same game, one version later (tests/engines/secondBuild.mjs). */
    secondDist: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const engine = process.env.ENGINE as EngineName
  if (!ENGINES.includes(engine)) throw new Error(`ENGINE must be one of ${ENGINES.join(', ')}`)
  const distDir = join(project.config.root, 'dist-test')
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`no test build in ${distDir}: run \`npm run build:e2e\` first`)
  }
  const server: Server = createStaticServer({ root: distDir })
  const port = await listen(server, 0, '127.0.0.1')
  project.provide('baseUrl', `http://127.0.0.1:${port}/`)
  project.provide('engine', engine)
  project.provide('distDir', distDir)
  const second = process.env.SECOND_DIST
  if (!second || !existsSync(join(second, 'index.html')))
    throw new Error('no second build: run through tests/engines/run.mjs')
  project.provide('secondDist', second)
  return async () => {
    await new Promise<void>((resolve) => {
      server.close(() => resolve())
      server.closeAllConnections()
    })
  }
}
