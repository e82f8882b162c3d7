import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, useBrowser, openApp, signedInStorage, visibleRoute } from '../support/browser'

const browser = useBrowser()

beforeEach(async () => {
  await control.reset()
})

/**
 * Kept as a string because its 20 digits exceed what a JavaScript number holds exactly. As a
 * number it would be rounded, and the comparisons with query values and request bodies would miss.
 */
const DEMO_USER_ID = '20231108000000000001'

/** Signs the demo account in and starts the app with its sign-in record stored. */
async function signedIn(): Promise<Page> {
  const page = await openApp(browser(), { storage: await signedInStorage() })
  await page.waitForSelector('#pml-splash', { state: 'detached' })
  await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')
  return page
}

/**
 * Screens lower in the stack can stay in the DOM hidden by an inline style, so a bare class
 * selector could match several pages at once. The test is on the attribute's text, including the
 * space after the colon.
 */
const visible = '.pml-page:not([style*="display: none"])'
/**
 * allTextContents does not wait and gives an empty array while nothing matches, so callers poll
 * this until the list is complete.
 */
const names = (page: Page) => page.locator(`${visible} .home-package__name`).allTextContents()

/**
 * Needs a notice that really opens, otherwise the first wait times out. The last wait matters too:
 * until the popup is hidden it can still catch the next tap.
 */
async function closeNotice(page: Page): Promise<void> {
  const close = page.locator('.home-notice .van-popup__close-icon')
  await close.waitFor()
  await close.click()
  await page.locator('.home-notice').waitFor({ state: 'hidden' })
}

