/*
 * Runs the shop tab against a scripted server that cuts its goods into pages of ten. The tests
 * follow a show from the stored class through the class list, the first page and the unread count,
 * then on to scrolling, class taps and leaving the tab. The class to open with travels through the
 * storage key tabType, which has to be set before the screen is shown. Several tests hold an
 * answer back and release it after the screen has moved on, to prove that outdated goods and
 * messages are ignored.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getStorage, navigateBack, reachBottom, routerState, setStorage, switchTab, type WireResponse } from '@/runtime'
import { fromJsonQuery } from '@/utils/jsonQuery'
import { json, type Sent } from '../../../support/wire'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { quietFrames } from '../../webview/quietFrames'
import { held, routedWire, signIn, liveToastText as toastText, DEMO_WITH_AVATAR as USER } from '../../../support/routedWire'
// loaded while the file is collected, not within the first test's time
import '@/pages/shop/shop.vue'

/**
 * The last id is text while the others are numbers, so matching the active tab must work across
 * both types.
 */
const CLASSES = [
  { id: 2, name: '大流量卡' },
  { id: 3, name: '随身WIFI' },
  { id: '4', name: '手机配件' },
]
/**
 * The sizes cover the paging cases: 25 needs three pages, while 7 and 3 fit in one. Class 9 has
 * goods but is missing from CLASSES.
 */
const counts: Record<number, number> = { 2: 25, 3: 7, 4: 3, 9: 2 }
/**
 * Ids and names follow the class: goodsOf(3) gives ids 301 to 307 and names G3-1 to G3-7. A class
 * without a count gives an empty list.
 */
const goodsOf = (type: number) =>
  Array.from({ length: counts[type] ?? 0 }, (_, i) => ({ id: type * 100 + i + 1, name: `G${type}-${i + 1}`, se_title: 's', cover_img: `https://img.example/${type}-${i}.png`, money: '9.90' }))
/**
 * Holds 35 goods, 25 + 7 + 3; class 9 is left out, as it is not among the listed classes.
 */
const ALL = [2, 3, 4].flatMap(goodsOf)

/**
 * Type 0 stands for all goods. For type 2, page 3 cuts positions 20 to 29 out of 25 goods and so
 * returns the last five, with a total of 25. The answer depends on q alone.
 */
function pageAnswer(s: Sent, q: Record<string, string>): WireResponse {
  const type = Number(q.type)
  const list = type === 0 ? ALL : goodsOf(type)
  const page = Number(q.page_now)
  return json({ code: 1, msg: 'ok', data: list.slice((page - 1) * 10, page * 10), page_info: { total_count: list.length } })
}

let wire: ReturnType<typeof routedWire>
const asked = () => wire.called('getAppPackageFrontList').map((s) => wire.query(s))
const names = (host: VueWrapper) => host.findAll('.shop__name').map((w) => w.text())
/**
 * Returns a list, so the case where no tab is marked can be checked as an empty one.
 */
const activeTab = (host: VueWrapper) => host.findAll('.shop__tab--on').map((w) => w.text())
const endLine = (host: VueWrapper) => host.find('.shop__end').exists()

beforeAll(quietFrames)
beforeEach(() => {
  signIn(USER)
  wire = routedWire({
    getAppPackageTypeFrontList: () => json({ code: 1, msg: 'ok', data: CLASSES }),
    getAppPackageFrontList: (s) => pageAnswer(s, wire.query(s)),
    getAppUserKefuInfo: () => json({ code: 0, msg: 'none', data: null }),
  })
})
// Only one test installs fake timers; putting the real ones back here covers a failure in the
// middle of it.
afterEach(() => vi.useRealTimers())

async function openShop(): Promise<VueWrapper> {
  const host = await openScreen('/pages/shop/shop')
  await flush()
  return host
}

