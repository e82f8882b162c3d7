/*
 * Opens the order details above the order list and checks what they show, which buttons each order
 * status offers, and how cancelling, refunding and paying again proceed. Requests are answered by
 * the route table in `wire`, payments by the PaymentController in `pay`. The record the server
 * returns is held in `shown`: a test changes it to simulate the order moving on between two
 * requests. Tests that check a delay use fake timers and step over the 1200 ms boundary.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/runtime'
import { setPaymentService } from '@/platform/payment'
import { PaymentController } from '@/platform/testing'
import { toJsonQuery } from '@/utils/jsonQuery'
import { json } from '../../../support/wire'
import { flush, mountHost, stackRoutes } from '../../../support/host'
import { dialog, routedWire, signIn, liveToastText as toastText, DEMO_WITH_AVATAR as USER } from '../../../support/routedWire'
// loaded while the file is collected, not within the first test's time
import '@/pages/order/OrderDetails.vue'

/**
 * is_pay is unknown so that numbers, strings and null can be tried. `more` is spread last and
 * therefore overrides any default field.
 */
const order = (is_pay: unknown, more: Record<string, unknown> = {}) => ({
  id: 7,
  order_id: 'PML7',
  user_id: USER.user_id,
  package_id: 107,
  package_name: '大流量卡7号',
  main_img: 'https://img.example/7.png',
  money: '26.00',
  is_pay,
  pay_type: 1,
  order_type: '0',
  created_at: '2023-11-07 10:00:00',
  ...more,
})
const WX = { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'pp', prepayid: 'wx', timestamp: '1', sign: 's' }

let wire: ReturnType<typeof routedWire>
let pay: PaymentController
/**
 * The getAppOrderFrontInfo route reads this variable when it answers, so a new value takes effect
 * from the next request without touching the route.
 */
let shown: Record<string, unknown>
beforeEach(() => {
  signIn(USER)
  shown = order(1)
  // These are the answers of the good path. A test that needs a refusal replaces the entry in
  // wire.routes before the request is sent.
  wire = routedWire({
    getAppOrderFrontInfo: () => json({ code: 1, msg: 'ok', data: shown }),
    getAppOrderFrontList: () => json({ code: 1, msg: 'ok', data: [] }),
    updateAppOrderFront: () => json({ code: 1, msg: '订单已取消', data: null }),
    refundOrderFront: () => json({ code: 1, msg: '退款申请已提交', data: null }),
    immediatelyPayOrderFront: () => json({ code: 1, msg: '支付成功后订单状态将自动更新', data: WX }),
  })
  pay = new PaymentController()
  setPaymentService(pay)
})
afterEach(() => {
  // The payment service is set globally, so it is reset here to keep one test's controller out of
  // the next.
  setPaymentService(undefined)
  vi.useRealTimers()
})

/** The details over the order list, as the user reaches them, handed the list’s record. */
async function openDetails(passed: unknown = { id: 7, order_id: 'PML7', is_pay: 'stale' }): Promise<VueWrapper> {
  // The default record carries is_pay 'stale'. If the screen showed the record passed in the URL
  // and not the server's answer, the title and button checks would fail.
  const host = await mountHost()
  // The list must lie below the details, because a successful payment goes back to it. Showing it
  // also sends the first getAppOrderFrontList request.
  await reLaunch('/pages/order/order')
  await navigateTo('/pages/order/OrderDetails?detail=' + toJsonQuery(passed))
  await flush()
  return host
}
const page = (host: VueWrapper) => host.find('.order-details')
const title = (host: VueWrapper) => page(host).find('.order-details__title').text()
const buttonTexts = (host: VueWrapper) => page(host).findAll('.order-details__buttons button').map((b) => b.text())
/**
 * The non-null assertion makes a tap on a missing button throw, so a button that has vanished
 * cannot pass unnoticed.
 */
