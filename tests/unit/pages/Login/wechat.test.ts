import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setLogSink, setStorage } from '@/runtime'
import { settings } from '@/config/settings'
import { appWide, resetAppWide } from '@/platform/appWide'
import { createMonitor } from '@/platform/monitor'
import { installControllers, resetPlatform, type Controllers } from '@/platform/testing'
import { setWechat, WechatController } from '@/platform/wechat'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { fakeWire, json, type Sent } from '../../../support/wire'
import { lastToastText as toastText } from '../../../support/dom'

const LOGIN = 'pages/Login/Login'
const RECORD = { token: 'tok-1', user: { user_id: '20231108000000000001', id: 1 } }

interface Screen {
  wxLogin(): Promise<void>
  login(sig: string, id: string): void
  testRequest(): Promise<void>
  wxOpenId: string | undefined
}

let host: VueWrapper
let wire: ReturnType<typeof fakeWire>
let c: Controllers
let wx: WechatController

const vm = () => host.findComponent({ name: 'Login' }).vm as unknown as Screen
const screen = () => host.find(`.pml-page[data-route="${LOGIN}"]`)
const paths = () => wire.sent.map((s) => s.url.split('?')[0])

function answers(by: Record<string, unknown>) {
  return (s: Sent) => {
    const path = s.url.split('?')[0].replace('/stub/main', '')
    return json(by[path] ?? { code: 1, msg: 'ok', data: null })
  }
}

async function open(by: Record<string, unknown> = {}) {
  wire = fakeWire(answers(by))
  host = await openScreen('/' + LOGIN)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  c = installControllers({ call: true })
  wx = new WechatController()
  setWechat(wx)
})
afterEach(() => {
  wire?.restore()
  setWechat(undefined)
  resetPlatform()
  resetAppWide()
  vi.useRealTimers()
})

describe('the logo: password-less WeChat sign-in', () => {
  it('sends an empty body on a fresh screen; code 1 goes home 1200 ms after the toast, storing nothing', async () => {
    await open({ '/appauth/wechatLogin': { code: 1, msg: '登录成功', data: { token: 'other', user: {} } } })
    setStorage('tokens', 'tok-1')
    setStorage('userinfo', RECORD)
    await screen().find('.login__logo').trigger('click')
    await flush()
    expect(wire.sent[0]).toMatchObject({ method: 'POST', url: '/stub/main/appauth/wechatLogin', body: {} })
    expect(toastText()).toBe('登录成功')
    vi.advanceTimersByTime(1199)
    await flush()
    expect(stackRoutes()).toEqual([LOGIN])
    vi.advanceTimersByTime(1)
    await flush()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual(RECORD)
    expect(JSON.parse(localStorage.getItem('tokens')!)).toBe('tok-1')
  })

  it('shows a refusal and stays', async () => {
    await open({ '/appauth/wechatLogin': { code: 0, msg: '该微信尚未绑定账号', data: null } })
    await screen().find('.login__logo').trigger('click')
    await flush()
    vi.advanceTimersByTime(2000)
    await flush()
    expect(toastText()).toBe('该微信尚未绑定账号')
    expect(stackRoutes()).toEqual([LOGIN])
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
    wx.fail(errCode)
    await vm().wxLogin()
    expect(toastText()).toBe(text)
    expect(wire.sent).toEqual([])
  })

  it('exchanges the code without any secret; with no sign-in stored, shows "注册" with the forms as they were', async () => {
    await open({
      '/wechat/sns/oauth2/access_token': { access_token: 'wx-at-1', openid: 'o-1', unionid: 'u-1' },
      '/appauth/register': { code: 1, msg: '注册成功', data: null },
    })
    await screen().find('input[placeholder="请输入密码"]').setValue('typed-before')
    wx.succeed('demo.00ff00ff')
    await vm().wxLogin()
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
    await vm().wxLogin()
    await flush()
    expect(paths().at(-1)).toBe('/stub/main/appauth/wechatLogin')
    expect(wire.sent.at(-1)!.body).toEqual({ wx_open_id: 'o-1' })
  })

  it('stores nothing when the exchange answers without an access token, and never logs the token', async () => {
    const lines: string[] = []
    const prev = setLogSink((l) => lines.push(l))
    await open({ '/wechat/sns/oauth2/access_token': { errcode: 40029, errmsg: 'invalid code' } })
    wx.succeed('demo.00ff00ff')
    await vm().wxLogin()
    setLogSink(prev)
    expect(toastText()).toBe('请求失败，请稍后重试。')
    expect(localStorage.getItem('wxOpenId')).toBeNull()
    expect(localStorage.getItem('tokens')).toBeNull()
    expect(lines.join('\n')).not.toContain('demo.00ff00ff')
  })
})

describe('instant-messaging sign-in', () => {
  const sent: Array<Record<string, unknown>> = []
  beforeEach(() => {
    sent.length = 0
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
    vm().login('sig-1', 'user_1')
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
    vm().login('sig-1', 'user_1')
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
    await vm().testRequest()
    await flush()
    // (the home tab then loads its own data)
    expect(paths().slice(0, 1)).toEqual(requests)
    if (stored) {
      expect(c.im.last!.calls.find((x) => x.op === 'login')?.args).toEqual(['user_1'])
      expect(stackRoutes()).toEqual(['pages/index/index'])
    }
  })
})
