import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, eventually, useBrowser, openApp, signedInStorage, visibleRoute } from '../support/browser'

// Help and the distribution area as a user meets them, through the launch link.

const browser = useBrowser()
const visible = '.pml-page:not([style*="display: none"])'
/**
 * Shared by the tests and by `at`. It is refilled before each test, so a partner put in by one
 * test does not carry over to the next.
 */
let signedIn: Record<string, unknown>

// Signing in comes after the reset, so that the stored session never dates from before it.
beforeEach(async () => {
  await control.reset()
  signedIn = await signedInStorage()
  await control.noHomeNotice()
})

/**
 * `hash` starts with a slash and may hold a query, while `route` is the bare path to wait for. The
 * returned page belongs to the caller, who closes its context.
 */
async function at(hash: string, route: string): Promise<Page> {
  const page = await openApp(browser(), { storage: signedIn, hash })
  await eventually(() => visibleRoute(page)).toBe(route)
  return page
}
/**
 * Does not wait: with nothing on screen yet it gives an empty array. That is why lists which load
 * from the server are read through `eventually`.
 */
const texts = (page: Page, sel: string) => page.locator(`${visible} ${sel}`).allTextContents()

describe('help', () => {
  it('contact page → a topic → a question → "在线客服" opens the topic’s WeChat Work desk outside the app', async () => {
    const page = await at('/pages/user/customChat/customChat', 'pages/user/customChat/customChat')
    await eventually(() => texts(page, '.custom-chat__tab-name')).toEqual(['返费问题', '售后问题', '激活问题', '积分问题', '分销问题'])
    await eventually(() => texts(page, '.custom-chat__row-title')).toEqual(['返费什么时候到账？', '如何申请领取返费？'])
    // Positions count from 0, so this is the third topic, 激活问题.
    await page.locator(`${visible} .custom-chat__tab`).nth(2).click()
    await eventually(() => texts(page, '.custom-chat__row-title')).toEqual(['号卡如何激活？', '激活失败怎么办？'])
    await page.locator(`${visible} .custom-chat__row`).first().click()
    await eventually(() => visibleRoute(page)).toBe('pages/user/customChat/customChatDetail')
    await eventually(() => texts(page, '.custom-detail__title')).toEqual(['号卡如何激活？'])
    // The wait for the new page is set up together with the click. Started after it, the wait
    // could miss a tab that opens at once.
    const [outside] = await Promise.all([page.context().waitForEvent('page'), page.locator(`${visible} .custom-detail__service`).click()])
    await outside.waitForLoadState()
    expect(new URL(outside.url()).pathname).toBe('/stub/wxwork/kf/')
    // The desk page receives the signed-in user's id, so the conversation can be tied to the
    // account.
    expect(await outside.locator('#scene_param').textContent()).toBe('user_id=20231108000000000001')
    const sent = await control.requests('/stub/wxwork/api/getKfUrl')
    // Compares the desk that opened with the one the app asked for in its first request. If no
    // request was made, `sent[0]` is undefined and the test throws.
    expect(await outside.locator('#kfid').textContent()).toBe((sent[0].body as { kfid: string }).kfid)
    // the third topic is served by the goods desk
    expect(await outside.locator('#desk').textContent()).toBe('商品咨询客服')
    await page.context().close()
  })

  // Covers tabs 0, 1 and 4, whose desks bear the topic's own name. Tab 2 is left to the test
  // above, since its desk is named differently.
  it.each([
    [0, '返费什么时候到账？', '返费问题客服'],
    [1, '收到的卡无法使用怎么办？', '售后问题客服'],
    [4, '如何成为分销员？', '分销问题客服'],
  ])('a question of the topic at tab %i reaches the desk named for that topic', async (tab, question, desk) => {
    const page = await at('/pages/user/customChat/customChat', 'pages/user/customChat/customChat')
    await eventually(() => texts(page, '.custom-chat__tab-name')).toHaveLength(5)
    await page.locator(`${visible} .custom-chat__tab`).nth(tab).click()
    // Finding the row by its question, not by position, makes the click wait until the chosen
    // topic's list has replaced the first one.
    await page.locator(`${visible} .custom-chat__row`, { hasText: question }).click()
    await eventually(() => visibleRoute(page)).toBe('pages/user/customChat/customChatDetail')
    const [outside] = await Promise.all([page.context().waitForEvent('page'), page.locator(`${visible} .custom-detail__service`).click()])
    await outside.waitForLoadState()
    expect(await outside.locator('#desk').textContent()).toBe(desk)
    await page.context().close()
  })

  it('contact page: the topic row shows it scrolls; End chooses the fifth topic and brings it whole into view', async () => {
    const page = await at('/pages/user/customChat/customChat', 'pages/user/customChat/customChat')
    const row = page.locator(`${visible} .custom-chat__tabs [role="tablist"]`)
    await eventually(() => texts(page, '.custom-chat__tab-name')).toHaveLength(5)
    // The cue names the side where more topics are hidden: `end` while the row stands at its
    // beginning, `start` once it has scrolled to the far side.
    await eventually(() => row.getAttribute('data-scroll-cue')).toBe('end')
    // Key presses go to the focused element, so End would not reach the row without this.
    await page.locator(`${visible} .custom-chat__tab`).first().focus()
    await page.keyboard.press('End')
    await eventually(() => texts(page, '.custom-chat__tab--on .custom-chat__tab-name')).toEqual(['分销问题'])
    // Focus must move along with the choice, or the next key press would start from the first
    // topic again.
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('分销问题')
    await eventually(() => row.getAttribute('data-scroll-cue')).toBe('start')
    // The topic is whole in view when both its left and right edge lie within the row's box. Index
    // 4 is the fifth child.
    const inView = () =>
      row.evaluate((list) => {
        const box = list.getBoundingClientRect()
        const fifth = list.children[4].getBoundingClientRect()
        return fifth.left >= box.left && fifth.right <= box.right
      })
    // Repeated, because the row may still be scrolling when it is first measured.
    await eventually(inView).toBe(true)
    await page.context().close()
  })

  it('help list → a category → an article: its text shows, its script, event attribute and script link run nothing', async () => {
    const page = await at('/pages/commonProblem/CommonProblem', 'pages/commonProblem/CommonProblem')
    await eventually(() => texts(page, '.help-list__title')).toEqual(['号卡激活指南', '订单多久发货？', '返费规则说明'])
    // The categories split the full list: one article here and two under 号卡问题, three together.
    // Waiting for each list keeps the next click off the old rows.
    await page.locator(`${visible} .help-list__category`, { hasText: '订单问题' }).click()
    await eventually(() => texts(page, '.help-list__title')).toEqual(['订单多久发货？'])
    await page.locator(`${visible} .help-list__category`, { hasText: '号卡问题' }).click()
    await eventually(() => texts(page, '.help-list__title')).toEqual(['号卡激活指南', '返费规则说明'])
    await page.locator(`${visible} .help-list__article`).first().click()
    await eventually(() => visibleRoute(page)).toBe('pages/commonProblem/problemDetails')
    await eventually(() => page.locator(`${visible} .help-article__content`).textContent()).toContain('收到号卡后请按以下步骤激活。')
    // The last title bar in the document is taken, as bars of earlier screens may still be there.
    expect(await page.locator('.pml-bar__title').last().textContent()).toBe('号卡激活指南')
    const html = await page.locator(`${visible} .help-article__content`).innerHTML()
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
    // The link text is still shown and can be clicked, but the click must not set `__helpRan`,
    // which is read right afterwards.
    await page.locator(`${visible} .help-article__content a`, { hasText: '点此自动激活' }).click()
    expect(await page.evaluate(() => (window as unknown as { __helpRan?: string }).__helpRan)).toBeUndefined()
    await page.context().close()
  })

  it('complaint form → "提交" → the stand-in keeps the complaint and the me tab shows', async () => {
    const page = await at('/pages/ComplaintSuggestions/ComplaintSuggestions', 'pages/ComplaintSuggestions/ComplaintSuggestions')
    // The spaces at both ends are deliberate: the check at the end expects them to be stored, so
    // the form must not trim the text.
    await page.locator(`${visible} .complaint__text`).fill(' 客服回复太慢 ')
    await page.locator(`${visible} .complaint__submit`).click()
    await eventually(() => page.locator('.van-toast__text').textContent()).toBe('提交成功，感谢您的反馈')
    await eventually(() => visibleRoute(page)).toBe('pages/user/user')
    const kept = await (await fetch(baseUrl() + '/__control/state/help')).json()
    expect(kept.complaints.map((c: { text: string }) => c.text)).toEqual([' 客服回复太慢 '])
    await page.context().close()
  })

  it('tutorial list → the rebate tutorial to its end and back', async () => {
    const page = await at('/pages/index/usingTutorials/usingTutorials', 'pages/index/usingTutorials/usingTutorials')
    await page.locator(`${visible} .tutorials__row`).first().click()
    await eventually(() => visibleRoute(page)).toBe('pages/index/usingTutorialsDetail/usingTutorialsDetail')
    const img = page.locator(`${visible} .tutorial-pictures`)
    await eventually(() => img.evaluate((i) => ((i as HTMLImageElement).src.startsWith('data:') ? 0 : (i as HTMLImageElement).naturalWidth))).toBeGreaterThan(0)
    // Four clicks are enough to reach the end of this tutorial: the last picture stays up and the
    // toast says there are no more.
    for (let i = 0; i < 4; i++) await img.click()
    expect(await img.getAttribute('src')).toBe('/static/tutorial/img-refund-btn.png')
    await eventually(() => page.locator('.van-toast__text').textContent()).toBe('已经到最后一张啦')
    // No click leads here; after the toast the screen goes back to the list by itself.
    await eventually(() => visibleRoute(page)).toBe('pages/index/usingTutorials/usingTutorials')
    await page.context().close()
  })
})

