/*
 * Checks the settings screen: where its entries lead, how the ad switch is stored, and the
 * bound-phone change, which ends in a sign-out. Each test gets its own credential store, wire and
 * stored user, and open() puts the screen on top of the user tab. The phone tests go through
 * fill(), which opens the sheet and types the three fields, and then tap the code button or
 * confirm. A successful change calls updateUserPhone and then logout, and only when both are
 * accepted does the user lose the stored sign-in and land on the sign-in screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, routerState } from '@/runtime'
import { createMemoryStore, setCredentialStore, type CredentialStore } from '@/platform/credentials'
import { writeRemembered } from '@/utils/records'
import { flush, openScreen, recordingScreen, stackRoutes } from '../../../../support/host'
import { json } from '../../../../support/wire'
import { DEMO_PROFILE as DEMO, routedWire, signIn, liveToastText as toastText } from '../../../../support/routedWire'
import { screenOf, tapText } from '../../../me/ui'
// loaded with the file, so that the first test does not wait for the screen to compile
import '@/pages/user/userMore/userMore.vue'

const MORE = 'pages/user/userMore/userMore'
const ROUTES = ['pages/user/user', 'pages/user/changePassword', 'pages/user/changePayPassword', 'pages/user/setPayPassword', 'pages/MyAddress/MyAddress', 'pages/LogOff/LogOff', 'pages/AppUserPrivacyAgreement/AppUserPrivacyAgreement']
let host: VueWrapper
let wire: ReturnType<typeof routedWire>
let secrets: CredentialStore

const page = () => screenOf(host, MORE)
const top = () => routerState.stack[routerState.stack.length - 1]
const entry = (name: string) => tapText(page(), '.van-cell', name)
/**
 * The sheet and its parts are found again on each call, so a helper may be used before and after
 * the sheet opens, closes or re-renders.
 */
const sheet = () => page().find('.user-more__phone')
const field = (placeholder: string) => sheet().find(`input[placeholder="${placeholder}"]`)
const codeButton = () => sheet().find('.user-more__code')
const confirm = () => tapText(sheet(), '.user-more__confirm', '确定')
const switchEl = () => page().find('.van-switch')

async function open(): Promise<void> {
  // The user tab below is a recording screen and sends nothing of its own, so wire.sent holds only
  // what the settings screen asks. Having it in the stack lets the sign-out test see that the
  // whole stack is replaced.
  host = await openScreen('/pages/user/user', { screens: Object.fromEntries(ROUTES.map((r) => [r, recordingScreen(r, [])])) })
  await navigateTo('/' + MORE)
  await flush()
}
/**
 * Opens the sheet itself and neither asks for a code nor confirms, so the caller decides what is
 * tapped next.
 */
async function fill(old: string, next: string, code: string): Promise<void> {
  await entry('更换绑定手机号')
  await field('请输入原绑定手机号').setValue(old)
  await field('请输入更换绑定手机号').setValue(next)
  await field('请输入验证码').setValue(code)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  secrets = createMemoryStore()
  setCredentialStore(secrets)
  wire = routedWire({
    getSms: () => json({ code: 1, msg: '验证码已发送', data: null }),
    updateUserPhone: () => json({ code: 1, msg: '更换成功', data: null }),
    logout: () => json({ code: 1, msg: '退出成功', data: null }),
  })
  signIn(DEMO)
})
afterEach(() => {
  wire.restore()
  setCredentialStore(undefined)
  vi.useRealTimers()
})

