import zlib from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { decodePng, encodeIndexed, paletteOf, smallerPng, type Rgba } from '../../../build/pngPalette'

// A full-colour RGBA PNG as the browser writes one: every row with the "Sub" filter.
function fullColourPng(img: Rgba): Buffer {
  const stride = img.width * 4
  const raw = Buffer.alloc((stride + 1) * img.height)
  for (let y = 0; y < img.height; y++) {
    raw[y * (stride + 1)] = 1
    for (let x = 0; x < stride; x++) {
      const v = img.data[y * stride + x]
      const left = x >= 4 ? img.data[y * stride + x - 4] : 0
      raw[y * (stride + 1) + 1 + x] = (v - left) & 0xff
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    return Buffer.concat([len, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)])
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(img.width, 0)
  head.writeUInt32BE(img.height, 4)
  head[8] = 8
  head[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function picture(width: number, height: number, colour: (x: number, y: number) => number[]): Rgba {
  const data = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 4)
  return { width, height, data }
}

describe('palette PNG', () => {
  // a disc with a soft edge on a transparent ground, as a rendered icon is
  const icon = picture(40, 30, (x, y) => {
    const d = Math.hypot(x - 20, y - 15)
    return d < 10 ? [79, 150, 255, 255] : d < 12 ? [79, 150, 255, Math.round(255 * (12 - d) / 2)] : [0, 0, 0, 0]
  })

  it('keeps every pixel of a picture with no more than 256 colours, transparency included', () => {
    const out = decodePng(encodeIndexed(icon, paletteOf(icon)))
    expect(out.width).toBe(40)
    expect(out.height).toBe(30)
    expect(Buffer.from(out.data).equals(Buffer.from(icon.data))).toBe(true)
  })

  it('reads the full-colour file the browser writes', () => {
    expect(Buffer.from(decodePng(fullColourPng(icon)).data).equals(Buffer.from(icon.data))).toBe(true)
  })

  it('brings a picture of thousands of colours down to 256, each pixel close to its own', () => {
    const ramp = picture(300, 40, (x, y) => [x % 256, (x * 3 + y) % 256, y * 6, 255])
    const palette = paletteOf(ramp)
    expect(palette.length).toBe(256)
    const out = decodePng(encodeIndexed(ramp, palette))
    let worst = 0
    for (let i = 0; i < out.data.length; i++) worst = Math.max(worst, Math.abs(out.data[i] - ramp.data[i]))
    expect(worst).toBeLessThan(40)
  })

  it('writes the palette file when it is the smaller one', () => {
    const png = fullColourPng(icon)
    const small = smallerPng(png)
    expect(small.length).toBeLessThan(png.length)
    // colour type 3: palette
    expect(small[25]).toBe(3)
    expect(Buffer.from(decodePng(small).data).equals(Buffer.from(icon.data))).toBe(true)
  })

  it('refuses what it cannot read', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow('not a PNG file')
  })
})
