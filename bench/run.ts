// `npm run bench`: start-up, screen changes, memory and bundle sizes of the built
// app, measured in one run beside the limit (a static page of the same content).
// It asserts nothing; it prints one table and writes bench/results/latest.json.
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

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 30)
const CPU_SLOWDOWN = 4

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
const { app } = await buildServer({ staticDir: outDir, testControl: true, print: () => {} })
const base = await app.listen({ port: 0, host: '127.0.0.1' })

async function signIn(): Promise<{ token: string }> {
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
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...(asRoot ? ['--no-sandbox'] : [])],
})
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })

async function lighthouseRun(url: string, storage?: Record<string, unknown>): Promise<StartUp> {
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
  const audit = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
  const requests = (lhr.audits['network-requests']?.details as { items?: Array<{ resourceType?: string; transferSize?: number }> })?.items ?? []
  const js = requests.filter((r) => r.resourceType === 'Script').reduce((n, r) => n + (r.transferSize ?? 0), 0)
  return { fcp: audit('first-contentful-paint'), lcp: audit('largest-contentful-paint'), tbt: audit('total-blocking-time'), js }
}

async function startUp(name: string, url: string, storage?: () => Promise<Record<string, unknown>>): Promise<StartUp> {
  const runs: StartUp[] = []
  for (let i = 0; i < RUNS; i++) {
    runs.push(await lighthouseRun(url, storage ? await storage() : undefined))
    process.stdout.write(`  ${name}: run ${i + 1}/${RUNS}\r`)
  }
  process.stdout.write('\n')
  return {
    fcp: median(runs.map((r) => r.fcp)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    js: median(runs.map((r) => r.js)),
  }
}

console.log('start-up (Lighthouse, mobile, simulated throttling)…')
const signedInStorage = async () => {
  const record = await signIn()
  return { userinfo: record, tokens: record.token }
}
const signInScreen = await startUp('sign-in, first start', base + '/')
const homeTab = await startUp('home tab, signed in', base + '/', signedInStorage)
const limit = await startUp('static page (limit)', base + '/bench-limit.html')
await browser.disconnect()
await chrome.kill()

// ---- 2. and 3. screen changes and memory, CPU throttled four times

console.log(`screen changes (CPU ÷${CPU_SLOWDOWN}) and memory…`)
const pw = await chromium.launch({ executablePath: chromePath, args: [...CHROMIUM_FLAGS, '--js-flags=--expose-gc'] })
const context = await pw.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const record = await signIn()
await context.addInitScript(
  (items: Record<string, string>) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
  },
  { userinfo: JSON.stringify(record), tokens: JSON.stringify(record.token) },
)
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await page.goto(base + '/')
await page.waitForSelector('.home-package', { timeout: 30000 })
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

// Time from the tap to the first frame painted after the wanted screen is on top.
// Written as text: the bench runs through a transpiler whose helpers the page lacks.
const TIMED_TAP = `(async ({ selector, route }) => {
  const visible = () =>
    [...document.querySelectorAll('.pml-page')].find((e) => e.style.display !== 'none')?.dataset.route
  const el = [...document.querySelectorAll(selector)].find((e) => e.getClientRects().length > 0)
  if (!el) throw new Error('no ' + selector)
  return new Promise((resolve) => {
    const t0 = performance.now()
    const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
    const observer = new MutationObserver(() => check())
    const check = () => {
      if (visible() === route) {
        observer.disconnect()
        done()
      }
    }
    observer.observe(document.querySelector('.pml-app'), { attributes: true, childList: true, subtree: true })
    el.click()
    check()
  })
})`

async function timedTap(p: Page, selector: string, route: string): Promise<number> {
  return p.evaluate(`${TIMED_TAP}(${JSON.stringify({ selector, route })})`) as Promise<number>
}

const HOME = 'pages/index/index'
const targets = [
  { name: 'package page', tap: '.home-package__cover', route: 'pages/index/packageWebview' },
  { name: 'top-up page', tap: '.home-activity__card:nth-of-type(2)', route: 'pages/index/webview' },
  { name: 'customer service', tap: '.pml-page:not([style*="none"]) .pml-kefu-float', route: 'pages/customWebview/customWebview' },
]
const backTap = '.pml-page:not([style*="none"]) .pml-bar__back'

