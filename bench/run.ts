// `npm run bench`: start-up, screen changes, long lists, memory and the code of every
// screen, of the built app, measured in one run beside the limits (static pages of
// the same content). It asserts nothing; it prints one table beside the targets and
// writes bench/results/latest.json; a closing table holds the figures the start-up and
// list work is judged by. BENCH_PARTS (a comma list of startup, changes,
// lists, memory, bundle) measures only those parts; BENCH_RUNS, BENCH_SWITCHES,
// BENCH_OPENS and BENCH_CYCLES change the repetitions.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { CHROMIUM_FLAGS, findChromium } from '../build/chromium'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/seed'
import { BUDGETS, measure, scriptsOfHtml, sentSize, STARTS, type Manifest, type SizeReport } from '../build/sizeBudget'
import { routeTable } from '../src/config/routes'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 30)
const CPU_SLOWDOWN = 4
const PARTS = new Set((process.env.BENCH_PARTS ?? 'startup,changes,lists,memory,bundle').split(',').map((p) => p.trim()))
const LIST_PAGES = 10
const OPENS = Number(process.env.BENCH_OPENS ?? 5)
const CYCLES = Number(process.env.BENCH_CYCLES ?? 200)

// what the issue asks of the app, shown beside the figures
const TARGETS = {
  signInLcpRatio: 1.5,
  homeLcpRatio: 1.5,
  homeFcpRatio: 1.2,
  tbtMs: 100,
  jsKb: 80,
  changeMs: 100,
  appendMs: 100,
  longTaskMs: 200,
  growthPercent: 5,
  screenKb: 40,
  /** the order list's first 20 orders ÷ its bare page's 20 rows */
  orderListRatio: 1.5,
}
/** rows the order list shows first, and its bare page writes */
const FIRST_ORDERS = 20

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.9) - 1)]
const gz = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'
const ms = (v: number) => v.toFixed(0) + ' ms'

// ---- build and serve

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pomarel-bench-'))
console.log('building the app…')
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } })
fs.copyFileSync(path.join(root, 'bench/limit.html'), path.join(outDir, 'bench-limit.html'))
fs.copyFileSync(path.join(root, 'bench/limit-home.html'), path.join(outDir, 'bench-limit-home.html'))
fs.copyFileSync(path.join(root, 'bench/limit-orders.html'), path.join(outDir, 'bench-limit-orders.html'))
// the long lists of the list screens, on top of the normal stand-in data
process.env.POMAREL_BENCH_SEED = '1'
const { app } = await buildServer({ staticDir: outDir, testControl: true, print: () => {} })
const base = await app.listen({ port: 0, host: '127.0.0.1' })

