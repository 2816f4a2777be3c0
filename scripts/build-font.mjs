#!/usr/bin/env node
/**
 * Cuts the game's serif font down to the characters the game can show, as woff2 slices in
 * public/fonts/ plus their @font-face rules in src/generated/fonts.css (family 'GameSerif'). Each
 * rule names its slice's characters in `unicode-range`, so a browser downloads a slice only when a
 * text on screen uses one of them.
 *
 * The character set is every character of every string literal and template text in src/**\/*.ts
 * (comments do not count), every non-ASCII character of the other text sources (styles, json,
 * index.html), printable ASCII and the common full-width punctuation. The first slice, `start`,
 * holds the characters of the modules the first download is made of (src/main.ts and what it
 * imports, not what it loads later): what the start screen can show. The others cut the rest by
 * fixed code point blocks, so a new line of story changes only the slices of its new characters.
 * Before them all comes `first`: the characters of the start screen as the page draws it before
 * any script (src/prerender.ts), a few kilobytes the page carries inline (the script of its head adds
 * them as a font before the body is laid out, see src/platform/firstPaint.ts), so the first paint is
 * in the game's own font without waiting for a file; the other slices leave them out. It has no
 * rule in fonts.css: `src/generated/first-font.json` names its file and range.
 * Each slice is keyed by a hash of its characters: when nothing changed the script only checks the
 * files and exits. A character of the texts that the font has no glyph for is named in a warning.
 *
 *   node scripts/build-font.mjs           build when needed
 *   node scripts/build-font.mjs --force   always build
 */
import { createHash } from 'node:crypto'
import { copyFile, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { loadFirstPaint } from './first-paint.mjs'
import { missingCharacters } from './font-cmap.mjs'
import { onCoarserGrid } from './font-outlines.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const SRC = join(ROOT, 'src')
const FONT_PACKAGE = join(ROOT, 'node_modules/@expo-google-fonts/noto-serif-sc')
const OUT_DIR = join(ROOT, 'public/fonts')
const CSS_FILE = join(ROOT, 'src/generated/fonts.css')
/** Where the font the page carries inline is kept between builds (it ships inside the page only). */
const INLINE_DIR = join(ROOT, 'src/generated')
export const INLINE_FONT_FILE = join(INLINE_DIR, 'first-font.json')
const STAMP_FILE = join(ROOT, 'src/generated/fonts.json')
export const FAMILY = 'GameSerif'

/** Bump when the subsetting options or the output layout change, so old output is rebuilt. */
const RECIPE = 5

/**
 * One weight: the bold of titles and figures is drawn from it by the browser, which looks close to
 * the real bold at these sizes and halves what a first visit downloads.
 */
const SOURCE_FONT = '400Regular/NotoSerifSC_400Regular.ttf'
const WEIGHT = 400

/** The module the first download starts from. */
const ENTRY = join(SRC, 'main.ts')

/**
 * Modules of the first download whose texts the start screen does not show as it opens: the item
 * names and the shared rules' lines (there because the game context holds them), the confirmations
 * (opened by a touch), the page shown when the game is open elsewhere, page views. (The settings
 * panel stays: its button is on the start screen.) Leaving one out here can cost a second slice's download when its text shows, never a missing
 * glyph: its characters are in the other slices.
 */
const NOT_SHOWN_AT_START = [
  'src/state/items.ts',
  'src/state/public.ts',
  'src/flow/elsewhereScreen.ts',
  'src/platform/device.ts',
  'src/ui/pageView.ts',
  'src/generated',
  'src/testing',
].map((p) => join(ROOT, p))

/**
 * Width of a block of the common CJK ideographs in one slice: all of them, one slice (about 1300
 * characters, 190 KB today). Wider blocks compress better and cost fewer requests: one block is 17 KB
 * lighter than six, which keeps a first visit with the offline copy under 350 KB on a host that
 * gzips (the game asks for every slice once the start screen is drawn, so a narrower block would
 * not come sooner); narrower ones fetch less again when a new text brings a new character.
 */
const CJK_BLOCK = 0x5200
const CJK_FIRST = 0x4e00
const CJK_LAST = 0x9fff

/**
 * The common punctuation the texts may use even where no literal has it yet. (Whole blocks of CJK
 * and full-width punctuation, about a hundred glyphs no text used, cost a first visit 5 KB: a text
 * that brings one now brings its glyph with it at the next build, as every new character does.)
 */
const PUNCTUATION = '，。、；：？！…—～·“”‘’「」『』（）《》〈〉【】〔〕〖〗・．％＋－＝／＜＞＃＆＊＠￥×÷°'

const ASCII = range(0x20, 0x7e)

function range(from, to) {
  let s = ''
  for (let c = from; c <= to; c++) s += String.fromCodePoint(c)
  return s
}

async function listFiles(dir) {
  const out = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      if (entry.name === 'generated' || entry.name === 'testing') continue
      out.push(...(await listFiles(path)))
    } else out.push(path)
  }
  return out
}