interface Change {
  name: string
  navigate: number[]
  back: number[]
}
const changes: Change[] = []
for (const t of targets) {
  const c: Change = { name: t.name, navigate: [], back: [] }
  for (let i = 0; i < SWITCHES; i++) {
    c.navigate.push(await timedTap(page, t.tap, t.route))
    c.back.push(await timedTap(page, backTap, HOME))
  }
  changes.push(c)
}

// The page's own JavaScript objects, after garbage collection: a heap snapshot's
// objects without compiled code (which grows while the engine warms up) and without
// the embedder's records (the DevTools session the bench drives keeps network records
// there). Console entries the session keeps are dropped first.
interface Memory {
  heap: number
  nodes: number
  listeners: number
  documents: number
}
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
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
const cycle = async (n: number) => {
  for (let i = 0; i < n; i++) {
    await timedTap(page, targets[0].tap, targets[0].route)
    await timedTap(page, backTap, HOME)
  }
}
await cycle(10)
const mem10 = await memory()
await cycle(190)
const mem200 = await memory()
const heap10 = mem10.heap
const heap200 = mem200.heap
await pw.close()
await app.close()

// ---- 4. bundle

const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  { file: string; isEntry?: boolean; src?: string; css?: string[] }
>
const chunks = Object.entries(manifest)
  .filter(([, m]) => m.file.endsWith('.js'))
  .map(([src, m]) => ({ chunk: m.isEntry ? 'entry (' + src + ')' : src, gzip: gz(path.join(outDir, m.file)) }))
  .sort((a, b) => b.gzip - a.gzip)
const entry = chunks.find((c) => c.chunk.startsWith('entry'))!
fs.rmSync(outDir, { recursive: true, force: true })

// ---- report

const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) + '×' : '-')
const rows: string[][] = [
  ['start-up', 'FCP', 'LCP', 'TBT', 'JS (gzip)', 'FCP ÷ limit', 'LCP ÷ limit'],
  ...[
    ['sign-in, first start', signInScreen],
    ['home tab, signed in', homeTab],
    ['static page (limit)', limit],
  ].map(([n, s]) => {
    const r = s as StartUp
    return [n as string, ms(r.fcp), ms(r.lcp), ms(r.tbt), kb(r.js), ratio(r.fcp, limit.fcp), ratio(r.lcp, limit.lcp)]
  }),
]
const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)) + 2)
const print = (r: string[]) => console.log(r.map((c, i) => c.padEnd(widths[i])).join(''))
console.log('')
rows.forEach(print)
console.log('')
console.log(`screen changes, CPU ÷${CPU_SLOWDOWN}, ${SWITCHES} each: median / 90th percentile`)
for (const c of changes) {
  console.log(`  home → ${c.name}: ${ms(median(c.navigate))} / ${ms(p90(c.navigate))};  back: ${ms(median(c.back))} / ${ms(p90(c.back))}`)
}
const growth = ((heap200 - heap10) / heap10) * 100
console.log('')
console.log(`memory: JS objects after 10 cycles ${kb(heap10)}, after 200 ${kb(heap200)}: ${growth.toFixed(1)} % growth`)
console.log(`        DOM nodes ${mem10.nodes} → ${mem200.nodes}, listeners ${mem10.listeners} → ${mem200.listeners}, documents ${mem10.documents} → ${mem200.documents}`)
console.log('')
console.log('bundle (gzip), largest first:')
for (const c of chunks) console.log(`  ${kb(c.gzip).padStart(9)}  ${c.chunk}`)
console.log(`entry chunk: ${kb(entry.gzip)}`)

const results = {
  at: new Date().toISOString(),
  runs: RUNS,
  startUp: { signIn: signInScreen, home: homeTab, limit, ratios: { signInFcp: signInScreen.fcp / limit.fcp, homeFcp: homeTab.fcp / limit.fcp } },
  screenChanges: changes.map((c) => ({
    name: c.name,
    navigate: { median: median(c.navigate), p90: p90(c.navigate) },
    back: { median: median(c.back), p90: p90(c.back) },
  })),
  memory: { after10: mem10, after200: mem200, growthPercent: growth },
  bundle: chunks,
}
fs.mkdirSync(path.join(root, 'bench/results'), { recursive: true })
fs.writeFileSync(path.join(root, 'bench/results/latest.json'), JSON.stringify(results, null, 2))
console.log('\nwritten to bench/results/latest.json')
