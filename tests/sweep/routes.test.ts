import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { routeTable } from '@/config/routes'
import { FAULT_KINDS, type FaultKind } from '../../server/control'
import { baseUrl, control, launchBrowser, signedInStorage, visibleRoute } from '../support/browser'
import { openRoute, pool } from '../support/routes'
import { scans, secretFindings } from '../support/secrets'
import { watchRequests, type Quiet } from '../support/settle'
import { addFigures, sweptRoutes } from './figures'
import { SWEEP_TIMEOUT_MS } from './globalSetup'
import { faultLabel, isSentElsewhere, problems as verdict, type SentElsewhere, type Visit } from './verdict'

// Every screen of the route table, opened signed in while every stand-in answers in
// one broken way: each must come to the top, no screen may throw or leave a promise
// rejection unhandled, and only the not-signed-in answer may end on the sign-in screen.

const CONCURRENCY = Number(process.env.SWEEP_CONCURRENCY ?? 8)
// the screen's load and show handlers, their requests' time-outs and a 1200 ms move at most;
// a screen whose requests have all ended rests once nothing new starts for QUIET_MS
const SETTLE_MS = SWEEP_TIMEOUT_MS + 1600
const QUIET_MS = 1500
const ROUTES = sweptRoutes(routeTable).map((r) => r.route)
const OPEN_WAIT_MS = SETTLE_MS + 3000

// The routes that, under a fault, are sent elsewhere before they reach the top, as
// their screens are meant to be: (route, fault, reason). A fault label with
// " (other servers)" is the run with only the servers other than the main API broken.
// None today: under every fault each route comes to the top before anything moves it.
const SENT_ELSEWHERE: readonly SentElsewhere[] = []


const visits: Visit[] = []
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  printSummary()
})


async function setFault(kind: FaultKind | null, except?: string): Promise<void> {
  await fetch(baseUrl() + '/__control/fault', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(kind ? { kind, except } : {}),
  })
}

function recordErrors(page: Page, v: Visit): void {
  page.on('pageerror', (e) => v.pageErrors.push(e.message.split('\n')[0]))
  page.on('console', (m) => {
    if (m.type() !== 'error') return
    const text = m.text()
    // a refused request or a broken answer is logged by the browser itself
    if (/Failed to load resource|net::ERR_/.test(text)) return
    if (text.startsWith('[unhandledrejection]')) v.rejections.push(text.slice(20))
    else v.consoleErrors++
  })
}

async function visit(storage: Record<string, unknown>, route: string, fault: FaultKind): Promise<Visit> {
  const v: Visit = { route, fault, pageErrors: [], rejections: [], consoleErrors: 0, shown: false, endedAt: null }
  let quiet: Quiet | undefined
  const { page, shown } = await openRoute(browser, route, {
    storage,
    waitMs: OPEN_WAIT_MS,
    beforeStart: (p) => {
      quiet = watchRequests(p)
      recordErrors(p, v)
      return p.addInitScript(() => {
        addEventListener('unhandledrejection', (e) => {
          const r = (e as PromiseRejectionEvent).reason
          console.error('[unhandledrejection] ' + (r instanceof Error ? r.message : String(r)))
        })
      })
    },
  })
  try {
    v.shown = shown
    await quiet!.settle(QUIET_MS, SETTLE_MS)
    v.endedAt = await visibleRoute(page)
  } finally {
    await page.context().close()
  }
  return v
}

const label = faultLabel
const sentElsewhere = (v: Visit) => isSentElsewhere(v, SENT_ELSEWHERE)
const problems = (v: Visit) => verdict(v, OPEN_WAIT_MS, SENT_ELSEWHERE)

function printSummary(): void {
  if (!visits.length) return
  const kinds = [...new Set(visits.map(label))]
  const rows = kinds.map((f) => {
    const of = visits.filter((v) => label(v) === f)
    return {
      fault: f,
      routes: of.length,
      'page errors': of.reduce((n, v) => n + v.pageErrors.length, 0),
      'unhandled rejections': of.reduce((n, v) => n + v.rejections.length, 0),
      'console errors': of.reduce((n, v) => n + v.consoleErrors, 0),
      'not shown': of.filter((v) => !v.shown).length,
      'wrong end': of.filter((v) => problems(v).some((p) => p.startsWith('ended'))).length,
    }
  })
  console.log('\nFault sweep: routes × faults\n')
  console.table(rows)
  const hidden = visits.filter((v) => !v.shown).map((v) => v.route + ' / ' + label(v) + (sentElsewhere(v) ? ' (sent elsewhere, as meant)' : ''))
  if (hidden.length) console.log('not shown:', hidden.join(', '))
  const bad = visits.filter((v) => problems(v).length)
  console.log(`${visits.length - bad.length} passed, ${bad.length} failed (route × fault visits)`)
}

const FAULTS = FAULT_KINDS.filter((f) => !process.env.SWEEP_FAULTS || process.env.SWEEP_FAULTS.split(',').includes(f))

describe.each(FAULTS.map((f) => [f]))('every route while the stand-ins answer %s', (fault) => {
  it('no page error, no unhandled rejection, the right end', async () => {
    await control.reset()
    const storage = await signedInStorage()
    await setFault(fault)
    const done = await pool(ROUTES, CONCURRENCY, (route) => visit(storage, route, fault))
    await setFault(null)
    visits.push(...done)
    addFigures(
      'fault sweep',
      {
        'routes × faults run': done.length,
        'page errors': done.reduce((n, v) => n + v.pageErrors.length, 0),
        'unhandled rejections': done.reduce((n, v) => n + v.rejections.length, 0),
      },
      ROUTES,
    )
    const failed = done.map((v) => ({ route: v.route, fault: label(v), problems: problems(v) })).filter((r) => r.problems.length)
    expect(failed).toEqual([])
  }, 15 * 60_000)
})

// the main API up while the landing, partner and WeChat Work servers time out or answer garbage
const OTHERS_ONLY = (['noAnswer', 'notJson'] as const).filter((f) => FAULTS.includes(f))

describe.each(OTHERS_ONLY.map((f) => [f]))('every route while the servers other than the main API answer %s', (fault) => {
  it('no page error, no unhandled rejection, the right end', async () => {
    await control.reset()
    const storage = await signedInStorage()
    await setFault(fault, '/stub/main/')
    const done = await pool(ROUTES, CONCURRENCY, async (route) => ({ ...(await visit(storage, route, fault)), othersOnly: true }))
    await setFault(null)
    visits.push(...done)
    addFigures(
      'fault sweep',
      {
        'routes × faults run': done.length,
        'page errors': done.reduce((n, v) => n + v.pageErrors.length, 0),
        'unhandled rejections': done.reduce((n, v) => n + v.rejections.length, 0),
      },
      ROUTES,
    )
    const failed = done.map((v) => ({ route: v.route, fault: label(v), problems: problems(v) })).filter((r) => r.problems.length)
    expect(failed).toEqual([])
  }, 15 * 60_000)
})

describe('what the sweep leaves behind', () => {
  it('no password, SMS code or token in storage, addresses or log lines', () => {
    addFigures('fault sweep', { 'secrets scans': scans.count, 'secrets found': secretFindings.length })
    expect(secretFindings).toEqual([])
  })
})
