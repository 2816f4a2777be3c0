#!/usr/bin/env node
/**
 * Times whole playthroughs headless: the scripted player of the tests (tests/playthrough/player.ts)
 * plays a new game to its ending on the real game code, with the virtual clock. `npm run bench`
 * reports it; run alone it prints one JSON object.
 *   node bench/playthrough.mjs [runs]
 */
import { fileURLToPath } from 'node:url'
import { withSourceModules } from './sourceModules.mjs'

const route = (seed) => ({
  seed,
  talent: 2,
  fightForStall: true,
  beatToughs: true,
  allForSweets: false,
  keepThenClear: false,
})

/** CPU milliseconds of `runs` playthroughs (seeds 1 to runs) after one to warm up, and their median. */
export async function measurePlaythrough(runs = 5) {
  return withSourceModules(async (load) => {
    const { playRoute } = await load('/tests/playthrough/player.ts')
    playRoute(route(99)) // warm the code up once, as a second playthrough of a session would be
    const cpuMs = []
    for (let seed = 1; seed <= runs; seed++) {
      const before = process.cpuUsage()
      playRoute(route(seed))
      const used = process.cpuUsage(before)
      cpuMs.push(Math.round((used.user + used.system) / 100) / 10)
    }
    const sorted = [...cpuMs].sort((a, b) => a - b)
    return { median: sorted[Math.floor(sorted.length / 2)], runs: cpuMs }
  })
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const measured = await measurePlaythrough(Number(process.argv[2] ?? 5))
  console.log(JSON.stringify({ headlessPlaythroughCpuMs: measured }))
}
