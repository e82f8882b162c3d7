import type { Browser, Page } from 'playwright-core'
import { routeTable, tabBar } from '@/config/routes'
import { visibleRoute, type AppPageOptions } from './browser'
import { openRoute } from './routes'

// Every view a check walks through: each route of the route table, and each popup or
// sheet that a tap on a screen opens, reached signed in as the demo user.

/** A tap (a Playwright selector, first match) or typing into a field. */
export type Step = string | { fill: string; value: string }

// route → the taps that open one of its popups or sheets
export const POPUPS: ReadonlyArray<[route: string, name: string, steps: Step[]]> = [
  ['pages/index/index', 'share poster', ['.home-package__share']],
  ['pages/user/user', 'contact us', ['.my-more__item:has-text("联系我们")']],
  ['pages/PersonalInformation/personalInformation', 'nickname', ['.profile__row:has-text("昵称")']],
  ['pages/PersonalInformation/personalInformation', 'sex picker', ['.profile__row:has-text("性别")']],
  ['pages/PersonalInformation/personalInformation', 'sign-out modal', ['.profile__logout']],
  ['pages/user/perfectInfo', 'age picker', ['.perfect__row:has-text("年龄")']],
  ['pages/user/userMore/userMore', 'change phone', ['.van-cell:has-text("更换绑定手机号")']],
  ['pages/LogOff/LogOff', 'deletion code', ['.log-off__button:text-is("注销")']],
  ['pages/user/AddMethod', 'withdrawal type', ['.add-method__chosen']],
  ['pages/task/myWallet/addWithdrawal/addWithdrawal', 'withdrawal type', ['.add-account__chosen']],
  ['pages/user/integralShop', 'points rule', ['.points-shop__rule']],
  ['pages/user/integralShop', 'exchange', ['.points-shop__voucher']],
  ['pages/user/distributorCenter/promotedProducts', 'filters', ['.promoted__screen']],
  ['pages/index/fiveHouseholds/fiveHouseholds', 'operator', ['.five__operator']],
  ['pages/index/newPayment/newPayment', 'unit picker', ['.new-pay__unit']],
  ['pages/index/newPayment/newPayment', 'region picker', ['.new-pay__city']],
  ['pages/index/payment/payment', 'pay method', [{ fill: '.bill-pay__input input', value: '50' }, '.bill-pay__submit']],
  ['pages/index/stockBusiness/stockBusiness', 'order', ['.stock__card']],
  ['pages/index/portableWifi/portableDetail', 'region picker', ['.pml-region-field']],
  ['pages/index/portableWifi/portableDetail', 'agreement', ['.portable-detail__link']],
  ['pages/order/confirmOrder', 'addresses', ['.checkout__address']],
  ['pages/order/confirmOrder', 'pay type', ['.checkout__pay']],
  ['pages/AddShippingAddress/AddShippingAddress', 'region picker', ['.van-field:has-text("所在地区") input']],
  ['pages/MyAddress/MyAddress', 'delete modal', ['.my-address__manage', '.my-address__delete']],
  ['pages/index/broadband/broadbandDetial', 'region picker', ['.pml-region-field']],
  ['pages/user/addressPhone/addressPhone', 'add a phone', ['.address-phone__add']],
  ['pages/user/salesLeads/salesLeads', 'date picker', ['.leads__date']],
  ['pages/user/partner/partner', 'pay type', [{ fill: '.partner__input[type="text"]', value: '程小明' }, { fill: '.partner__input[type="tel"]', value: '13800138000' }, '.partner__go']],
]

export interface View {
  /** the route, and for a popup its name in brackets: "pages/x/y [name]" */
  view: string
  route: string
  /** the popup's name; none for the screen itself */
  popup?: string
  steps: Step[]
}

export const views: readonly View[] = [
  ...routeTable.map((r) => ({ view: r.route, route: r.route, steps: [] as Step[] })),
  ...POPUPS.map(([route, popup, steps]) => ({ view: `${route} [${popup}]`, route, popup, steps })),
]

/** The views of some routes only (all of them when `routes` is empty). */
export function viewsOf(routes: readonly string[]): View[] {
  const wanted = new Set(routes.map((r) => r.replace(/^\//, '')))
  return views.filter((v) => !wanted.size || wanted.has(v.route))
}

// notices that open by themselves (the home notice) are closed as a user would
export async function closeNotices(page: Page): Promise<void> {
  for (const close of await page.locator('.van-popup__close-icon:visible').all()) await close.click().catch(() => {})
  await page.waitForTimeout(400)
}

async function closeNoticesAndSwitch(page: Page, route: string): Promise<boolean> {
  const tab = tabBar.items.find((t) => t.route === route)
  if (!tab) return false
  for (let tries = 0; tries < 5; tries++) {
    await closeNotices(page)
    await page.locator('.pml-tabbar__item', { hasText: tab.text }).click({ timeout: 1000 }).catch(() => {})
    if ((await visibleRoute(page)) === route) return true
  }
  return false
}

/** Runs the taps and typing of a popup's steps; whether a dialog then shows. */
export async function openPopup(page: Page, steps: Step[]): Promise<boolean> {
  await closeNotices(page)
  for (const s of steps) {
    if (typeof s === 'string') await page.locator(s).first().click({ timeout: 15000 })
    else await page.locator(s.fill).first().fill(s.value)
  }
  // the kit's popups and sheets are dialogs; wait for the opening slide to end
  const dialog = page.locator('[role="dialog"]:visible')
  await dialog.first().waitFor({ timeout: 5000 }).catch(() => {})
  await page.waitForTimeout(400)
  return (await dialog.count()) > 0
}

export interface OpenedView {
  page: Page
  /** why the view could not be shown, with what was tried; none when it shows */
  failure?: { rule: 'screen-did-not-show' | 'popup-did-not-open'; targets: string[] }
}

/**
 * Opens a view in a page of its own: its screen, its first answers, then its popup.
 * The caller closes `page.context()`.
 */
export async function openView(
  browser: Browser,
  { route, steps }: View,
  opts: Pick<AppPageOptions, 'storage' | 'beforeStart'>,
): Promise<OpenedView> {
  const { page, shown } = await openRoute(browser, route, opts)
  // a tab is reached through the tab bar, which a notice opened by the home tab covers
  if (!shown && !(await closeNoticesAndSwitch(page, route))) {
    return { page, failure: { rule: 'screen-did-not-show', targets: [route] } }
  }
  // the screen's first answers
  await page.waitForTimeout(1200)
  if (steps.length && !(await openPopup(page, steps).catch(() => false))) {
    return { page, failure: { rule: 'popup-did-not-open', targets: steps.map(String) } }
  }
  return { page }
}
