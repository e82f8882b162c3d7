/*
 * Feeds record lists to the withdrawal and expense screens through the wire and compares the words
 * they print. Each test signs in, sets the answer of the list route and then opens the screen,
 * since the list is asked for at the first show. Moving to the other screen and back makes a
 * second show, which separates what loads once from what is asked every time. The last block calls
 * the label function directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { json } from '../../../support/wire'
import { flush, openScreen } from '../../../support/host'
import { balanceEntryLabel, EXPENSE_LABELS, REVENUE_LABELS } from '@/utils/recordWords'
import { DEMO, routedWire, signIn, texts } from '../../../support/routedWire'

let wire: ReturnType<typeof routedWire>
beforeEach(() => {
  signIn()
  // This count of 2 appears in the customer-service bubble, so it is part of the text of the
  // withdrawal screen below.
  wire = routedWire({ getAppUserKefuInfo: () => json({ code: 1, msg: '', data: { message_count: 2, long_channel_path: 'https://kf.example/c' } }) })
})
afterEach(() => vi.useRealTimers())

/**
 * A complete withdrawal row in which a test varies status and type. They are unknown because they
 * may come as numbers or as text; more is spread last, so it can replace a default, as { amount: 5
 * } does.
 */
const rec = (status: unknown, type: unknown, more: Record<string, unknown> = {}) => ({
  amount: '10.00',
  card_no: 'acc',
  institution: 'inst',
  created_at: '2026-12-01 10:00:00',
  status,
  type,
  ...more,
})

describe('withdrawal records', () => {
  // Number and text forms of a status or type read the same, and an empty status reads like 0. The
  // institution depends on status 2 alone: type 9 with "2" shows it, a bank card with an empty
  // status does not.
  it.each<[string, unknown, unknown, string, string, boolean]>([
    ['status 0, Alipay', 0, 2, '审核中', '提现方式：支付宝', false],
    ['status "1", WeChat as text', '1', '3', '审核成功', '提现方式：微信', false],
    ['status 2, bank card: the institution shows', 2, 4, '审核失败', '提现方式：银联', true],
    ['status "2", another method: institution, empty method line', '2', 9, '审核失败', '', true],
    ['another status shows no word', 5, 2, '', '提现方式：支付宝', false],
    ['an empty status is not 2', '', 4, '审核中', '提现方式：银联', false],
  ])('%s', async (_n, status, type, word, method, institution) => {
    wire.routes.getAppGetpayFrontList = () => json({ code: 1, msg: 'ok', data: [rec(status, type)] })
    await openScreen('/pages/user/WithdrawList')
    expect(texts('.withdraw-record__title')).toEqual(['提现 10.00 元'])
    // An unknown status still renders its element, with empty text, hence ['']. The institution is
    // different: it is left out altogether, so its list is [].
    expect(texts('.withdraw-record__status')).toEqual([word])
    expect(texts('.withdraw-record__method')).toEqual([method])
    expect(texts('.withdraw-record__account')).toEqual(['提现账号：acc'])
    expect(texts('.withdraw-record__time')).toEqual(['2026-12-01 10:00:00'])
    expect(texts('.withdraw-record__institution')).toEqual(institution ? ['inst'] : [])
  })

  it('loads once for the stored user; a return does not reload, the unread state is asked at every show', async () => {
    wire.routes.getAppGetpayFrontList = () => json({ code: 1, msg: 'ok', data: [rec(0, 2), rec(1, 3, { amount: 5 })] })
    await openScreen('/pages/user/WithdrawList')
    expect(wire.called('getAppGetpayFrontList')[0].url).toMatch(/\?user_id=20231108000000000001$/)
    expect(texts('.withdraw-record__title')).toEqual(['提现 10.00 元', '提现 5 元'])
    expect(texts('.pml-kefu-float__bubble')).toEqual(['2'])
    await navigateTo('/pages/user/expenseDetails/expenseDetails')
    await navigateBack()
    await flush()
    expect(wire.called('getAppGetpayFrontList')).toHaveLength(1)
    // One for each show: the first, the expense screen's and the return. The list above stays at
    // one request over the same path.
    expect(wire.called('getAppUserKefuInfo')).toHaveLength(3)
  })

  it.each([
    ['an empty list', () => json({ code: 1, msg: 'ok', data: [] })],
    ['a refusal', () => json({ code: 0, msg: '查询失败' })],
    ['a body that is no JSON', () => ({ status: 500, headers: { 'content-type': 'text/html' }, text: '<h1>502</h1>' })],
  ])('%s shows no card and no text, only the customer-service button', async (_n, answer) => {
    wire.routes.getAppGetpayFrontList = answer
    const host = await openScreen('/pages/user/WithdrawList')
    expect(host.findAll('.withdraw-record')).toHaveLength(0)
    // The 2 is the bubble's count, so this equality also proves that no error or empty-list text
    // is printed.
    expect(host.find('.records').text()).toBe('2')
    expect(host.find('.pml-kefu-float').exists()).toBe(true)
  })
})

