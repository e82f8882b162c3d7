import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, eventually, useBrowser, openApp, signedInStorage, visibleRoute } from '../support/browser'

// Broadband ordering, receiving phones, the more-packages lists and number porting,
// each reached through the launch link, against the stand-ins.

const browser = useBrowser()
/**
 * Matches the inline style as text: a page hidden by a class, or by `display:none` without the
 * space, would still count as visible.
 */
const visible = '.pml-page:not([style*="display: none"])'
const DEMO = '20231108000000000001'

// The porting and card case checks below expect exactly one row, which holds only when nothing is
// left from an earlier test.
beforeEach(async () => {
  await control.reset()
  await control.noHomeNotice()
})

const storageOf = (phone: string) => signedInStorage(phone)
/**
 * `q` goes into the address as it stands, so a caller must encode special characters itself.
 * Without it the address just ends in a bare `?`.
 */
const state = async (name: string, q = '') => (await fetch(`${baseUrl()}/__control/state/${name}?${q}`)).json()
/**
 * Waits for a visible toast to appear, and throws if two are visible at once, since a Playwright
 * locator must resolve to one element when its text is read.
 */
const toast = (page: Page) => page.locator('.van-toast__text:visible').textContent()

/**
 * Expects the order screen to be showing already, and only fills the form; the caller presses the
 * buy button. Both order tests use it, so a change to these values also changes the address the
 * first of them expects.
 */
async function fillInstallation(page: Page): Promise<void> {
  const screen = page.locator(visible)
  await screen.getByPlaceholder('请输入姓名').fill('张三')
  await screen.getByPlaceholder('请输入身份证号码').fill('440300199001011234')
  await screen.getByPlaceholder('请输入联系电话').fill('13800138000')
  await screen.getByPlaceholder('请选择省市区').click()
  // The picker is looked up on the whole page, not inside `screen`, so it is found wherever it is
  // mounted. Confirming without moving a column accepts the choice it opens with.
  await page.locator('.pml-region-picker .van-picker__confirm:visible').click()
  // Waits until the choice has reached the field. The stored address is this region followed by
  // the detail line: 北京市北京市东城区 plus 长安街1号.
  await expect.poll(() => screen.getByPlaceholder('请选择省市区').inputValue()).toBe('北京市北京市东城区')
  await screen.getByPlaceholder('请输入详细地址').fill('长安街1号')
}

describe('broadband', () => {
  it('launch link → list → a free package: ordered without payment, the form emptied, the order paid on the server', async () => {
    const page = await openApp(browser(), { storage: await signedInStorage(), hash: '/pages/index/broadband/broadband' })
    await eventually(() => visibleRoute(page)).toBe('pages/index/broadband/broadband')
    const items = page.locator(`${visible} .broadband-item`)
    await eventually(() => items.count()).toBe(10)
    // An inline `data:` image counts as width 0, so a placeholder cannot pass for the cover.
    // `naturalWidth` also stays 0 until the picture has really loaded, so a broken address fails
    // here.
    await expect.poll(() => items.first().locator('.broadband-item__cover').evaluate((i) => ((i as HTMLImageElement).src.startsWith('data:') ? 0 : (i as HTMLImageElement).naturalWidth))).toBeGreaterThan(0)

    await items.filter({ hasText: '免费体验' }).click()
    await eventually(() => visibleRoute(page)).toBe('pages/index/broadband/broadbandDetial')
    await eventually(() => page.locator(`${visible} .bb-detail__total`).textContent()).toBe('合计：0.00')
    await fillInstallation(page)
    await page.locator(`${visible} .bb-detail__buy`).click()
    await eventually(() => toast(page)).toBe('下单成功')
    // `count()` does not wait, so it comes after the success toast: by then the order has gone
    // through, and a payment sheet would have had its chance to open.
    expect(await page.locator('.pay-type:visible').count()).toBe(0)
    await eventually(() => page.locator(visible).getByPlaceholder('请输入姓名').inputValue()).toBe('')

    // Only the first order is taken, and `toMatchObject` leaves its other fields unchecked.
    // `is_pay` is 2 although no payment step took place, the same value the paid order gets in the
    // next test.
    const [order] = await state('orders', 'user_id=' + DEMO)
    expect(order).toMatchObject({ package_id: '10', order_type: '1', is_pay: 2, address: '北京市北京市东城区长安街1号' })
    const tags = await control.requests('/stub/main/app/api/updateAppUserTag')
    // The exact array also proves that the tag was sent once, although both the list and the
    // detail screen were visited.
    expect(tags.map((t) => t.body)).toEqual([{ user_id: DEMO, tag: 'broadband_page_time' }])
    await page.context().close()
  })

  it('a paid package through the payment sheet lands on the order list, which shows it paid; its description runs no script', async () => {
    // The description tries two ways to run code, each leaving its own value in `__ran`: 1 from
    // the image's failing load, 2 from the script. The plain paragraph beside them gives the test
    // something to wait for.
    await control.script({
      path: '/stub/main/app/api/getAppBroadbandFrontInfo',
      data: { id: 3, name: '电信千兆宽带', cover_img: '', price: '699.00', head_img: '', mini_text: '千兆', integral: 699, front_back: 0, hkgj_package_id: 'HKGJ-0003', details: '<p id="bb-desc">上门安装</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' },
    })
    const page = await openApp(browser(), { storage: await signedInStorage(), hash: '/pages/index/broadband/broadbandDetial?id=3' })
    await eventually(() => visibleRoute(page)).toBe('pages/index/broadband/broadbandDetial')
    await eventually(() => page.locator(`${visible} #bb-desc`).textContent()).toBe('上门安装')
    // Read only after the paragraph is on screen, so the description has been rendered by now.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    // Looks at the markup itself, which does not depend on whether an image error has had time to
    // fire.
    expect(await page.locator(`${visible} .pml-rich-text script, ${visible} .pml-rich-text [onerror]`).count()).toBe(0)

    await fillInstallation(page)
    await page.locator(`${visible} .bb-detail__buy`).click()
    await page.locator('.pay-type:visible').waitFor()
    await page.locator('.pay-type__row', { hasText: '支付宝支付' }).click()
    await page.locator('.pay-type__go').click()
    await page.locator('.van-action-sheet__name', { hasText: '确认付款' }).click()
    await eventually(() => visibleRoute(page)).toBe('pages/order/order')
    // The route comparison above carries no query, so `status=0` has to be checked on the address.
    expect(new URL(page.url()).hash).toBe('#/pages/order/order?status=0')
    const card = page.locator(`${visible} .orders__card`).first()
    await eventually(() => card.locator('.orders__name').textContent()).toBe('电信千兆宽带')
    expect(await card.locator('.orders__state').textContent()).toBe('待发货')
    const [order] = await state('orders', 'user_id=' + DEMO)
    // `pay_type` 2 goes with the Alipay row chosen above, and `money` is the scripted price, still
    // a string with two decimals.
    expect(order).toMatchObject({ package_id: '3', order_type: '1', pay_type: 2, is_pay: 2, money: '699.00' })
    await page.context().close()
  })
})

