/*
 * Exercises the order popup of the stock screen: requesting an SMS code, its 60 second lock, and
 * the checks made on submit. The common opening stores a login, installs a wire with one answer
 * for the test, opens the screen and taps the first offer, so that the popup's fields can be used
 * at once. Time moves only through the fake clock, except in the last group, which gives the real
 * timers back and talks to a running app. The hook after each test takes down whichever wire was
 * used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, setStorage } from '@/runtime'
import { flush, openScreen } from '../../../../support/host'
import { fakeWire, json, standInWire, type Reply } from '../../../../support/wire'
import { clearToast, shown, tap, toastText, type } from '../productKit'

const STOCK = 'pages/index/stockBusiness/stockBusiness'
let host: VueWrapper
/**
 * Fits both kinds of wire used here; each cleanup method is optional, so the hook can call the two
 * without knowing which wire it holds.
 */
let wire: { sent: Array<{ url: string; body: unknown }>; restore?: () => void; close?: () => Promise<void> }
const screen = () => shown(host, STOCK)
const label = () => screen().find('.stock__send').text()
/**
 * Filters by the end of the URL, so that other requests made by the screen do not disturb the
 * counts.
 */
const codeRequests = () => wire.sent.filter((s) => s.url.endsWith('/appauth/getSms'))
const toastIcon = () => document.querySelector('.van-toast .van-toast__icon')?.className ?? ''

