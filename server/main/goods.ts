import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Control } from '../control'
import { encodePng } from '../landing/poster'
import { answer, escapeHtml } from '../stubs/common'
import { fields, requireOwnUser, text } from './guard'
import { paged } from './paging'
import type { MainState } from './state'

// The shop's goods: classes, the goods of a class page by page, one goods item with
// its description, and the pictures, drawn here so that the stand-in needs no files:
// SVG by default, or PNG as a real server sends them (the bench's lists ask for that).

export interface GoodsItem {
  id: number
  type: number
  name: string
  se_title: string
  title: string
  money: string
  sold_num: number
  integral: number
  detail: string
}

export const GOODS_CLASSES = [
  { id: 2, name: '大流量卡' },
  { id: 3, name: '随身WIFI' },
  { id: 4, name: '手机配件' },
]

function seedGoods(): GoodsItem[] {
  const out: GoodsItem[] = []
  let id = 100
  const add = (type: number, count: number, word: string, base: number) => {
    for (let i = 1; i <= count; i++) {
      id += 1
      out.push({
        id,
        type,
        name: `${word}${i}号`,
        se_title: `${word}热销款 第${i}款`,
        title: `${word}，包邮到家`,
        money: (base + i).toFixed(2),
        sold_num: 1000 - i * 7,
        integral: base + i,
        detail:
          `<h3>${escapeHtml(word)}${i}号</h3><p>全国通用，<b>激活即用</b>。</p>` +
          `<ul><li>包邮到家</li><li>七天无理由</li></ul>`,
      })
    }
  }
  add(2, 25, '大流量卡', 19)
  add(3, 7, '随身WIFI', 79)
  add(4, 4, '手机配件', 29)
  return out
}

/** What an order is priced from: the server's own values, never the client's. */
export interface PricedItem {
  name: string
  main_img: string
  title: string
  money: string | number
  integral: string | number
  /** ordered without payment (no pay type) */
  payless?: boolean
}

export type PictureType = 'svg' | 'png'

function origin(req: FastifyRequest): string {
  const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1'
  return `${req.protocol}://${String(host)}`
}

export class GoodsState {
  goods = seedGoods()
  /** the picture base, as the latest request reached this server (it does not know its own address) */
  imageBase = ''
  /** the kind of picture the answers name; a setting of the server, kept over resets */
  pictureType: PictureType = 'svg'

  reset(): void {
    this.goods = seedGoods()
  }

  byId(id: unknown): GoodsItem | undefined {
    const t = text(id).trim()
    if (!/^\d+$/.test(t)) return undefined
    return this.goods.find((g) => g.id === Number(t))
  }

  image(kind: 'cover' | 'main', g: GoodsItem): string {
    return `${this.imageBase}/goods/img/${kind}-${g.id}.${this.pictureType}`
  }

  priced(id: unknown): PricedItem | undefined {
    const g = this.byId(id)
    return g && { name: g.name, main_img: this.image('main', g), title: g.title, money: g.money, integral: g.integral }
  }
}

type RGB = readonly [number, number, number]
const COLOURS: Record<number, RGB> = { 2: [255, 94, 58], 3: [22, 119, 255], 4: [7, 193, 96] }
const GREY: RGB = [153, 153, 153]
const hex = (c: RGB) => '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('')

function picture(g: GoodsItem): string {
  const colour = hex(COLOURS[g.type] ?? GREY)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<rect width="300" height="300" fill="${colour}"/>` +
    `<text x="150" y="165" font-size="40" fill="#fff" text-anchor="middle">${escapeHtml(g.name)}</text></svg>`
  )
}

const SIDE = 300
const rasters = new Map<string, Buffer>()

/**
 * The same picture as a PNG: the class colour fading down, a white card with its chip,
 * and a row of bars from the goods id, so that no two goods share a picture.
 */
export function rasterPicture(g: GoodsItem): Buffer {
  const key = `${g.type}-${g.id}`
  const made = rasters.get(key)
  if (made) return made
  const colour = COLOURS[g.type] ?? GREY
  const px = new Uint8Array(SIDE * SIDE * 3)
  const put = (x: number, y: number, c: RGB) => px.set(c, (y * SIDE + x) * 3)
  const rect = (x0: number, y0: number, w: number, h: number, c: RGB) => {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) put(x, y, c)
  }
  for (let y = 0; y < SIDE; y++) {
    const mix = (v: number) => Math.round(v + (255 - v) * (y / SIDE) * 0.35)
    const row: RGB = [mix(colour[0]), mix(colour[1]), mix(colour[2])]
    for (let x = 0; x < SIDE; x++) put(x, y, row)
  }
  // a card with one corner cut, and its chip
  for (let y = 60; y < 200; y++) {
    for (let x = 70; x < 230; x++) if (x - 70 + (y - 60) >= 28) put(x, y, [255, 255, 255])
  }
  rect(100, 100, 44, 34, [240, 190, 70])
  // 12 bars: the goods id in binary, long for 1
  for (let bit = 0; bit < 12; bit++) {
    const long = (g.id >> bit) & 1
    rect(78 + bit * 12, 250 - (long ? 30 : 14), 6, long ? 30 : 14, [255, 255, 255])
  }
  const png = encodePng(SIDE, SIDE, px)
  rasters.set(key, png)
  return png
}

export function goodsRoutes(app: FastifyInstance, state: MainState, control: Control): GoodsState {
  const goods = new GoodsState()
  control.add(goods)

  app.addHook('onRequest', async (req) => {
    goods.imageBase = origin(req) + app.prefix
  })

  app.get('/app/api/getAppPackageTypeFrontList', async (req, reply) => {
    if (!requireOwnUser(state, req, reply)) return reply
    return answer(1, '获取成功', GOODS_CLASSES)
  })

  app.get('/app/api/getAppPackageFrontList', async (req, reply) => {
    if (!requireOwnUser(state, req, reply)) return reply
    const q = fields(req)
    const type = Number(text(q.type) || 0)
    const { items, page_info } = paged(
      goods.goods.filter((g) => type === 0 || g.type === type),
      q,
    )
    const page = items.map((g) => ({
      id: g.id,
      name: g.name,
      se_title: g.se_title,
      cover_img: goods.image('cover', g),
      money: g.money,
    }))
    return answer(1, '获取成功', page, { page_info })
  })

  app.get('/app/api/getAppPackageFrontInfo', async (req, reply) => {
    if (!requireOwnUser(state, req, reply)) return reply
    const g = goods.byId(fields(req).id)
    if (!g) return answer(0, '商品不存在')
    return answer(1, '获取成功', {
      id: g.id,
      type: g.type,
      name: g.name,
      se_title: g.se_title,
      cover_img: goods.image('cover', g),
      main_img: goods.image('main', g),
      title: g.title,
      money: g.money,
      sold_num: g.sold_num,
      integral: g.integral,
      detail: g.detail,
    })
  })

  app.get<{ Params: { name: string } }>('/goods/img/:name', async (req, reply) => {
    const m = /^(cover|main)-(\d+)\.(svg|png)$/.exec(req.params.name)
    const g = m ? goods.byId(m[2]) : undefined
    reply.header('access-control-allow-origin', '*')
    if (!m || !g) return reply.code(404).send(answer(404, '图片不存在'))
    reply.header('cache-control', 'public, max-age=3600')
    return m[3] === 'png' ? reply.type('image/png').send(rasterPicture(g)) : reply.type('image/svg+xml').send(picture(g))
  })

  return goods
}