describe('settings entries', () => {
  it('lists the six entries and the switch in order', async () => {
    await open()
    expect(page().findAll('.van-cell__title').map((c) => c.text())).toEqual([
      '修改密码', '修改支付密码', '更换绑定手机号', '我的地址', '注销用户', 'Pomarel用户隐私协议', '广告定向推送',
    ])
    expect(wire.sent).toEqual([])
  })

  it.each([
    ['修改密码', 'pages/user/changePassword'],
    ['我的地址', 'pages/MyAddress/MyAddress'],
    ['注销用户', 'pages/LogOff/LogOff'],
    ['Pomarel用户隐私协议', 'pages/AppUserPrivacyAgreement/AppUserPrivacyAgreement'],
  ])('"%s" opens %s with no query', async (name, route) => {
    await open()
    await entry(name)
    expect(top().fullPath).toBe('/' + route)
  })

  // Only code 200 together with a non-empty payPassword leads to the change screen. The other rows
  // each break one part of that and land on the set screen, so a failed query still opens
  // something. Success is 200 here, while the routes in beforeEach use 1.
  it.each([
    ['200 with a pay password', () => json({ code: 200, msg: 'ok', data: { payPassword: '******' } }), 'changePayPassword'],
    ['200 with an empty one', () => json({ code: 200, msg: 'ok', data: { payPassword: '' } }), 'setPayPassword'],
    ['200 with no data', () => json({ code: 200, msg: 'ok', data: null }), 'setPayPassword'],
    ['500 with a pay password', () => json({ code: 500, msg: '系统繁忙', data: { payPassword: '******' } }), 'setPayPassword'],
    ['a body that is no JSON', () => ({ status: 502, headers: { 'content-type': 'text/html' }, text: 'Bad Gateway' }), 'setPayPassword'],
  ])('"修改支付密码" with %s opens %s', async (_n, answer, screen) => {
    wire.routes.getUserAllMessage = answer
    await open()
    await entry('修改支付密码')
    expect(wire.called('getUserAllMessage')[0]).toMatchObject({ method: 'POST', body: {} })
    expect(top().fullPath).toBe('/pages/user/' + screen)
  })
})

describe('ad-targeting switch', () => {
  // The second column is the raw text in localStorage, so '"1"' is a JSON string and '1' a number.
  // The results match loose equality with true: 1 and "1" are equal to it, "yes" is not, although
  // it is truthy. null leaves the key out.
  it.each([
    ['true', 'true', true],
    ['1', '1', true],
    ['"1"', '"1"', true],
    ['false', 'false', false],
    ['missing', null, false],
    ['"yes"', '"yes"', false],
  ])('stored %s shows it %s', async (_n, raw, on) => {
    if (raw !== null) localStorage.setItem('switchChange', raw)
    await open()
    expect(switchEl().classes().includes('van-switch--on')).toBe(on)
  })

  it('turning it on stores true with "广告定向推送关闭", off stores false with "广告定向推送开启"', async () => {
    await open()
    await switchEl().trigger('click')
    await flush()
    expect(localStorage.getItem('switchChange')).toBe('true')
    expect(toastText()).toBe('广告定向推送关闭')
    await switchEl().trigger('click')
    await flush()
    expect(localStorage.getItem('switchChange')).toBe('false')
    expect(toastText()).toBe('广告定向推送开启')
    // The setting stays on the device: neither turn sends a request.
    expect(wire.sent).toEqual([])
  })
})