describe('home tab', () => {
  it('banners and China Telecom packages → another operator → a product page with its query → back', async () => {
    const page = await signedIn()
    await closeNotice(page)

    const banners = page.locator('.home-banner__image')
    await expect.poll(() => banners.count()).toBe(3)
    // A broken image also counts as complete, so naturalWidth has to be above zero, and a data:
    // placeholder does not pass as the picture. The count of 3 comes first because `every` is true
    // for an empty list.
    await expect
      .poll(() => banners.evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0 && !i.src.startsWith('data:'))))
      .toBe(true)

    await expect.poll(() => names(page)).toEqual(['电信星河卡 29元185G', '电信云帆卡 39元235G', '电信长青卡 19元100G'])
    const covers = page.locator('.home-package__cover')
    await expect.poll(() => covers.first().evaluate((i) => ((i as HTMLImageElement).src.startsWith('data:') ? 0 : (i as HTMLImageElement).naturalWidth))).toBeGreaterThan(0)

    await page.locator('.home-operators__tab', { hasText: '中国移动' }).click()
    await expect.poll(() => names(page)).toEqual(['移动晨光卡 29元135G', '移动畅游卡 39元200G', '移动青竹卡 19元80G'])
    // the demo user is a distributor: its own commission
    expect(await page.locator('.home-package__share').first().textContent()).toBe('分享赚15元')

    await page.locator('.home-package__go').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/packageWebview')
    const product = page.frameLocator(`${visible} iframe`)
    await expect.poll(() => product.locator('#package-name').textContent()).toBe('移动晨光卡 29元135G')
    const value = (key: string) => product.locator(`td[data-key="${key}"]`).textContent()
    expect(await value('packageId')).toBe('2001')
    expect(await value('channe_id')).toBe('32')
    expect(await value('app_user_id')).toBe(DEMO_USER_ID)
    expect(await value('userLevel')).toBe('1')
    expect(await value('appYj')).toBe('15')
    expect(await value('nick_name')).toBe('小程')
    expect(await value('app_fxuser_phone')).toBe('13800138000')
    expect(await value('center')).toBe('')
    // Comparing the whole array checks the number of requests as well as the body: a second tag
    // update would fail here.
    const tags = await control.requests('/stub/main/app/api/updateAppUserTag')
    expect(tags.map((t) => t.body)).toEqual([{ user_id: DEMO_USER_ID, tag: 'package_page_time', province: '', city: '', area: '' }])

    await page.locator(`${visible} .pml-bar__back`).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')
    // The operator chosen before leaving is still selected, so going back shows the kept home tab
    // and not a fresh one.
    expect(await page.locator('.home-operators__tab--on').textContent()).toContain('中国移动')
    await page.context().close()
  })

  it('the customer-service button: 3 unread open the conversation and clear it; then the landing server’s page', async () => {
    const page = await signedIn()
    await closeNotice(page)
    const bubble = page.locator(`${visible} .pml-kefu-float__bubble`)
    await expect.poll(() => bubble.textContent()).toBe('3')

    await page.locator(`${visible} .pml-kefu-float`).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/customWebview/customWebview')
    const talk = page.frameLocator(`${visible} iframe`)
    await expect.poll(() => talk.locator('#kefu-title').textContent()).toBe('在线客服')
    await expect.poll(() => talk.locator('#kefu-talk').textContent()).toContain('已发货')
    // Wait for the clearing request before going back, so that the bubble is judged after the
    // server has been told. The bubble then has to leave the DOM, not just show another number.
    await expect.poll(async () => (await control.requests('/stub/main/app/api/cleanAppUserKefuMessage')).length).toBe(1)

    await page.locator(`${visible} .pml-bar__back`).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')
    await expect.poll(() => bubble.count()).toBe(0)

    await page.locator(`${visible} .pml-kefu-float`).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/customWebview/customWebview')
    await expect.poll(() => page.frameLocator(`${visible} iframe`).locator('td[data-key="type"]').textContent()).toBe('2')
    const asked = await control.requests('/stub/landing/api/getKefuUrl')
    // The query is compared as raw text, so parameter order counts. A single entry also shows that
    // the first tap, which led to the conversation, asked for no such address.
    expect(asked.map((a) => a.url.split('?')[1])).toEqual([`type=2&user_id=${DEMO_USER_ID}&level=1`])
    await page.context().close()
  })

  it('the server’s notice runs no script of its own', async () => {
    // Scripted before the app starts, so the first fetch already gets this notice. Each way of
    // running code writes its own number to `__ran`: 1 for the click, 2 for the image error, 3 for
    // the script, 4 for the link and 5 for the script inside the svg, so a failure names the one
    // that ran.
    await control.script({
      path: '/stub/main/app/api/getAppInfoInfo',
      code: 1,
      msg: 'ok',
      data: {
        index_content_status: 1,
        index_content:
          '<p onclick="window.__ran=1">温馨<strong>提示</strong></p><img src="/nope.png" onerror="window.__ran=2">' +
          '<script>window.__ran=3</script><a href="javascript:window.__ran=4">链接</a><svg><script>window.__ran=5</script></svg>' +
          '<style>.home{display:none}</style><iframe src="/stub/landing/h5/"></iframe>',
      },
    })
    const page = await signedIn()
    const notice = page.locator('.home-notice .pml-rich-text')
    await expect.poll(() => notice.locator('strong').textContent()).toBe('提示')
    await notice.locator('p').click()
    await notice.locator('a').click()
    // the broken image has failed to load by now, so its error handler would have run
    await notice.locator('img').evaluate((img) =>
      (img as HTMLImageElement).complete ? undefined : new Promise((done) => img.addEventListener('error', done, { once: true })),
    )
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    const html = await notice.innerHTML()
    // The markup is checked as well, because a script element inserted through innerHTML does not
    // run by itself and would leave `__ran` undefined even if it had been kept.
    expect(html).not.toMatch(/onclick|onerror|<script|<style|<iframe|javascript:/i)
    // The notice's style element hides `.home`; had it been applied, this would be false.
    expect(await page.locator('.home').isVisible()).toBe(true)
    await page.context().close()
  })
})
