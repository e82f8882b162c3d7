/*
 * Builds a fixed catalogue of broadband packages and serves it as a paged list, as single records
 * and as SVG pictures. Records carry absolute picture links, so an `onRequest` hook first notes
 * the address under which this server was reached, and `image` builds links from it. The same
 * catalogue is handed to the orders as the pricing of order type "1", which ties ordering to the
 * prices listed here. `byId` is the shared way in for records, pricing and pictures.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Control } from '../control'
import { answer, escapeHtml } from '../stubs/common'
import { fields, requireOwnUser, text } from './guard'
import { paged } from './paging'
import type { OrderState } from './orders'
import type { MainState } from './state'

// Home broadband packages: the list page by page, one package with its description,
// and the pictures, drawn here. Broadband orders (order type "1") are priced from
// these packages, never from what the app sends.

export interface BroadbandPackage {
  id: number
  name: string
  /**
   * Text such as "360.00" or a plain number such as 480; the seeds hold both, and it is passed on
   * unconverted.
   */
  price: string | number
  mini_text: string
  integral: number
  /** 1: ordered without payment */
  front_back: number
  hkgj_package_id: string
  operator: string
  speed: number
}

/**
 * Keyed by the operator names of the seed rows; `picture` falls back to grey for a name not
 * listed.
 */
const OPERATOR_COLOURS: Record<string, string> = { 电信: '#1677ff', 移动: '#07c160', 联通: '#ee0a24', 广电: '#7232dd' }

function seedPackages(): BroadbandPackage[] {
  const rows: Array<[string, number, string | number, number]> = [
    ['电信', 300, '360.00', 0],
    ['电信', 500, 480, 0],
    ['电信', 1000, '699.00', 0],
    ['移动', 300, '299.00', 0],
    ['移动', 500, '399.00', 0],
    ['移动', 1000, '599.00', 0],
    ['联通', 300, '328.00', 0],
    ['联通', 500, '458.00', 0],
    ['联通', 1000, '668.00', 0],
    ['广电', 100, '0.00', 1],
    ['广电', 300, '268.00', 0],
    ['广电', 1000, '518.00', 0],
  ]
  // The third row becomes id 3, named 电信千兆宽带 since 1000 is written as 千兆, with integral 699 from
  // "699.00". The tenth costs "0.00" and has `front_back` 1, which adds the free-trial suffix to
  // its name. Ids follow row order, so inserting a row shifts the later ones.
  return rows.map(([operator, speed, price, frontBack], i) => ({
    id: i + 1,
    name: `${operator}${speed === 1000 ? '千兆' : speed + 'M'}宽带${frontBack === 1 ? '（免费体验）' : ''}`,
    price,
    mini_text: `${speed}M光纤入户，含光猫，免费上门安装`,
    integral: Math.round(Number(price)),
    front_back: frontBack,
    hkgj_package_id: `HKGJ-${String(i + 1).padStart(4, '0')}`,
    operator,
    speed,
  }))
}

/**
 * Returns HTML, hence the escaped name. The upload speed is a tenth of the download but at least
 * 30: 1000 gives 100, 500 gives 50, and both 300 and 100 give 30.
 */
function details(p: BroadbandPackage): string {
  return (
    `<h3>${escapeHtml(p.name)}</h3>` +
    `<p>下行 <b>${p.speed}M</b>，上行 ${Math.max(30, p.speed / 10)}M，包年一次付清。</p>` +
    `<ul><li>免费上门安装</li><li>赠送光猫</li><li>7×24 小时报修</li></ul>`
  )
}

function picture(p: BroadbandPackage, kind: 'cover' | 'head'): string {
  // Cover and head share this drawing and differ in size and font. The 14 added to the middle
  // height moves the text baseline down so that the label looks centred.
  const colour = OPERATOR_COLOURS[p.operator] ?? '#999'
  const [w, h] = kind === 'cover' ? [240, 240] : [750, 400]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${colour}"/>` +
    `<text x="${w / 2}" y="${h / 2 + 14}" font-size="${kind === 'cover' ? 36 : 56}" fill="#fff" text-anchor="middle">${escapeHtml(p.operator + ' ' + p.speed + 'M')}</text></svg>`
  )
}

