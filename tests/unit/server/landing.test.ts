// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIns } from '../../support/standIns'

const s = useStandIns()

const L = '/stub/landing'

/**
 * The body is left untyped on purpose of the refusal cases, which send objects without an operator
 * or with text in its place.
 */
async function packages(body: unknown) {
  const r = await s.app.inject({ method: 'POST', url: L + '/api/getSmartPackageList', payload: body as object })
  return r.json() as { code: number; msg: string; data: Array<Record<string, unknown>> }
}

describe('smart-package list', () => {
  // The number and the name prefix are checked together, so a package filed under the wrong
  // operator shows up.
  it.each([
    [1, '电信'],
    [2, '移动'],
    [3, '联通'],
    [4, '广电'],
  ])('operator %i lists only its own packages', async (operator, prefix) => {
    const r = await packages({ operator_id: operator, areas: ',' })
    expect(r.code).toBe(1)
    // Without this an empty list would pass, because the loop below would have nothing to check.
    expect(r.data.length).toBeGreaterThan(1)
    for (const p of r.data) {
      expect(p.operator_id).toBe(operator)
      expect(String(p.name).startsWith(prefix)).toBe(true)
      expect(p).toHaveProperty('cover_img')
      // The regions a package is sold in stay on the server: it filters by areas itself and does
      // not send the list it filters by.
      expect(p).not.toHaveProperty('provinces')
    }
  })

  it('takes the operator as numeric text, and carries commissions both as numbers and as texts', async () => {
    const all = (await Promise.all([1, 2, 3, 4].map((o) => packages({ operator_id: String(o), areas: ',' })))).flatMap((r) => r.data)
    expect(all.some((p) => typeof p.my_yj === 'number')).toBe(true)
    // Blank text is excluded, because it stands for a missing commission and would not prove that
    // real amounts also arrive as text.
    expect(all.some((p) => typeof p.my_yj === 'string' && p.my_yj !== '')).toBe(true)
    // A missing commission can be blank text or null, so a reader has to handle both.
    expect(all.some((p) => p.parent_yj === '' || p.parent_yj === null)).toBe(true)
    expect(all.some((p) => p.sales_volume === null)).toBe(true)
  })

  it('a package sold in one province is listed for that province and for no region, not for another', async () => {
    // areas is the province and the city joined by a comma, so a lone comma means that no region
    // is chosen. Package 1003 is listed for the lone comma and for 广东,深圳, but must vanish for
    // 浙江,杭州.
    const ids = async (areas: string) => (await packages({ operator_id: 1, areas })).data.map((p) => p.id)
    expect(await ids(',')).toContain(1003)
    expect(await ids('广东,深圳')).toContain(1003)
    expect(await ids('浙江,杭州')).not.toContain(1003)
  })

  it('every package has a cover of its own, which the stand-in serves', async () => {
    const all = (await Promise.all([1, 2, 3, 4].map((o) => packages({ operator_id: o, areas: ',' })))).flatMap((r) => r.data)
    const covers = all.map((p) => String(p.cover_img))
    // A set drops duplicates, so its size falls below the number of packages as soon as two of
    // them share a cover.
    expect(new Set(covers).size).toBe(all.length)
    for (const cover of covers) expect((await s.app.inject({ url: L + '/cover_img/' + cover })).statusCode).toBe(200)
  })

  // A missing operator_id is refused like 5 or 'x', which is not the same as the blank one of the
  // promotion list, where it means all operators.
  it.each([[{}], [{ operator_id: 5, areas: ',' }], [{ operator_id: 'x' }]])('refuses an unknown operator %j', async (body) => {
    expect(await packages(body)).toMatchObject({ code: 0, msg: '运营商参数错误' })
  })
})

