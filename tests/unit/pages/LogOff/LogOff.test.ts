/*
 * Plays the account deletion screen through its two stages: a reading countdown that unlocks the
 * button, and a popup that texts a code and sends the deletion request. A test calls open() first
 * and openPopup() after it, since the popup cannot be reached before the countdown has run out.
 * The shared host, wire and credential store are set again for each test, and the lookups query
 * them afresh on each call. Time is faked, so countdowns and the delayed move to the sign-in
 * screen advance only when a test steps the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { bringToFront, navigateTo } from '@/runtime'
import { createMemoryStore, setCredentialStore, type CredentialStore } from '@/platform/credentials'
import { writeRemembered } from '@/utils/records'
import { flush, openScreen, recordingScreen, stackRoutes } from '../../../support/host'
import { json } from '../../../support/wire'
import { DEMO_PROFILE as DEMO, routedWire, signIn, liveToastText as toastText } from '../../../support/routedWire'
import { screenOf, tapText } from '../../me/ui'
// loaded with the file, so that the first test does not wait for the screen to compile
import '@/pages/LogOff/LogOff.vue'

const LOG_OFF = 'pages/LogOff/LogOff'
const MORE = 'pages/user/userMore/userMore'
let host: VueWrapper
let wire: ReturnType<typeof routedWire>
let secrets: CredentialStore

const page = () => screenOf(host, LOG_OFF)
const button = () => page().find('.log-off__button')
const popup = () => page().find('.log-off__popup')
const input = (placeholder: string) => popup().find(`input[placeholder="${placeholder}"]`)
const codeButton = () => popup().find('.log-off__code')

async function open(): Promise<void> {
  // The two screens underneath are replaced by recording ones, so only the deletion screen runs
  // its real code.
  host = await openScreen('/pages/user/user', { screens: Object.fromEntries(['pages/user/user', MORE].map((r) => [r, recordingScreen(r, [])])) })
  // Walking here step by step leaves two entries below the deletion screen, which the tests of the
  // way back and of the stack compare against.
  await navigateTo('/' + MORE)
  await navigateTo('/' + LOG_OFF)
  await flush()
}
async function openPopup(): Promise<void> {
  // Ten seconds is the full reading time; at 9000 ms a tap still opens nothing.
  await vi.advanceTimersByTimeAsync(10_000)
  await button().trigger('click')
  await flush()
}

beforeEach(() => {
  // Only these timers and Date are faked. Promises and microtasks stay real, so awaited requests
  // and renders can still settle while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  secrets = createMemoryStore()
  setCredentialStore(secrets)
  // Both routes succeed by default. A test that wants a refusal replaces one entry of wire.routes
  // before it taps.
  wire = routedWire({
    getSms: () => json({ code: 1, msg: '验证码已发送', data: null }),
    userSignOut: () => json({ code: 1, msg: '注销成功', data: null }),
  })
  signIn(DEMO)
})
afterEach(() => {
  wire.restore()
  setCredentialStore(undefined)
  vi.useRealTimers()
})

describe('reading time', () => {
  // Each row gives the wait, the label, the colour and whether a tap opens the popup. The label is
  // blank until the first tick, then shows ten minus the seconds passed: 1000 ms gives 9, 9000 ms
  // gives 1. The row at 60 000 ms shows that the finished state stays.
  it.each([
    [0, '', 'background: var(--pml-blue-pale)', false],
    [1000, '阅读9秒后可注销', 'background: var(--pml-blue-pale)', false],
    [9000, '阅读1秒后可注销', 'background: var(--pml-blue-pale)', false],
    [10_000, '注销', 'background: var(--pml-blue)', true],
    [60_000, '注销', 'background: var(--pml-blue)', true],
  ])('at %i ms the button reads "%s" in %s; a tap opens the popup: %s', async (ms, label, colour, opens) => {
    await open()
    expect(page().find('.pml-agreement__title').text()).toBe('账户注销协议')
    await vi.advanceTimersByTimeAsync(ms)
    expect(button().text()).toBe(label)
    expect(button().attributes('style')).toContain(colour)
    await button().trigger('click')
    await flush()
    // exists() is asked first because isVisible() throws on an element that was never rendered.
    expect(popup().exists() && popup().isVisible()).toBe(opens)
    // A tap made too early is ignored silently, without a toast.
    expect(toastText()).toBeNull()
  })

  it('a show during the countdown or after it starts again from ten, waiting at once', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(4000)
    // Four seconds in, a new show drops the running count: the label goes blank, and one second
    // later it reads 9 and not 5.
    await bringToFront()
    await flush()
    expect(button().text()).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('阅读9秒后可注销')
    await vi.advanceTimersByTimeAsync(9000)
    expect(button().text()).toBe('注销')
    // The same holds once the count has finished: the button loses its label and its active colour
    // again.
    await bringToFront()
    await flush()
    expect(button().text()).toBe('')
    expect(button().attributes('style')).toContain('background: var(--pml-blue-pale)')
    await button().trigger('click')
    // The ninth tick comes at 9000 ms and the tenth at 10 000 ms, so 1 millisecond before the end
    // the label still reads one second. The tap just before has not shortened the wait.
    await vi.advanceTimersByTimeAsync(9999)
    expect(button().text()).toBe('阅读1秒后可注销')
  })

  it('"返回" goes back to the settings, and no countdown outlives the screen', async () => {
    await open()
    await tapText(page(), '.log-off__return', '返回')
    expect(stackRoutes()).toEqual(['pages/user/user', MORE])
    // The fake clock counts its pending timers, so an interval left behind by the closed screen
    // would show up here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('deletion popup', () => {
  it('the veil does nothing; the code button needs a phone, counts once and texts it', async () => {
    await open()
    await openPopup()
    await page().find('.van-overlay').trigger('click')
    await flush()
    expect(popup().isVisible()).toBe(true)
    // With no phone typed the button only shows a toast; the unchanged label proves that no
    // countdown began.
    await codeButton().trigger('click')
    await flush()
    expect(toastText()).toBe('请输入手机号')
    expect(codeButton().text()).toBe('获取验证码')
    // Three digits are enough, as the popup checks only that the phone is not empty.
    await input('请输入手机号').setValue('138')
    // Two taps follow each other without a flush between them, and still only one SMS request may
    // go out.
    await codeButton().trigger('click')
    await codeButton().trigger('click')
    await flush()
    expect(wire.called('getSms').map((s) => s.body)).toEqual([{ phone: '138' }])
    expect(toastText()).toBe('发送成功')
    expect(codeButton().text()).toBe('60s重新发送')
    // 59 of the 60 seconds leave 1 on the label; the last second brings the original text back.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton().text()).toBe('1s重新发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('获取验证码')
  })

  it('"发送失败" still runs the countdown; "取消" empties both inputs and keeps it running', async () => {
    wire.routes.getSms = () => json({ code: 0, msg: '过于频繁', data: null })
    await open()
    await openPopup()
    await input('请输入手机号').setValue('13800138000')
    await input('请输入验证码').setValue('123')
    await codeButton().trigger('click')
    await flush()
    expect(toastText()).toBe('发送失败')
    await tapText(popup(), '.log-off__cancel', '取消')
    await vi.advanceTimersByTimeAsync(400)
    expect(popup().isVisible()).toBe(false)
    await button().trigger('click')
    await flush()
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('')
    expect((input('请输入验证码').element as HTMLInputElement).value).toBe('')
    // Any number of seconds passes, because the point is that the count survived the cancel and
    // not how far it has come.
    expect(codeButton().text()).toMatch(/^\d+s重新发送$/)
    expect(wire.called('userSignOut')).toEqual([])
  })

  it('empty inputs are sent; a refusal shows its message, the popup keeps its values and storage stays', async () => {
    wire.routes.userSignOut = () => json({ code: 0, msg: '请输入当前账号绑定的手机号', data: null })
    await open()
    await openPopup()
    // The popup does not check its inputs before the deletion request; empty strings go out and
    // the server's answer decides.
    await tapText(popup(), '.log-off__confirm', '确定')
    expect(wire.called('userSignOut')[0]).toMatchObject({ method: 'PUT', body: { phone: '', code: '' } })
    expect(toastText()).toBe('请输入当前账号绑定的手机号')
    await input('请输入手机号').setValue('13800138000')
    await input('请输入验证码').setValue('999999')
    // A snapshot of the whole storage catches a key that is added, changed or removed by the
    // refused request.
    const before = JSON.stringify(localStorage)
    await tapText(popup(), '.log-off__confirm', '确定')
    expect(wire.called('userSignOut')[1].body).toEqual({ phone: '13800138000', code: '999999' })
    expect(popup().isVisible()).toBe(true)
    expect((input('请输入验证码').element as HTMLInputElement).value).toBe('999999')
    expect(JSON.stringify(localStorage)).toBe(before)
    // Well past the 1200 ms that a successful deletion waits, so a move started by mistake would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(stackRoutes()).toEqual(['pages/user/user', MORE, LOG_OFF])
  })

  it('a deletion clears the five keys and both remembered passwords, then the sign-in screen alone, not before 1200 ms', async () => {
    localStorage.setItem('isShowPerfect', 'true')
    // Not one of the cleared keys: it must survive, which shows that storage is not simply wiped.
    localStorage.setItem('switchChange', 'true')
    // Both records are planted beforehand, so that finding them gone later proves a removal.
    await writeRemembered('loginInfo', { phone: '13800138000', password: 'pomarel123' })
    await writeRemembered('rememberObject', { phone: '13800138000', password: 'pomarel123' })
    await open()
    await openPopup()
    await input('请输入手机号').setValue('13800138000')
    await input('请输入验证码').setValue('123456')
    await tapText(popup(), '.log-off__confirm', '确定')
    expect(toastText()).toBe('注销成功')
    // The key is also passed as the message, so a failure names the entry that was left behind.
    for (const k of ['userinfo', 'tokens', 'isShowPerfect', 'loginInfo', 'rememberObject']) expect(localStorage.getItem(k), k).toBeNull()
    await flush()
    // The passwords live in the credential store under the same names, apart from localStorage,
    // and have to be removed there too.
    expect(await secrets.read('loginInfo')).toBeUndefined()
    expect(await secrets.read('rememberObject')).toBeUndefined()
    expect(localStorage.getItem('switchChange')).toBe('true')
    // Stepping 1199 ms and then 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(1199)
    expect(stackRoutes()).toEqual(['pages/user/user', MORE, LOG_OFF])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    // The sign-in screen is the only entry left, so there is no way back to the screens of the
    // deleted account.
    expect(stackRoutes()).toEqual(['pages/Login/Login'])
  })
})
