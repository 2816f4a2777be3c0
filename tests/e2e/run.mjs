#!/usr/bin/env node
/**
 * Runs the browser tests (tests/e2e/*.e2e.test.ts, Vitest with vitest.e2e.config.ts) against the
 * test build in dist-test/, which `npm run test:e2e` makes first. The global setup serves that
 * build on a free loopback port and starts Chromium (tests/e2e/setup.ts).
 *
 * The run fails when any test fails, when no test ran, when a test was skipped, or when the
 * browser or the build is missing: it never passes by leaving tests out.
 *   node tests/e2e/run.mjs [vitest filters...]
 */
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdir, readFile, rm } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..')
const RESULTS = join(ROOT, 'test-results')
const REPORT = join(RESULTS, 'e2e-report.json')

if (!existsSync(join(ROOT, 'dist-test/index.html'))) {
  console.error('e2e: no test build in dist-test/: run `npm run build:e2e` first (npm run test:e2e does)')
  console.log('e2e: 0 passed, 1 failed')
  process.exit(1)
}

await mkdir(RESULTS, { recursive: true })
await rm(REPORT, { force: true })

const vitest = join(ROOT, 'node_modules/vitest/vitest.mjs')
const args = [
  vitest,
  'run',
  '--config',
  'vitest.e2e.config.ts',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${REPORT}`,
  ...process.argv.slice(2),
]
const code = await new Promise((resolve) => {
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: 'inherit' })
  child.on('exit', (exitCode, signal) => resolve(signal ? 1 : (exitCode ?? 1)))
  child.on('error', (error) => {
    console.error(error)
    resolve(1)
  })
})

const report = await readFile(REPORT, 'utf8').then(JSON.parse, () => null)
const passed = report?.numPassedTests ?? 0
const failed = report?.numFailedTests ?? 0
const skipped = (report?.numPendingTests ?? 0) + (report?.numTodoTests ?? 0)
const failedFiles = (report?.testResults ?? []).filter(
  (file) => file.status === 'failed' && file.assertionResults.length === 0,
)

const problems = []
if (!report) problems.push('the test run ended without a report (see the errors above)')
if (code !== 0) problems.push(`vitest exited with code ${code}`)
if (report && passed + failed === 0) problems.push('no test ran')
// a run narrowed by filters on the command line leaves the rest out on purpose; the full run may not
const filtered = process.argv.length > 2
if (skipped > 0 && !filtered) problems.push(`${skipped} test(s) skipped: browser tests may not be left out`)
for (const file of failedFiles) problems.push(`${file.name} failed to load: ${file.message}`)
for (const problem of problems) console.error(`e2e: ${problem}`)

const failures = failed + (problems.length > 0 && failed === 0 ? 1 : 0)
console.log(`e2e: ${passed} passed, ${failures} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`)
process.exit(problems.length > 0 || failed > 0 ? 1 : 0)