async function signIn(): Promise<{ token: string; user: { user_id: string } }> {
  const r = await fetch(`${base}/stub/main/appauth/passwordLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD }),
  })
  return (await r.json()).data
}

// ---- 1. start-up with Lighthouse's mobile profile (simulated throttling)

interface StartUp {
  fcp: number
  lcp: number
  tbt: number
  js: number
}

const chromePath = findChromium()
const asRoot = process.getuid?.() === 0

async function lighthouseRun(
  browser: import('puppeteer-core').Browser,
  url: string,
  storage?: Record<string, unknown>,
): Promise<StartUp> {
  // a context of its own per run: no cache, no storage but what the run puts there
  const context = await browser.createBrowserContext()
  const page = await context.newPage()
  if (storage) {
    // same origin, so the app finds the sign-in in place; Lighthouse must not clear it
    await page.goto(base + '/bench-limit.html')
    await page.evaluate((items: Record<string, string>) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
    }, Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])))
  }
  const result = await lighthouse(
    url,
    { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: !!storage },
    undefined,
    page as never,
  )
  await context.close()
  const lhr = result!.lhr
  // BENCH_LHR_DIR keeps every Lighthouse report, to see where a start spends its time
  if (process.env.BENCH_LHR_DIR) {
    fs.mkdirSync(process.env.BENCH_LHR_DIR, { recursive: true })
    const name = new URL(url).pathname.replace(/\W+/g, '_') + (storage ? 'signed-in' : '') + '-' + Date.now() + '.json'
    fs.writeFileSync(path.join(process.env.BENCH_LHR_DIR, name), JSON.stringify(lhr))
  }
  const audit = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
  const requests = (lhr.audits['network-requests']?.details as { items?: Array<{ resourceType?: string; transferSize?: number }> })?.items ?? []
  const js = requests.filter((r) => r.resourceType === 'Script').reduce((n, r) => n + (r.transferSize ?? 0), 0)
  return { fcp: audit('first-contentful-paint'), lcp: audit('largest-contentful-paint'), tbt: audit('total-blocking-time'), js }
}

interface StartUps {
  signIn: StartUp
  home: StartUp
  signInLimit: StartUp
  homeLimit: StartUp
  /** every run's figures, in the order they ran */
  runs: { signIn: StartUp[]; home: StartUp[]; signInLimit: StartUp[]; homeLimit: StartUp[] }
  /** the worst total blocking time of the runs */
  tbtWorst: { signIn: number; home: number }
}

async function startUps(): Promise<StartUps> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...(asRoot ? ['--no-sandbox'] : [])],
  })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  const signedInStorage = async () => {
    const record = await signIn()
    return { userinfo: record, tokens: record.token }
  }
  // each start and its limit run by turns, so that a busy moment of the machine
  // weighs on both alike
  const names = ['sign-in, first start', 'home tab, signed in', 'static sign-in page', 'static home page'] as const
  const runs: StartUp[][] = [[], [], [], []]
  for (let i = 0; i < RUNS; i++) {
    runs[0].push(await lighthouseRun(browser, base + '/'))
    runs[2].push(await lighthouseRun(browser, base + '/bench-limit.html'))
    runs[1].push(await lighthouseRun(browser, base + '/', await signedInStorage()))
    runs[3].push(await lighthouseRun(browser, base + '/bench-limit-home.html'))
    process.stdout.write(`  ${names.join(', ')}: run ${i + 1}/${RUNS}\r`)
  }
  process.stdout.write('\n')
  await browser.disconnect()
  await chrome.kill()
  const med = (rs: StartUp[]): StartUp => ({
    fcp: median(rs.map((r) => r.fcp)),
    lcp: median(rs.map((r) => r.lcp)),
    tbt: median(rs.map((r) => r.tbt)),
    js: median(rs.map((r) => r.js)),
  })
  const worst = (rs: StartUp[]) => Math.max(...rs.map((r) => r.tbt))
  return {
    signIn: med(runs[0]),
    home: med(runs[1]),
    signInLimit: med(runs[2]),
    homeLimit: med(runs[3]),
    runs: { signIn: runs[0], home: runs[1], signInLimit: runs[2], homeLimit: runs[3] },
    tbtWorst: { signIn: worst(runs[0]), home: worst(runs[1]) },
  }
}

let startUp: StartUps | undefined
if (PARTS.has('startup')) {
  console.log('start-up (Lighthouse, mobile, simulated throttling)…')
  startUp = await startUps()
}

// ---- 2. to 4. screen changes, lists and memory in Chromium, CPU throttled four times

const HOME = 'pages/index/index'

// Time from an action (a tap, or a screen address typed into the address bar) to the
// first frame painted after the wanted screen is on top showing at least `count` of
// `item`. Written as text: the bench runs through a transpiler whose helpers the page lacks.
const TIMED = `(async ({ tap, hash, route, item, count }) => {
  const shown = () => [...document.querySelectorAll('.pml-page')].find((e) => e.style.display !== 'none')
  const ready = () => {
    const page = shown()
    if (!page || page.dataset.route !== route) return false
    return !item || page.querySelectorAll(item).length >= (count || 1)
  }
  let el
  if (tap) {
    el = [...document.querySelectorAll(tap)].find((e) => e.getClientRects().length > 0)
    if (!el) throw new Error('no ' + tap)
  }
  return new Promise((resolve, reject) => {
    const t0 = performance.now()
    const late = setTimeout(() => { observer.disconnect(); reject(new Error('not shown: ' + route + ' ' + (item || ''))) }, 30000)
    const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
    const observer = new MutationObserver(() => check())
    const check = () => {
      if (ready()) {
        window.__pmlShownAt = performance.now()
        observer.disconnect()
        clearTimeout(late)
        done()
      }
    }
    observer.observe(document.querySelector('.pml-app'), { attributes: true, childList: true, subtree: true })
    if (el) el.click()
    else location.hash = hash
    check()
  })
})`

interface Timed {
  tap?: string
  hash?: string
  route: string
  item?: string
  count?: number
}
async function timed(p: Page, t: Timed): Promise<number> {
  return p.evaluate(`${TIMED}(${JSON.stringify(t)})`) as Promise<number>
}

// Scrolls the shown screen to its end, as a finger does (from above the end, so that
// the end is reached anew), and times the frame after \`item\` grows past \`count\`.
const SCROLL_APPEND = `(async ({ item, count }) => {
  const page = [...document.querySelectorAll('.pml-page')].find((e) => e.style.display !== 'none')
  const body = page.querySelector('.pml-page__body')
  body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 300)
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  return new Promise((resolve, reject) => {
    const t0 = performance.now()
    const late = setTimeout(() => { observer.disconnect(); reject(new Error('no page appended after ' + count)) }, 30000)
    const observer = new MutationObserver(() => check())
    const check = () => {
      if (page.querySelectorAll(item).length > count) {
        observer.disconnect()
        clearTimeout(late)
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
      }
    }
    observer.observe(page, { childList: true, subtree: true })
    body.scrollTop = body.scrollHeight
    check()
  })
})`

// Scrolls the shown screen from its top to its end in steps of one screen height.
const SCROLL_THROUGH = `(async () => {
  const page = [...document.querySelectorAll('.pml-page')].find((e) => e.style.display !== 'none')
  const body = page.querySelector('.pml-page__body')
  body.scrollTop = 0
  while (body.scrollTop + body.clientHeight < body.scrollHeight - 1) {
    body.scrollTop += body.clientHeight
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  }
  return body.querySelectorAll('*').length
})`

const LONG_TASKS = `(() => {
  window.__pmlLongTasks = []
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__pmlLongTasks.push({ start: e.startTime, duration: e.duration }) }).observe({ type: 'longtask' })
  } catch {}
})()`
async function longestTaskSince(p: Page, from: number): Promise<number> {
  return p.evaluate(`Math.max(0, ...window.__pmlLongTasks.slice(${from}).map((t) => t.duration))`) as Promise<number>
}

// After a list's first rows are shown (timed() notes that moment), waits until all
// \`count\` of \`item\` are drawn and answers how long that took and the longest task
// that began meanwhile.
const FOLLOW = `(async ({ item, count }) => {
  const page = [...document.querySelectorAll('.pml-page')].find((e) => e.style.display !== 'none')
  const from = window.__pmlShownAt
  await new Promise((resolve, reject) => {
    const late = setTimeout(() => reject(new Error('only ' + page.querySelectorAll(item).length + ' of ' + count + ' shown')), 30000)
    const check = () => {
      if (page.querySelectorAll(item).length < count) return requestAnimationFrame(check)
      clearTimeout(late)
      resolve()
    }
    check()
  })
  const end = performance.now()
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  // a long task is reported a moment after it ends
  await new Promise((r) => setTimeout(r, 50))
  const tasks = window.__pmlLongTasks.filter((t) => t.start >= from)
  return { ms: end - from, longestTask: Math.max(0, ...tasks.map((t) => t.duration)) }
})`
interface Follow {
  ms: number
  longestTask: number
}
async function longTaskCount(p: Page): Promise<number> {
  return p.evaluate('window.__pmlLongTasks.length') as Promise<number>
}

const backTap = '.pml-page:not([style*="none"]) .pml-bar__back'
const changeTargets = [
  { name: 'package page', tap: '.home-package__cover', route: 'pages/index/packageWebview' },
  { name: 'top-up page', tap: '.home-activity__card:nth-of-type(2)', route: 'pages/index/webview' },
  { name: 'customer service', tap: '.pml-page:not([style*="none"]) .pml-kefu-float', route: 'pages/customWebview/customWebview' },
]

interface Change {
  name: string
  navigate: number[]
  back: number[]
}

interface ListScreen {
  name: string
  /** the screen whose control opens the list, reached from the home tab before the opens */
  via?: Timed
  /** how the screen is opened from the home tab, or from `via` */
  open: Timed
  /** one tap back to the home tab, or to `via` */
  back: Timed
  /** from `via` back to the home tab once the list is measured */
  home?: Timed
  /** items per page; 0 for a screen that shows its whole list at once */
  pageSize: number
  item: string
  /** the bare page that is its limit: benchOrders() answers its time to the first rows */
  limit?: string
}
const TAB_HOME = '.pml-tabbar__item:nth-child(1)'
const ME = 'pages/user/user'
/** the me tab's order entry "全部订单", the first of its five */
const ALL_ORDERS = '.pml-page:not([style*="none"]) .my-order__item'
const listScreens: ListScreen[] = [
  {
    name: 'shop (300 goods in a class)',
    open: { tap: '.pml-tabbar__item:nth-child(2)', route: 'pages/shop/shop', item: '.shop__goods' },
    back: { tap: TAB_HOME, route: HOME, item: '.home-package' },
    pageSize: 10,
    item: '.shop__goods',
  },
  // The order list opens as a user opens it: a tap on the me tab's "全部订单", timed
  // from the tap to the frame after its first orders, like its bare page from its
  // start to the frame after its rows. Typing its address instead would also time the
  // launch-link path (the home tab shown again, the link followed 10 ms later), which
  // no user opening the list goes through.
  {
    name: 'order list (500 orders)',
    via: { tap: '.pml-tabbar__item:nth-child(3)', route: ME, item: '.my-order__item' },
    open: { tap: ALL_ORDERS, route: 'pages/order/order', item: '.orders__card', count: FIRST_ORDERS },
    back: { tap: backTap, route: ME, item: '.my-order__item' },
    home: { tap: TAB_HOME, route: HOME, item: '.home-package' },
    pageSize: 0,
    item: '.orders__card',
    limit: '/bench-limit-orders.html',
  },
  {
    name: 'points records (300)',
    open: { hash: '#/pages/user/IntegralRecord', route: 'pages/user/IntegralRecord', item: '.points-record' },
    back: { tap: backTap, route: HOME },
    pageSize: 8,
    item: '.points-record',
  },
  {
    name: 'messages (200)',
    open: { hash: '#/pages/messageCenter/messageCenter', route: 'pages/messageCenter/messageCenter', item: '.msg-card' },
    back: { tap: backTap, route: HOME },
    pageSize: 5,
    item: '.msg-card',
  },
]

interface ListFigures {
  name: string
  open: number[]
  appends: number[]
  /** the longest task while the pages were added or the list scrolled through */
  longestTask: number
  shown: number
  /** the bare page's time to its first rows, by turns with each open */
  limit?: number[]
  /** after each open, the rest of the whole list drawn */
  follow?: Follow[]
  /** orders in the answer */
  answered?: number
}

interface Memory {
  heap: number
  nodes: number
  listeners: number
  documents: number
}
interface Cycles {
  name: string
  after10: Memory
  afterAll: Memory
  growthPercent: number
  nodeGrowthPercent: number
}

const changes: Change[] = []
const lists: ListFigures[] = []
const cycles: Cycles[] = []

if (PARTS.has('changes') || PARTS.has('lists') || PARTS.has('memory')) {
  console.log(`screen changes, lists (CPU ÷${CPU_SLOWDOWN}) and memory…`)
  const pw = await chromium.launch({ executablePath: chromePath, args: [...CHROMIUM_FLAGS, '--js-flags=--expose-gc'] })
  const context = await pw.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const record = await signIn()
  await context.addInitScript(
    (items: Record<string, string>) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
    },
    { userinfo: JSON.stringify(record), tokens: JSON.stringify(record.token) },
  )
  await context.addInitScript(LONG_TASKS)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(base + '/')
  await page.waitForSelector('.home-package', { timeout: 30000 })
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate })

  if (PARTS.has('changes')) {
    await throttle(CPU_SLOWDOWN)
    for (const t of changeTargets) {
      const c: Change = { name: t.name, navigate: [], back: [] }
      for (let i = 0; i < SWITCHES; i++) {
        c.navigate.push(await timed(page, t))
        c.back.push(await timed(page, { tap: backTap, route: HOME }))
      }
      changes.push(c)
    }
  }

  if (PARTS.has('lists')) {
    await throttle(CPU_SLOWDOWN)
    // the order list's whole answer, as the screen will get it
    const answered = await fetch(`${base}/stub/main/app/api/getAppOrderFrontList?user_id=${encodeURIComponent(record.user.user_id)}`, {
      headers: { 'content-type': 'application/json', authorization: record.token },
    })
    const orderCount = ((await answered.json()) as { data: unknown[] }).data.length
    for (const l of listScreens) {
      const f: ListFigures = { name: l.name, open: [], appends: [], longestTask: 0, shown: 0 }
      // the limit runs in a page of its own, as slowed down, by turns with the screen
      let limitPage: Page | undefined
      if (l.limit) {
        limitPage = await context.newPage()
        const limitCdp = await context.newCDPSession(limitPage)
        await limitPage.goto(base + l.limit)
        await limitCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        Object.assign(f, { limit: [], follow: [], answered: orderCount })
      }
      if (l.via) await timed(page, l.via)
      for (let i = 0; i < OPENS; i++) {
        if (limitPage) {
          await limitPage.bringToFront()
          const bare = (await limitPage.evaluate('window.benchOrders()')) as { ms: number; count: number }
          if (bare.count !== orderCount) throw new Error(`the bare order page got ${bare.count} orders, not ${orderCount}`)
          f.limit!.push(bare.ms)
          await page.bringToFront()
        }
        f.open.push(await timed(page, l.open))
        if (l.pageSize === 0) f.follow?.push((await page.evaluate(`${FOLLOW}(${JSON.stringify({ item: l.item, count: orderCount })})`)) as Follow)
        if (i < OPENS - 1) await timed(page, l.back)
      }
      await limitPage?.close()
      const from = await longTaskCount(page)
      if (l.pageSize > 0) {
        for (let p = 1; p <= LIST_PAGES; p++) f.appends.push(await page.evaluate(`${SCROLL_APPEND}(${JSON.stringify({ item: l.item, count: p * l.pageSize })})`) as number)
      } else {
        await page.evaluate(`${SCROLL_THROUGH}()`)
      }
      f.longestTask = await longestTaskSince(page, from)
      f.shown = (await page.evaluate(`document.querySelectorAll('.pml-page:not([style*="none"]) ${l.item}').length`)) as number
      await timed(page, l.back)
      if (l.home) await timed(page, l.home)
      lists.push(f)
    }
  }

  // The page's own JavaScript objects, after garbage collection: a heap snapshot's
  // objects without compiled code (which grows while the engine warms up) and without
  // the embedder's records (the DevTools session the bench drives keeps network records
  // there). Console entries the session keeps are dropped first.
  async function snapshotObjectBytes(): Promise<number> {
    const chunks: string[] = []
    const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
    const snap = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
      nodes: number[]
    }
    const fields = snap.snapshot.meta.node_fields
    const types = snap.snapshot.meta.node_types[0]
    const typeAt = fields.indexOf('type')
    const sizeAt = fields.indexOf('self_size')
    let bytes = 0
    for (let i = 0; i < snap.nodes.length; i += fields.length) {
      const type = types[snap.nodes[i + typeAt]]
      if (type !== 'code' && type !== 'native' && type !== 'synthetic' && type !== 'hidden') bytes += snap.nodes[i + sizeAt]
    }
    return bytes
  }
  async function memory(): Promise<Memory> {
    await cdp.send('Runtime.discardConsoleEntries')
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await snapshotObjectBytes()
    const d = (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number; jsEventListeners: number }
    return { heap, nodes: d.nodes, listeners: d.jsEventListeners, documents: d.documents }
  }

  if (PARTS.has('memory')) {
    await throttle(1)
    const SHOP = 'pages/shop/shop'
    const ORDERS = 'pages/order/order'
    const kinds: Array<{ name: string; setUp: () => Promise<unknown>; cycle: () => Promise<unknown>; done: () => Promise<unknown> }> = [
      {
        name: 'home → package page → back',
        setUp: async () => {},
        cycle: async () => {
          await timed(page, changeTargets[0])
          await timed(page, { tap: backTap, route: HOME })
        },
        done: async () => {},
      },
      {
        name: 'shop → goods details → checkout → back → back',
        setUp: () => timed(page, listScreens[0].open),
        cycle: async () => {
          await timed(page, { tap: '.shop__goods', route: 'pages/shop/shopDetails', item: '.goods__name' })
          await timed(page, { tap: '.goods__buy', route: 'pages/order/confirmOrder' })
          await timed(page, { tap: backTap, route: 'pages/shop/shopDetails' })
          await timed(page, { tap: backTap, route: SHOP })
        },
        done: () => timed(page, listScreens[0].back),
      },
      {
        name: 'order list → order details → back',
        setUp: async () => {
          if (listScreens[1].via) await timed(page, listScreens[1].via)
          await timed(page, listScreens[1].open)
        },
        cycle: async () => {
          await timed(page, { tap: '.orders__head', route: 'pages/order/OrderDetails' })
          await timed(page, { tap: backTap, route: ORDERS, item: '.orders__card' })
        },
        done: async () => {
          await timed(page, listScreens[1].back)
          if (listScreens[1].home) await timed(page, listScreens[1].home)
        },
      },
    ]
    for (const k of kinds) {
      await k.setUp()
      for (let i = 0; i < 10; i++) await k.cycle()
      const after10 = await memory()
      for (let i = 10; i < CYCLES; i++) await k.cycle()
      const afterAll = await memory()
      await k.done()
      cycles.push({
        name: k.name,
        after10,
        afterAll,
        growthPercent: ((afterAll.heap - after10.heap) / after10.heap) * 100,
        nodeGrowthPercent: ((afterAll.nodes - after10.nodes) / after10.nodes) * 100,
      })
    }
  }
  await pw.close()
}
await app.close()

// ---- 5. the code of every screen, read as `npm run size` reads it

const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
const chunks = Object.entries(manifest)
  .filter(([, m]) => m.file.endsWith('.js'))
  .map(([src, m]) => ({ chunk: m.isEntry ? 'entry (' + src + ')' : src, gzip: gz(path.join(outDir, m.file)) }))
  .sort((a, b) => b.gzip - a.gzip)
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('.html'))!
const entry = { file: manifest[entryKey].file, gzip: gz(path.join(outDir, manifest[entryKey].file)) }
const size: SizeReport = measure(manifest, (f) => gz(path.join(outDir, f)), scriptsOfHtml(fs.readFileSync(path.join(outDir, 'index.html'), 'utf8')), STARTS, BUDGETS, (f) => sentSize(path.join(outDir, f)))
interface ScreenCode {
  route: string
  own: number
  total: number
  over: boolean
}
const screens: ScreenCode[] = size.screens.map(({ route, own, total, over }) => ({ route, own, total, over }))
const placeholders = routeTable.filter((r) => !manifest[`src/${r.route}.vue`]).map((r) => r.route)
fs.rmSync(outDir, { recursive: true, force: true })

// ---- report: one table, the figures beside the targets

const ratio = (a: number, b: number) => (b > 0 ? a / b : NaN)
const times = (v: number) => (Number.isFinite(v) ? v.toFixed(2) + '×' : '-')
// a ratio is judged as printed, so that "1.50×" never reads as missing 1.5×
const upTo = (v: number, target: number) => Number(v.toFixed(2)) <= target
const mark = (ok: boolean) => (ok ? 'met' : 'MISSED')
const rows: string[][] = [['measure', 'figure', 'target', '']]
const row = (measure: string, figure: string, target = '', ok?: boolean) => rows.push([measure, figure, target, ok === undefined ? '' : mark(ok)])
const section = (title: string) => rows.push([title, '', '', ''])
const KiB = 1024

if (startUp) {
  const { signIn: si, home: h, signInLimit: sl, homeLimit: hl } = startUp
  section('start-up (Lighthouse mobile, simulated throttling, median of ' + RUNS + ')')
  const line = (s: StartUp) => `FCP ${ms(s.fcp)}, LCP ${ms(s.lcp)}, TBT ${ms(s.tbt)}, JS ${kb(s.js)}`
  const perRun = (rs: StartUp[]) =>
    `FCP ${rs.map((r) => r.fcp.toFixed(0)).join('/')}, LCP ${rs.map((r) => r.lcp.toFixed(0)).join('/')}, TBT ${rs.map((r) => r.tbt.toFixed(0)).join('/')} ms, JS ${rs.map((r) => (r.js / KiB).toFixed(1)).join('/')} KB`
  row('  static sign-in page (its limit)', line(sl))
  row('  static home page (its limit)', line(hl))
  row('  sign-in, first start', line(si))
  if (RUNS > 1) row('    each run', perRun(startUp.runs.signIn))
  row('    FCP ÷ its limit', times(ratio(si.fcp, sl.fcp)))
  row('    LCP ÷ its limit', times(ratio(si.lcp, sl.lcp)), `≤ ${TARGETS.signInLcpRatio}×`, upTo(ratio(si.lcp, sl.lcp), TARGETS.signInLcpRatio))
  row('    total blocking time', ms(si.tbt), `≤ ${TARGETS.tbtMs} ms`, si.tbt <= TARGETS.tbtMs)
  row('    JavaScript transferred', kb(si.js), `≤ ${TARGETS.jsKb} KB`, si.js <= TARGETS.jsKb * KiB)
  row('  home tab, signed in', line(h))
  if (RUNS > 1) row('    each run', perRun(startUp.runs.home))
  row('    FCP ÷ its limit', times(ratio(h.fcp, hl.fcp)), `≤ ${TARGETS.homeFcpRatio}×`, upTo(ratio(h.fcp, hl.fcp), TARGETS.homeFcpRatio))
  row('    LCP ÷ its limit', times(ratio(h.lcp, hl.lcp)), `≤ ${TARGETS.homeLcpRatio}×`, upTo(ratio(h.lcp, hl.lcp), TARGETS.homeLcpRatio))
  row('    total blocking time', ms(h.tbt), `≤ ${TARGETS.tbtMs} ms`, h.tbt <= TARGETS.tbtMs)
  row('    JavaScript transferred', kb(h.js), `≤ ${TARGETS.jsKb} KB`, h.js <= TARGETS.jsKb * KiB)
}
if (changes.length) {
  section(`screen changes, CPU ÷${CPU_SLOWDOWN}, ${SWITCHES} each: median / 90th percentile`)
  for (const c of changes) {
    row(`  home → ${c.name}`, `${ms(median(c.navigate))} / ${ms(p90(c.navigate))}`, `≤ ${TARGETS.changeMs} ms`, median(c.navigate) <= TARGETS.changeMs)
    row(`  ${c.name} → back`, `${ms(median(c.back))} / ${ms(p90(c.back))}`, `≤ ${TARGETS.changeMs} ms`, median(c.back) <= TARGETS.changeMs)
  }
}
if (lists.length) {
  section(`lists, CPU ÷${CPU_SLOWDOWN}: open ${OPENS} times (median), then ${LIST_PAGES} further pages by scrolling`)
  for (const l of lists) {
    if (l.limit) {
      const r = ratio(median(l.open), median(l.limit))
      row(`  ${l.name}: its bare page, to ${FIRST_ORDERS} rows (its limit)`, ms(median(l.limit)))
      row(`    open to its first ${FIRST_ORDERS} orders`, ms(median(l.open)))
      row(`    ÷ its limit`, times(r), `≤ ${TARGETS.orderListRatio}×`, upTo(r, TARGETS.orderListRatio))
      const follow = l.follow ?? []
      const longest = Math.max(0, ...follow.map((x) => x.longestTask))
      row(`    the rest of its ${l.answered} drawn (median) / longest task meanwhile`, `${ms(median(follow.map((x) => x.ms)))} / ${ms(longest)}`, `≤ ${TARGETS.longTaskMs} ms`, longest <= TARGETS.longTaskMs)
    } else {
      row(`  ${l.name}: open to its first page`, ms(median(l.open)), `≤ ${TARGETS.changeMs} ms`, median(l.open) <= TARGETS.changeMs)
    }
    if (l.appends.length) {
      row(`    each page appended (median / longest)`, `${ms(median(l.appends))} / ${ms(Math.max(...l.appends))}`, `≤ ${TARGETS.appendMs} ms`, median(l.appends) <= TARGETS.appendMs)
    } else {
      row(`    one page, shown whole: scrolled to its end`, `${l.shown} shown`)
    }
    row(`    longest task while scrolling`, ms(l.longestTask), `≤ ${TARGETS.longTaskMs} ms`, l.longestTask <= TARGETS.longTaskMs)
  }
}
if (cycles.length) {
  section(`memory: JS objects (heap snapshot after GC) and DOM nodes, after 10 and after ${CYCLES} cycles`)
  for (const c of cycles) {
    row(`  ${c.name}: JS objects`, `${kb(c.after10.heap)} → ${kb(c.afterAll.heap)} (${c.growthPercent.toFixed(1)} %)`, `≤ ${TARGETS.growthPercent} %`, c.growthPercent <= TARGETS.growthPercent)
    row(`    DOM nodes`, `${c.after10.nodes} → ${c.afterAll.nodes} (${c.nodeGrowthPercent.toFixed(1)} %)`, `≤ ${TARGETS.growthPercent} %`, c.nodeGrowthPercent <= TARGETS.growthPercent)
    row(`    listeners, documents`, `${c.after10.listeners} → ${c.afterAll.listeners}, ${c.after10.documents} → ${c.afterAll.documents}`)
  }
}
if (PARTS.has('bundle')) {
  section('code (gzip): the entry, and each screen beyond it: its own chunk / with what it imports')
  row('  entry chunk', kb(entry.gzip))
  for (const s of size.starts) row(`  ${s.name}, as npm run size reads it (as sent; gzipped)`, `${kb(s.bytes)}; ${kb(s.gzip)}`, `≤ ${kb(BUDGETS.start)}`, !s.over)
  for (const s of screens) row(`  ${s.route}`, `${kb(s.own)} / ${kb(s.total)}`, `≤ ${TARGETS.screenKb} KB`, !s.over)
  if (placeholders.length) row(`  routes that open the placeholder`, String(placeholders.length))
}

// The figures the start-up and list work is judged by, in one place.
interface Judged {
  figure: string
  value: string | null
  target: string
  met: boolean | null
}
const judged: Judged[] = []
const judge = (figure: string, target: string, value?: string, met?: boolean) =>
  judged.push({ figure, value: value ?? null, target, met: value === undefined ? null : !!met })
{
  const s = startUp
  const r = (a?: StartUp, b?: StartUp, k: 'fcp' | 'lcp' = 'lcp') => (a && b ? ratio(a[k], b[k]) : NaN)
  const signInLcp = r(s?.signIn, s?.signInLimit)
  const homeLcp = r(s?.home, s?.homeLimit)
  const homeFcp = r(s?.home, s?.homeLimit, 'fcp')
  judge('sign-in start JS', `≤ ${TARGETS.jsKb} KB`, s && kb(s.signIn.js), s && s.signIn.js <= TARGETS.jsKb * KiB)
  judge('sign-in start LCP ÷ its limit', `≤ ${TARGETS.signInLcpRatio}×`, s && times(signInLcp), upTo(signInLcp, TARGETS.signInLcpRatio))
  judge('home start LCP ÷ its limit', `≤ ${TARGETS.homeLcpRatio}×`, s && `${times(homeLcp)} (${ms(s.home.lcp)} against ${ms(s.homeLimit.lcp)})`, upTo(homeLcp, TARGETS.homeLcpRatio))
  judge('home start JS', `≤ ${TARGETS.jsKb} KB`, s && kb(s.home.js), s && s.home.js <= TARGETS.jsKb * KiB)
  judge(
    `home start TBT, worst of ${RUNS}`,
    `≤ ${TARGETS.tbtMs} ms in each run`,
    s && `${ms(s.tbtWorst.home)} (${s.runs.home.map((x) => x.tbt.toFixed(0)).join(', ')} ms)`,
    s && s.tbtWorst.home <= TARGETS.tbtMs,
  )
  judge('home start FCP ÷ its limit', `≤ ${TARGETS.homeFcpRatio}×`, s && times(homeFcp), upTo(homeFcp, TARGETS.homeFcpRatio))
  const shop = lists.find((l) => l.name.startsWith('shop'))
  const orders = lists.find((l) => l.limit)
  const messages = lists.find((l) => l.name.startsWith('messages'))
  judge('shop, each further page', `≤ ${TARGETS.appendMs} ms`, shop && ms(median(shop.appends)), shop && median(shop.appends) <= TARGETS.appendMs)
  const orderRatio = orders ? ratio(median(orders.open), median(orders.limit!)) : NaN
  judge(
    `order list open, ${orders?.answered ?? 500} orders, ÷ its limit`,
    `≤ ${TARGETS.orderListRatio}×`,
    orders && `${times(orderRatio)} (${ms(median(orders.open))} against ${ms(median(orders.limit!))})`,
    upTo(orderRatio, TARGETS.orderListRatio),
  )
  const follow = orders ? Math.max(0, ...(orders.follow ?? []).map((x) => x.longestTask)) : NaN
  judge('order list, longest task while the rest follows', `≤ ${TARGETS.longTaskMs} ms`, orders && ms(follow), follow <= TARGETS.longTaskMs)
  judge('message centre open', `≤ ${TARGETS.changeMs} ms`, messages && ms(median(messages.open)), messages && median(messages.open) <= TARGETS.changeMs)
  const over = screens.filter((x) => x.over).map((x) => x.route.split('/').pop())
  judge(
    `screens loading more than ${TARGETS.screenKb} KB beyond the entry`,
    'none',
    PARTS.has('bundle') ? `${over.length}${over.length ? ': ' + over.join(', ') : ''}` : undefined,
    over.length === 0,
  )
}

const print = (table: string[][]) => {
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)) + 2)
  for (const r of table) console.log(r.map((c, i) => c.padEnd(widths[i])).join('').trimEnd())
}
console.log('')
print(rows)
console.log('')
console.log('the figures the start-up and list work is judged by:')
print([['figure', 'measured', 'target', ''], ...judged.map((j) => [j.figure, j.value ?? 'not measured', j.target, j.met === null ? '' : mark(j.met)])])
if (PARTS.has('bundle')) {
  console.log('')
  console.log('chunks (gzip), largest first:')
  for (const c of chunks) console.log(`  ${kb(c.gzip).padStart(9)}  ${c.chunk}`)
}

const results = {
  at: new Date().toISOString(),
  runs: RUNS,
  targets: TARGETS,
  startUp: startUp && {
    ...startUp,
    ratios: {
      signInFcp: startUp.signIn.fcp / startUp.signInLimit.fcp,
      signInLcp: startUp.signIn.lcp / startUp.signInLimit.lcp,
      homeFcp: startUp.home.fcp / startUp.homeLimit.fcp,
      homeLcp: startUp.home.lcp / startUp.homeLimit.lcp,
    },
  },
  screenChanges: changes.map((c) => ({
    name: c.name,
    navigate: { median: median(c.navigate), p90: p90(c.navigate) },
    back: { median: median(c.back), p90: p90(c.back) },
  })),
  lists: lists.map((l) => ({
    name: l.name,
    open: { median: median(l.open), runs: l.open },
    appends: l.appends.length ? { median: median(l.appends), longest: Math.max(...l.appends), runs: l.appends } : null,
    longestTask: l.longestTask,
    shown: l.shown,
    ...(l.limit && {
      firstRows: FIRST_ORDERS,
      answered: l.answered,
      limit: { median: median(l.limit), runs: l.limit },
      ratio: median(l.open) / median(l.limit),
      follow: {
        median: median((l.follow ?? []).map((x) => x.ms)),
        longestTask: Math.max(0, ...(l.follow ?? []).map((x) => x.longestTask)),
        runs: l.follow,
      },
    }),
  })),
  memory: { cycles: CYCLES, kinds: cycles },
  code: PARTS.has('bundle')
    ? { entry: entry.gzip, starts: size.starts.map(({ name, bytes, gzip, beforePaint }) => ({ name, bytes, gzip, beforePaint })), screens, placeholders, chunks }
    : undefined,
  judged,
}
fs.mkdirSync(path.join(root, 'bench/results'), { recursive: true })
fs.writeFileSync(path.join(root, 'bench/results/latest.json'), JSON.stringify(results, null, 2))
console.log('\nwritten to bench/results/latest.json')
