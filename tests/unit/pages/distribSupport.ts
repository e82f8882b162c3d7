import { vi } from 'vitest'
import { toastText } from './routedWire'

/**
 * Waits, on real timers, until the last test's toast has finished closing, so that a
 * test under fake timers sees only its own toasts.
 */
export async function noToastLeft(): Promise<void> {
  vi.useRealTimers()
  await vi.waitFor(
    () => {
      if (toastText() !== null) throw new Error('a toast is still closing')
    },
    { timeout: 2000, interval: 10 },
  )
}

/** Fake timers for the screen's own timers; the kit's animation frames stay real. */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}
