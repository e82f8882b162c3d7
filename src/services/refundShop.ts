import { settings } from '@/config/settings'
import { debug, request } from '@/runtime'
import type { Outcome } from '@/utils/requset'

// The refund shop: whether a card's rebate month was already applied for or received.
// Called directly, without the token; success is code 200, and `data` 0 means neither.

export async function getInfoForApp(q: { phone: string; year: unknown; month: number }): Promise<Outcome<unknown> | undefined> {
  const result = await request<unknown>({
    url: settings.refundShopBase + '/prod-api/quorvane/refundShopApply/getInfoForApp',
    method: 'POST',
    data: q,
  })
  if (!result.ok) {
    debug('返费商城服务无应答', result.errMsg)
    return undefined
  }
  return result.data as Outcome<unknown>
}

/** Code 200 with `data` 0: the month is free to apply for. */
export function monthIsFree(outcome: Outcome<unknown>): boolean {
  return typeof outcome === 'object' && outcome !== null && outcome.code === 200 && (outcome.data === 0 || outcome.data === '0')
}
