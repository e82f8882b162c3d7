/*
 * Checks a tabbed package list against routed fake answers: which operator and areas it asks for,
 * what it shows, and what it hands to the product page. `open` installs the routes in `w` and then
 * mounts the screen, so a test that needs another user or a fake clock sets it before calling
 * `open`. Requests are read back through `w`, the list through `names`, and the handed-over values
 * through the query of the top route. Held answers let a test decide when a response arrives,
 * which is how the late-answer cases are built.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, routerState } from '@/runtime'
import { settings } from '@/config/settings'
import { flush, openScreen, stackRoutes } from '../../../../support/host'
import { quietFrames } from '../../../webview/quietFrames'
import { held, json, routedWire, signIn, text500, toastText, DEMO_AGENT as USER, type Route } from '../../../../support/routedWire'
// loaded with the file, not within the first test's time
import '@/pages/index/packageDetail/packageDetail.vue'

const ROUTE = 'pages/index/packageDetail/packageDetail'

/**
 * `more` is spread last, so it wins over the defaults, and an explicit `undefined` also replaces
 * the default agent_id of 101.
 */
const pkg = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  name: `套餐${id}`,
  cover_img: `c-${id}.png`,
  sales_volume: 120,
  mini_text: `说明${id}`,
  my_yj: 12,
  parent_yj: 3,
  yj: 15,
  valid_name: '长期 有效',
  agent_id: 101,
  ...more,
})
/**
 * Keyed by operator_id. The ids start with the operator's digit, so a name such as 套餐2001 tells
 * which request filled the list. The second entries of lists 1 and 2 carry the null and undefined
 * agent_id used further down.
 */
const LISTS: Record<number, unknown[]> = {
  1: [pkg(1001), pkg(1002, { sales_volume: null, agent_id: null })],
  2: [pkg(2001), pkg(2003, { agent_id: undefined })],
  3: [pkg(3001)],
  4: [],
}
const byOperator: Route = (s) => json({ code: 1, msg: 'ok', data: LISTS[(s.body as { operator_id: number }).operator_id] })

let w: ReturnType<typeof routedWire>
let host: VueWrapper
/**
 * Selects the page by its route because `host` can hold several stacked pages, and elements of
 * another page must not be counted here.
 */
const screen = () => host.find(`.pml-page[data-route="${ROUTE}"]`)
const names = () => screen().findAll('.more-package__name').map((e) => e.text())
const tabs = () => screen().findAll('.more-packages__tab')
const lists = () => w.called('getSmartPackageList')
/**
 * Takes the part after the first "?" of the top route. URLSearchParams decodes the values, so
 * expectations are written in plain text; a route without a query gives an empty set.
 */
const topQuery = () => new URLSearchParams(routerState.stack[routerState.stack.length - 1].fullPath.split('?')[1] ?? '')

async function open(query = '', list: Route = byOperator) {
  w = routedWire({ getSmartPackageList: list })
  host = await openScreen('/' + ROUTE + query)
  await flush()
}

beforeAll(quietFrames)
beforeEach(() => signIn(USER))
afterEach(() => vi.useRealTimers())

