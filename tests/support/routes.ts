import type { Browser, Page } from 'playwright-core'
import { tabBar } from '@/config/routes'
import { openApp, visibleRoute, type AppPageOptions } from './browser'

// Opening any screen of the route table as a user reaches it: the launch link for
// every screen, the tab bar for the two tabs besides the home tab.

export interface OpenedRoute {
  page: Page
  /** whether the screen came to the top */
  shown: boolean
}

export async function openRoute(
  browser: Browser,
  route: string,
  opts: Pick<AppPageOptions, 'storage' | 'beforeStart'> & { waitMs?: number } = {},
): Promise<OpenedRoute> {
  const tab = tabBar.items.find((t) => t.route === route)
  const page = await openApp(browser, { ...opts, hash: tab ? undefined : '/' + route })
  if (tab && route !== 'pages/index/index') {
    const item = page.locator('.pml-tabbar__item', { hasText: tab.text })
    // the server's notice on the home tab covers the tab bar until it is closed
    const notice = page.locator('.home-notice .van-popup__close-icon')
    const switched = await item
      .click({ timeout: 2500 })
      .then(() => true)
      .catch(() => false)
    if (!switched) {
      if (await notice.isVisible().catch(() => false)) await notice.click({ timeout: 2000 }).catch(() => {})
      await item.click({ timeout: 3000 }).catch(() => {})
    }
  }
  const deadline = Date.now() + (opts.waitMs ?? 5000)
  let shown = false
  while (Date.now() < deadline && !shown) {
    shown = (await visibleRoute(page)) === route.split('?')[0]
    if (!shown) await page.waitForTimeout(100)
  }
  return { page, shown }
}

/** Runs `fn` over the items, at most `n` at a time; results in the items' order. */
export async function pool<T, R>(items: readonly T[], n: number, fn: (t: T) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length)
  let next = 0
  await Promise.all(
    Array.from({ length: Math.min(n, items.length) }, async () => {
      while (next < items.length) {
        const i = next++
        out[i] = await fn(items[i])
      }
    }),
  )
  return out
}
