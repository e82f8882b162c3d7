import { debug, request } from '@/runtime'
import { settings } from '@/config/settings'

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
