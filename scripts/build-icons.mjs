#!/usr/bin/env node
/**
 * Draws the home-screen icons: a full moon over two ranges of hills in the night sky, written as
 * PNG files to public/icons/ (icon-32.png for a browser tab, icon-180.png for an iPhone's home screen, icon-192.png, icon-512.png). Everything is drawn here, with a small
 * PNG encoder on Node's zlib; nothing comes from outside. The picture keeps its moon inside the
 * central safe circle, so the same file serves as a maskable icon.
 *
 *   node scripts/build-icons.mjs           draw when missing or when this script changed
 *   node scripts/build-icons.mjs --force   always draw
 */
import { createHash } from 'node:crypto'
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT_DIR = join(ROOT, 'public/icons')
const STAMP_FILE = join(ROOT, 'src/generated/icons.json')
// 32: the page's own icon, the one a browser tab shows (a few hundred bytes the offline copy keeps);
// 180: the size an iPhone's home screen asks for (its apple-touch-icon, drawn opaque)
export const SIZES = [32, 180, 192, 512]

// ---- PNG encoding ----

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

export function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** An RGBA image (`rgba`: width*height*4 bytes) as a PNG file. */
export function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 6 // RGBA
  const raw = Buffer.alloc(height * (1 + width * 4))
  for (let y = 0; y < height; y++) {
    raw[y * (1 + width * 4)] = 0 // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (1 + width * 4) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---- the picture, in unit coordinates (0..1, y down) ----

const SKY_TOP = [0x1a, 0x2e, 0x31]
const SKY_BOTTOM = [0x0f, 0x1a, 0x1c]
const MOON = [0xf2, 0xe4, 0xc2]
const HALO = [0xe3, 0xb6, 0x68]
const FAR_HILLS = [0x1d, 0x36, 0x35]
const NEAR_HILLS = [0x0b, 0x14, 0x15]
const MOON_X = 0.62
const MOON_Y = 0.36
const MOON_R = 0.14

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t)

function farRidge(x) {
  return 0.66 - 0.07 * Math.sin(x * 5.2 + 0.6) - 0.035 * Math.sin(x * 11.3 + 2.1)
}

function nearRidge(x) {
  return 0.79 - 0.09 * Math.exp(-(((x - 0.3) / 0.22) ** 2)) - 0.025 * Math.sin(x * 9.1 + 1.3)
}

/** The colour at one point of the picture. */
function shade(x, y) {
  let c = mix(SKY_TOP, SKY_BOTTOM, y)
  const d = Math.hypot(x - MOON_X, y - MOON_Y)
  if (d < MOON_R * 2.2) c = mix(c, HALO, 0.16 * (1 - d / (MOON_R * 2.2)) ** 2)
  if (d < MOON_R) {
    // a few soft maria so it reads as a moon at home-screen size
    const spots =
      Math.exp(-(((x - MOON_X + 0.04) ** 2 + (y - MOON_Y + 0.03) ** 2) / 0.0012)) * 0.1 +
      Math.exp(-(((x - MOON_X - 0.045) ** 2 + (y - MOON_Y - 0.035) ** 2) / 0.0008)) * 0.08
    c = mix(MOON, SKY_BOTTOM, spots)
  }
  if (y > farRidge(x)) c = FAR_HILLS
  if (y > nearRidge(x)) c = NEAR_HILLS
  return c
}

/** Draws the icon at `size` pixels, 4x4 samples a pixel for smooth edges. */
export function drawIcon(size) {
  const rgba = new Uint8Array(size * size * 4)
  const n = 4
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0]
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = shade((px + (sx + 0.5) / n) / size, (py + (sy + 0.5) / n) / size)
          sum[0] += c[0]
          sum[1] += c[1]
          sum[2] += c[2]
        }
      }
      const i = (py * size + px) * 4
      rgba[i] = Math.round(sum[0] / (n * n))
      rgba[i + 1] = Math.round(sum[1] / (n * n))
      rgba[i + 2] = Math.round(sum[2] / (n * n))
      rgba[i + 3] = 255
    }
  }
  return rgba
}

async function main() {
  const force = process.argv.includes('--force')
  const recipe = createHash('sha256')
    .update(await readFile(fileURLToPath(import.meta.url)))
    .digest('hex')
    .slice(0, 10)
  const files = SIZES.map((size) => join(OUT_DIR, `icon-${size}.png`))
  if (!force) {
    const stamp = await readFile(STAMP_FILE, 'utf8').then(JSON.parse, () => null)
    const present = await Promise.all(
      files.map((f) =>
        stat(f).then(
          () => true,
          () => false,
        ),
      ),
    )
    if (stamp?.recipe === recipe && present.every(Boolean)) {
      console.log('icons: up to date')
      return
    }
  }
  await mkdir(OUT_DIR, { recursive: true })
  await mkdir(dirname(STAMP_FILE), { recursive: true })
  for (const [i, size] of SIZES.entries()) {
    const png = encodePng(size, size, drawIcon(size))
    await writeFile(files[i], png)
    console.log(`icons: icon-${size}.png ${png.length} bytes`)
  }
  await writeFile(STAMP_FILE, `${JSON.stringify({ recipe }, null, 2)}\n`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(error)
    process.exit(1)
  })
}
