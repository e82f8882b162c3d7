/*
 * Drives the number porting form and its result page through the mounted host, with a fake wire
 * answering the requests. Each test opens the screen with its own answer for transferNetwork,
 * types into the fields, taps the submit button and then reads the toast, the field values and the
 * recorded bookings. The fake clock is set before the screen opens, so the 1200 ms reset and the
 * 60 s heartbeat move only when a test advances them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/runtime'
import { settings } from '@/config/settings'
import { flush, openScreen } from '../../../../support/host'
import { quietFrames } from '../../../webview/quietFrames'
import { held, json, routedWire, signIn, text500, toastText, DEMO_AGENT as USER, type Route } from '../../../../support/routedWire'
// loaded with the file, not within the first test's time
import '@/pages/index/carryNetwork/carryNetwork.vue'
import '@/pages/index/carryNetwork/reservationResult.vue'

const ROUTE = 'pages/index/carryNetwork/carryNetwork'
const FIELDS = ['请输入姓名', '请输入联系电话', '请输入办理转网手机号', '请输入所在城市'] as const

let w: ReturnType<typeof routedWire>
let host: VueWrapper
/**
 * Looked up afresh at each call and by route, so it still finds this screen after another page has
 * been pushed and popped.
 */
const screen = () => host.find(`.pml-page[data-route="${ROUTE}"]`)
const input = (p: string) => screen().find(`input[placeholder="${p}"]`)
const values = () => FIELDS.map((p) => (input(p).element as HTMLInputElement).value)
const bookings = () => w.called('transferNetwork')
const chosen = () => screen().find('.carry__operator--on').attributes('aria-label')

async function open(answer: Route = () => json({ code: 0, msg: '预约成功', data: null })) {
  // The two answers use opposite codes: a booking succeeds with code 0, while the unread state
  // delivers its data with code 1.
  w = routedWire({ transferNetwork: answer, getAppUserKefuInfo: () => json({ code: 1, msg: '', data: { message_count: 2, long_channel_path: 'https://kefu.example/c' } }) })
  host = await openScreen('/' + ROUTE)
  await flush()
}
/**
 * The values follow the order of FIELDS: name, contact phone, number to port, city.
 */
async function fill(v: [string, string, string, string] = ['李四', '13800138000', '13900139000', '深圳']) {
  for (const [i, p] of FIELDS.entries()) await input(p).setValue(v[i])
}
async function submit() {
  await screen().find('.carry__submit').trigger('click')
  await flush()
}

beforeAll(quietFrames)
beforeEach(() => {
  // Just these timers and Date are faked; animation frames and microtasks are not in the list and
  // keep running as they were.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  signIn(USER)
})
afterEach(() => vi.useRealTimers())

