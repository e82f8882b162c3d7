import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, eventually, useBrowser, openApp, signedInStorage, visibleRoute } from '../support/browser'

// Help and the distribution area as a user meets them, through the launch link.

const browser = useBrowser()
const visible = '.pml-page:not([style*="display: none"])'
let signedIn: Record<string, unknown>

beforeEach(async () => {
  await control.reset()
  signedIn = await signedInStorage()
  // the server's notice would cover the home tab
  await control.script({ path: '/stub/main/app/api/getAppInfoInfo', data: { index_content_status: 0, index_content: '' }, times: 5 })
})

async function at(hash: string, route: string): Promise<Page> {
  const page = await openApp(browser(), { storage: signedIn, hash })
  await eventually(() => visibleRoute(page)).toBe(route)
  return page
}
const texts = (page: Page, sel: string) => page.locator(`${visible} ${sel}`).allTextContents()

describe('help', () => {
  it('contact page → a topic → a question → "在线客服" opens the topic’s WeChat Work desk outside the app', async () => {
    const page = await at('/pages/user/customChat/customChat', 'pages/user/customChat/customChat')
    await eventually(() => texts(page, '.custom-chat__tab-name')).toEqual(['返费问题', '售后问题', '激活问题', '积分问题', '分销问题'])
    await eventually(() => texts(page, '.custom-chat__row-title')).toEqual(['返费什么时候到账？', '如何申请领取返费？'])
    await page.locator(`${visible} .custom-chat__tab`).nth(2).click()
    await eventually(() => texts(page, '.custom-chat__row-title')).toEqual(['号卡如何激活？', '激活失败怎么办？'])
    await page.locator(`${visible} .custom-chat__row`).first().click()
    await eventually(() => visibleRoute(page)).toBe('pages/user/customChat/customChatDetail')
    await eventually(() => texts(page, '.custom-detail__title')).toEqual(['号卡如何激活？'])
    const [outside] = await Promise.all([page.context().waitForEvent('page'), page.locator(`${visible} .custom-detail__service`).click()])
    await outside.waitForLoadState()
    expect(new URL(outside.url()).pathname).toBe('/stub/wxwork/kf/')
    expect(await outside.locator('#scene_param').textContent()).toBe('user_id=20231108000000000001')
    const sent = await control.requests('/stub/wxwork/api/getKfUrl')
    expect(await outside.locator('#kfid').textContent()).toBe((sent[0].body as { kfid: string }).kfid)
    await page.context().close()
  })

  it('help list → a category → an article: its text shows, its script, event attribute and script link run nothing', async () => {
    const page = await at('/pages/commonProblem/CommonProblem', 'pages/commonProblem/CommonProblem')
    await eventually(() => texts(page, '.help-list__title')).toEqual(['号卡激活指南', '订单多久发货？', '返费规则说明'])
    await page.locator(`${visible} .help-list__category`, { hasText: '订单问题' }).click()
    await eventually(() => texts(page, '.help-list__title')).toEqual(['订单多久发货？'])
    await page.locator(`${visible} .help-list__category`, { hasText: '号卡问题' }).click()
    await eventually(() => texts(page, '.help-list__title')).toEqual(['号卡激活指南', '返费规则说明'])
    await page.locator(`${visible} .help-list__article`).first().click()
    await eventually(() => visibleRoute(page)).toBe('pages/commonProblem/problemDetails')
    await eventually(() => page.locator(`${visible} .help-article__content`).textContent()).toContain('收到号卡后请按以下步骤激活。')
    expect(await page.locator('.pml-bar__title').last().textContent()).toBe('号卡激活指南')
    const html = await page.locator(`${visible} .help-article__content`).innerHTML()
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
    await page.locator(`${visible} .help-article__content a`, { hasText: '点此自动激活' }).click()
    expect(await page.evaluate(() => (window as unknown as { __helpRan?: string }).__helpRan)).toBeUndefined()
    await page.context().close()
  })

  it('tutorial list → the rebate tutorial to its end and back', async () => {
    const page = await at('/pages/index/usingTutorials/usingTutorials', 'pages/index/usingTutorials/usingTutorials')
    await page.locator(`${visible} .tutorials__row`).first().click()
    await eventually(() => visibleRoute(page)).toBe('pages/index/usingTutorialsDetail/usingTutorialsDetail')
    const img = page.locator(`${visible} .tutorial-pictures`)
    await eventually(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    for (let i = 0; i < 4; i++) await img.click()
    expect(await img.getAttribute('src')).toBe('/static/tutorial/img-refund-btn.png')
    await eventually(() => page.locator('.van-toast__text').textContent()).toBe('已经到最后一张啦')
    await eventually(() => visibleRoute(page)).toBe('pages/index/usingTutorials/usingTutorials')
    await page.context().close()
  })
})
