/*
 * Checks what a tap on the sign-in screen's logo sends and where the screen goes after the answer.
 * The wire is faked before the screen opens, with replies chosen by path, so requests sent while
 * opening are caught too. The tests then tap the logo, let the answer settle and move the faked
 * clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setStorage } from '@/runtime'
import { resetAppWide } from '@/platform/appWide'
import { installControllers, resetPlatform } from '@/platform/testing'
import { setWechat, WechatController } from '@/platform/wechat'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { fakeWire, json, type Sent } from '../../../support/wire'
import { lastToastText as toastText } from '../../../support/dom'

const LOGIN = 'pages/Login/Login'
const RECORD = { token: 'tok-1', user: { user_id: '20231108000000000001', id: 1 } }

let host: VueWrapper
let wire: ReturnType<typeof fakeWire>
let wx: WechatController

const screen = () => host.find(`.pml-page[data-route="${LOGIN}"]`)

function answers(by: Record<string, unknown>) {
  return (s: Sent) => {
    // '/stub/main/appauth/wechatLogin' is looked up as '/appauth/wechatLogin'; a path missing from
    // the map gets the plain code 1 answer.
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
  installControllers({ call: true })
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
    // The stored token differs from the answer's 'other', so saving the answer would show in the
    // last two checks.
    setStorage('tokens', 'tok-1')
    setStorage('userinfo', RECORD)
    await screen().find('.login__logo').trigger('click')
    await flush()
    expect(wire.sent[0]).toMatchObject({ method: 'POST', url: '/stub/main/appauth/wechatLogin', body: {} })
    expect(toastText()).toBe('登录成功')
    // 1199 ms and then 1 ms pin the delay to 1200 ms; a single long jump would also pass with a
    // shorter one.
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
    // Past the 1200 ms of an accepted sign-in, so a trip home that had been scheduled would show
    // by now.
    vi.advanceTimersByTime(2000)
    await flush()
    expect(toastText()).toBe('该微信尚未绑定账号')
    expect(stackRoutes()).toEqual([LOGIN])
  })
})
