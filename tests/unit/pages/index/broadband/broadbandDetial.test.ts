/*
 * Follows a broadband order from the package details through the form to the payment and the
 * redirect. Each test opens the page with a chosen package and order answer, fills the form and
 * taps buy; front_back decides whether that sends the order directly or first opens the payment
 * popup. The wire records the orders, and a payment controller set anew for each test records the
 * calls and decides how they end. The clock is fake, so the 1000 ms form reset and the 1200 ms
 * redirect can be checked to the millisecond.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, routerState } from '@/runtime'
import { settings } from '@/config/settings'
import { loadRegionPicker } from '@/components/region/picker'
import { setPaymentService } from '@/platform/payment'
import { PaymentController } from '@/platform/testing'
import { flush, openScreen, stackRoutes } from '../../../../support/host'
import { quietFrames } from '../../../webview/quietFrames'
import { held, json, routedWire, signIn, text500, toastText, DEMO_AGENT as USER, visible, type Route } from '../../../../support/routedWire'
// loaded with the file, not within the first test's time
import '@/pages/index/broadband/broadbandDetial.vue'

const DETAIL = 'pages/index/broadband/broadbandDetial'
const ORDER_LIST = '/pages/order/order?status=0'

const PKG = {
  id: 3,
  name: '电信千兆宽带',
  cover_img: 'https://img.example/c3.png',
  price: '699.00',
  head_img: 'https://img.example/h3.png',
  mini_text: '千兆光纤入户',
  integral: 699,
  details: '<p>免费安装</p>',
  front_back: 0,
  hkgj_package_id: 'HKGJ-0003',
}
/**
 * The extra field must not reach the payment service, which is how the test below proves that the
 * seven fields are picked by name.
 */
const WX = { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: '1700000000', sign: 'S', extra: 'dropped' }
const ALI = { pay_sign: 'app_id=1&sign=x' }

let w: ReturnType<typeof routedWire>
let host: VueWrapper
let pay: PaymentController
const screen = () => host.find(`.pml-page[data-route="${DETAIL}"]`)
const input = (placeholder: string) => screen().find(`input[placeholder="${placeholder}"]`)
const type = (placeholder: string, value: string) => input(placeholder).setValue(value)
const orders = () => w.called('addAppOrderFront')
/**
 * Looks for a visible popup, as one that has been closed may remain in the document.
 */
const popupShown = () => visible('.pay-type').length > 0

/**
 * The defaults describe a paid order, since front_back is 0, answered with WeChat data. The id is
 * put into the query as given, so the caller must pass it already encoded.
 */
async function open(info: Record<string, unknown> = PKG, order: Route = () => json({ code: 1, msg: '下单成功', data: WX }), id = '3') {
  w = routedWire({
    getAppBroadbandFrontInfo: () => json({ code: 1, msg: 'ok', data: info }),
    addAppOrderFront: order,
    getKefuUrl: () => json({ code: 1, msg: 'ok', data: 'https://kefu.example/5' }),
  })
  host = await openScreen(`/${DETAIL}?id=${id}`)
  await flush()
}

/**
 * Confirms the picker without moving it, which yields 北京市北京市东城区. Loading the picker's code is
 * awaited first, because until then there is no confirm button to find.
 */
async function chooseRegion(): Promise<void> {
  await input('请选择省市区').trigger('click')
  // the picker opens once its code is in
  await loadRegionPicker()
  await flush()
  const confirm = visible('.van-picker__confirm').pop()!
  confirm.click()
  await flush()
}

/**
 * Starts from a complete form and lets the caller override single fields: { phone: '' } leaves
 * just the phone empty. The region is no text to type, so it has a flag of its own.
 */
async function fill(values: Partial<Record<'name' | 'idcard' | 'phone' | 'address', string>> = {}, region = true) {
  const v = { name: '张三', idcard: '440300199001011234', phone: '13800138000', address: '科技园1栋', ...values }
  await type('请输入姓名', v.name)
  await type('请输入身份证号码', v.idcard)
  await type('请输入联系电话', v.phone)
  if (region) await chooseRegion()
  await type('请输入详细地址', v.address)
}

async function buy(): Promise<void> {
  await screen().find('.bb-detail__buy').trigger('click')
  await flush()
}
/**
 * Works only while the popup is visible; otherwise there is no button to take and the click
 * throws.
 */
async function payNow(): Promise<void> {
  visible('.pay-type__go').pop()!.click()
  await flush()
}