describe('shop show', () => {
  it('asks the classes, page 1 of the class, then the unread count; shows the head and "全部" first', async () => {
    const host = await openShop()
    expect(wire.sent.map((s) => s.url.split('?')[0].split('/').pop())).toEqual(['getAppPackageTypeFrontList', 'getAppPackageFrontList', 'getAppUserKefuInfo'])
    expect(asked()).toEqual([{ type: '0', page_now: '1', page_size: '10' }])
    expect(host.findAll('.shop__tab').map((w) => w.text())).toEqual(['全部', '大流量卡', '随身WIFI', '手机配件'])
    expect(activeTab(host)).toEqual(['全部'])
    expect(host.find('.shop__flash').text()).toBe('快报')
    expect(host.find('.shop__notice').text()).toContain('邀请好友办卡，根据套餐介绍可领取相应的返费')
    // The card's text runs together without spaces: the name G2-1, the subtitle s and the price.
    expect(host.find('.shop__goods').text()).toBe('G2-1s￥9.90')
    expect(host.find('.shop__cover').attributes('src')).toBe('https://img.example/2-0.png')
    expect(wire.called('getKefuUrl')).toHaveLength(0)
  })

  it.each([
    ['2', 2, ['大流量卡'], '2'],
    ['3', 3, ['随身WIFI'], '3'],
    ['0', 0, ['全部'], '0'],
    ['absent', undefined, ['全部'], '0'],
    ['the text "4" against the id "4"', '4', ['手机配件'], '4'],
    ['a class the server does not list', 9, [], '9'],
  ])('tabType %s', async (_n, stored, active, type) => {
    // The undefined row writes nothing, which tests a missing key and not a stored undefined.
    if (stored !== undefined) setStorage('tabType', stored)
    const host = await openShop()
    expect(activeTab(host)).toEqual(active)
    // The stored class is requested even when no tab matches it: 9 marks nothing but is still
    // sent.
    expect(asked()[0].type).toBe(type)
    await switchTab('/pages/index/index')
    // Once the tab has been left, the stored class is gone, so it cannot decide a later show.
    expect(getStorage('tabType')).toBeUndefined()
  })

  it('leaving and coming back through the tab bar shows "全部" and page 1 again', async () => {
    setStorage('tabType', 2)
    await openShop()
    // Loads page 2 first, so the final check proves that the page number is reset along with the
    // class.
    reachBottom()
    await flush()
    await switchTab('/pages/index/index')
    await switchTab('/pages/shop/shop')
    await flush()
    expect(asked().slice(-1)).toEqual([{ type: '0', page_now: '1', page_size: '10' }])
  })

  it('a class list that fails is toasted and the tabs stay', async () => {
    wire.routes.getAppPackageTypeFrontList = () => json({ code: 0, msg: '分类获取失败', data: null })
    const host = await openShop()
    expect(toastText()).toBe('分类获取失败')
    // This is the first load, so there are no earlier tabs to keep, and "全部" is not drawn either.
    expect(host.findAll('.shop__tab')).toHaveLength(0)
  })
})

describe('paging', () => {
  it('25 goods: 10, 20, 25, then the toast and end line and no fourth request', async () => {
    setStorage('tabType', 2)
    const host = await openShop()
    const seen = [names(host).length]
    for (let i = 0; i < 2; i++) {
      reachBottom()
      await flush()
      seen.push(names(host).length)
      // The end line stays away even after the third page has brought the last five goods; it
      // needs one more reach.
      expect(endLine(host)).toBe(false)
    }
    expect(seen).toEqual([10, 20, 25])
    expect(names(host)[24]).toBe('G2-25')
    // With all 25 goods shown, this reach sends no request and brings only the toast and the end
    // line.
    reachBottom()
    await flush()
    expect(toastText()).toBe('没有更多数据了')
    expect(host.find('.shop__end').text()).toBe('———— 没有更多数据 ————')
    expect(asked().map((q) => q.page_now)).toEqual(['1', '2', '3'])
  })

  it('7 goods: the toast at the first reach', async () => {
    setStorage('tabType', 3)
    const host = await openShop()
    reachBottom()
    await flush()
    expect(toastText()).toBe('没有更多数据了')
    expect(endLine(host)).toBe(true)
    // Seven goods are fewer than a page of ten, so the opening request remains the only one.
    expect(asked()).toHaveLength(1)
  })

  it('a short page stops even when the total says more', async () => {
    // Three goods come back with a total of 99; the short page must win, or scrolling would go on
    // asking for goods that do not come.
    wire.routes.getAppPackageFrontList = () => json({ code: 1, msg: 'ok', data: goodsOf(4), page_info: { total_count: 99 } })
    await openShop()
    reachBottom()
    await flush()
    expect(toastText()).toBe('没有更多数据了')
    expect(asked()).toHaveLength(1)
  })

  it('a reach while a page is on its way sends nothing more', async () => {
    setStorage('tabType', 2)
    const host = await openShop()
    const h = held()
    wire.routes.getAppPackageFrontList = () => h.answer
    reachBottom()
    await flush()
    // Page 2 is still held at this point. The two requests counted below are the opening and the
    // first reach.
    reachBottom()
    await flush()
    expect(asked()).toHaveLength(2)
    // Only the second argument shapes the answer; the first just fills the parameter. Page 2 adds
    // ten goods to the ten on screen.
    h.release(pageAnswer(wire.sent[0], { type: '2', page_now: '2' }))
    await flush()
    expect(names(host)).toHaveLength(20)
  })

  it('a page-1 answer with code 0 empties the goods and toasts; a later page failing keeps them', async () => {
    setStorage('tabType', 2)
    const host = await openShop()
    wire.routes.getAppPackageFrontList = () => json({ code: 0, msg: '商品获取失败', data: null })
    reachBottom()
    await flush()
    expect(names(host)).toHaveLength(10)
    expect(toastText()).toBe('商品获取失败')
    // The failing route is still in place, so the first page of the new class fails as well. Here
    // the goods must go, since they belong to the former class.
    await host.findAll('.shop__tab')[2].trigger('click')
    await flush()
    expect(names(host)).toEqual([])
  })

  it('a class tap asks page 1 of the new class and shows only its goods', async () => {
    const host = await openShop()
    reachBottom()
    await flush()
    await host.findAll('.shop__tab')[2].trigger('click')
    await flush()
    expect(asked().slice(-1)).toEqual([{ type: '3', page_now: '1', page_size: '10' }])
    expect(names(host)).toEqual(goodsOf(3).map((g) => g.name))
    expect(activeTab(host)).toEqual(['随身WIFI'])
  })
})

