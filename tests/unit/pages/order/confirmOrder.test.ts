/*
 * Takes the checkout from the shown goods and address through the address popup and the payment
 * popup to the order request, the payment and the redirect to the order list. Tests steer the
 * server through `addresses` and `order`, which the routes read at each request, and the payment
 * through `pay`. Most go the same way: openCheckout, openPayPopup, payNow, then a look at
 * `orders()`, the toast and the route stack. The popups are looked up in the document, not in the
 * host wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, reLaunch, routerState } from '@/runtime'
import { setPaymentService } from '@/platform/payment'
import { PaymentController } from '@/platform/testing'
import { toJsonQuery } from '@/utils/jsonQuery'
import { json, type Reply } from '../../../support/wire'
import { flush, mountHost, stackRoutes } from '../../../support/host'
import { held, routedWire, signIn, liveToastText as toastText, DEMO_WITH_AVATAR as USER } from '../../../support/routedWire'
// loaded while the file is collected, not within the first test's time
import '@/pages/order/confirmOrder.vue'

const GOODS = { id: 12, name: '大流量卡12号', main_img: 'https://img.example/m.png', title: '包邮到家', money: '31.00', integral: 31, sold_num: 5, detail: '<p>x</p>' }
/**
 * The default flag sits on the second entry, so showing the first address and showing the default
 * one give different results. One id is a number and the other a string, so both forms pass
 * through the page.
 */
const ADDRESSES = [
  { id: 11, flag: 'f11', name: '张三', mobile: '13800138000', address: '广东省深圳市南山区 科技园', default: 0 },
  { id: '12', flag: 'f12', name: '李四', mobile: '13800138001', address: '北京市北京市朝阳区 望京', default: 1 },
]
const WX = { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: '1', sign: 'S' }

let wire: ReturnType<typeof routedWire>
let pay: PaymentController
let addresses: unknown[]
/**
 * Held as a function so that a test can swap the answer, or return a promise that is still open,
 * after the routes are set up.
 */
let order: () => Reply
beforeEach(() => {
  signIn(USER)
  addresses = ADDRESSES
  order = () => json({ code: 1, msg: '下单成功', data: WX })
  wire = routedWire({
    selectAddress: () => json({ code: 1, msg: 'ok', data: addresses }),
    addAppOrderFront: () => order() as never,
  })
  pay = new PaymentController()
  setPaymentService(pay)
})
afterEach(() => {
  setPaymentService(undefined)
  vi.useRealTimers()
})

/**
 * `detail` is put into the URL unencoded by this helper; callers encode it themselves, which lets
 * a test pass a broken escape sequence.
 */
async function openCheckout(detail: string = toJsonQuery(GOODS)): Promise<VueWrapper> {
  const host = await mountHost()
  // The shop page goes underneath so the stack can show whether the order list later replaces the
  // checkout or is pushed on top.
  await reLaunch('/pages/shop/shopDetails?id=12')
  await navigateTo('/pages/order/confirmOrder?detail=' + detail)
  await flush()
  return host
}
const page = (host: VueWrapper) => host.find('.checkout')
/**
 * A popup that was opened once can remain in the document with display none, so finding the
 * element is not proof that it is open.
 */
const payPopupOpen = () => !!document.querySelector('.pay-type') && (document.querySelector('.pay-type') as HTMLElement).style.display !== 'none'
const entries = () => [...document.querySelectorAll<HTMLElement>('.checkout__entry')]
/**
 * Gives the position of the ticked radio, or -1 when no entry is ticked.
 */
const markedEntry = () => entries().findIndex((e) => e.querySelector('.van-radio__icon--checked'))
const buttonIn = (sel: string, text: string) => [...document.querySelectorAll<HTMLElement>(`${sel} button`)].find((b) => b.textContent?.includes(text))!
const orders = () => wire.called('addAppOrderFront')

async function openPayPopup(host: VueWrapper) {
  await page(host).find('.checkout__pay').trigger('click')
  await flush()
}
/**
 * Type 1 relies on WeChat Pay being selected already and touches no row; type 2 clicks the second
 * row. The flush in between lets the choice take effect before the pay button is pressed.
 */
async function payNow(type: '1' | '2') {
  if (type === '2') document.querySelectorAll<HTMLElement>('.pay-type__row')[1].click()
  await flush()
  payButton().click()
  await flush()
}
/**
 * payNow above uses this constant, which works because payNow is not called until the whole module
 * has been evaluated.
 */
const payButton = () => document.querySelector<HTMLElement>('.pay-type__go')!

