import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installScreenLoader, navigateBack, navigateTo, reLaunch, type ScreenLoader } from '@/runtime'
import { loadScreen, loadScreenSendingAhead } from '@/screenLoader'
import { flush, mountHost, stackRoutes } from '../../support/host'
import { json, routedWire, signIn, DEMO as USER } from '../../support/routedWire'
// loaded while the file is collected, not within the first test's time
import '@/pages/order/order.vue'

// The order list's request goes out when the list is asked for, before the screen is
// built; its first show takes the answer.

const ME = 'pages/user/user'
const LIST = '/pages/order/order'
/**
 * is_pay runs through 1 to 5 with the number: rec(1) has 2, rec(4) has 5 and rec(5) has 1.
 */
const rec = (n: number) => ({ id: n, order_id: `O${n}`, package_name: `货${n}`, main_img: '', money: `${n}.00`, is_pay: 1 + (n % 5) })
const orders = (n: number) => Array.from({ length: n }, (_, i) => rec(i + 1))

// the me tab stands still under the list: the opening control is not what is tested
const me = defineComponent({ name: 'MeStandIn', render: () => h('div') })
const loaders: Record<string, ScreenLoader> = {
  plain: (entry) => loadScreen(entry),
  // The query has to be passed on, because the early request takes its filter from the status in
  // the address.
  ahead: (entry, query) => loadScreenSendingAhead(entry, query),
}

let wire: ReturnType<typeof routedWire>
beforeEach(() => {
  signIn(USER)
  wire = routedWire({ getAppOrderFrontList: () => json({ code: 1, msg: 'ok', data: orders(3) }) })
})
afterEach(() => wire.restore())

async function fromMe(loader: ScreenLoader) {
  const host = await mountHost()
  installScreenLoader((entry, query) => (entry.route === ME ? Promise.resolve(me) : loader(entry, query)))
  await reLaunch('/' + ME)
  await flush()
  // Emptied in place once the tab has settled, so requests made while starting are not counted
  // with the list's.
  wire.sent.length = 0
  return host
}

const wireView = () => wire.sent.map(({ url, method, headers }) => ({ url, method, headers }))

describe('the order list opened with its request sent ahead', () => {
  // '%222%22' decodes to the JSON string "2" and is sent as is_pay 2. The other rows send no
  // is_pay: "0" with quotes, a bare 0, a broken percent sequence that cannot be decoded, and 9.
  it.each([
    { status: '%220%22', isPay: undefined },
    { status: '%222%22', isPay: '2' },
    { status: '0', isPay: undefined },
    { status: '%E0%A4%A', isPay: undefined },
    { status: '9', isPay: undefined },
  ])('status $status: the same requests in the same order, once each, the list first', async ({ status, isPay }) => {
    const address = `${LIST}?status=${status}`
    await fromMe(loaders.plain)
    await navigateTo(address)
    await flush()
    // Taken before the second start, which clears the record.
    const plain = wireView()
    await fromMe(loaders.ahead)
    await navigateTo(address)
    await flush()
    expect(wireView()).toEqual(plain)
    expect(wire.names()).toEqual(['getAppOrderFrontList', 'userHeartbeat', 'getAppUserKefuInfo'])
    expect(wire.query(wire.sent[0]).is_pay).toBe(isPay)
  })

  it('the request leaves while the screen is not built yet, and the screen shows its answer', async () => {
    let release = () => {}
    const code = new Promise<void>((r) => (release = r))
    // the screen's code is held back: the request goes out all the same
    const host = await fromMe((entry, query) => {
      const loaded = loadScreenSendingAhead(entry, query)
      // The sending loader is called at once, but its result is handed over only after release().
      // The request can therefore be seen while the list is still missing from the stack.
      return code.then(() => loaded)
    })
    const opened = navigateTo(`${LIST}?status=%220%22`)
    // Polls instead of counting turns, since the number of steps before the request leaves is not
    // fixed here.
    await vi.waitFor(() => expect(wire.names()).toEqual(['getAppOrderFrontList']))
    expect(stackRoutes()).toEqual([ME])
    release()
    await opened
    await flush()
    expect(stackRoutes()).toEqual([ME, 'pages/order/order'])
    expect(host.findAll('.orders__card')).toHaveLength(3)
  })

  it('a later show asks again and shows the new answer, never the one sent ahead', async () => {
    const host = await fromMe(loaders.ahead)
    await navigateTo(`${LIST}?status=%220%22`)
    await flush()
    // Changed after the first show took its three orders, so five cards can come from a new
    // request alone.
    wire.routes.getAppOrderFrontList = () => json({ code: 1, msg: 'ok', data: orders(5) })
    await navigateTo('/pages/order/OrderDetails?detail=' + encodeURIComponent(JSON.stringify(rec(1))))
    await flush()
    await navigateBack()
    await flush()
    // One request sent ahead for the first show and one for the return from the details screen.
    expect(wire.called('getAppOrderFrontList')).toHaveLength(2)
    expect(host.findAll('.orders__card')).toHaveLength(5)
  })

  it('opened twice, each list takes its own answer', async () => {
    const host = await fromMe(loaders.ahead)
    await navigateTo(`${LIST}?status=%220%22`)
    await flush()
    wire.routes.getAppOrderFrontList = () => json({ code: 1, msg: 'ok', data: orders(4) })
    await navigateTo(`${LIST}?status=%220%22`)
    await flush()
    expect(wire.called('getAppOrderFrontList')).toHaveLength(2)
    // The first list stays in the document below the second, hidden with display none, so its
    // three cards must be left out of the count.
    const shown = host.findAll('.pml-page').filter((p) => (p.element as HTMLElement).style.display !== 'none')
    expect(shown.map((p) => p.findAll('.orders__card').length)).toEqual([4])
  })
})