describe('more packages', () => {
  it('shows the China Telecom packages with the cover base, sales and the label', async () => {
    await open()
    expect(tabs().map((t) => t.text())).toEqual(['中国电信', '中国移动', '中国联通', '中国广电'])
    expect(screen().find('.more-packages__tab--on').text()).toBe('中国电信')
    expect(lists()[0]).toMatchObject({ method: 'POST', url: settings.landingBase + '/api/getSmartPackageList', body: { operator_id: 1, areas: '' } })
    expect(names()).toEqual(['套餐1001', '套餐1002'])
    expect(screen().find('.more-package__cover').attributes('src')).toBe(settings.landingBase + '/cover_img/c-1001.png')
    // The second package has a null sales_volume and must read as 0.
    expect(screen().findAll('.more-package__sales').map((e) => e.text())).toEqual(['已售 120', '已售 0'])
    expect(screen().find('.more-package__desc').text()).toBe('说明1001')
    expect(screen().find('.more-package__go').text()).toBe('立即办理')
  })

  // The areas parameter is JSON text, so the quotes belong to the query and are gone from the
  // request. A lone "%" cannot be URL-decoded and '"广东' lacks its closing quote; both must end as
  // an empty string and still let the request go out.
  it.each([
    ['raw JSON', '?areas="广东,深圳"', '广东,深圳'],
    ['encoded JSON', '?areas=' + encodeURIComponent('"广东,深圳"'), '广东,深圳'],
    ['a lone "%"', '?areas=%', ''],
    ['a malformed JSON text', '?areas=' + encodeURIComponent('"广东'), ''],
    ['no areas', '', ''],
  ])('areas as %s sends %j', async (_n, query, areas) => {
    await open(query)
    expect((lists()[0].body as { areas: string }).areas).toBe(areas)
  })

  it('a tab tap empties the list and loads that operator; a re-tap loads again', async () => {
    const second = held()
    await open('', (s) => ((s.body as { operator_id: number }).operator_id === 2 ? second.answer : byOperator(s)))
    await tabs()[1].trigger('click')
    await flush()
    // Operator 2 has not answered yet at this point, so the empty list shows that the old packages
    // went away on the tap, not on the answer.
    expect(names()).toEqual([])
    second.release(json({ code: 1, msg: 'ok', data: LISTS[2] }))
    await flush()
    expect(names()).toEqual(['套餐2001', '套餐2003'])
    // Swaps the held route for one that answers at once before the same tab is tapped again.
    w.routes.getSmartPackageList = byOperator
    await tabs()[1].trigger('click')
    await flush()
    expect(lists().map((s) => (s.body as { operator_id: number }).operator_id)).toEqual([1, 2, 2])
  })

  it('two quick taps show the chosen tab; the earlier answer, arriving last, is dropped', async () => {
    const mobile = held()
    await open('', (s) => ((s.body as { operator_id: number }).operator_id === 2 ? mobile.answer : byOperator(s)))
    await tabs()[1].trigger('click')
    await tabs()[2].trigger('click')
    await flush()
    // Operator 3 has already answered when operator 2's response is let go. If answers were
    // applied in order of arrival, 套餐2001 and 套餐2003 would replace 套餐3001 under the wrong tab.
    mobile.release(json({ code: 1, msg: 'ok', data: LISTS[2] }))
    await flush()
    expect(screen().find('.more-packages__tab--on').text()).toBe('中国联通')
    expect(names()).toEqual(['套餐3001'])
  })

  it.each<[string, Route, string | null]>([
    ['a refusal', () => json({ code: 0, msg: '运营商参数错误', data: [] }), '运营商参数错误'],
    ['a 500 page', text500, '服务器繁忙，请稍后重试'],
    ['no answer', () => 'refused', null],
  ])('%s leaves the list empty', async (_n, list, toast) => {
    await open('', list)
    expect(names()).toEqual([])
    // A null toast in the table means that the message is not checked for that row.
    if (toast) expect(toastText()).toBe(toast)
  })

  it('every show reloads the chosen tab, coming back from the product page too', async () => {
    await open()
    await tabs()[1].trigger('click')
    await flush()
    await screen().find('.more-package').trigger('click')
    await flush()
    expect(stackRoutes()).toEqual([ROUTE, 'pages/index/packageWebview'])
    await navigateBack()
    await flush()
    // The three requests are the first show, the tab tap and the return; the last one asks for 2,
    // so the chosen tab survives the visit to the product page.
    expect(lists().map((s) => (s.body as { operator_id: number }).operator_id)).toEqual([1, 2, 2])
    expect(names()).toEqual(['套餐2001', '套餐2003'])
  })

  // The sample package has yj 15 and my_yj 12: level 1 is handed 12, levels 0 and 2 are handed 15.
  it.each([
    [0, '15'],
    [1, '12'],
    [2, '15'],
  ])('level %i passes appYj %s, with the eight keys in order', async (level, appYj) => {
    // Replaces the user signed in by beforeEach, and has to come before `open` so that the screen
    // starts with this level.
    signIn({ ...USER, level })
    await open()
    await screen().find('.more-package').trigger('click')
    await flush()
    // Key order is asserted separately because the object comparison below ignores it.
    expect([...topQuery().keys()]).toEqual(['packageId', 'channe_id', 'app_user_id', 'valid_name', 'agent_id', 'userLevel', 'appYj', 'app_fxuser_phone'])
    expect(Object.fromEntries(topQuery())).toEqual({
      packageId: '1001',
      channe_id: '32',
      app_user_id: USER.user_id,
      valid_name: '长期 有效',
      agent_id: '101',
      userLevel: String(level),
      appYj,
      app_fxuser_phone: USER.phone,
    })
    expect(w.called('updateAppUserTag')).toEqual([])
  })

  // Both rows pick the second package of a tab: 1002 with null on the first tab, 2003 with
  // undefined on the second. Plain string conversion would put the words "null" or "undefined"
  // into the query.
  it.each([
    ['null', 1, 1],
    ['absent', 1, 2],
  ])('a package whose agent_id is %s sends it empty', async (_n, index, tab) => {
    await open()
    await tabs()[tab - 1].trigger('click')
    await flush()
    await screen().findAll('.more-package')[index].trigger('click')
    await flush()
    expect(topQuery().get('agent_id')).toBe('')
  })

  it('beats every 60 s with its own tag from each show until it closes', async () => {
    // The clock is faked before the screen opens, since a timer started on the real clock would
    // not move with the advances below. Only the listed functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await open()
    await vi.advanceTimersByTimeAsync(59_999)
    expect(w.called('userHeartbeat')).toEqual([])
    // 59,999 ms pass without a beat and one more millisecond completes the 60,000, which pins the
    // exact period and rules out a beat on opening.
    await vi.advanceTimersByTimeAsync(1)
    expect(w.called('userHeartbeat').map(w.query)).toEqual([{ user_id: USER.user_id, page_tag: 'packageDetail' }])
    const { reLaunch } = await import('@/runtime')
    await reLaunch('/pages/customWebview/customWebview')
    await flush()
    // Two further periods pass after the page has closed; a timer left running would raise the
    // count from 1 to 3.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(w.called('userHeartbeat')).toHaveLength(1)
  })
})
