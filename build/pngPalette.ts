import zlib from 'node:zlib'

// The browser writes its screenshots as full-colour PNG with fast compression, and the
// edges of shapes and letters give them hundreds of colours. Most of the app's pictures
// need no more than 256: written with a palette they are a half to a third the size.

export interface Rgba {
  width: number
  height: number
  /** 4 bytes a pixel, rows top to bottom */
  data: Uint8Array
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function chunks(png: Buffer): Array<{ type: string; data: Buffer }> {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file')
  const out: Array<{ type: string; data: Buffer }> = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    out.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) })
    at += 12 + length
  }
  return out
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Reads an 8-bit, non-interlaced RGB, RGBA or palette PNG (the browser's and our own). */
export function decodePng(png: Buffer): Rgba {
  const all = chunks(png)
  const head = all.find((c) => c.type === 'IHDR')?.data
  if (!head) throw new Error('PNG without header')
  const width = head.readUInt32BE(0)
  const height = head.readUInt32BE(4)
  const [depth, colour, , , interlace] = head.subarray(8, 13)
  if (depth !== 8 || (colour !== 2 && colour !== 3 && colour !== 6) || interlace !== 0) {
    throw new Error(`unsupported PNG: depth ${depth}, colour type ${colour}, interlace ${interlace}`)
  }
  const bpp = colour === 6 ? 4 : colour === 2 ? 3 : 1
  const raw = zlib.inflateSync(Buffer.concat(all.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  const stride = width * bpp
  const rows = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const src = y * (stride + 1) + 1
    const row = y * stride
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? rows[row + x - bpp] : 0
      const b = y > 0 ? rows[row - stride + x] : 0
      const c = x >= bpp && y > 0 ? rows[row - stride + x - bpp] : 0
      const v = raw[src + x]
      rows[row + x] = (filter === 0 ? v : filter === 1 ? v + a : filter === 2 ? v + b : filter === 3 ? v + ((a + b) >> 1) : v + paeth(a, b, c)) & 0xff
    }
  }
  if (bpp === 4) return { width, height, data: rows }
  const data = new Uint8Array(width * height * 4)
  if (bpp === 1) {
    const plte = all.find((c) => c.type === 'PLTE')?.data ?? Buffer.alloc(0)
    const trns = all.find((c) => c.type === 'tRNS')?.data ?? Buffer.alloc(0)
    rows.forEach((k, i) => {
      data.set([plte[k * 3], plte[k * 3 + 1], plte[k * 3 + 2], k < trns.length ? trns[k] : 255], i * 4)
    })
    return { width, height, data }
  }
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    data[j] = rows[i]
    data[j + 1] = rows[i + 1]
    data[j + 2] = rows[i + 2]
    data[j + 3] = 255
  }
  return { width, height, data }
}

/**
 * At most `max` colours for the picture: all of them when it has no more, else the
 * means of the boxes that median cut splits the colours into (weighted by use).
 */
export function paletteOf(img: Rgba, max = 256): number[][] {
  const counts = new Map<number, number>()
  const d = img.data
  for (let i = 0; i < d.length; i += 4) {
    // fully transparent pixels are one colour, whatever their RGB
    const key = d[i + 3] === 0 ? 0 : ((d[i] << 24) | (d[i + 1] << 16) | (d[i + 2] << 8) | d[i + 3]) >>> 0
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const colours = [...counts].map(([k, n]) => ({ c: [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255], n }))
  if (colours.length <= max) return colours.map((x) => x.c)
  type Box = typeof colours
  const spread = (box: Box, ch: number) => {
    let lo = 255
    let hi = 0
    for (const x of box) {
      lo = Math.min(lo, x.c[ch])
      hi = Math.max(hi, x.c[ch])
    }
    return hi - lo
  }
  const boxes: Box[] = [colours]
  while (boxes.length < max) {
    // split the box with the widest channel, weighted by how many pixels it holds
    let best = -1
    let bestCh = 0
    let bestScore = 0
    boxes.forEach((box, i) => {
      if (box.length < 2) return
      const weight = Math.sqrt(box.reduce((s, x) => s + x.n, 0))
      for (let ch = 0; ch < 4; ch++) {
        const score = spread(box, ch) * weight
        if (score > bestScore) {
          bestScore = score
          best = i
          bestCh = ch
        }
      }
    })
    if (best < 0) break
    const box = boxes[best].sort((a, b) => a.c[bestCh] - b.c[bestCh])
    const total = box.reduce((s, x) => s + x.n, 0)
    let half = 0
    let cut = 1
    for (; cut < box.length - 1; cut++) {
      half += box[cut - 1].n
      if (half >= total / 2) break
    }
    boxes.splice(best, 1, box.slice(0, cut), box.slice(cut))
  }
  return boxes.map((box) => {
    const n = box.reduce((s, x) => s + x.n, 0)
    return [0, 1, 2, 3].map((ch) => Math.round(box.reduce((s, x) => s + x.c[ch] * x.n, 0) / n))
  })
}

function crcTable(): Uint32Array {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
}
const CRC = crcTable()

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  let c = 0xffffffff
  for (const b of Buffer.concat([head.subarray(4), data])) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE((c ^ 0xffffffff) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** Writes the picture with a palette: each pixel becomes the nearest palette colour. */
export function encodeIndexed(img: Rgba, colours: number[][]): Buffer {
  const { width, height, data } = img
  // colours that are not opaque first, so the alpha table stays short
  const palette = [...colours].sort((a, b) => Number(a[3] === 255) - Number(b[3] === 255))
  const nearest = new Map<number, number>()
  const index = (i: number): number => {
    const key = data[i + 3] === 0 ? 0 : ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0
    let found = nearest.get(key)
    if (found === undefined) {
      let best = Infinity
      found = 0
      const c = data[i + 3] === 0 ? [0, 0, 0, 0] : [data[i], data[i + 1], data[i + 2], data[i + 3]]
      palette.forEach((p, j) => {
        const dist = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2 + 2 * (p[3] - c[3]) ** 2
        if (dist < best) {
          best = dist
          found = j
        }
      })
      nearest.set(key, found)
    }
    return found
  }
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = index((y * width + x) * 4)
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(width, 0)
  head.writeUInt32BE(height, 4)
  head[8] = 8
  head[9] = 3
  const plte = Buffer.from(palette.flatMap((p) => [p[0], p[1], p[2]]))
  // alpha only up to the last colour that is not opaque
  let last = palette.length
  while (last > 0 && palette[last - 1][3] === 255) last--
  const parts = [SIGNATURE, chunk('IHDR', head), chunk('PLTE', plte)]
  if (last > 0) parts.push(chunk('tRNS', Buffer.from(palette.slice(0, last).map((p) => p[3]))))
  parts.push(chunk('IDAT', zlib.deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)))
  return Buffer.concat(parts)
}

/** The smaller of the browser's PNG and the same picture with a palette. */
export function smallerPng(png: Buffer): Buffer {
  const img = decodePng(png)
  const indexed = encodeIndexed(img, paletteOf(img))
  return indexed.length < png.length ? indexed : png
}
