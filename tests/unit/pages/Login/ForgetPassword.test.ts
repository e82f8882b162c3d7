import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { routerState } from '@/runtime'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { fakeWire, json, standInWire } from '../../../support/wire'
import { lastToastText as toastText } from '../../../support/dom'

const FORGET = 'pages/Login/ForgetPassword'

let host: VueWrapper
const screen = () => host.find(`.pml-page[data-route="${FORGET}"]`)
const type = (placeholder: string, value: string) => screen().find(`input[placeholder="${placeholder}"]`).setValue(value)
/**
 * Without a text the first match is clicked. With one, the trimmed text must be equal, and a
 * missing control makes the trigger call throw.
 */
async function click(selector: string, text?: string) {
  const el = screen()
    .findAll(selector)
    .find((e) => text === undefined || e.text().trim() === text)!
  await el.trigger('click')
  await flush()
}
/**
 * This toggles the box, so a second call in the same test would untick it again.
 */
const readBox = () => click('.van-checkbox')
const fieldErrors = () => screen().findAll('.van-field__error-message').map((e) => e.text())

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => vi.useRealTimers())

describe('password recovery', () => {
  describe('against a scripted server', () => {
    let wire: ReturnType<typeof fakeWire>
    afterEach(() => wire.restore())

    it('shows the four field messages on an empty "修改" and sends nothing', async () => {
      wire = fakeWire()
      host = await openScreen('/' + FORGET)
      await click('button', '修改')
      expect(fieldErrors()).toEqual(['请输入手机号', '请输入验证码', '请输入密码', '请再次输入密码'])
      expect(wire.sent).toEqual([])
    })

    // Each row passes the field rules and all checks but one. The first has equal passwords and no
    // tick, the second has the tick and passwords that differ in their last character.
    it.each([
      ['read box unticked', false, 'abc123', '请勾选我已阅读'],
      ['passwords differing in one character', true, 'abc124', '两次密码不相同，请重新输入'],
    ])('stops with %s, no request', async (_n, read, sure, toast) => {
      wire = fakeWire()
      host = await openScreen('/' + FORGET)
      await type('请输入手机号', '13800138000')
      await type('请输入验证码', '123456')
      await type('请输入密码', 'abc123')
      await type('请再次输入密码', sure)
      if (read) await readBox()
      await click('button', '修改')
      expect(toastText()).toBe(toast)
      expect(wire.sent).toEqual([])
    })

    // Code 200 shows the screen's own text, and code 1 shows the msg of the answer. The two texts
    // differ, so the toast tells which one was used.
    it.each([
      [200, '验证码已发送'],
      [1, '短信已发出'],
    ])('SMS button sends even an empty phone; code %s shows "%s"', async (code, toast) => {
      wire = fakeWire(() => json({ code, msg: '短信已发出', data: null }))
      host = await openScreen('/' + FORGET)
      await click('.van-field__button button')
      // This screen does not check the phone before it asks for an SMS; the empty string is sent
      // as it is.
      expect(wire.sent[0].body).toEqual({ phone: '' })
      expect(toastText()).toBe(toast)
      expect(screen().find('.van-field__button').text()).toBe('60s重新发送')
      vi.advanceTimersByTime(60_000)
      await flush()
      expect(screen().find('.van-field__button').text()).toBe('获取验证码')
    })

    // Phone and password are typed first, yet both addresses must end in an empty phone parameter.
    it.each([
      ['用户服务协议', '/pages/UserServiceAgreement/UserServiceAgreement?type=1&phone='],
      ['隐私协议', '/pages/PrivacyAgreement/PrivacyAgreement?type=1&phone='],
    ])('"%s" carries no values', async (link, address) => {
      wire = fakeWire()
      host = await openScreen('/' + FORGET)
      await type('请输入手机号', '13800138000')
      await type('请输入密码', 'abc123')
      await click('button.login__link', link)
      expect(routerState.stack[routerState.stack.length - 1].fullPath).toBe(address)
    })

    it('"登录" opens a new sign-in screen on top', async () => {
      wire = fakeWire()
      host = await openScreen('/' + FORGET)
      await click('button', '登录')
      // The recovery screen stays below, so the link adds an entry and does not go back to an
      // earlier one.
      expect(stackRoutes()).toEqual([FORGET, 'pages/Login/Login'])
    })
  })

  describe('against the stand-in', () => {
    let wire: Awaited<ReturnType<typeof standInWire>>
    beforeEach(async () => {
      // The server has to answer before the screen opens, so that no request of the screen can
      // miss it.
      wire = await standInWire()
      host = await openScreen('/' + FORGET)
    })
    afterEach(() => wire.close())

    // The phone is left to the caller, because the SMS button must be tapped between typing the
    // phone and filling in the code.
    async function reset(code: string) {
      await type('请输入验证码', code)
      await type('请输入密码', 'newpass1')
      await type('请再次输入密码', 'newpass1')
      await readBox()
      await click('button', '修改')
    }

    it('resets with the texted code, then opens a new sign-in screen 1200 ms later', async () => {
      await type('请输入手机号', '13800138000')
      await click('.van-field__button button')
      // The code is read only now, after the tap has made the server issue one for this phone.
      await reset((await wire.smsCode('13800138000'))!)
      expect(toastText()).toBe('密码修改成功，请重新登录')
      // The repeated password is not part of the request. If the server no longer gives out a code
      // after the reset, any string is accepted in its place.
      expect(wire.sent.at(-1)?.body).toEqual({ phone: '13800138000', password: 'newpass1', code: await wire.smsCode('13800138000') ?? expect.any(String) })
      // One millisecond short of the delay the stack must be unchanged; the next one opens the
      // sign-in screen.
      vi.advanceTimersByTime(1199)
      await flush()
      expect(stackRoutes()).toEqual([FORGET])
      vi.advanceTimersByTime(1)
      await flush()
      expect(stackRoutes()).toEqual([FORGET, 'pages/Login/Login'])
    })

    it('keeps what was typed when the code is wrong', async () => {
      await type('请输入手机号', '13800138000')
      // No SMS was requested in this test, so the server has issued no code here that this one
      // could match.
      await reset('000000')
      expect(toastText()).toBe('验证码错误')
      expect((screen().find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('000000')
      // Longer than the 1200 ms of a successful reset, so a wrongly planned move would show in the
      // stack.
      vi.advanceTimersByTime(2000)
      await flush()
      expect(stackRoutes()).toEqual([FORGET])
    })
  })
})
