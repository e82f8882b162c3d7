import { showModal, showToast } from '@/runtime'
import { immediatelyPayOrderFront, refundOrderFront, updateAppOrderFront } from '@/api/goods'
import { PAY_FAILED, startPayment } from '@/composables/usePayment'
import type { PayResult } from '@/platform/payment'
import { storedUserId } from '@/utils/records'
import { type Outcome, succeeded, toastMessage } from '@/utils/requset'
import { CANCEL_QUESTION, type OrderShown } from './orderWords'

// The actions of an order that the list card and the details both offer. Each asks
// the server only once the user has confirmed; the caller decides what follows.


const confirmed = async () => (await showModal({ title: '提示', content: CANCEL_QUESTION })).confirm

/** Cancels an unpaid order once confirmed and shows the server's message: whether it was cancelled. */
export async function cancelOrder(orderId: string): Promise<boolean> {
  if (!(await confirmed())) return false
  const outcome = await updateAppOrderFront({ user_id: storedUserId(), order_id: orderId, is_pay: '5' })
  if (outcome === undefined) return false
  await toastMessage(outcome)
  return succeeded(outcome)
}

/** Asks a refund once confirmed: the server's answer, for the caller to show. */
export async function askRefund(orderId: string): Promise<Outcome | undefined> {
  if (!(await confirmed())) return undefined
  return refundOrderFront({ user_id: storedUserId(), order_id: orderId })
}

/**
 * Pays an unpaid order again with its own pay type: the server's answer and how the
 * payment went, or undefined when the server refused (its message shown) or did not
 * answer. A failed payment's message is shown here.
 */
export async function payAgain(order: OrderShown): Promise<{ outcome: Outcome; result: PayResult | undefined } | undefined> {
  const outcome = await immediatelyPayOrderFront({
    // the order's own user, as the order records it
    user_id: order.user_id as string,
    order_id: order.order_id as string,
    package_id: order.package_id as string,
    pay_type: order.pay_type,
    order_type: order.order_type,
  })
  if (outcome === undefined) return undefined
  if (!succeeded(outcome)) {
    void toastMessage(outcome)
    return undefined
  }
  const result = await startPayment(order.pay_type, outcome.data)
  if (result === 'failure') void showToast({ title: PAY_FAILED, icon: 'none' })
  return { outcome, result }
}
