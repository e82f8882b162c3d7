import { debug } from '@/runtime'
import { requestPayment, type PayResult } from '@/platform/payment'

// The payment hand-off: the payment fields of a code-1 answer go to the in-app
// payment of the order's provider, unchanged. Pay type 1 is WeChat Pay, 2 Alipay
// (compared loosely, they arrive as numbers or texts); any other starts nothing.

export const WECHAT_PAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

export const PAY_FAILED = '支付失败，请稍后重试'

function field(data: unknown, key: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined
}

/** Resolves with the payment's result, or undefined when the pay type starts no payment. */
export async function startPayment(payType: unknown, data: unknown): Promise<PayResult | undefined> {
  // loosely, as "1" == 1: a number, its text, padded text
  const type = typeof payType === 'object' && payType !== null ? NaN : Number(payType)
  if (type === 1) {
    const orderInfo = Object.fromEntries(WECHAT_PAY_FIELDS.map((k) => [k, field(data, k)]))
    return requestPayment({ provider: 'wxpay', orderInfo })
  }
  if (type === 2) {
    return requestPayment({ provider: 'alipay', orderInfo: field(data, 'pay_sign') })
  }
  debug('未知的支付方式，不发起支付', payType)
  return undefined
}
