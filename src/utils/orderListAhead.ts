import { requestAhead, type Query } from '@/runtime'
import { getAppOrderFrontList } from '@/api/goods'
import { fromJsonQuery } from '@/utils/jsonQuery'
import { storedUserId } from '@/utils/records'

// The order list's first request, sent as soon as the list is asked for, so that it
// travels while the screen is built; the screen's first show takes the answer. The
// screen forms its own requests with the same two functions, so both are the same.

/** the list's tabs, in their order; a tab's position is the state it filters */
export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '退款/售后'] as const

/** The tab that the `status` query value names; anything unreadable names the first. */
export function orderListTab(status: string | undefined): number {
  const n = Number(fromJsonQuery(status))
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

/** What the list request sends for a tab: the first, "全部", sends no filter. */
export function orderListData(tab: number): { user_id: string; is_pay?: number } {
  return tab === 0 ? { user_id: storedUserId() } : { user_id: storedUserId(), is_pay: tab }
}

/**
 * Sends it; resolves once its answer is in, so that a screen whose code is in first
 * can wait for it briefly and paint its first rows with itself.
 */
export function sendOrderListAhead(query: Query): Promise<void> {
  return requestAhead(getAppOrderFrontList.request(orderListData(orderListTab(query.status)))).then(() => {})
}