/** The texts of every string literal and template part of a TypeScript source, escapes resolved. */
export function literalTexts(fileName, code) {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const texts = []
  const visit = (node) => {
    switch (node.kind) {
      case ts.SyntaxKind.StringLiteral:
      case ts.SyntaxKind.NoSubstitutionTemplateLiteral:
      case ts.SyntaxKind.TemplateHead:
      case ts.SyntaxKind.TemplateMiddle:
      case ts.SyntaxKind.TemplateTail:
        texts.push(node.text)
        break
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return texts
}

const sortCharacters = (set) => [...set].sort((a, b) => a.codePointAt(0) - b.codePointAt(0)).join('')

/** Line breaks, tabs, joiners and variation selectors are layout, not glyphs. */
const NOT_A_GLYPH = /[\p{Cc}\p{Cf}\p{Mn}]/u

/**
 * The relative modules a TypeScript source imports when it is loaded: static imports and re-exports,
 * not `import type` and not `import()`, which loads later.
 */
export function staticImports(fileName, code) {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const out = []
  for (const statement of source.statements) {
    const isImport = ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly
    const isExport = ts.isExportDeclaration(statement) && !statement.isTypeOnly && statement.moduleSpecifier
    if (!isImport && !isExport) continue
    const specifier = statement.moduleSpecifier
    if (specifier && ts.isStringLiteral(specifier) && specifier.text.startsWith('.')) out.push(specifier.text)
  }
  return out
}

/** The file an import names, as the bundler finds it (`./x` is x.ts or x/index.ts). */
async function resolveImport(from, specifier) {
  const base = join(dirname(from), specifier)
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if ((await stat(candidate).catch(() => null))?.isFile()) return candidate
  }
  return null
}

/** Every source file the first download holds: ENTRY and what it imports, transitively. */
export async function firstDownloadFiles(entry = ENTRY) {
  const seen = new Set()
  const visit = async (file) => {
    if (seen.has(file)) return
    seen.add(file)
    if (!file.endsWith('.ts')) return
    for (const specifier of staticImports(file, await readFile(file, 'utf8'))) {
      const target = await resolveImport(file, specifier)
      if (target) await visit(target)
    }
  }
  await visit(entry)
  return [...seen].sort()
}

/** The characters a source may show: a script's literal texts, the non-ASCII characters of the rest. */
async function charactersOf(file, into) {
  const add = (text, asciiToo) => {
    for (const ch of text) if ((asciiToo || ch.codePointAt(0) > 0x7f) && !NOT_A_GLYPH.test(ch)) into.add(ch)
  }
  if (file.endsWith('.ts') && !file.endsWith('.d.ts')) {
    for (const text of literalTexts(file, await readFile(file, 'utf8'))) add(text, true)
  } else if (/\.(css|json|html|txt)$/.test(file)) {
    add(await readFile(file, 'utf8'), false)
  }
}

/**
 * The characters the game's texts use (`fromTexts`), those plus printable ASCII and the common
 * punctuation (`all`), and the characters of the first download's modules (`start`), each sorted by
 * code point.
 */
export async function collectCharacters() {
  const texts = new Set()
  for (const file of await listFiles(SRC)) await charactersOf(file, texts)
  const html = join(ROOT, 'index.html')
  if (await exists(html)) await charactersOf(html, texts)
  const start = new Set()
  for (const file of await firstDownloadFiles()) {
    if (!NOT_SHOWN_AT_START.some((left) => file === left || file.startsWith(left + sep))) {
      await charactersOf(file, start)
    }
  }
  const all = new Set([...texts, ...ASCII, ...PUNCTUATION])
  return { fromTexts: sortCharacters(texts), all: sortCharacters(all), start: sortCharacters(start) }
}

/**
 * Cuts `chars` into slices: `start` first (the characters of `startChars`), then the common CJK
 * ideographs by fixed blocks of code points, then everything else as `other`. Empty slices are left
 * out. Every character lands in exactly one slice.
 */
export function sliceCharacters(chars, startChars) {
  const start = new Set(startChars)
  const slices = new Map([['start', []]])
  for (const ch of chars) {
    const cp = ch.codePointAt(0)
    let name = 'other'
    if (start.has(ch)) name = 'start'
    else if (cp >= CJK_FIRST && cp <= CJK_LAST) {
      name = `cjk${Math.floor((cp - CJK_FIRST) / CJK_BLOCK)
        .toString()
        .padStart(2, '0')}`
    }
    if (!slices.has(name)) slices.set(name, [])
    slices.get(name).push(ch)
  }
  return [...slices]
    .filter(([, list]) => list.length > 0)
    .map(([name, list]) => ({ name, chars: list.join('') }))
    .sort((a, b) => (a.name === 'start' ? -1 : b.name === 'start' ? 1 : a.name < b.name ? -1 : 1))
}

/** A `unicode-range` value naming exactly these characters, runs of neighbours as ranges. */
export function unicodeRange(chars) {
  const points = [...new Set([...chars].map((ch) => ch.codePointAt(0)))].sort((a, b) => a - b)
  const parts = []
  const hex = (n) => n.toString(16).toUpperCase()
  for (let i = 0; i < points.length; i++) {
    let j = i
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++
    parts.push(i === j ? `U+${hex(points[i])}` : `U+${hex(points[i])}-${hex(points[j])}`)
    i = j
  }
  return parts.join(', ')
}

async function exists(path) {
  try {
    await stat(path)
    return true
  } catch {
    return false
  }
}

/**
 * The range a slice's rule claims. A block of ideographs claims its whole block less the start
 * slice's characters (short to write; a character of the block that no slice has falls back as it
 * would anyway); `start` and `other` name their characters. No two rules claim a character.
 */
export function sliceRange(slice, startChars = '') {
  const block = /^cjk(\d+)$/.exec(slice.name)
  if (!block) return unicodeRange(slice.chars)
  const first = CJK_FIRST + Number(block[1]) * CJK_BLOCK
  const last = Math.min(CJK_LAST, first + CJK_BLOCK - 1)
  const taken = [...new Set([...startChars].map((ch) => ch.codePointAt(0)))]
    .filter((cp) => cp >= first && cp <= last)
    .sort((a, b) => a - b)
  const hex = (n) => n.toString(16).toUpperCase()
  const span = (from, to) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)
  const parts = []
  let from = first
  for (const cp of taken) {
    if (cp > from) parts.push(span(from, cp - 1))
    from = cp + 1
  }
  if (from <= last) parts.push(span(from, last))
  return parts.join(', ')
}

