// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandIns } from '../../../server/app'
import { DEMO_PASSWORD, DEMO_PHONE } from '../../../server/seed'

// The bench's long lists: only with POMAREL_BENCH_SEED=1, and again after a reset.

let s: StandIns | undefined
afterEach(async () => {
  vi.unstubAllEnvs()
  await s?.app.close()
  s = undefined
})

async function start(seed: boolean) {
  if (seed) vi.stubEnv('POMAREL_BENCH_SEED', '1')
  s = await buildServer({ testControl: true, print: () => {} })
}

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
    expect(got.states).toEqual([1, 2, 3, 4, 5])
  })

  it('a reset brings the long lists back, not twice', async () => {
    await start(true)
    const before = await lists()
    await s!.app.inject({ method: 'POST', url: '/__control/reset' })
    const after = await lists()
    expect(after).toEqual(before)
  })
})
