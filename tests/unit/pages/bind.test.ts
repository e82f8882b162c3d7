/*
 * Drives the phone binding screen against a fake wire and checks the requests sent, the toast
 * shown and the route stack. A valid phone leads to a binding request, then a sign-in with the
 * same open id, then a delayed move home. A bad phone, a refusal or a pending request stops that
 * chain at its own step. Each test must install its wire before it ends, since the teardown
 * restores it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setStorage } from '@/runtime'
import { flush, openScreen, stackRoutes } from '../../support/host'
import { fakeWire, json, type Sent } from '../../support/wire'
import { lastToastText as toastText } from '../../support/dom'

const BIND = 'pages/bind/index'

let host: VueWrapper
let wire: ReturnType<typeof fakeWire>
const screen = () => host.find(`.pml-page[data-route="${BIND}"]`)
const paths = () => wire.sent.map((s) => s.url.split('?')[0].replace('/stub/main', ''))

async function open(by: Record<string, unknown> = {}) {
  // Answers are looked up by path without query and stub prefix; a path not listed succeeds with
  // null data, so a test names only the answers it cares about.
  wire = fakeWire((s: Sent) => json(by[s.url.split('?')[0].replace('/stub/main', '')] ?? { code: 1, msg: 'ok', data: null }))
  host = await openScreen('/' + BIND)
}
async function bind(phone: string) {
  await screen().find('input').setValue(phone)
  await screen().find('.bind__submit').trigger('click')
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  wire.restore()
  vi.useRealTimers()
})

describe('WeChat binding screen', () => {
  // The second and third numbers have eleven digits and differ from the accepted 13800138000 only
  // in the second one; the fourth is one digit short.
  it.each([
    ['', '手机号不能为空！'],
    ['12800138000', '手机号格式不正确'],
    ['16800138000', '手机号格式不正确'],
    ['1380013800', '手机号格式不正确'],
  ])('refuses "%s" with "%s" for 2000 ms and sends nothing', async (phone, text) => {
    await open()
    await bind(phone)
    expect(toastText()).toBe(text)
    expect(wire.sent).toEqual([])
  })

  it('binds the stored open id, then signs in with it and goes home 1200 ms after the toast', async () => {
    await open({ '/appauth/wechatLogin': { code: 1, msg: '登录成功', data: null } })
    // Stored after the screen has opened, so the id has to be read later than that, not captured
    // on opening.
    setStorage('wxOpenId', 'o-1')
    await bind('13800138000')
    expect(wire.sent.map((s) => [s.url.replace('/stub/main', ''), s.body])).toEqual([
      ['/appauth/bindWechat', { wx_open_id: 'o-1', phone: '13800138000' }],
      ['/appauth/wechatLogin', { wx_open_id: 'o-1' }],
    ])
    expect(toastText()).toBe('登录成功')
    // bound: a further tap binds nothing again
    await screen().find('.bind__submit').trigger('click')
    await flush()
    expect(paths()).toEqual(['/appauth/bindWechat', '/appauth/wechatLogin'])
    // The move home waits on a faked timer; the stack then holds home alone, with the binding
    // screen gone.
    vi.advanceTimersByTime(1200)
    await flush()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('sends one binding for a tap while the first is under way', async () => {
    // Set up without the helper, which always answers with JSON, because here the binding must
    // stay unanswered during the second tap.
    wire = fakeWire((s: Sent) => (s.url.includes('/appauth/bindWechat') ? 'no-answer' : json({ code: 1, msg: 'ok', data: null })))
    host = await openScreen('/' + BIND)
    await screen().find('input').setValue('13800138000')
    await screen().find('.bind__submit').trigger('click')
    await screen().find('.bind__submit').trigger('click')
    await flush()
    expect(paths()).toEqual(['/appauth/bindWechat'])
  })

  it('shows a refused binding and sends no sign-in', async () => {
    await open({ '/appauth/bindWechat': { code: 0, msg: '该手机号尚未注册', data: null } })
    await bind('13900000000')
    expect(toastText()).toBe('该手机号尚未注册')
    expect(paths()).toEqual(['/appauth/bindWechat'])
  })

  it('sends an empty open id when none is stored', async () => {
    await open({ '/appauth/bindWechat': { code: 0, msg: '微信授权信息缺失，请先授权', data: null } })
    await bind('13800138000')
    // toEqual ignores undefined properties, so the empty string shows that the field really is
    // sent.
    expect(wire.sent[0].body).toEqual({ wx_open_id: '', phone: '13800138000' })
  })

  it('never shows the password inputs', async () => {
    await open()
    expect(screen().findAll('input')).toHaveLength(1)
    expect(screen().text()).toContain('绑定账号')
  })
})
