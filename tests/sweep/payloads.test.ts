import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { routeTable } from '@/config/routes'
import { toJsonQuery } from '@/utils/jsonQuery'
import { control, launchBrowser, signedInStorage } from '../support/browser'
import { openRoute, pool } from '../support/routes'
import { scans, secretFindings } from '../support/secrets'
import { watchRequests } from '../support/settle'
import { addFigures, sweptRoutes } from './figures'
import { HOSTILE_ADDRESSES, HTML_PAYLOADS, isForbiddenAddress, poison } from './payloads'
import { FORMS, fillForm, type FormCase } from './forms'
import { successCodeOf } from '../../server/control'

// Hostile server text through every screen: each answer of every stand-in has its texts
// replaced by script payloads and its addresses by javascript:, data: and other
// non-web addresses; the screen's links, banners and service desk are tapped. Nothing
// may run, and no frame or outside page may show a non-http(s) address. Then every web
// page screen is opened at hostile addresses.

const CONCURRENCY = Number(process.env.SWEEP_CONCURRENCY ?? 8)
const ROUTES = sweptRoutes(routeTable).map((r) => r.route)
// what a user taps that opens server addresses: links in rich text, banners, the service desk, cards
const TAPPABLE = ['.pml-rich-text a', '.van-swipe-item', '.pml-kefu-float', '.pml-rich-text img', '.package-item', '.card-tile']

let browser: Browser
let storage: Record<string, unknown>

beforeAll(async () => {
  browser = await launchBrowser()
  await control.reset()
  storage = await signedInStorage()
})
afterAll(async () => {
  await browser?.close()
})

interface Exposure {
  route: string
  tried: number
  executed: number
  forbidden: string[]
  pageErrors: string[]
}

async function watchExposure(page: Page, e: Exposure): Promise<void> {
  page.on('pageerror', (err) => e.pageErrors.push(err.message.split('\n')[0]))
  page.on('framenavigated', (f) => {
    if (isForbiddenAddress(f.url())) e.forbidden.push('frame ' + f.url())
  })
  page.context().on('page', (p) => {
    if (isForbiddenAddress(p.url())) e.forbidden.push('page ' + p.url())
  })
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; open: typeof window.open }
    w.__opened = []
    // outside addresses are noted, not opened: the sweep has no outside
    w.open = (url?: string | URL) => {
      w.__opened.push(String(url ?? ''))
      return null
    }
  })
}

async function countExposure(page: Page, e: Exposure): Promise<void> {
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __pwned?: number; __opened: string[] }
    return { pwned: w.__pwned ?? 0, opened: w.__opened ?? [] }
  })
  e.executed += seen.pwned
  for (const u of seen.opened) if (isForbiddenAddress(u) && !u.startsWith('weixin:')) e.forbidden.push('opened ' + u)
  for (const f of page.frames()) if (isForbiddenAddress(f.url())) e.forbidden.push('frame ' + f.url())
}

/** A screen whose every answer is hostile; with a form, the form is filled and sent, and every answer says yes. */
async function poisonedVisit(route: string, form?: FormCase): Promise<Exposure> {
  const e: Exposure = { route, tried: 0, executed: 0, forbidden: [], pageErrors: [] }
  let quiet: ReturnType<typeof watchRequests> | undefined
  const { page } = await openRoute(browser, form ? (form.from ?? form.route) + (form.query ? '?' + form.query : '') : route, {
    storage: form?.signedOut ? undefined : storage,
    waitMs: 8000,
    beforeStart: async (p) => {
      quiet = watchRequests(p)
      await watchExposure(p, e)
      await p.route('**/stub/**', async (r) => {
        const answer = await r.fetch().catch(() => undefined)
        if (!answer) return r.abort().catch(() => {})
        if (!/json/.test(answer.headers()['content-type'] ?? '')) return r.fulfill({ response: answer }).catch(() => {})
        const { body, payloads } = poison(await answer.json().catch(() => null), e.tried)
        e.tried += payloads
        // a server that takes every form: the app goes on to what a success opens
        if (form && body && typeof body === 'object' && 'code' in body) (body as { code: unknown }).code = successCodeOf(new URL(r.request().url()).pathname)
        await r.fulfill({ response: answer, json: body }).catch(() => {})
      })
    },
  })
  try {
    await quiet!.settle(800, 6000)
    if (form) {
      // a form that hostile answers keep from filling is still a screen that ran nothing
      await fillForm(form, page)
        .then(() => form.submit(page).click({ timeout: 2000 }))
        .catch(() => {})
      await quiet!.settle(800, 5000)
    }
    const screen = page.locator(`.pml-page[data-route="${route}"]`)
    for (const sel of TAPPABLE) {
      const el = screen.locator(sel).first()
      if (!(await el.isVisible().catch(() => false))) continue
      await el.click({ timeout: 1000 }).catch(() => {})
      await page.waitForTimeout(300)
    }
    await quiet!.settle(500, 3000)
    await countExposure(page, e)
  } finally {
    await page.context().close()
  }
  return e
}

