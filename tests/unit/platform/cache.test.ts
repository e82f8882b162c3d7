/*
 * Checks that listing, measuring and clearing the browser cache all pass over the update and
 * service worker caches, with an in-memory object in place of the global caches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserCache } from '@/platform/cache'

// A Cache Storage with a few named caches holding one response each.
function fakeCaches(names: string[]) {
  const store = new Map(names.map((n) => [n, new Map([['/a', new Response('12345')]])]))
  return {
    store,
    keys: async () => [...store.keys()],
    delete: async (n: string) => store.delete(n),
    open: async (n: string) => {
      const c = store.get(n) ?? new Map()
      // Hands out a clone, because the body of a Response can be read only once.
      return { keys: async () => [...c.keys()], match: async (k: string) => c.get(k)?.clone() }
    },
  }
}

describe('the browser cache', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('leaves an installed update alone when it is measured, listed or cleared', async () => {
    const cs = fakeCaches(['images-v1', 'pomarel-update-3.8.6-abc', 'pomarel-sw-meta'])
    vi.stubGlobal('caches', cs)
    expect(await browserCache.entries()).toEqual(['images-v1'])
    // Each fake cache holds five bytes, so counting all three would give 15.
    expect(await browserCache.size()).toBe(5)
    await browserCache.clear()
    expect([...cs.store.keys()]).toEqual(['pomarel-update-3.8.6-abc', 'pomarel-sw-meta'])
  })
})
