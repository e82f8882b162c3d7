// @vitest-environment node
import zlib from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { decodePng, toPalette } from '../../../build/pngPalette'

// The art script's palette re-encoding: what a browser screenshot holds must come back
// from the palette PNG, exactly when it has few colours and closely when it has many.

function chunk(type: string, body: Buffer): Buffer {
  // A PNG chunk is a big-endian body length, a four-letter type, the body and a CRC. The CRC
  // covers type and body but not the length, hence subarray(4). An empty body, as in IEND, gives
  // 12 bytes.
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

/** An 8-bit RGB(A) PNG whose rows use the given filter, as an encoder may choose. */
function png(width: number, height: number, data: Buffer, channels: 3 | 4, filter = 0): Buffer {
  // Each row is one filter byte followed by its samples: 16 RGBA pixels take 1 + 64 = 65 bytes.
  const stride = width * channels
  const raw = Buffer.alloc(height * (stride + 1))
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = filter
    for (let x = 0; x < stride; x++) {
      const cur = data[y * stride + x]
      // a is the same channel of the pixel to the left, b the one above, c the one above left.
      // Neighbours outside the picture count as 0, as the PNG format demands.
      const a = x >= channels ? data[y * stride + x - channels] : 0
      const b = y ? data[(y - 1) * stride + x] : 0
      const c = x >= channels && y ? data[(y - 1) * stride + x - channels] : 0
      const p = a + b - c
      // Paeth takes whichever neighbour lies nearest to a + b - c; on a tie a wins over b, and b
      // over c. A decoder must break ties the same way or the row comes out wrong.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter]
      // Differences wrap modulo 256: 5 predicted as 9 is stored as 252, and 252 + 9 = 261 wraps
      // back to 5.
      raw[y * (stride + 1) + 1 + x] = (cur - predicted) & 255
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  // Colour type 6 is RGBA and 2 is RGB. The three bytes after it stay 0: standard compression,
  // standard filtering, no interlacing.
  ihdr[9] = channels === 4 ? 6 : 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The RGBA pixels of a palette PNG. */
function paletteRgba(file: Buffer): { type: number; entries: number; data: Buffer } {
  let width = 0
  let type = 0
  let plte: Buffer = Buffer.alloc(0)
  let trns: Buffer = Buffer.alloc(0)
  const idat: Buffer[] = []
  // Starts after the 8-byte signature. Each step adds 12 to the body length, for the length, type
  // and CRC fields.
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at)
    const name = file.toString('latin1', at + 4, at + 8)
    const body = file.subarray(at + 8, at + 8 + length)
    if (name === 'IHDR') [width, type] = [body.readUInt32BE(0), body[9]]
    if (name === 'PLTE') plte = body
    if (name === 'tRNS') trns = body
    if (name === 'IDAT') idat.push(body)
    at += 12 + length
  }
  // The IDAT bodies are parts of a single zlib stream, so they are joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat))
  // At one index byte per pixel a row is width + 1 bytes, which gives the height: 272 bytes at
  // width 16 make 272 / 17 = 16 rows.
  const height = raw.length / (width + 1)
  const data = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    // The loop below reads the indices without undoing any filter, so it holds only for rows
    // written with filter 0.
    expect(raw[y * (width + 1)]).toBe(0)
    for (let x = 0; x < width; x++) {
      const i = raw[y * (width + 1) + 1 + x]
      plte.copy(data, (y * width + x) * 4, i * 3, i * 3 + 3)
      // tRNS may be shorter than the palette; entries past its end are opaque.
      data[(y * width + x) * 4 + 3] = i < trns.length ? trns[i] : 255
    }
  }
  return { type, entries: plte.length / 3, data }
}

/** A small drawing: transparent corners, an opaque disc, a half-transparent edge. */
function drawing(): Buffer {
  const data = Buffer.alloc(16 * 16 * 4)
  for (let y = 0; y < 16; y++)
    for (let x = 0; x < 16; x++) {
      const d = Math.hypot(x - 7.5, y - 7.5)
      // The distance is taken from the centre between pixels: (7,7) lies at 0.71 and is opaque
      // blue, (0,0) at 10.6 and is transparent. Transparent pixels get differing hidden colours on
      // purpose, to show that they end up as one palette entry.
      const px = d < 5 ? [79, 150, 255, 255] : d < 6 ? [79, 150, 255, 128] : d < 7 ? [255, 255, 255, 255] : [x * 9, y * 9, 7, 0]
      data.set(px, (y * 16 + x) * 4)
    }
  return data
}

/**
 * Works on a copy and zeroes the hidden colour under every fully transparent pixel, the form in
 * which the palette file is expected to return them.
 */
const cleared = (data: Buffer) => {
  const out = Buffer.from(data)
  for (let i = 0; i < out.length; i += 4) if (out[i + 3] === 0) out.fill(0, i, i + 4)
  return out
}

describe('PNG palette', () => {
  it.each([0, 1, 2, 3, 4])('reads rows written with filter %i', (filter) => {
    const data = drawing()
    expect(decodePng(png(16, 16, data, 4, filter))).toEqual({ width: 16, height: 16, data })
  })

  it('reads an opaque RGB picture as opaque RGBA', () => {
    // Two rows of two pixels, so the Paeth filter also runs with a row above it.
    const rgb = Buffer.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 9, 9, 9])
    expect([...decodePng(png(2, 2, rgb, 3, 4)).data]).toEqual([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 9, 9, 9, 255])
  })

  it('keeps a picture of few colours exactly, every transparent pixel alike, in fewer bytes', () => {
    const data = drawing()
    const source = png(16, 16, data, 4)
    const out = toPalette(source)
    const back = paletteRgba(out)
    expect(back.type).toBe(3)
    // Opaque blue, half-transparent blue, white, and one shared entry for everything transparent.
    expect(back.entries).toBe(4)
    expect(back.data).toEqual(cleared(data))
    expect(out.length).toBeLessThan(source.length)
  })

  it('brings a picture of many colours down to 256 that stay close to the originals', () => {
    const data = Buffer.alloc(64 * 64 * 4)
    // Red holds the low 8 bits of i and green bits 4 to 11, so all 4096 pixels differ: i = 300
    // gives red 44, green 18.
    for (let i = 0; i < 64 * 64; i++) data.set([i & 255, (i >> 4) & 255, 200, 255], i * 4)
    const back = paletteRgba(toPalette(png(64, 64, data, 4, 1)))
    expect(back.entries).toBeLessThanOrEqual(256)
    let worst = 0
    // The largest error in any one channel of any pixel, alpha included, so a single badly matched
    // colour is enough to fail.
    for (let i = 0; i < data.length; i++) worst = Math.max(worst, Math.abs(back.data[i] - data[i]))
    expect(worst).toBeLessThanOrEqual(24)
  })
})
