/*
 * Drives the order list screen through its rendered page: tabs, cards, reloads, heartbeats, and
 * the cancel, refund and pay buttons. One suite scripts the server's answers, so a test can hold,
 * fail or swap a reply and then read the recorded requests. The other suite logs in to an
 * in-process server app, where an action really changes the orders that the next load returns.
 * Storage and the payment service are global, so they are set before a screen opens, and the
 * service is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, reLaunch, routerState } from '@/runtime'
import { setPaymentService } from '@/platform/payment'
import { PaymentController } from '@/platform/testing'
import { fromJsonQuery } from '@/utils/jsonQuery'
import { json, standInWire } from '../../../support/wire'
import { flush, mountHost, openScreen, stackRoutes } from '../../../support/host'
import { dialog, held, routedWire, signIn, liveToastText as toastText, DEMO_WITH_AVATAR as USER } from '../../../support/routedWire'
import { PICTURE_PLACEHOLDER } from '@/components/AppImage.vue'
// loaded while the file is collected, not within the first test's time
import '@/pages/order/order.vue'

/**
 * The number feeds the varying fields: rec(4) has id 4, order_id O4, package_id 104, money 4.00,
 * is_pay 4 and, being even, pay_type 2. The spread comes last, so a test can override any single
 * field.
 */
const rec = (n: number, more: Record<string, unknown> = {}) => ({
  id: n,
  order_id: `O${n}`,
  user_id: USER.user_id,
  package_id: 100 + n,
  package_name: `货${n}`,
  main_img: `https://img.example/${n}.png`,
  money: `${n}.00`,
  is_pay: n,
  pay_type: n % 2 === 0 ? 2 : 1,
  order_type: '0',
  created_at: '2023-11-01 10:00:00',
  ...more,
})
/**
 * Ids 1 to 5 carry the matching is_pay; the sixth has 9, for which the screen shows neither a
 * state word nor buttons.
 */
const ORDERS = [1, 2, 3, 4, 5].map((n) => rec(n)).concat([rec(6, { is_pay: 9 })])

let pay: PaymentController
// A fresh controller for each test keeps pay.requests free of earlier payments.
beforeEach(() => {
  signIn(USER)
  pay = new PaymentController()
  setPaymentService(pay)
})
// The payment service is global and one test installs fake timers, so both are undone here, even
// when a test fails halfway.
afterEach(() => {
  setPaymentService(undefined)
  vi.useRealTimers()
})

const cards = (host: VueWrapper) => host.findAll('.orders__card')
/**
 * Gives one inner list per card, so a card without buttons appears as an empty list and the
 * positions still match the orders.
 */
const buttons = (host: VueWrapper) => cards(host).map((c) => c.findAll('.orders__buttons button').map((b) => b.text()))
const activeTab = (host: VueWrapper) => host.find('.orders__tab--on').text()

/**
 * Needs a tap that raises the question first. It waits up to 5 seconds for the dialog, checks
 * title and text, then presses one of the two buttons. Cancel and refund can share it because both
 * ask the same question.
 */
async function answerDialog(confirm: boolean): Promise<void> {
  await vi.waitFor(() => expect(dialog()).toBeTruthy(), { timeout: 5000 })
  expect(dialog()!.querySelector('.van-dialog__header')?.textContent).toBe('提示')
  expect(dialog()!.querySelector('.van-dialog__message')?.textContent).toBe('是否确定取消该订单')
  dialog()!.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click()
  await flush()
}

