/*
 * Drives the customer-service entry through a mounted screen with faked network answers, and
 * checks which address a tap opens and which requests go out. A test opens the screen with open(),
 * whose answer function serves the requests, then reads the bubble from the DOM and the opened
 * address from the router stack. An unread answer gives the bubble and a conversation address;
 * without one, a tap asks the landing server for an address. The signed-in user comes from
 * localStorage, so beforeEach stores it before a screen opens.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { navigateBack, navigateTo, routerState } from '@/runtime'
import { settings } from '@/config/settings'
import { useCustomerService, type CustomerServiceOptions } from '@/composables/useCustomerService'
import CustomerServiceFloat from '@/components/CustomerServiceFloat.vue'
import { fromJsonQuery } from '@/utils/jsonQuery'
import { fakeWire, json, type Reply, type Sent } from '../../support/wire'
import { flush, openScreen, stackRoutes } from '../../support/host'
import { quietFrames } from '../webview/quietFrames'

const USER = { user_id: '20231108000000000001', id: 1, level: 1, phone: '13800138000' }
/**
 * The address has a query and a hash of its own, so comparing it after a tap shows that both
 * survive being passed to the web view page as a query value.
 */
const CONVERSATION = 'https://kefu.example/talk?channel=c1&user_id=20231108000000000001#end'
const UNREAD = { code: 1, msg: '有未读消息', data: { message_count: 3, long_channel_path: CONVERSATION } }
const NONE = { code: 0, msg: '暂无未读消息', data: null }
const KEFU_PAGE = 'https://kefu.example/page?type=2&from=landing'

/**
 * The record and the token are stored under separate keys. Calling this again with another level
 * changes the stored user while the screen stays open.
 */
function signIn(level = 1): void {
  localStorage.setItem('userinfo', JSON.stringify({ token: 't-1', user: { ...USER, level } }))
  localStorage.setItem('tokens', JSON.stringify('t-1'))
}

function screenWith(opts: CustomerServiceOptions): Component {
  return defineComponent({
    setup() {
      const entry = useCustomerService(opts)
      return () => h('div', [h(CustomerServiceFloat, { entry })])
    },
  })
}

const ROUTE = 'pages/user/integral'

/**
 * The wire goes in before the screen opens, because the unread query is sent as soon as the screen
 * is shown.
 */
async function open(opts: CustomerServiceOptions, answer: (s: Sent) => Reply) {
  const wire = fakeWire(answer)
  const host = await openScreen('/' + ROUTE, { screens: { [ROUTE]: screenWith(opts) } })
  return { wire, host }
}

/**
 * unread is a body that gets wrapped by json(), while landing is a whole Reply, so a test can also
 * pass 'refused' there. Other requests, such as the tag report and the clearing call, get a plain
 * success with null data.
 */
function wireFor(unread: unknown = NONE, landing: Reply = json({ code: 1, msg: 'ok', data: KEFU_PAGE })) {
  return (s: Sent): Reply => {
    if (s.url.includes('/app/api/getAppUserKefuInfo')) return json(unread)
    if (s.url.includes('/api/getKefuUrl')) return landing
    return json({ code: 1, msg: 'ok', data: null })
  }
}

/**
 * null means that there is no bubble element, as distinct from a bubble with empty text.
 */
const bubble = () => document.querySelector('.pml-kefu-float__bubble')?.textContent ?? null
async function tap(): Promise<void> {
  document.querySelector<HTMLButtonElement>('.pml-kefu-float')!.click()
  await flush()
}
/**
 * 'not opened' keeps a stack without the web view on top apart from a web view opened without an
 * address, which gives undefined.
 */
const shownAddress = () => {
  const top = routerState.stack[routerState.stack.length - 1]
  return top.route === 'pages/customWebview/customWebview' ? fromJsonQuery(top.query.url) : 'not opened'
}
const paths = (wire: { sent: Sent[] }, part: string) => wire.sent.filter((s) => s.url.includes(part))

beforeAll(quietFrames)
// The arrow keeps the hook's own argument from reaching signIn as its level.
beforeEach(() => signIn())

