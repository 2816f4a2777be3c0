#!/usr/bin/env node
/**
 * Times whole playthroughs headless: the scripted player of the tests (tests/playthrough/player.ts)
 * plays a new game to its ending on the real game code, with the virtual clock. Prints one JSON
 * object: the CPU milliseconds of each seed's playthrough and their median.
 *   node bench/playthrough.mjs [runs]
 */
import { createServer } from 'vite'

const runs = Number(process.argv[2] ?? 5)
const server = await createServer({
  configFile: false,
  logLevel: 'silent',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  optimizeDeps: { noDiscovery: true, include: [] },
})
try {
  const { playRoute } = await server.ssrLoadModule('/tests/playthrough/player.ts')
  const route = (seed) => ({
    seed,
    talent: 2,
    fightForStall: true,
    beatToughs: true,
    allForSweets: false,
    keepThenClear: false,
  })
  playRoute(route(99)) // warm the code up once, as a second playthrough of a session would be
  const cpuMs = []
  for (let seed = 1; seed <= runs; seed++) {
    const before = process.cpuUsage()
    playRoute(route(seed))
    const used = process.cpuUsage(before)
    cpuMs.push(Math.round((used.user + used.system) / 100) / 10)
  }
  const sorted = [...cpuMs].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  console.log(JSON.stringify({ playthroughCpuMs: { median, runs: cpuMs, budget: 1000, met: median < 1000 } }))
} finally {
  await server.close()
}
