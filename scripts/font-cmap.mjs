/**
 * Reads which characters a font maps to glyphs (its cmap), from a TrueType/OpenType or a WOFF2
 * file, with nothing but Node's Brotli. The font build uses it to name characters the shipped font
 * cannot draw; the tests use it to check the shipped files.
 */
import { brotliDecompressSync } from 'node:zlib'

const CMAP = 0x636d6170 // 'cmap'
const WOFF2 = 0x774f4632 // 'wOF2'
// WOFF2 known-table indices that matter here (the directory names tables by index)
const KNOWN_CMAP = 0
const KNOWN_GLYF = 10
const KNOWN_LOCA = 11

function readBase128(bytes, at) {
  let value = 0
  for (let i = 0; i < 5; i++) {
    const b = bytes[at.pos++]
    value = value * 128 + (b & 0x7f)
    if ((b & 0x80) === 0) return value
  }
  throw new Error('woff2: bad UIntBase128')
}

/** The raw cmap table of a WOFF2 file. */
function woff2Cmap(buf) {
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength)
  const numTables = view.getUint16(12)
  const compressedLength = view.getUint32(20)
  const at = { pos: 48 }
  let offset = 0
  let found = null
  for (let i = 0; i < numTables; i++) {
    const flags = buf[at.pos++]
    const index = flags & 0x3f
    let tag = -1
    if (index === 63) {
      tag = view.getUint32(at.pos)
      at.pos += 4
    }
    const transform = flags >> 6
    const origLength = readBase128(buf, at)
    // glyf and loca are transformed unless version 3; other tables only when version is not 0
    const transformed = index === KNOWN_GLYF || index === KNOWN_LOCA ? transform !== 3 : transform !== 0
    const length = transformed ? readBase128(buf, at) : origLength
    if (found === null && (index === KNOWN_CMAP || tag === CMAP)) found = { offset, length }
    offset += length
  }
  if (!found) throw new Error('woff2: no cmap table')
  const data = brotliDecompressSync(buf.subarray(at.pos, at.pos + compressedLength))
  return data.subarray(found.offset, found.offset + found.length)
}

/** The raw cmap table of an sfnt (TrueType/OpenType) file. */
function sfntCmap(buf) {
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength)
  const numTables = view.getUint16(4)
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16
    if (view.getUint32(rec) === CMAP) {
      const offset = view.getUint32(rec + 8)
      return buf.subarray(offset, offset + view.getUint32(rec + 12))
    }
  }
  throw new Error('sfnt: no cmap table')
}

/** Every Unicode code point the font maps to a glyph other than .notdef. */
export function mappedCodePoints(fontBytes) {
  const buf = Buffer.isBuffer(fontBytes) ? fontBytes : Buffer.from(fontBytes)
  const cmap = buf.readUInt32BE(0) === WOFF2 ? woff2Cmap(buf) : sfntCmap(buf)
  const view = new DataView(cmap.buffer, cmap.byteOffset, cmap.byteLength)
  const points = new Set()
  const count = view.getUint16(2)
  for (let i = 0; i < count; i++) {
    const platform = view.getUint16(4 + i * 8)
    const encoding = view.getUint16(6 + i * 8)
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue
    const sub = view.getUint32(8 + i * 8)
    const format = view.getUint16(sub)
    if (format === 4) {
      const segX2 = view.getUint16(sub + 6)
      const ends = sub + 14
      const starts = ends + segX2 + 2
      const deltas = starts + segX2
      const ranges = deltas + segX2
      for (let s = 0; s < segX2; s += 2) {
        const end = view.getUint16(ends + s)
        const start = view.getUint16(starts + s)
        const delta = view.getInt16(deltas + s)
        const rangeOffset = view.getUint16(ranges + s)
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff
          else {
            const g = view.getUint16(ranges + s + rangeOffset + (c - start) * 2)
            glyph = g === 0 ? 0 : (g + delta) & 0xffff
          }
          if (glyph !== 0) points.add(c)
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(sub + 12)
      for (let g = 0; g < groups; g++) {
        const rec = sub + 16 + g * 12
        const start = view.getUint32(rec)
        const end = view.getUint32(rec + 4)
        const firstGlyph = view.getUint32(rec + 8)
        for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) points.add(c)
      }
    }
  }
  return points
}

/** The characters of `text` the font cannot draw, in order, each once. */
export function missingCharacters(fontBytes, text) {
  const points = mappedCodePoints(fontBytes)
  return [...new Set(text)].filter((ch) => !points.has(ch.codePointAt(0)))
}
