import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { settings } from '@/config/settings'
import { setAdService } from '@/platform/interstitialAd'
import { AdController } from '@/platform/testing'
import { fromJsonQuery } from '@/utils/jsonQuery'
import { json } from '../../../support/wire'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { DEMO, routedWire, signIn, texts, toasts } from '../../../support/routedWire'
import { card, QUIET_HOME } from '../user/cards'
import { quietFrames } from '../../webview/quietFrames'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(m.showToast) }
})

beforeAll(quietFrames)
let wire: ReturnType<typeof routedWire>
let ads: AdController
beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(runtime.showToast).mockClear()
  ads = new AdController()
  setAdService(ads)
  signIn()
  wire = routedWire({
    ReturnOrderList: () => json({ code: 1, msg: 'ok', data: [card('移动', 1), card('中国电信', 2)] }),
    getAppUserKefuInfo: () => json({ code: 1, msg: '', data: { message_count: 4, long_channel_path: 'https://kf.example/c' } }),
  })
})
afterEach(() => {
  setAdService(undefined)
  vi.useRealTimers()
})

const topQuery = () => runtime.routerState.stack[runtime.routerState.stack.length - 1].query

describe('phone-card wallet', () => {
  it('show: the lookup with the phones joined in one text, then the unread state; short-name tiles', async () => {
    const host = await openScreen('/pages/phoneCard/phoneCard')
    expect(wire.names()).toEqual(['ReturnOrderList', 'getAppUserKefuInfo'])
    expect(wire.called('ReturnOrderList')[0]).toMatchObject({
      url: settings.partnerOpenApiBase + '/api/ReturnOrderList',
      method: 'POST',
      body: { phone: '13800138000&13800138000' },
    })
    expect(host.find('.card-screen__phone').text()).toBe('13800138000')
    expect(host.findAll('.card-tile').map((t) => t.classes('card-tile--empty'))).toEqual([false, true])
    expect(texts('.pml-kefu-float__bubble')).toEqual(['4'])
  })

  it.each([
    ['a short-name card', 0],
    ['an empty tile (a full name)', 1],
  ])('a tap on %s opens its rebate months with the whole card', async (_n, index) => {
    const host = await openScreen('/pages/phoneCard/phoneCard')
    await host.findAll('.card-tile')[index].trigger('click')
    await flush()
    expect(stackRoutes()).toEqual(['pages/phoneCard/phoneCard', 'pages/RefundMonth/RefundMonth'])
    expect(fromJsonQuery(topQuery().phone)).toEqual(index === 0 ? card('移动', 1) : card('中国电信', 2))
  })

  it('an empty bound phone ends the joined text with "&"; an empty list shows the empty state and the home button', async () => {
    signIn({ ...DEMO, phone: '' })
    wire.routes.ReturnOrderList = () => json({ code: 1, msg: 'ok', data: [] })
    const host = await openScreen('/pages/phoneCard/phoneCard', QUIET_HOME)
    expect(wire.called('ReturnOrderList')[0].body).toEqual({ phone: '13800138000&' })
    expect(texts('.card-screen__empty-text')).toEqual(['该账号下暂无返费信息'])
    await host.find('.card-screen__order').trigger('click')
    await flush()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('a refusal toasts its msg and keeps the list', async () => {
    const host = await openScreen('/pages/phoneCard/phoneCard')
    wire.routes.ReturnOrderList = () => json({ code: 0, msg: '查询失败' })
    await runtime.navigateTo('/pages/user/myGift/myGift')
    await runtime.navigateBack()
    await flush()
    expect(toasts()).toEqual(['查询失败'])
    expect(host.findAll('.card-tile')).toHaveLength(2)
  })

  it('every tap of the float reports the tag first, also when it opens unread messages', async () => {
    const host = await openScreen('/pages/phoneCard/phoneCard')
    await host.find('.pml-kefu-float').trigger('click')
    await flush()
    expect(wire.names().slice(2)).toEqual(['updateAppUserTag', 'cleanAppUserKefuMessage'])
    expect(wire.called('updateAppUserTag')[0].body).toMatchObject({ user_id: DEMO.user_id, tag: 'refund_apply_kf_time' })
    expect(stackRoutes().at(-1)).toBe('pages/customWebview/customWebview')
  })

  it('without a receiving phone: header picture alone, no lookup, no unread state; the advert is still created', async () => {
    signIn({ ...DEMO, address_phone: null })
    const host = await openScreen('/pages/phoneCard/phoneCard')
    expect(host.find('.card-screen__header').exists()).toBe(true)
    expect(host.find('.card-screen__phone').text()).toBe('')
    expect(wire.sent).toEqual([])
    expect(toasts()).toEqual(['请先去完善收货手机号'])
    expect(ads.calls).toEqual([
      { op: 'create', args: [settings.adInterstitialId] },
      { op: 'load', args: [settings.adInterstitialId] },
    ])
  })

  it('the advert: created once at the first ready, never shown, destroyed on unload; a failed load changes nothing', async () => {
    ads.loads = 'fail'
    await openScreen('/pages/user/myGift/myGift')
    await runtime.navigateTo('/pages/phoneCard/phoneCard')
    await flush()
    await runtime.navigateTo('/pages/user/myGift/myGift')
    await runtime.navigateBack()
    await flush()
    expect(ads.ops()).toEqual(['create', 'load'])
    expect(settings.adInterstitialId).toMatch(/^\d{10}$/)
    await runtime.navigateBack()
    await flush()
    expect(ads.ops()).toEqual(['create', 'load', 'destroy'])
  })
})
