import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { publishUpdate } from '../../server/hotupdate/publish'
import { unpackUpdate } from '../../src/utils/updatePackage'
import { baseUrl, control, eventually, useBrowser, openApp, signedInStorage, visibleRoute } from '../support/browser'

// The hot update for real: a package built as 3.8.6 and signed is published on the
// stand-in; the app offers it, downloads and verifies it, installs it and restarts,
// and from then on runs the package's build.

const browser = useBrowser()

const entryScript = (page: Page) => page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname)

describe('hot update', () => {
  it('a published update is offered, downloaded, verified, installed, and after the restart the app runs it', async () => {
    await control.reset()
    // the server's notice, opened once the first view has painted, would cover the offer
    await control.noHomeNotice()
    const record = await publishUpdate({ version: '3.8.6', description: '优化首页加载速度', server: baseUrl() })
    const pkg = await unpackUpdate(new Uint8Array(await (await fetch(record.hot_path)).arrayBuffer()))
    const packageEntry = /src="(\/assets\/[^"]+\.js)"/.exec(new TextDecoder().decode(pkg.files.find((f) => f.path === 'index.html')!.bytes))![1]

    const page = await openApp(browser(), { storage: await signedInStorage() })
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    const baseEntry = await entryScript(page)
    expect(baseEntry).not.toBe(packageEntry)
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0)

    const popup = page.locator('.home-hot-update')
    await eventually(() => popup.isVisible()).toBe(true)
    expect(await popup.textContent()).toContain('更新内容：优化首页加载速度')
    await eventually(() => page.locator('.pml-tabbar').isVisible()).toBe(false)

    // a first download that fails leaves the button to be tapped again
    await control.script({ path: new URL(record.hot_path).pathname, status: 404, body: 'gone' })
    await popup.locator('.van-button').click()
    await eventually(() => page.locator('.van-toast__text').textContent()).toBe('下载失败！')
    await eventually(() => popup.locator('.van-button').isDisabled()).toBe(false)

    const restarted = page.waitForEvent('load')
    await popup.locator('.van-button').click()
    await restarted
    await eventually(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    expect(await entryScript(page)).toBe(packageEntry)

    // the running version is now the record's: nothing is offered any more
    await eventually(async () => (await control.requests('/stub/main/app/getHotRefreshNowPush')).length).toBe(2)
    await page.waitForLoadState('networkidle')
    expect(await popup.isVisible()).toBe(false)
    expect(await page.locator('.pml-tabbar').isVisible()).toBe(true)

    // a new start runs the installed package again
    await page.reload()
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    expect(await entryScript(page)).toBe(packageEntry)
    await page.context().close()
  })
})
