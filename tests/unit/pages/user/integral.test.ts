import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { isLoadingShown, navigateBack, navigateTo, setTransport, type WireResponse } from '@/runtime'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { json, type Sent } from '../../../support/wire'
import { signDateText } from '@/utils/checkIn'
import { signedInStandIns, toastText, type SignedIn } from './support'

const POINTS = 'pages/user/integral'
let host: VueWrapper
let wire: SignedIn | undefined

/**
 * Bound to the route because other pages can be on the stack in the same host. It is a function so
 * that each read looks the page up afresh after navigation or a reload.
 */
const screen = () => host.find(`.pml-page[data-route="${POINTS}"]`)
const total = () => screen().find('.points-total__value').text()
const button = () => screen().find('.points-total__sign')
const streak = () => screen().find('.points-cal__streak').text()
/**
 * Reduces each day to its icon's file name and its label, such as no-sign.png with 第3天, so that a
 * mismatch between the two shows up.
 */
const cells = () => screen().findAll('.points-cell').map((c) => [c.find('img').attributes('src')!.split('/').pop(), c.text()])
/**
 * Flushes only after the last tap. A case that needs to see the pending state has to trigger the
 * button itself.
 */
async function tapSign(times = 1) {
  for (let i = 0; i < times; i++) await button().trigger('click')
  await flush()
}

beforeEach(() => {
  // Only the timers are faked. Date stays real, so the date sent with a check-in can be compared
  // with today's.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(async () => {
  // Real timers come back before closing, so that a wait on a timer during the close can finish.
  // The second group never sets wire, hence the optional call.
  vi.useRealTimers()
  await wire?.close()
  wire = undefined
})

