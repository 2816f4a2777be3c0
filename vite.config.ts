/**
 * Build of the browser game. Relative base, so the built folder works from any static path.
 *
 * `vite build --mode e2e` (or VITE_TEST_HOOKS=1) makes the test build, in dist-test/: the page then
 * honours test-only address options such as `?seed=N` (see `import.meta.env.VITE_TEST_HOOKS` in
 * src/main.ts). Every other build leaves them out.
 */
import { createHash } from 'node:crypto'
import { posix } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { loadFirstPaint, splitStyleSheet } from './scripts/first-paint.mjs'
import { HEADERS_FILE, headersFile } from './scripts/headers.mjs'

/** Where the inlined entry leaves what it shares with the chunks that come after it. */
export const SHARED_KEY = 'forest-hut-diary/entry'

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Hands what the entry exports to the later chunks without a file: an inline module has no address
 * a chunk could import it from. The entry's `export{…}` becomes one object on `globalThis` under
 * SHARED_KEY, and each chunk's `import{…}from"./entry.js"` reads its names from that object. The
 * entry sets it before it asks for any chunk, so it is there when a chunk runs. (The names are read
 * once: the entry exports functions, classes and constants, never a binding it changes later.)
 */
export function linkInlineEntry(entryCode: string, chunks: Record<string, string>, entryFile: string) {
  const exported = /export\s*\{([^}]*)\};?\s*$/.exec(entryCode)
  const key = `globalThis[Symbol.for(${JSON.stringify(SHARED_KEY)})]`
  let entry = entryCode
  if (exported) {
    const pairs = exported[1]
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => {
        const [local, as = local] = part.split(/\s+as\s+/)
        return `${JSON.stringify(as)}:${local}`
      })
    entry = `${entryCode.slice(0, exported.index)}${key}=Object.freeze({${pairs.join(',')}});\n`
  }
  const linked: Record<string, string> = {}
  const fromEntry = new RegExp(
    `import\\s*(\\{[^}]*\\})?\\s*(?:from\\s*)?["'](?:\\.{1,2}/)+${escapeRegExp(entryFile)}["'];?`,
    'g',
  )
  for (const [file, code] of Object.entries(chunks)) {
    const out = code.replace(fromEntry, (_, names: string | undefined) => {
      if (!names) return ''
      const fields = names
        .slice(1, -1)
        .split(',')
        .map((part) => part.trim())
        .filter(Boolean)
        .map((part) => {
          const [name, as = name] = part.split(/\s+as\s+/)
          return `${JSON.stringify(name)}:${as}`
        })
      return `const{${fields.join(',')}}=${key};`
    })
    if (out.includes(entryFile)) throw new Error(`${file} still refers to the inlined entry ${entryFile}`)
    linked[file] = out
  }
  return { entry, chunks: linked }
}

const sha256 = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/**
 * The page's Content-Security-Policy: its own inline script and style by their hashes, files from
 * its own origin only, nothing from anywhere else, no eval, no plugins, no forms, no frames.
 */
