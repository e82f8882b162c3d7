/*
 * Drives the tariff-card list and application form through a mounted app and checks the toasts,
 * the reveal of the identity block and the moves between screens. Opening a screen sets the shared
 * host, wire and log, which the other helpers and tests read afterwards. Filling the form follows
 * the order that the reveal needs, and only then does a submit reach the later checks. The clock
 * is faked, so the wait before the switch to the home tab passes only when a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack } from '@/runtime'
import { flush, openScreen, recordingScreen, stackRoutes } from '../../../../support/host'
import { fakeWire } from '../../../../support/wire'
import { agreementOpened, clearToast, pickRegion, shown, tap, tapText, toastText, type } from '../productKit'

const LIST = 'pages/index/tariffCard/tariffCard'
const DETAIL = 'pages/index/tariffCard/tariffDetail'

let host: VueWrapper
let wire: ReturnType<typeof fakeWire>
let log: string[]
const detail = () => shown(host, DETAIL)

async function open(route: string) {
  log = []
  wire = fakeWire()
  // The home tab is replaced by a recording screen that writes to log, so a test can count how
  // often it was loaded. The log starts empty with each open, and the screen must get the new
  // array, so it is assigned first.
  host = await openScreen('/' + route, { screens: { 'pages/index/index': recordingScreen('pages/index/index', log) } })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  wire.restore()
  vi.useRealTimers()
})

describe('tariff-card list', () => {
  it('moves the highlight between operator tabs and keeps the same four entries', async () => {
    await open(LIST)
    const list = shown(host, LIST)
    // Reads the texts again at each call, so the lists before and after the tab tap are two
    // separate snapshots.
    const entries = () => list.findAll('.pml-products__entry').map((e) => e.text())
    const before = entries()
    expect(before).toHaveLength(4)
    expect(before[0]).toContain('中国联通至尊卡100G通用流量')
    expect(before[0]).toContain('精选')
    expect(before[0]).toContain('销量18929')
    expect(list.find('.pml-products__tab--active').text()).toContain('中国电信')
    await tapText(list, '中国广电', '.pml-products__tab-title')
    expect(list.find('.pml-products__tab--active').text()).toContain('中国广电')
    expect(entries()).toEqual(before)
  })

  it('opens the application from any entry', async () => {
    await open(LIST)
    await shown(host, LIST).findAll('.pml-products__entry')[2].trigger('click')
    await flush()
    expect(stackRoutes()).toEqual([LIST, DETAIL])
  })
})

interface Fill {
  recipientsName?: string
  recipientsPhone?: string
  name?: string
  number?: string
  region?: boolean
  address?: string
  ticked?: boolean
}

/**
 * Passes every check of the form, so a test needs to name only what it spoils. Required makes a
 * field added to Fill without a valid value here a type error.
 */
const VALID: Required<Fill> = {
  recipientsName: '李四',
  recipientsPhone: '13800138000',
  name: '张三',
  number: '11010519491231002X',
  region: true,
  address: '泰山区东岳大街1号',
  ticked: true,
}

/** Reveals the identity block, fills the form, then sets the recipient fields as given. */
async function fill(change: Fill = {}) {
  const f = { ...VALID, ...change }
  // The identity fields are not in the document until a name and a mobile number have been typed,
  // so valid recipient values go in first whatever the change says. With { recipientsName: '' },
  // 李四 reveals the block, the identity fields are filled, and only the last steps empty the name
  // again; the block stays once shown.
  await type(detail(), '.tariff-detail__recipient-name', VALID.recipientsName)
  await type(detail(), '.tariff-detail__recipient-phone', VALID.recipientsPhone)
  await type(detail(), '.tariff-detail__name', f.name)
  await type(detail(), '.tariff-detail__number', f.number)
  if (f.region) await pickRegion(host, ['山东省', '泰安市', '泰山区'])
  await type(detail(), '.tariff-detail__address', f.address)
  if (f.ticked) await tap(detail(), '.tariff-detail__check .van-checkbox__icon')
  await type(detail(), '.tariff-detail__recipient-name', f.recipientsName)
  await type(detail(), '.tariff-detail__recipient-phone', f.recipientsPhone)
}
const submit = () => tap(detail(), '.tariff-detail__submit')

