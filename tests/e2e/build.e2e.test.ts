/** The test build as shipped: relative paths, a complete worker list, the manifest and its icons. */
import { readdir, readFile } from 'node:fs/promises'
import { join, relative, sep } from 'node:path'
import { describe, expect, inject, it } from 'vitest'
import { collectCharacters } from '../../scripts/build-font.mjs'
import { mappedCodePoints } from '../../scripts/font-cmap.mjs'

const dist = (): string => inject('distDir')

async function files(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) out.push(relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
  }
  return out.sort()
}

/** Width and height from a PNG's header, after checking its signature. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR')
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

describe('the built site', () => {
  it('refers to its files by relative paths only, so it works from any folder', async () => {
    const html = await readFile(join(dist(), 'index.html'), 'utf8')
    const refs = [...html.matchAll(/\b(?:src|href)="([^"]+)"/g)].map((m) => m[1])
    expect(refs).toEqual(expect.arrayContaining(['./manifest.webmanifest']))
    for (const ref of refs) expect(ref, ref).toMatch(/^\.\//)
    const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => ['index.html', m[1]])
    for (const file of (await files(dist())).filter((f) => f.endsWith('.css'))) {
      styles.push([file, await readFile(join(dist(), file), 'utf8')])
    }
    for (const [file, css] of styles) {
      for (const m of css.matchAll(/url\(([^)]+)\)/g))
        expect(m[1], `${file}: ${m[1]}`).not.toMatch(/^["']?\//)
    }
  })

  it('carries the entry script and its styles inside index.html, so the first screen needs one request', async () => {
    const html = await readFile(join(dist(), 'index.html'), 'utf8')
    expect(html).not.toMatch(/<script[^>]*\bsrc=/)
    expect(html).not.toMatch(/<link[^>]*rel="stylesheet"/)
    const inline = [...html.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)]
    expect(inline).toHaveLength(1)
    expect(inline[0][1].length).toBeGreaterThan(1000)
    expect(html).toMatch(/<style>[\s\S]+<\/style>/)
    // no built file is left behind at the top that nothing loads any more
    const top = (await files(dist())).filter((f) => !f.includes('/') && f.endsWith('.js'))
    expect(top).toEqual(['sw.js'])
  })

  it('lists every built file in the service worker, under a version made from their contents', async () => {
    const source = await readFile(join(dist(), 'sw.js'), 'utf8')
    const version = JSON.parse(/^const VERSION = (.*)$/m.exec(source)?.[1] ?? 'null')
    const precache: string[] = JSON.parse(/^const PRECACHE = (.*)$/m.exec(source)?.[1] ?? 'null')
    expect(version).toMatch(/^[0-9a-f]{12}$/)
    const built = (await files(dist())).filter((f) => f !== 'sw.js' && !f.endsWith('.map'))
    expect([...precache].sort()).toEqual(['./', ...built].sort())
  })

  it('ships the subset fonts named by the font rules, with their licence', async () => {
    const all = await files(dist())
    const woff2 = all.filter((f) => f.endsWith('.woff2'))
    expect(woff2).toEqual([
      expect.stringMatching(/^fonts\/GameSerif-400\./),
      expect.stringMatching(/^fonts\/GameSerif-700\./),
    ])
    const rules = (
      await Promise.all(all.filter((f) => f.endsWith('.css')).map((f) => readFile(join(dist(), f), 'utf8')))
    ).join('\n')
    for (const file of woff2) {
      expect(rules).toContain(file.slice('fonts/'.length))
      const bytes = await readFile(join(dist(), file))
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2')
    }
    expect(rules).toMatch(/font-display:\s*swap/)
    // every character of the game's texts that the source font can draw is in both cuts
    const source = mappedCodePoints(
      await readFile(
        join(
          inject('rootDir'),
          'node_modules/@expo-google-fonts/noto-serif-sc/400Regular/NotoSerifSC_400Regular.ttf',
        ),
      ),
    )
    const wanted = [...(await collectCharacters()).fromTexts].filter((ch) => source.has(ch.codePointAt(0)!))
    expect(wanted.length).toBeGreaterThan(100)
    for (const file of woff2) {
      const shipped = mappedCodePoints(await readFile(join(dist(), file)))
      const absent = wanted.filter((ch) => !shipped.has(ch.codePointAt(0)!)).join('')
      expect(absent, `${file} lacks characters of the texts (a stale build?)`).toBe('')
    }
    expect(await readFile(join(dist(), 'fonts/LICENSE_FONT.txt'), 'utf8')).toContain('SIL Open Font License')
  })

  it('has a manifest for a portrait, standalone app whose icons are the sizes it says', async () => {
    const manifest = JSON.parse(await readFile(join(dist(), 'manifest.webmanifest'), 'utf8'))
    expect(manifest).toMatchObject({
      name: '山中日记',
      short_name: '山中日记',
      display: 'standalone',
      orientation: 'portrait',
      start_url: './',
    })
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes)
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
    for (const icon of manifest.icons) {
      const [w, h] = pngSize(await readFile(join(dist(), icon.src)))
      expect(`${w}x${h}`, icon.src).toBe(icon.sizes)
      expect(icon.type).toBe('image/png')
    }
  })
})