/**
 * Takes the characters of `firstChars` out of the slices they fell in into a slice `first`, put
 * before the others (slices left empty go).
 */
export function splitFirst(slices, firstChars) {
  const first = new Set(firstChars)
  const taken = []
  const rest = slices
    .map((slice) => {
      const chars = [...slice.chars].filter((ch) => {
        if (!first.has(ch)) return true
        taken.push(ch)
        return false
      })
      return { ...slice, chars: chars.join('') }
    })
    .filter((slice) => slice.chars.length > 0)
  return taken.length === 0 ? rest : [{ name: 'first', chars: sortCharacters(taken) }, ...rest]
}

/** What the block slices leave to the start screen's own two. */
const startScreenChars = (files) =>
  files
    .filter((f) => f.name === 'start' || f.name === 'first')
    .map((f) => f.chars)
    .join('')

/** The rules of the slices that are files (the page's own `first` has none). */
function fontCss(files) {
  const startChars = startScreenChars(files)
  // no two rules claim a character, so the order only says which slice the page asks for first
  const ordered = [...files.filter((f) => f.name === 'start'), ...files.filter((f) => f.name !== 'start')]
  const rules = ordered
    .filter((slice) => slice.name !== 'first')
    .map(
      (slice) =>
        `@font-face {\n  font-family: '${FAMILY}';\n  src: url('/fonts/${slice.file}') format('woff2');\n` +
        `  font-weight: ${WEIGHT};\n  font-style: normal;\n  font-display: swap;\n` +
        `  unicode-range: ${sliceRange(slice, startChars)};\n}\n`,
    )
  return `/* generated by scripts/build-font.mjs: do not edit */\n${rules.join('\n')}`
}

/** What the page needs to add the `first` slice as a font itself (none when no slice is `first`). */
function inlineFontJson(files) {
  const first = files.find((f) => f.name === 'first')
  const font = first && {
    file: first.file,
    family: FAMILY,
    weight: String(WEIGHT),
    unicodeRange: sliceRange(first),
  }
  return `${JSON.stringify(font ?? null, null, 2)}\n`
}

