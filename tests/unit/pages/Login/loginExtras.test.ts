import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, routerState, setLogSink, setStorage } from '@/runtime'
import { settings } from '@/config/settings'
import { appWide, resetAppWide } from '@/platform/appWide'
import { createMonitor } from '@/platform/monitor'
import { installControllers, resetPlatform, type Controllers } from '@/platform/testing'
import { setWechat, WechatController } from '@/platform/wechat'
import { useLoginExtras, type LoginExtras, type LoginScreenParts } from '@/pages/Login/loginExtras'
import { writeRemembered } from '@/utils/records'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { fakeWire, json, standInWire, type Sent } from '../../../support/wire'
import { lastToastText as toastText } from '../../../support/dom'

// The sign-in screen's handlers that no control reaches. Most are built here with
// stand-in screen parts; where what matters is what the screen does with them, the
// test takes the instance the screen built for itself.

const built = vi.hoisted(() => ({ extras: undefined as LoginExtras | undefined }))
vi.mock('@/pages/Login/loginExtras', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages/Login/loginExtras')>()
  return { ...real, useLoginExtras: (parts: LoginScreenParts) => (built.extras = real.useLoginExtras(parts)) }
})
/** the handlers as the open sign-in screen holds them */
const screenExtras = () => built.extras!

const LOGIN = 'pages/Login/Login'
const RECORD = { token: 'tok-1', user: { user_id: '20231108000000000001', id: 1 } }

let host: VueWrapper
let wire: ReturnType<typeof fakeWire>
let c: Controllers
let wx: WechatController

const screen = () => host.find(`.pml-page[data-route="${LOGIN}"]`)
const paths = () => wire.sent.map((s) => s.url.split('?')[0])

function answers(by: Record<string, unknown>) {
  return (s: Sent) => {
    const path = s.url.split('?')[0].replace('/stub/main', '')
    return json(by[path] ?? { code: 1, msg: 'ok', data: null })
  }
}

async function open(by: Record<string, unknown> = {}, query = '') {
  wire = fakeWire(answers(by))
  host = await openScreen('/' + LOGIN + query)
}

/** The handlers built on parts of their own, beside an open sign-in screen. */
function build() {
  const parts = {
    isActive: ref<0 | 1>(0),
    wxOpenId: ref<string>(),
    registerForm: reactive({ phone: '', code: '' }),
    getLogin: vi.fn(async () => {}),
    wxLoginNotPassword: vi.fn(async () => {}),
  } satisfies LoginScreenParts
  return { parts, extras: useLoginExtras(parts) }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  c = installControllers({ call: true })
  wx = new WechatController()
  setWechat(wx)
})
afterEach(() => {
  wire?.restore()
  wire = undefined!
  setWechat(undefined)
  resetPlatform()
  resetAppWide()
  vi.useRealTimers()
})

describe('the agreement round trip', () => {
  it('keeps the phone and code of its query out of every input', async () => {
    await open({}, '?type=1&phone=13800138000&code=123456&password=x')
    expect(screenExtras().phone.value).toBe('13800138000')
    expect(screenExtras().code.value).toBe('123456')
    expect(screen().findAll('input').every((i) => (i.element as HTMLInputElement).value === '')).toBe(true)
  })

  it('an empty phone or code in the query keeps the value before', async () => {
    await open()
    const { extras } = build()
    extras.keepRoundTrip({ phone: '13800138000', code: '123456' })
    extras.keepRoundTrip({ phone: '', code: '' })
    expect([extras.phone.value, extras.code.value]).toEqual(['13800138000', '123456'])
  })

  it('the register mode makes both links carry the registration form’s phone and code with type 2', async () => {
    await open()
    await screen().findAll('.login__tab').find((t) => t.text() === '注册')!.trigger('click')
    await flush()
    await screen().find('input[placeholder="请输入手机号 (推荐收货手机号)"]').setValue('13512345678')
    await screen().find('input[placeholder="请输入验证码"]').setValue('123456')
    screenExtras().registerMode.value = true
    const tapLink = async (text: string) => {
      await screen().findAll('button.login__plain').find((b) => b.text().trim() === text)!.trigger('click')
      await flush()
      return routerState.stack[routerState.stack.length - 1].fullPath
    }
    expect(await tapLink('用户服务协议')).toBe('/pages/UserServiceAgreement/UserServiceAgreement?type=2&phone=13512345678&code=123456')
    await navigateBack()
    await flush()
    expect(await tapLink('隐私协议')).toBe('/pages/PrivacyAgreement/PrivacyAgreement?type=2&phone=13512345678&code=123456')
  })
})

