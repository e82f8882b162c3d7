/*
 * Turns a screenshot PNG into an indexed one by unpacking it to plain RGBA, counting its distinct
 * colours, choosing a palette and writing each pixel as a one-byte palette index. Between the
 * steps a colour travels as one 32-bit number with red in the top byte and alpha in the lowest,
 * which serves as map key for both the counts and the nearest-entry cache. Up to 256 colours the
 * palette holds them exactly and the result is lossless, apart from the hidden RGB of fully
 * transparent pixels; beyond that, medianCut averages them down.
 */
import zlib from 'node:zlib'

// Flat drawings need few colours: a PNG of 256 palette entries is a third of the
// size of the browser's RGBA screenshot. `toPalette` re-encodes a screenshot that way
// (median cut when it holds more colours, each pixel then taking its nearest entry).

interface Pixels {
  width: number
  height: number
  /** RGBA, 4 bytes a pixel */
  data: Buffer
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * Picks whichever neighbour (left, above, above-left) lies closest to a + b - c. Ties must go to
 * a, then b, as the PNG format fixes, or the decoded bytes drift from there on. For 100, 50, 60
 * the estimate is 90 and a wins with a distance of 10.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Decodes an 8-bit RGB or RGBA PNG, as the browser's screenshots are. */
export function decodePng(png: Buffer): Pixels {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG')
  let width = 0
  let height = 0
  let channels = 0
  const idat: Buffer[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      if (body[8] !== 8 || (body[9] !== 2 && body[9] !== 6) || body[12] !== 0) throw new Error('only 8-bit RGB(A) PNGs')
      channels = body[9] === 6 ? 4 : 3
    } else if (type === 'IDAT') idat.push(body)
    // The 12 are the length, type and checksum fields around the body; the checksum is not
    // verified.
    at += 12 + length
  }
  const raw = zlib.inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const rows = Buffer.alloc(height * stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const cur = rows.subarray(y * stride, (y + 1) * stride)
    // Filters refer to decoded bytes, so prev looks into rows already rebuilt; the first row sees
    // zeros above it.
    const prev = y ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride)
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? cur[x - channels] : 0
      const b = prev[x]
      const c = x >= channels ? prev[x - channels] : 0
      const p = filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : filter === 4 ? paeth(a, b, c) : 0
      // Sums wrap at a byte: 250 + 10 gives 4.
      cur[x] = (line[x] + p) & 255
    }
  }
  if (channels === 4) return { width, height, data: rows }
  // Filling with 255 makes every pixel opaque, as the copy below writes only three bytes of each
  // four.
  const data = Buffer.alloc(width * height * 4, 255)
  for (let i = 0; i < width * height; i++) rows.copy(data, i * 4, i * 3, i * 3 + 3)
  return { width, height, data }
}

type Colour = [number, number, number, number]

/** Median cut over the distinct colours, weighted by how often each occurs. */
function medianCut(counts: Map<number, number>, size: number): Colour[] {
  const all = [...counts].map(([c, n]) => ({ c: [c >>> 24, (c >>> 16) & 255, (c >>> 8) & 255, c & 255] as Colour, n }))
  const boxes = [all]
  while (boxes.length < size) {
    // split the box with the widest channel range, counting the colours it holds
    let pick = -1
    let channel = 0
    let widest = 0
    boxes.forEach((box, i) => {
      if (box.length < 2) return
      for (let ch = 0; ch < 4; ch++) {
        let lo = 255
        let hi = 0
        for (const { c } of box) {
          lo = Math.min(lo, c[ch])
          hi = Math.max(hi, c[ch])
        }
        // The logarithm lets a fuller box beat a wider one: 15 colours over a range of 60 score
        // 240, 3 colours over 100 score 200.
        const score = (hi - lo) * Math.log2(box.length + 1)
        if (score > widest) [widest, pick, channel] = [score, i, ch]
      }
    })
    if (pick < 0) break
    const box = boxes[pick].sort((p, q) => p.c[channel] - q.c[channel])
    const half = box.reduce((s, e) => s + e.n, 0) / 2
    let seen = 0
    let cut = 1
    // Cuts where half the pixels are passed, yet leaves at least one colour on each side, so no
    // box is ever empty. Counts 6, 2, 2 have a half of 5 and are cut after the first.
    for (; cut < box.length - 1; cut++) {
      seen += box[cut - 1].n
      if (seen >= half) break
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut))
  }
  return boxes.map((box) => {
    const total = box.reduce((s, e) => s + e.n, 0)
    return [0, 1, 2, 3].map((ch) => Math.round(box.reduce((s, e) => s + e.c[ch] * e.n, 0) / total)) as Colour
  })
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // The checksum covers type and body but not the length.
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

/** The picture as a palette PNG of at most 256 colours. */
export function toPalette(png: Buffer): Buffer {
  const { width, height, data } = decodePng(png)
  const counts = new Map<number, number>()
  for (let i = 0; i < data.length; i += 4) {
    // every fully transparent pixel is the same colour
    const c = data[i + 3] === 0 ? 0 : data.readUInt32BE(i)
    counts.set(c, (counts.get(c) ?? 0) + 1)
  }
  const palette: Colour[] =
    counts.size <= 256 ? [...counts.keys()].map((c) => [c >>> 24, (c >>> 16) & 255, (c >>> 8) & 255, c & 255]) : medianCut(counts, 256)
  const nearest = new Map<number, number>()
  const indexOf = (c: number): number => {
    let found = nearest.get(c)
    if (found !== undefined) return found
    const px = [c >>> 24, (c >>> 16) & 255, (c >>> 8) & 255, c & 255]
    let best = Infinity
    palette.forEach((p, i) => {
      // Alpha differences count double, and on a tie the earlier entry stays.
      const d = (p[0] - px[0]) ** 2 + (p[1] - px[1]) ** 2 + (p[2] - px[2]) ** 2 + 2 * (p[3] - px[3]) ** 2
      if (d < best) [best, found] = [d, i]
    })
    nearest.set(c, found!)
    return found!
  }
  // Each row's leading byte stays zero, meaning no filter.
  const raw = Buffer.alloc(height * (width + 1))
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      // Transparent pixels fold to 0 here just as in the counting pass, so both look up the same
      // key.
      raw[y * (width + 1) + 1 + x] = indexOf(data[i + 3] === 0 ? 0 : data.readUInt32BE(i))
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 3
  const plte = Buffer.from(palette.flatMap((p) => [p[0], p[1], p[2]]))
  const alphas = palette.map((p) => p[3])
  // Entries past the end of tRNS are read as opaque, so trailing 255s are dropped: alphas 255, 0,
  // 255, 255 keep only the first two.
  const opaqueFrom = alphas.length - [...alphas].reverse().findIndex((a) => a !== 255)
  const trns = alphas.every((a) => a === 255) ? [] : [chunk('tRNS', Buffer.from(alphas.slice(0, opaqueFrom)))]
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...trns,
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