const tap = (host: VueWrapper, text: string) => page(host).findAll('.order-details__buttons button').find((b) => b.text() === text)!.trigger('click')
async function answerDialog(confirm: boolean): Promise<void> {
  // The dialog appears some time after the tap, so it is polled for. Under fake timers vi.waitFor
  // advances the clock while polling; that happens before the dialog is confirmed and so does not
  // eat into the 1200 ms measured later.
  await vi.waitFor(() => expect(dialog()).toBeTruthy(), { timeout: 5000 })
  // Cancelling and refunding both go through this helper, so both are expected to ask with this
  // same text.
  expect(dialog()!.querySelector('.van-dialog__message')?.textContent).toBe('是否确定取消该订单')
  dialog()!.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click()
  await flush()
}

describe('order details', () => {
  it('asks the order with the passed id and order number and the stored user; shows the server’s record', async () => {
    const host = await openDetails()
    // The passed record has no user_id, so the one in the request can come only from the stored
    // user. The id was the number 7 and is a string in the query.
    expect(wire.query(wire.called('getAppOrderFrontInfo')[0])).toEqual({ id: '7', order_id: 'PML7', user_id: USER.user_id })
    expect(page(host).find('.order-details__goods').text()).toBe('大流量卡7号￥ 26.00x1')
    expect(page(host).findAll('.order-details__row').map((r) => r.text())).toEqual(['商品总价￥26.00', '运费￥0', '实付款￥26.00'])
    expect(page(host).findAll('.order-details__line').map((r) => r.text())).toEqual(['订单编号:PML7', '创建时间:2023-11-07 10:00:00'])
    // the list below asked once, the details once at their show
    expect(wire.called('getAppUserKefuInfo')).toHaveLength(2)
  })

  // The status arrives as a number or as a string, as '2' shows. Statuses 5 and 8 and null have
  // neither title nor buttons, so an unlisted status must not fall through to a usable button.
  it.each([
    [1, '待支付', ['取消订单', '立即支付']],
    ['2', '待发货', ['申请退款']],
    [3, '已发货', ['查看物流', '确认收货']],
    [4, '退款', []],
    [5, '', []],
    [8, '', []],
    [null, '', []],
  ])('is_pay %j: title %j, buttons %j', async (isPay, text, buttons) => {
    shown = order(isPay)
    const host = await openDetails()
    expect(title(host)).toBe(text)
    expect(buttonTexts(host)).toEqual(buttons)
  })

  it('a refused details request: the message, empty fields, no buttons', async () => {
    wire.routes.getAppOrderFrontInfo = () => json({ code: 0, msg: '订单不存在', data: null })
    const host = await openDetails()
    expect(toastText()).toBe('订单不存在')
    expect(buttonTexts(host)).toEqual([])
    // With data null every field is missing; the templates must render blanks and not the word
    // undefined.
    expect(page(host).text()).not.toContain('undefined')
  })

  it('"查看物流" and "确认收货" change nothing', async () => {
    shown = order(3)
    const host = await openDetails()
    // The details and the list have sent their requests by now, so the comparison covers just the
    // two taps.
    const before = wire.sent.length
    await tap(host, '查看物流')
    await tap(host, '确认收货')
    await flush()
    expect(wire.sent).toHaveLength(before)
  })

  it('cancel: asks, the message, then the order again without title and buttons', async () => {
    const host = await openDetails()
    await tap(host, '取消订单')
    // The record changes before the dialog is confirmed, because the details are asked again after
    // the cancellation and must then find status 5.
    shown = order(5)
    await answerDialog(true)
    // This test runs on real timers, so it polls until the second details request has gone out.
    await vi.waitFor(() => expect(wire.called('getAppOrderFrontInfo')).toHaveLength(2), { timeout: 5000 })
    await flush()
    // The new status is sent as the string '5', although the records here use numbers.
    expect(wire.called('updateAppOrderFront')[0].body).toEqual({ user_id: USER.user_id, order_id: 'PML7', is_pay: '5' })
    expect(toastText()).toBe('订单已取消')
    expect(title(host)).toBe('')
    expect(buttonTexts(host)).toEqual([])
  })

  it('refund: the order’s own number with the stored user; the order again 1200 ms after the message', async () => {
    // The record names another user on purpose: the refund must be sent for the signed-in user,
    // not for the one in the record.
    shown = order(2, { user_id: 'someone-else' })
    const host = await openDetails()
    vi.useFakeTimers()
    await tap(host, '申请退款')
    await answerDialog(true)
    await flush()
    expect(wire.called('refundOrderFront')[0].body).toEqual({ user_id: USER.user_id, order_id: 'PML7' })
    expect(toastText()).toBe('退款申请已提交')
    shown = order(4)
    // 1199 ms pass without a new request and the next single millisecond brings it, which pins the
    // delay at 1200 ms.
    await vi.advanceTimersByTimeAsync(1199)
    expect(wire.called('getAppOrderFrontInfo')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(title(host)).toBe('退款')
  })

  it('a refused refund shows the message and the order stays', async () => {
    shown = order(2)
    wire.routes.refundOrderFront = () => json({ code: 0, msg: '该订单当前状态不能申请退款', data: null })
    const host = await openDetails()
    await tap(host, '申请退款')
    await answerDialog(true)
    await flush()
    expect(toastText()).toBe('该订单当前状态不能申请退款')
    expect(title(host)).toBe('待发货')
  })

  it('pay again succeeds: the answer’s message, then back to the list 1200 ms later', async () => {
    // The timers are faked before the screen opens, so the delayed return cannot run until the
    // clock is moved.
    vi.useFakeTimers()
    const host = await openDetails()
    await tap(host, '立即支付')
    await flush()
    // package_id, pay_type and order_type are missing from the passed record, so they prove that
    // the body is built from the server's answer.
    expect(wire.called('immediatelyPayOrderFront')[0].body).toEqual({ user_id: USER.user_id, order_id: 'PML7', package_id: 107, pay_type: 1, order_type: '0' })
    expect(pay.requests).toEqual([{ provider: 'wxpay', orderInfo: WX }])
    expect(toastText()).toBe('支付成功后订单状态将自动更新')
    // The second tap falls into the 1200 ms before the return. It must send nothing, or the same
    // order would be paid twice.
    await tap(host, '立即支付')
    await flush()
    expect(wire.called('immediatelyPayOrderFront')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1200)
    await flush()
    expect(stackRoutes()).toEqual(['pages/order/order'])
    // The list was asked once at the start and again when it reappeared, so the user sees the new
    // status.
    expect(wire.called('getAppOrderFrontList')).toHaveLength(2)
  })

  // In the first row the order is accepted and the payment fails; in the second the server
  // refuses, so the controller needs no preparation and `result` is null.
  it.each([
    ['a failed payment', 'failure', () => json({ code: 1, msg: 'ok', data: WX }), '支付失败，请稍后重试'],
    ['a refusal', null, () => json({ code: 0, msg: '该订单当前状态无需支付', data: null }), '该订单当前状态无需支付'],
  ] as const)('pay again, %s: the message and the screen stays', async (_n, result, answer, toast) => {
    vi.useFakeTimers()
    if (result) pay.willFail()
    wire.routes.immediatelyPayOrderFront = answer
    const host = await openDetails()
    await tap(host, '立即支付')
    await flush()
    expect(toastText()).toBe(toast)
    // 3000 ms is well past the 1200 ms of the success path, so a return started by mistake would
    // have happened by then.
    await vi.advanceTimersByTimeAsync(3000)
    expect(stackRoutes().pop()).toBe('pages/order/OrderDetails')
  })

  it('pay type 2 pays with Alipay', async () => {
    shown = order(1, { pay_type: '2' })
    wire.routes.immediatelyPayOrderFront = () => json({ code: 1, msg: 'ok', data: { pay_sign: 'ali-string' } })
    const host = await openDetails()
    await tap(host, '立即支付')
    await flush()
    // Alipay receives the bare pay_sign string, whereas WeChat Pay receives the whole data object.
    // The pay type is recognised here as the string '2'.
    expect(pay.requests).toEqual([{ provider: 'alipay', orderInfo: 'ali-string' }])
  })
})
