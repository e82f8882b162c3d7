import { describe, expect, it } from 'vitest'
import { control, eventually, useBrowser, openApp, visibleRoute } from '../support/browser'

const browser = useBrowser()

describe('app frame', () => {
  it('first start shows the sign-in screen and closes the splash', async () => {
    await control.reset()
    // No storage is passed, so the app finds no user and has to open the sign-in screen.
    const page = await openApp(browser())
    await page.waitForSelector('#pml-splash', { state: 'detached' })
    expect(await visibleRoute(page)).toBe('pages/Login/Login')
    expect(new URL(page.url()).hash).toBe('#/pages/Login/Login')
    await page.context().close()
  })

  it('the browser loads the app\'s own icon, so the first load misses nothing', async () => {
    const failed: string[] = []
    const icons: Array<{ status: number; type: string }> = []
    const page = await openApp(browser(), {
      // The listeners are attached before the app starts, because a failed load or an icon request
      // during start-up would otherwise go by unrecorded.
      beforeStart: (p) => {
        p.on('console', (m) => m.type() === 'error' && /Failed to load resource/.test(m.text()) && failed.push(m.text()))
        p.on('response', (r) => {
          if (new URL(r.url()).pathname === '/static/favicon.png') icons.push({ status: r.status(), type: r.headers()['content-type'] })
        })
      },
    })
    await page.waitForSelector('#pml-splash', { state: 'detached' })
    expect(await page.locator('link[rel="icon"]').getAttribute('href')).toBe('/static/favicon.png')
    // without an icon of its own the browser asks for /favicon.ico, which is not there
    await eventually(() => icons[0]).toEqual({ status: 200, type: 'image/png' })
    // Checked after the icon's answer has arrived, so that a late failure of that request is not
    // missed.
    expect(failed).toEqual([])
    await page.context().close()
  })

  it('a signed-in start opens the home tab, and the tab bar switches tabs', async () => {
    // The token and user are written by hand, without any sign-in call: having them in storage is
    // enough to open the home tab.
    const page = await openApp(browser(), { storage: { userinfo: { token: 't-1', user: { user_id: '1' } }, tokens: 't-1' } })
    await page.waitForSelector('#pml-splash', { state: 'detached' })
    expect(await visibleRoute(page)).toBe('pages/index/index')
    const tabs = page.locator('.pml-tabbar__item')
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '商城', '我的'])
    const box = await page.locator('.pml-tabbar').boundingBox()
    // The height must be exactly 50 CSS pixels. A hidden bar has no box, so `box?.height` would be
    // `undefined` and fail as well.
    expect(box?.height).toBe(50)
    await tabs.nth(2).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/user/user')
    expect(new URL(page.url()).hash).toBe('#/pages/user/user')
    await tabs.nth(0).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')
    await page.context().close()
  })
})
