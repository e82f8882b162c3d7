/*
 * Drives the product screens through a real browser, from opening a route by its hash to the last
 * toast or route change. The sign-in made before each test is kept in a shared variable that
 * openAt passes on as storage, so openAt works only inside a running test. openAt also gathers
 * uncaught page errors into an array that goes on filling after it returns, which is why the tests
 * compare it with [] only at their end. Each test closes its own browser context as its last step.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, eventually, openApp, signedInStorage, useBrowser, visibleRoute } from '../support/browser'

// The product screens as the launch link opens them: the tariff-card application,
// a portable Wi-Fi order, the recharge screen with the stand-in's points and the
// stock-business code through the SMS stand-in.

const browser = useBrowser()
let signedIn: Record<string, unknown>

// The reset runs first, so it cannot undo what the two calls after it set up.
beforeEach(async () => {
  await control.reset()
  signedIn = await signedInStorage()
  await control.noHomeNotice()
})

/**
 * Earlier screens stay in the document, hidden by an inline style, so a bare .pml-page could match
 * several. The selector compares the text of the style attribute: a screen hidden through a class
 * would still match.
 */
const VISIBLE = '.pml-page:not([style*="display: none"])'
/**
 * A locator is looked up again at each use. One held in a variable therefore follows whichever
 * screen is shown at that moment.
 */
const shown = (page: Page) => page.locator(VISIBLE)
const toast = (page: Page) => page.locator('.van-toast:visible .van-toast__text')

async function openAt(hash: string): Promise<{ page: Page; errors: string[] }> {
  const page = await openApp(browser(), { storage: signedIn, hash })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // The leading '#'-style slash and the query are cut before comparing:
  // '/pages/user/integralShop?x=1' becomes 'pages/user/integralShop'. Returning only after this
  // match means callers never act on an earlier screen.
  await eventually(() => visibleRoute(page)).toBe(hash.slice(1).split('?')[0])
  return { page, errors }
}

