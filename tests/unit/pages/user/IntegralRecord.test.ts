import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, reachBottom } from '@/runtime'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { quietFrames } from '../../webview/quietFrames'
import { signedInStandIns, toastText, type SignedIn } from './support'

const RECORDS = 'pages/user/IntegralRecord'
let host: VueWrapper
let wire: SignedIn

const screen = () => host.find(`.pml-page[data-route="${RECORDS}"]`)
const rows = () => screen().findAll('.points-record')
/**
 * Gives the page numbers in the order they were asked, as strings, because they come from the
 * query.
 */
const pagesAsked = () => wire.calls('getUserIntegralRecordInfo').map((s) => wire.query(s.url).page_now)
async function bottom() {
  reachBottom()
  await flush()
}

beforeAll(quietFrames)
beforeEach(() => {
  // The server is not started here, since the user differs between tests. Each test must therefore
  // set wire itself, or the cleanup has nothing valid to close.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(async () => {
  vi.useRealTimers()
  await wire.close()
})

describe('points records', () => {
  it('appends 8, 8 and 4 records, then toasts the end without a request', async () => {
    wire = await signedInStandIns('demo')
    host = await openScreen('/' + RECORDS)
    expect(rows()).toHaveLength(8)
    expect(wire.query(wire.calls('getUserIntegralRecordInfo')[0].url)).toEqual({ user_id: wire.user.user_id, page_now: '1', page_size: '8' })
    await bottom()
    expect(rows()).toHaveLength(16)
    await bottom()
    expect(rows()).toHaveLength(20)
    await bottom()
    expect(toastText()).toBe('没有更多数据了')
    // The demo user has 20 records, so pages of 8 give 8, 8 and 4. The fourth reach of the bottom
    // adds no page 4 to the list.
    expect(pagesAsked()).toEqual(['1', '2', '3'])
  })

  it('a failed page 2 toasts msg and is asked for again', async () => {
    wire = await signedInStandIns('demo')
    host = await openScreen('/' + RECORDS)
    // Scripted after the screen has opened, so page 1 loads normally and the refusal meets page 2.
    wire.control.script({ path: '/stub/main/app/api/getUserIntegralRecordInfo', body: { code: 0, msg: '记录服务繁忙', data: null } })
    await bottom()
    expect(toastText()).toBe('记录服务繁忙')
    expect(rows()).toHaveLength(8)
    await bottom()
    expect(rows()).toHaveLength(16)
    // The second 2 shows that a failure does not move the page number on; otherwise records 9 to
    // 16 would be skipped.
    expect(pagesAsked()).toEqual(['1', '2', '2'])
  })

  it('labels check-in records (1 or "1") with "签到", others with nothing', async () => {
    wire = await signedInStandIns('demo')
    host = await openScreen('/' + RECORDS)
    // The first 8 records on the server are the ones page 1 shows, in the same order.
    const state = (await wire.app.inject({ url: `/__control/state/points?user_id=${wire.user.user_id}` })).json().records.slice(0, 8)
    expect(rows().map((r) => r.find('.points-record__points').text())).toEqual(state.map((r: { integral: unknown }) => `积分: ${r.integral}`))
    expect(rows().map((r) => r.find('.points-record__source').text())).toEqual(
      state.map((r: { source: unknown }) => (String(r.source) === '1' ? '签到' : '')),
    )
    // Makes sure the page holds sources of both types, number and string; with one type alone the
    // label check would prove less.
    expect(new Set(state.map((r: { source: unknown }) => typeof r.source)).size).toBe(2)
    expect(rows()[0].find('.points-record__time').text()).toBe(state[0].created_at)
  })

  it('a user without records sees an empty list and the customer-service button, which asks no unread state', async () => {
    wire = await signedInStandIns('plain')
    host = await openScreen('/' + RECORDS)
    expect(rows()).toHaveLength(0)
    expect(screen().find('.pml-kefu-float').exists()).toBe(true)
    expect(wire.calls('getAppUserKefuInfo')).toHaveLength(0)
    await screen().find('.pml-kefu-float').trigger('click')
    await flush()
    expect(wire.query(wire.calls('getKefuUrl')[0].url)).toMatchObject({ type: '2', user_id: wire.user.user_id })
    expect(stackRoutes().at(-1)).toBe('pages/customWebview/customWebview')
  })

  it('does not reload on a later show; beats while shown', async () => {
    wire = await signedInStandIns('demo')
    host = await openScreen('/' + RECORDS)
    await navigateTo('/pages/user/MessageDetails')
    await flush()
    await navigateBack()
    await flush()
    // Coming back shows the page again, yet page 1 was asked for once, so loading is tied to
    // opening and not to showing.
    expect(pagesAsked()).toEqual(['1'])
    await vi.advanceTimersByTimeAsync(60_000)
    // The clock stood still during the visit to the other page, so this minute yields one beat,
    // from the page now shown.
    expect(wire.calls('userHeartbeat').map((s) => wire.query(s.url).page_tag)).toEqual(['IntegralRecord'])
  })
})