describe('checkout content', () => {
  it('shows the first address, the goods, the total; fields of an unreadable record show empty', async () => {
    const host = await openCheckout()
    expect(wire.called('selectAddress')[0].url).toMatch(/user_id=20231108000000000001$/)
    expect(page(host).find('.checkout__address').text()).toBe('张三13800138000广东省深圳市南山区 科技园')
    expect(page(host).find('.checkout__goods').text()).toBe('大流量卡12号￥31.00配送服务快递 包邮')
    expect(page(host).find('.checkout__total').text()).toBe('总计：31.00')
    await navigateBack()
    // '%E0%A4%A' ends in an incomplete escape, which decodeURIComponent rejects. The page must
    // survive that and show its fixed wording with empty fields.
    await navigateTo('/pages/order/confirmOrder?detail=%E0%A4%A')
    await flush()
    expect(page(host).find('.checkout__goods').text()).toBe('￥配送服务快递 包邮')
    expect(page(host).text()).not.toContain('undefined')
  })

  it('no address: the two lines, "确认支付" toasts "请选择地址", the lines open the address list', async () => {
    addresses = []
    const host = await openCheckout()
    expect(page(host).find('.checkout__address').text()).toBe('请添加收货信息请添加地址')
    await openPayPopup(host)
    expect(toastText()).toBe('请选择地址')
    // Without an address the tap ends at the toast; the popup must stay shut, or an order could be
    // sent with nowhere to deliver it.
    expect(payPopupOpen()).toBe(false)
    await page(host).find('.checkout__add').trigger('click')
    await flush()
    expect(stackRoutes().pop()).toBe('pages/MyAddress/MyAddress')
    // The list changes while the address screen is on top, so the name can appear only if the
    // checkout asks again when it is shown once more.
    addresses = ADDRESSES
    await navigateBack()
    await flush()
    expect(page(host).find('.checkout__name').text()).toBe('张三')
  })

  it('a failed address list keeps the empty box until a good answer', async () => {
    // A refused list is treated like an empty one when paying: the server's message comes first,
    // then the tap asks for an address.
    wire.routes.selectAddress = () => json({ code: 0, msg: '地址获取失败', data: null })
    const host = await openCheckout()
    expect(toastText()).toBe('地址获取失败')
    await openPayPopup(host)
    expect(toastText()).toBe('请选择地址')
  })

  it('the floating button opens the link type 2 and the checkout never asks the unread count', async () => {
    wire.routes.getKefuUrl = () => json({ code: 1, msg: 'ok', data: 'https://kefu.example/2' })
    const host = await openCheckout()
    await page(host).find('.pml-kefu-float').trigger('click')
    await flush()
    expect(wire.query(wire.called('getKefuUrl')[0]).type).toBe('2')
    // Opening the checkout and tapping the button must both leave the unread count unasked.
    expect(wire.called('getAppUserKefuInfo')).toHaveLength(0)
  })
})

describe('address popup', () => {
  it('rows with the initial, "默认" on the default; the second entry + "确定" is shown and sent', async () => {
    const host = await openCheckout()
    await page(host).find('.checkout__address').trigger('click')
    await flush()
    expect(entries().map((e) => e.querySelector('.checkout__initial')?.textContent)).toEqual(['张', '李'])
    // The default flag decides the label and nothing else: the label is on the second entry while
    // the mark starts on the first.
    expect(entries().map((e) => !!e.querySelector('.checkout__default'))).toEqual([false, true])
    expect(markedEntry()).toBe(0)
    entries()[1].querySelector<HTMLElement>('.van-radio')!.click()
    await flush()
    // The tick alone is provisional. The delivery address changes when the popup is confirmed, and
    // the order then takes name, phone and address from that entry.
    buttonIn('.checkout__popup', '确定').click()
    await flush()
    expect(page(host).find('.checkout__name').text()).toBe('李四')
    await openPayPopup(host)
    await payNow('1')
    expect(orders()[0].body).toMatchObject({ address_name: '李四', address_phone: '13800138001', address: '北京市北京市朝阳区 望京' })
  })

  it('"确定" without a pick changes nothing; a pick then closing puts the mark back', async () => {
    const host = await openCheckout()
    await page(host).find('.checkout__address').trigger('click')
    await flush()
    buttonIn('.checkout__popup', '确定').click()
    await flush()
    expect(page(host).find('.checkout__name').text()).toBe('张三')
    await page(host).find('.checkout__address').trigger('click')
    await flush()
    entries()[1].querySelector<HTMLElement>('.van-radio')!.click()
    await flush()
    expect(markedEntry()).toBe(1)
    // A click on the overlay closes the popup without confirming. The next line clicks every
    // overlay in the document, so closing does not depend on where this popup's overlay is placed.
    document.querySelector<HTMLElement>('.checkout__popup')!.parentElement!.querySelector<HTMLElement>('.van-overlay')?.click()
    ;(document.querySelectorAll<HTMLElement>('.van-overlay')).forEach((o) => o.click())
    await flush()
    await page(host).find('.checkout__address').trigger('click')
    await flush()
    // The dropped pick must be gone after reopening. If the mark had stayed on 1, the confirmation
    // below would switch the address to 李四 without a new choice.
    expect(markedEntry()).toBe(0)
    buttonIn('.checkout__popup', '确定').click()
    await flush()
    expect(page(host).find('.checkout__name').text()).toBe('张三')
  })

  it('"添加地址" opens the add form; after the return the first entry is shown and marked again', async () => {
    const host = await openCheckout()
    await page(host).find('.checkout__address').trigger('click')
    await flush()
    // The second entry is confirmed first, so the return from the add form has a choice to reset.
    entries()[1].querySelector<HTMLElement>('.van-radio')!.click()
    buttonIn('.checkout__popup', '确定').click()
    await flush()
    expect(page(host).find('.checkout__name').text()).toBe('李四')
    await page(host).find('.checkout__address').trigger('click')
    await flush()
    buttonIn('.checkout__popup', '添加地址').click()
    await flush()
    expect(stackRoutes().pop()).toBe('pages/AddShippingAddress/AddShippingAddress')
    // The new entry is put in front, moving 张三 to position 1. A kept position of 1 would therefore
    // show 张三; seeing 新人 proves that the choice went back to 0.
    addresses = [{ id: 99, flag: 'f99', name: '新人', mobile: '1', address: 'a b', default: 1 }, ...ADDRESSES]
    await navigateBack()
    await flush()
    expect(page(host).find('.checkout__name').text()).toBe('新人')
    await page(host).find('.checkout__address').trigger('click')
    await flush()
    expect(markedEntry()).toBe(0)
  })
})

