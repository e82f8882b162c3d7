import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { routerState, setOutsideOpener, setTransport, type WireResponse } from '@/runtime'
import { settings } from '@/config/settings'
import { useUserTag } from '@/composables/useUserTag'
import { useHomeExtras, type HomeExtras, type HomeParts } from '@/pages/index/homeExtras'
import { fromJsonQuery } from '@/utils/jsonQuery'
import { json, type Sent } from '../../../support/wire'
import { flush, openScreen, recordingScreen, stackRoutes } from '../../../support/host'
import { quietFrames } from '../../webview/quietFrames'
import { dialog, lastToastText as toastText } from '../../../support/dom'

// The home tab's handlers that no control reaches. Most are built here on stand-in
// parts of the tab; where what matters is what the tab does with them, the test
// takes the instance the home tab built for itself.

const built = vi.hoisted(() => ({ extras: undefined as HomeExtras | undefined }))
vi.mock('@/pages/index/homeExtras', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages/index/homeExtras')>()
  return { ...real, useHomeExtras: (parts: HomeParts) => (built.extras = real.useHomeExtras(parts)) }
})
/** the handlers as the open home tab holds them */
const homeExtras = () => built.extras!

const USER = { user_id: '20231108000000000001', id: 1, level: 1, phone: '13800138000', address_phone: '', agent_id: 101 }

const sent: Sent[] = []
let routes: Record<string, (s: Sent) => WireResponse> = {}
const DEFAULTS: Record<string, (s: Sent) => WireResponse> = {
  getAppInfoInfo: () => json({ code: 1, msg: 'ok', data: { index_content_status: 0, index_content: '' } }),
  getAppUserKefuInfo: () => json({ code: 0, msg: '暂无未读消息', data: null }),
  getSmartPackageList: () => json({ code: 1, msg: 'ok', data: [] }),
}
const called = (name: string) => sent.filter((s) => s.url.split('?')[0].endsWith('/' + name))
const tags = () => called('updateAppUserTag').map((s) => (s.body as { tag: string }).tag)

// the other tab stands in quietly, so that only the home tab's requests count here
const QUIET_SHOP = { 'pages/shop/shop': recordingScreen('pages/shop/shop', []) }
async function openHome(): Promise<VueWrapper> {
  const host = await openScreen('/pages/index/index', { screens: QUIET_SHOP })
  await flush()
  return host
}

/** The handlers built on stand-in parts of the home tab, with its real tag report. */
function build() {
  const provinceObj = reactive({ province: '', city: '' })
  const updateProvince = reactive({ province: '', city: '', area: '' })
  const tag = useUserTag({ region: () => ({ ...updateProvince }) })
  const parts = {
    provinceObj,
    updateProvince,
    updateAppUserTag: tag.updateAppUserTag,
    getCommodity: vi.fn(async () => {}),
    later: (ms: number, fn: () => void) => void setTimeout(fn, ms),
  } satisfies HomeParts
  return { parts, extras: useHomeExtras(parts) }
}

async function answerLocationModal(confirm: boolean): Promise<void> {
  // the kit keeps one dialog: wait until it is shown for this request
  await vi.waitFor(() => expect(dialog()).toBeTruthy())
  expect(dialog()!.querySelector('.van-dialog__header')?.textContent).toBe('获取定位请求')
  expect(dialog()!.querySelector('.van-dialog__message')?.textContent).toBe('请允许获取定位权限，仅用于为您推荐更合适的套餐')
  dialog()!.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click()
}

