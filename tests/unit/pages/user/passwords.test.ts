/*
 * Checks the login-password form and the two pay-password forms, from typed entries to toast,
 * request and page stack. Each test opens a form above the me tab through open(), fills it by
 * placeholder and submits it, while a routed wire answers and a log sink records every line
 * logged. The login form tests its fields before sending anything, whereas the pay-password forms
 * have the SMS code verified first and test the fields afterwards. Timers and Date are faked, so
 * toast, redirect and countdown times can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, routerState, setLogSink } from '@/runtime'
import { flush, openScreen, recordingScreen, stackRoutes } from '../../../support/host'
import { json } from '../../../support/wire'
import { DEMO_PROFILE as DEMO, routedWire, signIn, liveToastText as toastText } from '../../../support/routedWire'
import { screenOf, tapText } from '../../me/ui'
// loaded with the file, so that the first test does not wait for the screen to compile
import '@/pages/user/changePassword.vue'
import '@/pages/user/changePayPassword.vue'
import '@/pages/user/setPayPassword.vue'

/**
 * The neighbours of the forms, the tab below them and the profile opened after a pay-password
 * change, are replaced by recording screens so that the real ones do not run.
 */
const OTHERS = ['pages/user/user', 'pages/PersonalInformation/personalInformation']
let host: VueWrapper
let wire: ReturnType<typeof routedWire>
let logged: string[]
let restoreLog: () => void

/**
 * Vant puts this class on the body while a toast that forbids clicks is showing.
 */
const masked = () => document.body.classList.contains('van-toast--unclickable')
const top = () => routerState.stack[routerState.stack.length - 1]

/**
 * The form is reached by navigation from the me tab instead of being opened directly, so the stack
 * starts with two pages and a test can tell returning, staying and opening a further page apart.
 */
async function open(route: string): Promise<ReturnType<typeof screenOf>> {
  host = await openScreen('/pages/user/user', { screens: Object.fromEntries(OTHERS.map((r) => [r, recordingScreen(r, [])])) })
  await navigateTo('/' + route)
  await flush()
  return screenOf(host, route)
}
async function type(page: ReturnType<typeof screenOf>, values: Record<string, string>): Promise<void> {
  for (const [placeholder, v] of Object.entries(values)) await page.find(`input[placeholder="${placeholder}"]`).setValue(v)
}
const codeButton = (page: ReturnType<typeof screenOf>) => page.find('.pw-form__code')

beforeEach(() => {
  // Only these timers and Date are faked. Promises and the other scheduling functions keep running
  // for real, so awaited steps still finish without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  logged = []
  // setLogSink hands back the sink it replaces; keeping it lets afterEach restore logging for
  // later tests.
  const prev = setLogSink((line) => logged.push(line))
  restoreLog = () => setLogSink(prev)
  // Success codes differ by route: getSms and editPassword answer 1, while verify and the
  // pay-password calls answer 200.
  wire = routedWire({
    getSms: () => json({ code: 1, msg: '验证码已发送', data: null }),
    verify: () => json({ code: 200, msg: '验证成功', data: true }),
    editPassword: () => json({ code: 1, msg: '密码修改成功，请重新登录', data: null }),
    changePayPassword: () => json({ code: 200, msg: '修改成功', data: null }),
    setPayPassword: () => json({ code: 200, msg: '设置成功', data: null }),
    getUserAllMessage: () => json({ code: 200, msg: 'ok', data: { payPassword: '******' } }),
  })
  signIn(DEMO)
})
afterEach(() => {
  restoreLog()
  wire.restore()
  vi.useRealTimers()
})

/** No password or code typed in the test may reach storage, an address or the log. */
function leavesNoSecret(...secrets: string[]): void {
  // Addresses are gathered from three places: the requests sent, the pages on the stack and the
  // browser location.
  const addresses = [...wire.sent.map((s) => s.url), ...routerState.stack.map((p) => p.fullPath), location.href]
  for (const secret of secrets) {
    expect(JSON.stringify(localStorage)).not.toContain(secret)
    expect(logged.join('\n')).not.toContain(secret)
    // The verify request is left out because it carries the phone and the code in its query
    // string, as the pay-password tests expect.
    expect(addresses.filter((a) => !a.includes('/user/smsCode/verify')).join('\n')).not.toContain(secret)
  }
}

