import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { json } from '../../../support/wire'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { routedWire, signIn, toastCalls, toasts } from '../../../support/routedWire'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(m.showToast) }
})

let wire: ReturnType<typeof routedWire>
let opened: string[]
let prevOpener: (href: string) => void
beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(runtime.showToast).mockClear()
  opened = []
  prevOpener = runtime.setOutsideOpener((href) => opened.push(href))
  signIn()
  wire = routedWire({
    getSms: () => json({ code: 200, msg: '验证码已发送' }),
    verify: () => json({ code: 200, msg: '验证成功', data: true }),
    getPmlUrl: () => json({ code: 200, msg: 'ok', data: 'https://activate.example/h5?phoneNum=13800138000' }),
  })
})
afterEach(() => {
  runtime.setOutsideOpener(prevOpener)
  vi.useRealTimers()
})

async function typeIn(host: VueWrapper, phone: string, code = '123456'): Promise<void> {
  await host.find('.add-card__phone').setValue(phone)
  await host.find('.add-card__code').setValue(code)
}
const activate = async (host: VueWrapper) => {
  await host.find('.add-card__submit').trigger('click')
  await flush()
}

describe('add card: the phone pattern', () => {
  it.each([
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', true],
    ...['3', '4', '5', '6', '7', '8', '9'].map((d) => [`1${d}012345678`, true] as [string, boolean]),
    ['', false],
  ])('%j passes: %s', async (phone, passes) => {
    const host = await openScreen('/pages/user/addCard')
    await typeIn(host, phone)
    await activate(host)
    // the field keeps at most 11 digits
    expect((host.find('.add-card__phone').element as HTMLInputElement).value).toBe(phone.slice(0, 11))
    expect(wire.called('verify')).toHaveLength(passes ? 1 : 0)
    if (!passes) expect(toastCalls()).toEqual([{ title: '手机号格式不规范', icon: 'none', duration: 2000 }])
  })

  it('the field takes digits only', async () => {
    const host = await openScreen('/pages/user/addCard')
    await host.find('.add-card__phone').setValue('138-0013 8000x')
    expect((host.find('.add-card__phone').element as HTMLInputElement).value).toBe('13800138000')
  })
})

describe('add card: code and activation', () => {
  it('the code button sends userPhone even when empty and counts from the tap; 200 shows "发送成功" with the success icon', async () => {
    const host = await openScreen('/pages/user/addCard')
    await host.find('.add-card__sms').trigger('click')
    await flush()
    expect(wire.called('getSms')[0].body).toEqual({ userPhone: '' })
    expect(toastCalls()).toEqual([{ title: '发送成功', icon: 'success', duration: 2000 }])
    expect(host.find('.add-card__sms').text()).toBe('60s重新发送')
    await host.find('.add-card__sms').trigger('click')
    await flush()
    expect(wire.called('getSms')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(host.find('.add-card__sms').text()).toBe('获取验证码')
  })

  it('a refused code shows its msg for 2000 ms and the count runs on', async () => {
    wire.routes.getSms = () => json({ code: 0, msg: '验证码发送过于频繁，请稍后再试' })
    const host = await openScreen('/pages/user/addCard')
    await host.find('.add-card__sms').trigger('click')
    await flush()
    expect(toastCalls()).toEqual([{ title: '验证码发送过于频繁，请稍后再试', icon: 'none', duration: 2000 }])
    expect(host.find('.add-card__sms').text()).toBe('60s重新发送')
  })

  it.each<[string, Record<string, () => ReturnType<typeof json>>, string[], string[]]>([
    ['a wrong code', { verify: () => json({ code: 500, msg: '验证码错误或已过期', data: false }) }, ['校验失败'], []],
    ['a right code with empty data does nothing', { verify: () => json({ code: 200, msg: 'ok', data: '' }) }, [], []],
    ['a refused activation page shows its msg', { getPmlUrl: () => json({ code: 500, msg: '号码不存在' }) }, ['号码不存在'], []],
    ['an address that is no web address is not opened', { getPmlUrl: () => json({ code: 200, msg: 'ok', data: 'javascript:alert(1)' }) }, [], []],
    ['the activation page opens outside the app', {}, [], ['https://activate.example/h5?phoneNum=13800138000']],
  ])('%s', async (_n, routes, shown, outside) => {
    Object.assign(wire.routes, routes)
    const host = await openScreen('/pages/user/addCard')
    await typeIn(host, '13800138000', '654321')
    await activate(host)
    expect(wire.called('verify')[0].url).toMatch(/\/user\/smsCode\/verify\?phone=13800138000&code=654321$/)
    expect(toasts()).toEqual(shown)
    expect(opened).toEqual(outside)
    const asked = wire.called('getPmlUrl')
    if (outside.length) expect(asked[0].url).toMatch(/\/user\/appUser\/getPmlUrl\?phoneNum=13800138000$/)
  })

  it('the title bar’s customer-service icon does nothing', async () => {
    const host = await openScreen('/pages/user/addCard')
    await host.find('.add-card__custom').trigger('click')
    await flush()
    expect(stackRoutes()).toEqual(['pages/user/addCard'])
    expect(wire.sent).toEqual([])
  })
})
