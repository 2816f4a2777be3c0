/**
 * A second build of the same game with the one change a release would make, its version line, for
 * the tests of an update: made once per run (in a folder of its own, from the working tree) and
 * compressed ahead as a release is.
 */
import { execFile } from 'node:child_process'
import { cp, mkdtemp, readFile, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { precompress } from '../../scripts/precompress.mjs'

const run = promisify(execFile)

/** The version line of the start screen, as the source has it: `export const VERSION_LINE = '…'`. */
const VERSION_PATTERN = /(export const VERSION_LINE = ')([^']*)(')/

export async function makeSecondBuild(root) {
  const work = await mkdtemp(join(tmpdir(), 'second-build-'))
  for (const part of ['index.html', 'vite.config.ts', 'src', 'public', 'package.json', 'scripts']) {
    await cp(join(root, part), join(work, part), { recursive: true })
  }
  await symlink(join(root, 'node_modules'), join(work, 'node_modules'))
  const start = join(work, 'src/flow/startScreen.ts')
  const source = await readFile(start, 'utf8')
  if (!VERSION_PATTERN.test(source)) throw new Error('no VERSION_LINE in src/flow/startScreen.ts')
  await writeFile(start, source.replace(VERSION_PATTERN, '$1$2.1$3'))
  // built as `npm run build:e2e` builds, not as a test run's child (which would make a development worker)
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name !== 'NODE_ENV' && !name.startsWith('VITEST')),
  )
  await run(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'e2e'], {
    cwd: work,
    env,
  })
  const dist = join(work, 'dist-test')
  await precompress(dist)
  return { work, dist }
}