describe('tariff-card application', () => {
  // Each row spoils one field of VALID. The phone 12800138000 has eleven digits but starts with
  // 12, and the identity number is VALID's without its final X, 17 characters in place of 18.
  it.each([
    [{ name: '' }, '请输入身份证姓名'],
    [{ recipientsPhone: '' }, '请输入正确收件电话'],
    [{ recipientsPhone: '12800138000' }, '请输入正确收件电话'],
    [{ name: '张 三' }, '请输入正确身份证名字'],
    [{ name: 'Zhang' }, '请输入正确身份证名字'],
    [{ number: '' }, '请输入身份证号码'],
    [{ number: '11010519491231002' }, '请输入正确身份证号码'],
    [{ recipientsName: '' }, '请输入收件姓名'],
    [{ region: false }, '请选择地址'],
    [{ address: '' }, '请输入详细地址'],
    [{ ticked: false }, '请选择我已阅读并同意'],
  ])('stops at the first failing check: %j → %s', async (change, toast) => {
    await open(DETAIL)
    await fill(change)
    await submit()
    expect(toastText()).toBe(toast)
    // Twice the 1500 ms that an accepted application waits, so a switch scheduled in spite of the
    // failed check would have happened by now.
    vi.advanceTimersByTime(3000)
    await flush()
    expect(stackRoutes()).toEqual([DETAIL])
  })

  it('stops at the identity-card name before the identity block shows, whatever else is typed', async () => {
    await open(DETAIL)
    await type(detail(), '.tariff-detail__recipient-name', '李四')
    // This number has eleven digits but does not reveal the block, so the identity name stays
    // empty and hidden. Its toast comes ahead of those for the region and address, which are empty
    // too.
    await type(detail(), '.tariff-detail__recipient-phone', '14200138000')
    expect(detail().find('.tariff-detail__name').exists()).toBe(false)
    await tap(detail(), '.tariff-detail__check .van-checkbox__icon')
    await submit()
    expect(toastText()).toBe('请输入身份证姓名')
  })

  // The reveal needs both a name and a number within the accepted ranges: 16800138000 has the
  // right length and still fails, as does a good number without a name.
  it.each([
    ['a name alone', '李四', '', false],
    ['a phone in a gap of the ranges', '李四', '16800138000', false],
    ['a ten-digit phone', '李四', '1380013800', false],
    ['no name', '', '13800138000', false],
    ['a name and a mobile number', '李四', '13800138000', true],
  ])('reveals the identity block on input: %s', async (_n, name, phone, revealed) => {
    await open(DETAIL)
    await type(detail(), '.tariff-detail__recipient-name', name)
    await type(detail(), '.tariff-detail__recipient-phone', phone)
    expect(detail().find('.tariff-detail__name').exists()).toBe(revealed)
  })

  it('keeps the block once shown, and a gap prefix then passes the loose phone check', async () => {
    await open(DETAIL)
    // The reveal and the submit check judge the phone differently. fill first types 13800138000,
    // which reveals the block, then 14200138000, which would not have revealed it but passes on
    // submit.
    await fill({ recipientsPhone: '14200138000' })
    expect(detail().find('.tariff-detail__name').exists()).toBe(true)
    await type(detail(), '.tariff-detail__recipient-name', '')
    expect(detail().find('.tariff-detail__name').exists()).toBe(true)
    await type(detail(), '.tariff-detail__recipient-name', '李四')
    await submit()
    expect(toastText()).toBe('提交成功，等待审核')
  })

  it('writes the region as province-city-area; cancel keeps the text', async () => {
    await open(DETAIL)
    await fill()
    const region = () => (detail().find('.pml-region-field input').element as HTMLInputElement).value
    expect(region()).toBe('山东省-泰安市-泰山区')
    // fill has already loaded the picker's code, so its own buttons can be tapped here without
    // waiting for it.
    await tap(detail(), '.pml-region-field')
    await tap(detail(), '.van-picker__cancel')
    expect(region()).toBe('山东省-泰安市-泰山区')
    // the real picker's first choice
    await tap(detail(), '.pml-region-field')
    // The picker itself hands over the choice here, where fill emitted the confirm event by hand,
    // so this also covers the shape of the real event.
    await tap(detail(), '.van-picker__confirm')
    expect(region()).toBe('北京市-北京市-东城区')
  })

  it('opens each agreement without touching the box; only the box toggles it', async () => {
    await open(DETAIL)
    const box = () => detail().find('.tariff-detail__check .van-checkbox__icon').classes('van-checkbox__icon--checked')
    // A tap on the text beside the box must not count as consent; only the icon toggles it.
    await tap(detail(), '.tariff-detail__check .van-checkbox__label')
    expect(box()).toBe(false)
    await tapText(detail(), '《入网协议》')
    await agreementOpened()
    expect(detail().find('.pml-agreement-popup').text()).toContain('客户入网服务协议及业务协议')
    expect(detail().find('.pml-agreement-popup').text()).toContain('生效日期：2023-07-17')
    await tap(detail(), '.pml-agreement-popup .van-popup__close-icon')
    // No wait for the rich text's code this time, because the first agreement has loaded it.
    await tapText(detail(), '《信息收集公告》')
    expect(detail().find('.pml-agreement-popup').text()).toContain('关于客户个人信息收集、使用规则的公告')
    expect(box()).toBe(false)
    await tap(detail(), '.tariff-detail__check .van-checkbox__icon')
    expect(box()).toBe(true)
  })

  it('confirms, sends nothing and switches to the home tab 1500 ms later, once for two taps', async () => {
    await open(DETAIL)
    await fill()
    await submit()
    expect(toastText()).toBe('提交成功，等待审核')
    // The second tap falls at 1000 ms; 499 more make 1499, when the application must still show,
    // and one more completes 1500 from the first tap. A restarted wait would miss that moment.
    vi.advanceTimersByTime(1000)
    await submit()
    expect(toastText()).toBe('提交成功，等待审核')
    vi.advanceTimersByTime(499)
    await flush()
    expect(stackRoutes()).toEqual([DETAIL])
    vi.advanceTimersByTime(1)
    await flush()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    // A second timer, set by the tap at 1000 ms, would be due at 2500; this moves the clock to
    // 3500, past it, before the loads are counted.
    vi.advanceTimersByTime(2000)
    await flush()
    expect(log.filter((l) => l.endsWith(':load:{}'))).toEqual(['index:load:{}'])
    expect(wire.sent).toEqual([])
  })

  it('does not switch when the user left the application first', async () => {
    await open(LIST)
    await shown(host, LIST).find('.pml-products__entry').trigger('click')
    await flush()
    await fill()
    await submit()
    // Leaves within the wait. The list and the home tab are different screens, so a switch that
    // still fired would show in the stack.
    await navigateBack()
    await flush()
    vi.advanceTimersByTime(1500)
    await flush()
    expect(stackRoutes()).toEqual([LIST])
  })
})
