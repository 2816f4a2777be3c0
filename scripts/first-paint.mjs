/**
 * The start screen as the page draws it before any script (src/prerender.ts), loaded from the
 * game's TypeScript sources through Vite's module runner: the font script cuts the few glyphs it
 * shows into a font of their own (scripts/build-font.mjs), and the build writes the screen into
 * index.html with that font inside the script of its head (vite.config.ts).
 */
import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'

const PRERENDER = fileURLToPath(new URL('../src/prerender.ts', import.meta.url))
/** Written by scripts/build-font.mjs: the file and range of the start screen's own glyphs. */
const INLINE_FONT = fileURLToPath(new URL('../src/generated/first-font.json', import.meta.url))

/** The font of the page's own start screen, as the head's script adds it. */
async function inlineFont() {
  const font = JSON.parse(await readFile(INLINE_FONT, 'utf8'))
  if (!font) return undefined
  const data = await readFile(join(dirname(INLINE_FONT), font.file))
  return {
    family: font.family,
    weight: font.weight,
    unicodeRange: font.unicodeRange,
    data: data.toString('base64'),
  }
}

/** @returns {Promise<import('../src/prerender').FirstPaint>} */
export async function loadFirstPaint({ withFont = false } = {}) {
  const { module } = await runnerImport(PRERENDER, {
    // the game's own config would build the page again from inside its build
    configFile: false,
    logLevel: 'error',
    define: { 'import.meta.env.VITE_TEST_HOOKS': '""' },
  })
  return module.prerenderStart(withFont ? await inlineFont() : undefined)
}
