import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { settings } from '@/config/settings'
import CardTile from '@/components/cards/CardTile.vue'
import { OPERATORS } from '@/components/cards/operators'
import { json } from '../../../support/wire'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { DEMO, routedWire, signIn, texts, toasts } from '../../../support/routedWire'
import { card, QUIET_HOME } from './cards'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(m.showToast) }
})

let wire: ReturnType<typeof routedWire>
beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(runtime.showToast).mockClear()
  signIn()
  wire = routedWire({
    getPmlOrderList: () => json({ code: 1, msg: 'ok', data: [card('中国电信', 1), card('电信', 2)] }),
    getAppUserKefuInfo: () => json({ code: 0, msg: '', data: null }),
  })
})
afterEach(() => vi.useRealTimers())

describe('card tile', () => {
  const cases = OPERATORS.flatMap((o) => [
    [o.full, 'full', o] as const,
    [o.short, 'short', o] as const,
    [o.short, 'full', undefined] as const,
    [o.full, 'short', undefined] as const,
  ])
  it.each(cases)('%s in the %s column', async (name, column, operator) => {
    const tapped = vi.fn()
    const w = mount(CardTile, { props: { card: card(name), column, onTap: tapped } })
    if (operator) {
      expect(w.find('.card-tile__operator').text()).toBe(name)
      expect(w.find('.card-tile__icon').attributes('src')).toBe(operator.icon)
      expect(w.find('.card-tile__picture').attributes('src')).toBe(operator.picture)
      expect(w.find('.card-tile__number').text()).toBe('19112345671')
      expect(w.find('.card-tile__package').text()).toBe('星河卡 1')
      expect(w.find('.card-tile__time').text()).toBe('2026-10-01 10:20:30')
    } else {
      expect(w.text()).toBe('')
      expect(w.classes()).toContain('card-tile--empty')
    }
    await w.trigger('click')
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})

describe('receiving-phone guard (card bag)', () => {
  it.each<[string, Record<string, unknown> | null | 'none']>([
    ['no stored record', 'none'],
    ['a record without user', null],
    ['no receiving phone', { ...DEMO, address_phone: undefined }],
    ['a null receiving phone', { ...DEMO, address_phone: null }],
    ['an empty receiving phone', { ...DEMO, address_phone: '' }],
  ])('%s: the toast, 2000 ms later the receiving-phone screen; nothing loaded', async (_n, user) => {
    localStorage.clear()
    if (user !== 'none') signIn(user)
    const host = await openScreen('/pages/user/cardBag')
    expect(toasts()).toEqual(['请先去完善收货手机号'])
    expect(wire.sent).toEqual([])
    expect(host.find('.card-screen__header').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1999)
    expect(stackRoutes()).toEqual(['pages/user/cardBag'])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(stackRoutes()).toEqual(['pages/user/cardBag', 'pages/user/addressPhone/addressPhone'])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(wire.called('userHeartbeat')).toEqual([])
  })

  it.each([['  '], ['13800138000'], ['138&00#1=3 8']])('%j passes unchanged: header and lookup, each value one encoded segment', async (phone) => {
    signIn({ ...DEMO, address_phone: phone })
    const host = await openScreen('/pages/user/cardBag')
    expect(host.find('.card-screen__phone').text()).toBe(phone.trim())
    expect(wire.called('getPmlOrderList')[0].url).toBe(
      settings.partnerOpenApiBase + '/api/getPmlOrderList?phone=' + encodeURIComponent(phone) + '&13800138000',
    )
    expect(toasts()).toEqual([])
  })

  it('an empty bound phone gives a query that ends with "&"', async () => {
    signIn({ ...DEMO, phone: '' })
    await openScreen('/pages/user/cardBag')
    expect(wire.called('getPmlOrderList')[0].url).toMatch(/\?phone=13800138000&$/)
  })

  it('back within the 2000 ms: no move; covered by another screen: still moves', async () => {
    signIn({ ...DEMO, address_phone: '' })
    const quiet = { render: () => null }
    await openScreen('/pages/user/myGift/myGift', { screens: { 'pages/user/myGift/myGift': quiet, 'pages/task/myWallet/myWallet': quiet } })
    await runtime.navigateTo('/pages/user/cardBag')
    await flush()
    await runtime.navigateBack()
    await vi.advanceTimersByTimeAsync(3000)
    expect(stackRoutes()).toEqual(['pages/user/myGift/myGift'])

    await runtime.navigateTo('/pages/user/cardBag')
    await flush()
    await runtime.navigateTo('/pages/task/myWallet/myWallet')
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(stackRoutes()).toEqual(['pages/user/myGift/myGift', 'pages/user/cardBag', 'pages/task/myWallet/myWallet', 'pages/user/addressPhone/addressPhone'])
  })

  it('coming back without a phone guards again; a phone chosen meanwhile is used', async () => {
    signIn({ ...DEMO, address_phone: '' })
    const host = await openScreen('/pages/user/cardBag')
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    await runtime.navigateBack()
    await flush()
    expect(toasts()).toEqual(['请先去完善收货手机号', '请先去完善收货手机号'])
    signIn({ ...DEMO, address_phone: '13911112222' })
    await runtime.navigateTo('/pages/user/myGift/myGift')
    await runtime.navigateBack()
    await flush()
    expect(host.find('.card-screen__phone').text()).toBe('13911112222')
    expect(wire.called('getPmlOrderList')).toHaveLength(1)
  })
})

describe('card bag', () => {
  it('show: the lookup with the loading indicator, the heartbeat, the unread state; full-name tiles, a tap leads nowhere', async () => {
    const host = await openScreen('/pages/user/cardBag')
    expect(wire.names()).toEqual(['getPmlOrderList', 'getAppUserKefuInfo'])
    expect(wire.called('getPmlOrderList')[0].headers.Authorization).toBeUndefined()
    expect(host.findAll('.card-tile').map((t) => t.classes('card-tile--empty'))).toEqual([false, true])
    expect(texts('.card-tile__operator')).toEqual(['中国电信'])
    await host.findAll('.card-tile')[0].trigger('click')
    await flush()
    expect(stackRoutes()).toEqual(['pages/user/cardBag'])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(wire.called('userHeartbeat')[0].url).toMatch(/page_tag=cardBag/)
  })

  it('the loading indicator shows from the lookup until its answer', async () => {
    let release: () => void = () => {}
    wire.routes.getPmlOrderList = () => new Promise((r) => (release = () => r(json({ code: 1, msg: 'ok', data: [] }))))
    wire.routes.getAppUserKefuInfo = () => 'no-answer'
    await openScreen('/pages/user/cardBag')
    expect(runtime.isLoadingShown()).toBe(true)
    release()
    await flush()
    expect(runtime.isLoadingShown()).toBe(false)
  })

  it('an empty list shows the empty state, whose button switches to the home tab', async () => {
    wire.routes.getPmlOrderList = () => json({ code: 1, msg: 'ok', data: [] })
    const host = await openScreen('/pages/user/cardBag', QUIET_HOME)
    expect(texts('.card-screen__empty-text')).toEqual(['该账号下暂无卡包信息'])
    await host.find('.card-screen__order').trigger('click')
    await flush()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['a refusal', () => json({ code: 0, msg: '查询失败' }), ['查询失败']],
    ['no answer', () => 'refused' as const, []],
    ['a body that is no JSON', () => ({ status: 502, headers: { 'content-type': 'text/html' }, text: '<h1>bad gateway</h1>' }), ['服务器繁忙，请稍后重试']],
  ])('%s on the first show leaves the list area simply empty', async (_n, answer, shown) => {
    wire.routes.getPmlOrderList = answer
    const host = await openScreen('/pages/user/cardBag')
    expect(host.findAll('.card-tile')).toHaveLength(0)
    expect(host.find('.card-screen__empty').exists()).toBe(false)
    expect(toasts()).toEqual(shown)
  })

  it('a successful empty answer followed by a refusal keeps the empty state', async () => {
    wire.routes.getPmlOrderList = () => json({ code: 1, msg: 'ok', data: [] })
    const host = await openScreen('/pages/user/cardBag')
    wire.routes.getPmlOrderList = () => json({ code: 0, msg: '稍后再试' })
    await runtime.navigateTo('/pages/user/myGift/myGift')
    await runtime.navigateBack()
    await flush()
    expect(host.find('.card-screen__empty').exists()).toBe(true)
    expect(wire.called('getPmlOrderList')).toHaveLength(2)
  })
})