function origin(req: FastifyRequest): string {
  // A proxy's forwarded host goes first, because the plain `host` header may name an inner address
  // the app can't reach. `String` is there since Node types a header as text or a list.
  const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1'
  return `${req.protocol}://${String(host)}`
}

export class BroadbandState {
  packages = seedPackages()
  /** the picture base, as the latest request reached this server */
  imageBase = ''

  /**
   * `imageBase` is left alone: it describes the latest request, not the catalogue.
   */
  reset(): void {
    this.packages = seedPackages()
  }

  byId(id: unknown): BroadbandPackage | undefined {
    const t = text(id).trim()
    // Digits are required before `Number`, which would read blank text as 0 and "1e1" as 10. Outer
    // spaces are dropped, so " 3 " finds package 3.
    return /^\d+$/.test(t) ? this.packages.find((p) => p.id === Number(t)) : undefined
  }

  image(kind: 'cover' | 'head', p: BroadbandPackage): string {
    return `${this.imageBase}/broadband/img/${kind}-${p.id}.svg`
  }

  /**
   * Made anew at each call because the links depend on the current `imageBase`. `operator` and
   * `speed` stay inside; the app sees them through the name, texts and pictures.
   */
  record(p: BroadbandPackage) {
    return {
      id: p.id,
      name: p.name,
      cover_img: this.image('cover', p),
      price: p.price,
      head_img: this.image('head', p),
      mini_text: p.mini_text,
      integral: p.integral,
      details: details(p),
      front_back: p.front_back,
      hkgj_package_id: p.hkgj_package_id,
    }
  }
}

export function broadbandRoutes(app: FastifyInstance, state: MainState, control: Control, orders: OrderState): BroadbandState {
  const broadband = new BroadbandState()
  control.add(broadband)

  // `onRequest` runs before the route handler, so the links in an answer have a base even on the
  // first request. `app.prefix` keeps them under the path where these routes are mounted.
  app.addHook('onRequest', async (req) => {
    broadband.imageBase = origin(req) + app.prefix
  })

  // An unknown id gives undefined through `p &&`, not a price of 0. `payless` is true just for
  // `front_back` 1, which marks a package ordered without payment.
  orders.registerPricing('1', (id) => {
    const p = broadband.byId(id)
    return (
      p && {
        name: p.name,
        main_img: broadband.image('head', p),
        title: p.mini_text,
        money: p.price,
        integral: p.integral,
        payless: p.front_back === 1,
      }
    )
  })

  app.get('/app/api/getAppBroadbandFrontList', async (req, reply) => {
    // The guard serves purely as a gate here: the catalogue is the same for all users, so its
    // result isn't kept.
    if (!requireOwnUser(state, req, reply)) return reply
    const { items, page_info } = paged(broadband.packages, fields(req))
    return answer(1, '获取成功', items.map((p) => broadband.record(p)), { page_info })
  })

  app.get('/app/api/getAppBroadbandFrontInfo', async (req, reply) => {
    if (!requireOwnUser(state, req, reply)) return reply
    const p = broadband.byId(fields(req).id)
    if (!p) return answer(0, '宽带套餐不存在或已下架')
    return answer(1, '获取成功', broadband.record(p))
  })

  app.get<{ Params: { name: string } }>('/broadband/img/:name', async (req, reply) => {
    // "head-3.svg" yields the kind "head" and id 3. The pattern admits just the two kinds, which
    // is what makes the cast in the last line hold.
    const m = /^(cover|head)-(\d+)\.svg$/.exec(req.params.name)
    const p = m ? broadband.byId(m[2]) : undefined
    reply.header('access-control-allow-origin', '*')
    if (!m || !p) return reply.code(404).send(answer(404, '图片不存在'))
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(picture(p, m[1] as 'cover' | 'head'))
  })

  return broadband
}
