/*
 * Serves the landing side under one plugin prefix: routes from the poster, order and shop modules
 * are registered first, then the catalogue, link, page and image routes defined here. JSON answers
 * on these own routes use code 1 for success and code 0 for a refusal, with the reason in msg.
 * Image names are checked before they touch the file system.
 */
import fs from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { fields, text } from '../main/guard'
import { readFilter, passes } from '../landing/filters'
import { PACKAGES, packageRecord } from '../landing/packages'
import { PAGE_HEADERS, kefuPage, productPage } from '../landing/pages'
import { posterRoutes } from '../landing/poster'
import { landingOrderRoutes } from '../landing/orders'
import { shopRoutes } from '../landing/shop'
import { allowAnyOrigin, answer, standInBasics, type StandInPlugin } from './common'

// The landing server: the smart-package catalogue, customer-service links, the product
// page, the customer-service page, cover and banner images. It takes no token.

const IMAGES = imagesFolder()
/**
 * Word characters and hyphens, then ".png": "a-1.png" passes, "../a.png" and "a.b.png" do not, so
 * no path separator reaches path.join.
 */
const IMAGE_NAME = /^[\w-]+\.png$/
const KEFU_TYPES = new Set(['2', '3', '5', '6'])

function imagesFolder(): string {
  const url = new URL('../landing/images/', import.meta.url)
  // screen tests load the stand-ins in a browser-like test document, where modules have no file address
  return url.protocol === 'file:' ? fileURLToPath(url) : path.resolve('server/landing/images') + path.sep
}

export const landing: StandInPlugin = async (app, opts) => {
  standInBasics(app, '落地页服务')
  posterRoutes(app)
  landingOrderRoutes(app)
  shopRoutes(app, opts.control)

  allowAnyOrigin(app, 'GET, POST, OPTIONS')

  app.post('/api/getSmartPackageList', async (req) => {
    const f = fields(req)
    // Only the part before the first comma counts: "广东,深圳" filters by "广东". An empty value
    // switches the province test off.
    const province = text(f.areas).split(',')[0].trim()
    // the home tab sends one operator id; the promotion screen a list ("" for all) and ranges
    const filter = readFilter(f)
    // A string from readFilter is the refusal message, not a filter, so it must be handled before
    // passes gets the result.
    if (typeof filter === 'string') return answer(0, filter, [])
    // A package without a provinces list matches every province.
    const found = PACKAGES.filter((p) => (!province || !p.provinces || p.provinces.includes(province)) && passes(p, filter))
    return answer(1, '获取成功', found.map(packageRecord))
  })

  app.get('/api/getKefuUrl', async (req) => {
    const f = fields(req)
    const type = text(f.type)
    if (!KEFU_TYPES.has(type)) return answer(0, '客服类型错误', '')
    const userId = text(f.user_id)
    if (!userId) return answer(0, '缺少用户信息', '')
    // app.prefix is included so the link leads back to this plugin's own /kefu/ route wherever it
    // is registered.
    const link = new URL(`${req.protocol}://${req.host}${app.prefix}/kefu/`)
    link.searchParams.set('type', type)
    link.searchParams.set('user_id', userId)
    link.searchParams.set('level', text(f.level))
    return answer(1, '获取成功', link.href)
  })

  app.get('/h5/', async (req, reply) => reply.headers(PAGE_HEADERS).send(productPage(req.url)))
  app.get('/h5', async (req, reply) => reply.headers(PAGE_HEADERS).send(productPage(req.url)))
  app.get('/kefu/', async (req, reply) => reply.headers(PAGE_HEADERS).send(kefuPage(req.url)))

  for (const [dir, folder] of [['cover_img', 'cover'], ['banner', 'banner']] as const) {
    app.get<{ Params: { file: string } }>(`/${dir}/:file`, async (req, reply) => {
      const file = req.params.file
      if (!IMAGE_NAME.test(file)) return reply.code(404).send(answer(404, '图片不存在'))
      try {
        const bytes = await fs.readFile(path.join(IMAGES, folder, file))
        return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(bytes)
      } catch {
        // Any read failure, a missing file included, gives the same 404 as a refused name.
        return reply.code(404).send(answer(404, '图片不存在'))
      }
    })
  }
}
