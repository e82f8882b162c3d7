/*
 * Runs the real service worker module and checks which requests it answers from an installed
 * package, which from the network, and which it leaves alone. startWorker imports the module
 * against a stubbed self and collects its listeners in handlers; dispatch, get and install then
 * call those listeners as a browser would. The cache store is new for each case but outlasts a
 * second startWorker, so the cases can see what a worker keeps between starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The service worker in a worker scope of our own: Cache Storage in memory, the
// network answering with the address it was asked for.

const ORIGIN = 'https://app.example'

class MemoryCache {
  readonly entries = new Map<string, { body: string; type: string }>()
  /**
   * Keeps the text and not the Response, since a body can be read only once while an entry may be
   * served many times.
   */
  async put(key: string, res: Response): Promise<void> {
    this.entries.set(String(key), { body: await res.text(), type: res.headers.get('content-type') ?? '' })
  }
  async match(key: string): Promise<Response | undefined> {
    const e = this.entries.get(String(key))
    return e ? new Response(e.body, { headers: { 'content-type': e.type } }) : undefined
  }
}

class MemoryCaches {
  readonly named = new Map<string, MemoryCache>()
  async open(name: string): Promise<MemoryCache> {
    if (!this.named.has(name)) this.named.set(name, new MemoryCache())
    return this.named.get(name)!
  }
  async has(name: string): Promise<boolean> {
    return this.named.has(name)
  }
  async delete(name: string): Promise<boolean> {
    return this.named.delete(name)
  }
  async keys(): Promise<string[]> {
    return [...this.named.keys()]
  }
  /**
   * Looks the cache up without open(), so asking for a missing one does not create it and change
   * what has() and keys() report.
   */
  async match(key: string, opts: { cacheName: string }): Promise<Response | undefined> {
    return this.named.get(opts.cacheName)?.match(key)
  }
}

type Handler = (e: Record<string, unknown>) => void
let handlers: Record<string, Handler>
let store: MemoryCaches
let pending: Promise<unknown>[]

async function startWorker(): Promise<void> {
  handlers = {}
  // Must be in place before the import below, because the module finds self while loading and has
  // to register its listeners by the time activate is dispatched.
  vi.stubGlobal('self', {
    location: new URL(ORIGIN + '/sw.js'),
    skipWaiting: async () => {},
    addEventListener: (type: string, fn: Handler) => (handlers[type] = fn),
  })
  // Without the reset a second import would return the module already loaded, and the new handlers
  // object would stay empty.
  vi.resetModules()
  await import('@/sw')
  await dispatch('activate', {})
}

/**
 * Waits for whatever the listener hands to waitUntil, so its work is done when this returns.
 * Promises handed over after the listener has returned are not waited for.
 */
async function dispatch(type: string, extra: Record<string, unknown>): Promise<void> {
  pending = []
  handlers[type]({ ...extra, waitUntil: (p: Promise<unknown>) => pending.push(p) })
  await Promise.all(pending)
}

/** What the page gets for a request: the worker's answer, or "network" when it lets the request through. */
async function get(path: string, method = 'GET', origin = ORIGIN): Promise<string> {
  let answer: Promise<Response> | undefined
  // answer is read as soon as the listener returns, so the worker has to call respondWith
  // synchronously, as a real fetch event demands.
  handlers.fetch({ request: { url: origin + path, method }, respondWith: (r: Promise<Response>) => (answer = r), waitUntil: () => {} })
  return answer ? (await answer).text() : 'network'
}

/**
 * Fills the cache first and then sends the message, since the worker refuses a package whose cache
 * does not exist. Returns the first reply sent through the port.
 */
