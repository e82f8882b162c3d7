/*
 * Opens the listed views side by side in one browser, runs axe on their pages and turns the
 * violations into findings. The test adds the results of all views to the shared `findings` before
 * it asserts, so the summary printed in afterAll still has them when the assertion fails.
 * `audited` grows as views finish, and the summary draws its totals from both lists.
 */
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import AxeBuilder from '@axe-core/playwright'
import type { Browser } from 'playwright-core'
import { control, launchBrowser, signedInStorage } from '../support/browser'
import { pool } from '../support/routes'
import { openView, views } from '../support/views'

// Every screen of the route table, signed in as the demo user, checked with the
// accessibility rules browsers ship with, and again with each popup or sheet that a
// tap opens. A serious or critical finding fails the run; colour contrast is
// reported in its own column. A11Y_REPORT=<file> writes every finding as JSON.

const CONCURRENCY = Number(process.env.A11Y_CONCURRENCY ?? 8)
const FAILING = new Set(['serious', 'critical'])
const CONTRAST = new Set(['color-contrast', 'color-contrast-enhanced'])

interface Finding {
  view: string
  rule: string
  impact: string
  targets: string[]
  /** contrast only: "fg on bg (ratio)" per element */
  colours?: string[]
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

/**
 * One row per rule: two findings of a rule, with 3 targets on one view and 1 on another, give 2
 * views and 4 elements. When nothing was audited, it prints nothing and writes no report.
 */
function printSummary(): void {
  if (!audited.length) return
  const byRule = new Map<string, { rule: string; impact: string; views: Set<string>; elements: number }>()
  for (const f of findings) {
    const row = byRule.get(f.rule) ?? { rule: f.rule, impact: f.impact, views: new Set(), elements: 0 }
    row.views.add(f.view)
    row.elements += f.targets.length
    byRule.set(f.rule, row)
  }
  // A screen and its popups are separate views sharing one route, so 5 audited views over 3 routes
  // print as 3 routes and 2 popups and sheets.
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

/**
 * Takes the colours from the first `any` check that carries an object as data. Without a
 * foreground colour the pair reads "unknown", so the element still counts in the table.
 */
function colourPair(node: { any: Array<{ data?: unknown }> }): string {
  const d = node.any.find((c) => c.data && typeof c.data === 'object')?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number }
    | undefined
  return d?.fgColor ? `${d.fgColor} on ${d.bgColor} (${d.contrastRatio})` : 'unknown'
}

const isFailing = (f: Finding) => FAILING.has(f.impact) && !CONTRAST.has(f.rule)

describe('accessibility of every route', () => {
  it('no serious or critical finding (contrast reported apart)', async () => {
    await control.reset()
    const storage = await signedInStorage()
    const results = await pool(views, CONCURRENCY, async (item): Promise<Finding[]> => {
      const { view } = item
      const { page, failure } = await openView(browser, item, { storage })
      try {
        // A view that could not be shown is not analysed but reported as critical, which makes it
        // fail the run.
        if (failure) return [{ view, rule: failure.rule, impact: 'critical', targets: failure.targets }]
        const r = await new AxeBuilder({ page }).analyze()
        // A violation without an impact becomes minor, which is listed but does not fail the run.
        return r.violations.map((v) => ({
          view,
          rule: v.id,
          impact: v.impact ?? 'minor',
          targets: v.nodes.map((n) => n.target.join(' ')),
          ...(CONTRAST.has(v.id) ? { colours: v.nodes.map(colourPair) } : {}),
        }))
      } finally {
        // Failed views pass here too, so the totals include them, and the context is closed even
        // when the analysis throws.
        audited.push(view)
        await page.context().close()
      }
    })
    findings.push(...results.flat())
    // Comparing texts with an empty list makes the failure message name the view, the rule and up
    // to three targets.
    expect(findings.filter(isFailing).map((f) => `${f.view}: ${f.rule} (${f.impact}) at ${f.targets.slice(0, 3).join(', ')}`)).toEqual([])
  }, 15 * 60_000)
})
