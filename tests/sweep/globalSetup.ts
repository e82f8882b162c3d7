import type { TestProject } from 'vitest/node'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import setupJourneys from '../e2e/globalSetup'
import { readFigures, summary } from './figures'

// The sweep's build gives up on a request after a short time, so that the time-out
// path of every screen runs within the sweep.
export const SWEEP_TIMEOUT_MS = 2500

export default async function setup(project: TestProject) {
  process.env.VITE_NETWORK_TIMEOUT_MS = String(SWEEP_TIMEOUT_MS)
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pomarel-sweep-'))
  const figures = path.join(dir, 'figures.jsonl')
  project.provide('sweepFigures', figures)
  const teardown = await setupJourneys(project)
  return async () => {
    const lines = readFigures(figures)
    if (lines.length) {
      const { rows, closing } = summary(lines)
      console.log('\nSweep figures\n')
      console.table(rows)
      console.log(closing + '\n')
    }
    fs.rmSync(dir, { recursive: true, force: true })
    await teardown()
  }
}