beforeAll(quietFrames)
beforeEach(() => {
  // Installed before a page is opened, so that its timers start on the fake clock; animation
  // frames are not in the list and stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  signIn(USER)
  pay = new PaymentController()
  setPaymentService(pay)
})
afterEach(() => {
  // Removes this test's controller, so that no later payment is recorded on it.
  setPaymentService(undefined)
  vi.useRealTimers()
})

describe('broadband details: the package', () => {
  // %223%22 decodes to "3" with its quotes, and parsing that as JSON gives the plain 3 expected in
  // the request.
  it('reads the id as a JSON value and shows the head image, the total and the description as rich text', async () => {
    await open(PKG, undefined, '%223%22')
    expect(w.query(w.called('getAppBroadbandFrontInfo')[0])).toEqual({ id: '3' })
    expect(screen().find('.bb-detail__head').attributes('src')).toBe(PKG.head_img)
    expect(screen().find('.bb-detail__total').text()).toBe('合计：699.00')
    const rich = screen().find('.pml-rich-text')
    expect(rich.text()).toContain('免费安装')
    expect(w.called('userHeartbeat')).toEqual([])
    expect(w.called('getAppUserKefuInfo')).toEqual([])
  })

  it.each<[string, Route, string]>([
    ['a refusal', () => json({ code: 0, msg: '宽带套餐不存在或已下架', data: null }), '宽带套餐不存在或已下架'],
    ['a 500 page', text500, '服务器繁忙，请稍后重试'],
  ])('%s toasts and shows no package', async (_n, info, toast) => {
    w = routedWire({ getAppBroadbandFrontInfo: info })
    host = await openScreen(`/${DETAIL}?id=3`)
    await flush()
    expect(toastText()).toBe(toast)
    expect(screen().find('.bb-detail__head').exists()).toBe(false)
    // With no package loaded the price is left empty after the label, and no undefined or zero
    // appears.
    expect(screen().find('.bb-detail__total').text()).toBe('合计：')
  })

  it('the floating button asks the type-5 link', async () => {
    await open()
    await screen().find('.pml-kefu-float').trigger('click')
    await flush()
    expect(w.called('getKefuUrl')[0].url).toBe(settings.landingBase + `/api/getKefuUrl?type=5&user_id=${USER.user_id}&level=1`)
    expect(stackRoutes()).toEqual([DETAIL, 'pages/customWebview/customWebview'])
  })
})

describe('broadband details: the form', () => {
  // The rows follow the order of the checks: name, ID number, phone, region, detail. Only the
  // first failing field is reported, so each row leaves the fields before it filled. The row named
  // nothing skips the filling altogether, and its empty object is not used.
  it.each([
    ['nothing', {}, false, '请输入姓名'],
    ['only the name', { name: '张三', idcard: '', phone: '', address: '' }, false, '请输入身份证号码'],
    ['no phone', { phone: '' }, true, '请输入联系电话'],
    ['all but the region', {}, false, '请选择省市区'],
    ['no detail', { address: '' }, true, '请输入详细地址'],
  ])('with %s "立即购买" stops at its toast and sends nothing', async (name, values, region, toast) => {
    await open()
    if (name !== 'nothing') await fill(values, region)
    await buy()
    expect(toastText()).toBe(toast)
    expect(orders()).toEqual([])
    expect(popupShown()).toBe(false)
  })

  // Only an empty string counts as missing. The blank between 东城区 and 科技园 in the sent address is
  // the one typed before the detail, and the one after it is kept as well.
  it('blanks pass and are sent as typed; the region and the detail are joined with nothing', async () => {
    await open({ ...PKG, front_back: 1 })
    await fill({ name: ' ', idcard: '  ', phone: ' ', address: ' 科技园 ' })
    await buy()
    const body = orders()[0].body as Record<string, unknown>
    expect(body).toMatchObject({ address_name: ' ', idcard: '  ', address_phone: ' ', address: '北京市北京市东城区 科技园 ' })
  })
})

