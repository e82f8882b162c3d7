// `npm run size`: builds the app with a manifest into a folder of its own (or reads the
// build in SIZE_DIST, which must hold .vite/manifest.json), prints each start's
// JavaScript and the screens past their budget, and fails when any passes its budget.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { BUDGETS, HEADER_BYTES, kb, measureBuild } from './sizeBudget'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const given = process.env.SIZE_DIST
const dir = given ?? fs.mkdtempSync(path.join(os.tmpdir(), 'pomarel-size-'))
try {
  if (!given) await build({ root, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true, manifest: true } })
  const report = measureBuild(dir)
  console.log(`JavaScript of a start as the server sends it (its brotli copies, and ${HEADER_BYTES} B of headers a file), budget ${kb(BUDGETS.start)}:`)
  for (const s of report.starts) {
    console.log(`  ${s.name.padEnd(14)} ${kb(s.bytes).padStart(9)} in ${s.files.length} files (${kb(s.beforePaint)} before its screen paints; ${kb(s.gzip)} gzipped)  ${s.over ? 'OVER' : 'ok'}`)
  }
  const over = report.screens.filter((s) => s.over)
  console.log(`Screens' code beyond the entry (gzip), budget ${kb(BUDGETS.screen)}: ${over.length} of ${report.screens.length} over`)
  for (const s of over) console.log(`  ${s.route.padEnd(44)} ${kb(s.total).padStart(9)} (own chunk ${kb(s.own)})`)
  if (report.failures.length) {
    console.error('\nsize check failed:')
    for (const f of report.failures) console.error('  ' + f)
    process.exitCode = 1
  } else {
    console.log('\nsize check passed')
  }
} finally {
  if (!given) fs.rmSync(dir, { recursive: true, force: true })
}