describe('customer-service entry', () => {
  it('3 unread: the bubble shows 3; a tap opens the conversation and clears it once', async () => {
    const { wire } = await open({ type: 2, unread: 'show' }, wireFor(UNREAD))
    expect(paths(wire, 'getAppUserKefuInfo')[0].url).toMatch(/\?user_id=20231108000000000001$/)
    expect(bubble()).toBe('3')
    await tap()
    expect(shownAddress()).toBe(CONVERSATION)
    const clean = paths(wire, 'cleanAppUserKefuMessage')
    expect(clean).toHaveLength(1)
    expect(clean[0]).toMatchObject({ method: 'POST', body: { user_id: USER.user_id } })
    expect(paths(wire, 'getKefuUrl')).toHaveLength(0)
  })

  it('coming back runs the unread query again, which hides the bubble once cleared', async () => {
    let unread: unknown = UNREAD
    // wireFor is built anew for each request so that it takes the current value of unread; passing
    // wireFor(unread) directly would go on answering with 3 messages.
    const { wire } = await open({ type: 2, unread: 'show' }, (s) => wireFor(unread)(s))
    await tap()
    // Changed before going back, since the return itself sends the second query.
    unread = NONE
    await navigateBack()
    await flush()
    expect(paths(wire, 'getAppUserKefuInfo')).toHaveLength(2)
    expect(bubble()).toBeNull()
  })

  it('nothing unread: every tap asks the landing server again with type, user_id and level, as stored at the tap', async () => {
    const { wire } = await open({ type: 2, unread: 'show' }, wireFor(NONE))
    expect(bubble()).toBeNull()
    await tap()
    expect(shownAddress()).toBe(KEFU_PAGE)
    await navigateBack()
    // Only the stored record changes while the screen stays on the stack, so level=2 in the second
    // request shows that the user is read at the tap and not at setup.
    signIn(2)
    await flush()
    await tap()
    const asks = paths(wire, 'getKefuUrl')
    expect(asks.map((s) => s.url)).toEqual([
      settings.landingBase + '/api/getKefuUrl?type=2&user_id=20231108000000000001&level=1',
      settings.landingBase + '/api/getKefuUrl?type=2&user_id=20231108000000000001&level=2',
    ])
    expect(asks.every((s) => !('Authorization' in s.headers))).toBe(true)
    expect(paths(wire, 'cleanAppUserKefuMessage')).toHaveLength(0)
  })

  it.each([5, 6] as const)('a screen of type %i sends its type', async (type) => {
    const { wire } = await open({ type, unread: 'show' }, wireFor(NONE))
    await tap()
    expect(paths(wire, 'getKefuUrl')[0].url).toContain(`?type=${type}&`)
  })

  it('a screen without the unread query never asks it and never shows the bubble', async () => {
    const { wire } = await open({ type: 5 }, wireFor(UNREAD))
    expect(paths(wire, 'getAppUserKefuInfo')).toHaveLength(0)
    expect(bubble()).toBeNull()
    await tap()
    expect(shownAddress()).toBe(KEFU_PAGE)
  })

  it('the phone-card wallet sends its tag report first on every tap', async () => {
    const { wire } = await open({ type: 3, unread: 'show', tapTag: 'refund_apply_kf_time' }, wireFor(NONE))
    await tap()
    // Reduces each address to its last path segment without the query. Only the last two are
    // compared, because opening the screen has already sent the unread query.
    const order = wire.sent.map((s) => s.url.split('?')[0].split('/').pop())
    expect(order.slice(-2)).toEqual(['updateAppUserTag', 'getKefuUrl'])
    expect(paths(wire, 'updateAppUserTag')[0].body).toEqual({ user_id: USER.user_id, tag: 'refund_apply_kf_time' })
  })

  it.each([
    ['an error answer', json({ code: 500, msg: '服务器错误' }, 500)],
    ['a body that is not JSON', { status: 502, headers: {}, text: '<html>Bad Gateway</html>' }],
  ])('%s hides the bubble', async (_n, reply) => {
    let answer: Reply = json(UNREAD)
    // The variable is read at each request, so the first show gets 3 messages and the next show
    // gets the failing reply.
    await open({ type: 2, unread: 'show' }, (s) => (s.url.includes('getAppUserKefuInfo') ? answer : wireFor()(s)))
    expect(bubble()).toBe('3')
    answer = reply
    await navigateBackAndForth()
    expect(bubble()).toBeNull()
  })

  it('a landing answer without an address opens the empty page; no answer opens nothing', async () => {
    // This answer carries no data, so the web view page opens with url undefined and draws no
    // iframe.
    await open({ type: 2 }, wireFor(NONE, json({ code: 0, msg: '缺少用户信息' })))
    await tap()
    expect(stackRoutes()).toEqual([ROUTE, 'pages/customWebview/customWebview'])
    expect(shownAddress()).toBeUndefined()
    expect(document.querySelector('iframe')).toBeNull()

    // Opening again starts a new stack, so the web view page of the first half does not count in
    // the check below.
    await open({ type: 2 }, wireFor(NONE, 'refused'))
    await tap()
    expect(stackRoutes()).toEqual([ROUTE])
  })
})

/** Covers the screen with another and comes back, so that it is shown again. */
async function navigateBackAndForth(): Promise<void> {
  await navigateTo('/pages/user/IntegralRecord')
  await navigateBack()
  await flush()
}