beforeAll(quietFrames)
beforeEach(() => {
  sent.length = 0
  routes = {}
  localStorage.setItem('userinfo', JSON.stringify({ token: 't-1', user: USER }))
  localStorage.setItem('tokens', JSON.stringify('t-1'))
  setTransport(async (req) => {
    const s: Sent = { url: req.url, method: req.method, headers: req.headers, body: req.body === undefined ? undefined : JSON.parse(req.body) }
    sent.push(s)
    const name = req.url.split('?')[0].split('/').pop()!
    return (routes[name] ?? DEFAULTS[name] ?? (() => json({ code: 1, msg: 'ok', data: null })))(s)
  })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('handlers that no control reaches', () => {
  it.each([
    ['handlerRefund', [], '/pages/phoneCard/phoneCard', 'refund_apply_page_time'],
    ['handlerCarry', [], '/pages/index/carryNetwork/carryNetwork', null],
    ['handlerPerfect', [], '/pages/user/perfectInfo', null],
    ['handlerDistributor', [], '/pages/user/distributorCenter/promotedProducts', null],
    ['handlerSearch', ['资费卡'], '/pages/index/tariffCard/tariffCard', null],
    ['handlerSearch', ['随身wifi'], '/pages/index/portableWifi/portableWifi', null],
    ['handlerSearch', ['手机充值'], '/pages/index/phoneRecharge', null],
    ['handlerSearch', ['卡券'], '/pages/index/cardCoupon/cardCoupon', null],
    ['handlerSearch', ['存量业务'], '/pages/index/stockBusiness/stockBusiness', null],
    ['handlerSearch', ['会员'], '/pages/index/member/member', null],
    ['handlerSearch', ['生活缴费'], '/pages/index/livingExpenses/livingExpenses', null],
  ] as const)('%s %j opens %s', async (handler, args, address, tag) => {
    await openHome()
    const { extras } = build()
    ;(extras[handler] as (...a: string[]) => void)(...args)
    await flush()
    expect('/' + stackRoutes()[1]).toBe(address)
    expect(tags()).toEqual(tag ? [tag] : [])
  })

  it('handlerInquire opens the SIM-number query site as a JSON query value', async () => {
    await openHome()
    build().extras.handlerInquire()
    await flush()
    expect(stackRoutes()[1]).toBe('pages/index/yzwhWebview')
    expect(fromJsonQuery(routerState.stack[1].query.url)).toBe(settings.simQuerySite)
  })

  it.each([
    ['', []],
    ['卡', ['资费卡', '卡券']],
    ['WiFi', ['随身wifi']],
    ['宽带', []],
  ])('the search suggestions for %j are %j', (typed, list) => {
    const { extras } = build()
    extras.searchValue.value = typed
    expect(extras.searchList.value).toEqual(list)
  })

  it('the code scanner without a receiving phone asks for one and opens the phone screen 1500 ms later', async () => {
    vi.useFakeTimers()
    await openHome()
    build().extras.handleSendCode()
    await flush()
    expect(toastText()).toBe('请先去添加收货手机号')
    await vi.advanceTimersByTimeAsync(1499)
    expect(stackRoutes()).toEqual(['pages/index/index'])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/user/addressPhone/addressPhone'])
  })

  it.each([
    ['code 1 with a web link opens it outside', { code: 1, msg: 'ok', data: 'https://act.example/q?a=1' }, ['https://act.example/q?a=1'], null],
    ['code 1 with a script link opens nothing', { code: 1, msg: 'ok', data: 'javascript:alert(1)' }, [], null],
    ['another code shows msg', { code: 0, msg: '二维码已失效' }, [], '二维码已失效'],
  ])('the activation link: %s', async (_n, body, opened, toast) => {
    const open = vi.fn()
    const prev = setOutsideOpener(open)
    routes.readerQrcode = () => json(body)
    await openHome()
    await build().extras.handleActive()
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened)
    if (toast) expect(toastText()).toBe(toast)
    setOutsideOpener(prev)
  })

  it('the location request, confirmed: the region of the network address fills the region, is reported, stored and reloads the list', async () => {
    routes.getUserIp = () => json({ status: 0, result: { ad_info: { province: '广东省', city: '深圳市', district: '南山区' } } })
    await openHome()
    const done = homeExtras().getLocation()
    await answerLocationModal(true)
    await done
    await flush()
    expect(localStorage.getItem('areas')).toBe(JSON.stringify('广东,深圳'))
    expect(called('updateAppUserTag')[0].body).toMatchObject({ province: '广东', city: '深圳', area: '' })
    // the home tab's list, asked again with its region
    expect(called('getSmartPackageList').at(-1)!.body).toEqual({ operator_id: 1, areas: '广东,深圳' })
  })

  it('the location’s report carries the tag of the latest report: after the left activity card, its tag', async () => {
    routes.getUserIp = () => json({ status: 0, result: { ad_info: { province: '广东省', city: '深圳市' } } })
    const host = await openHome()
    await host.findAll('.home-activity__card')[0].trigger('click')
    await flush()
    const done = homeExtras().getLocation()
    await answerLocationModal(true)
    await done
    await flush()
    expect(tags()).toEqual(['activate_page_time', 'activate_page_time'])
  })

  it('the location request on its own parts: the province and city cut before "省" and "市", the list asked again', async () => {
    routes.getUserIp = () => json({ status: 0, result: { ad_info: { province: '广东省', city: '深圳市' } } })
    await openHome()
    const { parts, extras } = build()
    const done = extras.getLocation()
    await answerLocationModal(true)
    await done
    expect(parts.provinceObj).toEqual({ province: '广东', city: '深圳' })
    expect(parts.updateProvince).toEqual({ province: '广东', city: '深圳', area: '' })
    expect(parts.getCommodity).toHaveBeenCalledTimes(1)
  })

  it('the location request, cancelled: nothing is asked or changed', async () => {
    await openHome()
    const { parts, extras } = build()
    const done = extras.getLocation()
    await answerLocationModal(false)
    await done
    expect(called('getUserIp')).toHaveLength(0)
    expect(localStorage.getItem('areas')).toBeNull()
    expect(parts.getCommodity).not.toHaveBeenCalled()
  })

  it.each([
    ['isShowPerfect', '.home-perfect', '去完善', 'pages/user/perfectInfo'],
    ['isShowDistributor', '.home-distributor', null, 'pages/user/distributorCenter/promotedProducts'],
  ] as const)('the popup of %s, once shown, leads to its screen', async (flag, cls, button, route) => {
    await openHome()
    expect(document.querySelector(cls)).toBeNull()
    homeExtras()[flag].value = true
    await vi.waitFor(() => expect(document.querySelector(cls)).not.toBeNull())
    if (button) {
      expect(document.querySelector(cls)!.textContent).toContain('账号注册成功，先去完善资料信息吧！')
      ;[...document.querySelectorAll<HTMLElement>(cls + ' button')].find((b) => b.textContent?.includes(button))!.click()
    } else {
      document.querySelector<HTMLElement>(cls + ' img')!.click()
    }
    await flush()
    expect(stackRoutes()[1]).toBe(route)
  })
})
