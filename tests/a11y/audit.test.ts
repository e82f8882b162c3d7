import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import AxeBuilder from '@axe-core/playwright'
import type { Browser, Page } from 'playwright-core'
import { routeTable, tabBar } from '@/config/routes'
import { control, launchBrowser, signedInStorage, visibleRoute } from '../support/browser'
import { openRoute, pool } from '../support/routes'

// Every screen of the route table, signed in as the demo user, checked with the
// accessibility rules browsers ship with, and again with each popup or sheet that a
// tap opens. A serious or critical finding fails the run; colour contrast is
// reported in its own column. A11Y_REPORT=<file> writes every finding as JSON.

const CONCURRENCY = Number(process.env.A11Y_CONCURRENCY ?? 8)
const FAILING = new Set(['serious', 'critical'])
const CONTRAST = new Set(['color-contrast', 'color-contrast-enhanced'])

/** A tap (a Playwright selector, first match) or typing into a field. */
type Step = string | { fill: string; value: string }

// route → the taps that open one of its popups or sheets
const POPUPS: Array<[route: string, name: string, steps: Step[]]> = [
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
  ['pages/user/partner/partner', 'pay type', ['.partner__go']],
]

interface Finding {
  view: string
  rule: string
  impact: string
  targets: string[]
  /** contrast only: "fg on bg (ratio)" per element */
  colours?: string[]
}

const views = [
  ...routeTable.map((r) => ({ view: r.route, route: r.route, steps: [] as Step[] })),
  ...POPUPS.map(([route, name, steps]) => ({ view: `${route} [${name}]`, route, steps })),
]
const audited: string[] = []
const findings: Finding[] = []
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  printSummary()
})

function printSummary(): void {
  if (!audited.length) return
  const byRule = new Map<string, { rule: string; impact: string; views: Set<string>; elements: number }>()
  for (const f of findings) {
    const row = byRule.get(f.rule) ?? { rule: f.rule, impact: f.impact, views: new Set(), elements: 0 }
    row.views.add(f.view)
    row.elements += f.targets.length
    byRule.set(f.rule, row)
  }
  const routes = new Set(views.filter((v) => audited.includes(v.view)).map((v) => v.route))
  console.log(`\nAccessibility audit: ${routes.size} routes, ${audited.length - routes.size} popups and sheets\n`)
  console.table(
    [...byRule.values()].map((r) => ({
      rule: r.rule,
      impact: r.impact,
      contrast: CONTRAST.has(r.rule) ? 'yes' : '',
      views: r.views.size,
      elements: r.elements,
    })),
  )
  const pairs = new Map<string, Set<string>>()
  for (const f of findings) for (const c of f.colours ?? []) pairs.set(c, (pairs.get(c) ?? new Set()).add(f.view))
  if (pairs.size) {
    console.log('\nColour contrast below AA, by colour pair (reported, not failing):')
    console.table([...pairs].sort((a, b) => b[1].size - a[1].size).map(([pair, v]) => ({ colours: pair, views: v.size })))
  }
  const failing = new Set(findings.filter(isFailing).map((f) => f.view))
  console.log(`${audited.length - failing.size} passed, ${failing.size} failed (screens and popups)`)
  if (process.env.A11Y_REPORT) fs.writeFileSync(process.env.A11Y_REPORT, JSON.stringify(findings, null, 2))
}

function colourPair(node: { any: Array<{ data?: unknown }> }): string {
  const d = node.any.find((c) => c.data && typeof c.data === 'object')?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number }
    | undefined
  return d?.fgColor ? `${d.fgColor} on ${d.bgColor} (${d.contrastRatio})` : 'unknown'
}

const isFailing = (f: Finding) => FAILING.has(f.impact) && !CONTRAST.has(f.rule)

// notices that open by themselves (the home notice) are closed as a user would
async function closeNotices(page: Page): Promise<void> {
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

async function openPopup(page: Page, steps: Step[]): Promise<boolean> {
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

describe('accessibility of every route', () => {
  it('no serious or critical finding (contrast reported apart)', async () => {
    await control.reset()
    const storage = await signedInStorage()
    const results = await pool(views, CONCURRENCY, async ({ view, route, steps }): Promise<Finding[]> => {
      const { page, shown } = await openRoute(browser, route, { storage })
      try {
        // a tab is reached through the tab bar, which a notice opened by the home tab covers
        if (!shown && !(await closeNoticesAndSwitch(page, route))) {
          return [{ view, rule: 'screen-did-not-show', impact: 'critical', targets: [route] }]
        }
        // the screen's first answers
        await page.waitForTimeout(1200)
        if (steps.length && !(await openPopup(page, steps).catch(() => false))) {
          return [{ view, rule: 'popup-did-not-open', impact: 'critical', targets: steps.map(String) }]
        }
        const r = await new AxeBuilder({ page }).analyze()
        return r.violations.map((v) => ({
          view,
          rule: v.id,
          impact: v.impact ?? 'minor',
          targets: v.nodes.map((n) => n.target.join(' ')),
          ...(CONTRAST.has(v.id) ? { colours: v.nodes.map(colourPair) } : {}),
        }))
      } finally {
        audited.push(view)
        await page.context().close()
      }
    })
    findings.push(...results.flat())
    expect(findings.filter(isFailing).map((f) => `${f.view}: ${f.rule} (${f.impact}) at ${f.targets.slice(0, 3).join(', ')}`)).toEqual([])
  }, 15 * 60_000)
})