describe('sign-in with the remembered record', () => {
  let stand: Awaited<ReturnType<typeof standInWire>> | undefined
  afterEach(async () => {
    await stand?.close()
    stand = undefined
  })

  it('signs in with the remembered record when asked, without the push client id', async () => {
    stand = await standInWire()
    host = await openScreen('/' + LOGIN)
    await writeRemembered('loginInfo', { phone: '13800138000', password: 'pomarel123' })
    await screenExtras().getLocalObj()
    await flush()
    expect(stand.sent.map((s) => s.url)).toEqual(['/stub/main/appauth/passwordLogin'])
    expect(stand.sent[0].body).toEqual({ phone: '13800138000', password: 'pomarel123' })
    expect(toastText()).toBe('登录成功')
  })

  it('does nothing without a remembered record', async () => {
    await open()
    const { parts, extras } = build()
    await extras.getLocalObj()
    expect(parts.getLogin).not.toHaveBeenCalled()
  })
})

describe('graphic captcha', () => {
  it('refuses a captcha answer of another type', async () => {
    await open({ '/user/appUser/generateCaptcha': { code: 200, msg: '', data: { type: 2, base64: 'x', baseText: 'ab' } } })
    const { extras } = build()
    await extras.getCaptcha()
    expect(toastText()).toBe('非法请求！')
    expect(wire.sent[0].url).toBe('/stub/main/user/appUser/generateCaptcha?type=1')
    expect(extras.captchaImg.value).toBe('')
  })

  it('keeps the picture without line breaks and compares the typed text in lower case', async () => {
    await open({ '/user/appUser/generateCaptcha': { code: 200, msg: '', data: { type: 1, base64: 'iVBO\r\nRw0K\n', baseText: 'aB3' } } })
    const { extras } = build()
    await extras.getCaptcha()
    expect(extras.captchaImg.value).toBe('iVBORw0K')
    expect(['Ab3', 'AB3', 'ab3', 'ab4', ''].map(extras.checkCaptcha)).toEqual([true, true, true, false, false])
  })
})

describe('WeChat authorisation', () => {
  it.each([
    [-2, '用户取消'],
    [-4, '文件或目录不存在'],
    [-5, '文件读写错误'],
    [-6, '无法连接到网络'],
    [-8, '尚未安装微信'],
    [-10, '用户取消授权'],
    [-100, '用户拒绝授权'],
    [-1, '未知错误，请稍后重试'],
  ])('errCode %s shows "%s" and calls nothing', async (errCode, text) => {
    await open()
    const { parts, extras } = build()
    wx.fail(errCode)
    await extras.wxLogin()
    expect(toastText()).toBe(text)
    expect(wire.sent).toEqual([])
    expect(parts.wxOpenId.value).toBeUndefined()
  })

  it('exchanges the code without any secret; with no sign-in stored, shows "注册" with the forms as they were', async () => {
    await open({
      '/wechat/sns/oauth2/access_token': { access_token: 'wx-at-1', openid: 'o-1', unionid: 'u-1' },
      '/appauth/register': { code: 1, msg: '注册成功', data: null },
    })
    await screen().find('input[placeholder="请输入密码"]').setValue('typed-before')
    wx.succeed('demo.00ff00ff')
    await screenExtras().wxLogin()
    await flush()
    const exchange = wire.sent[0]
    expect(exchange.method).toBe('GET')
    expect(exchange.url).toBe(`${settings.wechatOauthExchange}?appid=${settings.wechatAppId}&code=demo.00ff00ff&grant_type=authorization_code`)
    expect(exchange.url).not.toMatch(/secret/)
    expect(exchange.headers.Authorization).toBeUndefined()
    expect(screen().find('.login__tab--active').text()).toBe('注册')
    expect(JSON.parse(localStorage.getItem('wxOpenId')!)).toBe('o-1')
    expect(JSON.parse(localStorage.getItem('unionid')!)).toBe('u-1')
    expect(JSON.parse(localStorage.getItem('tokens')!)).toBe('wx-at-1')
    expect(localStorage.getItem('access_token')).toBeNull()
    expect(localStorage.getItem('accessToken')).toBeNull()
    expect(await c.credentials.read('access_token')).toBe('wx-at-1')
    expect(await c.credentials.read('accessToken')).toBe('wx-at-1')

    // the next registration carries the open id
    await screen().find('input[placeholder="请输入手机号 (推荐收货手机号)"]').setValue('13512345678')
    await screen().find('input[placeholder="请输入验证码"]').setValue('123456')
    await screen().find('input[placeholder="请输入密码"]').setValue('secret1')
    await screen().find('input[placeholder="请再次输入密码"]').setValue('secret1')
    await screen().find('.van-checkbox').trigger('click')
    await screen().find('.login__submit').trigger('click')
    await flush()
    expect(wire.sent.at(-1)!.body).toEqual({ phone: '13512345678', password: 'secret1', code: '123456', wx_open_id: 'o-1' })
  })

  it('with a sign-in stored, signs in with the open id', async () => {
    await open({ '/wechat/sns/oauth2/access_token': { access_token: 'wx-at-1', openid: 'o-1', unionid: 'u-1' } })
    setStorage('userinfo', RECORD)
    wx.succeed('demo.00ff00ff')
    await screenExtras().wxLogin()
    await flush()
    expect(paths().at(-1)).toBe('/stub/main/appauth/wechatLogin')
    expect(wire.sent.at(-1)!.body).toEqual({ wx_open_id: 'o-1' })
  })

  it('stores nothing when the exchange answers without an access token, and never logs the token', async () => {
    const lines: string[] = []
    const prev = setLogSink((l) => lines.push(l))
    await open({ '/wechat/sns/oauth2/access_token': { errcode: 40029, errmsg: 'invalid code' } })
    const { parts, extras } = build()
    wx.succeed('demo.00ff00ff')
    await extras.wxLogin()
    setLogSink(prev)
    expect(toastText()).toBe('请求失败，请稍后重试。')
    expect(localStorage.getItem('wxOpenId')).toBeNull()
    expect(localStorage.getItem('tokens')).toBeNull()
    expect(parts.wxOpenId.value).toBeUndefined()
    expect(parts.isActive.value).toBe(0)
    expect(lines.join('\n')).not.toContain('demo.00ff00ff')
  })
})

