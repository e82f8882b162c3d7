/*
 * Covers three lists of people: referred users, the team with its two tabs, and invitations. The
 * screens follow different rules for asking again: referred users load once, the team loads on
 * opening and on each tab tap, and invitations load at each show. They also read answers
 * differently, as the team treats code 0 as success while invitations ignore the code. Sign-in and
 * a fresh wire are set up before each test, so a test changes routes or the stored user before
 * opening the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { settings } from '@/config/settings'
import { flush, openScreen } from '../../../../support/host'
import { json } from '../../../../support/wire'
import { click, routedWire, signIn, texts, toastText, fakeTimers, noToastLeft } from '../../../../support/routedWire'

/**
 * The values id 1 and agent_id 101 differ on purpose to the checks: a request built from the wrong
 * one fails. The long user_id stays a text because a JavaScript number cannot hold that many
 * digits exactly.
 */
const USER = { user_id: '20231108000000000001', id: 1, level: 1, agent_id: 101 }

let wire: ReturnType<typeof routedWire>
beforeEach(async () => {
  await noToastLeft()
  fakeTimers()
  signIn(USER)
  wire = routedWire()
})
afterEach(() => vi.useRealTimers())

describe('referred users', () => {
  const ROUTE = '/pages/user/distributorCenter/myUser'

  it('asks once with the agent id and shows each row, with the fallbacks for a missing nick and avatar', async () => {
    // The rows step from complete, through empty texts, to missing fields; the last two must end
    // in the same fallback nick and avatar.
    wire.routes.getAgentChildUser = () =>
      json({
        code: 1,
        msg: 'ok',
        data: [
          { nick: '晴天', avatar: 'https://img.example/a.png', created_at: '2026-11-02', fxuser_order_count: 5, fxuser_order_yj: '60.00' },
          { nick: '', avatar: '', created_at: '2026-11-15', fxuser_order_count: 0, fxuser_order_yj: 0 },
          { created_at: '2026-12-01' },
        ],
      })
    await openScreen(ROUTE)
    expect(wire.query(wire.called('getAgentChildUser')[0])).toEqual({ agent_id: '101' })
    expect(texts('.my-user__nick')).toEqual(['晴天', 'Pomarel用户', 'Pomarel用户'])
    expect([...document.querySelectorAll('.my-user__avatar')].map((i) => i.getAttribute('src'))).toEqual([
      'https://img.example/a.png',
      '/static/PML.png',
      '/static/PML.png',
    ])
    expect(texts('.my-user__time')[0]).toBe('注册时间：2026-11-02')
    // Whitespace is stripped so that the check depends on the labels and figures, not on the
    // template's layout.
    expect(texts('.my-user__figures')[0].replace(/\s+/g, '')).toBe('成功分销订单(单)：5预计佣金(元)：60.00')
    // Missing figures leave the labels bare; neither a zero nor the word "undefined" may appear.
    expect(texts('.my-user__figures')[2].replace(/\s+/g, '')).toBe('成功分销订单(单)：预计佣金(元)：')
    await navigateTo('/pages/user/myTeam/myTeam')
    await navigateBack()
    await flush()
    // Returning from another screen shows the rows already loaded, so the count stays at one.
    expect(wire.called('getAgentChildUser')).toHaveLength(1)
  })

  it.each([
    ['a refusal shows its message', () => json({ code: 0, msg: '无权查看其他代理的用户', data: null }), '无权查看其他代理的用户'],
    ['a list that is no list shows nothing', () => json({ code: 1, msg: 'ok', data: { rows: [] } }), null],
  ])('%s and no rows', async (_n, answer, toast) => {
    wire.routes.getAgentChildUser = answer
    await openScreen(ROUTE)
    expect(toastText()).toBe(toast)
    // In the second case the code says success but data is a record, not a list; it must give no
    // rows and no message.
    expect(document.querySelectorAll('.my-user__row')).toHaveLength(0)
  })
})

