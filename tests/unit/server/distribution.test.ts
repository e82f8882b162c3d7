// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { M, useStandIns } from '../../support/standIns'

const L = '/stub/landing'

const s = useStandIns()

/**
 * Blank text means a filter is not set. Each case spreads its own keys over this base, so {}
 * leaves all eight blank and must list the 12 packages, while a case that names min_traffic and
 * max_traffic narrows by those two alone.
 */
const EMPTY = { operator_id: '', areas: '', min_age: '', max_age: '', min_month_rent: '', max_month_rent: '', min_traffic: '', max_traffic: '' }
async function list(body: Record<string, unknown>) {
  const r = await s.app.inject({ method: 'POST', url: L + '/api/getSmartPackageList', payload: body })
  return r.json() as { code: number; msg: string; data: Array<{ id: number; operator_id: number; my_yj: unknown; sales_volume: unknown }> }
}
/**
 * The token goes into the authorization header bare, with no scheme word before it. Without a
 * token the header is left out entirely, which the 401 case at the end depends on.
 */
async function get(url: string, token?: string) {
  const r = await s.app.inject({ url, headers: token ? { authorization: token } : {} })
  return r
}
const signIn = (phone: string) => s.token(phone)

type Each = (p: { operator_id: number }) => boolean
const anyOperator: Each = () => true

describe('promotion list filters', () => {
  // A row holds the title, the filter, a condition for the listed packages and the exact count.
  // With min_age 16, two of the 12 packages drop out, because their own lower age limits of 18 and
  // 20 lie above the age asked for.
  it.each<[string, Record<string, string>, Each, number]>([
    ['every operator', {}, anyOperator, 12],
    ['"3,1"', { operator_id: '3,1' }, (p) => [1, 3].includes(p.operator_id), 6],
    ['rent 20-30', { min_month_rent: '20', max_month_rent: '30' }, anyOperator, 4],
    ['traffic 150-200', { min_traffic: '150', max_traffic: '200' }, anyOperator, 4],
    ['age 20+ and 60+', { min_age: '20', max_age: '60' }, anyOperator, 11],
    ['age 16+ leaves out the packages from 18 and from 20', { min_age: '16' }, anyOperator, 10],
  ])('%s', async (_c, filter, each, n) => {
    const r = await list({ ...EMPTY, ...filter })
    expect(r.code).toBe(1)
    // every() is true for an empty list, so the exact count below is what catches a filter that
    // drops everything.
    expect(r.data.every(each)).toBe(true)
    expect(r.data).toHaveLength(n)
  })

  it('carries the seeded commission shapes: numbers, texts, "10.00", a 0.1 + 0.2 pair and a missing sales count', async () => {
    const all = (await list(EMPTY)).data as Array<Record<string, unknown>>
    expect(all.some((p) => p.my_yj === '10.00')).toBe(true)
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, so this package shows whether code
    // that adds the two commissions rounds the sum.
    expect(all.some((p) => p.my_yj === 0.1 && p.parent_yj === 0.2)).toBe(true)
    expect(all.some((p) => typeof p.my_yj === 'number') && all.some((p) => typeof p.my_yj === 'string')).toBe(true)
    expect(all.some((p) => p.sales_volume === null)).toBe(true)
  })

  // One bad entry refuses the whole request: '1,x' is not cut down to operator 1, and text in a
  // number field is not read as "no limit".
  it.each([[{ operator_id: '5' }], [{ operator_id: '1,x' }], [{ min_age: 'abc' }]])('refuses %j', async (filter) => {
    expect((await list({ ...EMPTY, ...filter })).code).toBe(0)
  })

  it('the home tab’s single id still lists one operator', async () => {
    // This caller sends the operator as a number and leaves the age, rent and traffic keys out, so
    // absent filters must work as well as blank ones.
    const r = await list({ operator_id: 2, areas: ',' })
    expect(r.data.map((p) => p.operator_id)).toEqual([2, 2, 2])
  })
})

describe('shop posters and copy texts', () => {
  it('three templates; a poster per template with the nickname, its image with CORS', async () => {
    const t = (await get(L + '/api/getPosterList?type=2')).json()
    expect(t.data.map((x: { id: number }) => x.id)).toEqual([11, 12, 13])
    const p = (await get(L + '/api/getSmallShopPoster?app_user_id=U1&nickname=%E5%B0%8F%E7%A8%8B&head_image_url=http%3A%2F%2F10.0.0.1%2Fx&shop_poster_id=12')).json()
    expect(p.code).toBe(1)
    // The answer holds an absolute URL. inject needs no host, so the origin is cut off and the
    // path with its query stays.
    const img = await get(p.data.replace(/^https?:\/\/[^/]+/, ''))
    expect(img.headers['content-type']).toBe('image/png')
    expect(img.headers['access-control-allow-origin']).toBe('*')
    // Swapping the encoded nickname for x in the same image URL must change the bytes, which shows
    // that the nickname reaches the picture and not just the link.
    const other = await get(p.data.replace(/^https?:\/\/[^/]+/, '').replace('%E5%B0%8F%E7%A8%8B', 'x'))
    expect(other.rawPayload.equals(img.rawPayload)).toBe(false)
  })

  it.each([
    ['an unknown template', '/api/getSmallShopPoster?app_user_id=U1&nickname=&head_image_url=&shop_poster_id=99'],
    ['no user', '/api/getSmallShopPoster?app_user_id=&nickname=&head_image_url=&shop_poster_id=11'],
    ['copy text without user', '/api/getShopCopywriting?app_user_id='],
    ['another poster type', '/api/getPosterList?type=1'],
  ])('%s → code 0 with a msg', async (_c, path) => {
    const r = (await get(L + path)).json()
    expect(r.code).toBe(0)
    expect(r.msg).toEqual(expect.any(String))
  })

  it('copy texts rotate with their links, the link at the top level', async () => {
    const a = (await get(L + '/api/getShopCopywriting?app_user_id=U1')).json()
    const b = (await get(L + '/api/getShopCopywriting?app_user_id=U1')).json()
    expect(a).toMatchObject({ code: 1, data: expect.any(String), url: expect.stringContaining('app_user_id=U1') })
    // Both requests are identical, so the difference comes from state the server keeps between
    // calls.
    expect(b.data).not.toBe(a.data)
    expect(b.url).not.toBe(a.url)
  })
})

describe('recruiting QR code', () => {
  it.each([
    ['the own agent id', '2', 1],
    ['an empty agent id', '', 0],
    ['another agent’s id', '1', 0],
  ])('%s → code %i', async (_c, agent, code) => {
    // This phone belongs to agent 2, so '2' is its own id and '1' is somebody else's.
    const token = await signIn('13900139000')
    const r = (await get(M + '/app/api/getAgentQrcode?agent_id=' + agent, token)).json()
    expect(r.code).toBe(code)
    if (code === 1) {
      const img = await get(r.data.path.replace(/^https?:\/\/[^/]+/, ''))
      expect(img.headers['content-type']).toBe('image/png')
      expect(img.headers['access-control-allow-origin']).toBe('*')
    } else expect(r.msg).toEqual(expect.any(String))
  })

  it('answers 401 without a token', async () => {
    // The 401 stands in the data field of the JSON body, so a check of the HTTP status alone would
    // not notice it.
    expect((await get(M + '/app/api/getAgentQrcode?agent_id=2')).json().data).toBe(401)
  })
})
