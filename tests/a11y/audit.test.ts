import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import AxeBuilder from '@axe-core/playwright'
import type { Browser } from 'playwright-core'
import { routeTable } from '@/config/routes'
import { control, launchBrowser, signedInStorage } from '../support/browser'
import { openRoute, pool } from '../support/routes'

// Every screen of the route table, signed in as the demo user, checked with the
// accessibility rules browsers ship with. A serious or critical finding fails the
// run; colour contrast is reported in its own column.

const CONCURRENCY = Number(process.env.A11Y_CONCURRENCY ?? 8)
const FAILING = new Set(['serious', 'critical'])
const CONTRAST = new Set(['color-contrast', 'color-contrast-enhanced'])

interface Finding {
  route: string
  rule: string
  impact: string
  targets: string[]
}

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
  const byRule = new Map<string, { rule: string; impact: string; routes: Set<string>; elements: number }>()
  for (const f of findings) {
    const row = byRule.get(f.rule) ?? { rule: f.rule, impact: f.impact, routes: new Set(), elements: 0 }
    row.routes.add(f.route)
    row.elements += f.targets.length
    byRule.set(f.rule, row)
  }
  console.log(`\nAccessibility audit: ${audited.length} routes\n`)
  console.table(
    [...byRule.values()].map((r) => ({
      rule: r.rule,
      impact: r.impact,
      contrast: CONTRAST.has(r.rule) ? 'yes' : '',
      routes: r.routes.size,
      elements: r.elements,
    })),
  )
  const failing = new Set(findings.filter(isFailing).map((f) => f.route))
  console.log(`${audited.length - failing.size} passed, ${failing.size} failed (routes)`)
}

const isFailing = (f: Finding) => FAILING.has(f.impact) && !CONTRAST.has(f.rule)

describe('accessibility of every route', () => {
  it('no serious or critical finding (contrast reported apart)', async () => {
    await control.reset()
    const storage = await signedInStorage()
    const results = await pool(
      routeTable.map((r) => r.route),
      CONCURRENCY,
      async (route) => {
        const { page } = await openRoute(browser, route, { storage })
        try {
          // the screen's first answers
          await page.waitForTimeout(1200)
          const r = await new AxeBuilder({ page }).analyze()
          return r.violations.map((v) => ({
            route,
            rule: v.id,
            impact: v.impact ?? 'minor',
            targets: v.nodes.map((n) => n.target.join(' ')),
          }))
        } finally {
          await page.context().close()
        }
      },
    )
    audited.push(...routeTable.map((r) => r.route))
    findings.push(...results.flat())
    expect(findings.filter(isFailing).map((f) => `${f.route}: ${f.rule} (${f.impact}) at ${f.targets.slice(0, 3).join(', ')}`)).toEqual([])
  }, 15 * 60_000)
})
