import { debug, request } from '@/runtime'
import { settings } from '@/config/settings'
import type { Call } from './testing'

// In-app payment. A phone shell hands the order information to the provider's SDK;
// in the browser a sheet asks the user whether the payment went through. Either way
// the screen sees exactly one of two results and never an error.

export type PayProvider = 'wxpay' | 'alipay'
export type PayResult = 'success' | 'failure'

export interface PaymentRequest {
  provider: PayProvider
  /** WeChat Pay: the seven signed fields; Alipay: the order string */
  orderInfo: unknown
}

export interface PaymentService {
  pay(req: PaymentRequest): Promise<PayResult>
}

export const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** What the provider tells the reseller's server once the user has paid. */
function sendNotice(req: PaymentRequest): void {
  void request({
    url: settings.paymentNotifyUrl,
    method: 'POST',
    data: { provider: req.provider, orderInfo: req.orderInfo },
    header: { 'content-type': 'application/json' },
  }).then((r) => debug('支付通知', req.provider, r.ok ? r.statusCode : r.errMsg))
}

export const browserPayment: PaymentService = {
  async pay(req) {
    const { askOnSheet } = await import('./paymentSheet')
    const choice = await askOnSheet(PROVIDER_NAMES[req.provider] ?? '')
    if (choice !== 'confirm') return 'failure'
    sendNotice(req)
    return 'success'
  },
}

let current: PaymentService = browserPayment

/** Tests and a native shell install their own. */
export function setPaymentService(next: PaymentService | undefined): void {
  current = next ?? browserPayment
}

/** Resolves with 'success' only for an explicit success; anything else is a failure. */
export async function requestPayment(req: PaymentRequest): Promise<PayResult> {
  try {
    const r = await current.pay(req)
    return r === 'success' ? 'success' : 'failure'
  } catch (e) {
    debug('支付出错', req.provider, e instanceof Error ? e.message : String(e))
    return 'failure'
  }
}

type Scripted = PayResult | 'no-answer' | Error

/** The test controller: answers each payment as scripted (success when nothing is), records the calls. */
export class PaymentController implements PaymentService {
  readonly calls: Call[] = []
  private queue: Scripted[] = []
  private hanging: Array<(r: PayResult) => void> = []

  willSucceed(): this {
    this.queue.push('success')
    return this
  }
  willFail(): this {
    this.queue.push('failure')
    return this
  }
  /** the next payment never ends (until `answer`) */
  willHang(): this {
    this.queue.push('no-answer')
    return this
  }
  willThrow(message = 'requestPayment:fail'): this {
    this.queue.push(new Error(message))
    return this
  }
  /** ends the payments left hanging */
  answer(r: PayResult): void {
    for (const done of this.hanging.splice(0)) done(r)
  }
  /** the requests made, in order */
  get requests(): PaymentRequest[] {
    return this.calls.map((c) => c.args[0] as PaymentRequest)
  }

  pay(req: PaymentRequest): Promise<PayResult> {
    this.calls.push({ op: 'pay', args: [req] })
    const next = this.queue.shift() ?? 'success'
    if (next instanceof Error) return Promise.reject(next)
    if (next === 'no-answer') return new Promise((r) => this.hanging.push(r))
    return Promise.resolve(next)
  }
}
