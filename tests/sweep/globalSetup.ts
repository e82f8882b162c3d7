import type { TestProject } from 'vitest/node'
import setupJourneys from '../e2e/globalSetup'

// The sweep's build gives up on a request after a short time, so that the time-out
// path of every screen runs within the sweep.
export const SWEEP_TIMEOUT_MS = 2500

export default async function setup(project: TestProject) {
  process.env.VITE_NETWORK_TIMEOUT_MS = String(SWEEP_TIMEOUT_MS)
  return setupJourneys(project)
}
