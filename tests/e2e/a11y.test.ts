/*
 * The two journeys press keys on the focused element instead of clicking, so they pass only if the
 * controls they use can be reached by Tab and answer the keyboard. `tabTo` moves the focus on, and
 * the `eventually` checks wait for the route, state or focus that a key press brings before the
 * next step. A second group lays the bars out in a small viewport and compares what `placed`
 * measures before and after scrolling.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PASSWORD, DEMO_PHONE } from '../../server/seed'
import { control, eventually, openApp, signedInStorage, useBrowser, visibleRoute } from '../support/browser'

// The main roads with the keyboard alone, and the fixed bars at 200 % zoom.

const browser = useBrowser()

beforeEach(async () => {
  await control.reset()
})

/**
 * Screens hidden by an inline display: none are left out, so a control of the same class on a
 * hidden screen does not match. The style text has to be written exactly like this.
 */
const visible = '.pml-page:not([style*="display: none"])'

/** Presses Tab until the focus is on an element matching `selector`; fails when it never is. */
async function tabTo(page: Page, selector: string, text?: string, limit = 120): Promise<void> {
  // Tab is pressed before the first look, so an element that already has the focus is passed over
  // until the focus comes round again. The limit ends a search that would otherwise circle for
  // good.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    // The selector and text go in as arguments because the callback runs in the page. An empty
    // text accepts any match, which the inputs need, as their textContent is empty.
    const there = await page.evaluate(
      ([sel, t]) => {
        const el = document.activeElement
        return !!el && el.matches(sel) && (!t || (el.textContent ?? '').includes(t))
      },
      [selector, text ?? ''] as const,
    )
    if (there) return
  }
  throw new Error(`Tab never reached ${selector}${text ? ` "${text}"` : ''}`)
}

const focusInside = (page: Page, selector: string) =>
  page.evaluate((sel) => !!document.activeElement?.closest(sel), selector)

async function started(storage?: Record<string, unknown>): Promise<Page> {
  const page = await openApp(browser(), { storage })
  // Waits until the splash is gone from the document, not merely hidden, before a test goes on.
  await page.waitForSelector('#pml-splash', { state: 'detached' })
  return page
}

/** The home notice takes the focus; Escape closes it as its close control would. */
async function dismissNotice(page: Page): Promise<void> {
  await page.locator('.home-notice').waitFor()
  // Escape waits for the focus to move in; pressed earlier, the key would go to whatever had the
  // focus before.
  await eventually(() => focusInside(page, '.home-notice')).toBe(true)
  await page.keyboard.press('Escape')
  await page.locator('.home-notice').waitFor({ state: 'hidden' })
}

describe('keyboard alone', () => {
  it('signs in, closes the notice, opens a package from the home tab, comes back and opens customer service', async () => {
    const page = await started()
    await eventually(() => visibleRoute(page)).toBe('pages/Login/Login')
    await tabTo(page, 'input[type="tel"]')
    await page.keyboard.type(DEMO_PHONE)
    await tabTo(page, 'input[type="password"]')
    await page.keyboard.type(DEMO_PASSWORD)
    await tabTo(page, '[role="checkbox"]', '我已阅读')
    await page.keyboard.press('Space')
    // Waits for the ticked state, so that Enter on the submit button does not run ahead of the
    // agreement.
    await eventually(() => page.locator(`${visible} [role="checkbox"]`, { hasText: '我已阅读' }).getAttribute('aria-checked')).toBe('true')
    await tabTo(page, '.login__submit')
    await page.keyboard.press('Enter')
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')

    await dismissNotice(page)
    // one stop for the tab row; the arrow keys choose within it
    await tabTo(page, '.home-operators__tab', '中国电信')
    await page.keyboard.press('ArrowRight')
    await eventually(() => page.locator(`${visible} .home-operators__tab[aria-selected="true"]`).textContent()).toContain('中国移动')
    await tabTo(page, '.home-package__go')
    await page.keyboard.press('Enter')
    await eventually(() => visibleRoute(page)).toBe('pages/index/packageWebview')
    // back with the title bar's back control
    await tabTo(page, '.pml-bar__back')
    await page.keyboard.press('Enter')
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    // the floating button, named by what it is
    await tabTo(page, '.pml-kefu-float')
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toMatch(/^客服/)
    await page.keyboard.press('Enter')
    await eventually(() => visibleRoute(page)).toBe('pages/customWebview/customWebview')
    await page.context().close()
  })

  it('the shop tab → goods → checkout → the pay-type popup → the payment sheet', async () => {
    // With a stored sign-in the journey begins at the home tab, whose notice has to be closed
    // first.
    const page = await started(await signedInStorage())
    await eventually(() => visibleRoute(page)).toBe('pages/index/index')
    await dismissNotice(page)
    await tabTo(page, '.pml-tabbar__item', '商城')
    await page.keyboard.press('Enter')
    await eventually(() => visibleRoute(page)).toBe('pages/shop/shop')
    // The goods must be there before the search starts, or `tabTo` could use up its presses on a
    // list still without them.
    await page.locator(`${visible} .shop__goods`).first().waitFor()
    await tabTo(page, '.shop__goods', '大流量卡1号')
    await page.keyboard.press('Enter')
    await eventually(() => visibleRoute(page)).toBe('pages/shop/shopDetails')
    await tabTo(page, '.goods__buy')
    await page.keyboard.press('Enter')
    await eventually(() => visibleRoute(page)).toBe('pages/order/confirmOrder')
    await eventually(() => page.locator(`${visible} .checkout__who .checkout__name`).textContent()).toBe('张三')
    // the address popup takes the focus; Escape closes it and the focus is back where it was
    await tabTo(page, '.checkout__address')
    await page.keyboard.press('Enter')
    await eventually(() => focusInside(page, '.checkout__popup')).toBe(true)
    await page.keyboard.press('Escape')
    await page.locator('.checkout__popup').waitFor({ state: 'hidden' })
    await eventually(() => page.evaluate(() => document.activeElement?.classList.contains('checkout__address'))).toBe(true)

    await tabTo(page, '.checkout__pay')
    await page.keyboard.press('Enter')
    await eventually(() => focusInside(page, '.pay-type')).toBe(true)
    await tabTo(page, '.pay-type__row', '支付宝支付')
    await page.keyboard.press('Space')
    await eventually(() => page.locator('.pay-type__row', { hasText: '支付宝支付' }).getAttribute('aria-checked')).toBe('true')
    await tabTo(page, '.pay-type__go')
    await page.keyboard.press('Enter')
    await eventually(() => page.locator('.pml-pay-sheet').textContent()).toContain('支付宝')
    await eventually(() => focusInside(page, '.pml-pay-sheet')).toBe(true)
    await tabTo(page, '.pml-pay-sheet button', '确认付款')
    await page.keyboard.press('Enter')
    await eventually(() => visibleRoute(page)).toBe('pages/order/order')
    await page.context().close()
  })
})

interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** The box of `selector` on the shown screen, and whether a tap at its centre lands on it. */
async function placed(page: Page, selector: string): Promise<{ box: Box; tappable: boolean; clipped: boolean }> {
  return page.evaluate((sel) => {
    // More than one screen may hold the selector. The first element with a client rect is taken,
    // since one under display: none has none.
    const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.getClientRects().length > 0)
    if (!el) throw new Error(`nothing shown at ${sel}`)
    const r = el.getBoundingClientRect()
    // A child of the element counts as a hit, while something lying over its centre makes
    // `tappable` false. A centre outside the viewport gives null, which is false too.
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    // A label is clipped when its content is more than 1 px wider than its box, unless it ends in
    // an ellipsis: 60 px of text is clipped in a 58 px box but not in a 59 px one.
    const texts = [...el.querySelectorAll<HTMLElement>('span, h1')]
    return {
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
      tappable: !!hit && el.contains(hit),
      clipped: texts.some((t) => t.scrollWidth > t.clientWidth + 1 && getComputedStyle(t).textOverflow !== 'ellipsis'),
    }
  }, selector)
}

describe('200 % zoom on a 375 px screen', () => {
  // twice the zoom halves the CSS width the page lays out in
  const ZOOMED = { width: 188, height: 406 }
  // Half a pixel is allowed for fractional layout at the right and bottom: a right edge at 188.5
  // passes, one at 189 does not. The left and top edges get no such room.
  const inside = (b: Box) => b.x >= 0 && b.y >= 0 && b.x + b.width <= ZOOMED.width + 0.5 && b.y + b.height <= ZOOMED.height + 0.5

  it.each([
    ['the tab bar, at the bottom', 'pages/index/index', '.pml-tabbar', 'bottom'],
    ['each tab', 'pages/index/index', '.pml-tabbar__item:nth-child(3)', 'bottom'],
    ['the floating button', 'pages/index/index', '.pml-kefu-float', 'any'],
    ['the title bar, at the top', 'pages/user/IntegralRecord', '.pml-bar', 'top'],
    ['its back control', 'pages/user/IntegralRecord', '.pml-bar__back', 'top'],
  ])('%s stays in view and tappable, before and after the screen scrolls', async (_, route, selector, edge) => {
    const page = await openApp(browser(), {
      storage: await signedInStorage(),
      hash: route === 'pages/index/index' ? undefined : '/' + route,
      beforeStart: (p) => p.setViewportSize(ZOOMED),
    })
    await page.waitForSelector('#pml-splash', { state: 'detached' })
    await eventually(() => visibleRoute(page)).toBe(route)
    // Left open, the notice could take the hits meant for the bars.
    if (route === 'pages/index/index') await dismissNotice(page)
    const before = await placed(page, selector)
    await page.locator(`${visible} .pml-page__body`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const after = await placed(page, selector)
    for (const p of [before, after]) {
      expect(inside(p.box), JSON.stringify(p.box)).toBe(true)
      expect(p.tappable).toBe(true)
      expect(p.clipped).toBe(false)
    }
    // A bar that scrolled along with the page body would have another y by now.
    expect(after.box).toEqual(before.box)
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so a bottom edge at 405.6 still
    // counts as the 406 px line.
    if (edge === 'bottom') expect(before.box.y + before.box.height).toBeCloseTo(ZOOMED.height, 0)
    if (edge === 'top') expect(before.box.y).toBeCloseTo(0, 0)
    await page.context().close()
  })
})
