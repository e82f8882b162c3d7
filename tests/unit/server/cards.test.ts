// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { M, useStandIns } from '../../support/standIns'

/**
 * Covers SIM card orders and their monthly rebates across three APIs: the partner API that lists
 * cards and months, the refund shop that says whether a month is taken, and the main API where a
 * user applies. The three have to agree, so a test applies on the main API and then reads the
 * month back through the other two. Most cases use the one telecom card, whose months are seeded
 * in different states. The success code differs by route, so each test names the one it expects.
 */
const s = useStandIns()

const OPEN = '/stub/partner-openapi'
const SHOP = '/stub/refund-shop/prod-api/quorvane/refundShopApply/getInfoForApp'
const TELECOM = { order_id: 'PML20261001001', phone: '19112345678' }

/**
 * Parses every answer as JSON and drops the status, so tests that need the HTML page or the HTTP
 * status call the app directly.
 */
const inject = async (method: 'GET' | 'POST', url: string, payload?: object, token?: string) => (await s.request(method, url, payload, token)).json()
const signIn = s.token
const names = (list: Array<{ operator_name: string }>) => list.map((c) => c.operator_name)
/**
 * Reads through the partner API, so a change seen here after an application on the main API shows
 * that both work on the same data.
 */
const months = async () => (await inject('POST', OPEN + '/api/RefundRecordList', { phone: TELECOM.phone })).data.refundMonth
/**
 * Fills in a matching user, order and phone. The extra fields are spread last and may override
 * them, which is how the mismatch cases are made.
 */
const apply = (t: string, more: Record<string, unknown>) =>
  inject('POST', M + '/app/api/addRefundApply', { user_id: '20231108000000000001', order_id: TELECOM.order_id, commodity_name: '电信星河卡', phone: TELECOM.phone, ...more }, t)

describe('partner open API', () => {
  it.each([
    ['/api/getPmlOrderList', ['中国电信', '中国移动', '中国联通', '广电']],
    ['/api/getOrderList', ['电信', '移动', '联通', '国网广电']],
  ])('%s answers the demo receiving phone’s four cards, one in the other name form', async (path, want) => {
    // The second phone in the query is a bare key without a value. Both routes give the same four
    // operators in the same order, with the fourth as the one whose name differs from the usual
    // form.
    expect(names((await inject('GET', `${OPEN}${path}?phone=13800138000&13800138000`)).data)).toEqual(want)
  })

  it.each([
    ['an encoded phone and an empty bound phone', 'phone=%31%33800138000&', 1, 4],
    ['a well-formed phone without cards', 'phone=13900139000&13900139000', 1, 0],
    ['a malformed phone', 'phone=1380013800&13800138000', 0, 0],
    ['no phone key', '13800138000&13800138000', 0, 0],
  ])('order lists: %s', async (_n, query, code, count) => {
    // The escapes %31 and %33 decode to 1 and 3, so the first row asks for 13800138000. A valid
    // phone without cards is still a success with an empty list, while ten digits are refused.
    const r = await inject('GET', `${OPEN}/api/getPmlOrderList?${query}`)
    // Reads the length in refusals as well, so data has to be an array even with code 0.
    expect([r.code, r.data.length]).toEqual([code, count])
    if (code !== 1) expect(r.msg).toBeTruthy()
  })

  it('the wallet’s list takes the phones joined in its body, short names', async () => {
    expect(names((await inject('POST', OPEN + '/api/ReturnOrderList', { phone: '13800138000&' })).data)).toEqual(['电信', '移动', '联通', '国网广电'])
    // One malformed part refuses the whole request, even though the other phone has cards.
    expect((await inject('POST', OPEN + '/api/ReturnOrderList', { phone: 'x&13800138000' })).code).toBe(0)
  })

  it.each([
    ['PML20261105002', 1],
    ['PML20261001001', 0],
    ['nope', 0],
  ])('the pre-activation check of %s answers %i', async (order, code) => {
    // Code 0 does not mean that the order is unknown: the second row is the telecom card's own
    // order.
    expect((await inject('GET', `${OPEN}/api/getOrderId?order_no=${order}`)).code).toBe(code)
  })

  it('rebate months of every state, one month as text; records of every status, a failure with its reason, one without year', async () => {
    const r = (await inject('POST', OPEN + '/api/RefundRecordList', { phone: TELECOM.phone, id_number: 'x', activation_time: 'y' })).data
    // Status may come as a number or as text, so it is converted before comparing. The exact array
    // means six months, each state appearing once.
    expect(r.refundMonth.map((m: { status: unknown }) => Number(m.status)).sort()).toEqual([0, 1, 2, 3, 4, 5])
    expect(r.refundMonth.some((m: { month: unknown }) => typeof m.month === 'string')).toBe(true)
    // The order is fixed here because the next two lines rely on it: the second record has status
    // 2 and needs a reason, the third has no year.
    expect(r.refundRecord.map((x: { status: unknown }) => x.status)).toEqual([1, 2, 0])
    expect(r.refundRecord[1].reason).toBeTruthy()
    expect(r.refundRecord[2].year).toBeNull()
  })

  // The first phone is a digit short; the second has the full eleven but is refused all the same.
  it.each([['1911234567'], ['19900000000']])('rebate lookup of %s is refused with a msg', async (phone) => {
    const r = await inject('POST', OPEN + '/api/RefundRecordList', { phone })
    expect(r.code).toBe(0)
    expect(r.msg).toBeTruthy()
  })

  it('the activation page shows the phone it got, escaped', async () => {
    const r = await s.app.inject({ url: OPEN + '/h5/activate?phoneNum=' + encodeURIComponent('<b>13800138000') })
    // 60 and 62 are the character codes of the angle brackets, so the browser shows the tag as
    // text and does not treat it as markup.
    expect(r.body).toContain('&#60;b&#62;13800138000')
    expect(r.body).not.toContain('<b>')
  })
})

