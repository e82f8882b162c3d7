/*
 * Tests the profile completion form: what it fills from the stored user, what it sends on save and
 * what it writes back to storage. Each test signs in at level 0 under a fixed clock, opens the
 * form above the me tab and works on it through small lookup helpers. A save goes to perfectInfo;
 * on code 1 the stored user is updated, a toast appears and the form closes after a delay, while a
 * refusal changes neither storage nor the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/runtime'
import { flush, openScreen, recordingScreen, stackRoutes } from '../../../support/host'
import { json } from '../../../support/wire'
import { DEMO_PROFILE as DEMO, routedWire, signIn, storedUser, liveToastText as toastText } from '../../../support/routedWire'
import { pick, screenOf, tapText } from '../../me/ui'
// loaded with the file, so that the first test does not wait for the screen to compile
import '@/pages/user/perfectInfo.vue'

const FORM = 'pages/user/perfectInfo'
let host: VueWrapper
let wire: ReturnType<typeof routedWire>

/**
 * A function and not a stored wrapper, so every lookup searches the page as it is now, also after
 * leaving and coming back.
 */
const page = () => screenOf(host, FORM)
const nickInput = () => page().find('input[placeholder="请输入绑定昵称"]')
const phoneInput = () => page().find('input[placeholder="请输入绑定手机号"]')
/**
 * Finds the row by its exact label. An unknown label makes the lookup throw, which fails the test.
 */
const rowValue = (label: string) =>
  page().findAll('.perfect__row').find((r) => r.find('.perfect__label').text() === label)!.find('.perfect__value').text()
const notice = () => page().find('.perfect__notice')

async function open(query = ''): Promise<void> {
  const others = ['pages/user/user', 'pages/messageCenter/messageCenter']
  host = await openScreen('/pages/user/user', { screens: Object.fromEntries(others.map((r) => [r, recordingScreen(r, [])])) })
  await navigateTo('/' + FORM + query)
  await flush()
}
const save = () => tapText(page(), '.perfect__save', '保存')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Months count from 0, so this is 1 March 2025. The age expected below depends on it: picking
  // 2000 gives 2025 - 2000 = 25.
  vi.setSystemTime(new Date(2025, 2, 1))
  wire = routedWire({
    perfectInfo: () => json({ code: 1, msg: '完善成功', data: null }),
    // Level and nickname differ from the stored user on purpose, so a test can see which of the
    // two is taken over after a save.
    getAppUserInfo: () => json({ code: 1, msg: 'ok', data: { ...DEMO, level: 1, nick: '服务器昵称' } }),
  })
  signIn({ ...DEMO, level: 0 })
})
afterEach(() => {
  wire.restore()
  vi.useRealTimers()
})

describe('profile completion form', () => {
  it('opens its notice once per opening, not on every show', async () => {
    await open()
    expect(notice().isVisible()).toBe(true)
    expect(notice().findAll('p').map((p) => p.text())).toEqual([
      '此处将会获取您的部分权限：',
      '获取您的手机号、性别和年龄，用于完善用户信息，可以让我们更准确的给用户推送套餐及消息；',
      '注：以上信息只用于PomarelAPP，不会对外泄露',
    ])
    await notice().find('.van-popup__close-icon').trigger('click')
    // Gives the popup's closing transition time to end before its visibility is read.
    await vi.advanceTimersByTimeAsync(400)
    await flush()
    expect(notice().isVisible()).toBe(false)
    await navigateTo('/pages/messageCenter/messageCenter')
    await navigateBack()
    await flush()
    expect(notice().isVisible()).toBe(false)
    expect(wire.sent).toEqual([])
  })

  it.each([
    [undefined, '女'],
    ['', '男'],
    [1, '女'],
  ])('a stored sex of %j reads %s', async (sex, text) => {
    // Takes the key out altogether, because a missing sex and an empty one read differently: the
    // first shows 女, the second 男.
    const { sex: _s, ...rest } = DEMO
    signIn(sex === undefined ? rest : { ...rest, sex })
    await open()
    expect(rowValue('性别')).toBe(text)
  })

  it('sends the form with the read-only bound phone and an empty nickname; code 1 stores five fields and the level', async () => {
    // The extra name field shows that a save merges into the stored user and does not replace it.
    signIn({ ...DEMO, level: 0, name: 'kept' })
    await open()
    expect((phoneInput().element as HTMLInputElement).readOnly).toBe(true)
    expect(phoneInput().attributes('maxlength')).toBe('11')
    await nickInput().setValue('')
    await page().findAll('.perfect__row')[2].trigger('click')
    await flush()
    await pick(page(), '.pml-sex-picker', 0, '女')
    await page().findAll('.perfect__row')[3].trigger('click')
    await flush()
    await pick(page(), '.pml-age-picker', 0, '2000')
    await save()
    expect(wire.called('perfectInfo')[0].body).toEqual({ user_id: '20231108000000000001', avatar: '', nick: '', phone: '13800138000', sex: 1, age: 25 })
    // The nickname stays empty as typed although the server's account has one; from that account
    // only the level, 0 before, becomes 1.
    expect(storedUser()).toEqual({ ...DEMO, nick: '', sex: 1, age: 25, level: 1, name: 'kept' })
    expect(toastText()).toBe('完善成功')
  })

  it.each([
    ['without noAddressPhone: back 1200 ms after the server’s message', '', '完善成功'],
    ['with noAddressPhone: "恭喜您成为分销员" in its place, back 1200 ms after it', '?noAddressPhone=1', '恭喜您成为分销员'],
  ])('%s', async (_n, query, toast) => {
    await open(query)
    await save()
    expect(toastText()).toBe(toast)
    await vi.advanceTimersByTimeAsync(1199)
    expect(stackRoutes()).toEqual(['pages/user/user', FORM])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(stackRoutes()).toEqual(['pages/user/user'])
  })

  it('a refused save shows its message and keeps the input; the next show refills from storage', async () => {
    wire.routes.perfectInfo = () => json({ code: 0, msg: '年龄须为整数', data: null })
    await open()
    // Compared as the raw string, so any write to the stored user after a refusal would be
    // noticed.
    const before = localStorage.getItem('userinfo')
    await nickInput().setValue('没保存')
    await save()
    expect(toastText()).toBe('年龄须为整数')
    expect(localStorage.getItem('userinfo')).toBe(before)
    expect((nickInput().element as HTMLInputElement).value).toBe('没保存')
    await vi.advanceTimersByTimeAsync(3000)
    expect(stackRoutes()).toEqual(['pages/user/user', FORM])
    await navigateTo('/pages/messageCenter/messageCenter')
    await navigateBack()
    await flush()
    // Coming back is a new show, which fills the form from storage again and drops the unsaved
    // nickname.
    expect((nickInput().element as HTMLInputElement).value).toBe('小程')
  })
})
