// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandIns } from '../../../server/app'
import { DEMO_PASSWORD, DEMO_PHONE } from '../../../server/seed'

// The bench's long lists: only with POMAREL_BENCH_SEED=1, and again after a reset.

let s: StandIns | undefined
// Runs after failed tests too, so neither the variable nor an open server reaches the next one.
// The optional call covers a start that failed before s was set.
afterEach(async () => {
  vi.unstubAllEnvs()
  await s?.app.close()
  s = undefined
})

/**
 * The variable has to be set before the server is built, as the first seeding happens there. With
 * seed false nothing is stubbed, so those cases count on the variable not being set in the
 * surrounding environment.
 */
async function start(seed: boolean) {
  if (seed) vi.stubEnv('POMAREL_BENCH_SEED', '1')
  s = await buildServer({ testControl: true, print: () => {} })
}

/**
 * Signs in afresh on each call, so it also works after a reset without relying on an earlier
 * token. Orders are counted from the returned array; the other three totals come from page_info,
 * which makes them independent of the page size asked for.
 */
async function lists() {
  const app = s!.app
  const login = await app.inject({ method: 'POST', url: '/stub/main/appauth/passwordLogin', payload: { phone: DEMO_PHONE, password: DEMO_PASSWORD } })
  const { token, user } = login.json().data as { token: string; user: { user_id: string } }
  const get = async (path: string) => (await app.inject({ url: '/stub/main' + path, headers: { authorization: token } })).json()
  const uid = user.user_id
  const orders = (await get(`/app/api/getAppOrderFrontList?user_id=${uid}`)).data as Array<{ is_pay: number }>
  const goodsTotal = (await get('/app/api/getAppPackageFrontList?type=2&page_now=1&page_size=10')).page_info.total_count
  const pointsTotal = (await get(`/app/api/getUserIntegralRecordInfo?user_id=${uid}&page_now=1&page_size=8`)).page_info.total_count
  const noticesTotal = (await get(`/app/api/getOneAppUserMsgList?user_id=${uid}&page_now=1&page_size=5`)).page_info.total_count
  return { orders: orders.length, states: [...new Set(orders.map((o) => o.is_pay))].sort(), goodsTotal, pointsTotal, noticesTotal }
}

describe('the bench seed', () => {
  it.each([
    { seed: false, expected: { orders: 6, goodsTotal: 25, pointsTotal: 20, noticesTotal: 12 } },
    { seed: true, expected: { orders: 500, goodsTotal: 300, pointsTotal: 300, noticesTotal: 200 } },
  ])('with the switch $seed the demo user has its lists', async ({ seed, expected }) => {
    await start(seed)
    const got = await lists()
    expect(got).toMatchObject(expected)
    // Checked for both seeds: the short list of 6 orders has to cover all five states just as the
    // 500 do.
    expect(got.states).toEqual([1, 2, 3, 4, 5])
  })

  it.each([
    { seed: false, type: 'image/svg+xml' },
    { seed: true, type: 'image/png' },
  ])('with the switch $seed the goods and order pictures are $type', async ({ seed, type }) => {
    await start(seed)
    const app = s!.app
    const login = await app.inject({ method: 'POST', url: '/stub/main/appauth/passwordLogin', payload: { phone: DEMO_PHONE, password: DEMO_PASSWORD } })
    const { token, user } = login.json().data as { token: string; user: { user_id: string } }
    const get = async (path: string) => (await app.inject({ url: '/stub/main' + path, headers: { authorization: token } })).json()
    const page1 = await get('/app/api/getAppPackageFrontList?type=2&page_now=1&page_size=10')
    const first = page1.data
    // Asks for the last page by rounding up: 25 goods give page 3, 300 give page 30.
    const last = (await get(`/app/api/getAppPackageFrontList?type=2&page_now=${Math.ceil(page1.page_info.total_count / 10)}&page_size=10`)).data
    const details = (await get(`/app/api/getAppPackageFrontInfo?id=${last[0].id}`)).data
    const orders = (await get(`/app/api/getAppOrderFrontList?user_id=${user.user_id}`)).data as Array<{ main_img: string }>
    // Samples both ends of the goods list, one details picture and up to two of the last orders
    // that have a picture; orders without one are filtered out first.
    const addresses = [first[0].cover_img, last.at(-1).cover_img, details.main_img, ...orders.map((o) => o.main_img).filter(Boolean).slice(-2)]
    const bodies: Buffer[] = []
    for (const address of addresses) {
      // The base only matters for a relative address. Either way just the path is kept, which is
      // what inject needs.
      const r = await app.inject({ url: new URL(address, 'http://x').pathname })
      expect(r.statusCode, address).toBe(200)
      expect(r.headers['content-type']).toContain(type)
      bodies.push(r.rawPayload)
    }
    if (seed) {
      for (const b of bodies) {
        // A PNG file has the letters PNG in bytes 1 to 3, and its width and height as big-endian
        // numbers at bytes 16 and 20.
        expect(b.subarray(1, 4).toString()).toBe('PNG')
        // 300 × 300, as the drawn pictures
        expect([b.readUInt32BE(16), b.readUInt32BE(20)]).toEqual([300, 300])
      }
      // goods apart get pictures apart
      expect(bodies[0].equals(bodies[1])).toBe(false)
    }
  })

  it('a reset brings the long lists back, not twice', async () => {
    await start(true)
    const before = await lists()
    await s!.app.inject({ method: 'POST', url: '/__control/reset' })
    const after = await lists()
    // Seeding on top of the old rows would show as 1000 orders instead of 500.
    expect(after).toEqual(before)
  })
})
