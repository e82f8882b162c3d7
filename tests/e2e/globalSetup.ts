import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../../server/app'
import { ensureChromium } from '../../build/chromium'

// Builds the app as `npm start` does and serves it with the stand-ins on a free port.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export default async function setup(project: TestProject) {
  // before the build, so that a machine without a browser says so at once
  ensureChromium()
  // a build of its own, so that runs side by side do not share an output folder
  const outDir = process.env.POMAREL_E2E_DIST ?? fs.mkdtempSync(path.join(os.tmpdir(), 'pomarel-e2e-'))
  if (!process.env.POMAREL_E2E_DIST) {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  }
  const { app } = await buildServer({ staticDir: outDir, testControl: true, print: () => {} })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  project.provide('baseUrl', address)
  return async () => {
    await app.close()
    if (!process.env.POMAREL_E2E_DIST) fs.rmSync(outDir, { recursive: true, force: true })
  }
}
