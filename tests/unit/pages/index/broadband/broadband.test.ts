/*
 * Checks the broadband package list: its single load, its empty state, and the two ways out of it,
 * to a package's details and to the customer service link. Opening signs in, answers the list
 * request from the test's own route and mounts the page. The tests then compare the queries and
 * bodies the wire recorded with the rows on the page and the page stack.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, routerState } from '@/runtime'
import { settings } from '@/config/settings'
import { flush, openScreen, stackRoutes } from '../../../../support/host'
import { quietFrames } from '../../../webview/quietFrames'
import { json, routedWire, signIn, text500, toastText, DEMO_AGENT as USER, type Route } from '../../../../support/routedWire'
// loaded with the file, not within the first test's time
import '@/pages/index/broadband/broadband.vue'
import '@/pages/index/broadband/broadbandDetial.vue'

const LIST = 'pages/index/broadband/broadband'

/**
 * Builds a package whose texts follow from its id, so 1 gives 宽带1 and H1; the extra fields are
 * spread last and override the defaults.
 */
const pkg = (id: number | string, more: Record<string, unknown> = {}) => ({
  id,
  name: `宽带${id}`,
  cover_img: `https://img.example/bb/${id}.png`,
  price: '360.00',
  head_img: '',
  mini_text: '',
  integral: 360,
  details: '',
  front_back: 0,
  hkgj_package_id: 'H' + id,
  ...more,
})

let w: ReturnType<typeof routedWire>
let host: VueWrapper
const screen = () => host.find(`.pml-page[data-route="${LIST}"]`)
const names = () => screen().findAll('.broadband-item__name').map((e) => e.text())
/**
 * Keeps the query, which the list of stack routes leaves out.
 */
const topPath = () => routerState.stack[routerState.stack.length - 1].fullPath

async function open(list: Route = () => json({ code: 1, msg: 'ok', data: [pkg(1), pkg(2, { price: 480 })] })) {
  // The link comes with code 0 on purpose: the floating button has to open whatever link is in
  // data, whatever the code.
  w = routedWire({ getAppBroadbandFrontList: list, getKefuUrl: () => json({ code: 0, msg: 'x', data: 'https://kefu.example/bb?a=1&b=2' }) })
  host = await openScreen('/' + LIST)
  await flush()
}

beforeAll(quietFrames)
beforeEach(() => signIn(USER))

describe('broadband list', () => {
  it('asks the first ten once, at load, and shows each package as the server gave it', async () => {
    await open()
    expect(w.called('getAppBroadbandFrontList').map(w.query)).toEqual([{ page_now: '1', page_size: '10' }])
    expect(names()).toEqual(['宽带1', '宽带2'])
    const first = screen().find('.broadband-item')
    expect(first.find('.broadband-item__cover').attributes('src')).toBe('https://img.example/bb/1.png')
    expect(first.findAll('.broadband-item__label').map((e) => e.text())).toEqual(['官方正品', '品质保障'])
    // Prices are shown as they arrive, without number formatting: the string '360.00' keeps its
    // decimals and the number 480 gains none.
    expect(screen().findAll('.broadband-item__price').map((e) => e.text())).toEqual(['￥360.00/年', '￥480/年'])
    expect(first.find('.broadband-item__go').text()).toBe('立即办理')
    // a show after another screen asks nothing again
    await navigateTo('/pages/customWebview/customWebview')
    await navigateBack()
    await flush()
    expect(w.called('getAppBroadbandFrontList')).toHaveLength(1)
  })

  // Every row ends with the empty text, but only a refusal and a 500 page add a toast. Where the
  // last column is null, the toast is not checked.
  it.each<[string, Route, string | null]>([
    ['an empty list', () => json({ code: 1, msg: 'ok', data: [] }), null],
    ['a refusal', () => json({ code: 0, msg: '服务维护中', data: null }), '服务维护中'],
    ['a 500 page', text500, '服务器繁忙，请稍后重试'],
    ['no answer', () => 'no-answer', null],
    ['code 1 without a list', () => json({ code: 1, msg: 'ok' }), null],
  ])('%s leaves only the empty text', async (_n, list, toast) => {
    await open(list)
    expect(names()).toEqual([])
    expect(screen().find('.broadband__empty').text()).toBe('暂无宽带套餐，敬请期待')
    if (toast) expect(toastText()).toBe(toast)
  })

  // The id is written as JSON and then percent-encoded, so the number 3 stays 3 while the string
  // gains quotes: "a b" becomes %22a%20b%22.
  it.each([
    [3, '3'],
    ['a b', '%22a%20b%22'],
  ])('a tap on package %j reports the tag, then opens its details with the id as a JSON value', async (id, value) => {
    await open(() => json({ code: 1, msg: 'ok', data: [pkg(id)] }))
    // The tap lands on the labels and not on 立即办理, which shows that the item reacts outside its
    // button too.
    await screen().find('.broadband-item__labels').trigger('click')
    await flush()
    expect(w.called('updateAppUserTag').map((s) => s.body)).toEqual([{ user_id: USER.user_id, tag: 'broadband_page_time' }])
    expect(stackRoutes()).toEqual([LIST, 'pages/index/broadband/broadbandDetial'])
    expect(topPath()).toBe('/pages/index/broadband/broadbandDetial?id=' + value)
  })

  it('the floating button asks the type-2 link and opens it; no unread query ever', async () => {
    await open()
    await screen().find('.pml-kefu-float').trigger('click')
    await flush()
    const [kefu] = w.called('getKefuUrl')
    expect(kefu.url).toBe(settings.landingBase + '/api/getKefuUrl?type=2&user_id=' + USER.user_id + '&level=1')
    expect(stackRoutes()).toEqual([LIST, 'pages/customWebview/customWebview'])
    // The link's own ? and & must survive as one parameter, so it travels encoded; after decoding,
    // the JSON quotes are still around it.
    expect(decodeURIComponent(topPath().split('url=')[1])).toBe('"https://kefu.example/bb?a=1&b=2"')
    expect(w.called('getAppUserKefuInfo')).toEqual([])
    expect(w.called('userHeartbeat')).toEqual([])
  })
})
