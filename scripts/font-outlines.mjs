/**
 * Redraws a cut of the font on a coarser grid: 250 units to the em instead of the source's 1000.
 * Every outline point, advance, bearing and metric is divided by four and rounded, so nothing
 * moves by more than half a new unit, 1/500 em: a fifth of a pixel on a 100 px title, nothing to
 * see at the sizes the game's texts use. The points then move by smaller steps from one to the
 * next, which woff2 stores in fewer bytes: a quarter of the font's weight goes.
 *
 * Only what horizontal text needs is written back: the glyphs, their metrics, the character map,
 * the names (the copyright stays in the font; the licence ships beside it as LICENSE_FONT.txt) and
 * the line metrics. The layout tables (the vertical forms, the proportional alternates, a little
 * Latin kerning) are left out: their values are in the old units, and the game sets its texts
 * without them.
 */
import fonteditor from 'fonteditor-core'

export const UNITS_PER_EM = 250

const LINE_METRICS = {
  head: ['xMin', 'yMin', 'xMax', 'yMax'],
  hhea: [
    'ascent',
    'descent',
    'lineGap',
    'advanceWidthMax',
    'minLeftSideBearing',
    'minRightSideBearing',
    'xMaxExtent',
  ],
  'OS/2': [
    'xAvgCharWidth',
    'ySubscriptXSize',
    'ySubscriptYSize',
    'ySubscriptXOffset',
    'ySubscriptYOffset',
    'ySuperscriptXSize',
    'ySuperscriptYSize',
    'ySuperscriptXOffset',
    'ySuperscriptYOffset',
    'yStrikeoutSize',
    'yStrikeoutPosition',
    'sTypoAscender',
    'sTypoDescender',
    'sTypoLineGap',
    'usWinAscent',
    'usWinDescent',
    'sxHeight',
    'sCapHeight',
  ],
  post: ['underlinePosition', 'underlineThickness'],
}

const GLYPH_METRICS = ['advanceWidth', 'leftSideBearing', 'xMin', 'yMin', 'xMax', 'yMax']

/** `ttf` (a TrueType font, glyf outlines) redrawn at `unitsPerEm`, as TrueType bytes. */
export function onCoarserGrid(ttf, unitsPerEm = UNITS_PER_EM) {
  const font = fonteditor.Font.create(ttf, { type: 'ttf', hinting: false, kerning: false })
  const data = font.get()
  const from = data.head.unitsPerEm
  if (!Number.isInteger(from) || from <= 0) throw new Error(`font: no units per em in its head (${from})`)
  if (unitsPerEm >= from) return Buffer.from(ttf)
  const scale = (value, what) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`font: ${what} is not a number`)
    // half-way values round away from zero alike on both sides of the baseline
    return Math.sign(value) * Math.round((Math.abs(value) * unitsPerEm) / from)
  }
  data.head.unitsPerEm = unitsPerEm
  for (const [table, fields] of Object.entries(LINE_METRICS)) {
    for (const field of fields) data[table][field] = scale(data[table][field], `${table}.${field}`)
  }
  for (const glyph of data.glyf) {
    for (const field of GLYPH_METRICS) {
      if (glyph[field] !== undefined) glyph[field] = scale(glyph[field], `a glyph's ${field}`)
    }
    // a glyph made of others places them by an offset
    for (const part of glyph.glyfs ?? []) {
      if (part.transform) {
        part.transform.e = scale(part.transform.e ?? 0, 'a part offset')
        part.transform.f = scale(part.transform.f ?? 0, 'a part offset')
      }
    }
    for (const contour of glyph.contours ?? []) {
      for (const point of contour) {
        point.x = scale(point.x, 'a point')
        point.y = scale(point.y, 'a point')
      }
    }
  }
  return Buffer.from(font.write({ type: 'ttf', toBuffer: true, hinting: false, kerning: false }))
}
