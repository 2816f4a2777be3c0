/**
 * The start screen as the page draws it before any script (src/prerender.ts), loaded from the
 * game's TypeScript sources through Vite's module runner: the font script cuts the few glyphs it
 * shows into a font of their own (scripts/build-font.mjs), and the build writes the screen into
 * index.html with that font inside the script of its head (vite.config.ts).
 */
import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { minifySync } from 'rolldown/utils'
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
  const paint = module.prerenderStart(withFont ? await inlineFont() : undefined)
  return { ...paint, script: minifyCall(paint.script) }
}

/** Stands for the options while the head's script is minified (a global: never renamed). */
const OPTIONS = '__firstPaintOptions'

/** The head's script `(function…)({…})` minified, its options (the font among them) kept as written. */
export function minifyCall(script) {
  const at = script.lastIndexOf(')({')
  if (at < 0 || !script.endsWith('})')) throw new Error('the head script is not a call with options')
  const { code, errors } = minifySync('first-paint.js', `${script.slice(0, at + 1)}(${OPTIONS})`, {
    compress: true,
    mangle: true,
  })
  if (errors.length > 0) throw new Error(`the head script does not minify: ${errors[0].message}`)
  const out = code.trim().replace(/;$/, '')
  if (out.split(OPTIONS).length !== 2) throw new Error('the head script lost its options')
  return out.replace(OPTIONS, () => script.slice(at + 2, -1))
}

/** The top-level rules of a style sheet, each whole (`sel{…}`, `@media …{…}`), in order. */
export function topLevelRules(css) {
  const rules = []
  let depth = 0
  let start = 0
  let quote = ''
  for (let i = 0; i < css.length; i++) {
    const ch = css[i]
    if (quote) {
      if (ch === '\\') i++
      else if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '/' && css[i + 1] === '*') i = css.indexOf('*/', i + 2) + 1 || css.length
    else if (ch === '{') depth++
    else if (ch === '}' && --depth === 0) {
      rules.push(css.slice(start, i + 1).trim())
      start = i + 1
    } else if (ch === ';' && depth === 0) {
      rules.push(css.slice(start, i + 1).trim()) // @import, @charset, @layer a, b;
      start = i + 1
    }
  }
  const rest = css.slice(start).trim()
  if (rest) rules.push(rest)
  return rules.filter(Boolean)
}

/**
 * Whether a selector could match an element of the markup: every class and id it names is there
 * (`classes`, `ids`). Selectors with functional pseudo-classes are taken as matching: no guess.
 */
function couldMatch(selector, classes, ids) {
  if (/:(?:not|is|where|has|host|slotted|nth-[a-z-]+|lang|dir)\(/i.test(selector)) return true
  const bare = selector.replace(/\[[^\]]*\]/g, '') // attribute values may hold dots
  for (const [, name] of bare.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) if (!classes.has(name)) return false
  for (const [, name] of bare.matchAll(/#(-?[_a-zA-Z][\w-]*)/g)) if (!ids.has(name)) return false
  return true
}

/**
 * Splits a style sheet in two at the last rule that could style the page's own start screen
 * (`html`, its markup, and `rootClasses`, the classes its root element may have): the browser needs
 * only the first part before it can paint that screen, and the second may come after the markup.
 * Nothing moves: the two parts, one after the other, are the sheet in its own order. A rule counts
 * when one of its selectors could match (see couldMatch), an at-rule when anything in it could, a
 * @keyframes when the first part names it; @font-face rules do not (the screen's glyphs come with
 * the head's script) and neither does anything the sheet cannot parse into rules, which stays first.
 */
export function splitStyleSheet(css, html, rootClasses = []) {
  const classes = new Set(rootClasses)
  for (const [, list] of html.matchAll(/\bclass="([^"]*)"/g))
    for (const c of list.split(/\s+/)) if (c) classes.add(c)
  const ids = new Set(['app', ...[...html.matchAll(/\bid="([^"]*)"/g)].map((m) => m[1])])
  const rules = topLevelRules(css)
  const selectorsOf = (block) => [...block.matchAll(/([^{};]+)\{/g)].map((m) => m[1].trim())
  const styles = (rule) => {
    const head = rule.slice(0, rule.indexOf('{')).trim()
    if (!rule.includes('{') || /^@(?:import|charset|layer|namespace)/i.test(head)) return true
    if (/^@font-face/i.test(head)) return false
    if (/^@(?:-webkit-)?keyframes/i.test(head)) return null // decided by its name below
    const selectors = head.startsWith('@') ? selectorsOf(rule.slice(rule.indexOf('{') + 1, -1)) : [head]
    return selectors.some((list) => list.split(',').some((s) => couldMatch(s, classes, ids)))
  }
  let last = -1
  rules.forEach((rule, i) => {
    if (styles(rule)) last = i
  })
  // a @keyframes after the split that the first part names comes with it
  for (let changed = true; changed; ) {
    changed = false
    const early = rules.slice(0, last + 1).join('')
    rules.forEach((rule, i) => {
      const name = /^@(?:-webkit-)?keyframes\s+([^\s{]+)/i.exec(rule)?.[1]
      if (
        i > last &&
        name &&
        new RegExp(`[\\s:,]${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`).test(early)
      ) {
        last = i
        changed = true
      }
    })
  }
  return { early: rules.slice(0, last + 1).join(''), late: rules.slice(last + 1).join('') }
}