async function open(answer: () => Reply = () => json({ code: 200, msg: '发送成功', data: null })) {
  setStorage('userinfo', { token: 't-1', user: { id: 1, user_id: '1' } })
  setStorage('tokens', 't-1')
  wire = fakeWire(answer)
  host = await openScreen('/' + STOCK)
  await screen().find('.stock__card').trigger('click')
  await flush()
}
const sendCode = () => tap(screen(), '.stock__send')
/**
 * Moves the fake clock, then flushes so that the label and popup on the page reflect the timers
 * that fired.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

beforeEach(() => {
  // Only the listed functions are faked. Anything else, such as animation frames, keeps running by
  // itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(async () => {
  wire.restore?.()
  await wire.close?.()
  vi.useRealTimers()
})

describe('stock business', () => {
  it('shows four offers, each opening the same order popup', async () => {
    await open()
    expect(screen().findAll('.stock__card')).toHaveLength(4)
    expect(screen().find('.stock__card').text()).toContain('￥4.5')
    expect(screen().find('.stock__popup').text()).toContain('5GB 暖心包')
    expect(label()).toBe('发送验证码')
  })

  it('an empty phone asks for one and sends nothing', async () => {
    await open()
    await sendCode()
    expect(toastText()).toBe('请输入手机号')
    expect(codeRequests()).toEqual([])
    expect(label()).toBe('发送验证码')
  })

  it('sends {userPhone} as typed, locks while "发送中...", and after 60 s "重新发送" sends again', async () => {
    await open()
    await type(screen(), '.stock__phone', '123')
    await sendCode()
    // The three digits go out unchanged: an empty phone is refused, but a short one is not.
    expect(codeRequests().map((s) => s.body)).toEqual([{ userPhone: '123' }])
    expect(label()).toBe('发送中...')
    // The tap at 30 s sends nothing and does not restart the lock. The clock then stands at 59999
    // ms, still locked, and the next millisecond completes the 60000 that bring back the button.
    await tick(30000)
    await sendCode()
    expect(codeRequests()).toHaveLength(1)
    await tick(29999)
    expect(label()).toBe('发送中...')
    await tick(1)
    expect(label()).toBe('重新发送')
    await sendCode()
    expect(codeRequests()).toHaveLength(2)
  })

  // Success here is code 200, and it shows a fixed text with the warning icon. Code 1 counts as a
  // refusal like 500 does, and both show the server's own msg without that icon.
  it.each([
    ['code 200', () => json({ code: 200, msg: 'ok', data: null }), '发送成功', true],
    ['code 1', () => json({ code: 1, msg: '参数错误', data: null }), '参数错误', false],
    ['code 500', () => json({ code: 500, msg: '发送过于频繁', data: null }), '发送过于频繁', false],
  ])('%s shows %s for 2000 ms', async (_n, answer, text, warning) => {
    await open(answer)
    await type(screen(), '.stock__phone', '13800138000')
    await sendCode()
    expect(toastText()).toBe(text)
    expect(toastIcon().includes('van-icon-warning-o')).toBe(warning)
    await tick(1999)
    expect(document.querySelector<HTMLElement>('.van-toast')?.style.display).not.toBe('none')
  })

  it('no answer shows no toast and the countdown runs on', async () => {
    await open(() => 'no-answer')
    await type(screen(), '.stock__phone', '13800138000')
    await clearToast()
    await sendCode()
    // A missing toast and an empty one both pass. The earlier clearing makes sure that no toast
    // from opening the screen is read.
    expect(toastText() ?? '').toBe('')
    expect(label()).toBe('发送中...')
  })

  it('stops the countdown when the screen closes', async () => {
    wire = fakeWire(() => json({ code: 200, msg: '', data: null }))
    // Another screen is opened first, since going back needs a page below the stock screen.
    host = await openScreen('/pages/index/member/member')
    await navigateTo('/' + STOCK)
    await flush()
    await screen().find('.stock__card').trigger('click')
    await flush()
    await type(screen(), '.stock__phone', '13800138000')
    // Spying starts just before the code is requested, so that intervals started while the screens
    // opened are not taken for the countdown.
    const started = vi.spyOn(globalThis, 'setInterval')
    await sendCode()
    const countdown = started.mock.results.find((r) => r.type === 'return')?.value
    expect(countdown).toBeDefined()
    // Placed after the request, so that only a clear made on leaving can satisfy the check, and it
    // must name the very handle that was started.
    const cleared = vi.spyOn(globalThis, 'clearInterval')
    await navigateBack()
    await flush()
    expect(cleared).toHaveBeenCalledWith(countdown)
    // The spies wrap the fake timer functions, so they are undone while those are still installed.
    started.mockRestore()
    cleared.mockRestore()
  })

  // The phone is checked before the code: with only 1234 typed, the toast still asks for the
  // phone.
  it.each([
    ['', '', '请输入手机号'],
    ['13800138000', '', '请输入验证码'],
    ['', '1234', '请输入手机号'],
  ])('"确认办理" with phone %j and code %j → %s, popup stays open', async (phone, code, toast) => {
    await open()
    await type(screen(), '.stock__phone', phone)
    await type(screen(), '.stock__code', code)
    await tap(screen(), '.stock__submit')
    expect(toastText()).toBe(toast)
    expect(screen().find('.stock__popup').isVisible()).toBe(true)
  })

  // No code was ever requested, and 0000 is still accepted: the screen only checks that the field
  // is not empty.
  it('"确认办理" with any code confirms, closes the popup and keeps the values', async () => {
    await open()
    await type(screen(), '.stock__phone', '13800138000')
    await type(screen(), '.stock__code', '0000')
    await tap(screen(), '.stock__submit')
    expect(toastText()).toBe('提交成功，等待审核')
    // Gives the popup time to finish closing, as it stays visible during the transition.
    await tick(500)
    expect(screen().find('.stock__popup').isVisible()).toBe(false)
    await screen().find('.stock__card').trigger('click')
    await flush()
    expect((screen().find('.stock__code input').element as HTMLInputElement).value).toBe('0000')
    expect(codeRequests()).toEqual([])
  })
})

describe('stock business against the SMS stand-in', () => {
  it('texts a code to the typed phone and shows "发送成功"', async () => {
    // The hook has already faked the timers; the real ones are needed again so that waits inside
    // the running app can end.
    vi.useRealTimers()
    const standIns = await standInWire()
    // Logs in through the app itself, so that the stored token is one it has issued.
    const login = await standIns.app.inject({
      method: 'POST',
      url: '/stub/main/appauth/passwordLogin',
      payload: { phone: '13800138000', password: (await import('../../../../../server/seed')).DEMO_PASSWORD },
    })
    const record = login.json().data
    setStorage('userinfo', record)
    setStorage('tokens', record.token)
    wire = standIns
    host = await openScreen('/' + STOCK)
    await screen().find('.stock__card').trigger('click')
    await flush()
    // This number differs from the one that logged in, so finding a code under it proves that the
    // typed phone was used.
    await type(screen(), '.stock__phone', '13900139000')
    await sendCode()
    expect(toastText()).toBe('发送成功')
    expect(await standIns.smsCode('13900139000')).toMatch(/^\d{4,6}$/)
  })
})
