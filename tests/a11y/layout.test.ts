import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { control, launchBrowser, signedInStorage } from '../support/browser'
import { scanFloat, scanLayout, type LayoutHit, type LayoutRule } from '../support/layout'
import { pool } from '../support/routes'
import { closeNotices, openView, viewsOf, type View } from '../support/views'

// Every screen and popup of the audit's list, laid out 320 px wide and at 188 px (a
// 375 px phone at 200 % zoom), signed in as the demo user. It fails on text squeezed
// narrower than a character, a text laid out one character a line, content past the
// screen's edge, a cut price or button label, a tab row that overflows without its
// scroll cue, and content left under the floating "客服" button at the screen's end.
// LAYOUT_REPORT=<file> writes every finding as JSON; LAYOUT_ROUTES=a,b checks some
// routes only; LAYOUT_CONCURRENCY sets how many pages are open at once (8).

const CONCURRENCY = Number(process.env.LAYOUT_CONCURRENCY ?? 8)
const SIZES = [
  { name: '320×640', width: 320, height: 640 },
  { name: '188×406', width: 188, height: 406 },
] as const
const RULES: Array<Finding['rule']> = ['screen-did-not-show', 'popup-did-not-open', 'squeezed-text', 'one-char-a-line', 'off-the-edge', 'cut-price-or-button', 'tab-row', 'float-covers']

// (view, rule, why it is sound): kept short
const EXCEPTIONS: Array<[view: string, rule: Finding['rule'], reason: string]> = []

interface Finding extends Omit<LayoutHit, 'rule'> {
  view: string
  size: string
  rule: LayoutRule | 'screen-did-not-show' | 'popup-did-not-open'
}

const views = viewsOf((process.env.LAYOUT_ROUTES ?? '').split(',').filter(Boolean))
const runs = views.flatMap((v) => SIZES.map((size) => ({ ...v, size })))
const checked: string[] = []
const findings: Finding[] = []
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  printSummary()
})

const excepted = (f: Finding) => EXCEPTIONS.some(([view, rule]) => view === f.view && rule === f.rule)

function printSummary(): void {
  if (!checked.length) return
  const routes = new Set(views.map((v) => v.route))
  console.log(`\nLayout check: ${routes.size} routes, ${views.length - routes.size} popups and sheets, at ${SIZES.map((s) => s.name).join(' and ')}\n`)
  console.table(
    RULES.map((rule) => {
      const row: Record<string, string | number> = { rule }
      for (const s of SIZES) {
        const of = findings.filter((f) => f.rule === rule && f.size === s.name && !excepted(f))
        row[s.name] = of.length ? `${new Set(of.map((f) => f.view)).size} views, ${of.reduce((n, f) => n + f.count, 0)} elements` : ''
      }
      return row
    }),
  )
  const failing = new Set(findings.filter((f) => !excepted(f)).map((f) => f.view))
  console.log(`${views.length - failing.size} passed, ${failing.size} failed (screens and popups)`)
  if (process.env.LAYOUT_REPORT) fs.writeFileSync(process.env.LAYOUT_REPORT, JSON.stringify(findings, null, 2))
}

async function check(storage: Record<string, unknown>, v: View & { size: (typeof SIZES)[number] }): Promise<Finding[]> {
  const { size } = v
  const { page, failure } = await openView(browser, v, { storage, beforeStart: (p) => p.setViewportSize(size) })
  const as = (hits: LayoutHit[]): Finding[] => hits.map((h) => ({ view: v.view, size: size.name, ...h }))
  try {
    if (failure) {
      const detail = failure.rule === 'popup-did-not-open' ? 'no dialog showed after the taps' : 'the screen did not come to the top'
      return [{ view: v.view, size: size.name, rule: failure.rule, element: '', text: failure.targets.join(', '), detail, count: 1 }]
    }
    // pictures give boxes their height, the font the characters their width
    await page
      .waitForFunction(() => document.fonts.status === 'loaded' && [...document.images].every((i) => i.complete), null, { timeout: 3000 })
      .catch(() => {})
    const hits = await scanLayout(page, { dialogsOnly: !!v.popup })
    if (!v.popup) {
      // the float is judged on the screen as a user sees it, the notice closed
      await closeNotices(page)
      hits.push(...(await scanFloat(page)))
    }
    return as(hits)
  } finally {
    checked.push(`${v.view} ${size.name}`)
    await page.context().close()
  }
}

describe('the layout rules', () => {
  // each fault of the fixture found once, by its rule; nothing of its sound layouts
  it('catch the faults of a fixture at 188 px and pass its sound layouts', async () => {
    const page = await browser.newPage({ viewport: { width: 188, height: 406 } })
    try {
      await page.setContent(fs.readFileSync(new URL('./layout-fixture.html', import.meta.url), 'utf8'))
      const found = async () => {
        const hits = [...(await scanLayout(page, { dialogsOnly: false })), ...(await scanFloat(page))]
        return [...new Set(hits.map((h) => `${h.rule} ${/\.[fs]-[\w-]+|pml-page__body$/.exec(h.element)?.[0] ?? h.element}`))].sort()
      }
      expect(await found()).toEqual([
        'cut-price-or-button .f-label-ellipsis',
        'cut-price-or-button .f-price-ellipsis',
        'cut-price-or-button .f-price-lines',
        'float-covers .f-under',
        'off-the-edge .f-off',
        'off-the-edge pml-page__body',
        'one-char-a-line .f-stacked',
        'squeezed-text .f-squeezed',
        'tab-row .f-equal',
        'tab-row .f-tabs',
      ])
      // room at the end for the float's height and its distance from the bottom
      await page.locator('.room').evaluate((el) => ((el as HTMLElement).style.height = 56 + 140 + 'px'))
      expect(await scanFloat(page)).toEqual([])
    } finally {
      await page.close()
    }
  })
})

describe('layout of every route at 320 px and at 200 % zoom', () => {
  it('no squeezed, stacked, cut or covered content, nothing past the edge', async () => {
    await control.reset()
    const storage = await signedInStorage()
    const results = await pool(runs, CONCURRENCY, (v) => check(storage, v))
    findings.push(...results.flat())
    expect(
      findings
        .filter((f) => !excepted(f))
        .map((f) => `${f.view} at ${f.size}: ${f.rule}: ${f.element} "${f.text}" (${f.detail}${f.count > 1 ? `; ${f.count} such` : ''})`),
    ).toEqual([])
  }, 15 * 60_000)
})
