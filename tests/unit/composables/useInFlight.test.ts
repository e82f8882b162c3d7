/*
 * Checks that useInFlight lets one action run at a time, turns further calls away with undefined,
 * and opens again once the action ends, fails or is released from a hold.
 */
import { describe, expect, it } from 'vitest'
import { useInFlight } from '@/composables/useInFlight'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('in-flight guard', () => {
  it('runs one action at a time; hold keeps taps out', async () => {
    const g = useInFlight()
    const d = deferred<string>()
    let calls = 0
    const act = () => {
      calls++
      return d.promise
    }
    const first = g.run(act)
    expect(await g.run(act)).toBeUndefined()
    d.resolve('ok')
    expect(await first).toBe('ok')
    expect(calls).toBe(1)
    // hold() is called inside the action, so the guard stays closed after the action has ended,
    // until release().
    await g.run(async () => g.hold())
    expect(await g.run(act)).toBeUndefined()
    g.release()
    await g.run(act)
    expect(calls).toBe(2)
  })

  it('frees the guard when the action throws', async () => {
    const g = useInFlight()
    await expect(g.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(g.busy.value).toBe(false)
  })
})