describe('ordering and paying', () => {
  it('"立即支付" unchanged sends the order request with WeChat Pay and the seven fields go to the payment', async () => {
    const host = await openCheckout()
    await openPayPopup(host)
    expect(document.querySelector('.pay-type__price')?.textContent).toBe('￥31.00')
    await payNow('1')
    // toEqual checks the full body: sold_num and detail of the goods are left out, and the address
    // goes as three plain fields without its id. pay_type is a string, while package_id stays a
    // number.
    expect(orders()[0].body).toEqual({
      user_id: USER.user_id,
      package_id: 12,
      pay_type: '1',
      package_name: '大流量卡12号',
      main_img: 'https://img.example/m.png',
      title: '包邮到家',
      money: '31.00',
      integral: 31,
      address_name: '张三',
      address_phone: '13800138000',
      address: '广东省深圳市南山区 科技园',
      order_type: '0',
    })
    expect(pay.requests).toEqual([{ provider: 'wxpay', orderInfo: WX }])
  })

  // The fields are the name, pay type, order answer, payment result, toast, whether the popup is
  // still open, and whether the order list follows. A null payment result means the payment must
  // not be started; a null toast means none is shown.
  type Case = [string, '1' | '2', () => Reply, 'success' | 'failure' | null, string | null, boolean, boolean]
  // Code 1 starts the payment, and just its success redirects. Code 10 shows the message and
  // redirects without paying. Code 0 differs by pay type: WeChat Pay stays on the checkout, Alipay
  // goes on to the order list.
  it.each<Case>([
    ['WeChat, code 1 + success', '1', () => json({ code: 1, msg: '下单成功', data: WX }), 'success', null, false, true],
    ['WeChat, code 1 + failure', '1', () => json({ code: 1, msg: '下单成功', data: WX }), 'failure', '支付失败，请稍后重试', false, false],
    ['WeChat, code 10', '1', () => json({ code: 10, msg: '订单处理中', data: null }), null, '订单处理中', true, true],
    ['WeChat, code 0', '1', () => json({ code: 0, msg: '库存不足', data: null }), null, '库存不足', true, false],
    ['WeChat, no answer', '1', () => 'no-answer', null, null, true, false],
    ['Alipay, code 1 + success', '2', () => json({ code: 1, msg: '下单成功', data: { pay_sign: 'ali' } }), 'success', null, false, true],
    ['Alipay, code 1 + failure', '2', () => json({ code: 1, msg: '下单成功', data: { pay_sign: 'ali' } }), 'failure', '支付失败，请稍后重试', false, false],
    ['Alipay, code 10', '2', () => json({ code: 10, msg: '订单处理中', data: null }), null, '订单处理中', true, true],
    ['Alipay, code 0', '2', () => json({ code: 0, msg: '库存不足', data: null }), null, '库存不足', true, true],
    ['Alipay, no answer', '2', () => 'no-answer', null, null, true, false],
    ['WeChat, a non-JSON 500', '1', () => ({ status: 500, headers: { 'content-type': 'text/html' }, text: '<h1>500</h1>' }), null, '服务器繁忙，请稍后重试', true, false],
  ])('%s', async (_n, type, answer, payResult, toast, popupOpen, redirects) => {
    vi.useFakeTimers()
    order = answer
    // The controller reports success unless told otherwise, so only the failure rows need
    // preparing.
    if (payResult === 'failure') pay.willFail()
    const host = await openCheckout()
    await openPayPopup(host)
    await payNow(type)
    await flush()
    // One call when a payment result is given, none otherwise: a refused or unanswered order must
    // not reach the payment.
    expect(pay.calls).toHaveLength(payResult ? 1 : 0)
    if (payResult && type === '2') expect(pay.requests[0]).toEqual({ provider: 'alipay', orderInfo: 'ali' })
    expect(toastText()).toBe(toast)
    expect(payPopupOpen()).toBe(popupOpen)
    // Up to 1199 ms every row still shows the checkout, also those that redirect. The last
    // millisecond separates the two groups.
    await vi.advanceTimersByTimeAsync(1199)
    expect(stackRoutes()).toEqual(['pages/shop/shopDetails', 'pages/order/confirmOrder'])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    if (redirects) {
      // The stack keeps two entries, so the order list has taken the checkout's place and going
      // back leads to the shop page, not to an order already placed.
      expect(stackRoutes()).toEqual(['pages/shop/shopDetails', 'pages/order/order'])
      expect(routerState.stack[1].fullPath).toBe('/pages/order/order?status=0')
    } else {
      expect(stackRoutes()).toEqual(['pages/shop/shopDetails', 'pages/order/confirmOrder'])
    }
  })
})

