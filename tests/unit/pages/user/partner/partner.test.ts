/*
 * Drives the partner application screen through its DOM and checks what the user sees against what
 * leaves the app. Before each test a routed wire is set to answer the application request and a
 * PaymentController stands in as the payment service, so a test can steer both the server's answer
 * and the device's. The usual path is openFilled, a tap that opens the popup, a tap that sends the
 * application, and a device payment if the server accepted. Afterwards the payment service is
 * unset and real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPaymentService } from '@/platform/payment'
import { PaymentController } from '@/platform/testing'
import { flush, openScreen } from '../../../../support/host'
import { json, type Sent } from '../../../../support/wire'
import { routedWire, signIn, texts, toastText, fakeTimers, noToastLeft } from '../../../../support/routedWire'

const ROUTE = '/pages/user/partner/partner'
const USER = { user_id: '20231108000000000003', id: 3, level: 0, phone: '13700137000' }
const WX = { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: '1700000000', sign: 'S' }
const PAID = '支付成功，请等待审核，审核通过后会和您进行联系'
const FAILED = '支付失败，请稍后重试'

let wire: ReturnType<typeof routedWire>
let pay: PaymentController

beforeEach(async () => {
  await noToastLeft()
  fakeTimers()
  signIn(USER)
  pay = new PaymentController()
  setPaymentService(pay)
  // The default answer carries the WeChat fields and pay_sign together, so it can serve either
  // payment choice.
  wire = routedWire({ addAppAgentRecordFront: () => json({ code: 1, msg: '申请已提交', data: { ...WX, pay_sign: 'alipay-string' } }) })
})
afterEach(() => {
  setPaymentService(undefined)
  vi.useRealTimers()
})

const input = (placeholder: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!
async function type(placeholder: string, value: string): Promise<void> {
  const el = input(placeholder)
  el.value = value
  // Setting value from script fires no event, so one is sent by hand; without it the screen would
  // not learn of the new text.
  el.dispatchEvent(new Event('input'))
  await flush()
}
async function tap(el: Element | null | undefined): Promise<void> {
  // Lookups such as button() give undefined when nothing matches. Throwing here makes a missing
  // element fail the test instead of turning the tap into a no-op.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flush()
}
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
const row = (text: string) => [...document.querySelectorAll('.pay-type__row')].find((r) => r.textContent?.includes(text))
/**
 * Closed covers two states: the popup is not in the document at all, or it is there but hidden
 * with display none.
 */
const popupOpen = () => {
  const el = document.querySelector<HTMLElement>('.pay-type')
  return !!el && el.style.display !== 'none'
}
const applications = () => wire.called('addAppAgentRecordFront').map((s: Sent) => s.body)

/**
 * An empty string skips the typing and leaves that field as it opened. The defaults apply only to
 * arguments left out, so openFilled('', '138') fills the phone alone.
 */
async function openFilled(name = '李雷', phone = '13800138000'): Promise<void> {
  await openScreen(ROUTE)
  if (name) await type('请输入联系人', name)
  if (phone) await type('请输入联系电话', phone)
}

describe('partner application: the form', () => {
  it('shows the built-in blocks and the bar, and sends nothing on open', async () => {
    await openScreen(ROUTE)
    expect(texts('.partner__advantage .partner__title').map((t) => t.split('.')[0])).toEqual(['1', '2', '3'])
    expect(texts('.partner__questions .partner__title').every((t) => t.startsWith('问：'))).toBe(true)
    expect(texts('.partner__questions .partner__con').every((t) => t.startsWith('答：'))).toBe(true)
    expect(texts('.partner__price')).toEqual(['只需99元 升级为合伙人'])
    expect(wire.sent).toEqual([])
  })

  // The name is tested before the phone, so with both fields empty the toast asks for the name.
  it.each([
    ['both fields empty', '', '', '请输入联系人'],
    ['no phone', '李雷', '', '请输入联系电话'],
    ['no name', '', '138', '请输入联系人'],
  ])('%s: "%s" and no popup', async (_n, name, phone, message) => {
    await openFilled(name, phone)
    await tap(button('立即升级'))
    expect(toastText()).toBe(message)
    expect(popupOpen()).toBe(false)
    expect(wire.sent).toEqual([])
  })

  // Length and blanks do not matter at this step: a single space passes as a name and three digits
  // pass as a phone.
  it.each([
    ['a name of blanks and a short phone', ' ', '138'],
    ['a full phone', '李雷', '13800138000'],
  ])('%s pass and open the popup with WeChat Pay marked', async (_n, name, phone) => {
    await openFilled(name, phone)
    await tap(button('立即升级'))
    expect(popupOpen()).toBe(true)
    expect(texts('.pay-type__price')).toEqual(['￥99'])
    expect(row('微信支付')?.querySelector('.pay-type__mark')).toBeTruthy()
  })

  it('the phone takes at most 11 characters', async () => {
    await openScreen(ROUTE)
    expect(input('请输入联系电话').getAttribute('maxlength')).toBe('11')
  })
})

