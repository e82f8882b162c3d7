import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { settings } from '@/config/settings'
import { json } from '../../../support/wire'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { DEMO, routedWire, signIn, texts, toasts } from '../../../support/routedWire'
import { card, QUIET_HOME } from '../user/cards'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(m.showToast) }
})

let wire: ReturnType<typeof routedWire>
let opened: string[]
let prevOpener: (href: string) => void
beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(runtime.showToast).mockClear()
  opened = []
  prevOpener = runtime.setOutsideOpener((href) => opened.push(href))
  signIn()
  wire = routedWire({
    getOrderList: () => json({ code: 1, msg: 'ok', data: [card('电信', 1), card('中国移动', 2), card('联通', 3)] }),
    getOrderId: (s) => (s.url.endsWith('PML-1') ? json({ code: 0, msg: '该订单已激活，无需重复激活' }) : json({ code: 1, msg: 'ok' })),
    getKfUrl: () => json({ code: 0, msg: 'ok', data: 'https://work.weixin.qq.com/kfid/desk' }),
  })
})
afterEach(() => {
  runtime.setOutsideOpener(prevOpener)
  vi.useRealTimers()
})

describe('tariff-card activation', () => {
  it('the lookup with the phones in its query, the header, short-name tiles in the answer’s order', async () => {
    const host = await openScreen('/pages/ActivationOfTariffCard/ActivationOfTariffCard')
    expect(wire.called('getOrderList')[0].url).toBe(settings.partnerOpenApiBase + '/api/getOrderList?phone=13800138000&13800138000')
    expect(host.find('.card-screen__phone').text()).toBe('13800138000')
    expect(host.findAll('.card-tile').map((t) => t.classes('card-tile--empty'))).toEqual([false, true, false])
    expect(texts('.card-tile__number')).toEqual(['19112345671', '19112345673'])
  })

  it.each([
    ['a refused order shows its msg and opens nothing', 0, ['该订单已激活，无需重复激活'], []],
    ['a passing order opens the home desk outside the app', 2, [], ['https://work.weixin.qq.com/kfid/desk']],
    ['an empty tile still checks its order', 1, [], ['https://work.weixin.qq.com/kfid/desk']],
  ])('%s', async (_n, index, shown, outside) => {
    const host = await openScreen('/pages/ActivationOfTariffCard/ActivationOfTariffCard')
    await host.findAll('.card-tile')[index].trigger('click')
    await flush()
    expect(wire.called('getOrderId').map((s) => s.url)).toEqual([settings.partnerOpenApiBase + '/api/getOrderId?order_no=PML-' + (index + 1)])
    expect(toasts()).toEqual(shown)
    expect(opened).toEqual(outside)
    if (outside.length) {
      expect(wire.called('getKfUrl')[0].body).toEqual({ kfid: settings.wxworkKfid.home, scene_param: 'user_id=' + DEMO.user_id })
    }
  })

  it('an order number with "&", "#", "=" and blanks stays one value', async () => {
    wire.routes.getOrderList = () => json({ code: 1, msg: 'ok', data: [{ ...card('电信'), order_id: 'A&b=c #1' }] })
    const host = await openScreen('/pages/ActivationOfTariffCard/ActivationOfTariffCard')
    await host.find('.card-tile').trigger('click')
    await flush()
    const url = new URL(wire.called('getOrderId')[0].url, 'http://x')
    expect([...url.searchParams.entries()]).toEqual([['order_no', 'A&b=c #1']])
  })

  it('a link-server refusal shows its msg', async () => {
    wire.routes.getKfUrl = () => json({ code: 40001, msg: '客服账号不存在' })
    const host = await openScreen('/pages/ActivationOfTariffCard/ActivationOfTariffCard')
    await host.findAll('.card-tile')[2].trigger('click')
    await flush()
    expect(toasts()).toEqual(['客服账号不存在'])
    expect(opened).toEqual([])
  })

  it.each([
    ['before the first answer', () => 'no-answer' as const, []],
    ['for an empty list', () => json({ code: 1, msg: 'ok', data: [] }), []],
    ['after a refusal', () => json({ code: 0, msg: '查询失败' }), ['查询失败']],
  ])('the empty state shows %s; its button switches to the home tab', async (_n, answer, shown) => {
    wire.routes.getOrderList = answer
    const host = await openScreen('/pages/ActivationOfTariffCard/ActivationOfTariffCard', QUIET_HOME)
    expect(texts('.card-screen__empty-text')).toEqual(['该账号下暂无返费信息'])
    expect(toasts()).toEqual(shown)
    await host.find('.card-screen__order').trigger('click')
    await flush()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('without a receiving phone: the empty state without header; the heartbeat starts and is cleared when the receiving-phone screen covers it', async () => {
    signIn({ ...DEMO, address_phone: '' })
    const host = await openScreen('/pages/ActivationOfTariffCard/ActivationOfTariffCard')
    expect(host.find('.card-screen__header').exists()).toBe(false)
    expect(texts('.card-screen__empty-text')).toEqual(['该账号下暂无返费信息'])
    expect(wire.called('getOrderList')).toEqual([])
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(stackRoutes().at(-1)).toBe('pages/user/addressPhone/addressPhone')
    await vi.advanceTimersByTimeAsync(120_000)
    expect(wire.called('userHeartbeat')).toEqual([])
  })
})
