import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, eventually, openApp, signedInStorage, useBrowser, visibleRoute } from '../support/browser'

const browser = useBrowser()

beforeEach(async () => {
  await control.reset()
})

const visible = '.pml-page:not([style*="display: none"])'
/**
 * Keeps lookups off screens that are hidden but still in the DOM, where the same class could occur
 * again.
 */
const shown = (page: Page, sel: string) => page.locator(`${visible} ${sel}`)

/**
 * Without a hash the app opens at its usual start. The route is not awaited here because it
 * depends on the address, so each test polls for its own.
 */
async function signedInAt(hash?: string): Promise<Page> {
  const page = await openApp(browser(), { storage: await signedInStorage(), hash })
  await page.waitForSelector('#pml-splash', { state: 'detached' })
  return page
}

/** Scrolls the shown screen to its end once, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  // clear of the toasts in the middle of the screen
  await page.mouse.move(187, 640)
  // one swipe the length of the content: each further one at a grown end loads a page more
  const height = await shown(page, '.pml-page__body').evaluate((el) => el.scrollHeight)
  // The content height is more than the distance that can be scrolled, and the browser stops at
  // the end, so one turn of the wheel is enough. The wheel acts on whatever lies under the mouse,
  // which is why the pointer was moved first.
  await page.mouse.wheel(0, height)
}

describe('points, messages and partner tasks', () => {
  it('home "积分" → check in once → "已签到" → the points records show the check-in first', async () => {
    const page = await signedInAt()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')
    const notice = page.locator('.home-notice .van-popup__close-icon')
    await notice.waitFor()
    await notice.click()
    await page.locator('.home-scroll__item', { hasText: '积分' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/user/integral')
    await eventually(() => shown(page, '.points-total__value').textContent()).toBe('6210')
    const sign = shown(page, '.points-total__sign')
    await eventually(() => sign.textContent()).toContain('签到领积分')
    await sign.click()
    await eventually(() => sign.textContent()).toContain('已签到')
    // The check-in is worth 5 points: 6210 becomes 6215, and the first record below shows the same
    // 5.
    await eventually(() => shown(page, '.points-total__value').textContent()).toBe('6215')
    // A second tap once signed in must send nothing, so the request list still has one entry.
    await sign.click()
    const signs = await control.requests('/stub/main/app/api/userSign')
    expect(signs).toHaveLength(1)
    // Worked out inside the page, so that the date follows the browser's time zone as the app's
    // own does. getMonth counts from zero, hence the added 1: 5 January gives month 0 and ends in
    // 01-05.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    expect(signs[0].body).toMatchObject({ sign_date: today })
    expect(await shown(page, '.points-cell').nth(3).textContent()).toContain('已签到')

    await shown(page, '.points-bar__link').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/user/IntegralRecord')
    const first = shown(page, '.points-record').first()
    await eventually(() => first.locator('.points-record__points').textContent()).toBe('积分: 5')
    expect(await first.locator('.points-record__source').textContent()).toBe('签到')
    await expect.poll(() => shown(page, '.points-record').count()).toBe(8)
    await scrollToEnd(page)
    // Pages hold eight records, so one scroll takes the list from 8 to 16.
    await expect.poll(() => shown(page, '.points-record').count()).toBe(16)
  })

  it('messages: page 1 → scrolled to the end, page 2 → a notice’s details', async () => {
    const page = await signedInAt('/pages/messageCenter/messageCenter')
    await expect.poll(() => visibleRoute(page)).toBe('pages/messageCenter/messageCenter')
    await expect.poll(() => shown(page, '.msg-card').count()).toBe(5)
    await scrollToEnd(page)
    await expect.poll(() => shown(page, '.msg-card').count()).toBe(10)
    const card = shown(page, '.msg-card').nth(1)
    // Read before the tap, while the card is still on the shown screen, to be compared with the
    // details afterwards.
    const text = await card.locator('.msg-card__text').evaluate((el) => el.textContent)
    await card.locator('.msg-card__link').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/user/MessageDetails')
    expect(await shown(page, '.msg-details__text').evaluate((el) => el.textContent)).toBe(text)
    // Makes the comparison above meaningful for line breaks: the chosen message does contain one,
    // so it has to come through to the details unchanged.
    expect(text).toContain('\n')
  })

  it('a task opened by its address: claim → proofs per step → hand in → found in "我的任务"', async () => {
    const page = await signedInAt('/pages/task/missionDetail/missionDetail?id=15')
    await expect.poll(() => visibleRoute(page)).toBe('pages/task/missionDetail/missionDetail')
    await shown(page, '.mission-guide__ok').click()
    await eventually(() => shown(page, '.mission-head__name').textContent()).toBe('下载注册移动云盘')
    await shown(page, '.mission-btn').filter({ hasText: '领取任务' }).click()
    await expect.poll(() => shown(page, '.mission-step').count()).toBe(5)

    const input = shown(page, '.mission-step__input')
    await input.fill('13800138000')
    // Leaving the field ends the entry. The submission is awaited before the upload starts, so
    // that step 3 is recorded ahead of step 5.
    await input.blur()
    await eventually(async () => (await control.requests('/stub/partner-task/api/tasksubmit')).length).toBe(1)

    // The wait is started before the tap and awaited after it, because the chooser event could
    // otherwise pass unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await shown(page, '.mission-upload').click()
    await (await chooser).setFiles({
      name: 'shot.png',
      mimeType: 'image/png',
      buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'),
    })
    // Until the picture exists and has loaded, the value is 0: a failed lookup is turned into 0 by
    // the catch, and a local data: preview counts as 0 too. The poll ends once an image from a
    // real address has a width.
    await eventually(() => shown(page, '.mission-upload__img').evaluate((i) => ((i as HTMLImageElement).src.startsWith('data:') ? 0 : (i as HTMLImageElement).naturalWidth)).catch(() => 0)).toBeGreaterThan(0)
    const submits = await control.requests('/stub/partner-task/api/tasksubmit')
    expect(submits.map((s) => (s.body as { step_num: number }).step_num)).toEqual([3, 5])
    // The partner requests must not carry the app's sign-in header. The check on steps 3 and 5
    // above ensures the list is not empty, for which `every` would be true.
    expect(submits.every((s) => !('authorization' in s.headers))).toBe(true)

    await shown(page, '.mission-btn').filter({ hasText: '提交任务' }).click()
    await eventually(async () => (await control.requests('/stub/partner-task/api/change_task_status')).length).toBe(1)
    await eventually(() => page.locator('.van-toast__text').textContent()).toBe('任务已提交，等待审核')

    // Changes the address inside the running app instead of reopening it, so the task just handed
    // in is looked up in the same session.
    await page.evaluate(() => (location.hash = '#/pages/user/myMission/myMission'))
    await expect.poll(() => visibleRoute(page)).toBe('pages/user/myMission/myMission')
    await eventually(() => shown(page, '.my-mission-row__name').allTextContents()).toContain('下载注册移动云盘')
  })
})
