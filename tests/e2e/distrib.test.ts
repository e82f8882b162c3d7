import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, eventually, useBrowser, openApp, signedInStorage, visibleRoute } from '../support/browser'

// The distribution area as a user meets it, every screen reached by its launch link.

const browser = useBrowser()

beforeEach(async () => {
  await control.reset()
  await control.noHomeNotice()
})

/** The storage of a seeded user signed in at the stand-in. */
const signedInAs = (phone: string) => signedInStorage(phone)
/**
 * The phone number chooses the account, and with it what the screens show: the order, share and
 * team counts below belong to this user.
 */
const DISTRIBUTOR = '13800138000'
const ORDINARY = '13700137000'

/**
 * Uses Playwright's own visibility test. Actions on it need exactly one visible page, so they
 * should follow a wait for the route.
 */
const shown = (page: Page) => page.locator('.pml-page:visible')
const toast = (page: Page) => page.locator('.van-toast:visible .van-toast__text').textContent()

/**
 * `route` has no leading slash and may carry a query. The slash is added for the hash, and the
 * query is cut off for the comparison, because `visibleRoute` gives the path alone.
 */
async function openAt(phone: string, route: string): Promise<Page> {
  const page = await openApp(browser(), { storage: await signedInAs(phone), hash: '/' + route })
  await eventually(() => visibleRoute(page)).toBe(route.split('?')[0])
  return page
}

/**
 * The return type is only asserted, not checked: a renamed field on the server would show up as
 * `undefined` in a comparison, not as a type error.
 */
async function applications(): Promise<Array<{ pay_type: number; is_pay: number; name: string }>> {
  return (await (await fetch(baseUrl() + '/__control/state/distribution')).json()).applications
}