describe('receiving phones', () => {
  it('a user without one adds a phone with the texted code; the screen goes back once it is stored', async () => {
    const page = await openApp(browser(), { storage: await storageOf('13900139000'), hash: '/pages/user/addressPhone/addressPhone' })
    await eventually(() => visibleRoute(page)).toBe('pages/user/addressPhone/addressPhone')
    const screen = page.locator(visible)
    await screen.locator('.address-phone__add').click()
    await page.getByPlaceholder('请填写收货手机号').fill('13512345678')
    await page.locator('.address-phone__code').click()
    // The pattern leaves out the seconds in front, which change while the button counts down.
    // Waiting for this text keeps the next line from asking for the code too early.
    await eventually(() => page.locator('.address-phone__code').textContent()).toMatch(/s重新发送$/)
    const { code } = await state('sms', 'phone=13512345678')
    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.locator('.address-phone__sure').click()
    // This screen was itself the launch target, with no earlier screen to return to, so going back
    // ends on the home tab.
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    // Checks the app's own stored copy of the user. If `userinfo` were missing, the `{}` fallback
    // has no `user`, and the read throws instead of passing quietly.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}').user.address_phone)
    expect(stored).toBe('13512345678')
    expect(await state('cardcase', 'user_id=20231108000000000002')).toEqual([expect.objectContaining({ phone: '13512345678' })])
    await page.context().close()
  })
})

describe('more packages and number porting', () => {
  it('the more-packages lists of a region, by operator', async () => {
    // The region is first made a JSON string, quotes included, and then encoded for the address.
    // The request checked below carries 广东,深圳 without the quotes, so the screen must have parsed
    // it.
    const areas = encodeURIComponent(JSON.stringify('广东,深圳'))
    const page = await openApp(browser(), { storage: await signedInStorage(), hash: '/pages/index/packageDetail/packageDetail?areas=' + areas })
    await eventually(() => visibleRoute(page)).toBe('pages/index/packageDetail/packageDetail')
    // Reads the names afresh at each call; the function itself is handed to `eventually`, which
    // can then repeat it until the new list is in.
    const names = () => page.locator(`${visible} .more-package__name`).allTextContents()
    await eventually(names).toEqual(['电信星河卡 29元185G', '电信云帆卡 39元235G', '电信长青卡 19元100G'])
    await page.locator(`${visible} .more-packages__tab`, { hasText: '中国移动' }).click()
    await eventually(names).toEqual(['移动晨光卡 29元135G', '移动畅游卡 39元200G', '移动青竹卡 19元80G'])
    const lists = await control.requests('/stub/landing/api/getSmartPackageList')
    // The last request is the one the 中国移动 tab caused, with operator 2. The names were awaited
    // first, so that request has certainly been recorded.
    expect(lists.at(-1)?.body).toEqual({ operator_id: 2, areas: '广东,深圳' })
    await page.context().close()
  })

  it('a port booked through the launch link', async () => {
    const page = await openApp(browser(), { storage: await signedInStorage(), hash: '/pages/index/carryNetwork/carryNetwork' })
    await eventually(() => visibleRoute(page)).toBe('pages/index/carryNetwork/carryNetwork')
    const screen = page.locator(visible)
    await screen.getByRole('button', { name: '中国电信' }).click()
    await screen.getByPlaceholder('请输入姓名').fill('李四')
    await screen.getByPlaceholder('请输入联系电话').fill('13800138000')
    // A different number from the contact phone, so that the `turn_phone` check below would notice
    // the two fields being swapped.
    await screen.getByPlaceholder('请输入办理转网手机号').fill('13900139000')
    await screen.getByPlaceholder('请输入所在城市').fill('深圳')
    await screen.locator('.carry__submit').click()
    await eventually(() => toast(page)).toBe('提交成功')
    await eventually(() => screen.getByPlaceholder('请输入姓名').inputValue()).toBe('')
    // The 中国电信 button is stored as operator `'3'`. The array must match in full, so a booking sent
    // twice would fail.
    expect(await state('porting')).toEqual([expect.objectContaining({ user_id: DEMO, name: '李四', turn_phone: '13900139000', city: '深圳', operator: '3' })])
    await page.context().close()
  })
})