async function install(cache: string, files: Record<string, string>): Promise<unknown> {
  const c = await store.open(cache)
  for (const [path, body] of Object.entries(files)) await c.put(ORIGIN + path, new Response(body, { headers: { 'content-type': 'text/plain' } }))
  const replies: unknown[] = []
  await dispatch('message', {
    data: { type: 'pomarel:use-update', cache, version: '3.8.6', prefix: 'pomarel-update-' },
    ports: [{ postMessage: (m: unknown) => replies.push(m) }],
  })
  return replies[0]
}

beforeEach(() => {
  store = new MemoryCaches()
  vi.stubGlobal('caches', store)
  vi.stubGlobal('fetch', async (req: { url: string }) => new Response('net:' + new URL(req.url).pathname))
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('service worker', () => {
  it('with nothing installed, the app’s files come from the network; other requests are not touched', async () => {
    await startWorker()
    expect(await store.keys()).toEqual([])
    // A 'net:' text means the worker answered with its own fetch; 'network' means it never called
    // respondWith.
    expect(await get('/')).toBe('net:/')
    expect(await get('/assets/index-a1.js')).toBe('net:/assets/index-a1.js')
    expect(await get('/stub/main/app/getHotRefreshNowPush')).toBe('network')
    expect(await get('/stub/wxwork/kf/')).toBe('network')
  })

  it('an installed package serves the page, its assets and images; what it lacks, the network', async () => {
    await store.open('pomarel-update-3.8.5-old')
    await startWorker()
    const reply = await install('pomarel-update-3.8.6-k1', { '/index.html': 'page 3.8.6', '/assets/index-b2.js': 'code 3.8.6', '/static/home/a.png': 'png' })
    expect(reply).toEqual({ ok: true })
    // The package holds /index.html and no entry for '/', so the worker has to map the root onto
    // it.
    expect(await get('/')).toBe('page 3.8.6')
    expect(await get('/index.html')).toBe('page 3.8.6')
    expect(await get('/assets/index-b2.js')).toBe('code 3.8.6')
    // MemoryCache matches keys exactly, so the worker itself must drop ?v=2 before the lookup.
    expect(await get('/static/home/a.png?v=2')).toBe('png')
    expect(await get('/assets/index-a1.js')).toBe('net:/assets/index-a1.js')
    expect(await get('/', 'POST')).toBe('network')
    expect(await get('/', 'GET', 'https://other.example')).toBe('network')
    // the older package is gone
    expect((await store.keys()).sort()).toEqual(['pomarel-sw-meta', 'pomarel-update-3.8.6-k1'])
  })

  it('refuses a package whose cache is not there', async () => {
    await startWorker()
    const replies: unknown[] = []
    await dispatch('message', {
      data: { type: 'pomarel:use-update', cache: 'pomarel-update-3.8.6-none', version: '3.8.6', prefix: 'pomarel-update-' },
      ports: [{ postMessage: (m: unknown) => replies.push(m) }],
    })
    expect(replies).toEqual([{ ok: false, error: '更新包未能安装' }])
    expect(await get('/')).toBe('net:/')
  })

  it('the next start of the same build serves the package still', async () => {
    await startWorker()
    await install('pomarel-update-3.8.6-k1', { '/index.html': 'page 3.8.6' })
    // Same store, fresh module: the choice of package has to be read back from the caches, as no
    // variable survives.
    await startWorker()
    expect(await get('/')).toBe('page 3.8.6')
  })

  it('a worker of another build drops the package, as a new install does', async () => {
    const pkg = await store.open('pomarel-update-3.8.6-k1')
    await pkg.put(ORIGIN + '/index.html', new Response('page 3.8.6'))
    const meta = await store.open('pomarel-sw-meta')
    // base names a build other than the running one, so activation drops both the package and this
    // entry, and no cache remains.
    await meta.put('/__pomarel/installed.json', new Response(JSON.stringify({ cache: 'pomarel-update-3.8.6-k1', version: '3.8.6', base: 'an-older-build' })))
    await startWorker()
    expect(await store.keys()).toEqual([])
    expect(await get('/')).toBe('net:/')
  })
})
