/*
 * Tests payment from the pay type down to the browser's payment sheet. startPayment turns a pay
 * type into a provider with its order data, and requestPayment turns whatever the payment service
 * does, throwing included, into 'success' or 'failure'. The first two groups install a service of
 * their own, while the last sets none and works the sheet through the DOM. The service is shared
 * by the whole module, so it is unset after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { requestPayment, setPaymentService, type PaymentService } from '@/platform/payment'
import { PaymentController } from '@/platform/testing'
import { startPayment } from '@/composables/usePayment'
import { fakeWire, json } from '../../support/wire'
import { flush } from '../../support/host'

const WX = { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: '1700000000', sign: 'S' }

afterEach(async () => {
  setPaymentService(undefined)
  // a closed sheet takes itself down a moment later: not after this file's document is gone
  await vi.waitFor(() => expect(document.querySelector('.pml-pay-sheet')).toBeNull(), { timeout: 2000 })
})

describe('startPayment', () => {
  // The number, the string and the padded string have to be treated alike: 1, "1" and " 1 " all
  // choose wxpay.
  it.each([
    ['"1"', '1', 'wxpay'],
    ['1', 1, 'wxpay'],
    ['" 1 "', ' 1 ', 'wxpay'],
    ['"2"', '2', 'alipay'],
    ['2', 2, 'alipay'],
  ])('pay type %s pays with %s', async (_n, payType, provider) => {
    const pay = new PaymentController()
    setPaymentService(pay)
    // The same pay data serves both providers: a WeChat order must leave out pay_sign and extra,
    // while an Alipay order is the pay_sign string alone.
    expect(await startPayment(payType, { ...WX, pay_sign: 'alipay-order-string', extra: 'dropped' })).toBe('success')
    expect(pay.requests).toEqual([
      provider === 'wxpay' ? { provider, orderInfo: WX } : { provider, orderInfo: 'alipay-order-string' },
    ])
  })

  it('copies exactly the seven WeChat Pay fields, absent ones too', async () => {
    const pay = new PaymentController()
    setPaymentService(pay)
    await startPayment(1, { appid: 'a', other: 1 })
    // Object.keys also lists keys whose value is undefined, so the six fields missing from the
    // input must still be there, and 'other' must not.
    expect(Object.keys(pay.requests[0].orderInfo as object)).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])
  })

  // The array [1] is among them because it turns into "1" when converted to text, so a plain
  // conversion would start a WeChat payment.
  it.each([[0], [3], [''], [null], [undefined], ['wx'], [[1]]])('pay type %j starts no payment', async (payType) => {
    const pay = new PaymentController()
    setPaymentService(pay)
    expect(await startPayment(payType, WX)).toBeUndefined()
    expect(pay.calls).toHaveLength(0)
  })
})

describe('requestPayment', () => {
  // A synchronous throw happens before there is a promise to reject, so it needs a case apart from
  // the rejection. The answer 'ok' is neither of the two known results and counts as a failure.
  it.each<[string, string, PaymentService]>([
    ['a thrown error', 'failure', { pay: () => Promise.reject(new Error('sdk')) }],
    ['a synchronous throw', 'failure', { pay: () => { throw new Error('sdk') } }],
    ['an odd answer', 'failure', { pay: () => Promise.resolve('ok' as never) }],
    ['success', 'success', { pay: () => Promise.resolve('success') }],
  ])('%s ends in %s', async (_n, result, service) => {
    setPaymentService(service)
    expect(await requestPayment({ provider: 'wxpay', orderInfo: WX })).toBe(result)
  })

  it('the controller scripts success, failure and no answer, and records the calls', async () => {
    // The outcomes are used up in order: the first request fails, the second stays open until
    // answer is called.
    const pay = new PaymentController().willFail().willHang()
    setPaymentService(pay)
    expect(await requestPayment({ provider: 'alipay', orderInfo: 'a' })).toBe('failure')
    let late: string | undefined
    void requestPayment({ provider: 'alipay', orderInfo: 'b' }).then((r) => (late = r))
    await flush()
    expect(late).toBeUndefined()
    pay.answer('success')
    await flush()
    expect(late).toBe('success')
    expect(pay.requests.map((r) => r.orderInfo)).toEqual(['a', 'b'])
  })
})

describe('the browser’s payment sheet', () => {
  beforeAll(async () => {
    // Loads the module once up front, so that a later import finds it ready and does not use up
    // the waiting time in open.
    await import('@/platform/paymentSheet')
  })
  // a closed sheet leaves the document a moment later: the open one is the one not marked old
  const sheet = () => [...document.querySelectorAll<HTMLElement>('.pml-pay-sheet:not([data-old])')].pop()
  // Searches only the sheet that is open, so the same button in a sheet on its way out is not
  // clicked by mistake.
  const button = (text: string) =>
    [...(sheet()?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent?.trim() === text)

  async function open(provider: 'wxpay' | 'alipay') {
    let result: string | undefined
    // Has to come before the request: it marks what earlier cases left behind, and the new sheet
    // must stay unmarked.
    document.querySelectorAll<HTMLElement>('.pml-pay-sheet').forEach((el) => (el.dataset.old = '1'))
    void requestPayment({ provider, orderInfo: provider === 'wxpay' ? WX : 'alipay-order' }).then((r) => (result = r))
    await vi.waitFor(() => expect(button('确认付款')).toBeTruthy(), { timeout: 4000 })
    await flush()
    // Returns a getter, because the result is still undefined now and is filled in only after the
    // sheet has been answered.
    return () => result
  }

  it.each([
    ['wxpay', '微信支付'],
    ['alipay', '支付宝'],
  ] as const)('names %s; "确认付款" succeeds and sends the provider’s notice', async (provider, name) => {
    const wire = fakeWire(() => json({ code: 1, msg: '支付已确认', data: null }))
    const result = await open(provider)
    expect(sheet()?.textContent).toContain('模拟支付')
    expect(sheet()?.textContent).toContain(name)
    button('确认付款')!.click()
    await flush()
    expect(result()).toBe('success')
    expect(wire.sent).toEqual([
      expect.objectContaining({ url: settings.paymentNotifyUrl, method: 'POST', body: { provider, orderInfo: provider === 'wxpay' ? WX : 'alipay-order' } }),
    ])
    wire.restore()
  })

  it('the result does not wait for the notice, nor depend on it', async () => {
    // The notice gets no answer here, so a payment that waited for it would still have no result
    // after the flush.
    const wire = fakeWire(() => 'no-answer')
    const result = await open('wxpay')
    button('确认付款')!.click()
    await flush()
    expect(result()).toBe('success')
    wire.restore()
  })

  it.each(['取消付款', '付款失败', 'the overlay'])('%s is a failure and sends nothing', async (how) => {
    const wire = fakeWire()
    const result = await open('alipay')
    // The overlay has no caption to search for, so it is found by its class.
    if (how === 'the overlay') sheet()!.querySelector<HTMLElement>('.van-overlay')!.click()
    else button(how)!.click()
    await flush()
    expect(result()).toBe('failure')
    expect(wire.sent).toEqual([])
    wire.restore()
  })
})
