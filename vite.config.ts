/**
 * Build of the browser game. Relative base, so the built folder works from any static path.
 *
 * `vite build --mode e2e` (or VITE_TEST_HOOKS=1) makes the test build, in dist-test/: the page then
 * honours test-only address options such as `?seed=N` (see `import.meta.env.VITE_TEST_HOOKS` in
 * src/main.ts). Every other build leaves them out.
 */
import { createHash } from 'node:crypto'
import { readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join, relative, resolve, sep } from 'node:path'
import { defineConfig, type Plugin } from 'vite'

/**
 * Puts the entry script and its stylesheet inside index.html, so a cold start costs one round trip
 * less (on a phone network that is half a second). The entry is built at the top of the folder, as
 * index.html is, so the relative paths in it (lazy chunks, the font rules) resolve the same inline.
 */
function inlineEntry(): Plugin {
  return {
    name: 'inline-entry',
    apply: 'build',
    // on the written files, once every other step has finished the code
    async writeBundle(options, bundle) {
      const outDir = options.dir ?? ''
      const pagePath = join(outDir, 'index.html')
      let html = await readFile(pagePath, 'utf8')
      const inlined: string[] = []
      const scripts = [...html.matchAll(/<script type="module" crossorigin src="\.\/([^"]+)"><\/script>/g)]
      for (const [tag, file] of scripts) {
        const chunk = bundle[file]
        if (chunk?.type !== 'chunk' || !chunk.isEntry) continue
        const code = await readFile(join(outDir, file), 'utf8')
        inlined.push(file)
        // nothing in the code may close the element early
        html = html.replace(
          tag,
          () => `<script type="module">${code.replace(/<\/(script)/gi, '<\\/$1')}</script>`,
        )
      }
      for (const [tag, file] of [
        ...html.matchAll(/<link rel="stylesheet" crossorigin href="\.\/([^"]+)">/g),
      ]) {
        const name = file.split('/').pop() ?? file
        // a stylesheet that a script still loads by name must stay a file
        const loadedElsewhere = Object.values(bundle).some(
          (out) => out.type === 'chunk' && !inlined.includes(out.fileName) && out.code.includes(name),
        )
        if (loadedElsewhere) continue
        const css = await readFile(join(outDir, file), 'utf8')
        inlined.push(file)
        html = html.replace(tag, () => `<style>${css.replace(/<\/(style)/gi, '<\\/$1')}</style>`)
      }
      await writeFile(pagePath, html)
      for (const file of inlined) {
        await rm(join(outDir, file), { force: true })
        await rm(join(outDir, `${file}.map`), { force: true })
      }
    },
  }
}

/** Every file below `dir`, as paths relative to it with forward slashes, sorted. */
async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = []
  const walk = async (current: string): Promise<void> => {
    for (const entry of await readdir(current, { withFileTypes: true })) {
      const path = join(current, entry.name)
      if (entry.isDirectory()) await walk(path)
      else out.push(relative(dir, path).split(sep).join('/'))
    }
  }
  await walk(dir)
  return out.sort()
}

/**
 * Fills the service worker's file list and version in after the build: every built file (the
 * worker itself and source maps aside) and a hash of all their contents, so any change to the
 * build is a new version that the installed copy picks up.
 */
function serviceWorkerManifest(): Plugin {
  let outDir = ''
  return {
    name: 'sw-precache-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      const swPath = join(outDir, 'sw.js')
      const files = (await listFiles(outDir)).filter((f) => f !== 'sw.js' && !f.endsWith('.map'))
      const hash = createHash('sha256')
      for (const file of files)
        hash
          .update(file)
          .update('\0')
          .update(await readFile(join(outDir, file)))
      const version = hash.digest('hex').slice(0, 12)
      const source = await readFile(swPath, 'utf8')
      const precache = ['./', ...files]
      const filled = source
        .replace(/^const VERSION = .*$/m, `const VERSION = ${JSON.stringify(version)}`)
        .replace(/^const PRECACHE = .*$/m, `const PRECACHE = ${JSON.stringify(precache)}`)
      if (!filled.includes(JSON.stringify(version)) || !filled.includes('"./"')) {
        throw new Error('sw.js: the VERSION and PRECACHE lines were not found')
      }
      await writeFile(swPath, filled)
      this.info?.(`service worker ${version}: ${precache.length} files`)
    },
  }
}

export default defineConfig(({ mode }) => {
  const testHooks = mode === 'e2e' || process.env.VITE_TEST_HOOKS === '1'
  return {
    base: './',
    build: {
      target: 'es2020',
      outDir: testHooks ? 'dist-test' : 'dist',
      emptyOutDir: true,
      // the font and icons are served as files, never inlined into the bundle
      assetsInlineLimit: 0,
      rolldownOptions: { output: { entryFileNames: '[name]-[hash].js' } },
    },
    define: {
      'import.meta.env.VITE_TEST_HOOKS': JSON.stringify(testHooks ? '1' : ''),
    },
    plugins: [inlineEntry(), serviceWorkerManifest()],
  }
})