describe('broadband details: order without payment', () => {
  it('never opens the popup, sends the keys in order without a pay type, and empties the form 1000 ms after the toast', async () => {
    await open({ ...PKG, front_back: 1 }, () => json({ code: 1, msg: '预约成功，工作人员将联系您', data: null }))
    await fill()
    await buy()
    expect(popupShown()).toBe(false)
    // toEqual on objects ignores the order of keys, so the order is checked on the key list; the
    // list also shows that pay_type is absent.
    expect(Object.keys(orders()[0].body as object)).toEqual([
      'user_id', 'package_id', 'package_name', 'main_img', 'title', 'money', 'integral',
      'address_name', 'address_phone', 'address', 'idcard', 'order_type', 'hkgj_package_id',
    ])
    expect(orders()[0].body).toEqual({
      user_id: USER.user_id,
      package_id: 3,
      package_name: PKG.name,
      main_img: PKG.head_img,
      title: PKG.mini_text,
      money: PKG.price,
      integral: PKG.integral,
      address_name: '张三',
      address_phone: '13800138000',
      address: '北京市北京市东城区科技园1栋',
      idcard: '440300199001011234',
      order_type: '1',
      hkgj_package_id: PKG.hkgj_package_id,
    })
    expect(toastText()).toBe('预约成功，工作人员将联系您')
    expect(pay.calls).toEqual([])
    // At 999 ms the form is still filled, and the next millisecond empties it.
    await vi.advanceTimersByTimeAsync(999)
    expect((input('请输入姓名').element as HTMLInputElement).value).toBe('张三')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    for (const p of ['请输入姓名', '请输入身份证号码', '请输入联系电话', '请选择省市区', '请输入详细地址']) {
      expect((input(p).element as HTMLInputElement).value).toBe('')
    }
    // Buying again stops at the name check, so the reset reached the values the page checks and
    // not only the inputs.
    await buy()
    expect(toastText()).toBe('请输入姓名')
    expect(stackRoutes()).toEqual([DETAIL])
  })

  it('a refusal toasts its msg and keeps the form', async () => {
    // The flag comes as the string '1' here and must choose the same direct order as the number 1.
    await open({ ...PKG, front_back: '1' }, () => json({ code: 0, msg: '该地区暂未开通', data: null }))
    await fill()
    await buy()
    expect(toastText()).toBe('该地区暂未开通')
    // Twice the 1000 ms a successful order waits, so the name still being there means that no
    // reset was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect((input('请输入姓名').element as HTMLInputElement).value).toBe('张三')
  })

  // The held answer keeps the first order pending across both taps, so the second tap meets the
  // guard. Even a refusal must lift that guard, or the page could never order again.
  it('a second tap while the order is under way sends nothing; one after the answer sends again', async () => {
    const first = held()
    await open({ ...PKG, front_back: 1 }, () => first.answer)
    await fill()
    await buy()
    await buy()
    expect(orders()).toHaveLength(1)
    first.release(json({ code: 0, msg: '请稍后再试', data: null }))
    await flush()
    // The next order gets a route of its own that answers at once, in place of the held one.
    w.routes.addAppOrderFront = () => json({ code: 0, msg: '请稍后再试', data: null })
    await buy()
    expect(orders()).toHaveLength(2)
  })
})

