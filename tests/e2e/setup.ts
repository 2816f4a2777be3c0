/**
 * Global setup of the browser tests: serves the test build (dist-test/) on a free loopback port and
 * starts one Chromium that every test file connects to. Either failing fails the whole run.
 */
import { existsSync } from 'node:fs'
import type { Server } from 'node:http'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { launchChromiumServer } from '../../scripts/chromium.mjs'
import { createStaticServer, listen } from '../../scripts/static-server.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    wsEndpoint: string
    distDir: string
    rootDir: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const distDir = join(project.config.root, 'dist-test')
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`no test build in ${distDir}: run \`npm run build:e2e\` first (npm run test:e2e does)`)
  }
  const server: Server = createStaticServer({ root: distDir })
  const port = await listen(server, 0, '127.0.0.1')
  let browser: Awaited<ReturnType<typeof launchChromiumServer>>
  try {
    browser = await launchChromiumServer()
  } catch (error) {
    server.close()
    throw error
  }
  console.log(`e2e: serving ${distDir} on http://127.0.0.1:${port}/, browser from ${browser.source}`)
  project.provide('baseUrl', `http://127.0.0.1:${port}/`)
  project.provide('wsEndpoint', browser.wsEndpoint)
  project.provide('distDir', distDir)
  project.provide('rootDir', project.config.root)
  return async () => {
    await browser.server.close()
    await new Promise<void>((resolve) => {
      server.close(() => resolve())
      server.closeAllConnections()
    })
  }
}