describe('customer-service link', () => {
  it('answers a page of the landing server that carries type, user and level', async () => {
    const r = await s.app.inject({ url: L + '/api/getKefuUrl?type=5&user_id=20231108000000000001&level=1', headers: { host: 'app.test' } })
    const body = r.json()
    expect(body.code).toBe(1)
    const link = new URL(body.data)
    expect(link.origin).toBe('http://app.test')
    expect(link.pathname).toBe('/stub/landing/kefu/')
    // Comparing the pairs as a list fixes their order too, and shows that no further key is added.
    expect([...link.searchParams]).toEqual([
      ['type', '5'],
      ['user_id', '20231108000000000001'],
      ['level', '1'],
    ])
    const page = await s.app.inject({ url: link.pathname + link.search })
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain('商城客服')
  })

  // The first row has a user but an unsupported type, the second a valid type but no user. Both
  // answers keep data as blank text, so no half-built link can be opened.
  it.each([
    ['type=4&user_id=1&level=0', '客服类型错误'],
    ['type=2&level=0', '缺少用户信息'],
  ])('%s is refused', async (q, msg) => {
    const r = await s.app.inject({ url: L + '/api/getKefuUrl?' + q })
    expect(r.json()).toMatchObject({ code: 0, msg, data: '' })
  })
})

describe('pages and images', () => {
  it('the product page shows the package and every key it received, decoded and escaped', async () => {
    // The nickname is encoded because a raw & would end the value at A and start a new key.
    // Decoded on the server it is A&B=<b> again, and the page must write &, < and > as character
    // references.
    const r = await s.app.inject({ url: L + '/h5/?packageId=1001&channe_id=32&nick_name=' + encodeURIComponent('A&B=<b>') + '&center=' })
    expect(r.headers['content-security-policy']).toContain("default-src 'none'")
    expect(r.body).toContain('电信星河卡 29元185G')
    expect(r.body).toContain('<td data-key="nick_name">A&#38;B=&#60;b&#62;</td>')
    // A key that arrives without a value still gets its row, so a blank parameter can be told from
    // one that was not sent.
    expect(r.body).toContain('<td data-key="center"></td>')
    expect(r.body).not.toContain('<b>')
  })

  // An unknown package is told to the reader on a normal page with status 200, not by a 404.
  it('an unknown package says so', async () => {
    const r = await s.app.inject({ url: L + '/h5/?packageId=9' })
    expect(r.statusCode).toBe(200)
    expect(r.body).toContain('套餐不存在')
  })

  it.each(['/cover_img/telecom-1.png', '/banner/banner-1.png', '/banner/banner-3.png'])('%s is a PNG that any origin may load', async (path) => {
    const r = await s.app.inject({ url: L + path })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
    expect(r.headers['access-control-allow-origin']).toBe('*')
    // A PNG begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 prove the
    // real format where the header merely claims it.
    expect(r.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  // %2F is an encoded slash: the second name decodes to ../../packages.ts, which lies outside the
  // image folder and must not be served. The third has the name of an existing banner with another
  // extension.
  it.each(['/cover_img/nope.png', '/cover_img/..%2F..%2Fpackages.ts', '/banner/banner-1.jpg'])('%s is not found', async (path) => {
    const r = await s.app.inject({ url: L + path })
    expect(r.statusCode).toBe(404)
    expect(r.json().code).toBe(404)
  })

  it('answers the JSON paths to other origins too, preflight included', async () => {
    // A browser sends this OPTIONS request before a cross-origin POST with a JSON body. Unless
    // content-type is among the allowed headers, the POST itself is not sent.
    const pre = await s.app.inject({ method: 'OPTIONS', url: L + '/api/getSmartPackageList', headers: { origin: 'http://elsewhere.test' } })
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe('*')
    expect(pre.headers['access-control-allow-headers']).toContain('content-type')
  })

  it('a path it does not serve is a 404 answer, not a fake success', async () => {
    const r = await s.app.inject({ url: L + '/api/getShopPoster?id=1' })
    expect(r.statusCode).toBe(404)
    expect(r.json().msg).toContain('落地页服务')
  })
})
