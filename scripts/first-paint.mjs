/**
 * The start screen as the page draws it before any script (src/prerender.ts), loaded from the
 * game's TypeScript sources through Vite's module runner: the build writes it into index.html
 * (vite.config.ts) and the font script cuts the few glyphs it shows into a font the page carries
 * inline (scripts/build-font.mjs).
 */
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'

const PRERENDER = fileURLToPath(new URL('../src/prerender.ts', import.meta.url))

/** @returns {Promise<import('../src/prerender').FirstPaint>} */
export async function loadFirstPaint() {
  const { module } = await runnerImport(PRERENDER, {
    // the game's own config would build the page again from inside its build
    configFile: false,
    logLevel: 'error',
    define: { 'import.meta.env.VITE_TEST_HOOKS': '""' },
  })
  return module.prerenderStart()
}