describe('number porting', () => {
  it('shows the three logos with China Mobile chosen and the starred fields with their limits', async () => {
    await open()
    expect(screen().findAll('.carry__operator').map((b) => b.attributes('aria-label'))).toEqual(['中国移动', '中国联通', '中国电信'])
    expect(chosen()).toBe('中国移动')
    expect(screen().findAll('.carry__tick')).toHaveLength(1)
    expect(screen().findAll('.carry__label').map((l) => l.text())).toEqual(['*请选择运营商', '*姓名', '*联系电话', '*办理转网手机号', '*所在城市'])
    expect([input(FIELDS[1]).attributes('maxlength'), input(FIELDS[2]).attributes('maxlength')]).toEqual(['11', '11'])
    expect(screen().find('.carry__submit').text()).toBe('提 交')
  })

  // The checks run from the top field down and look for emptiness alone: '138' gets past the phone
  // check, so the third row stops at the number to port. The phone toast also differs from that
  // field's placeholder.
  it.each([
    [['', '', '', ''], '请输入姓名'],
    [['李四', '', '', ''], '请输入手机号'],
    [['李四', '138', '', '深圳'], '请输入办理转网手机号'],
    [['李四', '138', '139', ''], '请输入所在城市'],
  ] as const)('%j stops at "%s" and sends nothing', async (v, toast) => {
    await open()
    await fill([...v])
    await submit()
    expect(toastText()).toBe(toast)
    expect(bookings()).toEqual([])
  })

  // Nothing is trimmed: a name of one blank counts as filled, and the city keeps the blanks around
  // it. The third logo, index 2, is sent as the string '3'.
  it('sends the fields as typed (blanks and equal numbers pass) with the chosen operator', async () => {
    await open()
    await screen().findAll('.carry__operator')[2].trigger('click')
    await fill([' ', '13800138000', '13800138000', ' 深圳 '])
    await submit()
    expect(bookings().map((s) => s.body)).toEqual([{ name: ' ', phone: '13800138000', turn_phone: '13800138000', city: ' 深圳 ', operator: '3' }])
  })

  it('code 0: "提交成功", the fields emptied 1200 ms later, the operator kept; a second tap stops at the name', async () => {
    await open()
    await screen().findAll('.carry__operator')[1].trigger('click')
    await fill()
    await submit()
    expect((bookings()[0].body as { operator: string }).operator).toBe('2')
    expect(toastText()).toBe('提交成功')
    // One millisecond short of the reset the values must still be there; the next step of 1 ms
    // reaches 1200 and empties them.
    await vi.advanceTimersByTimeAsync(1199)
    expect(values()).toEqual(['李四', '13800138000', '13900139000', '深圳'])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(values()).toEqual(['', '', '', ''])
    expect(chosen()).toBe('中国联通')
    await submit()
    expect(toastText()).toBe('请输入姓名')
  })

  // The form stays filled for 1200 ms after a success, so the empty-field checks cannot stop a
  // second tap in that time. At 600 ms the tap must add no booking; the second 600 ms completes
  // the reset, and a newly filled form may book again.
  it('a tap after a booking succeeded, before the fields empty, books nothing again', async () => {
    await open()
    await fill()
    await submit()
    await vi.advanceTimersByTimeAsync(600)
    await submit()
    expect(bookings()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(600)
    await flush()
    await fill()
    await submit()
    expect(bookings()).toHaveLength(2)
  })

  // Code 1 is a failure here even when its msg says 成功. A null toast means that the row makes no
  // claim about a toast.
  it.each<[string, Route, string | null]>([
    ['code 1', () => json({ code: 1, msg: '成功', data: null }), '提交失败'],
    ['a refusal', () => json({ code: 500, msg: '系统异常', data: null }), '提交失败'],
    ['a 500 page', text500, '提交失败'],
    ['no answer', () => 'no-answer', null],
    ['a failed connection', () => 'refused', '网络连接失败，请稍后重试'],
  ])('%s keeps the fields', async (_n, answer, toast) => {
    await open(answer)
    await fill()
    await submit()
    if (toast) expect(toastText()).toBe(toast)
    // Well past the 1200 ms reset, so a reset wrongly started by a failure would show as emptied
    // fields.
    await vi.advanceTimersByTimeAsync(3000)
    expect(values()).toEqual(['李四', '13800138000', '13900139000', '深圳'])
  })

  it('a second tap while the booking is under way sends nothing; one after the answer sends again', async () => {
    // Keeps the first booking open until the test releases it, so the second tap falls while the
    // request is under way.
    const first = held()
    await open(() => first.answer)
    await fill()
    await submit()
    await submit()
    expect(bookings()).toHaveLength(1)
    first.release(json({ code: 1, msg: '', data: null }))
    await flush()
    // The held promise has already been used, so the next tap gets an answer of its own.
    w.routes.transferNetwork = () => json({ code: 1, msg: '', data: null })
    await submit()
    expect(bookings()).toHaveLength(2)
  })

  it('asks the unread state on every show and beats from every show; the bubble tap opens the conversation', async () => {
    await open()
    expect(screen().find('.pml-kefu-float__bubble').text()).toBe('2')
    // Leaving and coming back makes the second show, hence the two unread requests expected below.
    await navigateTo('/pages/index/carryNetwork/reservationResult')
    await navigateBack()
    await flush()
    expect(w.called('getAppUserKefuInfo')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(60_000)
    // One beat after 60 s although the screen was shown twice: a timer left over from the first
    // show would add a second.
    expect(w.called('userHeartbeat').map(w.query)).toEqual([{ user_id: USER.user_id, page_tag: 'carryNetwork' }])
    await screen().find('.pml-kefu-float').trigger('click')
    await flush()
    expect(w.called('cleanAppUserKefuMessage')).toHaveLength(1)
    // No address has to be asked for, since long_channel_path came with the unread answer.
    expect(w.called('getKefuUrl')).toEqual([])
  })
})

describe('booking result', () => {
  it('shows the confirmation and the official account named by the setting', async () => {
    w = routedWire()
    host = await openScreen('/pages/index/carryNetwork/reservationResult')
    const page = host.find('.pml-page[data-route="pages/index/carryNetwork/reservationResult"]')
    expect(page.find('.reservation__title').text()).toBe('预约成功')
    expect(page.find('.reservation__text').text()).toBe('您的预约信息我们已收到，届时会有客服专员联系您！请保持电话通畅！')
    expect(page.findAll('.reservation__hint').map((p) => p.text())).toEqual(['想了解更多携号转网服务，', `请扫码关注公众号【${settings.portingAccountName}】`])
    // With an empty setting the comparison above would still pass on 【】, so the name itself is
    // checked too.
    expect(settings.portingAccountName).not.toBe('')
    expect(w.sent).toEqual([])
  })
})
