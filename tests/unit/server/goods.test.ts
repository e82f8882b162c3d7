// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIns } from '../../support/standIns'

const s = useStandIns()
let token: string
// Each test signs in afresh, and get reads the variable at call time, so the token must be set
// before the first request.
beforeEach(async () => {
  token = await s.token()
})

const get = async (path: string, q: Record<string, unknown> = {}) =>
  (await s.app.inject({ url: '/stub/main' + path + '?' + new URLSearchParams(q as Record<string, string>), headers: { authorization: token } })).json()

describe('goods', () => {
  it('lists the classes', async () => {
    expect((await get('/app/api/getAppPackageTypeFrontList')).data.slice(0, 2)).toEqual([
      { id: 2, name: '大流量卡' },
      { id: 3, name: '随身WIFI' },
    ])
  })

  // Class 2 has 25 goods, so with pages of 10 page 3 holds the last 5. Page 4 is past the end and
  // answers an empty list, still with the full total. Type 0 means no class filter; its 36 is more
  // than 25 + 7, so it includes goods outside classes 2 and 3.
  it.each([
    [2, 1, 10, 25],
    [2, 3, 5, 25],
    [2, 4, 0, 25],
    [3, 1, 7, 7],
    [0, 1, 10, 36],
  ])('class %i page %i holds %i of %i', async (type, page_now, count, total) => {
    const r = await get('/app/api/getAppPackageFrontList', { type, page_now, page_size: 10 })
    expect(r.data).toHaveLength(count)
    expect(r.page_info.total_count).toBe(total)
    // List rows are checked through their details, where the class is stated. Type 0 is skipped
    // because no goods need to carry it.
    if (type) for (const g of r.data) expect((await get('/app/api/getAppPackageFrontInfo', { id: g.id })).data.type).toBe(type)
  })

  it('the details carry every field, an HTML detail, and pictures that load from anywhere', async () => {
    const d = (await get('/app/api/getAppPackageFrontInfo', { id: 101 })).data
    expect(Object.keys(d)).toEqual(expect.arrayContaining(['id', 'name', 'se_title', 'cover_img', 'main_img', 'title', 'money', 'sold_num', 'detail', 'integral']))
    expect(d.detail).toMatch(/^<h3>/)
    // The picture is asked for without a token, as an image element would do.
    const img = await s.app.inject({ url: new URL(d.main_img).pathname })
    expect(img.headers['content-type']).toMatch(/svg/)
    expect(img.headers['access-control-allow-origin']).toBe('*')
  })

  it.each(['999', 'abc', ''])('unknown id %j: code 0 "商品不存在"', async (id) => {
    expect(await get('/app/api/getAppPackageFrontInfo', { id })).toMatchObject({ code: 0, msg: '商品不存在' })
  })
})
