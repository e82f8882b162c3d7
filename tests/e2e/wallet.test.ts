import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, eventually, useBrowser, openApp, signedInStorage, visibleRoute } from '../support/browser'

// The wallet and the card screens as a user meets them, against the stand-ins.

const browser = useBrowser()
/**
 * Filled anew before each case; it has no value while the file is being collected.
 */
let signedIn: Record<string, unknown>

beforeEach(async () => {
  // The reset comes first, so that the sign-in and the scripted notice are made on the fresh
  // state.
  await control.reset()
  signedIn = await signedInStorage()
  await control.noHomeNotice()
})

/**
 * Covered screens can stay in the document, so lookups are narrowed to the visible one. Locators
 * resolve at each use: one built from this follows the app from screen to screen.
 */
const shown = (page: Page) => page.locator('.pml-page:visible')

/**
 * The default storage is read at call time, so it is the sign-in of the running case. The query is
 * cut before comparing: a/b?x=1 must show route a/b.
 */
async function openAt(route: string, storage = signedIn): Promise<Page> {
  const page = await openApp(browser(), { storage, hash: '/' + route })
  await eventually(() => visibleRoute(page)).toBe(route.split('?')[0])
  return page
}

/**
 * Changing only the hash keeps the document loaded, so the running app handles the move instead of
 * starting again.
 */
async function typeAddress(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = '#/' + r
  }, route)
  await eventually(() => visibleRoute(page)).toBe(route.split('?')[0])
}

describe('wallet', () => {
  it('withdraw → apply once → the record under review → back, a lower balance → the payout among the expenses', async () => {
    const page = await openAt('pages/user/Withdraw')
    const balance = shown(page).locator('.withdraw__balance-value')
    await eventually(() => balance.textContent()).toBe('128.50')
    await eventually(() => shown(page).locator('.withdraw__type-name').allTextContents()).toEqual(['支付宝', '微信', '银行卡'])
    await shown(page).getByPlaceholder('请输入收款人姓名').fill('程小明')
    await shown(page).getByPlaceholder('请输入收款账号').fill('138****8000')
    await shown(page).getByPlaceholder('请输入提现金额').fill('12.50')
    // Two taps in a row, which must still lead to a single application; the request count below
    // checks it.
    await shown(page).locator('.withdraw__submit').click()
    await shown(page).locator('.withdraw__submit').click()
    // The toast is looked up on the whole page, not inside the visible screen.
    await eventually(() => page.locator('.van-toast__text').textContent()).toBe('申请提现成功,请耐心等待')
    await eventually(() => shown(page).getByPlaceholder('请输入提现金额').inputValue()).toBe('')
    // Counted only after the toast and the emptied field show that the application went through.
    expect(await control.requests('/stub/main/app/api/addAppGetpayFront')).toHaveLength(1)

    await shown(page).locator('.withdraw__record').click()
    await eventually(() => visibleRoute(page)).toBe('pages/user/WithdrawList')
    const first = shown(page).locator('.withdraw-record').first()
    await eventually(() => first.locator('.withdraw-record__title').textContent()).toBe('提现 12.50 元')
    expect(await first.locator('.withdraw-record__status').textContent()).toBe('审核中')
    expect(await first.locator('.withdraw-record__method').textContent()).toBe('提现方式：支付宝')

    await page.goBack()
    await eventually(() => visibleRoute(page)).toBe('pages/user/Withdraw')
    // 128.50 less the 12.50 applied for. The locator from the start of the case finds the value
    // again after the return.
    await eventually(() => balance.textContent()).toBe('116.00')

    await typeAddress(page, 'pages/user/expenseDetails/expenseDetails')
    const first2 = shown(page).locator('.expense__row').first()
    await eventually(() => first2.locator('.expense__label').textContent()).toBe('提现')
    expect(await first2.locator('.expense__amount').textContent()).toBe('- ￥12.50')
    await page.context().close()
  })
})

/** The partner user (13900139000), who has no receiving phone. */
const partnerStorage = () => signedInStorage('13900139000')

describe('cards', () => {
  it('wallet → card → a due month → claim → "提交成功" → back to the wallet, which lists again; the month now under application', async () => {
    const page = await openAt('pages/phoneCard/phoneCard')
    const tiles = shown(page).locator('.card-tile')
    await eventually(() => shown(page).locator('.card-tile__operator').allTextContents()).toEqual(['电信', '移动', '联通'])
    // Four tiles against three operator labels, so the labels alone would not prove how many cards
    // are listed.
    expect(await tiles.count()).toBe(4)
    await tiles.first().click()
    await eventually(() => visibleRoute(page)).toBe('pages/RefundMonth/RefundMonth')
    const due = shown(page).locator('.refund-month__cell', { hasText: '2026年12月' })
    await due.waitFor()
    await due.click()
    await shown(page).locator('.refund-month__claim').click()
    await eventually(() => page.locator('.van-toast__text').textContent()).toBe('提交成功')
    await eventually(() => visibleRoute(page)).toBe('pages/phoneCard/phoneCard')
    // One request from opening the wallet and one from coming back to it; polled, as the second
    // may follow the route change.
    await eventually(async () => (await control.requests('/stub/partner-openapi/api/ReturnOrderList')).length).toBe(2)
    expect(await control.requests('/stub/main/app/api/addRefundApply')).toHaveLength(1)

    // The same locator as before now resolves to the first tile of the wallet shown again.
    await tiles.first().click()
    await eventually(() => visibleRoute(page)).toBe('pages/RefundMonth/RefundMonth')
    await eventually(() => shown(page).locator('.refund-month__cell', { hasText: '2026年12月' }).locator('.refund-month__label').textContent()).toBe('当月返费申请中')
    await page.context().close()
  })

  it('the card bag without a receiving phone sends the user to choose one', async () => {
    // Passes its own storage in place of the demo sign-in made before the case.
    const page = await openAt('pages/user/cardBag', await partnerStorage())
    await eventually(() => page.locator('.van-toast__text').textContent()).toBe('请先去完善收货手机号')
    await eventually(() => visibleRoute(page)).toBe('pages/user/addressPhone/addressPhone')
    // Checked after the move, so an order request sent at any point on the way here would be
    // counted.
    expect(await control.requests('/stub/partner-openapi/api/getPmlOrderList')).toHaveLength(0)
    await page.context().close()
  })

  it('activation → a card awaiting activation → the WeChat Work desk opens outside the app', async () => {
    const page = await openAt('pages/ActivationOfTariffCard/ActivationOfTariffCard')
    await eventually(() => shown(page).locator('.card-tile__operator').allTextContents()).toEqual(['电信', '移动', '联通'])
    // The wait for the new page starts before the tap; begun afterwards, it could miss a page that
    // opens at once.
    const [outside] = await Promise.all([page.context().waitForEvent('page'), shown(page).locator('.card-tile').nth(1).click()])
    await outside.waitForLoadState()
    expect(new URL(outside.url()).pathname).toBe('/stub/wxwork/kf/')
    expect(await outside.locator('#scene_param').textContent()).toBe('user_id=20231108000000000001')
    const checks = await control.requests('/stub/partner-openapi/api/getOrderId')
    // Comparing the whole list proves that exactly one check was sent, and for the tapped card's
    // order number.
    expect(checks.map((c) => c.url.split('?')[1])).toEqual(['order_no=PML20261105002'])
    await page.context().close()
  })
})