describe('expense records', () => {
  // Only source 2, as number or text, is the mall; everything else falls back to the withdrawal
  // word, even a source the screen does not ask for, or null.
  it.each<[unknown, string]>([
    [2, '商城'],
    ['2', '商城'],
    [5, '提现'],
    ['5', '提现'],
    [1, '提现'],
    [null, '提现'],
  ])('source %j is labelled %s', async (source, label) => {
    wire.routes.getAppUserBalanceRecordFrontList = () => json({ code: 1, msg: 'ok', data: [{ source, balance: '9.90', created_at: '2026-11-01 20:15' }] })
    await openScreen('/pages/user/expenseDetails/expenseDetails')
    expect(texts('.expense__label')).toEqual([label])
    expect(texts('.expense__time')).toEqual(['2026-11-01 20:15'])
    expect(texts('.expense__amount')).toEqual(['- ￥9.90'])
    expect(texts('.expense__empty')).toEqual([])
  })

  it('asks sources "2,5" with status "1" for the stored user at every show', async () => {
    wire.routes.getAppUserBalanceRecordFrontList = () => json({ code: 1, msg: 'ok', data: [] })
    await openScreen('/pages/user/expenseDetails/expenseDetails')
    await navigateTo('/pages/user/WithdrawList')
    await navigateBack()
    await flush()
    // The base address only lets URL parse a relative path. Comparing the whole set of parameters
    // also fails on an extra one.
    const asked = wire.called('getAppUserBalanceRecordFrontList').map((s) => Object.fromEntries(new URL(s.url, 'http://x').searchParams))
    expect(asked).toEqual([
      { user_id: DEMO.user_id, source: '2,5', status: '1' },
      { user_id: DEMO.user_id, source: '2,5', status: '1' },
    ])
    expect(texts('.expense__empty')).toEqual(['-----暂无支出明细-----'])
  })

  it('a refusal at a later show keeps the list shown', async () => {
    wire.routes.getAppUserBalanceRecordFrontList = () => json({ code: 1, msg: 'ok', data: [{ source: 5, balance: 3, created_at: 't' }] })
    await openScreen('/pages/user/expenseDetails/expenseDetails')
    // Swapped after the first list is on screen, so the second show is the one refused. The number
    // 3 prints as it came, without decimals.
    wire.routes.getAppUserBalanceRecordFrontList = () => json({ code: 0, msg: '稍后再试' })
    await navigateTo('/pages/user/WithdrawList')
    await navigateBack()
    await flush()
    expect(texts('.expense__amount')).toEqual(['- ￥3'])
  })
})

describe('balance entry labels', () => {
  // Each label set has one special source and a fallback: 2 is special for expenses, 1 for
  // revenue. So source 2 reads 商城 as an expense but the fallback 分享佣金 as revenue, and an empty or
  // missing source takes both fallbacks.
  it.each<[unknown, string, string]>([
    [1, '提现', '合伙人佣金'],
    ['1', '提现', '合伙人佣金'],
    [2, '商城', '分享佣金'],
    [4, '提现', '分享佣金'],
    ['', '提现', '分享佣金'],
    [undefined, '提现', '分享佣金'],
  ])('source %j: expense %s, revenue %s', (source, expense, revenue) => {
    expect(balanceEntryLabel(source, EXPENSE_LABELS)).toBe(expense)
    expect(balanceEntryLabel(source, REVENUE_LABELS)).toBe(revenue)
  })
})
