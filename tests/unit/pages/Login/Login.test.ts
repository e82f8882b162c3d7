import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { isLoadingShown, routerState, setStorage } from '@/runtime'
import { createMemoryStore, setCredentialStore, type CredentialStore } from '@/platform/credentials'
import { useGlobalStore } from '@/store'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { fakeWire, json, standInWire, type Sent } from '../../../support/wire'
import { lastToastText as toastText } from '../../../support/dom'

const LOGIN = 'pages/Login/Login'

let host: VueWrapper
let secrets: CredentialStore

function screen() {
  // The style filter skips a page hidden by an inline display of none, as a page lower in the
  // stack can be. A test that looks at the covered sign-in screen has to query the host itself.
  return host.find(`.pml-page[data-route="${LOGIN}"]:not([style*="none"])`)
}
function input(placeholder: string) {
  // The placeholder must match in full, so asking for the password field never returns the field
  // that repeats it.
  return screen().findAll(`input[placeholder="${placeholder}"]`)[0]
}
async function type(placeholder: string, value: string) {
  await input(placeholder).setValue(value)
}
/** Taps a control by its text; the tab row and the submit button both say "登录" or "注册". */
async function tap(text: string, where = 'button.login__plain, .van-field__button button') {
  const el = screen()
    .findAll(where)
    .find((e) => e.text().trim() === text)
  // A named error says which control was missing, where a bare undefined would fail without its
  // text.
  if (!el) throw new Error(`no control "${text}"`)
  await el.trigger('click')
  await flush()
}
/**
 * Each call toggles the box. The name only has to be part of the label, so the label may hold more
 * text, such as links.
 */
async function tick(box: '我已阅读' | '记住密码') {
  const el = screen()
    .findAll('.van-checkbox')
    .find((e) => e.text().includes(box))!
  await el.trigger('click')
  await flush()
}
/**
 * Tab row and submit button share their texts, so these two helpers tell them apart by selector.
 */
const tab = (text: '登录' | '注册') => tap(text, '.login__tab')
const submit = (text: '登录' | '注册') => tap(text, '.login__submit')
const fieldErrors = () => screen().findAll('.van-field__error-message').map((e) => e.text())
/**
 * Compares values only and ignores the placeholder, so it finds a value in whichever field of the
 * visible form holds it.
 */
const fieldShown = (value: string) => screen().findAll('input').some((i) => (i.element as HTMLInputElement).value === value)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  secrets = createMemoryStore()
  setCredentialStore(secrets)
})
afterEach(() => {
  vi.useRealTimers()
  setCredentialStore(undefined)
})