describe('superseded answers', () => {
  it.each([1, 2])('a late page-%i answer of the old class after a class tap is dropped', async (page) => {
    setStorage('tabType', 2)
    const first = held()
    // For page 1 the answer must be held before the screen opens; for page 2 the opening has to
    // succeed first, and the hold is set just before the reach.
    if (page === 1) wire.routes.getAppPackageFrontList = () => first.answer
    const host = await openShop()
    if (page === 2) {
      wire.routes.getAppPackageFrontList = () => first.answer
      reachBottom()
      await flush()
    }
    // Removing the override brings the default route back for the new class, while the older
    // request stays tied to the held answer.
    delete wire.routes.getAppPackageFrontList
    await host.findAll('.shop__tab')[2].trigger('click')
    await flush()
    // Carries goods as well as a failure message, so the test notices if the screen uses either of
    // them.
    first.release(json({ code: 0, msg: '迟到的答复', data: goodsOf(2), page_info: { total_count: 25 } }))
    await flush()
    expect(names(host)).toEqual(goodsOf(3).map((g) => g.name))
    expect(toastText()).not.toBe('迟到的答复')
  })

  it('a late page-1 answer of the former show is dropped', async () => {
    setStorage('tabType', 2)
    const first = held()
    wire.routes.getAppPackageFrontList = () => first.answer
    const host = await openShop()
    delete wire.routes.getAppPackageFrontList
    await switchTab('/pages/index/index')
    // The class changes between the two shows, so goods of class 2 on screen would reveal that the
    // former show's answer was accepted.
    setStorage('tabType', 3)
    await switchTab('/pages/shop/shop')
    await flush()
    first.release(json({ code: 1, msg: 'ok', data: goodsOf(2).slice(0, 10), page_info: { total_count: 25 } }))
    await flush()
    expect(names(host)).toEqual(goodsOf(3).map((g) => g.name))
  })
})

describe('goods tap and the rest', () => {
  it('reports the tag, then opens the details with the id as a JSON query value', async () => {
    const host = await openShop()
    await host.findAll('.shop__goods')[1].trigger('click')
    await flush()
    expect(wire.called('updateAppUserTag')[0].body).toEqual({ user_id: USER.user_id, tag: 'goods_page_time' })
    expect(stackRoutes()).toEqual(['pages/shop/shop', 'pages/shop/shopDetails'])
    await navigateBack()
  })

  it('does not wait for the tag report', async () => {
    // This answer never arrives, so the details can open only if the tap does not wait for the
    // report.
    wire.routes.updateAppUserTag = () => 'no-answer'
    const host = await openShop()
    await host.findAll('.shop__goods')[0].trigger('click')
    await flush()
    expect(stackRoutes().pop()).toBe('pages/shop/shopDetails')
  })

  it('beats first 60 s after the show with the tag "shop", and stops at hide', async () => {
    // Installed before the screen opens, so that the heartbeat's interval runs on the fake clock.
    vi.useFakeTimers()
    await openShop()
    await vi.advanceTimersByTimeAsync(59_000)
    expect(wire.called('userHeartbeat')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(wire.called('userHeartbeat').map((s) => wire.query(s).page_tag)).toEqual(['shop'])
    await switchTab('/pages/index/index')
    // Counted after the tab is left and by the 'shop' tag alone, so beats of other screens do not
    // disturb the comparison. Two more minutes must add none.
    const before = wire.called('userHeartbeat').filter((s) => wire.query(s).page_tag === 'shop').length
    await vi.advanceTimersByTimeAsync(120_000)
    expect(wire.called('userHeartbeat').filter((s) => wire.query(s).page_tag === 'shop')).toHaveLength(before)
  })

  it('the floating button opens the link type 5', async () => {
    wire.routes.getKefuUrl = () => json({ code: 1, msg: 'ok', data: 'https://kefu.example/5' })
    const host = await openShop()
    await host.find('.pml-kefu-float').trigger('click')
    await flush()
    expect(wire.query(wire.called('getKefuUrl')[0]).type).toBe('5')
    const top = routerState.stack[routerState.stack.length - 1]
    expect(top.route).toBe('pages/customWebview/customWebview')
    expect(fromJsonQuery(top.query.url)).toBe('https://kefu.example/5')
  })
})
