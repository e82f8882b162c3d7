import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Control } from '../control'
import { answer, escapeHtml } from '../stubs/common'
import { fields, requireOwnUser, text } from './guard'
import { paged } from './paging'
import type { MainState } from './state'

// The shop's goods: classes, the goods of a class page by page, one goods item with
// its description, and the pictures, drawn here so that the stand-in needs no files.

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

function origin(req: FastifyRequest): string {
  const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1'
  return `${req.protocol}://${String(host)}`
}

export class GoodsState {
  goods = seedGoods()
  /** the picture base, as the latest request reached this server (it does not know its own address) */
  imageBase = ''

  reset(): void {
    this.goods = seedGoods()
  }

  byId(id: unknown): GoodsItem | undefined {
    const t = text(id).trim()
    if (!/^\d+$/.test(t)) return undefined
    return this.goods.find((g) => g.id === Number(t))
  }

  image(kind: 'cover' | 'main', g: GoodsItem): string {
    return `${this.imageBase}/goods/img/${kind}-${g.id}.svg`
  }

  priced(id: unknown): PricedItem | undefined {
    const g = this.byId(id)
    return g && { name: g.name, main_img: this.image('main', g), title: g.title, money: g.money, integral: g.integral }
  }
}

const COLOURS: Record<number, string> = { 2: '#ff5e3a', 3: '#1677ff', 4: '#07c160' }

function picture(g: GoodsItem): string {
  const colour = COLOURS[g.type] ?? '#999'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<rect width="300" height="300" fill="${colour}"/>` +
    `<text x="150" y="165" font-size="40" fill="#fff" text-anchor="middle">${escapeHtml(g.name)}</text></svg>`
  )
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
    const m = /^(cover|main)-(\d+)\.svg$/.exec(req.params.name)
    const g = m ? goods.byId(m[2]) : undefined
    reply.header('access-control-allow-origin', '*')
    if (!g) return reply.code(404).send(answer(404, '图片不存在'))
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(picture(g))
  })

  return goods
}
