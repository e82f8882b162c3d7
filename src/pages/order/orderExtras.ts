import type { Ref } from 'vue'
import { debug, navigateTo } from '@/runtime'

// The order list's two methods bound to no control: kept, and tested on their own.

export function useOrderExtras(screen: { orderList: Ref<unknown[]> }) {
  /** The checkout, without a query. */
  function handlerToConfirm(): void {
    void navigateTo('/pages/order/confirmOrder')
  }
  /** Only a log line. */
  function handlerLog(): void {
    debug('订单列表', screen.orderList.value.length)
  }
  return { handlerToConfirm, handlerLog }
}
