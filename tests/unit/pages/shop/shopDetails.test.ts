/*
 * Opens the goods details screen through the test host and checks what it requests, what it shows
 * and what it hands to the next page. Each test starts signed in, with a fresh routed wire that
 * answers the goods request with one fixed record. A test that needs another answer swaps the
 * route before opening the screen, because the request goes out on load. Afterwards requests are
 * read back from the wire and navigation from the router stack.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, routerState } from '@/runtime'
import { fromJsonQuery, toJsonQuery } from '@/utils/jsonQuery'
import { json } from '../../../support/wire'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import RichText from '@/components/RichText.vue'
import { quietFrames } from '../../webview/quietFrames'
import { DEMO_WITH_AVATAR as USER, routedWire, signIn, liveToastText as toastText } from '../../../support/routedWire'
// loaded while the file is collected, not within the first test's time
import '@/pages/shop/shopDetails.vue'

/**
 * The markup in detail holds an event handler and a script, so comparing it with the RichText prop
 * shows that the page passes it on as received.
 */
const RECORD = {
  id: 12,
  name: '大流量卡12号',
  se_title: 's',
  cover_img: 'https://img.example/c.png',
  main_img: 'https://img.example/m.png',
  title: '包邮到家',
  money: '31.00',
  sold_num: 876,
  integral: 31,
  detail: '<p class="d">说明<img src="x" onerror="window.__ran=1"></p><script>window.__ran=2</script>',
}

let wire: ReturnType<typeof routedWire>
/**
 * Reads the stack when called, so it gives the query of the page on top after the latest
 * navigation.
 */
const topQuery = () => routerState.stack[routerState.stack.length - 1].query

beforeAll(quietFrames)
beforeEach(() => {
  signIn(USER)
  wire = routedWire({ getAppPackageFrontInfo: () => json({ code: 1, msg: 'ok', data: RECORD }) })
})
afterEach(() => vi.useRealTimers())

/**
 * The id goes into the address as it is, so a caller must pass it already encoded.
 */
async function openDetails(id = toJsonQuery(12)): Promise<VueWrapper> {
  const host = await openScreen('/pages/shop/shopDetails?id=' + id)
  await flush()
  return host
}

describe('goods details', () => {
  it.each([
    ['a numeric id', '12', '12'],
    ['the id as given, not decoded', '%2212%22', '%2212%22'],
  ])('sends %s unchanged', async (_n, raw, sentId) => {
    await openDetails(raw)
    // %2212%22 is a percent-encoded 12 in quotes. It must arrive with its escapes in place; a page
    // that parsed its query first would send 12.
    expect(wire.query(wire.called('getAppPackageFrontInfo')[0])).toEqual({ id: sentId })
  })

  it('shows the banner, price row, name, title, and the description as rich text', async () => {
    const host = await openDetails()
    expect(host.find('.goods__banner').attributes('src')).toBe(RECORD.main_img)
    expect(host.find('.goods__price-row').text()).toBe('￥31.00限时特惠商品库存：876')
    expect(host.find('.goods__name').text()).toBe(RECORD.name)
    expect(host.find('.goods__title').text()).toBe(RECORD.title)
    // the sanitiser itself runs in Chromium (tests/e2e/shop.test.ts)
    expect(host.findComponent(RichText).props('html')).toBe(RECORD.detail)
    expect(host.find('.goods__buy').text()).toBe('￥31.00立即购买')
  })

  it('"立即购买" opens the checkout with the whole record', async () => {
    const host = await openDetails()
    await host.find('.goods__buy').trigger('click')
    await flush()
    expect(stackRoutes()).toEqual(['pages/shop/shopDetails', 'pages/order/confirmOrder'])
    // The record travels as JSON in the checkout's query, so parsing it back must give each field,
    // markup included.
    expect(fromJsonQuery(topQuery().detail)).toEqual(RECORD)
  })

  it('an unknown id: the message, empty fields, and "立即购买" hands an empty record', async () => {
    wire.routes.getAppPackageFrontInfo = () => json({ code: 0, msg: '商品不存在', data: null })
    const host = await openDetails('999')
    expect(toastText()).toBe('商品不存在')
    expect(host.find('.goods__price-row').text()).toBe('￥限时特惠商品库存：')
    expect(host.text()).not.toContain('undefined')
    await host.find('.goods__buy').trigger('click')
    await flush()
    expect(fromJsonQuery(topQuery().detail)).toEqual({})
  })

  it.each([
    ['a non-JSON body', () => ({ status: 500, headers: { 'content-type': 'text/html' }, text: '<h1>500</h1>' })],
    ['no answer', () => 'no-answer' as const],
  ])('%s leaves the screen empty, without a crash', async (_n, answer) => {
    wire.routes.getAppPackageFrontInfo = answer
    const host = await openDetails()
    expect(host.find('.goods__name').text()).toBe('')
  })

  it('beats from load with "_" and the id, under the checkout too, and stops when closed', async () => {
    // The clock must be faked before the first screen opens, or its heartbeat timers would run on
    // real time.
    vi.useFakeTimers()
    const host = await openScreen('/pages/shop/shop')
    await navigateTo('/pages/shop/shopDetails?id=12')
    await flush()
    // the shop tab below beats on its own once shown again
    const tags = () => wire.called('userHeartbeat').map((s) => wire.query(s).page_tag).filter((t) => t !== 'shop')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(tags()).toEqual(['shopDetails_12'])
    await host.find('.goods__buy').trigger('click')
    await flush()
    await vi.advanceTimersByTimeAsync(60_000)
    // The second minute adds one beat, tagged for the checkout with the same id; shopDetails_12
    // does not repeat while its page is covered.
    expect(tags()).toEqual(['shopDetails_12', 'confirmOrder_12'])
    await navigateBack()
    await navigateBack()
    await flush()
    await vi.advanceTimersByTimeAsync(120_000)
    // Going back twice closes the checkout and the details. A count still at 2 after two more
    // minutes shows that neither left a timer running.
    expect(tags()).toHaveLength(2)
  })

  it('the customer-service picture asks the link type 5 and never the unread count', async () => {
    wire.routes.getKefuUrl = () => json({ code: 1, msg: 'ok', data: 'https://kefu.example/5' })
    const host = await openDetails()
    await host.find('.goods__kf').trigger('click')
    await flush()
    expect(wire.query(wire.called('getKefuUrl')[0]).type).toBe('5')
    expect(wire.called('getAppUserKefuInfo')).toHaveLength(0)
    expect(stackRoutes().pop()).toBe('pages/customWebview/customWebview')
  })
})