describe('instant-messaging sign-in', () => {
  beforeEach(() => {
    appWide.monitor = createMonitor({ projectKey: settings.monitorProjectKey, endpoint: '/m', reportSpeed: false })
    appWide.im = c.im.create({ SDKAppID: settings.imSdkAppId })
  })
  const events = () => {
    appWide.monitor!.flush()
    return c.monitor.sent.flatMap((s) => (Array.isArray(s.body.events) ? s.body.events : [s.body])) as Array<Record<string, unknown>>
  }

  it.each([
    ['with the call plug-in', true],
    ['without the call plug-in', false],
  ])('signs in and goes home without waiting, %s', async (_n, withCall) => {
    await open()
    if (withCall) appWide.callPlugin = c.call
    const lines: string[] = []
    const prev = setLogSink((l) => lines.push(l))
    build().extras.login('sig-1', 'user_1')
    await flush()
    setLogSink(prev)
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(c.im.last!.calls.filter((x) => x.op === 'login')).toEqual([{ op: 'login', args: ['user_1'] }])
    expect(c.im.last!.loginData).toEqual({ userSig: 'sig-1', userID: 'user_1' })
    expect(localStorage.getItem(`imkit_${settings.imSdkAppId}_ready`)).toBe('true')
    const names = events().map((e) => `${e.name}:${e.ext1}`)
    expect(names).toEqual(['platform:platform-APP', 'login:login-success'])
    if (withCall) {
      expect(c.call!.calls).toEqual([{ op: 'login', args: [settings.imSdkAppId, 'user_1'] }])
      expect(toastText()).toBe('login')
    } else {
      expect(lines.some((l) => l.includes('音视频通话插件不存在'))).toBe(true)
    }
    // the sign-in screen's own push set-up
    expect(c.jpush.calls.map((x) => x.op).slice(0, 2)).toEqual(['setLoggerEnable', 'initJPushService'])
  })

  it('reports a failed messaging sign-in and still goes home', async () => {
    await open()
    c.im.last!.loginAnswer = { ok: false, code: 70001, message: 'userSig expired' }
    build().extras.login('sig-1', 'user_1')
    await flush()
    expect(events().map((e) => e.ext1)).toContain('login-failed#error:userSig expired')
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['nothing stored', false, []],
    ['a stored sign-in', true, ['/stub/main/user/appUser/requestTest']],
  ])('the probe with %s', async (_n, stored, requests) => {
    if (stored) {
      setStorage('tokens', 'tok-1')
      setStorage('userinfo', RECORD)
      setStorage('userSig', 'sig-9')
    }
    await open({ '/user/appUser/requestTest': { code: 200, msg: 'ok', data: null } })
    await build().extras.testRequest()
    await flush()
    // (the home tab then loads its own data)
    expect(paths().slice(0, 1)).toEqual(requests)
    if (stored) {
      expect(c.im.last!.calls.find((x) => x.op === 'login')?.args).toEqual(['user_1'])
      expect(stackRoutes()).toEqual(['pages/index/index'])
    }
  })
})