describe('order list against a scripted server', () => {
  let wire: ReturnType<typeof routedWire>
  beforeEach(() => {
    wire = routedWire({
      getAppOrderFrontList: () => json({ code: 1, msg: 'ok', data: ORDERS, page_info: { total_count: 6 } }),
      getAppUserKefuInfo: () => json({ code: 1, msg: 'ok', data: { message_count: 2, long_channel_path: 'https://kefu.example/c' } }),
    })
  })
  // A missing is_pay becomes the word 'absent', which keeps a parameter left out apart from one
  // sent with a value such as '0'.
  const isPaySent = () => wire.called('getAppOrderFrontList').map((s) => wire.query(s).is_pay ?? 'absent')

  it.each([
    ['the JSON text "1"', '%221%22', '待付款', '1'],
    ['a plain 0', '0', '全部', 'absent'],
    ['absent', '', '全部', 'absent'],
    ['undecodable', '%E0%A4%A', '全部', 'absent'],
    ['the JSON text "4"', '%224%22', '退款/售后', '4'],
    ['a position without a tab', '7', '全部', 'absent'],
  ])('status %s', async (_n, status, tab, isPay) => {
    // The status column is raw address text: %221%22 decodes to a 1 inside double quotes, which is
    // JSON text, while %E0%A4%A is a broken percent sequence that cannot be decoded. An empty
    // column leaves out the whole query.
    const host = await openScreen('/pages/order/order' + (status ? '?status=' + status : ''))
    expect(activeTab(host)).toBe(tab)
    // Comparing the whole list also proves that opening the screen asks for the orders exactly
    // once.
    expect(isPaySent()).toEqual([isPay])
  })

  it.each([
    [0, 'absent'],
    [1, '1'],
    [2, '2'],
    [3, '3'],
    [4, '4'],
  ])('tab %i sends is_pay %s', async (index, isPay) => {
    const host = await openScreen('/pages/order/order?status=0')
    await host.findAll('.orders__tab')[index].trigger('click')
    await flush()
    // Opening has already sent one list request, so the last entry is the one to read after the
    // tap.
    expect(isPaySent().pop()).toBe(isPay)
  })

  it('a show asks the list, beats at once, then asks the unread count', async () => {
    await openScreen('/pages/order/order')
    // The order of the three requests is part of the check, and so is the heartbeat going out at
    // the show itself, without waiting for the first interval.
    expect(wire.sent.map((x) => x.url.split('?')[0].split('/').pop())).toEqual(['getAppOrderFrontList', 'userHeartbeat', 'getAppUserKefuInfo'])
    expect(wire.query(wire.called('userHeartbeat')[0])).toEqual({ user_id: USER.user_id, page_tag: 'order' })
  })

  it('shows the cards: state word, amounts and the buttons by state', async () => {
    const host = await openScreen('/pages/order/order')
    expect(host.findAll('.orders__tab').map((t) => t.text())).toEqual(['全部', '待付款', '待发货', '待收货', '退款/售后'])
    // The words follow is_pay 1 to 5 in order; the sixth card, with 9, gets an empty word.
    expect(cards(host).map((c) => c.find('.orders__state').text())).toEqual(['待支付', '待发货', '已发货', '退款', '已取消', ''])
    expect(cards(host)[0].text()).toBe('商城待支付货1￥1.00x1实付款 ￥1.00取消订单立即支付')
    // Orders 5 and 6 offer no action. The refund in progress is also drawn as a button, so it
    // counts here.
    expect(buttons(host)).toEqual([['取消订单', '立即支付'], ['申请退款'], ['确认收货'], ['退款中'], [], []])
    // the kit's small round buttons; paying is its primary one
    const kinds = host.findAll('.orders__buttons button').map((b) => [b.text(), b.classes().filter((c) => /^van-button--/.test(c)).sort().join(' ')])
    // The class names were filtered to the kit's modifiers and sorted, so their order in the class
    // attribute does not matter.
    expect(kinds).toEqual([
      ['取消订单', 'van-button--default van-button--round van-button--small'],
      ['立即支付', 'van-button--primary van-button--round van-button--small'],
      ['申请退款', 'van-button--default van-button--round van-button--small'],
      ['确认收货', 'van-button--default van-button--round van-button--small'],
      ['退款中', 'van-button--default van-button--round van-button--small'],
    ])
    expect(host.find('.pml-kefu-float__bubble').text()).toBe('2')
  })

  it('a card whose picture is empty or fails shows the grey box in the picture’s place', async () => {
    wire.routes.getAppOrderFrontList = () => json({ code: 1, msg: 'ok', data: [rec(1, { main_img: '' }), rec(2), rec(3, { main_img: null })] })
    const host = await openScreen('/pages/order/order')
    // A function, not a stored list, because the second picture's address changes between the two
    // checks.
    const pictures = () => host.findAll('.orders__body img.orders__img').map((i) => i.attributes('src'))
    expect(pictures()).toEqual([PICTURE_PLACEHOLDER, 'https://img.example/2.png', PICTURE_PLACEHOLDER])
    // The second card has a usable address, so only this error event can turn it into the
    // placeholder. The first and third have one from the start, for an empty text and for null.
    await host.findAll('.orders__img')[1].trigger('error')
    expect(pictures()).toEqual([PICTURE_PLACEHOLDER, PICTURE_PLACEHOLDER, PICTURE_PLACEHOLDER])
  })

  it('a late answer of a former tab is dropped', async () => {
    const first = held()
    wire.routes.getAppOrderFrontList = () => first.answer
    const host = await openScreen('/pages/order/order')
    // The request of the opening already waits on first.answer, so this new route serves only the
    // requests sent from now on.
    wire.routes.getAppOrderFrontList = () => json({ code: 1, msg: 'ok', data: [ORDERS[1]] })
    await host.findAll('.orders__tab')[2].trigger('click')
    await flush()
    // The older answer arrives last and carries six orders. If the screen accepted it, six cards
    // would replace the single one of the current tab.
    first.release(json({ code: 1, msg: 'ok', data: ORDERS }))
    await flush()
    expect(cards(host)).toHaveLength(1)
  })

  it('a failed list keeps the former cards and toasts', async () => {
    const host = await openScreen('/pages/order/order')
    wire.routes.getAppOrderFrontList = () => json({ code: 0, msg: '订单获取失败', data: null })
    await host.findAll('.orders__tab')[1].trigger('click')
    await flush()
    expect(toastText()).toBe('订单获取失败')
    // The six cards come from the load at opening; the failed answer has null data and must not
    // clear them, although the tab has changed.
    expect(cards(host)).toHaveLength(6)
  })

  it('the card opens the details with the whole record; the list loads again on the return', async () => {
    const host = await openScreen('/pages/order/order')
    await cards(host)[1].find('.orders__body').trigger('click')
    await flush()
    const top = routerState.stack[routerState.stack.length - 1]
    expect(top.route).toBe('pages/order/OrderDetails')
    // The details screen receives the record itself through the query, so every field has to
    // survive the trip, not just the id.
    expect(fromJsonQuery(top.query.detail)).toEqual(ORDERS[1])
    await navigateBack()
    await flush()
    // One request belongs to the opening and one to the show after the return.
    expect(wire.called('getAppOrderFrontList')).toHaveLength(2)
  })

  it('beats once at each show, then every 60 s with the top screen’s tag, until closed', async () => {
    // Fake timers must be in place before the host mounts, or the screen's interval would run on
    // the real clock.
    vi.useFakeTimers()
    const host = await mountHost()
    // Another screen goes underneath, so that the second navigateBack below has somewhere to go
    // and really closes the order list.
    await reLaunch('/pages/shop/shopDetails?id=1')
    await flush()
    const { navigateTo } = await import('@/runtime')
    await navigateTo('/pages/order/order')
    await flush()
    // Drops the tags of the shop details screen and the longer tags of the order screens, leaving
    // only the plain 'order' and 'OrderDetails' beats to count.
    const tags = () => wire.called('userHeartbeat').map((s) => wire.query(s).page_tag).filter((t) => !t.startsWith('shopDetails') && !t.startsWith('order_') && t !== 'OrderDetails_1')
    expect(tags()).toEqual(['order'])
    await cards(host)[0].find('.orders__head').trigger('click')
    await flush()
    await vi.advanceTimersByTimeAsync(60_000)
    // The details screen is on top when the 60 seconds end, so the beat carries its tag and not
    // 'order'.
    expect(tags()).toEqual(['order', 'OrderDetails'])
    await navigateBack()
    await flush()
    expect(tags()).toEqual(['order', 'OrderDetails', 'order'])
    await vi.advanceTimersByTimeAsync(60_000)
    // The three are the first show, the show after the return, and the interval beat 60 seconds
    // later.
    expect(tags().filter((t) => t === 'order')).toHaveLength(3)
    await navigateBack()
    await vi.advanceTimersByTimeAsync(120_000)
    // Two more intervals pass after the screen is closed, and the count must stay at three.
    expect(tags().filter((t) => t === 'order')).toHaveLength(3)
  })

  it.each([
    ['pay type 2 opens Alipay; success reloads', rec(1, { pay_type: 2 }), 'success', 'alipay', null, 2],
    ['pay type "1" opens WeChat Pay; a cancel toasts the failure', rec(1, { pay_type: '1' }), 'failure', 'wxpay', '支付失败，请稍后重试', 1],
    ['another pay type starts nothing and says nothing', rec(1, { pay_type: 3 }), null, null, null, 1],
  ] as const)('pay again: %s', async (_n, card, result, provider, toast, lists) => {
    wire.routes.getAppOrderFrontList = () => json({ code: 1, msg: 'ok', data: [card] })
    // The answer holds both the WeChat Pay fields and pay_sign, so the choice of provider has to
    // come from the card's pay_type, not from what the server sends back.
    wire.routes.immediatelyPayOrderFront = () => json({ code: 1, msg: '请完成支付', data: { ...{ appid: 'a', noncestr: 'n', package: 'p', partnerid: 'pp', prepayid: 'wx', timestamp: '1', sign: 's' }, pay_sign: 'ali' } })
    if (result === 'failure') pay.willFail()
    const host = await openScreen('/pages/order/order')
    await cards(host)[0].findAll('.orders__buttons button')[1].trigger('click')
    await flush()
    // This request goes out in all three cases, even for pay type 3, where no payment follows. The
    // pay_type is sent as the card holds it, so the text "1" stays text.
    expect(wire.called('immediatelyPayOrderFront')[0].body).toEqual({ user_id: USER.user_id, order_id: 'O1', package_id: 101, pay_type: card.pay_type, order_type: '0' })
    expect(pay.requests.map((r) => r.provider)).toEqual(provider ? [provider] : [])
    expect(toastText()).toBe(toast)
    // A count of 2 is the opening plus the reload after a successful payment; 1 means that no
    // reload took place.
    expect(wire.called('getAppOrderFrontList')).toHaveLength(lists)
  })

  it('pay again sends the card’s own user_id', async () => {
    wire.routes.getAppOrderFrontList = () => json({ code: 1, msg: 'ok', data: [rec(1, { user_id: '20231108000000000002' })] })
    wire.routes.immediatelyPayOrderFront = () => json({ code: 0, msg: '无权操作其他用户的数据', data: null })
    const host = await openScreen('/pages/order/order')
    await cards(host)[0].findAll('.orders__buttons button')[1].trigger('click')
    await flush()
    // The id was set on the card alone, so finding it in the body shows that the request takes it
    // from the order.
    expect((wire.called('immediatelyPayOrderFront')[0].body as { user_id: string }).user_id).toBe('20231108000000000002')
    expect(toastText()).toBe('无权操作其他用户的数据')
  })

  it('a cancelled dialog sends nothing', async () => {
    const host = await openScreen('/pages/order/order')
    await cards(host)[0].findAll('.orders__buttons button')[0].trigger('click')
    await answerDialog(false)
    // The cancel request may only follow a confirmed dialog.
    expect(wire.called('updateAppOrderFront')).toHaveLength(0)
  })

  it('a double tap on "立即支付" sends one request', async () => {
    const h = held()
    // Holding the answer keeps the first request open, so the second tap falls while it is still
    // on its way.
    wire.routes.immediatelyPayOrderFront = () => h.answer
    const host = await openScreen('/pages/order/order')
    const button = cards(host)[0].findAll('.orders__buttons button')[1]
    await button.trigger('click')
    await button.trigger('click')
    await flush()
    expect(wire.called('immediatelyPayOrderFront')).toHaveLength(1)
  })
})

