/*
 * Checks two order list methods that are called directly, since no control on the screen triggers
 * them. The screen is opened first so that navigation has a stack to work on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { routerState, setLogSink } from '@/runtime'
import { useOrderExtras } from '@/pages/order/orderExtras'
import { flush, openScreen } from '../../../support/host'
import { fakeWire } from '../../../support/wire'
import { signIn, DEMO_WITH_AVATAR as USER } from '../../../support/routedWire'

// The order list's methods bound to no control.

let wire: ReturnType<typeof fakeWire>
afterEach(() => wire.restore())

describe('order list methods bound to no control', () => {
  it('the checkout without a query, a log line with the number of orders', async () => {
    signIn(USER)
    wire = fakeWire()
    await openScreen('/pages/order/order')
    // Only the length of the list matters, so three empty objects are enough.
    const extras = useOrderExtras({ orderList: ref([{}, {}, {}]) })
    const lines: string[] = []
    const prev = setLogSink((l) => lines.push(l))
    extras.handlerLog()
    // Puts the former log sink back, so later lines no longer land in this test's array.
    setLogSink(prev)
    expect(lines.some((l) => l.includes('订单列表') && l.includes('3'))).toBe(true)
    extras.handlerToConfirm()
    await flush()
    expect(routerState.stack[routerState.stack.length - 1].fullPath).toBe('/pages/order/confirmOrder')
  })
})