describe('refund shop', () => {
  it.each<[string, Record<string, unknown>, number, unknown]>([
    ['a free month', { year: 2026, month: 12 }, 200, 0],
    ['a text year with a numeric month', { year: '2027', month: 1 }, 200, 0],
    ['a received month', { year: 2026, month: 10 }, 200, 1],
    ['an applied month', { year: 2026, month: 9 }, 200, 1],
    ['no year', { month: 12 }, 500, null],
    ['a month as text', { year: 2026, month: '12' }, 500, null],
    ['a null month', { year: 2026, month: null }, 500, null],
  ])('%s', async (_n, body, code, data) => {
    // The year may be text, but the month has to be a number: 12 is accepted where '12' answers
    // 500. Data is compared for accepted requests only, where 0 is a free month and 1 a taken one.
    const r = await inject('POST', SHOP, { phone: TELECOM.phone, ...body })
    expect(r.code).toBe(code)
    if (code === 200) expect(r.data).toBe(data)
  })
})

describe('main API: cards and rebates', () => {
  it('the activation page address names the phone; a malformed phone is refused', async () => {
    const t = await signIn()
    const r = await inject('GET', M + '/user/appUser/getPmlUrl?phoneNum=13800138000', undefined, t)
    // The address is a path without a host, and this route reports success as 200 and refusal as
    // 500 in the body.
    expect(r).toMatchObject({ code: 200, data: '/stub/partner-openapi/h5/activate?phoneNum=13800138000' })
    expect((await inject('GET', M + '/user/appUser/getPmlUrl?phoneNum=123', undefined, t)).code).toBe(500)
  })

  it('an accepted month reads back as state 5 and as taken at the refund shop; a repeat is refused', async () => {
    const t = await signIn()
    expect(await apply(t, { year: 2026, month: 12 })).toMatchObject({ code: 1 })
    // Month 12 of 2026 goes from state 0 to 5, and the shop's answer for it from 0 to 1, so a
    // second application must fail.
    expect((await months()).find((m: { month: unknown }) => m.month === 12).status).toBe(5)
    expect((await inject('POST', SHOP, { phone: TELECOM.phone, year: 2026, month: 12 })).data).toBe(1)
    expect(await apply(t, { year: 2026, month: 12 })).toMatchObject({ code: 0, msg: '当月返费已申请或已领取' })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a month as received text is accepted', { year: '2027', month: '1' }, '申请成功'],
    ['a month not due', { year: 2027, month: 2 }, '未到领取日期'],
    ['an expired month', { year: 2026, month: 11 }, '当月返费已过期'],
    ['a received month', { year: 2026, month: 10 }, '当月返费已申请或已领取'],
    ['no year or month', {}, '请选择返费月份'],
    ['a month the card lacks', { year: 2025, month: 1 }, '该月份没有返费'],
    ['another phone than the card’s', { year: 2026, month: 12, phone: '13800138000' }, '号码与订单不一致'],
  ])('%s', async (_n, body, msg) => {
    const t = await signIn()
    // Text values for year and month are accepted here, unlike the month at the refund shop. The
    // row with the other phone uses the free month 12, so the phone is the only reason left to
    // refuse it.
    expect((await apply(t, body)).msg).toBe(msg)
  })

  it('another user’s card is refused: by their user id, and as an order outside one’s receiving phone', async () => {
    const t2 = await signIn('13900139000')
    // The user id matches the token this time, so the refusal comes from the card's phone not
    // being one of this user's.
    expect((await apply(t2, { user_id: '20231108000000000002', year: 2026, month: 12 })).msg).toBe('未查询到该订单')
    const t1 = await signIn()
    // Injected directly because apply returns the body alone and the 403 is in the status.
    const r = await s.app.inject({ method: 'POST', url: M + '/app/api/addRefundApply', headers: { authorization: t1 }, payload: { user_id: '20231108000000000002', order_id: TELECOM.order_id, phone: TELECOM.phone, year: 2026, month: 12 } })
    expect(r.statusCode).toBe(403)
    // Neither attempt may have touched the month.
    expect((await months()).find((m: { month: unknown }) => m.month === 12).status).toBe(0)
  })

  it.each([
    [{ orderId: TELECOM.order_id, phone: TELECOM.phone }, 200],
    [{ orderId: TELECOM.order_id, phone: '13800138000' }, 500],
    [{ orderId: 'nope', phone: TELECOM.phone }, 500],
  ])('order synchronisation %j answers %i', async (body, code) => {
    // The order and the phone have to belong together; a real order with a different phone is
    // refused just like an unknown order.
    expect((await inject('POST', M + '/refund/orderRefund/orderSynchronization', body, await signIn())).code).toBe(code)
  })

  it('a reset brings the months back', async () => {
    await apply(await signIn(), { year: 2026, month: 12 })
    await s.app.inject({ method: 'POST', url: '/__control/reset' })
    expect((await months()).find((m: { month: unknown }) => m.month === 12).status).toBe(0)
  })
})
