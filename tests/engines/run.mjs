#!/usr/bin/env node
/**
 * Runs the cross-engine browser tests (tests/engines/*.engine.test.ts) in Chromium, Firefox and
 * WebKit, one Vitest run per engine side by side, against the test build in dist-test/ (which
 * `npm run test:e2e` makes first). The run fails when any engine fails, when an engine's browser is
 * missing, when no test ran or when a test was skipped.
 *   node tests/engines/run.mjs [--engine firefox] [vitest filters...]
 */
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdir, readFile, rm } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..')
const RESULTS = join(ROOT, 'test-results/engines')
const ALL = ['chromium', 'firefox', 'webkit']

const args = process.argv.slice(2)
const only = []
while (args[0] === '--engine') {
  only.push(args[1])
  args.splice(0, 2)
}
const engines = only.length > 0 ? only : ALL

if (!existsSync(join(ROOT, 'dist-test/index.html'))) {
  console.error('engines: no test build in dist-test/: run `npm run build:e2e` first (npm run test:e2e does)')
  process.exit(1)
}
const { ensureBrowsers } = await import('./browsers.mjs')
const lacking = ensureBrowsers(engines)
if (lacking.length > 0) {
  for (const problem of lacking) console.error(`engines: ${problem}`)
  process.exit(1)
}
// each run's pictures alone: a failed test's picture from an earlier run would only mislead
await rm(RESULTS, { recursive: true, force: true })
await mkdir(RESULTS, { recursive: true })
// the update's tests load a second build of the game: made once for every engine
const { makeSecondBuild } = await import('./secondBuild.mjs')
const second = await makeSecondBuild(ROOT)

function runEngine(engine) {
  const report = join(RESULTS, `report-${engine}.json`)
  const vitest = join(ROOT, 'node_modules/vitest/vitest.mjs')
  return rm(report, { force: true }).then(
    () =>
      new Promise((resolve) => {
        const child = spawn(
          process.execPath,
          [
            vitest,
            'run',
            '--config',
            'vitest.engines.config.ts',
            '--reporter=default',
            '--reporter=json',
            `--outputFile.json=${report}`,
            ...args,
          ],
          {
            cwd: ROOT,
            env: { ...process.env, ENGINE: engine, SECOND_DIST: second.dist, FORCE_COLOR: '0' },
            stdio: ['ignore', 'pipe', 'pipe'],
          },
        )
        const prefix = (chunk) =>
          chunk
            .toString()
            .split('\n')
            .filter((line) => line.trim() !== '')
            .map((line) => `[${engine}] ${line}`)
            .join('\n')
        child.stdout.on('data', (chunk) => console.log(prefix(chunk)))
        child.stderr.on('data', (chunk) => console.error(prefix(chunk)))
        child.on('exit', async (code, signal) => {
          const json = await readFile(report, 'utf8').then(JSON.parse, () => null)
          resolve({
            engine,
            code: signal ? 1 : (code ?? 1),
            passed: json?.numPassedTests ?? 0,
            failed: json?.numFailedTests ?? 0,
            skipped: (json?.numPendingTests ?? 0) + (json?.numTodoTests ?? 0),
            report: json,
          })
        })
      }),
  )
}

const results = await Promise.all(engines.map(runEngine))
await rm(second.work, { recursive: true, force: true })
const filtered = args.length > 0 || only.length > 0
let bad = false
for (const r of results) {
  const problems = []
  if (!r.report) problems.push('the run ended without a report (see the errors above)')
  if (r.code !== 0) problems.push(`vitest exited with code ${r.code}`)
  if (r.report && r.passed + r.failed === 0) problems.push('no test ran')
  if (r.skipped > 0 && !filtered) problems.push(`${r.skipped} test(s) skipped`)
  for (const p of problems) console.error(`engines: ${r.engine}: ${p}`)
  if (problems.length > 0 || r.failed > 0) bad = true
  console.log(
    `engines: ${r.engine}: ${r.passed} passed, ${r.failed} failed${r.skipped ? `, ${r.skipped} skipped` : ''}`,
  )
}
process.exit(bad ? 1 : 0)
