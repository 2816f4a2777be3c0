#!/usr/bin/env node
/**
 * Serves the built game (dist/) to this machine and to phones on the same network.
 *   PORT=8080 node scripts/serve.mjs      (default port 5173)
 *   node scripts/serve.mjs --dir dist-test
 */
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createStaticServer, lanAddresses, listen } from './static-server.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const dirFlag = process.argv.indexOf('--dir')
/**
 * A relative --dir is resolved against the project root, not the shell's working directory; an
 * absolute path is used as it stands.
 */
const dir = resolve(ROOT, dirFlag > 0 ? process.argv[dirFlag + 1] : 'dist')
/**
 * The default applies only when PORT is unset; PORT=abc becomes NaN, which the integer check below
 * turns away.
 */
const port = Number(process.env.PORT ?? 5173)
const host = '0.0.0.0'
const verbose = process.argv.includes('--verbose')

if (!existsSync(join(dir, 'index.html'))) {
  console.error(`No built game in ${dir}: run \`npm run build\` first (or \`npm start\`, which builds).`)
  process.exit(1)
}
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

const server = createStaticServer({ root: dir, log: verbose ? (line) => console.log(line) : undefined })
try {
  // The printed addresses use the port listen returns, not the requested one: PORT=0 passes the
  // check above and leaves the choice to the system.
  const actual = await listen(server, port, host)
  console.log(`山中日记 is being served from ${dir}`)
  console.log(`  on this computer:  http://localhost:${actual}/`)
  const lan = lanAddresses()
  if (lan.length > 0) {
    console.log('  open this on your phone on the same network:')
    for (const address of lan) console.log(`    http://${address}:${actual}/`)
  } else {
    console.log('  (no network address found: only this computer can open it)')
  }
  console.log('Press Ctrl+C to stop.')
} catch (error) {
  if (error.code === 'EADDRINUSE') console.error(`Port ${port} is in use: try PORT=${port + 1} npm start`)
  else console.error(error)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    // close() stops new connections but does not wait here; exiting straight after it keeps a
    // phone's open connection from delaying the stop.
    server.close()
    process.exit(0)
  })
}
