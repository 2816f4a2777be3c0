/** The build's brotli copies of its text files, which the static server sends to browsers that take them. */
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompress } from '../../scripts/precompress.mjs'

let dir: string
const story = '晓月在等你回来。林间小屋的门还开着。'.repeat(100)

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'precompress-'))
  await mkdir(join(dir, 'assets'))
  await mkdir(join(dir, 'fonts'))
  await writeFile(join(dir, 'index.html'), `<!doctype html><p>${story}</p>`)
  await writeFile(join(dir, 'assets', 'scenes-abc.js'), `export const s = ${JSON.stringify(story)}`)
  await writeFile(join(dir, 'fonts', 'a.woff2'), Buffer.alloc(4000, 7))
  await writeFile(join(dir, 'tiny.txt'), 'a')
  // a copy left by an earlier build for a file that no longer compresses goes
  await writeFile(join(dir, 'tiny.txt.br'), 'stale')
})

afterAll(async () => {
  await rm(dir, { recursive: true, force: true })
})

describe('precompressing a build', () => {
  it('leaves a brotli copy beside each text file it makes smaller, and none beside the others', async () => {
    const written = await precompress(dir)
    expect(written.map((w) => w.path.slice(dir.length + 1)).sort()).toEqual([
      'assets/scenes-abc.js',
      'index.html',
    ])
    for (const file of ['index.html', 'assets/scenes-abc.js']) {
      const body = await readFile(join(dir, file))
      const br = await readFile(join(dir, `${file}.br`))
      expect(brotliDecompressSync(br).equals(body), file).toBe(true)
      expect(br.length, file).toBeLessThan(body.length / 5)
      // the server trusts a copy only when it is not older than its file
      expect((await stat(join(dir, `${file}.br`))).mtimeMs).toBeGreaterThanOrEqual(
        (await stat(join(dir, file))).mtimeMs,
      )
    }
    // a font is compressed already; a one-byte file would only grow
    await expect(stat(join(dir, 'fonts', 'a.woff2.br'))).rejects.toThrow()
    await expect(stat(join(dir, 'tiny.txt.br'))).rejects.toThrow()
  })
})
