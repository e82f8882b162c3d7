/*
 * Starts one headless Chrome, attaches puppeteer to it and has Lighthouse audit the app's root
 * address twice, signed out and with a stored sign-in. Each run gets its own browser context, so
 * the storage of one does not reach the other. A run yields a rounded score, which is just logged,
 * and the ids of the failing audits, which decide the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer, { type Browser } from 'puppeteer-core'
import { CHROMIUM_FLAGS, findChromium } from '../../build/chromium'
import { baseUrl, control, signedInStorage } from '../support/browser'

// Lighthouse's accessibility category on the first two screens a user meets: every
// weighted audit passes, colour contrast aside (its colours are the product's own;
// the route audit lists them).

const SET_APART = new Set(['color-contrast'])

let chrome: chromeLauncher.LaunchedChrome
let browser: Browser

beforeAll(async () => {
  // Chromium refuses to start with its sandbox as root. Where `getuid` does not exist, as on
  // Windows, this is false.
  const asRoot = process.getuid?.() === 0
  chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...(asRoot ? ['--no-sandbox'] : [])],
  })
  browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
})
afterAll(async () => {
  // Disconnecting detaches puppeteer but leaves the browser running; the process ends with `kill`.
  await browser?.disconnect()
  chrome?.kill()
})

async function accessibility(storage?: Record<string, unknown>) {
  const context = await browser.createBrowserContext()
  const page = await context.newPage()
  if (storage) {
    // same origin, so the app finds the sign-in in place; Lighthouse must not clear it
    await page.goto(baseUrl() + '/static/img-logo.png')
    // The callback runs in the page and sees nothing of this scope, so the entries are passed in,
    // already turned into JSON text.
    await page.evaluate((items: Record<string, string>) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
    }, Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])))
  }
  const result = await lighthouse(
    baseUrl() + '/',
    { output: 'json', logLevel: 'error', onlyCategories: ['accessibility'], disableStorageReset: !!storage },
    undefined,
    page as never,
  )
  await context.close()
  const lhr = result!.lhr
  const category = lhr.categories.accessibility
  // Audits of weight 0 and those with a null score, such as ones that do not apply, are passed
  // over. Anything below a full 1 counts as failing, so 0.9 does.
  const failing = category.auditRefs
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score! < 1)
    .map((ref) => ref.id)
  return { score: Math.round((category.score ?? 0) * 100), failing }
}

describe('Lighthouse accessibility', () => {
  it.each([
    ['the sign-in screen', false],
    ['the home tab, signed in', true],
  ])('%s: every weighted audit passes but colour contrast', async (name, signedIn) => {
    await control.reset()
    const { score, failing } = await accessibility(signedIn ? await signedInStorage() : undefined)
    console.log(`Lighthouse accessibility, ${name}: ${score}${failing.length ? ` (failing: ${failing.join(', ')})` : ''}`)
    expect(failing.filter((id) => !SET_APART.has(id))).toEqual([])
  }, 120_000)
})
