/*
 * Checks the coupon, membership and points shop screens, where taps change only toasts,
 * highlights, popups or the page stack. Each test opens its route through the shared screens
 * object, which also keeps the mounted host for the lookups below. Reading the sent list as empty
 * shows that claiming a coupon or confirming a payment stays on the client.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, stackRoutes } from '../../../../support/host'
import { clearToast, shown, tap, tapText, toastText, productScreens } from '../productKit'

const COUPON = 'pages/index/cardCoupon/cardCoupon'
const MEMBER = 'pages/index/member/member'
const SHOP = 'pages/user/integralShop'

let host: VueWrapper
const screens = productScreens()
/**
 * Keeps the host as well as returning it, since the lookups of the points shop read that variable
 * when called; they work only after a screen has been opened.
 */
const open = async (route: string) => (host = await screens.open(route))

describe('coupons', () => {
  it('"立即领取" shows "领取成功" on every tap and the cards stay', async () => {
    await open(COUPON)
    const screen = shown(host, COUPON)
    const cards = screen.findAll('.coupon__card--receive')
    expect(cards.map((c) => c.find('.coupon__tip').text())).toEqual(['满20可用', '满100可用', '满320可用'])
    // Card 0 comes twice to show that a claimed coupon can be tapped again. The old toast is
    // cleared before each tap, so the text read afterwards must come from that tap.
    for (const i of [0, 0, 2]) {
      await clearToast()
      await cards[i].trigger('click')
      await flush()
      expect(toastText()).toBe('领取成功')
    }
    expect(screen.findAll('.coupon__card--receive')).toHaveLength(3)
    expect(screens.sent()).toEqual([])
  })

  it('"去使用" opens the points shop', async () => {
    await open(COUPON)
    await shown(host, COUPON).findAll('.coupon__card--mine')[1].trigger('click')
    await flush()
    expect(stackRoutes()).toEqual([COUPON, SHOP])
  })
})

describe('membership', () => {
  it('switching tabs moves the highlight and leaves the grid as it was; the grid does nothing', async () => {
    await open(MEMBER)
    const screen = shown(host, MEMBER)
    const grid = () => screen.findAll('.member__tile').map((t) => t.text())
    const before = grid()
    expect(before).toHaveLength(12)
    // The twelve tiles are six texts shown twice, so a single tile's text does not identify it;
    // the grid is compared as a whole list.
    expect(before.slice(0, 6)).toEqual(before.slice(6))
    await tapText(screen, '影音娱乐', '.member__tab')
    expect(screen.find('.member__tab--active').text()).toBe('影音娱乐')
    expect(grid()).toEqual(before)
    await tap(screen, '.member__tile')
    expect(stackRoutes()).toEqual([MEMBER])
  })
})

describe('points shop', () => {
  const screen = () => shown(host, SHOP)
  // A popup that was not rendered yet and one that is rendered but hidden both count as not
  // visible.
  const visible = (selector: string) => {
    const el = screen().find(selector)
    return el.exists() && el.isVisible()
  }
  // Climbs from the checked icon to the payment row around it, because the method's name stands in
  // the row and not in the icon.
  const chosen = () => screen().find('.points-shop__payment .van-radio__icon--checked').element.closest('.points-shop__method')?.textContent?.trim()
  // Cells can hold their dot element while it is hidden, so the count goes by the inline
  // visibility and not by the number of elements.
  const dots = () => screen().findAll<HTMLElement>('.van-password-input__item i').filter((i) => i.element.style.visibility === 'visible').length
  const voucher = (i: number) => screen().findAll('.points-shop__voucher')[i]

  it('shows the vouchers with their tags and price texts', async () => {
    await open(SHOP)
    expect(screen().findAll('.points-shop__voucher').map((v) => [v.find('.points-shop__tag').text(), v.find('.points-shop__price').text()])).toEqual([
      ['积分+现金', '350+111元'],
      ['全积分兑换', '350'],
      ['积分+现金', '5000+22元'],
      ['全积分兑换', '350'],
    ])
    expect(screen().find('.points-shop__num').text()).toBe('120')
  })

  // The kind of voucher decides the popup: 1 and 3 cost points only and ask for the password,
  // while 0 and 2 add cash and ask for a payment method. The other popup must stay hidden.
  it.each([
    [1, '.points-shop__password', '.points-shop__payment'],
    [3, '.points-shop__password', '.points-shop__payment'],
    [0, '.points-shop__payment', '.points-shop__password'],
    [2, '.points-shop__payment', '.points-shop__password'],
  ])('voucher %i opens %s', async (i, opens, stays) => {
    await open(SHOP)
    await voucher(i).trigger('click')
    await flush()
    expect(voucher(i).classes()).toContain('points-shop__voucher--active')
    expect(visible(opens)).toBe(true)
    expect(visible(stays)).toBe(false)
  })

  it('a second voucher tap after choosing "微信" shows "支付宝" chosen again', async () => {
    await open(SHOP)
    await voucher(0).trigger('click')
    await flush()
    expect(chosen()).toBe('支付宝')
    await screen().findAll('.points-shop__payment .van-radio')[1].trigger('click')
    await flush()
    expect(chosen()).toBe('微信')
    // The popup is closed and reopened through another voucher, which shows that the tap itself
    // sets the method back to 支付宝 and that the earlier choice is not kept.
    await tap(screen(), '.points-shop__payment .van-popup__close-icon')
    await voucher(2).trigger('click')
    await flush()
    expect(chosen()).toBe('支付宝')
    await tapText(screen(), '确认支付', '.points-shop__payment .van-button__text')
    expect(screens.sent()).toEqual([])
  })

  it('the trade password fills dots, is sent nowhere and is gone when the popup closes', async () => {
    await open(SHOP)
    await voucher(1).trigger('click')
    await flush()
    await tap(screen(), '.van-password-input__security')
    // The number keys are driven by a touch start and a touch end. Each key is looked up again
    // because the flush after the previous one may have redrawn the keyboard.
    for (const key of ['1', '2', '3']) {
      const k = screen().findAll('.van-key').find((e) => e.text() === key)!
      await k.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
      await k.trigger('touchend', { touches: [] })
      await flush()
    }
    expect(dots()).toBe(3)
    await tapText(screen(), '确认支付', '.points-shop__password .van-button__text')
    expect(screens.sent()).toEqual([])
    // The three digits went in as 1, 2, 3, so a stored password would show as 123 somewhere in the
    // serialized storage.
    expect(JSON.stringify({ ...localStorage })).not.toContain('123')
    await tap(screen(), '.points-shop__password .van-popup__close-icon')
    // Voucher 3 opens the same kind of popup as voucher 1, so zero dots means that closing it
    // discarded the typed digits.
    await voucher(3).trigger('click')
    await flush()
    expect(dots()).toBe(0)
  })

  it('"积分规则" opens its popup; the tabs only move the highlight', async () => {
    await open(SHOP)
    await tap(screen(), '.points-shop__rule')
    expect(visible('.points-shop__rule-popup')).toBe(true)
    expect(screen().find('.points-shop__rule-popup').text()).toBe('积分规则')
    await tapText(screen(), '积分+现金', '.points-shop__tab--integral')
    await tapText(screen(), '兑换其他商品', '.points-shop__tab--coupon')
    // The two tab groups keep separate highlights, so one tab in each is active at the same time,
    // and the list still holds its four vouchers.
    expect(screen().findAll('.points-shop__tab--active').map((t) => t.text())).toEqual(['积分+现金', '兑换其他商品'])
    expect(screen().findAll('.points-shop__voucher')).toHaveLength(4)
  })
})
