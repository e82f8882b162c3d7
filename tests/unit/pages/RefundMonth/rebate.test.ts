import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { settings } from '@/config/settings'
import { fromJsonQuery, toJsonQuery } from '@/utils/jsonQuery'
import { json } from '../../../support/wire'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { DEMO, routedWire, signIn, texts, toasts } from '../../../support/routedWire'
import { card } from '../user/cards'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(m.showToast) }
})

const CARD = card('移动', 1)
const MONTHS = [
  { year: 2026, month: 10, status: 1 },
  { year: 2026, month: 11, status: 3 },
  { year: 2027, month: 2, status: 4 },
  { year: 2026, month: 9, status: 5 },
  { year: 2026, month: 12, status: 0 },
  { year: '2027', month: '1', status: 2 },
]
const RECORDS = [
  { phone: '19112345671', status: 0, reason: 'r0', created_at: 't0', year: 2026, month: 10 },
  { phone: '19112345671', status: '1', reason: 'r1', created_at: 't1', year: 2026, month: 11 },
  { phone: '19112345671', status: 2, reason: '实名不一致', created_at: 't2', year: '', month: 12 },
  { phone: '19112345671', status: 9, created_at: 't3' },
]

let wire: ReturnType<typeof routedWire>
beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(runtime.showToast).mockClear()
  signIn()
  wire = routedWire({
    RefundRecordList: () => json({ code: 1, msg: 'ok', data: { refundMonth: MONTHS, refundRecord: RECORDS } }),
    getInfoForApp: () => json({ code: 200, msg: 'ok', data: 0 }),
    addRefundApply: () => json({ code: 1, msg: '申请成功' }),
    orderSynchronization: () => json({ code: 200, msg: '同步成功' }),
  })
})
afterEach(() => vi.useRealTimers())

// opened from the wallet (a quiet stand-in screen), so that it can go back
async function openMonths(value = toJsonQuery(CARD)): Promise<void> {
  await openScreen('/pages/phoneCard/phoneCard', { screens: { 'pages/phoneCard/phoneCard': { render: () => null } } })
  await runtime.navigateTo('/pages/RefundMonth/RefundMonth?phone=' + value)
  await flush()
}
const cells = () => [...document.querySelectorAll('.refund-month__cell')]
const claim = async () => {
  document.querySelector<HTMLElement>('.refund-month__claim')!.click()
  await flush()
}
const choose = async (i: number) => {
  ;(cells()[i] as HTMLElement).click()
  await flush()
}

describe('rebate months', () => {
  it('the lookup sends phone, id number and activation time; one cell per month with its state', async () => {
    await openMonths()
    expect(wire.called('RefundRecordList')[0]).toMatchObject({
      url: settings.partnerOpenApiBase + '/api/RefundRecordList',
      body: { phone: CARD.production_number, id_number: CARD.id_number, activation_time: CARD.activation_time },
    })
    expect(texts('.refund-month__date')).toEqual(['2026年10月', '2026年11月', '2027年2月', '2026年9月', '2026年12月', '2027年1月'])
    expect(cells().map((c) => c.querySelector('.refund-month__label')?.textContent ?? null)).toEqual([
      '当月返费已领取',
      '当月返费已过期',
      '未到领取日期',
      '当月返费申请中',
      null,
      null,
    ])
    expect(cells().map((c) => c.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      '/static/refundMonth/icon-received.png',
      '/static/refundMonth/icon-expired.png',
      '/static/refundMonth/icon-unexpired.png',
      '/static/refundMonth/icon-applying.png',
      null,
      null,
    ])
  })

  it('one highlighted cell follows the taps', async () => {
    await openMonths()
    await choose(1)
    await choose(4)
    expect(cells().map((c) => c.classList.contains('refund-month__cell--on'))).toEqual([false, false, false, false, true, false])
  })

  it.each([
    ['a refusal', () => json({ code: 0, msg: '未查询到该号码的返费信息' }), ['未查询到该号码的返费信息'], 1],
    ['an undecodable value', null, [], 0],
  ])('%s shows only "暂无返费记录"', async (_n, answer, shown, lookups) => {
    if (answer) wire.routes.RefundRecordList = answer
    await openMonths(answer ? toJsonQuery(CARD) : '%E0%A4%A')
    expect(texts('.refund-month__none')).toEqual(['暂无返费记录'])
    expect(document.querySelector('.refund-month__claim')).toBeNull()
    expect(toasts()).toEqual(shown)
    expect(wire.called('RefundRecordList')).toHaveLength(lookups)
  })

  it.each([['"a text"'], ['[1,2]'], ['null'], ['']])('the value %j gives no card and no lookup', async (raw) => {
    await openMonths(encodeURIComponent(raw))
    expect(texts('.refund-month__none')).toEqual(['暂无返费记录'])
    expect(wire.sent).toEqual([])
  })

  it('before the answer the grid is empty, the button is there and "正在查询中..." shows; the answer closes it', async () => {
    let release: () => void = () => {}
    wire.routes.RefundRecordList = () => new Promise((r) => (release = () => r(json({ code: 1, msg: 'ok', data: { refundMonth: MONTHS } }))))
    await openMonths()
    expect(cells()).toHaveLength(0)
    expect(document.querySelector('.refund-month__claim')).not.toBeNull()
    expect(runtime.isLoadingShown()).toBe(true)
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('正在查询中...')
    release()
    await flush()
    expect(runtime.isLoadingShown()).toBe(false)
    expect(cells()).toHaveLength(6)
  })

  it('"返费记录" opens the records with the same card', async () => {
    await openMonths()
    document.querySelector<HTMLElement>('.refund-month__record')!.click()
    await flush()
    expect(stackRoutes().at(-1)).toBe('pages/RefundRecord/RefundRecord')
    expect(fromJsonQuery(runtime.routerState.stack.at(-1)!.query.phone)).toEqual(CARD)
  })
})

