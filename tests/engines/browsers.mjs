/**
 * The browsers of the cross-engine tests, all from Debian's packages: Firefox ESR (firefox-esr),
 * WebKitGTK's WebDriver and MiniBrowser (webkit2gtk-driver) and an X server for it (xvfb). On a
 * machine that lacks them and lets us (root, with apt-get), they are installed from Debian; no
 * browser build is ever downloaded from anywhere else.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export const PACKAGES = ['firefox-esr', 'webkit2gtk-driver', 'xvfb']

/** What each engine needs on the machine, beyond what `npm ci` brings. */
const NEEDS = {
  chromium: [],
  firefox: [['/usr/bin/firefox-esr', process.env.FIREFOX_PATH]],
  webkit: [['/usr/bin/WebKitWebDriver', process.env.WEBKIT_DRIVER_PATH], ['/usr/bin/Xvfb']],
}

function missing(engines) {
  return engines.flatMap((engine) =>
    NEEDS[engine].filter((choices) => !choices.some((path) => path && existsSync(path))).map((c) => c[0]),
  )
}

/** Makes sure every engine's browser is here; returns the problems left (empty when all are). */
export function ensureBrowsers(engines) {
  const lacking = missing(engines)
  if (lacking.length === 0) return []
  const root = process.getuid?.() === 0
  const apt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0
  if (root && apt) {
    console.log(`engines: installing ${PACKAGES.join(', ')} from Debian (missing: ${lacking.join(', ')})`)
    const quiet = {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }
    execFileSync('apt-get', ['update', '-qq'], quiet)
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...PACKAGES], quiet)
  }
  const still = missing(engines)
  return still.length === 0
    ? []
    : [
        `missing ${still.join(', ')}: install Debian's ${PACKAGES.join(' ')} (sudo apt-get install ${PACKAGES.join(' ')})`,
      ]
}