describe('team', () => {
  const ROUTE = '/pages/user/myTeam/myTeam'
  // The date ends in 1 for odd ids and 0 for even ones, so member 1 gets 2026-12-31 and member 2
  // gets 2026-12-30.
  const member = (id: number, nickname: string) => ({ id, nickname, updated_at: '2026-12-3' + (id % 2) })
  // The indirect count is a text here. The total must still be 4 + 6 = 10; joining the two as
  // texts would give "46". The counts also exceed the listed members, so the tabs cannot be
  // counting rows.
  const TEAM = {
    count: 4,
    indirect_team_count: '6',
    new_user_count: 2,
    directTeam: [member(1, '晴天'), member(2, '木子')],
    indirectTeam: [member(3, '青禾')],
  }
  // This server reports success as code 0 and puts its text in message, where the other answers in
  // these tests use code 1 and msg.
  const ok = () => json({ code: 0, message: '获取成功', data: TEAM })

  it('asks the task server with the partner-side user id, shows the totals, the tabs and the direct members', async () => {
    wire.routes.get_user_team = ok
    await openScreen(ROUTE)
    const [req] = wire.called('get_user_team')
    // The id comes from the settings, not from the signed-in user.
    expect(req.url).toBe(settings.partnerTaskBase + '/api/get_user_team?user_id=' + settings.partnerTaskUserId)
    expect(req.headers.Authorization ?? req.headers.authorization).toBeUndefined()
    expect(texts('.team__num')).toEqual(['10', '2'])
    expect(texts('.team__label')).toEqual(['团队总人数', '今日新增人数'])
    expect(texts('.team__tab')).toEqual(['直接(4人)', '间接(6人)'])
    expect(texts('.team__tab--on')).toEqual(['直接(4人)'])
    expect(texts('.team__nick')).toEqual(['晴天', '木子'])
    expect(texts('.team__time')[0]).toBe('最后活跃时间：2026-12-31')
    expect([...document.querySelectorAll('.team__avatar')].every((i) => i.getAttribute('src') === '/static/home/icon-Pure.png')).toBe(true)
  })

  it('every tab tap asks again, the active one too, and the members follow the tab', async () => {
    wire.routes.get_user_team = ok
    await openScreen(ROUTE)
    await click('.team__tab', 1)
    await flush()
    expect(texts('.team__nick')).toEqual(['青禾'])
    await click('.team__tab', 1)
    await flush()
    await click('.team__tab', 0)
    await flush()
    expect(texts('.team__nick')).toEqual(['晴天', '木子'])
    // One request on opening plus three taps makes four, including the repeated tap on the active
    // tab.
    expect(wire.called('get_user_team')).toHaveLength(4)
  })

  it('a refused tap shows the message and keeps the old members under the new tab', async () => {
    wire.routes.get_user_team = ok
    await openScreen(ROUTE)
    // The route changes after the first load has succeeded, so there are members on screen for the
    // refused tap to keep.
    wire.routes.get_user_team = () => json({ code: 1, message: '服务繁忙', data: null })
    await click('.team__tab', 1)
    await flush()
    expect(toastText()).toBe('服务繁忙')
    // The highlighted tab moves even though the request is refused, while the members stay those
    // of the last good answer.
    expect(texts('.team__tab--on')).toEqual(['间接(6人)'])
    expect(texts('.team__nick')).toEqual(['晴天', '木子'])
    expect(texts('.team__num')).toEqual(['10', '2'])
  })

  it.each([
    ['a refusal', () => json({ code: 1, message: '用户不存在', data: null }), '用户不存在'],
    ['no answer', () => 'refused' as const, null],
    ['an answer without a code or message', () => json({ message: '', data: TEAM }), null],
    ['a body that is not JSON', () => ({ status: 502, headers: { 'content-type': 'text/html' }, text: 'Bad Gateway' }), '服务器繁忙，请稍后重试'],
  ])('%s on load: no tabs and no members', async (_n, answer, toast) => {
    // The third case carries a complete team, but without a code it is not a success, and its
    // empty message raises no toast.
    wire.routes.get_user_team = answer
    await openScreen(ROUTE)
    expect(toastText()).toBe(toast)
    expect(document.querySelectorAll('.team__tab')).toHaveLength(0)
    // With nothing loaded the total still computes to 0, while the count of new users stays blank.
    expect(texts('.team__num')).toEqual(['0', ''])
  })
})

describe('invitations', () => {
  const ROUTE = '/pages/index/InvitationRecord'

  it('asks at every show with the user’s id and shows the latest answer, the code not read', async () => {
    // The counter gives the first request one row and later requests two, so the names on screen
    // tell which answer was used.
    let n = 0
    // Code 500 is deliberate input: the rows must appear although the code signals failure.
    wire.routes.selectUserListByParentId = () =>
      json({ code: 500, msg: 'x', data: n++ === 0 ? [{ avatarUrl: '', nick: '木子', createTime: '2026-11-20' }] : [{ avatarUrl: 'https://img.example/b.png', nick: '阿海', createTime: '2026-12-01' }, { nick: '小周' }] })
    await openScreen(ROUTE)
    expect(wire.called('selectUserListByParentId')[0].url).toBe(settings.apiBase + '/user/appUser/selectUserListByParentId?id=1')
    expect(texts('.invite__nick')).toEqual(['木子'])
    expect(document.querySelector('.invite__avatar')?.getAttribute('src')).toBe('/static/mr.png')
    expect(texts('.invite__time')).toEqual(['加入时间 2026-11-20'])
    await navigateTo('/pages/user/distributorCenter/myUser')
    await navigateBack()
    await flush()
    // One request on opening and one on return: this screen refreshes at each show, so the newer
    // rows replace the old one.
    expect(wire.called('selectUserListByParentId')).toHaveLength(2)
    expect(texts('.invite__nick')).toEqual(['阿海', '小周'])
    // A missing join time leaves its label standing alone.
    expect(texts('.invite__time')).toEqual(['加入时间 2026-12-01', '加入时间'])
  })

  it.each([
    ['an object', { list: [1] }],
    ['a text', 'none'],
    ['nothing', undefined],
  ])('data that is %s shows no rows and nothing breaks', async (_n, data) => {
    wire.routes.selectUserListByParentId = () => json({ code: 200, msg: 'ok', data })
    await openScreen(ROUTE)
    expect(document.querySelectorAll('.invite__row')).toHaveLength(0)
  })

  it.each([
    ['no stored sign-in', null],
    ['an empty id', { ...USER, id: '' }],
  ])('%s sends nothing', async (_n, user) => {
    // The shared setup has already signed a user in, so the case without a sign-in has to remove
    // the stored record.
    if (user) signIn(user)
    else localStorage.removeItem('userinfo')
    await openScreen(ROUTE)
    expect(wire.called('selectUserListByParentId')).toEqual([])
  })
})
