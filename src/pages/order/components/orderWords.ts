import type { OrderRecord } from '@/api/types'

// The order states as the list card and the details name them.

/** is_pay → the list card's state word */
export const STATE_WORDS: Record<string, string> = { '1': '待支付', '2': '待发货', '3': '已发货', '4': '退款', '5': '已取消' }

/** is_pay → the details title; state 5 and others have none */
export const DETAIL_TITLES: Record<string, string> = { '1': '待支付', '2': '待发货', '3': '已发货', '4': '退款' }

export const CANCEL_QUESTION = '是否确定取消该订单'

export type OrderShown = Partial<OrderRecord> & Record<string, unknown>

/** The state as a key of the tables above; an unreadable one matches none. */
export function stateOf(order: OrderShown | undefined): string {
  const n = Number(order?.is_pay)
  return Number.isInteger(n) ? String(n) : ''
}

export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