describe('sign-in form', () => {
  let wire: ReturnType<typeof fakeWire>
  // The wire is still unset if a test fails before it calls open(), hence the optional call.
  afterEach(() => wire?.restore())

  // By default the server refuses every request; a test that needs another answer passes its own
  // function.
  async function open(answer: (s: Sent) => ReturnType<typeof json> = () => json({ code: 0, msg: '账号或密码错误', data: null })) {
    wire = fakeWire(answer)
    host = await openScreen('/' + LOGIN)
  }

  it('shows both field messages on an empty submit and sends nothing', async () => {
    await open()
    await submit('登录')
    expect(fieldErrors()).toEqual(['请输入手机号', '请输入密码'])
    expect(wire.sent).toEqual([])
  })

  it('gives a form rebuilt by a tab switch its rules again', async () => {
    await open()
    await tab('注册')
    await type('请输入手机号 (推荐收货手机号)', '13800138000')
    await type('请输入密码', '123456')
    await type('请再次输入密码', '123456')
    // Only the SMS code is missing here, so exactly one message may appear. The unticked read box
    // is not reported, because the field rules come first.
    await submit('注册')
    expect(fieldErrors()).toEqual(['请输入验证码'])
    await tab('登录')
    await submit('登录')
    // The sign-in form has to show its own two messages, neither an empty list nor the one left
    // from registration.
    expect(fieldErrors()).toEqual(['请输入手机号', '请输入密码'])
    expect(wire.sent).toEqual([])
  })

  it('shows a field message when the field loses focus', async () => {
    await open()
    // Leaving a single field checks that field alone: the empty phone is not reported.
    await input('请输入密码').trigger('blur')
    await flush()
    expect(fieldErrors()).toEqual(['请输入密码'])
  })

  it('asks for the read box before anything is sent or shown', async () => {
    await open()
    await type('请输入手机号 (推荐收货手机号)', '13800138000')
    await type('请输入密码', 'pomarel123')
    // Both fields are valid, so the read box is the only thing that can stop this submit, and it
    // must do so before the loading text appears.
    await submit('登录')
    expect(toastText()).toBe('请勾选我已阅读')
    expect(wire.sent).toEqual([])
    expect(isLoadingShown()).toBe(false)
  })

  it('keeps storage and what was typed when the server refuses', async () => {
    await open()
    // A remembered record with a different phone is planted, so that a refused sign-in that
    // overwrote or removed it would be noticed.
    setStorage('loginInfo', { phone: '13700000000' })
    await type('请输入手机号 (推荐收货手机号)', '13800138000')
    await type('请输入密码', 'wrong-pass')
    await tick('我已阅读')
    await submit('登录')
    expect(toastText()).toBe('账号或密码错误')
    expect(localStorage.getItem('tokens')).toBeNull()
    expect(localStorage.getItem('userinfo')).toBeNull()
    expect(JSON.parse(localStorage.getItem('loginInfo')!)).toEqual({ phone: '13700000000' })
    expect(fieldShown('13800138000') && fieldShown('wrong-pass')).toBe(true)
    expect(stackRoutes()).toEqual([LOGIN])
    // The refused sign-in is the only request; the client id, which follows a successful one, is
    // not sent.
    expect(wire.sent.map((s) => s.url)).toEqual(['/stub/main/appauth/passwordLogin'])
  })

  it('shows the loading text while the sign-in is under way', async () => {
    // The empty function is only a first value. The promise below replaces it at once, since a
    // promise runs its callback while it is being created.
    let release: (v: ReturnType<typeof json>) => void = () => {}
    wire = fakeWire()
    host = await openScreen('/' + LOGIN)
    wire.restore()
    const held = new Promise<ReturnType<typeof json>>((r) => (release = r))
    const { setTransport } = await import('@/runtime')
    // Each request now waits on the same held promise, which keeps the sign-in under way until
    // release() is called. The previous transport is kept to be put back at the end.
    const prev = setTransport(() => held)
    await type('请输入手机号 (推荐收货手机号)', '13800138000')
    await type('请输入密码', 'x')
    await tick('我已阅读')
    await submit('登录')
    expect(isLoadingShown()).toBe(true)
    expect(toastText()).toBe('正在登录，请稍后')
    // A refusal is enough to end the wait; the loading text has to go after a failed answer as
    // well.
    release(json({ code: 0, msg: '账号或密码错误', data: null }))
    await flush()
    expect(isLoadingShown()).toBe(false)
    setTransport(prev)
  })
})