describe('partner application: paying', () => {
  // In order: test name, pay type sent, code of the server's answer, result on the device (null
  // when the device is not asked), expected toast, and whether the popup is still open at the end.
  type Case = [string, '1' | '2', number, 'paid' | 'failed' | null, string, boolean]
  const cases: Case[] = [
    ['WeChat Pay, accepted, paid', '1', 1, 'paid', PAID, false],
    ['WeChat Pay, accepted, failed on the device', '1', 1, 'failed', FAILED, false],
    ['WeChat Pay, refused', '1', 0, null, '今日申请次数过多', true],
    ['Alipay, accepted, paid', '2', 1, 'paid', PAID, false],
    ['Alipay, accepted, cancelled', '2', 1, 'failed', FAILED, false],
    ['Alipay, refused: its own text whatever the server says', '2', 0, null, FAILED, true],
  ]
  it.each(cases)('%s', async (_n, payType, code, device, toast, stillOpen) => {
    wire.routes.addAppAgentRecordFront = () =>
      json(code === 1 ? { code: 1, msg: 'ok', data: payType === '1' ? WX : { pay_sign: 'alipay-string' } } : { code, msg: '今日申请次数过多', data: null })
    // Has to be set before the pay tap, because the device payment starts as soon as the
    // application is accepted.
    if (device === 'failed') pay.willFail()
    await openFilled()
    await type('请输入加入我们的原因', '')
    await tap(button('立即升级'))
    // WeChat Pay is already marked when the popup opens, so only the Alipay cases need to choose a
    // row.
    if (payType === '2') await tap(row('支付宝支付'))
    await tap(button('立即支付'))
    expect(applications()).toEqual([{ user_id: USER.user_id, name: '李雷', mobile: '13800138000', reason: '', pay_type: payType }])
    // WeChat Pay hands the whole data object to the device, Alipay only the pay_sign string. A
    // refused application leads to no device request, hence the empty list.
    expect(pay.requests).toEqual(device ? [payType === '1' ? { provider: 'wxpay', orderInfo: WX } : { provider: 'alipay', orderInfo: 'alipay-string' }] : [])
    expect(toastText()).toBe(toast)
    // Acceptance closes the popup even if the device payment then fails; a refusal leaves it open.
    expect(popupOpen()).toBe(stillOpen)
    // nothing typed is lost, and the screen stays
    expect(input('请输入联系人').value).toBe('李雷')
    expect(input('请输入联系电话').value).toBe('13800138000')
  })

  it('choosing Alipay and then WeChat Pay again uses WeChat Pay; a reopened popup keeps the last choice', async () => {
    await openFilled()
    await tap(button('立即升级'))
    await tap(row('支付宝支付'))
    await tap(document.querySelector('.pay-type .van-popup__close-icon'))
    expect(popupOpen()).toBe(false)
    await tap(button('立即升级'))
    expect(row('支付宝支付')?.querySelector('.pay-type__mark')).toBeTruthy()
    await tap(row('微信支付'))
    await tap(button('立即支付'))
    expect(applications().map((b) => (b as { pay_type: string }).pay_type)).toEqual(['1'])
    expect(pay.requests[0].provider).toBe('wxpay')
  })

  it.each([
    ['the application request', 'request'],
    ['the device payment', 'device'],
  ])('a tap while %s is pending sends nothing more', async (_n, pending) => {
    // The list collects functions that let the held answers go. In the device case it stays empty,
    // so the release loop below does nothing and the payment itself is what hangs.
    const held = pending === 'request' ? wire.hold('addAppAgentRecordFront', () => json({ code: 1, msg: 'ok', data: WX })) : []
    if (pending === 'device') pay.willHang()
    await openFilled()
    await tap(button('立即升级'))
    await tap(button('立即支付'))
    // the button shows it is busy, and taps on it go nowhere
    expect(document.querySelector('.pay-type__go .van-loading')).toBeTruthy()
    await tap(document.querySelector('.pay-type__go'))
    await tap(document.querySelector('.pay-type__go'))
    expect(applications()).toHaveLength(1)
    held.forEach((release) => release())
    await flush()
    if (pending === 'device') pay.answer('success')
    await flush()
    // Counted only now because, with the request held, the device is not asked until the answer
    // has been released.
    expect(pay.requests).toHaveLength(1)
    expect(toastText()).toBe(PAID)
    // once it is over, a new tap is a new application
    await tap(button('立即升级'))
    await tap(button('立即支付'))
    expect(applications()).toHaveLength(2)
  })

  it('a lost request shows the connection message and leaves the popup open', async () => {
    wire.routes.addAppAgentRecordFront = () => 'refused'
    await openFilled()
    await tap(button('立即升级'))
    await tap(button('立即支付'))
    expect(toastText()).toBe('网络连接失败，请稍后重试')
    expect(popupOpen()).toBe(true)
    expect(pay.requests).toEqual([])
  })

  it('without a stored sign-in the application still goes out, with an empty user id', async () => {
    // Undoes the sign-in from beforeEach, and must happen before the screen opens and reads the
    // user.
    localStorage.removeItem('userinfo')
    await openFilled()
    await tap(button('立即升级'))
    await tap(button('立即支付'))
    expect((applications()[0] as { user_id: string }).user_id).toBe('')
  })

  it('beats every 60 s while shown with the tag "partner"', async () => {
    await openScreen(ROUTE)
    await vi.advanceTimersByTimeAsync(60_000)
    await flush()
    expect(wire.called('userHeartbeat').map((s) => wire.query(s).page_tag)).toEqual(['partner'])
  })
})
