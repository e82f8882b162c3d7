/*
 * Follows the complaint form from opening to leaving: the empty check, the posted text, the guard
 * against repeated sends, the delayed move to the me tab, and the unread and heartbeat requests.
 * Timers are faked before any screen mounts, so the form's delays pass only as a test advances
 * them. A test overrides an answer through wire.routes or holds it back, then calls open(), type()
 * and taps submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { json } from '../../../support/wire'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { click, routedWire, signIn, toastShown } from '../../../support/routedWire'

const USER = { user_id: '20231108000000000001', id: 1 }
const FORM = '/pages/ComplaintSuggestions/ComplaintSuggestions'
/**
 * Serves both tab routes, so the real tabs are not rendered beneath the form or after the switch.
 */
const MeTab = defineComponent({ name: 'MeTab', setup: () => () => h('div', { class: 'me-tab' }, '我的') })

let wire: ReturnType<typeof routedWire>
beforeEach(() => {
  vi.useFakeTimers()
  signIn(USER)
  wire = routedWire({
    addAppComplaintFront: () => json({ code: 1, msg: '提交成功，感谢您的反馈', data: null }),
    getAppUserKefuInfo: () => json({ code: 1, msg: 'ok', data: { message_count: 2, long_channel_path: 'https://kefu.example/c' } }),
  })
})
afterEach(() => vi.useRealTimers())

async function open() {
  await openScreen('/pages/index/index', { screens: { 'pages/index/index': MeTab, 'pages/user/user': MeTab } })
  const { navigateTo } = await import('@/runtime')
  // The form goes on top of the index tab, which makes two routes. The refusal test counts them to
  // show that nobody left.
  await navigateTo(FORM)
  await flush()
}
async function type(text: string) {
  const area = document.querySelector<HTMLTextAreaElement>('.complaint__text')!
  area.value = text
  // Setting the value by script fires no event, so the form would not notice the text without this
  // one.
  area.dispatchEvent(new Event('input'))
  await flush()
}
const area = () => document.querySelector<HTMLTextAreaElement>('.complaint__text')!

describe('complaint form', () => {
  it('an empty text: the masked 2000 ms toast and nothing sent', async () => {
    await open()
    await click('.complaint__submit')
    await flush()
    expect(toastShown()).toEqual({ text: '请填写投诉建议', icon: 'none' })
    // Vant sets this class while a toast blocks taps on the page below it.
    expect(document.querySelector('.van-toast--unclickable')).not.toBeNull()
    expect(wire.called('addAppComplaintFront')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1900)
    expect(toastShown()?.text).toBe('请填写投诉建议')
  })

  // Blanks alone count as text, and neither the outer blanks nor the line break is trimmed before
  // sending.
  it.each([['   '], [' 信号差 \n']])('the text %j goes out exactly as typed', async (text) => {
    await open()
    await type(text)
    await click('.complaint__submit')
    await flush()
    expect(wire.called('addAppComplaintFront')[0].body).toEqual({ user_id: USER.user_id, text })
  })

  it('success: the msg, then 1200 ms after it the me tab, the form off the stack', async () => {
    await open()
    await type('客服回复太慢')
    await click('.complaint__submit')
    await flush()
    expect(toastShown()).toEqual({ text: '提交成功，感谢您的反馈', icon: 'none' })
    // 1199 ms leaves the form in place and one more completes the 1200. The tab switch then drops
    // both earlier routes, leaving the me tab alone.
    await vi.advanceTimersByTimeAsync(1199)
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/ComplaintSuggestions/ComplaintSuggestions'])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(stackRoutes()).toEqual(['pages/user/user'])
  })

  it('sends one complaint for a tap while it is under way and for taps after its success', async () => {
    // The answer waits until the collected release functions are called. Two taps fall into that
    // wait and the third follows the success, while the form is still up because the clock has not
    // been advanced.
    const held = wire.hold('addAppComplaintFront', () => json({ code: 1, msg: '提交成功，感谢您的反馈', data: null }))
    await open()
    await type('快递太慢')
    await click('.complaint__submit')
    await click('.complaint__submit')
    await flush()
    held.forEach((release) => release())
    await flush()
    await click('.complaint__submit')
    await flush()
    expect(wire.called('addAppComplaintFront')).toHaveLength(1)
  })

  // The guard has to open again after a refusal; otherwise the second tap would be swallowed and
  // the user could not retry.
  it('a refusal lets the next tap send again', async () => {
    wire.routes.addAppComplaintFront = () => json({ code: 0, msg: '请稍后再试' })
    await open()
    await type('太慢了')
    await click('.complaint__submit')
    await flush()
    await click('.complaint__submit')
    await flush()
    expect(wire.called('addAppComplaintFront')).toHaveLength(2)
  })

  it('a refusal shows its msg and keeps the text for another try', async () => {
    wire.routes.addAppComplaintFront = () => json({ code: 0, msg: '投诉建议限制在200字以内' })
    await open()
    await type('太长了')
    await click('.complaint__submit')
    await flush()
    expect(toastShown()?.text).toBe('投诉建议限制在200字以内')
    expect(area().value).toBe('太长了')
    // Well past the 1200 ms of the success path, so a return wrongly started by a refusal would
    // show in the stack.
    await vi.advanceTimersByTimeAsync(5000)
    expect(stackRoutes()).toHaveLength(2)
  })

  it('two quick taps while the first is unanswered send one complaint', async () => {
    // This request never settles, so only a guard set at the tap itself can stop the second one.
    wire.routes.addAppComplaintFront = () => 'no-answer'
    await open()
    await type('重复')
    await click('.complaint__submit')
    await click('.complaint__submit')
    await flush()
    expect(wire.called('addAppComplaintFront')).toHaveLength(1)
  })

  it('the text area keeps to 200 characters, as its placeholder says', async () => {
    await open()
    // Checked as an attribute because a browser applies maxlength to typing, not to values set by
    // script as type() does.
    expect(area().getAttribute('maxlength')).toBe('200')
    expect(area().getAttribute('placeholder')).toBe('请填写投诉建议内容,限制在200字以内')
  })

  it('unread state on every show, heartbeat only while shown', async () => {
    await open()
    expect(document.querySelector('.pml-kefu-float__bubble')?.textContent).toBe('2')
    const { navigateTo, navigateBack } = await import('@/runtime')
    await navigateTo('/pages/commonProblem/CommonProblem')
    await flush()
    await vi.advanceTimersByTimeAsync(60_000)
    await navigateBack()
    await flush()
    // One request for opening the form and one for coming back to it. The minute spent under the
    // other screen adds none.
    expect(wire.called('getAppUserKefuInfo')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(60_000)
    await flush()
    // Two minutes pass but only one beat is expected: the covered minute sends nothing, and the
    // minute after the return sends one.
    expect(wire.called('userHeartbeat').map((s) => wire.query(s).page_tag)).toEqual(['ComplaintSuggestions'])
  })
})