export function contentSecurityPolicy(scripts: string[], styles: string[]): string {
  return [
    "default-src 'none'",
    `script-src 'self' ${scripts.map(sha256).join(' ')}`,
    `style-src 'self' ${styles.map(sha256).join(' ')}`,
    "font-src 'self'",
    "img-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ')
}

/**
 * Puts the entry script and its stylesheet inside index.html, so the start screen costs a single
 * request (on a phone network each one is half a second), links the later chunks to it (see
 * linkInlineEntry), asks for the rest of the game at once with module preloads, and writes the
 * Content-Security-Policy with the hashes of what it inlined. The start screen itself is in the page
 * as markup, drawn from its scene at build time (src/prerender.ts) with its styles and the small
 * script of the head, so the browser paints it from the first bytes; the entry script and the
 * preloads come after it, at the end of the body. Runs on the finished bundle, before anything is
 * written, so the offline copy's file list sees the files as shipped.
 */
function inlineEntry(): Plugin {
  return {
    name: 'inline-entry',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type !== 'asset') throw new Error('index.html is missing from the bundle')
        let html = String(page.source)
        const entry = Object.values(bundle).find((out) => out.type === 'chunk' && out.isEntry)
        if (entry?.type !== 'chunk') throw new Error('no entry chunk')
        if (posix.dirname(entry.fileName) !== '.')
          throw new Error('the entry must be built beside index.html')
        const chunks: Record<string, string> = {}
        for (const out of Object.values(bundle)) {
          if (out.type === 'chunk' && out !== entry) chunks[out.fileName] = out.code
        }
        const linked = linkInlineEntry(entry.code, chunks, entry.fileName)
        for (const [file, code] of Object.entries(linked.chunks)) {
          const chunk = bundle[file]
          if (chunk.type === 'chunk') chunk.code = code
        }

        // the rest of the game is asked for while the start screen is drawn, not after
        const rest = new Set<string>()
        const addWithImports = (file: string): void => {
          const chunk = bundle[file]
          if (rest.has(file) || file === entry.fileName || chunk?.type !== 'chunk') return
          rest.add(file)
          for (const imported of chunk.imports) addWithImports(imported)
        }
        for (const file of entry.dynamicImports) {
          const chunk = bundle[file]
          // the offline copy's helper is wanted only once the game runs
          if (chunk?.type === 'chunk' && !chunk.facadeModuleId?.endsWith('/platform/offlineCopy.ts')) {
            addWithImports(file)
          }
        }
        const preloads = [...rest].map((file) => `<link rel="modulepreload" href="./${file}">`).join('')

        const scriptTag = new RegExp(
          `<script type="module" crossorigin src="\\./${escapeRegExp(entry.fileName)}"></script>`,
        )
        if (!scriptTag.test(html)) throw new Error('index.html does not load the entry script')
        // nothing in the code may close the element early, and the page must hold it byte for byte as
        // hashed: the HTML parser would turn a raw NUL or CR (inside a literal) into something else
        const script = linked.entry
          .replace(/<\/(script)/gi, '<\\/$1')
          .replace(/\0/g, '\\u0000')
          .replace(/\r/g, '\\r')
        html = html.replace(scriptTag, '')
        if (!html.includes('</body>')) throw new Error('index.html has no end of body')
        html = html.replace('</body>', () => `${preloads}<script type="module">${script}</script>\n  </body>`)
        delete bundle[entry.fileName]
        delete bundle[`${entry.fileName}.map`]

        const paint = await loadFirstPaint({ withFont: true })
        const styles: string[] = []
        // what the page's own start screen does not need may come after it
        const late: string[] = []
        for (const [tag, file] of [
          ...html.matchAll(/<link rel="stylesheet" crossorigin href="\.\/([^"]+)">/g),
        ]) {
          const sheet = bundle[file]
          if (sheet?.type !== 'asset') continue
          // relative addresses in the sheet now resolve from the page
          const css = String(sheet.source)
            .replace(/url\((["']?)([^)"':]+)\1\)/g, (_, quote: string, ref: string) => {
              const path = posix.normalize(posix.join(posix.dirname(file), ref))
              return `url(${quote}./${path}${quote})`
            })
            .replace(/<\/(style)/gi, '<\\/$1')
          const parts = splitStyleSheet(css, paint.html, paint.rootClasses)
          styles.push(...[parts.early, parts.late].filter(Boolean))
          html = html.replace(tag, () => (parts.early ? `<style>${parts.early}</style>` : ''))
          if (parts.late) late.push(`<style>${parts.late}</style>`)
          delete bundle[file]
        }
        if (!html.includes('<div id="app"></div>')) throw new Error('index.html has no empty #app')
        html = html.replace('<div id="app"></div>', () => `<div id="app">${paint.html}</div>${late.join('')}`)
        html = html.replace('</head>', () => `<style>${paint.css}</style>\n  </head>`)
        styles.push(paint.css)
        const policy = contentSecurityPolicy([script, paint.script], styles)
        // the head's script first: it makes the start screen's font while the rest comes
        html = html.replace(
          /<meta charset="utf-8" \/>/,
          (tag) =>
            `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n    <script>${paint.script}</script>`,
        )
        if (!html.includes('Content-Security-Policy')) throw new Error('index.html has no charset line')
        page.source = html
        // the same policy as headers, for hosts that read them (and the game's own server)
        this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: headersFile(policy) })
      },
    },
  }
}

export default defineConfig(({ mode }) => {
  const testHooks = mode === 'e2e' || process.env.VITE_TEST_HOOKS === '1'
  return {
    base: './',
    build: {
      target: 'es2022',
      outDir: testHooks ? 'dist-test' : 'dist',
      emptyOutDir: true,
      // the font and icons are served as files, never inlined into the bundle
      assetsInlineLimit: 0,
      // the page asks for the rest of the game itself, with module preloads (see inlineEntry): no
      // preload helper wrapped around the dynamic imports
      modulePreload: false,
      // the entry is inlined into the page, so its name needs no hash; a fixed name keeps the later
      // chunks, which name it until they are linked, unchanged when only the start screen changes
      rolldownOptions: { output: { entryFileNames: '[name].js' } },
    },
    define: {
      'import.meta.env.VITE_TEST_HOOKS': JSON.stringify(testHooks ? '1' : ''),
    },
    plugins: [
      inlineEntry(),
      /**
       * The offline copy, by Workbox: every built file precached once with a revision, so an update
       * fetches only what changed; the new worker waits for the next start (src/platform/offlineCopy.ts
       * tells the player). The page at any address of the game (`./`, `./?seed=7`) is index.html.
       */
      VitePWA({
        // our own small worker (src/platform/sw.ts) on Workbox's precaching: it revalidates on
        // install instead of fetching everything again
        strategies: 'injectManifest',
        srcDir: 'src/platform',
        filename: 'sw.ts',
        registerType: 'prompt',
        injectRegister: false,
        manifest: false,
        injectManifest: {
          globPatterns: ['**/*.{html,js,css,woff2,png,webmanifest,txt}'],
          // the larger icons are fetched by a home screen when the game is added, online, never by the game
          // (a tab shows the small one); the font's licence ships beside the font, and nothing the game
          // shows asks for it
          globIgnores: [
            'sw.js',
            'icons/icon-512.png',
            'icons/icon-192.png',
            'icons/icon-180.png',
            'fonts/LICENSE_FONT.txt',
          ],
          // names that carry a hash of their contents are fetched as they are (the browser's own
          // cache may answer); the others with their revision, so a stale copy never slips in
          dontCacheBustURLsMatching: /^assets\/|\.[0-9a-f]{10}\.woff2$/,
          // the font slices are a few tens of kilobytes each
          maximumFileSizeToCacheInBytes: 1024 * 1024,
        },
      }),
    ],
  }
})
