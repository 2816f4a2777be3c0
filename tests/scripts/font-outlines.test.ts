/** The font cut redrawn on a coarser grid: the same shapes, metrics and characters, in fewer bytes. */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import fonteditor from 'fonteditor-core'
import subsetFont from 'subset-font'
import { beforeAll, describe, expect, it } from 'vitest'
import woff2 from 'wawoff2'
import { mappedCodePoints } from '../../scripts/font-cmap.mjs'
import { onCoarserGrid, UNITS_PER_EM } from '../../scripts/font-outlines.mjs'

const SOURCE = join(
  import.meta.dirname ?? '',
  '../../node_modules/@expo-google-fonts/noto-serif-sc/400Regular/NotoSerifSC_400Regular.ttf',
)
/**
 * Both the text the font is cut to and the list of characters checked later. It mixes ideographs,
 * full-width marks, digits, Latin letters and spaces, which have no outline.
 */
const TEXT = '山中日记，晓月在等你回来。精力不足！战斗 123元 Ag'

/**
 * Just the fields compared here. A glyph that no character maps to may lack unicode, and one
 * without an outline may lack contours.
 */
interface Glyph {
  unicode?: number[]
  advanceWidth: number
  contours?: Array<Array<{ x: number; y: number; onCurve: boolean }>>
}
const read = (ttf: Buffer) =>
  fonteditor.Font.create(ttf, { type: 'ttf', hinting: false, kerning: false }).get() as unknown as {
    head: { unitsPerEm: number }
    hhea: { ascent: number; descent: number }
    name: Record<string, string>
    glyf: Glyph[]
  }

let fine: Buffer
let coarse: Buffer
beforeAll(async () => {
  // Kept as plain sfnt because read() parses TrueType and the woff2 test compresses both fonts
  // itself.
  fine = Buffer.from(
    await subsetFont(await readFile(SOURCE), TEXT, {
      targetFormat: 'sfnt',
      noHinting: true,
      keepFeatures: [],
    }),
  )
  // Made from the very buffer it is compared with, so any difference comes from the new grid and
  // not from a second cut.
  coarse = onCoarserGrid(fine)
})

describe('the font on a coarser grid', () => {
  it('keeps every character, its advance and every point within half a new unit of where it was', () => {
    const before = read(fine)
    const after = read(coarse)
    expect(before.head.unitsPerEm).toBe(1000)
    expect(after.head.unitsPerEm).toBe(UNITS_PER_EM)
    const ratio = UNITS_PER_EM / before.head.unitsPerEm
    // A glyph that serves several code points is entered under each of them, and one with no code
    // point is left out.
    const byChar = (font: typeof before) =>
      new Map(font.glyf.flatMap((g) => (g.unicode ?? []).map((u) => [u, g] as const)))
    const old = byChar(before)
    const now = byChar(after)
    // The Set drops repeats such as the second space, and iterating a string goes by code point,
    // not by UTF-16 unit.
    for (const ch of new Set(TEXT)) {
      const code = ch.codePointAt(0)!
      const a = old.get(code)!
      const b = now.get(code)
      expect(b, ch).toBeDefined()
      // Rounding to the nearest whole unit moves a value by at most 0.5, so a larger gap means
      // something other than rounding changed it.
      expect(Math.abs(b!.advanceWidth - a.advanceWidth * ratio), ch).toBeLessThanOrEqual(0.5)
      expect(b!.contours?.length ?? 0, ch).toBe(a.contours?.length ?? 0)
      a.contours?.forEach((contour, i) => {
        const redrawn = b!.contours![i]
        expect(redrawn.length, ch).toBe(contour.length)
        // Points are paired by index, so the redrawing must keep their order and number as well as
        // the shape.
        contour.forEach((p, j) => {
          expect(Math.abs(redrawn[j].x - p.x * ratio), ch).toBeLessThanOrEqual(0.5)
          expect(Math.abs(redrawn[j].y - p.y * ratio), ch).toBeLessThanOrEqual(0.5)
          expect(redrawn[j].onCurve).toBe(p.onCurve)
        })
      })
    }
    // an ideograph fills its em as before
    expect(now.get('山'.codePointAt(0)!)!.advanceWidth).toBe(UNITS_PER_EM)
    // the line keeps its proportions, and the font its copyright (the licence ships beside it)
    expect(after.hhea.ascent / UNITS_PER_EM).toBeCloseTo(before.hhea.ascent / 1000, 2)
    expect(after.hhea.descent / UNITS_PER_EM).toBeCloseTo(before.hhea.descent / 1000, 2)
    expect(after.name.copyright).toMatch(/Adobe/)
    expect(after.name.copyright).toBe(before.name.copyright)
  })

  it('ships as woff2 with the same characters in clearly fewer bytes', async () => {
    const small = Buffer.from(await woff2.compress(coarse))
    const large = Buffer.from(await woff2.compress(fine))
    // The default sort orders numbers as text, which does no harm here because both lists are
    // sorted the same way.
    expect([...mappedCodePoints(small)].sort()).toEqual([...mappedCodePoints(large)].sort())
    for (const ch of TEXT) expect(mappedCodePoints(small).has(ch.codePointAt(0)!), ch).toBe(true)
    // Both sizes come from the same compressor, so the saving of at least 15% is owed to the
    // coarser outlines.
    expect(small.length).toBeLessThan(large.length * 0.85)
  })

  it('leaves a font already as coarse as asked alone', () => {
    expect(onCoarserGrid(coarse).equals(coarse)).toBe(true)
  })
})
