import { chromium, type Browser, type Page } from 'playwright-core'
import { CHROMIUM_FLAGS, findChromium } from '../../build/chromium'
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE } from '../../server/seed'
import { scanOpenContexts, secretFindings, trackContext } from './secrets'

// Journeys run in the system Chromium against the stand-ins that globalSetup started.

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

let ownBaseUrl: string | undefined

/** For a script outside the test runner that serves the app itself. */
export function setBaseUrl(url: string): void {
  ownBaseUrl = url
}

export function baseUrl(): string {
  return ownBaseUrl ?? inject('baseUrl')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
  })
}

/** One browser for the test file: launched before its tests, closed after them; each test's contexts close after it. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  // every context a journey opened closes with it, passed or failed (and is scanned for secrets)
  afterEach(async () => {
    for (const context of browser?.contexts() ?? []) await context.close().catch(() => {})
  })
  afterAll(async () => {
    // no password, SMS code or WeChat token left behind by any journey of the file
    await scanOpenContexts()
    await browser?.close()
    expect(secretFindings.splice(0)).toEqual([])
  })
  return () => {
    if (!browser) throw new Error('the browser is not launched yet')
    return browser
  }
}

export interface AppPageOptions {
  /** local storage to put in place before the app starts */
  storage?: Record<string, unknown>
  /** the address (after "#") the app is opened at */
  hash?: string
  /** runs on the new page before the app is opened (listeners, init scripts) */
  beforeStart?: (page: Page) => unknown
}

/** A phone-sized page; the app starts once it is opened. */
export async function openApp(browser: Browser, opts: AppPageOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // the secrets scan is the tests' own; a script that serves the app itself has none
  if (!ownBaseUrl) trackContext(context)
  if (opts.storage) {
    await context.addInitScript((items: Record<string, string>) => {
      // the app's document only: a page in the sandboxed web view may not touch storage
      if (window !== window.top) return
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
    }, Object.fromEntries(Object.entries(opts.storage).map(([k, v]) => [k, JSON.stringify(v)])))
  }
  const page = await context.newPage()
  await opts.beforeStart?.(page)
  await page.goto(baseUrl() + '/' + (opts.hash ? '#' + opts.hash : ''))
  return page
}

/** The route of the visible screen. */
export function visibleRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = [...document.querySelectorAll<HTMLElement>('.pml-page')].find((p) => p.style.display !== 'none')
    return el?.dataset.route ?? null
  })
}

export const control = {
  async reset(): Promise<void> {
    await fetch(baseUrl() + '/__control/reset', { method: 'POST' })
  },
  async script(s: Record<string, unknown>): Promise<void> {
    await fetch(baseUrl() + '/__control/script', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(s),
    })
  },
  /** The server's notice would cover the home tab: the next starts come without one. */
  async noHomeNotice(): Promise<void> {
    await control.script({ path: '/stub/main/app/api/getAppInfoInfo', data: { index_content_status: 0, index_content: '' }, times: 5 })
  },
  async requests(path?: string): Promise<Array<{ method: string; path: string; url: string; headers: Record<string, string>; body: unknown }>> {
    const r = await fetch(baseUrl() + '/__control/requests' + (path ? '?path=' + encodeURIComponent(path) : ''))
    return r.json()
  },
}

/** expect.poll with room for the app's 1200 ms moves. */
export function eventually<T>(fn: () => T | Promise<T>) {
  return expect.poll(fn, { timeout: 5000, interval: 50 })
}

/** Signs a seeded account (the demo one unless told) in at the stand-in: the storage a signed-in start finds. */
export async function signedInStorage(phone = DEMO_PHONE): Promise<{ userinfo: { token: string }; tokens: string }> {
  const r = await fetch(baseUrl() + '/stub/main/appauth/passwordLogin', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: DEMO_PASSWORD }),
  })
  const record = (await r.json()).data as { token: string }
  return { userinfo: record, tokens: record.token }
}