describe('distribution', () => {
  it('partner application: Alipay paid → the success toast and a paid application; WeChat Pay cancelled → the failure toast', async () => {
    const page = await openAt(ORDINARY, 'pages/user/partner/partner')
    // Opening the screen must not create an application by itself; only the button below may.
    expect(await control.requests('/stub/main/app/api/addAppAgentRecordFront')).toEqual([])
    await shown(page).getByPlaceholder('请输入联系人').fill('李雷')
    await shown(page).getByPlaceholder('请输入联系电话').fill('138001380001234')
    // Fifteen digits were entered and the first eleven remain: 138001380001234 becomes
    // 13800138000. `fill` sets the value in one go, so the limit has to work on more than single
    // key presses.
    expect(await shown(page).getByPlaceholder('请输入联系电话').inputValue()).toBe('13800138000')
    await shown(page).getByRole('button', { name: '立即升级' }).click()
    // `popup` and `sheet` are locators, resolved again at each use, so the second application
    // below can go on using them.
    const popup = page.locator('.pay-type')
    await popup.waitFor()
    await popup.locator('.pay-type__row', { hasText: '支付宝支付' }).click()
    await popup.locator('.pay-type__go').click()
    const sheet = page.locator('.pml-pay-sheet .van-action-sheet')
    await eventually(() => sheet.locator('.van-action-sheet__header').textContent()).toBe('模拟支付')
    await sheet.getByText('确认付款').click()
    await eventually(() => toast(page)).toBe('支付成功，请等待审核，审核通过后会和您进行联系')
    await popup.waitFor({ state: 'hidden' })
    // A paid application has `is_pay` 1, unlike a paid broadband order, where the same field is 2.
    await eventually(() => applications()).toEqual([expect.objectContaining({ name: '李雷', pay_type: 2, is_pay: 1 })])

    // the form keeps what was typed: a second application, this time cancelled
    await shown(page).getByRole('button', { name: '立即升级' }).click()
    // The WeChat Pay row is stored as `pay_type` 1, the Alipay row as 2.
    await popup.locator('.pay-type__row', { hasText: '微信支付' }).click()
    await popup.locator('.pay-type__go').click()
    await sheet.getByText('取消付款').click()
    // The retry matters here: the success toast of the first round may still be up when this is
    // first read.
    await eventually(() => toast(page)).toBe('支付失败，请稍后重试')
    await popup.waitFor({ state: 'hidden' })
    // Cancelling leaves the application in place with `is_pay` 0, so the record exists before the
    // payment is settled. The new one comes second, after the paid one.
    expect((await applications()).map((a) => [a.pay_type, a.is_pay])).toEqual([
      [2, 1],
      [1, 0],
    ])
    await page.context().close()
  })

  it('rules: an ordinary user without a receiving phone is led to the profile', async () => {
    const page = await openAt(ORDINARY, 'pages/user/distributionRules/distributionRules')
    await shown(page).locator('.rules__become').click()
    await eventually(() => toast(page)).toBe('请先添加收货手机号')
    await eventually(() => visibleRoute(page)).toBe('pages/PersonalInformation/personalInformation')
    // The query tells the profile why the user was sent there; the route check above does not
    // cover it.
    expect(new URL(page.url()).hash).toBe('#/pages/PersonalInformation/personalInformation?noAddressPhone=noAddressPhone')
    await page.context().close()
  })

  it('the distributor: own orders, promoted orders, commissions and the team', async () => {
    const page = await openAt(DISTRIBUTOR, 'pages/user/distributorCenter/myOrder')
    const cards = shown(page).locator('.my-order__card')
    await eventually(() => cards.count()).toBe(10)
    expect(await cards.first().locator('.my-order__state').textContent()).toBe('待审核')

    // Changing only the hash moves within the running app, without a reload, so the session and
    // the earlier screens are kept.
    await page.evaluate(() => (location.hash = '#/pages/user/myShare/myShare'))
    await eventually(() => visibleRoute(page)).toBe('pages/user/myShare/myShare')
    await eventually(() => shown(page).locator('.my-share__card').count()).toBe(6)
    const cover = shown(page).locator('.my-share__cover').first()
    // Width 0 is reported for an inline `data:` picture, so the wait ends only when the real cover
    // has loaded.
    await eventually(() => cover.evaluate((i) => ((i as HTMLImageElement).src.startsWith('data:') ? 0 : (i as HTMLImageElement).naturalWidth))).toBeGreaterThan(0)
    expect(await shown(page).locator('.my-share__yj').allTextContents()).toContain('不享佣金')

    await page.evaluate(() => (location.hash = '#/pages/user/revenueDetails/revenueDetails'))
    await eventually(() => visibleRoute(page)).toBe('pages/user/revenueDetails/revenueDetails')
    // An entry without an order number still gets its line, with 无 in place of the number.
    await eventually(() => shown(page).locator('.revenue__no').allTextContents()).toContain('订单号：无')
    // Both kinds must occur, in any order and any number, since `arrayContaining` ignores repeats
    // and extra entries.
    expect(await shown(page).locator('.revenue__kind').allTextContents()).toEqual(expect.arrayContaining(['合伙人佣金', '分享佣金']))

    await page.evaluate(() => (location.hash = '#/pages/user/myTeam/myTeam'))
    await eventually(() => visibleRoute(page)).toBe('pages/user/myTeam/myTeam')
    // The total agrees with the two tabs checked next: 4 members in the one open at first and 6
    // under 间接.
    await eventually(() => shown(page).locator('.team__num').first().textContent()).toBe('10')
    expect(await shown(page).locator('.team__member').count()).toBe(4)
    await shown(page).locator('.team__tab', { hasText: '间接' }).click()
    await eventually(() => shown(page).locator('.team__member').count()).toBe(6)
    await page.context().close()
  })

  it('questions: server HTML shows formatted with its scripts and event attributes gone; an answer opens in place', async () => {
    // Each way of running code sets its own number in `__hit`: 1 for a failed image, 2 for a
    // loaded one, 3 for the script. Together the two handlers cover both outcomes of the image.
    await control.script({
      path: '/stub/main/app/api/getAppProblemsFrontList',
      data: [{ id: 1, title: '如何激活？', detail: '<p>先<b>实名</b>再激活</p><img src="/static/PML.png" onerror="window.__hit=1" onload="window.__hit=2"><script>window.__hit=3</script>' }],
    })
    const page = await openAt(DISTRIBUTOR, 'pages/user/distributorCenter/question')
    const item = shown(page).locator('.q-collapse__item').first()
    await eventually(() => item.locator('.q-collapse__title').textContent()).toBe('如何激活？')
    const body = item.locator('.pml-rich-text')
    // A real `b` element shows that the HTML was rendered, not escaped into plain text.
    expect(await body.locator('b').textContent()).toBe('实名')
    // Searches the whole markup as text, so even the word "script" in an answer's wording would
    // fail it.
    expect(await body.evaluate((el) => el.innerHTML)).not.toMatch(/script|onerror|onload/)
    await item.locator('.q-collapse__header').click()
    // The answer is in the document before it is opened, as the reads above show, so only a
    // measured height tells that it has unfolded. The retry gives the opening time to finish.
    await eventually(() => item.locator('.q-collapse__wrap').evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(20)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    await page.context().close()
  })
})
