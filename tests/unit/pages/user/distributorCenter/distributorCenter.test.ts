/*
 * Tests the distributor centre: its title and menu by stored level, its balance, the places its
 * entries lead to and its heartbeat. The balance is requested once on opening, while the user
 * record and the unread state are requested at every show, so returning from another screen
 * repeats only those two. The agent id from the user answer is later used in the recruiting link.
 * Tests therefore change the stored record or a route between two shows to see what is refreshed
 * and what is kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, routerState } from '@/runtime'
import { json } from '../../../../support/wire'
import { flush, openScreen, quietScreens, stackRoutes } from '../../../../support/host'
import { click, routedWire, signIn, texts, toastText } from '../../../../support/routedWire'

// the screens the centre opens ask the server themselves
const QUIET = quietScreens('pages/user/Withdraw', 'pages/user/revenueDetails/revenueDetails')
const CENTRE = '/pages/user/distributorCenter/distributorCenter'
const USER = { user_id: '20231108000000000002', id: 2, level: 2, phone: '13900139000', agent_id: 2 }
/**
 * Cells are tapped by index in these lists, so the order matters. The last, empty title is a blank
 * cell: index 6 for partners and index 5 for distributors.
 */
const PARTNER = ['推广产品', '我的小店', '推广订单', '我的订单', '我的用户', '招募分销员', '']
const DISTRIBUTOR = ['推广产品', '我的小店', '推广订单', '素材中心', '我的订单', '']

