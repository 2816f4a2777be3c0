/** The home-screen icons: a valid PNG encoder and a picture that is a moon over dark hills. */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { crc32, drawIcon, encodePng } from '../../scripts/build-icons.mjs'

/** Splits a PNG into its chunks, checking the signature and every CRC. */
function chunks(png: Buffer): Array<{ type: string; data: Buffer }> {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  const out: Array<{ type: string; data: Buffer }> = []
  // The first chunk follows the eight signature bytes.
  let at = 8
  while (at < png.length) {
    // The length counts the data alone. The CRC covers type and data but not the length, hence the
    // range from at + 4 to at + 8 + length.
    const length = png.readUInt32BE(at)
    const type = png.subarray(at + 4, at + 8).toString('latin1')
    const data = png.subarray(at + 8, at + 8 + length)
    expect(png.readUInt32BE(at + 8 + length), `${type} crc`).toBe(
      crc32(png.subarray(at + 4, at + 8 + length)),
    )
    out.push({ type, data })
    // Length, type and CRC take four bytes each, so an empty IEND moves on by 12.
    at += 12 + length
  }
  return out
}

describe('crc32', () => {
  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['IEND', 0xae426082],
  ])('of %j is %i', (text, value) => {
    expect(crc32(Buffer.from(text, 'latin1'))).toBe(value)
  })
})

describe('the PNG encoder', () => {
  it('writes IHDR, IDAT and IEND whose pixels decode back to the image', () => {
    const width = 3
    const height = 2
    // Gives 24 different bytes (0, 37, 74 and so on, with 259 wrapping to 3), so a swapped channel
    // or shifted pixel shows.
    const rgba = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i * 37) % 256)
    const parts = chunks(encodePng(width, height, rgba))
    expect(parts.map((p) => p.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    const ihdr = parts[0].data
    // Width and height, then 8 bits a channel, colour type 6 (RGBA), and zeros for compression,
    // filter method and no interlacing.
    expect([
      ihdr.readUInt32BE(0),
      ihdr.readUInt32BE(4),
      ihdr[8],
      ihdr[9],
      ihdr[10],
      ihdr[11],
      ihdr[12],
    ]).toEqual([3, 2, 8, 6, 0, 0, 0])
    const raw = inflateSync(parts[1].data)
    // Each row is led by one filter byte: 2 * (1 + 3 * 4) = 26 bytes.
    expect(raw.length).toBe(height * (1 + width * 4))
    for (let y = 0; y < height; y++) {
      // Filter 0 stores the row unchanged, which is why the bytes after it can be compared with
      // the pixels directly.
      expect(raw[y * (1 + width * 4)]).toBe(0)
      expect([...raw.subarray(y * (1 + width * 4) + 1, (y + 1) * (1 + width * 4))]).toEqual([
        ...rgba.subarray(y * width * 4, (y + 1) * width * 4),
      ])
    }
  })
})

describe('the picture', () => {
  const size = 64
  const image = drawIcon(size)
  const pixel = (x: number, y: number): number[] => [
    ...image.subarray((y * size + x) * 4, (y * size + x) * 4 + 4),
  ]
  // Runs from 0 to 765; alpha is left out.
  const brightness = (p: number[]): number => p[0] + p[1] + p[2]

  it('is opaque everywhere', () => {
    // Starts at 3 and steps by 4 to visit just the alpha bytes.
    for (let i = 3; i < image.length; i += 4) expect(image[i]).toBe(255)
  })

  it('has a bright moon inside the safe circle of a maskable icon, over a dark sky and darker hills', () => {
    // At size 64 this is pixel (40, 19).
    const moon = pixel(Math.round(0.62 * size), Math.round(0.3 * size))
    const sky = pixel(Math.round(0.15 * size), Math.round(0.15 * size))
    const hills = pixel(Math.round(0.5 * size), size - 2)
    expect(brightness(moon)).toBeGreaterThan(600)
    expect(brightness(sky)).toBeLessThan(200)
    expect(brightness(hills)).toBeLessThan(brightness(sky))
    // every bright pixel lies within 40% of the size from the centre (the maskable safe zone)
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        if (brightness(pixel(x, y)) > 450) {
          // Adding 0.5 measures from the middle of the pixel. At size 64 the limit is 25.6 pixels.
          expect(Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2)).toBeLessThan(0.4 * size)
        }
      }
    }
  })
})