/** The seeded partner (level 2) signed in at the stand-in. */
const partnerStorage = () => signedInStorage('13900139000')

describe('distribution', () => {
  it('partner by launch link: centre → promoted products → filter → a product page with its query', async () => {
    // Must come before `at`, which reads `signedIn` when it opens the page.
    signedIn = await partnerStorage()
    const page = await at('/pages/user/distributorCenter/distributorCenter', 'pages/user/distributorCenter/distributorCenter')
    await eventually(() => texts(page, '.distributor__amount')).toEqual(['36'])
    await eventually(() => page.locator('.pml-bar__title').last().textContent()).toBe('合伙人中心')
    // The empty string at the end is a seventh cell without a title; it counts, because the whole
    // array is compared.
    expect(await texts(page, '.distributor__cell-title')).toEqual(['推广产品', '我的小店', '推广订单', '我的订单', '我的用户', '招募分销员', ''])
    await page.locator(`${visible} .distributor__cell`, { hasText: '推广产品' }).click()
    await eventually(() => visibleRoute(page)).toBe('pages/user/distributorCenter/promotedProducts')
    await eventually(() => page.locator(`${visible} .promoted__card`).count()).toBe(12)
    await page.locator(`${visible} .promoted__screen`).click()
    // Operators can be chosen together. 联通 is clicked first, yet the request below carries `3,1`
    // with 电信, operator 3, in front, so the order of the clicks does not decide it.
    await page.locator('.promoted__chip--operator', { hasText: '联通' }).click()
    await page.locator('.promoted__chip--operator', { hasText: '电信' }).click()
    await page.locator('.promoted__chip--month', { hasText: '20-30' }).click()
    await page.locator('.promoted__sure').click()
    // Both cards cost 29元, within 20-30, and belong to the two chosen operators; 12 cards become
    // 2.
    await eventually(() => texts(page, '.promoted__name')).toEqual(['电信星河卡 29元185G', '联通锦鲤卡 29元155G'])
    expect(await texts(page, '.promoted__commission')).toEqual(['佣金：15.5元', '佣金：17元'])
    const lists = await control.requests('/stub/landing/api/getSmartPackageList')
    // The 20-30 chip is split into `'20'` and `'30'`, sent as strings. Filters left alone are
    // still sent, as empty strings, so leaving one out would fail here.
    expect(lists.at(-1)!.body).toEqual({
      operator_id: '3,1',
      areas: '',
      min_age: '',
      max_age: '',
      min_month_rent: '20',
      max_month_rent: '30',
      min_traffic: '',
      max_traffic: '',
    })
    await page.locator(`${visible} .promoted__card`).first().click()
    await eventually(() => visibleRoute(page)).toBe('pages/index/packageWebview')
    // The product page runs in a frame, whose content page-level locators do not reach. It lists
    // its query in table cells, one per key.
    const product = page.frameLocator(`${visible} iframe`)
    const value = (key: string) => product.locator(`td[data-key="${key}"]`).textContent()
    await eventually(() => value('packageId')).toBe('1001')
    // The same 15.5 that the card showed as its commission, so the figure reaches the product page
    // unchanged.
    expect(await value('appYj')).toBe('15.5')
    expect(await value('userLevel')).toBe('2')
    expect(await value('center')).toBe('distributorCenter')
    expect(await value('app_fxuser_phone')).toBe('13900139000')
    expect(await value('nick_name')).toBe('王合伙')
    await page.context().close()
  })

  it('material centre → copy the text → save the poster to the album', async () => {
    const page = await at('/pages/user/distributorCenter/sourceMaterial', 'pages/user/distributorCenter/sourceMaterial')
    // Granted before the copy button is pressed; the test also needs read access to see what
    // arrived on the clipboard.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    await eventually(() => page.locator(`${visible} .template-row__item`).count()).toBe(3)
    await eventually(() => texts(page, '.material__copy')).not.toEqual([''])
    // The expected text is taken from the screen once it has loaded, so the test does not depend
    // on the wording of the material.
    const copy = (await texts(page, '.material__copy'))[0]
    await page.locator(`${visible} .material__copy-all`).click()
    await eventually(() => page.locator('.van-toast__text').textContent()).toBe('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copy)
    await page.locator(`${visible} .template-row__item`).nth(1).click()
    // Exactly one template is marked, so choosing the second has to unmark any other.
    await eventually(() => page.locator(`${visible} .template-row__item--on`).count()).toBe(1)
    await page.locator(`${visible} .share-row__entry`, { hasText: '保存本地' }).click()
    await page.locator('.van-dialog__message', { hasText: '确定要保存图片到本地相册吗?' }).waitFor()
    // The download is awaited from before the confirming click, because it may begin at once.
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('.van-dialog__confirm').click()])
    // The file name ends with the id of the signed-in user, here the default one and not the
    // partner.
    expect(download.suggestedFilename()).toBe('shop-12-20231108000000000001.png')
    await eventually(() => page.locator('.van-toast__text').textContent()).toBe('保存成功')
    await page.context().close()
  })

  it('partner centre → recruiting QR code → save the screen', async () => {
    signedIn = await partnerStorage()
    const page = await at('/pages/user/distributorCenter/distributorCenter', 'pages/user/distributorCenter/distributorCenter')
    // the fresh agent id arrives with the show's user answer
    await eventually(async () => (await control.requests('/stub/main/app/api/getAppUserInfo')).length).toBeGreaterThan(0)
    await page.locator(`${visible} .distributor__cell`, { hasText: '招募分销员' }).click()
    await eventually(() => visibleRoute(page)).toBe('pages/user/distributorCenter/recruitDistributors')
    const qr = page.locator(`${visible} .recruit__qrcode`)
    // Saving has to wait for the code picture: until it has loaded, the saved screen could lack
    // it.
    await eventually(() => qr.evaluate((i) => ((i as HTMLImageElement).src.startsWith('data:') ? 0 : (i as HTMLImageElement).naturalWidth))).toBeGreaterThan(0)
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator(`${visible} .recruit__save`).click()])
    // The name starts with one to four digits that the test does not fix, so only its shape is
    // checked.
    expect(download.suggestedFilename()).toMatch(/^\d{1,4}a\.jpg$/)
    await eventually(() => page.locator('.van-toast__text').textContent()).toBe('保存图片成功')
    await page.context().close()
  })
})