describe('points centre against the stand-in', () => {
  it('shows the total, then the cycle: two days done, today open', async () => {
    wire = await signedInStandIns('demo')
    host = await openScreen('/' + POINTS)
    expect(screen().find('.points-bar .pml-bar__title').text()).toBe('积分中心')
    expect(total()).toBe('6210')
    expect(button().text()).toBe('签到领积分')
    // The streak is 0 although two days are marked, so the number is not a count of the marked
    // cells.
    expect(streak()).toBe('已连续签到0天')
    expect(cells()).toHaveLength(30)
    expect(cells().slice(0, 4)).toEqual([
      ['icon-signed.png', '已签到'],
      ['icon-signed.png', '已签到'],
      ['no-sign.png', '第3天'],
      ['no-sign.png', '第4天'],
    ])
    expect(cells()[29]).toEqual(['no-sign.png', '第30天'])
    // the record is asked for only after the points answer
    const names = wire.sent.map((s) => s.url.split('?')[0].split('/').pop())
    expect(names.indexOf('getUserSignInfo')).toBeGreaterThan(names.indexOf('getUserIntegral'))
    expect(wire.calls('getUserIntegral')[0].body).toEqual({ user_id: wire.user.user_id })
  })

  it('checks in once with today’s local date; the reload turns the button to "已签到"', async () => {
    wire = await signedInStandIns('demo')
    host = await openScreen('/' + POINTS)
    // Triggered directly, not through tapSign, whose flush would let the answer arrive before the
    // loading toast could be seen.
    await button().trigger('click')
    expect(isLoadingShown()).toBe(true)
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('正在签到...')
    // a second tap while the check-in is pending does nothing
    await button().trigger('click')
    await flush()
    expect(wire.calls('userSign')).toHaveLength(1)
    expect(wire.calls('userSign')[0].body).toEqual({ user_id: wire.user.user_id, sign_date: signDateText(new Date()) })
    expect(toastText()).toBe('签到成功，积分+5')
    expect(total()).toBe('6215')
    expect(button().text()).toBe('已签到')
    expect(streak()).toBe('已连续签到1天')
    // Index 3 is day 4, so today is the fourth day of this cycle. The reload also brings the total
    // from 6210 to 6215, matching the 5 points in the toast.
    expect(cells()[3]).toEqual(['icon-signed.png', '已签到'])
    await tapSign()
    expect(wire.calls('userSign')).toHaveLength(1)
  })

  it('a refused check-in toasts the server’s text and reloads nothing', async () => {
    wire = await signedInStandIns('demo')
    host = await openScreen('/' + POINTS)
    // Scripted after opening, so the total and record have loaded normally and only the check-in
    // is refused.
    wire.control.script({ path: '/stub/main/app/api/userSign', body: { code: 0, msg: '今日已签到，请明天再来', data: null } })
    const before = wire.sent.length
    await tapSign()
    expect(toastText()).toBe('今日已签到，请明天再来')
    // Looks only at requests made after the tap: the check-in itself and no reload of the total or
    // the record.
    expect(wire.sent.slice(before).map((s) => s.url.split('?')[0].split('/').pop())).toEqual(['userSign'])
    expect(button().text()).toBe('签到领积分')
  })

  it('a user without a cycle sees every day open and can check in', async () => {
    wire = await signedInStandIns('plain')
    host = await openScreen('/' + POINTS)
    expect(total()).toBe('0')
    expect(button().text()).toBe('签到领积分')
    expect(cells().every(([img], i) => img === 'no-sign.png' && cells()[i][1] === `第${i + 1}天`)).toBe(true)
    await tapSign()
    expect(button().text()).toBe('已签到')
    expect(cells()[0]).toEqual(['icon-signed.png', '已签到'])
  })

  it('shows only the first 30 days of a longer log', async () => {
    wire = await signedInStandIns('partner')
    host = await openScreen('/' + POINTS)
    const log = (await wire.app.inject({ url: `/__control/state/points?user_id=${wire.user.user_id}` })).json().checkIn.sign_log_arr
    expect(log.length).toBeGreaterThan(30)
    expect(cells()).toHaveLength(30)
    expect(cells().map(([, t]) => t === '已签到')).toEqual(log.slice(0, 30).map((v: unknown) => v === 1 || v === '1'))
  })

  it('"积分记录" opens the points records; the back control goes back', async () => {
    wire = await signedInStandIns('demo')
    // An index page that renders nothing lies at the bottom of the stack, giving the back control
    // somewhere to return to.
    host = await openScreen('/pages/index/index', { screens: { 'pages/index/index': { render: () => null } } })
    await navigateTo('/' + POINTS)
    await flush()
    await screen().find('.points-bar__link').trigger('click')
    await flush()
    expect(stackRoutes()).toEqual(['pages/index/index', POINTS, 'pages/user/IntegralRecord'])
    await navigateBack()
    await flush()
    await screen().find('.points-bar .pml-bar__back').trigger('click')
    await flush()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('beats every 60 s while shown, with the unread bubble of the customer-service entry', async () => {
    wire = await signedInStandIns('demo')
    host = await openScreen('/' + POINTS)
    expect(screen().find('.pml-kefu-float__bubble').text()).toBe('3')
    // Two minutes give exactly two beats, at 60 and 120 seconds. A beat sent at opening would make
    // a third.
    await vi.advanceTimersByTimeAsync(120_000)
    await flush()
    expect(wire.calls('userHeartbeat').map((s) => wire!.query(s.url).page_tag)).toEqual(['integral', 'integral'])
  })
})

describe('points centre answers', () => {
  type Route = (s: Sent) => WireResponse
  let sent: Sent[]
  // Signs in through local storage and answers by the last path segment of the address, so a route
  // key is just the method name. A request without a route gets code 0 with an empty message.
  function wireWith(routes: Record<string, Route>) {
    sent = []
    localStorage.setItem('userinfo', JSON.stringify({ token: 't', user: { user_id: 'u-1' } }))
    localStorage.setItem('tokens', JSON.stringify('t'))
    setTransport(async (req) => {
      const s: Sent = { url: req.url, method: req.method, headers: req.headers, body: req.body === undefined ? undefined : JSON.parse(req.body) }
      // Recorded before the route runs, so a request whose route throws is still counted.
      sent.push(s)
      const name = req.url.split('?')[0].split('/').pop()!
      return (routes[name] ?? (() => json({ code: 0, msg: '', data: null })))(s)
    })
  }
  const names = () => sent.map((s) => s.url.split('?')[0].split('/').pop())
  const sign = (data: unknown) => () => json({ code: 1, msg: 'ok', data })

  // The screen starts with the button reading 已签到 and doing nothing until a record decides
  // otherwise. As a refused total stops the record request, that state remains, and the streak
  // text has no number in it.
  it('a refused total toasts msg, asks for no record, and the button stays "已签到" and dead', async () => {
    wireWith({ getUserIntegral: () => json({ code: 0, msg: '积分服务维护中', data: null }) })
    host = await openScreen('/' + POINTS)
    expect(toastText()).toBe('积分服务维护中')
    expect(names()).not.toContain('getUserSignInfo')
    expect(total()).toBe('')
    expect(button().text()).toBe('已签到')
    expect(streak()).toBe('已连续签到天')
    await tapSign()
    expect(names()).not.toContain('userSign')
  })

  it('an empty total reads 0 and the record is still asked for', async () => {
    // A successful answer with null data counts as zero points, unlike a refused one, which leaves
    // the total blank and stops the loading.
    wireWith({ getUserIntegral: () => json({ code: 1, msg: 'ok', data: null }), getUserSignInfo: sign({ start_sign_date: null, sign_log_arr: [], continuity_sign_num: 0 }) })
    host = await openScreen('/' + POINTS)
    expect(total()).toBe('0')
    expect(names()).toContain('getUserSignInfo')
    expect(button().text()).toBe('签到领积分')
  })

  // Only the start date and the log decide the button here. Missing fields count as a user who has
  // not begun, whereas an empty string as start date does not.
  it.each([
    ['a null start with a log', { start_sign_date: null, sign_log_arr: ['1'] }, '已签到'],
    // undecided stays undecided: "已签到", and a tap does nothing
    ['an unreadable start without a log', { start_sign_date: 'soon', sign_log_arr: [] }, '已签到'],
    ['an empty start without a log', { start_sign_date: '', sign_log_arr: [] }, '已签到'],
    ['no fields at all', {}, '签到领积分'],
  ])('%s: %s', async (_n, record, text) => {
    wireWith({ getUserIntegral: () => json({ code: 1, msg: 'ok', data: { integral: 3 } }), getUserSignInfo: sign(record) })
    host = await openScreen('/' + POINTS)
    expect(button().text()).toBe(text)
  })

  it('log entries count only as 1 or "1"', async () => {
    wireWith({
      getUserIntegral: () => json({ code: 1, msg: 'ok', data: { integral: 3 } }),
      getUserSignInfo: sign({ start_sign_date: null, sign_log_arr: [1, '1', 0, 2, 'x', null, true], continuity_sign_num: 2 }),
    })
    host = await openScreen('/' + POINTS)
    expect(cells().slice(0, 8).map(([, t]) => t)).toEqual(['已签到', '已签到', '第3天', '第4天', '第5天', '第6天', '第7天', '第8天'])
  })

  it('a refused record toasts msg and keeps what is shown', async () => {
    // Flipped after opening, so the first record loads and the one fetched after the check-in is
    // refused. The earlier button and streak must then survive.
    let refuse = false
    wireWith({
      getUserIntegral: () => json({ code: 1, msg: 'ok', data: { integral: 3 } }),
      getUserSignInfo: () =>
        refuse ? json({ code: 0, msg: '签到记录读取失败', data: null }) : json({ code: 1, msg: 'ok', data: { start_sign_date: null, sign_log_arr: [], continuity_sign_num: 0 } }),
      userSign: () => json({ code: 1, msg: '签到成功', data: null }),
    })
    host = await openScreen('/' + POINTS)
    refuse = true
    await tapSign()
    expect(toastText()).toBe('签到记录读取失败')
    expect(button().text()).toBe('签到领积分')
    expect(streak()).toBe('已连续签到0天')
  })

  it('no answer to the check-in: nothing more, and the button works again', async () => {
    let answers = false
    wireWith({
      getUserIntegral: () => json({ code: 1, msg: 'ok', data: { integral: 3 } }),
      getUserSignInfo: sign({ start_sign_date: null, sign_log_arr: [] }),
      userSign: () => {
        // Throwing from the route rejects the transport call, which imitates a lost connection
        // rather than a refusal by the server.
        if (!answers) throw new TypeError('connection refused')
        return json({ code: 1, msg: '签到成功', data: null })
      },
    })
    host = await openScreen('/' + POINTS)
    await tapSign()
    expect(toastText()).toBe('网络连接失败，请稍后重试')
    // One request means only the opening load has run. After the successful retry the count is
    // two, so the reload depends on a successful check-in.
    expect(names().filter((n) => n === 'getUserIntegral')).toHaveLength(1)
    answers = true
    await tapSign()
    expect(toastText()).toBe('签到成功')
    expect(names().filter((n) => n === 'getUserIntegral')).toHaveLength(2)
  })
})