describe('product screens', () => {
  it('launch link → tariff list → application → submit → home tab', async () => {
    const { page, errors } = await openAt('/pages/index/tariffCard/tariffCard')
    await shown(page).locator('.pml-products__entry').first().click()
    await eventually(() => visibleRoute(page)).toBe('pages/index/tariffCard/tariffDetail')
    const form = shown(page)
    await form.getByPlaceholder('请填写收件人姓名').fill('李四')
    await form.getByPlaceholder('请填写收件电话').fill('13800138000')
    await form.getByPlaceholder('请输入身份证姓名').fill('张三')
    await form.getByPlaceholder('请输入身份证号码').fill('11010519491231002X')
    await form.locator('.pml-region-field').click()
    await form.locator('.van-picker__confirm').click()
    // Nothing was turned in the picker, so confirming takes the entries it opened with, joined
    // here by '-'.
    await expect.poll(() => form.getByPlaceholder('请选择省市区').inputValue()).toBe('北京市-北京市-东城区')
    await form.getByPlaceholder('请填写详细地址').fill('朝阳路1号')
    // This first submit is meant to be refused, because the agreement is not ticked yet. The
    // second one sends the same form without refilling it, so it also shows that the refusal kept
    // the fields.
    await form.locator('.tariff-detail__submit').click()
    await eventually(() => toast(page).textContent()).toBe('请选择我已阅读并同意')
    await form.getByText('《入网协议》').click()
    await expect.poll(() => form.locator('.pml-agreement-popup').textContent()).toContain('客户入网服务协议及业务协议')
    await form.locator('.pml-agreement-popup .van-popup__close-icon').click()
    await form.locator('.tariff-detail__check .van-checkbox__icon').click()
    await form.locator('.tariff-detail__submit').click()
    await eventually(() => toast(page).textContent()).toBe('提交成功，等待审核')
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('a portable Wi-Fi order replaces the details by the list', async () => {
    const { page, errors } = await openAt('/pages/index/portableWifi/portableWifi')
    await shown(page).locator('.pml-products__entry').nth(1).click()
    await eventually(() => visibleRoute(page)).toBe('pages/index/portableWifi/portableDetail')
    const form = shown(page)
    await form.getByPlaceholder('请填写收件人姓名').fill('王五')
    await form.getByPlaceholder('请填写收件人电话').fill('13900139000')
    await form.locator('.pml-region-field').click()
    await form.locator('.van-picker__confirm').click()
    await form.getByPlaceholder('请填写详细地址').fill('高新区1号')
    await form.locator('.portable-detail__check .van-checkbox__icon').click()
    await form.getByText('立即购买').click()
    await form.locator('.portable-detail__popup').waitFor()
    // No payment method is chosen yet, so this press must only bring up the toast. The popup has
    // to stay open, since the next step picks a method in it.
    await form.getByText('提交订单').click()
    await eventually(() => toast(page).textContent()).toBe('请选择支付方式')
    await form.locator('.portable-detail__pay', { hasText: '支付宝' }).click()
    await form.getByText('提交订单').click()
    await eventually(() => toast(page).textContent()).toBe('提交成功，等待审核')
    // Reads the whole stack of screens, hidden ones included, so it does not go through shown().
    // Home is at the bottom, then the list opened by address, then the list that took the place of
    // the details.
    await eventually(() => page.locator('.pml-page').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route))).toEqual([
      'pages/index/index',
      'pages/index/portableWifi/portableWifi',
      'pages/index/portableWifi/portableWifi',
    ])
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('recharge with the points of the signed-in user', async () => {
    const { page, errors } = await openAt('/pages/index/phoneRecharge')
    const screen = shown(page)
    // Using all points depends on the user's balance, so the request for it must have been logged,
    // and exactly once, before the button is pressed.
    await eventually(async () => (await control.requests('/stub/main/app/api/getUserIntegral')).length).toBe(1)
    await screen.getByText('全部使用').click()
    await expect.poll(() => screen.locator('.recharge__amount').textContent()).toBe('6210')
    const points = screen.getByPlaceholder('请输入使用积分')
    // One more than the 6210 just shown, the smallest amount that must be refused. The check
    // answers to leaving the field, hence the blur, and it empties the field as well as showing
    // the toast.
    await points.fill('6211')
    await points.blur()
    await eventually(() => toast(page).textContent()).toBe('请输入正确的积分')
    await expect.poll(() => points.inputValue()).toBe('')
    await screen.locator('.recharge__tile', { hasText: '100元' }).click()
    await expect.poll(() => screen.locator('.recharge__amount').textContent()).toBe('33')
    await screen.locator('.van-nav-bar__right').click()
    await eventually(() => visibleRoute(page)).toBe('pages/index/rechargeRecord')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('a stock-business code through the SMS stand-in', async () => {
    const { page, errors } = await openAt('/pages/index/stockBusiness/stockBusiness')
    const screen = shown(page)
    await screen.locator('.stock__card').first().click()
    await screen.getByPlaceholder('请输入手机号').fill('13900139000')
    await screen.locator('.stock__send').click()
    await eventually(() => toast(page).textContent()).toBe('发送成功')
    await expect.poll(() => screen.locator('.stock__send').textContent()).toBe('发送中...')
    const [sent] = await control.requests('/stub/main/appauth/getSms')
    // toEqual compares the whole body, so an extra field in the request fails here too.
    expect(sent.body).toEqual({ userPhone: '13900139000' })
    // The path starts with '/', so resolving it against the page's address keeps only the origin
    // and drops the hash route.
    const code = await fetch(new URL('/__control/state/sms?phone=13900139000', page.url()).href).then((r) => r.json())
    await screen.getByPlaceholder('请输入验证码').fill(String(code.code))
    await screen.getByText('确认办理').click()
    await eventually(() => toast(page).textContent()).toBe('提交成功，等待审核')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it.each([
    ['pages/index/fiveHouseholds/fiveHouseholds', '已为您查询到：'],
    ['pages/index/livingExpenses/livingExpenses', '新增缴费'],
    ['pages/index/payment/payment', '山东省电费'],
    ['pages/index/newPayment/newPayment', '确认新增'],
    ['pages/index/cardCoupon/cardCoupon', '可领取优惠券'],
    ['pages/index/member/member', '星巴克年卡'],
    ['pages/user/integralShop', 'Keep会员兑换券'],
    ['pages/index/rechargeRecord', '充值失败'],
  ])('%s opens by its address, an odd query and all, without a page error', async (route, text) => {
    // %7B decodes to '{', so x arrives as '{bad', which is not valid JSON, and y arrives empty. A
    // screen that parsed its query without a guard would throw and land in errors.
    const { page, errors } = await openAt('/' + route + '?x=%7Bbad&y=')
    await shown(page).getByText(text, { exact: false }).first().waitFor()
    expect(errors).toEqual([])
    await page.context().close()
  })
})
