/*
 * Drives three mounted screens, a bill hub, a payment form and a new-payment form, through their
 * rendered elements, and judges them by visible text, toast messages and the route stack. Each
 * test calls `open` first. That stores the mounted wrapper in the shared `host`, and the helpers
 * look up their screen in it again on each call, so they read the current state. The refusals of
 * the new-payment form are checked by leaving out one input at a time, and a complete form is
 * checked by comparing the markup before and after the submit.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { flush, stackRoutes } from '../../../../support/host'
import { clearToast, pickRegion, shown, tap, tapText, toastText, type, productScreens } from '../productKit'

const HUB = 'pages/index/livingExpenses/livingExpenses'
const PAY = 'pages/index/payment/payment'
const NEW = 'pages/index/newPayment/newPayment'

let host: VueWrapper
const screens = productScreens()
const open = async (route: string) => (host = await screens.open(route))

describe('bill-payment hub', () => {
  it.each([
    ['.living__account', PAY],
    ['.living__kind', NEW],
  ])('%s opens %s without a query', async (selector, route) => {
    await open(HUB)
    const rows = shown(host, HUB).findAll(selector)
    // The last matching row is clicked, so the route is shown to hold beyond the first entry of
    // the list.
    await rows[rows.length - 1].trigger('click')
    await flush()
    expect(stackRoutes()).toEqual([HUB, route])
  })

  it('lists the two accounts and the five kinds; "缴费记录" opens nothing', async () => {
    await open(HUB)
    const hub = shown(host, HUB)
    expect(hub.findAll('.living__account').map((r) => r.find('.living__balance').text())).toEqual(['￥12', '￥21'])
    // Each row's text includes the trailing link label; it is stripped so that the comparison is
    // about the kind names and their order.
    expect(hub.findAll('.living__kind').map((k) => k.text().replace('去添加 >', ''))).toEqual(['水费', '电费', '燃气费', '宽带', '供暖费'])
    await tap(hub, '.van-nav-bar__right')
    expect(stackRoutes()).toEqual([HUB])
  })
})

describe('payment screen', () => {
  const amount = () => (shown(host, PAY).find('.bill-pay__input input').element as HTMLInputElement).value
  // A popup missing from the DOM and one rendered but hidden both count as closed, hence the two
  // conditions.
  const popupOpen = () => {
    const p = shown(host, PAY).find('.bill-pay__method')
    return p.exists() && p.isVisible()
  }

  it('opens with 24 and the first quick amount highlighted; a quick amount fills the input', async () => {
    await open(PAY)
    expect(amount()).toBe('24')
    expect(shown(host, PAY).find('.bill-pay__chip--active').text()).toBe('24元')
    await tapText(shown(host, PAY), '66元', '.bill-pay__chip')
    expect(amount()).toBe('66')
    await type(shown(host, PAY), '.bill-pay__input', '7')
    // Typing 7 replaces the amount but leaves the highlight on 66元, so the highlight records the
    // last chip tapped and not the present input.
    expect(shown(host, PAY).find('.bill-pay__chip--active').text()).toBe('66元')
  })

  it.each([
    ['', false],
    ['abc', true],
    ['0', true],
  ])('amount %j: the pay-method popup opens %s', async (value, opens) => {
    await open(PAY)
    await type(shown(host, PAY), '.bill-pay__input', value)
    // Toasts are cleared after typing, so whatever is read below comes from the submit tap.
    await clearToast()
    await tap(shown(host, PAY), '.bill-pay__submit')
    // The popup and the toast exclude each other: an empty amount gives the toast, while "abc" and
    // "0" open the popup without one.
    expect(toastText() ?? '').toBe(opens ? '' : '请输入充值金额')
    expect(popupOpen()).toBe(opens)
  })

  it('a pay method leaves the popup open and pays nothing', async () => {
    await open(PAY)
    await tap(shown(host, PAY), '.bill-pay__submit')
    await tapText(shown(host, PAY), '支付宝', '.bill-pay__method span')
    expect(popupOpen()).toBe(true)
    expect(screens.sent()).toEqual([])
  })
})

describe('new-payment screen', () => {
  const screen = () => shown(host, NEW)
  // Opens the unit list by a tap, then emits the picker's confirm event directly instead of
  // scrolling its columns. The label is thus whatever the caller passes, and the value stays
  // empty.
  async function chooseUnit(label: string) {
    await tap(screen(), '.new-pay__unit')
    const picker = host.findComponent(Picker)
    picker.vm.$emit('confirm', { selectedOptions: [{ text: label, value: '' }], selectedValues: [''], selectedIndexes: [0] })
    await flush()
  }
  const tick = () => tap(screen(), '.new-pay__agree .van-checkbox__icon')
  const submit = () => tap(screen(), '.new-pay__submit')

  // Each row leaves exactly one of unit, account and agreement unmet, which ties each toast to a
  // single gap.
  it.each([
    ['a fresh screen, with account and ticked box', '请选择缴费单位', async () => {
      await type(screen(), '.new-pay__account', '123')
      await tick()
    }],
    ['no account number', '请输入缴费户号', async () => {
      await chooseUnit('山东电业局')
      await tick()
    }],
    ['the box ticked and then unticked', '请勾选生活缴费服务协议', async () => {
      await chooseUnit('泰安电业局')
      await type(screen(), '.new-pay__account', '123')
      // The first tick sets the box and the second clears it again, so the form is submitted with
      // the agreement unticked.
      await tick()
      await tick()
    }],
  ])('%s → %s', async (_n, toast, act) => {
    await open(NEW)
    await act()
    await submit()
    expect(toastText()).toBe(toast)
  })

  it('with unit, account and box ticked changes nothing visible', async () => {
    await open(NEW)
    await chooseUnit('泰安电业局')
    expect(screen().find('.new-pay__value').text()).toBe('泰安电业局')
    await type(screen(), '.new-pay__account', '0538')
    await tick()
    // The markup is taken after the last input and just before the submit, so a difference could
    // come only from clearing the toast or submitting.
    const before = screen().html()
    await clearToast()
    await submit()
    expect(toastText() ?? '').toBe('')
    expect(screen().html()).toBe(before)
    expect(stackRoutes()).toEqual([NEW])
  })

  it('cancelling the unit list keeps the start text', async () => {
    await open(NEW)
    await tap(screen(), '.new-pay__unit')
    await tap(screen(), '.new-pay__units .van-picker__cancel')
    expect(screen().find('.new-pay__value').text()).toBe('请选择缴费单位')
  })

  // The expected text is the second of the three labels. For 山东省, 济南市, 历下区 that gives 济南市; for the
  // first two rows the first and second labels are equal.
  it.each([
    [['北京市', '北京市', '朝阳区'], '北京市'],
    [['重庆市', '重庆市', '渝中区'], '重庆市'],
    [['山东省', '济南市', '历下区'], '济南市'],
  ])('the city box shows %j as %s', async (labels, text) => {
    await open(NEW)
    expect(screen().find('.new-pay__city').text()).toBe('泰安市')
    await pickRegion(host, labels, '.new-pay__city')
    expect(screen().find('.new-pay__city').text()).toBe(text)
  })

  it('the agreement link opens nothing', async () => {
    await open(NEW)
    await tapText(screen(), '《生活缴费服务协议》')
    expect(stackRoutes()).toEqual([NEW])
  })
})