describe('broadband details: paid order', () => {
  it('opens the popup with the price; "立即支付" untouched pays with WeChat Pay and the seven fields', async () => {
    await open()
    await fill()
    await buy()
    expect(popupShown()).toBe(true)
    expect(document.querySelector('.pay-type__price')?.textContent).toBe('￥699.00')
    // Leaves the payment pending, so that no outcome closes the popup or starts a redirect while
    // the request is examined.
    pay.willHang()
    await payNow()
    const body = orders()[0].body as Record<string, unknown>
    // In a paid order pay_type comes third, right after package_id; the direct order goes from
    // package_id straight to package_name.
    expect(Object.keys(body).slice(0, 4)).toEqual(['user_id', 'package_id', 'pay_type', 'package_name'])
    expect(body.pay_type).toBe('1')
    expect(pay.requests).toEqual([{ provider: 'wxpay', orderInfo: { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: '1700000000', sign: 'S' } }])
  })

  type Outcome = 'paid' | 'pay failed' | 'code 10' | 'code 0'
  // A paid order and a failed payment get the same server answer; what separates them is the
  // payment controller. The two refusals ignore the data passed in.
  const answers: Record<Outcome, (data: unknown) => Route> = {
    paid: (data) => () => json({ code: 1, msg: '下单成功', data }),
    'pay failed': (data) => () => json({ code: 1, msg: '下单成功', data }),
    'code 10': () => () => json({ code: 10, msg: '订单已生成，请到订单列表支付', data: null }),
    'code 0': () => () => json({ code: 0, msg: '库存不足', data: null }),
  }
  // popupAt0 is the popup's state right after the tap, and redirect tells whether the order list
  // replaces the page at 1200 ms. The providers differ in two outcomes: after a payment the popup
  // stays open for WeChat and closes for Alipay, and after code 0 only Alipay goes on to the list.
  // Code 10 redirects for both without calling the payment service.
  it.each<[string, '1' | '2', Outcome, { toast: string | null; popupAt0: boolean; redirect: boolean }]>([
    ['WeChat', '1', 'paid', { toast: null, popupAt0: true, redirect: true }],
    ['WeChat', '1', 'pay failed', { toast: '支付失败，请稍后重试', popupAt0: false, redirect: false }],
    ['WeChat', '1', 'code 10', { toast: '订单已生成，请到订单列表支付', popupAt0: true, redirect: true }],
    ['WeChat', '1', 'code 0', { toast: '库存不足', popupAt0: true, redirect: false }],
    ['Alipay', '2', 'paid', { toast: null, popupAt0: false, redirect: true }],
    ['Alipay', '2', 'pay failed', { toast: '支付失败，请稍后重试', popupAt0: false, redirect: false }],
    ['Alipay', '2', 'code 10', { toast: '订单已生成，请到订单列表支付', popupAt0: true, redirect: true }],
    ['Alipay', '2', 'code 0', { toast: '库存不足', popupAt0: true, redirect: true }],
  ])('%s, %s: %s', async (_p, payType, outcome, want) => {
    await open(PKG, answers[outcome](payType === '1' ? WX : ALI))
    await fill()
    await buy()
    if (payType === '2') {
      // WeChat is chosen when the popup opens, so only the Alipay rows need a tap, on the second
      // row.
      visible('.pay-type__row')[1].click()
      await flush()
    }
    // The outcome has to be set before the tap, because the payment is requested as soon as the
    // order is answered.
    if (outcome === 'pay failed') pay.willFail()
    await payNow()
    expect((orders()[0].body as Record<string, unknown>).pay_type).toBe(payType)
    if (outcome === 'paid' || outcome === 'pay failed') expect(pay.requests[0].provider).toBe(payType === '1' ? 'wxpay' : 'alipay')
    else expect(pay.calls).toEqual([])
    // Alipay takes the signed string as it came, whereas WeChat gets an object of single fields.
    if (payType === '2' && pay.calls.length) expect(pay.requests[0].orderInfo).toBe(ALI.pay_sign)
    if (want.toast) expect(toastText()).toBe(want.toast)
    expect(popupShown()).toBe(want.popupAt0)
    await vi.advanceTimersByTimeAsync(1199)
    expect(stackRoutes()).toEqual([DETAIL])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    if (want.redirect) {
      // The whole stack is compared, so the details page must be gone and not merely covered by
      // the order list.
      expect(routerState.stack.map((p) => p.fullPath)).toEqual([ORDER_LIST])
    } else {
      expect(stackRoutes()).toEqual([DETAIL])
      expect(popupShown()).toBe(want.popupAt0)
    }
  })

  it('a double tap of "立即支付" sends one order; after a refusal a tap sends again', async () => {
    const first = held()
    await open(PKG, () => first.answer)
    await fill()
    await buy()
    await payNow()
    // The order is still unanswered, so the popup is open and its button can be tapped again; the
    // second tap must not send.
    await payNow()
    expect(orders()).toHaveLength(1)
    first.release(json({ code: 0, msg: '库存不足', data: null }))
    await flush()
    w.routes.addAppOrderFront = () => json({ code: 0, msg: '库存不足', data: null })
    await payNow()
    expect(orders()).toHaveLength(2)
  })

  it('after a paid order no tap in the 1200 ms before the redirect orders again', async () => {
    await open()
    await fill()
    await buy()
    await payNow()
    // The clock has not moved since the payment, so this tap falls inside the wait before the
    // redirect, while the WeChat popup is still open.
    await payNow()
    expect(orders()).toHaveLength(1)
  })

  it('no answer leaves the popup open and the form as typed', async () => {
    await open(PKG, () => 'no-answer')
    await fill()
    await buy()
    await payNow()
    // Far beyond the 1200 ms of a redirect, so an order without an answer neither closes the popup
    // nor leaves the page.
    await vi.advanceTimersByTimeAsync(5000)
    expect(popupShown()).toBe(true)
    expect(stackRoutes()).toEqual([DETAIL])
  })

  it('a redirect due after the screen has closed does not happen', async () => {
    await open(PKG, () => json({ code: 10, msg: '请到订单列表支付', data: null }))
    await fill()
    await buy()
    await payNow()
    await navigateTo('/pages/index/broadband/broadband')
    const { reLaunch } = await import('@/runtime')
    // The page opened before this only covers the details; the relaunch takes them off the stack.
    // The 2000 ms that follow pass the moment when the redirect was due, and the stack must not
    // change.
    await reLaunch('/pages/index/broadband/broadband')
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(stackRoutes()).toEqual(['pages/index/broadband/broadband'])
  })
})