describe('order list against the stand-in', () => {
  let s: Awaited<ReturnType<typeof standInWire>>
  beforeEach(async () => {
    // Each test gets its own server app. Both the cancel and the payment test start from two
    // unpaid orders, which a shared one would no longer have.
    s = await standInWire()
    const r = await s.app.inject({ method: 'POST', url: '/stub/main/appauth/passwordLogin', payload: { phone: '13800138000', password: 'pomarel123' } })
    const rec = r.json().data
    // The login answer goes into storage before any screen opens, so the screen's requests use the
    // account and token that this server issued.
    localStorage.setItem('userinfo', JSON.stringify(rec))
    localStorage.setItem('tokens', JSON.stringify(rec.token))
  })
  afterEach(async () => {
    await s.close()
  })
  const states = (host: VueWrapper) => cards(host).map((c) => c.find('.orders__state').text())

  it('cancel: asks, shows the server’s message, reloads; the order leaves "待付款"', async () => {
    const host = await openScreen('/pages/order/order?status=%221%22')
    expect(states(host)).toEqual(['待支付', '待支付'])
    await cards(host)[0].findAll('.orders__buttons button')[0].trigger('click')
    await answerDialog(true)
    // The answer comes from a running server app, so the toast is polled for instead of being
    // expected after a single flush.
    await vi.waitFor(() => expect(toastText()).toBe('订单已取消'), { timeout: 5000 })
    await flush()
    expect(states(host)).toEqual(['待支付'])
  })

  it('refund: the same question, the message, and the order moves to "退款"', async () => {
    const host = await openScreen('/pages/order/order?status=%222%22')
    await cards(host)[0].findAll('.orders__buttons button')[0].trigger('click')
    await answerDialog(true)
    await vi.waitFor(() => expect(toastText()).toBe('退款申请已提交'), { timeout: 5000 })
    await flush()
    expect(cards(host)).toHaveLength(0)
    await host.findAll('.orders__tab')[4].trigger('click')
    await flush()
    // One of the two is the order just moved; the other was already in this tab.
    expect(states(host)).toEqual(['退款', '退款'])
  })

  it('pay again: the payment’s notice makes the order paid, and the reload shows it', async () => {
    // the stand-in's notice, as the payment sheet sends it
    pay = new PaymentController()
    // The notice is awaited before 'success' is returned, because success makes the screen reload.
    // In the other order, the reload could still list the order as unpaid.
    setPaymentService({
      pay: async (req) => {
        await s.app.inject({ method: 'POST', url: '/stub/main/payment/notify', payload: { provider: req.provider, orderInfo: req.orderInfo } as object })
        return 'success'
      },
    })
    const host = await openScreen('/pages/order/order?status=%221%22')
    await cards(host)[1].findAll('.orders__buttons button')[1].trigger('click')
    // No toast marks the end here, so the test waits for the second list request: the first is the
    // opening, the second the reload.
    await vi.waitFor(() => expect(s.sent.filter((x) => x.url.startsWith('/stub/main/app/api/getAppOrderFrontList'))).toHaveLength(2), { timeout: 5000 })
    await flush()
    expect(states(host)).toEqual(['待支付'])
    expect(stackRoutes()).toEqual(['pages/order/order'])
  })
})