describe('claim', () => {
  it('no month chosen: "请选择返费月份" and nothing sent', async () => {
    await openMonths()
    await claim()
    expect(toasts()).toEqual(['请选择返费月份'])
    expect(wire.called('getInfoForApp')).toEqual([])
  })

  it('a text month goes to the refund shop as a number and to the main API as received; then "提交成功" and back after 1000 ms', async () => {
    await openMonths()
    await choose(5)
    await claim()
    expect(wire.called('getInfoForApp')[0]).toMatchObject({
      url: settings.refundShopBase + '/prod-api/quorvane/refundShopApply/getInfoForApp',
      body: { phone: CARD.production_number, year: '2027', month: 1 },
    })
    expect(wire.called('addRefundApply')[0].body).toEqual({
      user_id: DEMO.user_id,
      order_id: CARD.order_id,
      commodity_name: CARD.product_name,
      phone: CARD.production_number,
      year: '2027',
      month: '1',
    })
    expect(toasts()).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes().at(-1)).toBe('pages/RefundMonth/RefundMonth')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(stackRoutes()).toEqual(['pages/phoneCard/phoneCard'])
  })

  it('a month of any state can be claimed: the refund shop decides', async () => {
    wire.routes.getInfoForApp = () => json({ code: 200, msg: 'ok', data: 1 })
    await openMonths()
    await choose(0)
    await claim()
    expect(toasts()).toEqual(['您已申请或者领取过返费'])
    expect(wire.called('addRefundApply')).toEqual([])
  })

  it.each<[string, Record<string, () => ReturnType<typeof json> | 'no-answer'>, string[], number]>([
    ['a refused check', { getInfoForApp: () => json({ code: 500, msg: '返费月份格式不正确' }) }, ['返费月份格式不正确'], 0],
    ['a check without answer', { getInfoForApp: () => 'no-answer' }, [], 0],
    ['a refused application', { addRefundApply: () => json({ code: 0, msg: '未到领取日期' }) }, ['未到领取日期'], 1],
  ])('%s: its msg, the screen stays', async (_n, routes, shown, applications) => {
    Object.assign(wire.routes, routes)
    await openMonths()
    await choose(4)
    await claim()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(shown)
    expect(wire.called('addRefundApply')).toHaveLength(applications)
    expect(stackRoutes().at(-1)).toBe('pages/RefundMonth/RefundMonth')
  })

  it('taps while the check or the application is under way send nothing; a refusal lets the next tap claim', async () => {
    let release: () => void = () => {}
    wire.routes.getInfoForApp = () => new Promise((r) => (release = () => r(json({ code: 200, msg: 'ok', data: 0 }))))
    wire.routes.addRefundApply = () => json({ code: 0, msg: '稍后再试' })
    await openMonths()
    await choose(4)
    await claim()
    await claim()
    expect(wire.called('getInfoForApp')).toHaveLength(1)
    release()
    await flush()
    expect(wire.called('addRefundApply')).toHaveLength(1)
    await claim()
    expect(wire.called('getInfoForApp')).toHaveLength(2)
  })

  it('after a success further taps send nothing', async () => {
    await openMonths()
    await choose(4)
    await claim()
    await claim()
    expect(wire.called('getInfoForApp')).toHaveLength(1)
    expect(wire.called('addRefundApply')).toHaveLength(1)
  })
})

