#!/usr/bin/env node
/**
 * Leaves a brotli copy (`name.br`, at the best quality) beside every text file of a build, for the
 * static server to send to browsers that accept it: brotli makes the game's scripts about a sixth
 * smaller than gzip does, and compressing once here costs the server nothing per request. A file
 * that brotli would not make smaller gets no copy.
 *
 *   node scripts/precompress.mjs dist
 */
import { readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants } from 'node:zlib'
import { COMPRESSIBLE } from './static-server.mjs'

/** Writes the copies under `dir`; returns what it wrote, by file, with the sizes before and after. */
export async function precompress(dir) {
  const written = []
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue
    const path = join(entry.parentPath ?? entry.path, entry.name)
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue
    const body = await readFile(path)
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    })
    if (br.length < body.length) {
      await writeFile(`${path}.br`, br)
      written.push({ path, bytes: body.length, brotli: br.length })
    } else {
      await rm(`${path}.br`, { force: true })
    }
  }
  return written
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = resolve(process.argv[2] ?? 'dist')
  const written = await precompress(dir)
  const total = written.reduce((sum, f) => sum + f.brotli, 0)
  console.log(`precompress: ${written.length} files in ${dir}, ${total} bytes brotli`)
}