describe('a successful sign-in', () => {
  let wire: Awaited<ReturnType<typeof standInWire>>
  beforeEach(async () => {
    wire = await standInWire()
    host = await openScreen('/' + LOGIN)
  })
  afterEach(() => wire.close())

  async function signIn(remember: boolean) {
    // Stored before the submit, because the request that follows the sign-in takes its cid from
    // here.
    setStorage('clientId', 'cid-42')
    await type('请输入手机号 (推荐收货手机号)', '13800138000')
    await type('请输入密码', 'pomarel123')
    await tick('我已阅读')
    if (remember) await tick('记住密码')
    await submit('登录')
  }

  it.each([
    ['unticked writes no remembered record', false],
    ['ticked remembers the phone, the password only in the secure store', true],
  ])('remember box %s', async (_n, remember) => {
    await signIn(remember)
    expect(toastText()).toBe('登录成功')
    const token = JSON.parse(localStorage.getItem('tokens')!)
    const record = JSON.parse(localStorage.getItem('userinfo')!)
    // One token has to agree in three places: its own storage key, the user record and the global
    // store.
    expect(record.token).toBe(token)
    expect(useGlobalStore().token).toBe(token)
    expect(record.user.user_id).toBe('20231108000000000001')
    const clientId = wire.sent.find((s) => s.url.startsWith('/stub/main/app/api/setClientid'))
    // The lookup above matches only the path, so this line checks the two parameters, the user id
    // from the answer and the stored client id.
    expect(clientId?.url).toBe('/stub/main/app/api/setClientid?user_id=20231108000000000001&cid=cid-42')
    if (remember) {
      // The password is left out of both stored records and sits in the credential store under the
      // same two names.
      expect(JSON.parse(localStorage.getItem('loginInfo')!)).toEqual({ phone: '13800138000' })
      expect(JSON.parse(localStorage.getItem('rememberObject')!)).toEqual({ phone: '13800138000' })
      expect(await secrets.read('loginInfo')).toBe('pomarel123')
      expect(await secrets.read('rememberObject')).toBe('pomarel123')
    } else {
      expect(localStorage.getItem('loginInfo')).toBeNull()
      expect(await secrets.read('loginInfo')).toBeUndefined()
    }
    // Joins all stored values, so the password is caught under whatever key it might have been
    // written.
    expect(Object.values(localStorage).join()).not.toContain('pomarel123')
    // 1200 ms after the toast, the home tab
    vi.advanceTimersByTime(1199)
    await flush()
    // At 1199 ms the sign-in screen is still alone; the last millisecond replaces it with the home
    // tab, so no way back to it remains.
    expect(stackRoutes()).toEqual([LOGIN])
    vi.advanceTimersByTime(1)
    await flush()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('ticking the remember box before typing remembers empty values; unticking keeps them', async () => {
    await tick('记住密码')
    // The record is written at the tick and not at submit, so it holds the phone as it was then,
    // still empty.
    expect(JSON.parse(localStorage.getItem('loginInfo')!)).toEqual({ phone: '' })
    await type('请输入手机号 (推荐收货手机号)', '13800138000')
    await tick('记住密码')
    // Typing a phone and then unticking neither updates nor removes the record.
    expect(JSON.parse(localStorage.getItem('loginInfo')!)).toEqual({ phone: '' })
    expect(await secrets.read('loginInfo')).toBe('')
  })

  it('cancels the move to the home tab when the screen closes first', async () => {
    await signIn(false)
    const { reLaunch } = await import('@/runtime')
    // The sign-in has just succeeded and its 1200 ms delay is pending. Replacing the stack within
    // that time must cancel it, or the home tab would take over during the 2000 ms below.
    await reLaunch('/pages/bind/index')
    vi.advanceTimersByTime(2000)
    await flush()
    expect(stackRoutes()).toEqual(['pages/bind/index'])
  })
})

describe('registration', () => {
  let wire: Awaited<ReturnType<typeof standInWire>>
  beforeEach(async () => {
    wire = await standInWire()
    host = await openScreen('/' + LOGIN)
    // Each test here starts on the empty registration form.
    await tab('注册')
  })
  afterEach(() => wire.close())

  // The default code serves tests that never ask for an SMS. The read box is toggled at the end,
  // so a second call in one test would untick it.
  async function fill(phone: string, password: string, sure: string, code = '000000') {
    await type('请输入手机号 (推荐收货手机号)', phone)
    await type('请输入验证码', code)
    await type('请输入密码', password)
    await type('请再次输入密码', sure)
    await tick('我已阅读')
  }

  it('refuses passwords that differ in one character, without a request', async () => {
    await fill('13512345678', 'abc123', 'abc124')
    await submit('注册')
    expect(toastText()).toBe('两次密码不相同，请重新输入')
    // The comparison happens on the screen, so the server never sees passwords that differ.
    expect(wire.sent).toEqual([])
  })

  it('registers with the texted code and shows the sign-in tab filled 1200 ms later', async () => {
    // The phone goes in before the code button is tapped, because the code is issued for the
    // number in that field. fill() then types the same number again.
    await type('请输入手机号 (推荐收货手机号)', '13512345678')
    await tap('获取验证码')
    const code = await wire.smsCode('13512345678')
    await fill('13512345678', 'secret1', 'secret1', code!)
    await submit('注册')
    expect(toastText()).toBe('注册成功')
    const body = wire.sent.find((s) => s.url === '/stub/main/appauth/register')!.body
    // Only one password is sent; the repeated one serves the comparison on the screen.
    expect(body).toEqual({ phone: '13512345678', password: 'secret1', code })
    vi.advanceTimersByTime(1200)
    await flush()
    expect(screen().find('.login__tab--active').text()).toBe('登录')
    // Phone and password are carried over to the sign-in form, but no box is ticked, so the user
    // has to accept the terms again.
    expect((input('请输入手机号 (推荐收货手机号)').element as HTMLInputElement).value).toBe('13512345678')
    expect((input('请输入密码').element as HTMLInputElement).value).toBe('secret1')
    expect(screen().findAll('.van-checkbox--checked')).toHaveLength(0)
  })

  it('sends one sign-up for a double tap and for a tap before the switch to the sign-in form', async () => {
    await type('请输入手机号 (推荐收货手机号)', '13512345678')
    await tap('获取验证码')
    const code = await wire.smsCode('13512345678')
    await fill('13512345678', 'secret1', 'secret1', code!)
    const button = screen().find('.login__submit')
    // Both clicks are fired before either is awaited, so the second arrives while the first
    // sign-up is still under way.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await flush()
    expect(toastText()).toBe('注册成功')
    // A third tap falls into the 1200 ms between the success toast and the switch of tabs, and
    // must not register again.
    await submit('注册')
    const registers = () => wire.sent.filter((s) => s.url === '/stub/main/appauth/register')
    expect(registers()).toHaveLength(1)
    vi.advanceTimersByTime(1200)
    await flush()
    expect(screen().find('.login__tab--active').text()).toBe('登录')
  })

  it('shows the server’s refusal and changes nothing', async () => {
    await fill('13800138000', 'secret1', 'secret1')
    await submit('注册')
    expect(toastText()).toBe('该手机号已注册，请直接登录')
    // A successful sign-up would have switched to the sign-in tab by now; after a refusal the
    // registration tab stays.
    vi.advanceTimersByTime(1200)
    await flush()
    expect(screen().find('.login__tab--active').text()).toBe('注册')
  })
})

describe('SMS code button of the registration form', () => {
  let wire: ReturnType<typeof fakeWire>
  beforeEach(async () => {
    // Code 0 is used on purpose: this button shows the msg of the answer whatever its code.
    wire = fakeWire(() => json({ code: 0, msg: '验证码发送过于频繁，请稍后再试', data: null }))
    host = await openScreen('/' + LOGIN)
    await tab('注册')
  })
  afterEach(() => wire.restore())

  const label = () => screen().find('.van-field__button').text()

  // Each row gives the phone, the phones expected in requests and the toast. Ten characters stop
  // the request with a toast, yet the countdown starts in both rows.
  it.each([
    ['10 characters: a toast, no request, and the countdown all the same', '1380013800', [], '请输入11位手机号'],
    ['11 characters: one request, the answer’s msg whatever its code', '13800138000', ['13800138000'], '验证码发送过于频繁，请稍后再试'],
  ])('%s', async (_n, phone, sentPhones, toast) => {
    await type('请输入手机号 (推荐收货手机号)', phone)
    await tap('获取验证码')
    expect(toastText()).toBe(toast)
    expect(wire.sent.map((s) => (s.body as { phone: string }).phone)).toEqual(sentPhones)
    expect(label()).toBe('60s重新发送')
    // The steps of 1, 58 and 1 seconds add up to the full minute and check the labels 59, 1 and
    // the original text.
    vi.advanceTimersByTime(1000)
    await flush()
    expect(label()).toBe('59s重新发送')
    vi.advanceTimersByTime(58_000)
    await flush()
    expect(label()).toBe('1s重新发送')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(label()).toBe('获取验证码')
  })

  it('ignores a second tap while counting, and keeps counting across a tab switch', async () => {
    await type('请输入手机号 (推荐收货手机号)', '13800138000')
    await tap('获取验证码')
    // The label now shows the seconds, so tap() would not find the button by its text and the
    // selector is used directly.
    await screen().find('.van-field__button button').trigger('click')
    await flush()
    expect(wire.sent).toHaveLength(1)
    vi.advanceTimersByTime(5000)
    await tab('登录')
    await tab('注册')
    // Five seconds have gone from sixty. The count belongs to the screen and not to the form,
    // which is rebuilt by the two tab switches.
    expect(label()).toBe('55s重新发送')
  })
})

describe('tabs, links and the round trip', () => {
  let wire: ReturnType<typeof fakeWire>
  beforeEach(() => {
    wire = fakeWire()
  })
  afterEach(() => wire.restore())

  it.each(['登录', '注册'] as const)('a tap on "%s" clears both forms, also the tab already shown', async (which) => {
    host = await openScreen('/' + LOGIN)
    await type('请输入手机号 (推荐收货手机号)', '13800138000')
    await type('请输入密码', 'abc')
    await tick('我已阅读')
    await tab(which)
    // Brings the sign-in form back in the row that went to registration, so that the same fields
    // are checked in both rows.
    await tab('登录')
    expect(fieldShown('13800138000')).toBe(false)
    expect(screen().findAll('.van-checkbox--checked')).toHaveLength(0)
    expect(localStorage.getItem('loginInfo')).toBeNull()
  })

  // The second row keeps its space unencoded in the address. In the third the phone is typed into
  // the registration form, and the address stays without one.
  it.each([
    ['登录', '用户服务协议', '13800138000', '/pages/UserServiceAgreement/UserServiceAgreement?type=1&phone=13800138000'],
    ['登录', '隐私协议', '138 00', '/pages/PrivacyAgreement/PrivacyAgreement?type=1&phone=138 00'],
    ['注册', '用户服务协议', '13800138000', '/pages/UserServiceAgreement/UserServiceAgreement?type=1&phone='],
  ] as const)('on "%s", "%s" carries the sign-in form’s phone as typed', async (which, link, phone, address) => {
    host = await openScreen('/' + LOGIN)
    if (which === '注册') await tab('注册')
    await type('请输入手机号 (推荐收货手机号)', phone)
    // A password is typed as well, so that its absence from the address means something.
    if (which === '登录') await type('请输入密码', 'secret-pw')
    await tap(link)
    const top = routerState.stack[routerState.stack.length - 1]
    expect(top.fullPath).toBe(address)
    expect(top.fullPath).not.toContain('secret-pw')
  })

  it('"忘记密码" clears the forms and opens the recovery screen', async () => {
    host = await openScreen('/' + LOGIN)
    await type('请输入手机号 (推荐收货手机号)', '13800138000')
    await tap('忘记密码')
    expect(stackRoutes()).toEqual([LOGIN, 'pages/Login/ForgetPassword'])
    // The sign-in screen is now covered, so it is looked up without the filter of screen(). Its
    // two inputs must be empty.
    expect(host.find(`.pml-page[data-route="${LOGIN}"]`).findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', ''])
  })
})