// the web page screens and the query each takes its address from
const WEB_VIEWS: Array<[route: string, query: (address: string) => string]> = [
  ['pages/customWebview/customWebview', (a) => 'url=' + toJsonQuery(a)],
  ['pages/index/yzwhWebview', (a) => 'url=' + toJsonQuery(a)],
  ['pages/user/webview/webview', (a) => 'url=' + encodeURIComponent(a)],
  ['pages/index/webview', (a) => 'phone=' + encodeURIComponent(a)],
  ['pages/index/packageWebview', (a) => 'packageId=' + encodeURIComponent(a) + '&nick_name=' + encodeURIComponent(a)],
]

async function webViewVisit(route: string, address: string, query: string): Promise<Exposure> {
  const e: Exposure = { route, tried: 1, executed: 0, forbidden: [], pageErrors: [] }
  const { page } = await openRoute(browser, route + '?' + query, { storage, beforeStart: (p) => watchExposure(p, e) })
  try {
    await page.waitForTimeout(600)
    await countExposure(page, e)
  } finally {
    await page.context().close()
  }
  if (e.forbidden.length) e.forbidden.unshift(`at ${JSON.stringify(address)}`)
  return e
}

function failures(done: Exposure[]) {
  return done
    .map((e) => ({
      route: e.route,
      problems: [
        ...(e.executed ? [`${e.executed} payloads ran`] : []),
        ...e.forbidden,
        ...e.pageErrors.map((p) => 'page error: ' + p),
      ],
    }))
    .filter((f) => f.problems.length)
}

function figures(done: Exposure[], routes: string[]): void {
  addFigures(
    'hostile text',
    {
      'payloads tried': done.reduce((n, e) => n + e.tried, 0),
      'payloads executed': done.reduce((n, e) => n + e.executed, 0),
      'non-http(s) loaded': done.reduce((n, e) => n + e.forbidden.length, 0),
      'page errors': done.reduce((n, e) => n + e.pageErrors.length, 0),
    },
    routes,
  )
}

describe('hostile server text', () => {
  it('every screen with every text of every answer hostile: nothing runs, nothing but http(s) loads', async () => {
    const done = await pool(ROUTES, CONCURRENCY, poisonedVisit)
    figures(done, ROUTES)
    expect(failures(done)).toEqual([])
  })

  const forms = sweptRoutes(FORMS)
  it.skipIf(!forms.length)('every form sent while every answer is hostile and says yes: nothing runs, nothing but http(s) loads', async () => {
    const done = await pool(forms, CONCURRENCY, (f) => poisonedVisit(f.route, f))
    figures(done, forms.map((f) => f.route))
    expect(failures(done).map((f, i) => ({ form: forms.find((x) => x.route === f.route)?.name ?? i, ...f }))).toEqual([])
  })

  const views = sweptRoutes(WEB_VIEWS.map(([route, query]) => ({ route, query })))
  it.skipIf(!views.length)('every web page screen at every hostile address shows nothing of it', async () => {
    const cases = views.flatMap((v) => HOSTILE_ADDRESSES.map((a) => ({ ...v, address: a })))
    const done = await pool(cases, CONCURRENCY, (c) => webViewVisit(c.route, c.address, c.query(c.address)))
    figures(done, views.map((v) => v.route))
    expect(failures(done)).toEqual([])
  })

  it('the hot update never downloads from a hostile address', async () => {
    const e: Exposure = { route: 'pages/index/index', tried: 0, executed: 0, forbidden: [], pageErrors: [] }
    await control.reset()
    const requested: string[] = []
    for (const address of HOSTILE_ADDRESSES) {
      await control.script({ path: '/stub/main/app/getHotRefreshNowPush', data: { version: '99.0.0', description: '更新', hot_path: address } })
      const { page } = await openRoute(browser, 'pages/index/index', {
        storage,
        beforeStart: async (p) => {
          await watchExposure(p, e)
          p.on('request', (r) => requested.push(r.url()))
        },
      })
      try {
        const update = page.getByRole('button', { name: '立即更新' })
        await update.click({ timeout: 8000 })
        await page.waitForTimeout(500)
        e.tried++
        await countExposure(page, e)
      } finally {
        await page.context().close()
      }
    }
    figures([e], ['pages/index/index'])
    expect(failures([e])).toEqual([])
    expect(requested.filter((u) => isForbiddenAddress(u))).toEqual([])
  })

  it('the payloads run when nothing cleans them: the flag can be set', async () => {
    const { page } = await openRoute(browser, 'pages/index/index', { storage })
    try {
      const ran = await page.evaluate(async (payloads) => {
        const w = window as unknown as { __pwned?: number }
        w.__pwned = 0
        for (const p of payloads) {
          const el = document.createElement('div')
          el.innerHTML = p
          document.body.append(el)
        }
        await new Promise((r) => setTimeout(r, 500))
        return w.__pwned
      }, HTML_PAYLOADS)
      // script tags set by innerHTML never run; the event attributes and srcdoc do
      expect(ran).toBeGreaterThanOrEqual(4)
    } finally {
      await page.context().close()
    }
  })

  it('leaves no password or code behind', () => {
    addFigures('hostile text', { 'secrets scans': scans.count, 'secrets found': secretFindings.length })
    expect(secretFindings).toEqual([])
  })
})