describe('bound-phone change', () => {
  // The checks run in the order old phone, new phone, code, and the first failure ends them: with
  // all three empty only the first message shows.
  it.each([
    ['all empty', ['', '', ''], '请输入原绑定手机号'],
    ['the new phone empty', ['13800138000', '', '123456'], '请输入更换绑定手机号'],
    ['the code empty', ['13800138000', '13600136000', ''], '请输入验证码'],
  ])('%s: "%s" and nothing sent', async (_n, [old, next, code], toast) => {
    await open()
    await fill(old, next, code)
    await confirm()
    expect(toastText()).toBe(toast)
    expect(wire.sent).toEqual([])
  })

  it('the code button: empty phone, one request to the new phone, "不能重复获取" while counting, idle after 60 s', async () => {
    await open()
    // Filling only the old phone shows that the button looks at the new one.
    await fill('13800138000', '', '')
    await codeButton().trigger('click')
    await flush()
    expect(toastText()).toBe('请输入手机号')
    await field('请输入更换绑定手机号').setValue('13600136000')
    await codeButton().trigger('click')
    await flush()
    expect(toastText()).toBe('验证码已发送')
    expect(wire.called('getSms').map((s) => s.body)).toEqual([{ phone: '13600136000' }])
    expect(codeButton().text()).toBe('60s后重新发送')
    // After one second the text goes from 60 to 59. The refused tap neither sends nor restarts the
    // count, so 59 s more bring the button back to idle, 60 s after the request.
    await vi.advanceTimersByTimeAsync(1000)
    await codeButton().trigger('click')
    await flush()
    expect(toastText()).toBe('不能重复获取')
    expect(codeButton().text()).toBe('59s后重新发送')
    expect(wire.called('getSms')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton().text()).toBe('获取验证码')
  })

  it('a refused code request shows its message and lets the user ask again at once', async () => {
    wire.routes.getSms = () => json({ code: 0, msg: '验证码发送过于频繁，请稍后再试', data: null })
    await open()
    await fill('13800138000', '13600136000', '')
    await codeButton().trigger('click')
    await flush()
    expect(toastText()).toBe('验证码发送过于频繁，请稍后再试')
    expect(codeButton().text()).toBe('获取验证码')
    // No time passes between the two taps, so a second request proves that the countdown starts
    // only after an accepted answer.
    await codeButton().trigger('click')
    await flush()
    expect(wire.called('getSms')).toHaveLength(2)
  })

  it('the fields survive closing the sheet', async () => {
    await open()
    await fill('13800138000', '13600136000', '1234')
    await sheet().find('.van-popup__close-icon').trigger('click')
    // Lets the closing animation end before the entry is tapped again.
    await vi.advanceTimersByTimeAsync(400)
    await entry('更换绑定手机号')
    expect((field('请输入验证码').element as HTMLInputElement).value).toBe('1234')
  })

  it('a refused change shows its message, the sheet stays open with its fields', async () => {
    wire.routes.updateUserPhone = () => json({ code: 0, msg: '验证码错误', data: null })
    await open()
    await fill('13800138000', '13600136000', '000000')
    await confirm()
    // user_id comes from the stored profile, old_phone from the first field and phone from the
    // second; swapping the last two would ask to bind the old number again.
    expect(wire.called('updateUserPhone')[0].body).toEqual({ user_id: '20231108000000000001', old_phone: '13800138000', phone: '13600136000', code: '000000' })
    expect(toastText()).toBe('验证码错误')
    expect(sheet().isVisible()).toBe(true)
    expect(wire.called('logout')).toEqual([])
  })

  it('a change signs out: the three keys go, no "退出成功", the sign-in screen alone 1000 ms later', async () => {
    // Set to prove that the sign-out removes chosen keys and does not clear the whole of
    // localStorage.
    localStorage.setItem('switchChange', 'true')
    await writeRemembered('loginInfo', { phone: '13800138000', password: 'pomarel123' })
    await open()
    await fill('13800138000', '13600136000', '123456')
    await confirm()
    expect(wire.names().slice(-2)).toEqual(['updateUserPhone', 'logout'])
    // The request still carries the user id, so the id has to be read before userinfo is removed.
    expect(wire.called('logout')[0].body).toEqual({ user_id: '20231108000000000001' })
    expect(toastText()).toBe('更换成功，请重新登录')
    for (const k of ['userinfo', 'tokens', 'loginInfo']) expect(localStorage.getItem(k)).toBeNull()
    expect(await secrets.read('loginInfo')).toBeUndefined()
    expect(localStorage.getItem('switchChange')).toBe('true')
    // The toast stays readable over the old stack until exactly 1000 ms; then the sign-in screen
    // replaces both entries, so there is nothing to go back to.
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes()).toEqual(['pages/user/user', MORE])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(stackRoutes()).toEqual(['pages/Login/Login'])
  })

  it('a refused sign-out after the change keeps the user signed in on the screen', async () => {
    wire.routes.logout = () => json({ code: 0, msg: '退出失败', data: null })
    await open()
    await fill('13800138000', '13600136000', '123456')
    await confirm()
    expect(toastText()).toBe('退出失败')
    for (const k of ['userinfo', 'tokens']) expect(localStorage.getItem(k)).not.toBeNull()
    // Well past the 1000 ms delay of a successful sign-out, so a redirect scheduled too early
    // would show here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackRoutes()).toEqual(['pages/user/user', MORE])
    expect(sheet().isVisible()).toBe(true)
  })

  it('without a stored sign-in the change sends nothing and nothing breaks', async () => {
    await open()
    // Cleared only after the screen is open, so the missing user has to be noticed at the confirm
    // tap. All three fields are filled, which keeps the empty-field checks from being the reason
    // that nothing is sent.
    localStorage.clear()
    await fill('13800138000', '13600136000', '123456')
    await confirm()
    expect(wire.sent).toEqual([])
  })
})
