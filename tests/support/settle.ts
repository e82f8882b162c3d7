import type { Page } from 'playwright-core'

// Waiting for a screen to come to rest: no request of the app under way for a while
// (long enough for a 1200 ms move after an answer and the next screen's requests), or
// a cap.

export interface Quiet {
  /** resolves once nothing has been under way for `quietMs`, or after `capMs` */
  settle(quietMs: number, capMs: number): Promise<void>
  inFlight(): number
}

export function watchRequests(page: Page): Quiet {
  const open = new Set<unknown>()
  let last = Date.now()
  const done = (r: unknown) => {
    if (open.delete(r)) last = Date.now()
  }
  page.on('request', (r) => {
    open.add(r)
    last = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    inFlight: () => open.size,
    async settle(quietMs, capMs) {
      const cap = Date.now() + capMs
      while (Date.now() < cap) {
        if (open.size === 0 && Date.now() - last >= quietMs) return
        await page.waitForTimeout(100)
      }
    },
  }
}
