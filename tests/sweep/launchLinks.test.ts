import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { findRoute, routeTable } from '@/config/routes'
import { LAUNCH_MARKER } from '@/composables/useLaunchLink'
import { baseUrl, control, launchBrowser, openApp, signedInStorage } from '../support/browser'
import { pool } from '../support/routes'
import { scans, secretFindings } from '../support/secrets'
import { addFigures } from './figures'
import { generateLinks } from './links'

// Launch links typed into the address bar of a signed-in app on its home tab: only
// routes of the table open, a tab never does, an address outside the table opens
// nothing, and no link makes the page throw.

const SEED = Number(process.env.SWEEP_SEED ?? 20270101)
const COUNT = Number(process.env.SWEEP_LINKS ?? 1000)
const CONCURRENCY = Number(process.env.SWEEP_CONCURRENCY ?? 8)
const HOME = 'pages/index/index'
const TABLE = new Set(routeTable.map((r) => r.route))

let browser: Browser
let storage: Record<string, unknown>

beforeAll(async () => {
  browser = await launchBrowser()
  await control.reset()
  storage = await signedInStorage()
  // the server's notice would cover the home tab; the links start without one
  await control.script({ path: '/stub/main/app/api/getAppInfoInfo', data: { index_content_status: 0, index_content: '' }, times: 100000 })
})
afterAll(async () => {
  await browser?.close()
})

interface Followed {
  link: string
  hash: string
  expected: string | null
  stack: string[]
  problems: string[]
}

/** What the link should open, from the address the browser kept: a route of the table that is no tab, or nothing. */
function expectedOf(hash: string): string | null {
  const address = hash.startsWith('#') ? hash.slice(1) : hash
  if (!address.startsWith('/') || address.length < 2) return null
  const piece = ('app' + LAUNCH_MARKER + address).split(LAUNCH_MARKER)[1]
  if (!piece) return null
  const q = piece.indexOf('?')
  const entry = findRoute(q < 0 ? piece : piece.slice(0, q))
  return entry && !entry.tab ? entry.route : null
}

const stackOf = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.pml-page')].map((p) => p.dataset.route ?? '(none)'))

async function atHome(page: Page): Promise<boolean> {
  for (let i = 0; i < 40; i++) {
    const s = await stackOf(page)
    if (s.length === 1 && s[0] === HOME) return true
    await page.waitForTimeout(50)
  }
  return false
}

async function homePage(errors: string[]): Promise<Page> {
  const page = await openApp(browser, { storage, beforeStart: (p) => p.on('pageerror', (e) => errors.push(e.message.split('\n')[0])) })
  if (!(await atHome(page))) await atHome(page)
  return page
}

async function follow(page: Page, link: string, errors: string[]): Promise<Followed> {
  const before = errors.length
  // the address as the browser keeps it (percent-encoded where it must be), read before the
  // app answers the change and writes its own
  const hash = await page.evaluate((l) => {
    const kept = new URL('#' + l.replace(/^#/, ''), location.href).hash
    location.hash = l
    return kept
  }, link)
  const expected = expectedOf(hash)
  let stack: string[] = []
  for (let i = 0; i < (expected ? 60 : 8); i++) {
    await page.waitForTimeout(50)
    stack = await stackOf(page)
    if (expected && stack.includes(expected)) break
  }
  const problems: string[] = []
  for (const r of stack) {
    if (!TABLE.has(r)) problems.push(`opened ${r}, outside the table`)
    else if (r !== HOME && findRoute(r)!.tab) problems.push(`opened the tab ${r}`)
  }
  const opened = stack.filter((r) => r !== HOME)
  if (!expected && opened.length) problems.push(`opened ${opened.join(', ')} for a link outside the table`)
  if (expected && opened[0] !== expected) problems.push(`opened ${opened[0] ?? 'nothing'}, not ${expected}`)
  problems.push(...errors.slice(before).map((e) => 'page error: ' + e))
  return { link: link.length > 200 ? link.slice(0, 200) + `…(${link.length})` : link, hash: hash.slice(0, 200), expected, stack, problems }
}

describe(`${COUNT} launch links from seed ${SEED}`, () => {
  it('open only routes of the table, never a tab, and nothing outside the table', async () => {
    const links = generateLinks(SEED, COUNT)
    const shares = Array.from({ length: CONCURRENCY }, (_, i) => links.filter((_, j) => j % CONCURRENCY === i))
    const results = (
      await pool(shares, CONCURRENCY, async (share) => {
        const errors: string[] = []
        let page = await homePage(errors)
        const out: Followed[] = []
        for (const link of share) {
          out.push(await follow(page, link, errors))
          if ((await stackOf(page)).length === 1) continue
          await page.goBack().catch(() => undefined)
          if (!(await atHome(page))) {
            // a screen that moved on by itself: start again at the home tab
            await page.context().close()
            page = await homePage(errors)
          }
        }
        await page.context().close()
        return out
      })
    ).flat()
    const wrong = results.filter((r) => r.problems.some((p) => !p.startsWith('page error')))
    addFigures('launch links', {
      'links fuzzed': results.length,
      'wrongly opened': wrong.length,
      'page errors': results.reduce((n, r) => n + r.problems.filter((p) => p.startsWith('page error')).length, 0),
    }, routeTable.map((r) => r.route))
    expect(results.filter((r) => r.problems.length).map(({ link, hash, problems }) => ({ link, hash, problems }))).toEqual([])
  }, 15 * 60_000)

  it('leaves no password or code behind', () => {
    addFigures('launch links', { 'secrets scans': scans.count, 'secrets found': secretFindings.length })
    expect(secretFindings).toEqual([])
  })
})