describe('one order per tap', () => {
  it('a double tap sends one order; a tap after success sends none before the redirect', async () => {
    vi.useFakeTimers()
    // held() keeps the order answer open until release(), which gives the second tap a moment when
    // the first request is still running.
    const h = held()
    order = () => h.answer as never
    const host = await openCheckout()
    await openPayPopup(host)
    await payNow('1')
    payButton().click()
    await flush()
    expect(orders()).toHaveLength(1)
    h.release(json({ code: 1, msg: 'ok', data: WX }))
    await flush()
    // The order has succeeded but the redirect is 1200 ms away. Trying the whole way again in that
    // gap must not place a second order.
    await openPayPopup(host)
    await payNow('1')
    expect(orders()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1200)
    expect(stackRoutes().pop()).toBe('pages/order/order')
  })

  it('taps while the payment runs do nothing', async () => {
    // The payment stays open until pay.answer(), so this covers the stage after the order was
    // accepted, where the double-tap test covers the one before.
    pay.willHang()
    const host = await openCheckout()
    await openPayPopup(host)
    await payNow('1')
    payButton().click()
    await flush()
    expect(orders()).toHaveLength(1)
    // Ending the payment as failed shows that the ignored tap did not disturb the first one: its
    // result still reaches the user.
    pay.answer('failure')
    await flush()
    expect(toastText()).toBe('支付失败，请稍后重试')
  })

  // The block on repeated taps must be lifted when an attempt ends badly, or the user could not
  // try again without leaving the page.
  it.each([
    ['a failed payment', () => json({ code: 1, msg: 'ok', data: WX }), 'failure'],
    ['a refusal that keeps the popup', () => json({ code: 0, msg: '库存不足', data: null }), null],
  ] as const)('after %s the next tap sends a new order', async (_n, answer, result) => {
    order = answer
    if (result) pay.willFail()
    const host = await openCheckout()
    await openPayPopup(host)
    await payNow('1')
    // A failed payment closes the popup and a refusal leaves it open, so it is reopened only where
    // needed.
    if (!payPopupOpen()) await openPayPopup(host)
    await payNow('1')
    expect(orders()).toHaveLength(2)
  })
})

describe('unreached parts', () => {
  // Both records bring pay_mode 2 in the URL, once as a number and once as a string. The page must
  // not let the link choose the way of paying, so both follow the ordinary route.
  it.each([
    ['goods that carry pay mode 2', toJsonQuery({ ...GOODS, pay_mode: 2 })],
    ['a crafted link', encodeURIComponent('{"id":12,"pay_mode":"2","integral":99999}')],
  ])('%s still need an address and pay through the popup', async (_n, detail) => {
    addresses = []
    const host = await openCheckout(detail)
    await openPayPopup(host)
    expect(toastText()).toBe('请选择地址')
    expect(payPopupOpen()).toBe(false)
    addresses = ADDRESSES
    // Going to the address screen and back shows the checkout again, which makes it load the
    // addresses set on the line before.
    await navigateTo('/pages/MyAddress/MyAddress')
    await navigateBack()
    await flush()
    await openPayPopup(host)
    expect(payPopupOpen()).toBe(true)
    // Neither the user record nor the points payment may be requested, even though the popup is
    // now open and an address is present.
    expect(wire.called('getUserAllMessage')).toHaveLength(0)
    expect(wire.called('integralPay')).toHaveLength(0)
  })
})