async function main() {
  const started = performance.now()
  const force = process.argv.includes('--force')
  const { fromTexts, all, start } = await collectCharacters()
  const source = await readFile(join(FONT_PACKAGE, SOURCE_FONT))
  const missing = new Set(missingCharacters(source, all))
  // the extra punctuation the font lacks is left out; a text's own character is worth a warning
  const unsupported = [...fromTexts].filter((ch) => missing.has(ch))
  if (unsupported.length > 0) {
    console.warn(
      `fonts: warning: Noto Serif SC has no glyph for ${unsupported.map((ch) => `"${ch}" U+${ch.codePointAt(0).toString(16).toUpperCase()}`).join(', ')}: ` +
        'these show in a system font',
    )
  }
  const chars = [...all].filter((ch) => !missing.has(ch)).join('')
  const count = [...chars].length
  const sourceSize = (await stat(join(FONT_PACKAGE, SOURCE_FONT))).size
  const paint = await loadFirstPaint()
  const firstChars = [...paint.text].filter((ch) => chars.includes(ch) && !NOT_A_GLYPH.test(ch))
  const files = splitFirst(sliceCharacters(chars, start), firstChars).map((slice) => {
    const hash = createHash('sha256')
      .update(JSON.stringify({ RECIPE, chars: slice.chars, sourceSize }))
      .digest('hex')
      .slice(0, 10)
    const file = `${FAMILY}-${slice.name}.${hash}.woff2`
    return { ...slice, file, path: join(slice.name === 'first' ? INLINE_DIR : OUT_DIR, file) }
  })
  const css = fontCss(files)
  const inlineFont = inlineFontJson(files)

  if (!force) {
    const stamp = await readFile(STAMP_FILE, 'utf8').then(JSON.parse, () => null)
    const cssNow = await readFile(CSS_FILE, 'utf8').catch(() => '')
    const inlineNow = await readFile(INLINE_FONT_FILE, 'utf8').catch(() => '')
    const present = await Promise.all(files.map((f) => exists(f.path)))
    if (cssNow === css && inlineNow === inlineFont && present.every(Boolean) && stamp) {
      console.log(
        `fonts: up to date (${count} characters in ${files.length} slices, ${stamp.bytes} bytes woff2)`,
      )
      return
    }
  }

  await mkdir(OUT_DIR, { recursive: true })
  await mkdir(dirname(CSS_FILE), { recursive: true })
  // slices no rule names any more go; a slice whose characters did not change is kept as it is
  const wanted = new Set(files.map((f) => f.file))
  for (const dir of [OUT_DIR, INLINE_DIR]) {
    for (const name of await readdir(dir)) {
      if (name.startsWith(`${FAMILY}-`) && name.endsWith('.woff2') && !wanted.has(name))
        await rm(join(dir, name))
    }
  }
  // harfbuzz loads only when there is work
  const { default: subsetFont } = await import('subset-font')
  const { default: woff2 } = await import('wawoff2')
  let bytes = 0
  for (const slice of files) {
    const path = slice.path
    if (!force && (await exists(path))) {
      bytes += (await stat(path)).size
      continue
    }
    const cut = await subsetFont(source, slice.chars, {
      targetFormat: 'sfnt',
      // browsers render CJK outlines well unhinted
      noHinting: true,
      // horizontal text by default needs none of the layout features (see font-outlines.mjs)
      keepFeatures: [],
    })
    const output = Buffer.from(await woff2.compress(onCoarserGrid(cut)))
    await writeFile(path, output)
    bytes += output.length
    console.log(`fonts: ${slice.file} ${[...slice.chars].length} characters, ${output.length} bytes`)
  }
  await copyFile(join(FONT_PACKAGE, 'LICENSE_FONT'), join(OUT_DIR, 'LICENSE_FONT.txt'))
  await writeFile(CSS_FILE, css)
  await writeFile(INLINE_FONT_FILE, inlineFont)
  const slices = files.map((f) => ({ file: f.file, characters: [...f.chars].length }))
  await writeFile(STAMP_FILE, `${JSON.stringify({ characters: count, bytes, slices }, null, 2)}\n`)
  const ms = Math.round(performance.now() - started)
  console.log(
    `fonts: ${count} characters in ${files.length} slices, ${bytes} bytes woff2 in ${relative(ROOT, OUT_DIR)}/ (${ms} ms)`,
  )
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(error)
    process.exit(1)
  })
}
