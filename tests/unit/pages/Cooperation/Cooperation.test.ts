/*
 * Covers the cooperation form: its two required fields, the body it posts, the single send, and
 * the move to the me tab 1200 ms after a success. Each test begins with no toast left, a faked
 * clock, a signed-in user and a wire that accepts the form. Fields are reached by their
 * placeholders through fill(), submit() presses the button, and sentBodies() shows what really
 * went out.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo } from '@/runtime'
import { settings } from '@/config/settings'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { json } from '../../../support/wire'
import { routedWire, signIn, toastText, fakeTimers, noToastLeft } from '../../../support/routedWire'
import { quietFrames } from '../../webview/quietFrames'

const ROUTE = 'pages/Cooperation/Cooperation'
const ME = 'pages/user/user'
const USER = { user_id: '20231108000000000001', id: 1, level: 1 }
const screens = { [ME]: defineComponent({ name: 'Me', setup: () => () => h('div', 'me') }) }

let wire: ReturnType<typeof routedWire>
beforeAll(quietFrames)
beforeEach(async () => {
  // Comes before the clock is faked: a wait that needs real time would not end afterwards. A
  // leftover toast could also be read as the answer of the next test.
  await noToastLeft()
  fakeTimers()
  signIn(USER)
  wire = routedWire({ addAppCooperate: () => json({ code: 1, msg: '提交成功，我们会尽快与您联系', data: null }) })
})
afterEach(() => vi.useRealTimers())

const input = (placeholder: string) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
/**
 * The keys are limited to the four placeholders, so a misspelt one in a literal fails type
 * checking instead of finding no input.
 */
async function fill(values: Partial<Record<'请输入联系人' | '请输入联系电话' | '请输入公司规模' | '请输入当前拥有资源', string>>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) {
    input(placeholder).value = value
    input(placeholder).dispatchEvent(new Event('input'))
  }
  await flush()
}
/**
 * Finds the button by its exact, untrimmed text, then flushes so that the toast or the request can
 * be checked straight away.
 */
async function submit(): Promise<void> {
  ;[...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '提交')!.click()
  await flush()
}
const sentBodies = () => wire.called('addAppCooperate').map((s) => s.body)

describe('cooperation form', () => {
  // With both fields empty the name is reported, so it is checked before the phone and only one
  // message shows at a time.
  it.each([
    ['both required fields empty', {}, '请填写联系人'],
    ['no phone', { 请输入联系人: '张总' }, '请填写联系电话'],
    ['no name', { 请输入联系电话: '13800138000' }, '请填写联系人'],
  ])('%s: "%s", nothing sent', async (_n, values, message) => {
    await openScreen('/' + ROUTE)
    await fill(values)
    await submit()
    expect(toastText()).toBe(message)
    expect(sentBodies()).toEqual([])
  })

  // Required means not empty, nothing more: a single blank passes as a name and "abc" as a phone.
  // A field left empty is still sent, as an empty string.
  it.each([
    ['a name of one blank and letters as phone', ' ', 'abc'],
    ['three digits as phone', '张总', '123'],
  ])('%s are accepted and sent whole', async (_n, name, phone) => {
    await openScreen('/' + ROUTE)
    await fill({ 请输入联系人: name, 请输入联系电话: phone, 请输入公司规模: '50人' })
    await submit()
    expect(sentBodies()).toEqual([{ user_id: USER.user_id, name, phone, company_size: '50人', have_src: '' }])
    expect(wire.called('addAppCooperate')[0].url).toBe(settings.apiBase + '/app/api/addAppCooperate')
  })

  it('a success shows the message and switches to the me tab 1200 ms after it', async () => {
    // Starting from a screen other than the me tab makes the switch visible: both routes are gone
    // afterwards and only the tab is left.
    await openScreen('/pages/user/distributorCenter/myUser', { screens })
    await navigateTo('/' + ROUTE)
    await flush()
    await fill({ 请输入联系人: '张总', 请输入联系电话: '13800138000' })
    await submit()
    expect(toastText()).toBe('提交成功，我们会尽快与您联系')
    await vi.advanceTimersByTimeAsync(1199)
    expect(stackRoutes().at(-1)).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(stackRoutes()).toEqual([ME])
  })

  it('leaving before the 1200 ms are up cancels the switch', async () => {
    await openScreen('/pages/user/distributorCenter/myUser', { screens })
    await navigateTo('/' + ROUTE)
    await flush()
    await fill({ 请输入联系人: '张总', 请输入联系电话: '13800138000' })
    await submit()
    // Goes back while the 1200 ms are still running. Had the timer survived the form, the 2000 ms
    // below would set it off and replace the stack with the me tab.
    await navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(stackRoutes()).toEqual(['pages/user/distributorCenter/myUser'])
  })

  it('sends one request for a tap while it is under way and for taps after its success', async () => {
    // The first two submits meet an unanswered request, and the third comes after its success but
    // before the clock is moved. One body in total shows that the guard holds in both phases.
    const held = wire.hold('addAppCooperate', () => json({ code: 1, msg: '提交成功，我们会尽快与您联系', data: null }))
    await openScreen('/' + ROUTE, { screens })
    await fill({ 请输入联系人: '张总', 请输入联系电话: '138' })
    await submit()
    await submit()
    held.forEach((release) => release())
    await flush()
    await submit()
    expect(sentBodies()).toHaveLength(1)
  })

  it('a refusal shows its message and keeps every field', async () => {
    wire.routes.addAppCooperate = () => json({ code: 0, msg: '今日已提交过', data: null })
    await openScreen('/' + ROUTE, { screens })
    await fill({ 请输入联系人: '张总', 请输入联系电话: '138', 请输入公司规模: '10人', 请输入当前拥有资源: '门店' })
    await submit()
    expect(toastText()).toBe('今日已提交过')
    // Longer than the success delay, so this also shows that a refusal starts no switch.
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackRoutes()).toEqual([ROUTE])
    expect(['请输入联系人', '请输入联系电话', '请输入公司规模', '请输入当前拥有资源'].map((p) => input(p).value)).toEqual(['张总', '138', '10人', '门店'])
  })

  it('uses the cooperation customer-service link and beats with the tag "Cooperation"', async () => {
    // Both answers are set before the screen opens, because the unread state is already requested
    // while it opens.
    wire.routes.getAppUserKefuInfo = () => json({ code: 0, msg: '暂无未读消息', data: null })
    wire.routes.getKefuUrl = () => json({ code: 1, msg: 'ok', data: 'https://kefu.example/6' })
    await openScreen('/' + ROUTE)
    expect(wire.called('getAppUserKefuInfo')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    await flush()
    expect(wire.called('userHeartbeat').map((s) => wire.query(s).page_tag)).toEqual(['Cooperation'])
    document.querySelector<HTMLElement>('.pml-kefu-float')!.click()
    await flush()
    // Query values arrive as text, hence '6' and not a number. The answered address then opens in
    // the web view on top of the form, which stays on the stack.
    expect(wire.query(wire.called('getKefuUrl')[0]).type).toBe('6')
    expect(stackRoutes()).toEqual([ROUTE, 'pages/customWebview/customWebview'])
  })
})