describe('login password', () => {
  const ROUTE = 'pages/user/changePassword'
  const FULL = { 请输入手机号: '13800', 请输入验证码: '123456', 请填写新密码: 'Newpass88', 请确认新密码: 'Newpass88' }

  // Each row spoils one entry of FULL. An empty confirmation also differs from the new password,
  // yet it gets its own message, so emptiness is tested before equality.
  it.each([
    ['the phone', '请输入手机号', { ...FULL, 请输入手机号: '' }],
    ['the code', '请输入验证码', { ...FULL, 请输入验证码: '' }],
    ['the new password', '请输入新密码', { ...FULL, 请填写新密码: '' }],
    ['the confirmation', '请输入确认密码', { ...FULL, 请确认新密码: '' }],
    ['nothing but a one-character difference', '两次密码不相同，请重新输入', { ...FULL, 请确认新密码: 'Newpass89' }],
  ])('missing %s: "%s", nothing sent', async (_n, toast, values) => {
    const page = await open(ROUTE)
    await type(page, values)
    await tapText(page, '.pw-form__submit', '修改')
    expect(toastText()).toBe(toast)
    expect(wire.sent).toEqual([])
  })

  it('sends the typed phone, the confirmation and the code; code 1 switches to the me tab 1200 ms later', async () => {
    const page = await open(ROUTE)
    await type(page, FULL)
    await tapText(page, '.pw-form__submit', '修改')
    expect(wire.called('editPassword')[0].body).toEqual({ phone: '13800', password: 'Newpass88', code: '123456' })
    expect(toastText()).toBe('密码修改成功，请重新登录')
    // 1199 ms plus 1 ms pins the delay at exactly 1200 ms: the form is still on top just before
    // and gone just after.
    await vi.advanceTimersByTimeAsync(1199)
    expect(top().route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(stackRoutes()).toEqual(['pages/user/user'])
    // The message asks for a new sign-in, but the stored user is still there after the switch.
    expect(localStorage.getItem('userinfo')).not.toBeNull()
    leavesNoSecret('Newpass88')
  })

  it('a refusal shows its message and keeps the entries', async () => {
    wire.routes.editPassword = () => json({ code: 0, msg: '验证码错误', data: null })
    const page = await open(ROUTE)
    await type(page, FULL)
    await tapText(page, '.pw-form__submit', '修改')
    expect(toastText()).toBe('验证码错误')
    expect((page.find('input[placeholder="请确认新密码"]').element as HTMLInputElement).value).toBe('Newpass88')
    // Goes well past the 1200 ms of the success path, so a redirect started by mistake would show
    // up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(top().route).toBe(ROUTE)
  })

  // The refused tap starts no countdown, as the label stays idle. The accepted one starts it at
  // 60; the tap at 30 s sends nothing, which leaves one getSms call, and after another 30 s the
  // button is idle again.
  it('the code button: empty phone refused, any length sent once per 60 s, then idle again', async () => {
    const page = await open(ROUTE)
    await codeButton(page).trigger('click')
    await flush()
    expect(toastText()).toBe('请输入手机号')
    expect(codeButton(page).text()).toBe('获取验证码')
    await type(page, { 请输入手机号: '13800' })
    await codeButton(page).trigger('click')
    await flush()
    expect(toastText()).toBe('发送成功')
    expect(codeButton(page).text()).toBe('60s重新发送')
    await vi.advanceTimersByTimeAsync(30_000)
    await codeButton(page).trigger('click')
    await flush()
    expect(wire.called('getSms').map((s) => s.body)).toEqual([{ phone: '13800' }])
    await vi.advanceTimersByTimeAsync(30_000)
    expect(codeButton(page).text()).toBe('获取验证码')
  })

  // The toast is the screen's own text, not the server's message, and the countdown does not
  // depend on the answer's code.
  it('a refused code request reads "发送失败" and still counts down', async () => {
    wire.routes.getSms = () => json({ code: 0, msg: '手机号格式不正确', data: null })
    const page = await open(ROUTE)
    await type(page, { 请输入手机号: '1' })
    await codeButton(page).trigger('click')
    await flush()
    expect(toastText()).toBe('发送失败')
    expect(codeButton(page).text()).toBe('60s重新发送')
  })
})

// Both pay-password screens run through the same tests. The table holds what differs: route,
// button text, request name, placeholders, field checks and the success toast. The placeholders
// matter most, since they are how the inputs are found.
describe.each([
  {
    route: 'pages/user/changePayPassword',
    submit: '修改',
    call: 'changePayPassword',
    fields: { old: '请填写原密码', code: '请输入验证码', next: '请填写新密码', confirm: '请确认新密码' },
    checks: [
      ['an empty old password', '请填写原密码', { old: '' }],
      ['a new one of 5 characters', '密码最少六位', { next: '12345' }],
      ['an empty confirmation', '请确认密码', { confirm: '' }],
    ],
    done: '修改成功',
  },
  {
    route: 'pages/user/setPayPassword',
    submit: '设置',
    call: 'setPayPassword',
    fields: { old: '原支付密码', code: '请输入验证码', next: '新支付密码', confirm: '确认支付密码' },
    checks: [
      ['an empty first field', '原支付密码不能为空', { old: '' }],
      ['a new one of 5 characters', '新密码最少六位', { next: '12345' }],
      ['an empty confirmation', '请输入确认密码', { confirm: '' }],
      ['a different confirmation', '两次输入不一致', { confirm: '654322' }],
    ],
    done: '设置成功',
  },
] as const)('$route', ({ route, submit, call, fields, checks, done }) => {
  const FULL = { old: '111111', code: '246810', next: '654321', confirm: '654321' }
  // Starts from a set of valid entries and overrides the ones given, so a case names only what it
  // spoils. The neutral keys are then turned into this screen's placeholders.
  async function fillAndSubmit(page: ReturnType<typeof screenOf>, values: Partial<typeof FULL> = {}): Promise<void> {
    const v = { ...FULL, ...values }
    await type(page, { [fields.old]: v.old, [fields.code]: v.code, [fields.next]: v.next, [fields.confirm]: v.confirm })
    await tapText(page, '.pw-form__submit', submit)
  }

  // The field checks run only after verify has succeeded, so one request is expected even though
  // the change itself is not sent. The cast is needed because the table is readonly through as
  // const.
  it.each(checks as unknown as Array<[string, string, Partial<typeof FULL>]>)('after a right code, %s: "%s" for 2000 ms with a mask, nothing sent', async (_n, toast, values) => {
    const page = await open(route)
    await fillAndSubmit(page, values)
    // getUserAllMessage is filtered out because the setting screen also asks for the account when
    // it is shown.
    expect(wire.names().filter((n) => n !== 'getUserAllMessage')).toEqual(['verify'])
    expect(toastText()).toBe(toast)
    expect(masked()).toBe(true)
    await vi.advanceTimersByTimeAsync(1999)
    expect(toastText()).toBe(toast)
    await vi.advanceTimersByTimeAsync(1)
    expect(toastText()).toBeNull()
  })

  it('a wrong code: only "验证码校验失败", without a mask, and no field test or request after it', async () => {
    wire.routes.verify = () => json({ code: 500, msg: '验证码错误或已过期', data: false })
    const page = await open(route)
    // The old password is left empty on purpose: had the field checks run, their toast would have
    // replaced the one about the code.
    await fillAndSubmit(page, { old: '' })
    expect(toastText()).toBe('验证码校验失败')
    expect(masked()).toBe(false)
    expect(wire.called(call)).toEqual([])
  })

  it('checks the code of the bound phone first, sends the three entries, then opens the profile above the form', async () => {
    const page = await open(route)
    await fillAndSubmit(page)
    // The form has no phone entry; the number in the address is the signed-in user's bound phone.
    expect(wire.called('verify')[0].url).toMatch(/\/user\/smsCode\/verify\?phone=13800138000&code=246810$/)
    expect(wire.called(call)[0].body).toEqual({ oldPassword: '111111', newPassword: '654321', checkPassword: '654321' })
    expect(toastText()).toBe(done)
    // The profile is pushed on top and the form stays beneath it, unlike the login form, which is
    // gone after its switch to the tab.
    expect(stackRoutes()).toEqual(['pages/user/user', route, 'pages/PersonalInformation/personalInformation'])
    expect(top().fullPath).toBe('/pages/PersonalInformation/personalInformation')
    leavesNoSecret('111111', '654321')
  })

  it('a refusal shows its message for 2000 ms with a mask and keeps the form', async () => {
    wire.routes[call] = () => json({ code: 500, msg: '原支付密码错误', data: null })
    const page = await open(route)
    await fillAndSubmit(page)
    expect(toastText()).toBe('原支付密码错误')
    expect(masked()).toBe(true)
    expect(stackRoutes()).toEqual(['pages/user/user', route])
    expect((page.find(`input[placeholder="${fields.next}"]`).element as HTMLInputElement).value).toBe('654321')
  })

  // Two taps follow each other directly, and only the first one sends. The button is free again
  // after the full 60 s.
  it('the code button texts the bound phone once per 60 s', async () => {
    const page = await open(route)
    await codeButton(page).trigger('click')
    await codeButton(page).trigger('click')
    await flush()
    expect(wire.called('getSms').map((s) => s.body)).toEqual([{ phone: '13800138000' }])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(codeButton(page).text()).toBe('获取验证码')
  })

  it('the new password fields are masked and take at most six characters', async () => {
    const page = await open(route)
    for (const placeholder of [fields.next, fields.confirm]) {
      const input = page.find(`input[placeholder="${placeholder}"]`)
      // maxlength restricts typing but not a value set from script, so the cut from seven
      // characters to six has to come from the field's own code.
      await input.setValue('1234567')
      expect((input.element as HTMLInputElement).value).toBe('123456')
      expect(input.attributes('type')).toBe('password')
    }
  })
})

describe('pay-password setting', () => {
  // The default answer reports a pay password as already set, and the form still stays. Leaving
  // for the profile and coming back counts as a second show, which brings the requests to two.
  it('asks the account on every show and stays on the form whatever it says', async () => {
    const page = await open('pages/user/setPayPassword')
    expect(wire.called('getUserAllMessage')).toHaveLength(1)
    await navigateTo('/pages/PersonalInformation/personalInformation')
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await flush()
    expect(wire.called('getUserAllMessage')).toHaveLength(2)
    expect(top().route).toBe('pages/user/setPayPassword')
    expect(page.exists()).toBe(true)
  })
})
