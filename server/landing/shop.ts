/*
 * Serves shop poster templates, shop posters bearing a nickname's pattern, and promotional texts
 * in rotation. The list and poster routes only hand out addresses; the image is drawn when its
 * address is fetched, from the template id in the file name and the nickname in the query. The one
 * thing remembered between requests is each user's count of texts in ShopState, which is
 * registered with the control object and returned to the caller.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import crypto from 'node:crypto'
import type { Control } from '../control'
import { fields, text } from '../main/guard'
import { answer } from '../stubs/common'
import { encodePng } from './poster'

// The personal shop: poster templates, the shop poster a distributor composes from
// one (with the nickname put on it; the avatar address is never fetched here), and
// the copy texts with their links, proposed in turn.

const USER_ID = /^[\w-]{1,64}$/
type RGB = readonly [number, number, number]

/**
 * Ids must stay within four digits, as the image route's patterns accept no more.
 */
export const TEMPLATES: ReadonlyArray<{ id: number; colour: RGB }> = [
  { id: 11, colour: [232, 76, 61] },
  { id: 12, colour: [46, 134, 222] },
  { id: 13, colour: [39, 174, 96] },
]

export const COPYWRITING: ReadonlyArray<{ text: string; path: string }> = [
  { text: '流量卡大促！29元享185G，点击进店选购', path: '/h5/shop?from=copy1' },
  { text: '全国通用大流量，月租低至9元，快来我的小店看看', path: '/h5/shop?from=copy2' },
  { text: '手机卡不够用？我的小店有四大运营商好卡', path: '/h5/shop?from=copy3' },
]

export class ShopState {
  /** app_user_id → how many copy texts it was given */
  turns = new Map<string, number>()
  reset(): void {
    // With the counts gone, each user starts again at the first text.
    this.turns.clear()
  }
}

/**
 * Links take protocol and host from the request itself plus the mount prefix, so no address is
 * configured here.
 */
function base(req: FastifyRequest, prefix: string): string {
  return `${req.protocol}://${req.host}${prefix}`
}

function sha(s: string): Buffer {
  return crypto.createHash('sha256').update(s).digest()
}

/** A template image (thumbnail or full size), its colour and stripes. */
export function drawTemplate(id: number, w: number, h: number, nickname?: string): Buffer | undefined {
  const t = TEMPLATES.find((x) => x.id === id)
  if (!t) return undefined
  const px = new Uint8Array(w * h * 3)
  const light = t.colour.map((c) => Math.round(c + (255 - c) * 0.8))
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Eight bands by relative height, so the preview and the full size look alike. At height 200
      // a band is 25 rows: rows 0 to 24 take the full colour, 25 to 49 the light one.
      const band = Math.floor((y / h) * 8) % 2 === 0
      px.set(band ? t.colour : light, (y * w + x) * 3)
    }
  }
  // Tests for undefined, so an empty nickname still gets its plate while plain templates get none.
  if (nickname !== undefined) {
    // the nickname's mark: a white plate with a pattern of its bytes
    const bits = sha(nickname)
    // At height 620 the plate starts at row 484 and is 40 rows high.
    const top = Math.round(h * 0.78)
    for (let y = top; y < top + 40 && y < h; y++) {
      for (let x = 20; x < w - 20; x++) {
        // Cells are 8 pixels wide and 10 high. At width 375 the index runs to 41, so it wraps
        // after the digest's 32 bytes; the four cell rows use the low four bits of each byte.
        const k = Math.floor((x - 20) / 8)
        const on = ((bits[k % 32] >> (Math.floor((y - top) / 10) % 8)) & 1) === 1
        px.set(on ? [34, 34, 34] : [255, 255, 255], (y * w + x) * 3)
      }
    }
  }
  return encodePng(w, h, px)
}

export function shopRoutes(app: FastifyInstance, control: Control): ShopState {
  const shop = new ShopState()
  // Must be the same instance the routes read, or a reset would leave their counts untouched.
  control.add(shop)

  app.get('/api/getPosterList', async (req) => {
    if (text(fields(req).type) !== '2') return answer(0, '海报类型错误', [])
    const b = base(req, app.prefix)
    return answer(
      1,
      '获取成功',
      TEMPLATES.map((t) => ({ id: t.id, preview_img: `${b}/shop-img/template-${t.id}-preview.png`, img: `${b}/shop-img/template-${t.id}.png` })),
    )
  })

  app.get('/api/getSmallShopPoster', async (req) => {
    const f = fields(req)
    const userId = text(f.app_user_id)
    const id = Number(text(f.shop_poster_id))
    if (!USER_ID.test(userId)) return answer(0, '缺少用户信息', '')
    if (!TEMPLATES.some((t) => t.id === id)) return answer(0, '海报模板不存在', '')
    // URLSearchParams encodes the nickname, so characters such as "&" or "#" survive the trip to
    // the image route.
    const q = new URLSearchParams({ nickname: text(f.nickname) })
    return answer(1, '海报生成成功', `${base(req, app.prefix)}/shop-img/shop-${id}-${userId}.png?${q}`)
  })

  app.get('/api/getShopCopywriting', async (req) => {
    const userId = text(fields(req).app_user_id)
    if (!USER_ID.test(userId)) return { code: 0, msg: '缺少用户信息', data: '', url: '' }
    // Counts from 0 and wraps over the three texts, so the fourth request gets the first text
    // again. A refused request does not advance the count.
    const turn = shop.turns.get(userId) ?? 0
    shop.turns.set(userId, turn + 1)
    const c = COPYWRITING[turn % COPYWRITING.length]
    const link = new URL(base(req, app.prefix) + c.path)
    // The path already has a query; setting the parameter through URL adds to it and keeps "from".
    link.searchParams.set('app_user_id', userId)
    return { code: 1, msg: '获取成功', data: c.text, url: link.href }
  })

  app.get<{ Params: { file: string }; Querystring: { nickname?: string } }>('/shop-img/:file', async (req, reply) => {
    // Set before the name is checked, so the 404 carries it too. It lets a page from another
    // origin read the image, for example after drawing it on a canvas.
    reply.header('access-control-allow-origin', '*')
    const file = req.params.file
    let png: Buffer | undefined
    let m: RegExpExecArray | null
    if ((m = /^template-(\d{1,4})-preview\.png$/.exec(file))) png = drawTemplate(Number(m[1]), 120, 200)
    else if ((m = /^template-(\d{1,4})\.png$/.exec(file))) png = drawTemplate(Number(m[1]), 375, 620)
    else if ((m = /^shop-(\d{1,4})-([\w-]{1,64})\.png$/.exec(file))) png = drawTemplate(Number(m[1]), 375, 620, text(req.query.nickname))
    if (!png) return reply.code(404).send(answer(404, '图片不存在'))
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png)
  })

  return shop
}
