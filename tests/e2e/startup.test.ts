/*
 * Opens the app in a phone-sized browser context with chosen local storage and checks which
 * screens the user gets to see. The start helper plants a recorder before the app's own scripts
 * run and returns once the splash has left the document. The cases then read the recorder back
 * from the page, so a screen that only flashed up on the way is caught as well as the final one.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowser, visibleRoute } from '../support/browser'

// Start-up as the user sees it: which screen shows once the splash is gone, what
// the app stores and what leaves the device.

const browser = useBrowser()

interface Seen {
  route: string | null
  splash: boolean
}

/** Opens the app with storage in place, recording every visible screen with whether the splash covered it. */
async function start(storage: Record<string, unknown> = {}): Promise<{ page: Page; scripts: string[] }> {
  const context = await browser().newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // Runs before the page's own scripts, so the app finds the storage at its first read. Values
  // arrive JSON-encoded: the string t-1 is stored with its quotes.
  await context.addInitScript((items: Record<string, string>) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
    const seen: Seen[] = []
    ;(window as unknown as { __seen: Seen[] }).__seen = seen
    const look = () => {
      const el = [...document.querySelectorAll<HTMLElement>('.pml-page')].find((p) => p.style.display !== 'none')
      const now = { route: el?.dataset.route ?? null, splash: !!document.getElementById('pml-splash') }
      const prev = seen[seen.length - 1]
      // Adds an entry only on a change: Login under the splash, then Login without it, makes two
      // entries however many mutations lie between.
      if (!prev || prev.route !== now.route || prev.splash !== now.splash) seen.push(now)
    }
    // Observes the document itself, as its elements may not exist yet this early. Screens are
    // hidden through style.display, hence the watch on style.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
  }, Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])))
  const page = await context.newPage()
  const scripts: string[] = []
  // Attached before the navigation, or the first scripts would go unrecorded.
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') void r.text().then((t) => scripts.push(t), () => undefined)
  })
  await page.goto(baseUrl() + '/')
  await page.waitForSelector('#pml-splash', { state: 'detached' })
  return { page, scripts }
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen[] }).__seen)
const uncovered = async (page: Page) => (await seen(page)).filter((s) => !s.splash && s.route).map((s) => s.route)

describe('start-up', () => {
  it('first start: the sign-in screen, the push ids stored, one launch event and nothing sent to the main API', async () => {
    await control.reset()
    const { page, scripts } = await start()
    expect(await visibleRoute(page)).toBe('pages/Login/Login')
    // Compared as a set, since a route is recorded again if no screen was visible for a moment in
    // between.
    expect(new Set(await uncovered(page))).toEqual(new Set(['pages/Login/Login']))
    // The quotes in both patterns belong to the JSON text in storage.
    await expect
      .poll(() => page.evaluate(() => [localStorage.getItem('clientId'), localStorage.getItem('register_id')]))
      .toEqual([expect.stringMatching(/^"[0-9a-f]{32}"$/), expect.stringMatching(/^"[0-9a-f]{20}"$/)])
    await expect.poll(async () => (await control.requests('/stub/monitor/events')).length).toBe(1)
    const [event] = await control.requests('/stub/monitor/events')
    expect(event.body).toMatchObject({ name: 'onLaunch', ext1: 'onLaunch-success' })
    expect(await control.requests('/stub/main')).toEqual([])
    // the STOMP transport is not part of the start
    expect(scripts.length).toBeGreaterThan(0)
    expect(scripts.some((s) => s.includes('SockJS'))).toBe(false)
    await page.context().close()
  })

  it('a stored sign-in opens the home tab; the sign-in screen never shows', async () => {
    // The 20-digit id is a string because a number above 2^53 would lose digits.
    const { page } = await start({ userinfo: { token: 't-1', user: { user_id: '20231108000000000001', level: 0 } }, tokens: 't-1' })
    expect(await visibleRoute(page)).toBe('pages/index/index')
    // An exact list, so one brief uncovered view of another screen fails the case.
    expect(await uncovered(page)).toEqual(['pages/index/index'])
    // no other screen stays behind the home tab
    expect(await page.locator('.pml-page').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route))).toEqual([
      'pages/index/index',
    ])
    await page.context().close()
  })

  it('a stored record whose token is empty opens the sign-in screen', async () => {
    const { page } = await start({ userinfo: { token: '', user: { user_id: '1' } } })
    expect(await visibleRoute(page)).toBe('pages/Login/Login')
    expect(new Set(await uncovered(page))).toEqual(new Set(['pages/Login/Login']))
    await page.context().close()
  })
})
