/*
 * Draws posters as pixels in memory and writes the PNG format itself, with zlib for the
 * compression. The first route checks the request and answers with an address whose file name
 * carries the package and user ids; the second parses that name and draws the image. Nothing is
 * stored between the two, so the name must hold all that the drawing needs. encodePng also serves
 * the shop posters.
 */
import type { FastifyInstance } from 'fastify'
import crypto from 'node:crypto'
import zlib from 'node:zlib'
import { fields, text } from '../main/guard'
import { answer } from '../stubs/common'
import { PACKAGES } from './packages'

// Package posters: a poster image made for one package and one distributor, which
// carries the distributor's share link as a code block. Drawn on request.

const USER_ID = /^[\w-]{1,64}$/
/**
 * The first hyphen ends the package id, as that part is digits only; later ones belong to the
 * user: "1001-a-b.png" gives 1001 and "a-b". The user part must accept what USER_ID accepts, or
 * addresses handed out would answer 404.
 */
const POSTER_FILE = /^(\d{1,12})-([\w-]{1,64})\.png$/
const CHANNEL = '32'

type RGB = readonly [number, number, number]
const OPERATOR_COLOURS: Record<number, RGB> = { 1: [22, 119, 255], 2: [0, 150, 214], 3: [222, 41, 43], 4: [112, 72, 232] }
const WHITE: RGB = [255, 255, 255]
const INK: RGB = [34, 34, 34]

/**
 * The CRC-32 table for the reversed polynomial: each entry is the result of shifting one byte
 * value through eight steps.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // XOR yields a signed 32-bit number; the shift makes it unsigned, since writeUInt32BE throws on
  // a negative value.
  return (c ^ 0xffffffff) >>> 0
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the data but not the length, hence the skip of four bytes.
  // The length field counts the data alone.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])))
  return Buffer.concat([head, data, crc])
}

/** An 8-bit RGB PNG of the pixels (row after row, 3 bytes a pixel). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // PNG puts a filter byte before each row; 0 means unfiltered. At width 600 a row takes 1801
  // bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width * 3 + 1)] = 0
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // 8 bits a channel, colour type 2 (RGB), the standard compression and filter methods, no
  // interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

class Canvas {
  readonly px: Uint8Array
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3)
  }
  rect(x: number, y: number, w: number, h: number, c: RGB): void {
    // Clipping to the canvas matters because the pixels are one flat array: a column past the
    // right edge would land in the next row.
    for (let j = Math.max(0, y); j < Math.min(this.h, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.w, x + w); i++) this.px.set(c, (j * this.w + i) * 3)
    }
  }
}

/** A code block of 29 × 29 modules: three finder squares, the rest from the link's hash. */
function codeBlock(cv: Canvas, x: number, y: number, module: number, link: string): void {
  const n = 29
  let bits = crypto.createHash('sha512').update(link).digest()
  // 29 × 29 modules need 841 bits and one SHA-512 digest has 512, so the digest's own hash is
  // appended to reach 1024.
  bits = Buffer.concat([bits, crypto.createHash('sha512').update(bits).digest()])
  // True is dark, false is light, undefined is outside the finders. Each finder is a dark frame, a
  // light ring (distance 1 from the edge) and a dark 3 × 3 core, with a light border one module
  // wide around it.
  const finder = (i: number, j: number) => {
    for (const [fx, fy] of [[0, 0], [n - 7, 0], [0, n - 7]]) {
      const a = i - fx
      const b = j - fy
      if (a >= -1 && a <= 7 && b >= -1 && b <= 7) {
        if (a < 0 || b < 0 || a > 6 || b > 6) return false
        const ring = Math.min(a, b, 6 - a, 6 - b)
        return ring !== 1
      }
    }
    return undefined
  }
  // A white margin of two modules on each side; at module size 7 the plate is 33 × 7 = 231 pixels
  // wide.
  cv.rect(x - module * 2, y - module * 2, module * (n + 4), module * (n + 4), WHITE)
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      const f = finder(i, j)
      const k = j * n + i
      // Uses ?? because a false from finder must stay light; only undefined falls through to the
      // hash. Module k = 10 reads byte 1, bit 2.
      const on = f ?? ((bits[k >> 3] >> (k & 7)) & 1) === 1
      if (on) cv.rect(x + i * module, y + j * module, module, module, INK)
    }
  }
}

/** The poster of a package for a distributor, 600 × 960. */
export function drawPoster(packageId: number, userId: string): Buffer | undefined {
  const pkg = PACKAGES.find((p) => p.id === packageId)
  if (!pkg) return undefined
  const colour = OPERATOR_COLOURS[pkg.operator_id]
  // Moves each channel 85% of the way to white: 22 becomes 22 + 233 × 0.85, rounded to 220.
  const light: RGB = [colour[0] + (255 - colour[0]) * 0.85, colour[1] + (255 - colour[1]) * 0.85, colour[2] + (255 - colour[2]) * 0.85].map(Math.round) as unknown as RGB
  const cv = new Canvas(600, 960)
  // Later rectangles cover earlier ones, so the order runs from the background to the details.
  cv.rect(0, 0, 600, 960, colour)
  cv.rect(40, 60, 520, 520, light)
  // the package: a card with its data bars
  cv.rect(100, 140, 400, 250, WHITE)
  cv.rect(130, 180, 220, 36, colour)
  cv.rect(130, 240, 320, 18, light)
  cv.rect(130, 280, 260, 18, light)
  cv.rect(130, 330, 120, 30, colour)
  cv.rect(40, 620, 520, 300, WHITE)
  codeBlock(cv, 80 + 16, 660 + 16, 7, `packageId=${packageId}&fxuser_id=${userId}&channe_id=${CHANNEL}`)
  cv.rect(360, 690, 170, 26, colour)
  cv.rect(360, 740, 140, 18, light)
  cv.rect(360, 775, 160, 18, light)
  return encodePng(cv.w, cv.h, cv.px)
}

export function posterRoutes(app: FastifyInstance): void {
  app.get('/api/createUserPoster', async (req) => {
    const f = fields(req)
    const packageId = Number(text(f.packageId))
    const userId = text(f.fxuser_id)
    if (!PACKAGES.some((p) => p.id === packageId)) return answer(0, '套餐不存在', '')
    // Both ids must be the same text, so a poster can be requested only for the app_user_id sent
    // along.
    if (!USER_ID.test(userId) || text(f.app_user_id) !== userId) return answer(0, '分销员信息错误', '')
    if (text(f.channe_id) !== CHANNEL) return answer(0, '渠道参数错误', '')
    return answer(1, '海报生成成功', `${req.protocol}://${req.host}${app.prefix}/poster/${packageId}-${userId}.png`)
  })

  app.get<{ Params: { file: string } }>('/poster/:file', async (req, reply) => {
    const m = POSTER_FILE.exec(req.params.file)
    const png = m ? drawPoster(Number(m[1]), m[2]) : undefined
    // A name that does not parse and an unknown package end in the same 404.
    if (!png) return reply.code(404).send(answer(404, '海报不存在'))
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png)
  })
}
