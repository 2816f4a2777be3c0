/** The test build as shipped: relative paths, a complete worker list, the manifest and its icons. */
import { readdir, readFile } from 'node:fs/promises'
import { join, relative, sep } from 'node:path'
import { describe, expect, inject, it } from 'vitest'
import woff2Codec from 'wawoff2'
import { collectCharacters } from '../../scripts/build-font.mjs'
import { mappedCodePoints } from '../../scripts/font-cmap.mjs'
import { UNITS_PER_EM } from '../../scripts/font-outlines.mjs'
import { precacheList } from './offlineList'

const dist = (): string => inject('distDir')

/** The units per em in a TrueType font's head table. */
function unitsPerEm(sfnt: Buffer): number {
  const tables = sfnt.readUInt16BE(4)
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i
    if (sfnt.toString('latin1', entry, entry + 4) === 'head')
      return sfnt.readUInt16BE(sfnt.readUInt32BE(entry + 8) + 18)
  }
  throw new Error('no head table')
}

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
    // the rest of the game is asked for at once, beside the start screen's own script
    const preloads = [...html.matchAll(/<link rel="modulepreload" href="\.\/([^"]+)">/g)].map((m) => m[1])
    expect(preloads.some((file) => /^assets\/scenes-[\w-]+\.js$/.test(file))).toBe(true)
    for (const file of preloads) expect((await files(dist())).includes(file), file).toBe(true)
    // no built file is left behind at the top that nothing loads any more: only the worker
    const top = (await files(dist())).filter((f) => !f.includes('/') && f.endsWith('.js'))
    expect(top).toEqual(['sw.js'])
  })

  it('lists every built file in the offline copy once, revised by its contents unless its name is', async () => {
    const list = await precacheList(dist())
    const urls = list.map((entry) => entry.url)
    expect(new Set(urls).size).toBe(urls.length)
    // the page once, under its own name (the worker answers the folder's address with it)
    expect(urls).toContain('index.html')
    expect(urls).not.toContain('./')
    // (_headers is for the host, never fetched by the page; the larger icons are a home screen's,
    // fetched when the game is added to it; the font's licence is beside the font, never asked for)
    const notPrecached = [
      'icons/icon-512.png',
      'icons/icon-192.png',
      'icons/icon-180.png',
      'fonts/LICENSE_FONT.txt',
      '_headers',
    ]
    const built = (await files(dist())).filter(
      (f) => f !== 'sw.js' && !/\.(map|br)$/.test(f) && !notPrecached.includes(f),
    )
    expect([...urls].sort()).toEqual(built.sort())
    for (const { url, revision } of list) {
      const named = url.startsWith('assets/') || /\.[0-9a-f]{10}\.woff2$/.test(url)
      if (named) expect(revision, url).toBeNull()
      else expect(revision, url).toMatch(/^[0-9a-f]{32}$/)
    }
  })

  it('ships the font in slices, each named by a rule whose range it fills, with its licence', async () => {
    const all = await files(dist())
    const woff2 = all.filter((f) => f.endsWith('.woff2'))
    expect(woff2).toContainEqual(expect.stringMatching(/^fonts\/GameSerif-start\.[0-9a-f]{10}\.woff2$/))
    const html = await readFile(join(dist(), 'index.html'), 'utf8')
    const rules = [...html.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((m) => m[1])
    expect(rules).toHaveLength(woff2.length)
    // the start screen's few glyphs ride inside the page, in the script of its head, as one more slice
    const early = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''
    const options = JSON.parse(/\((\{"font":.*\})\)$/.exec(early)?.[1] ?? 'null')
    expect(options?.font).toMatchObject({ family: 'GameSerif', weight: '400' })
    const slices = [
      ...(await Promise.all(
        woff2.map(async (file) => ({
          file,
          range: /unicode-range:\s*([^;]+)/.exec(rules.find((r) => r.includes(`./${file}`)) ?? '')?.[1],
          rule: rules.find((r) => r.includes(`./${file}`)),
          bytes: await readFile(join(dist(), file)),
        })),
      )),
      {
        file: 'the page itself',
        range: options.font.unicodeRange as string,
        // added by the script, which asks for the same swap
        rule: /display:\s*["'`]swap["'`]/.test(early) ? 'font-display: swap' : undefined,
        bytes: Buffer.from(options.font.data, 'base64'),
      },
    ]
    // every character of the game's texts that the source font can draw is in exactly one slice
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
    // which slice each rule's range sends a character to: no two rules claim one character
    const claimed = new Map<number, string>()
    const cmaps = new Map<string, Set<number>>()
    for (const { file, rule, range: claims, bytes } of slices) {
      expect(rule, `a rule for ${file}`).toBeDefined()
      expect(rule).toMatch(/font-display:\s*swap/)
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2')
      // drawn on the coarser grid, which is what keeps a first visit light
      expect(unitsPerEm(Buffer.from(await woff2Codec.decompress(bytes))), file).toBe(UNITS_PER_EM)
      cmaps.set(file, mappedCodePoints(bytes))
      for (const part of (claims ?? '').trim().split(/,\s*/)) {
        const [from, to = from] = part.replace('U+', '').split('-')
        for (let cp = Number.parseInt(from, 16); cp <= Number.parseInt(to, 16); cp++) {
          expect(
            claimed.get(cp),
            `U+${cp.toString(16)} claimed by ${file} and ${claimed.get(cp)}`,
          ).toBeUndefined()
          claimed.set(cp, file)
        }
      }
    }
    // every character of the texts is sent to a slice that has its glyph
    const absent = wanted.filter((ch) => {
      const file = claimed.get(ch.codePointAt(0)!)
      return !file || !cmaps.get(file)?.has(ch.codePointAt(0)!)
    })
    expect(absent.join(''), 'characters of the texts no slice draws (a stale build?)').toBe('')
    const sentTo = (file: string): number[] =>
      [...claimed]
        .filter(([, f]) => f === file)
        .map(([cp]) => cp)
        .sort((a, b) => a - b)
    const codePoints = (chars: Iterable<string>): number[] =>
      [...new Set([...chars].map((ch) => ch.codePointAt(0)!))]
        .filter((cp) => source.has(cp))
        .sort((a, b) => a - b)
    // the page's own font is sent exactly the characters of the start screen drawn in the page
    const painted = [...html.matchAll(/<span class="t">([^<]*)<\/span>/g)].map((m) => m[1]).join('')
    expect(painted).toContain('山中日记')
    expect(sentTo('the page itself')).toEqual(codePoints(painted))
    // and the start screen's slice the rest of what the first download may show
    const start = woff2.find((f) => f.includes('-start.')) ?? ''
    const { start: startChars } = await collectCharacters()
    expect([...sentTo(start), ...sentTo('the page itself')].sort((a, b) => a - b)).toEqual(
      codePoints(startChars + painted),
    )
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