describe('rebate records', () => {
  it('the lookup sends the phone alone; status words, reason for status 2 only, the month only with a year', async () => {
    await openScreen('/pages/RefundRecord/RefundRecord?phone=' + toJsonQuery(CARD))
    expect(wire.called('RefundRecordList')[0].body).toEqual({ phone: CARD.production_number })
    expect(texts('.refund-record__status')).toEqual(['返费中', '返费成功', '返费失败', ''])
    expect(texts('.refund-record__reason')).toEqual(['实名不一致'])
    expect(texts('.refund-record__time')).toEqual(['t0', 't1', 't2', 't3'])
    expect(texts('.refund-record__month')).toEqual(['2026年10月', '2026年11月'])
  })

  it.each([
    ['a refusal', toJsonQuery(CARD), () => json({ code: 0, msg: '查询失败' }), ['查询失败'], 1],
    ['no card', 'nope', undefined, [], 0],
  ])('%s leaves the list empty', async (_n, value, answer, shown, lookups) => {
    if (answer) wire.routes.RefundRecordList = answer
    await openScreen('/pages/RefundRecord/RefundRecord?phone=' + value)
    expect(document.querySelectorAll('.refund-record__row')).toHaveLength(0)
    expect(toasts()).toEqual(shown)
    expect(wire.called('RefundRecordList')).toHaveLength(lookups)
  })
})

describe('claim rebate', () => {
  const address = '/pages/user/claimRebate?addresseePhone=13800138000&productName=' + encodeURIComponent('电信星河卡') + '&productionNumber=19112345671&orderId=' + encodeURIComponent('A&1 #2')

  it('shows the phones and product; "下一步" synchronises with the production number and opens the months with the card', async () => {
    await openScreen(address)
    expect(texts('.claim-rebate__addressee')).toEqual(['原手机号码：13800138000'])
    expect(texts('.claim-rebate__production')).toEqual(['生产手机号: 19112345671'])
    expect(texts('.claim-rebate__product')).toEqual(['电信星河卡'])
    expect(texts('.claim-rebate__paid')).toEqual(['￥--'])
    document.querySelector<HTMLElement>('.claim-rebate__next')!.click()
    await flush()
    expect(wire.called('orderSynchronization')[0].body).toEqual({ orderId: 'A&1 #2', phone: '19112345671' })
    const top = runtime.routerState.stack.at(-1)!
    expect(top.route).toBe('pages/RefundMonth/RefundMonth')
    expect(fromJsonQuery(top.query.phone)).toEqual({ production_number: '19112345671', order_id: 'A&1 #2', product_name: '电信星河卡' })
    expect(decodeURIComponent(top.query.orderId)).toBe('A&1 #2')
    expect(wire.called('RefundRecordList')[0].body).toEqual({ phone: '19112345671' })
  })

  it('a refused synchronisation shows its msg for 2000 ms and stays', async () => {
    wire.routes.orderSynchronization = () => json({ code: 500, msg: '订单与号码不匹配' })
    await openScreen(address)
    document.querySelector<HTMLElement>('.claim-rebate__next')!.click()
    await flush()
    expect(vi.mocked(runtime.showToast).mock.calls.at(-1)![0]).toEqual({ title: '订单与号码不匹配', icon: 'none', duration: 2000 })
    expect(stackRoutes()).toEqual(['pages/user/claimRebate'])
  })

  it('the icon opens the contact page', async () => {
    await openScreen(address)
    document.querySelector<HTMLElement>('.claim-rebate__custom')!.click()
    await flush()
    expect(stackRoutes()).toEqual(['pages/user/claimRebate', 'pages/user/customChat/customChat'])
  })
})
