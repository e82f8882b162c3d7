/*
 * Checks the revenue records screen: which entries it asks for, how each one is worded and how the
 * two tabs behave. The route answers with an empty list unless a test replaces it, either before
 * opening or between two requests to change what the next one brings. Entries are requested on
 * load and again on each return to the first tab, while the task tab makes no request of its own.
 * Toasts are cleared and timers faked before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { flush, openScreen } from '../../../../support/host'
import { json } from '../../../../support/wire'
import { click, routedWire, signIn, texts, toastText, fakeTimers, noToastLeft } from '../../../../support/routedWire'

const ROUTE = '/pages/user/revenueDetails/revenueDetails'
const USER = { user_id: '20231108000000000001', id: 1, level: 1 }
/**
 * A complete partner commission; a case overrides only the field it is about.
 */
const entry = (o: Record<string, unknown>) => ({ source: 1, balance: '30.00', created_at: '2026-10-08 12:00:00', landing_order_no: 'LD1', landing_package_name: '星河卡', ...o })

let wire: ReturnType<typeof routedWire>
beforeEach(async () => {
  await noToastLeft()
  fakeTimers()
  signIn(USER)
  wire = routedWire({ getAppUserBalanceRecordFrontList: () => json({ code: 1, msg: 'ok', data: [] }) })
})
afterEach(() => vi.useRealTimers())

describe('revenue records', () => {
  it('asks for sources "1,4" without a status, once on load', async () => {
    await openScreen(ROUTE)
    const asked = wire.called('getAppUserBalanceRecordFrontList')
    expect(asked.map(wire.query)).toEqual([{ user_id: USER.user_id, source: '1,4' }])
    await navigateTo('/pages/user/distributorCenter/myUser')
    await navigateBack()
    await flush()
    // Going to another page and back does not repeat the list request. The other request counted
    // below does happen twice over the same trip, so the list is tied to loading and not to
    // showing.
    expect(wire.called('getAppUserBalanceRecordFrontList')).toHaveLength(1)
    expect(wire.called('getAppUserKefuInfo')).toHaveLength(2)
    expect(texts('.revenue__empty')).toEqual(['-----暂无数据-----'])
  })

  // Source 1 is worded as a partner commission; the text '4' and the unlisted 9 both read as a
  // share commission. An empty order number and a null package name are each shown as 无.
  it.each([
    ['a partner commission', entry({}), ['订单号：LD1', '合伙人佣金', '星河卡', '下单时间：2026-10-08 12:00:00', '￥30.00']],
    ['a share commission as text', entry({ source: '4' }), ['订单号：LD1', '分享佣金', '星河卡', '下单时间：2026-10-08 12:00:00', '￥30.00']],
    ['another kind', entry({ source: 9 }), ['订单号：LD1', '分享佣金', '星河卡', '下单时间：2026-10-08 12:00:00', '￥30.00']],
    ['no order number', entry({ landing_order_no: '' }), ['订单号：无', '合伙人佣金', '星河卡', '下单时间：2026-10-08 12:00:00', '￥30.00']],
    ['no package name', entry({ landing_package_name: null }), ['订单号：LD1', '合伙人佣金', '无', '下单时间：2026-10-08 12:00:00', '￥30.00']],
  ])('%s', async (_n, e, shown) => {
    wire.routes.getAppUserBalanceRecordFrontList = () => json({ code: 1, msg: 'ok', data: [e] })
    await openScreen(ROUTE)
    expect(texts('.revenue__no, .revenue__kind, .revenue__package, .revenue__time, .revenue__amount')).toEqual(shown)
    expect(texts('.revenue__empty')).toEqual([])
  })

  it('the task tab is always empty; back on the first tab the entries are asked for again', async () => {
    // Each answer carries the next number as its balance, so ￥1 followed by ￥2 proves that the
    // second list came from a new request and not from memory.
    let n = 0
    wire.routes.getAppUserBalanceRecordFrontList = () => json({ code: 1, msg: 'ok', data: [entry({ balance: String(++n) })] })
    await openScreen(ROUTE)
    expect(texts('.revenue__amount')).toEqual(['￥1'])
    await click('.revenue__tab', 1)
    await flush()
    expect(texts('.revenue__tab--on')).toEqual(['任务收入明细'])
    expect(texts('.revenue__card')).toEqual([])
    expect(texts('.revenue__empty')).toEqual(['-----暂无数据-----'])
    await click('.revenue__tab', 0)
    await flush()
    expect(texts('.revenue__amount')).toEqual(['￥2'])
    expect(wire.called('getAppUserBalanceRecordFrontList')).toHaveLength(2)
  })

  it('a refusal shows its message and keeps the entries shown before', async () => {
    wire.routes.getAppUserBalanceRecordFrontList = () => json({ code: 1, msg: 'ok', data: [entry({})] })
    await openScreen(ROUTE)
    // Replaced only after the first list is on screen, so it is the return to the first tab that
    // meets the refusal.
    wire.routes.getAppUserBalanceRecordFrontList = () => json({ code: 0, msg: '查询失败', data: null })
    await click('.revenue__tab', 1)
    await click('.revenue__tab', 0)
    await flush()
    expect(toastText()).toBe('查询失败')
    expect(texts('.revenue__amount')).toEqual(['￥30.00'])
  })

  // The first beat is due after 60 s, so moving the clock by exactly that much yields a single
  // one.
  it('beats with the tag "revenueDetails" while shown', async () => {
    await openScreen(ROUTE)
    await vi.advanceTimersByTimeAsync(60_000)
    await flush()
    expect(wire.called('userHeartbeat').map((s) => wire.query(s).page_tag)).toEqual(['revenueDetails'])
  })
})
