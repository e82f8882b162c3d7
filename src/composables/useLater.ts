import { onUnload } from '@/runtime'

/**
 * Timed moves of a screen ("1200 ms after the toast"): each is cancelled when the
 * screen unloads first, so a closed screen never navigates.
 */
export function useLater() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  onUnload(() => {
    for (const t of pending) clearTimeout(t)
    pending.clear()
  })
  return function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      pending.delete(t)
      fn()
    }, ms)
    pending.add(t)
  }
}
