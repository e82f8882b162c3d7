// The app's cache: files the app and its web views keep for later, not the
// key-value storage (the app never clears that). In the browser this is the
// origin's Cache Storage; its named caches are the entries of the cache folder.

export interface CacheService {
  /** bytes held in the cache */
  size(): Promise<number>
  /** names of the entries; rejects when the folder cannot be read */
  entries(): Promise<string[]>
  /** removes one entry with its contents; rejects when that fails */
  remove(entry: string): Promise<void>
  /** empties the cache */
  clear(): Promise<void>
}

// An installed update lives in Cache Storage too; it is the app, not its cache.
const isInstalledApp = (name: string) => name.startsWith('pomarel-update-') || name === 'pomarel-sw-meta'

async function cacheNames(cs: CacheStorage): Promise<string[]> {
  return (await cs.keys()).filter((n) => !isInstalledApp(n))
}

function store(): CacheStorage | undefined {
  try {
    return globalThis.caches
  } catch {
    return undefined
  }
}

export const browserCache: CacheService = {
  async size() {
    const cs = store()
    if (!cs) return 0
    let bytes = 0
    for (const name of await cacheNames(cs)) {
      const cache = await cs.open(name)
      for (const req of await cache.keys()) {
        const res = await cache.match(req)
        if (res) bytes += (await res.blob()).size
      }
    }
    return bytes
  },
  async entries() {
    const cs = store()
    if (!cs) throw new Error('no cache storage')
    return cacheNames(cs)
  },
  async remove(entry) {
    const cs = store()
    if (!cs || !(await cs.delete(entry))) throw new Error('cannot remove ' + entry)
  },
  async clear() {
    const cs = store()
    if (!cs) return
    for (const name of await cacheNames(cs)) await cs.delete(name)
  },
}

let current: CacheService = browserCache

export function cacheService(): CacheService {
  return current
}

export function setCacheService(next: CacheService | undefined): void {
  current = next ?? browserCache
}
