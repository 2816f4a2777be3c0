/**
 * Finds a Chromium for the browser tests and benchmarks and launches it headless with
 * playwright-core. In order: CHROME_PATH, `chromium` or `chromium-browser` on PATH, then the
 * build shipped in the @sparticuz/chromium package (unpacked to the temp folder on first use).
 * No browser is ever downloaded; when none is found the caller gets an error that says so.
 */
import { constants } from 'node:fs'
import { access } from 'node:fs/promises'
import { delimiter, join } from 'node:path'
import { chromium } from 'playwright-core'

/** Quiet, offline-friendly flags: this machine has no outside network. */
export const BASE_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/**
 * The packaged build's own flags that suit a desktop headless run. The rest are left out on
 * purpose: --single-process breaks a second page or context, --headless is Playwright's to set,
 * web-security and insecure-content switches would hide real faults, its GL and feature switches
 * would override --disable-gpu and Playwright's own --disable-features list.
 */
const PACKAGED_ARGS_KEPT = new Set([
  '--disable-domain-reliability',
  '--no-pings',
  '--no-default-browser-check',
  '--disable-print-preview',
  '--font-render-hinting=none',
  '--no-zygote',
  '--disable-setuid-sandbox',
])

async function isExecutable(path) {
  try {
    await access(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** Where the browser comes from: `{ executablePath, args, source }`; throws when there is none. */
export async function findChromium() {
  const fromEnv = process.env.CHROME_PATH
  if (fromEnv) {
    if (await isExecutable(fromEnv)) return { executablePath: fromEnv, args: [], source: 'CHROME_PATH' }
    throw new Error(`CHROME_PATH is set to "${fromEnv}", which is not an executable file`)
  }
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (!dir) continue
      const path = join(dir, name)
      if (await isExecutable(path)) return { executablePath: path, args: [], source: `PATH (${path})` }
    }
  }
  let packaged
  try {
    packaged = (await import('@sparticuz/chromium')).default
  } catch (error) {
    throw new Error(
      'No Chromium found: set CHROME_PATH, put chromium on PATH, or install the devDependencies ' +
        `(@sparticuz/chromium could not be loaded: ${error.message})`,
    )
  }
  const executablePath = await packaged.executablePath()
  if (!(await isExecutable(executablePath))) {
    throw new Error(
      `No Chromium found: @sparticuz/chromium gave "${executablePath}", which is not executable`,
    )
  }
  const args = packaged.args.filter((arg) => PACKAGED_ARGS_KEPT.has(arg))
  return { executablePath, args, source: '@sparticuz/chromium' }
}

async function launchOptions() {
  const found = await findChromium()
  return {
    found,
    options: { executablePath: found.executablePath, headless: true, args: [...BASE_ARGS, ...found.args] },
  }
}

/** Launches the browser in this process. */
export async function launchChromium() {
  const { found, options } = await launchOptions()
  const browser = await chromium.launch(options)
  return { browser, source: found.source }
}

/** Launches the browser as a server other processes connect to (`chromium.connect(wsEndpoint)`). */
export async function launchChromiumServer() {
  const { found, options } = await launchOptions()
  const server = await chromium.launchServer(options)
  return { server, wsEndpoint: server.wsEndpoint(), source: found.source }
}
