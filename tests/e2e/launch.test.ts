import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, eventually, useBrowser, openApp, signedInStorage, visibleRoute } from '../support/browser'

// The launch link, the icon row and the WeChat Work link as a user meets them: the
// app opened at a screen's address, an address typed while it runs, the shortcuts.

const browser = useBrowser()
/**
 * Refilled before each test. The sign-in test leaves it out on purpose, so that the app starts
 * without a record.
 */
let signedIn: Record<string, unknown>

beforeEach(async () => {
  await control.reset()
  signedIn = await signedInStorage()
  await control.noHomeNotice()
})

// the order list's chosen tab: what its `status` query value selected
const chosenOrderTab = (page: Page) => page.locator('.pml-page:visible .orders__tab--on').textContent()

describe('launch link', () => {
  it('the app opened at a screen’s address shows that screen on top of the home tab', async () => {
    const page = await openApp(browser(), { storage: signedIn, hash: '/pages/order/order?status=2' })
    await eventually(() => visibleRoute(page)).toBe('pages/order/order')
    expect(await chosenOrderTab(page)).toBe('待发货')
    expect(new URL(page.url()).hash).toBe('#/pages/order/order?status=2')
    // Going back has to reach the home tab, which shows that it was placed beneath the order
    // screen although the app was opened straight at the latter.
    await page.goBack()
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    await page.context().close()
  })

  it('an address opened before sign-in waits for the home tab', async () => {
    // With no stored record the sign-in screen comes first. The requested address must survive the
    // sign-in: after the submit the route becomes the points screen without a further tap.
    const page = await openApp(browser(), { hash: '/pages/user/integral' })
    await eventually(() => visibleRoute(page)).toBe('pages/Login/Login')
    const visible = page.locator('.pml-page:visible')
    await visible.getByPlaceholder('请输入手机号 (推荐收货手机号)').fill('13800138000')
    await visible.getByPlaceholder('请输入密码').fill('pomarel123')
    await visible.locator('.van-checkbox', { hasText: '我已阅读' }).click()
    await visible.locator('.login__submit').click()
    await eventually(() => visibleRoute(page)).toBe('pages/user/integral')
    await page.context().close()
  })

  it('an address typed into the address bar while the app runs opens that screen', async () => {
    const page = await openApp(browser(), { storage: signedIn })
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    // Setting location.hash changes the address without reloading the document, just as typing a
    // new hash does, so the running app has to react to it.
    await page.evaluate(() => {
      location.hash = '#/pages/index/broadband/broadband'
    })
    await eventually(() => visibleRoute(page)).toBe('pages/index/broadband/broadband')
    // typed over another screen: the typed one takes its place on top of the home tab
    await page.evaluate(() => {
      location.hash = '#/pages/user/integral'
    })
    await eventually(() => visibleRoute(page)).toBe('pages/user/integral')
    // The page elements are read in DOM order with their routes. Two entries mean that the
    // broadband screen was replaced; had the points screen been stacked on it, there would be
    // three.
    expect(await page.locator('.pml-page').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route))).toEqual([
      'pages/index/index',
      'pages/user/integral',
    ])
    // the app's own moves and the back button open nothing
    await page.goBack()
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    // Positions count from zero: item 2 leads to the user tab and item 0 back to the home tab.
    await page.locator('.pml-tabbar__item').nth(2).click()
    await eventually(() => visibleRoute(page)).toBe('pages/user/user')
    await page.locator('.pml-tabbar__item').nth(0).click()
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    await page.context().close()
  })

  it('an address outside the route table opens nothing', async () => {
    const page = await openApp(browser(), { storage: signedIn, hash: '/pages/nowhere/nowhere' })
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    // The home route alone proves little, since a wrong screen could still open a moment later.
    // Waiting for the update query and then for a quiet network lets the start-up finish before
    // the route is read again.
    await eventually(async () => (await control.requests('/stub/main/app/getHotRefreshNowPush')).length).toBe(1)
    await page.waitForLoadState('networkidle')
    expect(await visibleRoute(page)).toBe('pages/index/index')
    await page.context().close()
  })
})

describe('icon row', () => {
  it('随身WIFI switches to the shop tab, which finds class 3 stored', async () => {
    const page = await openApp(browser(), { storage: signedIn })
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    await page.locator('.home-scroll__item', { hasText: '随身WIFI' }).click()
    await eventually(() => visibleRoute(page)).toBe('pages/shop/shop')
    // localStorage holds strings, so the class is compared as '3' and not as a number.
    expect(await page.evaluate(() => localStorage.getItem('tabType'))).toBe('3')
    await page.context().close()
  })

  it('the left activity card opens the home desk’s WeChat Work link outside the app', async () => {
    const page = await openApp(browser(), { storage: signedIn })
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    // The wait for the new page is set up together with the tap. Started after it, the wait could
    // miss a page that had already opened.
    const [outside] = await Promise.all([page.context().waitForEvent('page'), page.locator('.home-activity__card').first().click()])
    await outside.waitForLoadState()
    expect(new URL(outside.url()).pathname).toBe('/stub/wxwork/kf/')
    expect(await outside.locator('#scene_param').textContent()).toBe('user_id=20231108000000000001')
    // Other tags may have been recorded on the way, so the list only has to contain this one.
    const tags = (await control.requests('/stub/main/app/api/updateAppUserTag')).map((r) => (r.body as { tag: string }).tag)
    expect(tags).toContain('activate_page_time')
    await page.context().close()
  })
})
