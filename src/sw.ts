// The service worker, registered only once an update package is installed. From
// then on the app's own files (the page, /assets/, /static/) come from the cache of
// the installed package; everything else, the servers first of all, goes to the
// network untouched. A new build of the app on the server drops the package, as a
// new install of the app does on a phone.
//
// Loaded as a classic worker script: no imports.

interface WaitUntil extends Event {
  waitUntil(p: Promise<unknown>): void
}
interface FetchLike extends WaitUntil {
  readonly request: Request
  respondWith(r: Promise<Response> | Response): void
}
interface MessageLike extends WaitUntil {
  readonly data: unknown
  readonly ports: readonly MessagePort[]
}
interface WorkerScope {
  readonly location: Location
  skipWaiting(): Promise<void>
  addEventListener(type: 'install' | 'activate', fn: (e: WaitUntil) => void): void
  addEventListener(type: 'fetch', fn: (e: FetchLike) => void): void
  addEventListener(type: 'message', fn: (e: MessageLike) => void): void
}

interface Installed {
  cache: string
  version: string
  /** the build of the app the package was installed over */
  base: string
}

interface UseUpdate {
  type: 'pomarel:use-update'
  cache: string
  version: string
  /** every cache of this prefix but `cache` holds an older package */
  prefix: string
}

const scope = self as unknown as WorkerScope
// replaced with the build's id when the worker is emitted
const BUILD_ID = '__POMAREL_BUILD_ID__'
const META_CACHE = 'pomarel-sw-meta'
const META_KEY = '/__pomarel/installed.json'

let installed: Promise<Installed | undefined> | undefined

async function readInstalled(): Promise<Installed | undefined> {
  try {
    const hit = await caches.match(META_KEY, { cacheName: META_CACHE })
    const found = hit ? ((await hit.json()) as Installed) : undefined
    if (!found) return undefined
    if (found.base !== BUILD_ID || !(await caches.has(found.cache))) {
      await forget(found.cache)
      return undefined
    }
    return found
  } catch {
    return undefined
  }
}

async function forget(cache: string): Promise<void> {
  await caches.delete(cache)
  await caches.delete(META_CACHE)
}

function current(): Promise<Installed | undefined> {
  installed ??= readInstalled()
  return installed
}

async function use(msg: UseUpdate): Promise<void> {
  if (!msg.cache.startsWith(msg.prefix) || !(await caches.has(msg.cache))) throw new Error('更新包未能安装')
  const next: Installed = { cache: msg.cache, version: msg.version, base: BUILD_ID }
  const meta = await caches.open(META_CACHE)
  await meta.put(META_KEY, new Response(JSON.stringify(next), { headers: { 'content-type': 'application/json' } }))
  for (const name of await caches.keys()) {
    if (name.startsWith(msg.prefix) && name !== msg.cache) await caches.delete(name)
  }
  installed = Promise.resolve(next)
}

function isAppFile(url: URL): boolean {
  const p = url.pathname
  return p === '/' || p === '/index.html' || p.startsWith('/assets/') || p.startsWith('/static/')
}

async function serve(request: Request, url: URL): Promise<Response> {
  const pkg = await current()
  if (pkg) {
    const path = url.pathname === '/' ? '/index.html' : url.pathname
    // a cache removed meanwhile is not made again by the lookup
    const hit = await caches.match(url.origin + path, { cacheName: pkg.cache })
    if (hit) return hit
  }
  return fetch(request)
}

scope.addEventListener('install', () => void scope.skipWaiting())

scope.addEventListener('activate', (e) => e.waitUntil(current()))

scope.addEventListener('message', (e) => {
  const msg = e.data as Partial<UseUpdate> | null
  const port = e.ports[0]
  if (msg?.type !== 'pomarel:use-update' || !port) return
  e.waitUntil(
    use(msg as UseUpdate).then(
      () => port.postMessage({ ok: true }),
      (err: unknown) => port.postMessage({ ok: false, error: err instanceof Error ? err.message : String(err) }),
    ),
  )
})

scope.addEventListener('fetch', (e) => {
  const request = e.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== scope.location.origin || !isAppFile(url)) return
  e.respondWith(serve(request, url))
})

export {}