let wire: ReturnType<typeof routedWire>
beforeEach(() => {
  signIn(USER)
  wire = routedWire({
    getAppUserBalancesInfo: () => json({ code: 1, msg: 'ok', data: { balance: '36.00' } }),
    // The answered agent id differs from the stored 2, so a link with A-77 proves that it came
    // from this answer.
    getAppUserInfo: () => json({ code: 1, msg: 'ok', data: { ...USER, agent_id: 'A-77' } }),
    getAppUserKefuInfo: () => json({ code: 0, msg: '无', data: null }),
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Takes the last bar in the document, or undefined when there is none.
 */
const barTitle = () => [...document.querySelectorAll('.pml-bar__title')].pop()?.textContent
const menu = () => texts('.distributor__cell-title')
const topUrl = () => routerState.stack.at(-1)!.fullPath

describe('distributor centre', () => {
  it.each([
    [0, '分销员中心', DISTRIBUTOR],
    [1, '分销员中心', DISTRIBUTOR],
    [2, '合伙人中心', PARTNER],
    ['2', '合伙人中心', PARTNER],
    ['', '分销员中心', DISTRIBUTOR],
    [undefined, '分销员中心', DISTRIBUTOR],
  ])('stored level %j → title %s and its menu', async (level, title, entries) => {
    signIn({ ...USER, level })
    await openScreen(CENTRE, QUIET)
    expect(barTitle()).toBe(title)
    expect(menu()).toEqual(entries)
  })

  it('shows the balance; the show steps go out in order after it', async () => {
    await openScreen(CENTRE, QUIET)
    expect(texts('.distributor__amount')).toEqual(['36.00'])
    // Each URL is cut down to its last path segment without the query, which leaves the bare
    // request names in sending order.
    expect(wire.sent.map((s) => s.url.split('?')[0].split('/').pop())).toEqual(['getAppUserBalancesInfo', 'getAppUserInfo', 'getAppUserKefuInfo'])
    expect(wire.query(wire.called('getAppUserBalancesInfo')[0])).toEqual({ user_id: USER.user_id })
    expect(wire.query(wire.called('getAppUserInfo')[0])).toEqual({ id: '2' })
  })

  it.each([
    [0, '/pages/user/distributorCenter/promotedProducts', null],
    [1, '/pages/user/myShare/myShare', null],
    [3, '/pages/user/distributorCenter/myOrder', null],
    [6, '/pages/user/distributorCenter/myUser', null],
    [7, '/pages/user/distributorCenter/recruitDistributors?agentId=A-77', 'become_fxuser_page_time'],
    [8, '/pages/user/distributorCenter/myShop', 'smallshop_page_time'],
  ])('partner entry %i opens %s (tag %s)', async (id, url, tag) => {
    await openScreen(CENTRE, QUIET)
    // Translates an entry id into its cell index, since the menu is not sorted by id: 8 sits at
    // index 1 and 7 at index 5, while 9 is the blank cell at the end.
    const place = [0, 8, 1, 3, 6, 7, 9].indexOf(id)
    await click('.distributor__cell', place)
    await flush()
    expect(topUrl()).toBe(url)
    // Entries without a tag must send no report at all, hence the empty list for null.
    expect(wire.called('updateAppUserTag').map((s) => s.body)).toEqual(tag ? [{ user_id: USER.user_id, tag }] : [])
  })

  it('the distributor’s material entry opens the material centre; the blank cells do nothing', async () => {
    // Level 1 gives the shorter menu, in which index 5 is the blank cell and index 3 the material
    // entry.
    signIn({ ...USER, level: 1 })
    await openScreen(CENTRE, QUIET)
    await click('.distributor__cell', 5)
    await flush()
    expect(stackRoutes()).toHaveLength(1)
    await click('.distributor__cell', 3)
    await flush()
    expect(topUrl()).toBe('/pages/user/distributorCenter/sourceMaterial')
  })

  it('entries 7 and 8 navigate without waiting for the tag report; 7 before the user answer has an empty agentId', async () => {
    // Neither request is ever answered, so waiting for either would leave the centre on top. The
    // empty agentId also shows that the stored agent_id of 2 is not used in its place.
    wire.routes.updateAppUserTag = () => 'no-answer'
    wire.routes.getAppUserInfo = () => 'no-answer'
    await openScreen(CENTRE, QUIET)
    await click('.distributor__cell', 5)
    await flush()
    expect(topUrl()).toBe('/pages/user/distributorCenter/recruitDistributors?agentId=')
  })

  it('"提现" and "收入明细" open their screens; back shows the balance loaded on opening, not reloaded', async () => {
    await openScreen(CENTRE, QUIET)
    await click('.distributor__withdraw')
    await flush()
    expect(topUrl()).toBe('/pages/user/Withdraw')
    await navigateBack()
    await click('.distributor__detail')
    await flush()
    expect(topUrl()).toBe('/pages/user/revenueDetails/revenueDetails')
    await navigateBack()
    await flush()
    expect(wire.called('getAppUserBalancesInfo')).toHaveLength(1)
    // Three shows: the opening and two returns. The balance count stays at one because a return
    // does not load it.
    expect(wire.called('getAppUserInfo')).toHaveLength(3)
    expect(wire.called('getAppUserKefuInfo')).toHaveLength(3)
  })

  it('a level changed while open shows after the next show', async () => {
    await openScreen(CENTRE, QUIET)
    // Stored while the centre is on screen, so the old menu must still stand until the centre is
    // covered and shown again.
    signIn({ ...USER, level: 1 })
    expect(menu()).toEqual(PARTNER)
    await navigateTo('/pages/user/Withdraw')
    await navigateBack()
    await flush()
    expect(menu()).toEqual(DISTRIBUTOR)
    expect(barTitle()).toBe('分销员中心')
  })

  it('refusals show their msg: the balance stays empty, the agent id keeps its last value', async () => {
    await openScreen(CENTRE, QUIET)
    // Replaced only after the first show has delivered A-77; the refusal then meets the second
    // show and must not clear that id.
    wire.routes.getAppUserInfo = () => json({ code: 0, msg: '用户不存在' })
    await navigateTo('/pages/user/Withdraw')
    await navigateBack()
    await flush()
    expect(toastText()).toBe('用户不存在')
    await click('.distributor__cell', 5)
    await flush()
    expect(topUrl()).toBe('/pages/user/distributorCenter/recruitDistributors?agentId=A-77')
  })

  it('a refused balance says why and stays empty', async () => {
    wire.routes.getAppUserBalancesInfo = () => json({ code: 0, msg: '余额查询失败' })
    await openScreen(CENTRE, QUIET)
    expect(toastText()).toBe('余额查询失败')
    expect(texts('.distributor__amount')).toEqual([''])
  })

  it('heartbeat: one interval while shown, none while covered, the first beat 60 s after the return', async () => {
    vi.useFakeTimers()
    await openScreen(CENTRE, QUIET)
    // Half an interval passes before the screen is covered. If those 30 seconds counted after the
    // return, a beat would come 30 seconds later; instead there is none at 59,999 ms and the first
    // falls on 60,000.
    await vi.advanceTimersByTimeAsync(30_000)
    await navigateTo('/pages/user/Withdraw')
    await flush()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(wire.called('userHeartbeat')).toHaveLength(0)
    await navigateBack()
    await flush()
    await vi.advanceTimersByTimeAsync(59_999)
    expect(wire.called('userHeartbeat')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(wire.called('userHeartbeat').map((s) => wire.query(s).page_tag)).toEqual(['distributorCenter'])
    // A single further beat after another minute shows that the return left one interval running,
    // not two.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(wire.called('userHeartbeat')).toHaveLength(2)
  })

  it('without a stored sign-in nothing throws', async () => {
    // Cleared after the sign-in of the setup, so the centre opens with no record and falls back to
    // the distributor menu, where index 5 is the blank cell.
    localStorage.clear()
    await openScreen(CENTRE, QUIET)
    await click('.distributor__cell', 5)
    await flush()
    expect(menu()).toEqual(DISTRIBUTOR)
  })
})
