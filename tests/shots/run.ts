// `npm run shots`: a picture of every route of the route table and of every popup of
// the checks' list of views, signed in as the demo user, for review by eye. It builds
// the app, serves it with the stand-ins on a free port and writes one PNG a view into
// SHOTS_DIR (shots/). SHOTS_ROUTES=a,b takes some routes only; SHOTS_WIDTH and
// SHOTS_HEIGHT set the page size (375 × 812; SHOTS_WIDTH=188 SHOTS_HEIGHT=406 is a
// 375 px phone at 200 % zoom); SHOTS_CONCURRENCY the pages open at once (8).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { buildServer } from '../../server/app'
import { ensureChromium } from '../../build/chromium'
import { control, launchBrowser, setBaseUrl, signedInStorage } from '../support/browser'
import { pool } from '../support/routes'
import { closeNotices, openView, viewsOf, type View } from '../support/views'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const dir = path.resolve(root, process.env.SHOTS_DIR ?? 'shots')
const width = Number(process.env.SHOTS_WIDTH ?? 375)
const height = Number(process.env.SHOTS_HEIGHT ?? Math.round((812 * width) / 375))
const concurrency = Number(process.env.SHOTS_CONCURRENCY ?? 8)
const views = viewsOf((process.env.SHOTS_ROUTES ?? '').split(',').map((r) => r.trim()).filter(Boolean))
if (!views.length) {
  console.error(`no route of the table among SHOTS_ROUTES=${process.env.SHOTS_ROUTES}`)
  process.exit(1)
}

/** "pages/index/index [share poster]" → "pages_index_index--share-poster.png" */
function fileName(v: View): string {
  const popup = v.popup ? '--' + v.popup.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '') : ''
  return v.route.replace(/[^\w.-]+/g, '_') + popup + '.png'
}

ensureChromium()
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pomarel-shots-'))
console.log('building the app…')
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const { app } = await buildServer({ staticDir: outDir, testControl: true, print: () => {} })
setBaseUrl(await app.listen({ port: 0, host: '127.0.0.1' }))
const browser = await launchBrowser()
const missed: string[] = []
try {
  await control.reset()
  const storage = await signedInStorage()
  fs.mkdirSync(dir, { recursive: true })
  let done = 0
  await pool(views, concurrency, async (v) => {
    const { page, failure } = await openView(browser, v, { storage, beforeStart: (p) => p.setViewportSize({ width, height }) })
    try {
      if (failure) missed.push(`${v.view}: ${failure.rule}`)
      // a screen as it shows once the notice that opens by itself is closed
      else if (!v.popup) await closeNotices(page)
      await page
        .waitForFunction(() => document.fonts.status === 'loaded' && [...document.images].every((i) => i.complete), null, { timeout: 3000 })
        .catch(() => {})
      await page.screenshot({ path: path.join(dir, fileName(v)) })
    } finally {
      await page.context().close()
    }
    done++
    if (process.stdout.isTTY) process.stdout.write(`  ${done}/${views.length}\r`)
  })
} finally {
  if (process.stdout.isTTY) process.stdout.write('\n')
  await browser.close()
  await app.close()
  fs.rmSync(outDir, { recursive: true, force: true })
}
console.log(`${views.length} pictures at ${width} × ${height} in ${dir}`)
if (missed.length) {
  console.log('shown as they came, without their screen or popup:\n  ' + missed.join('\n  '))
  process.exitCode = 1
}
