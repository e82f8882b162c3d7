import { getRunningVersion } from '@/runtime'
import { compareVersions } from '@/utils/version'

// The browser's installing of an update package: the package's files go into Cache
// Storage and the service worker serves them from the next start on. Callers verify
// the package's signature before they hand it over.

export const SW_URL = '/sw.js'
/** names of the caches that hold installed packages (the service worker learns it from the message) */
export const UPDATE_CACHE_PREFIX = 'pomarel-update-'
export const USE_UPDATE_MESSAGE = 'pomarel:use-update'
const WORKER_WAIT_MS = 30000

function within<T>(p: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(message)), ms)
    p.then(
      (v) => {
        clearTimeout(t)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(t)
        reject(e instanceof Error ? e : new Error(String(e)))
      },
    )
  })
}

async function activeWorker(): Promise<ServiceWorker> {
  const sw = navigator.serviceWorker
  await sw.register(SW_URL, { scope: '/' })
  const reg = await within(sw.ready, WORKER_WAIT_MS, '更新服务未能启动')
  if (!reg.active) throw new Error('更新服务未能启动')
  return reg.active
}

/** Asks the service worker to serve the package's cache from now on. */
function useCache(worker: ServiceWorker, cache: string, version: string): Promise<void> {
  const channel = new MessageChannel()
  const answered = new Promise<void>((resolve, reject) => {
    channel.port1.onmessage = (e: MessageEvent<{ ok?: boolean; error?: string }>) =>
      e.data?.ok ? resolve() : reject(new Error(e.data?.error || '更新包未能安装'))
  })
  worker.postMessage({ type: USE_UPDATE_MESSAGE, cache, version, prefix: UPDATE_CACHE_PREFIX }, [channel.port2])
  return within(answered, WORKER_WAIT_MS, '更新服务无应答')
}

/** Installs over the running app; without `force` only a newer version; rejects with a message for the user. */
export async function installUpdate(file: Blob, { force }: { force: boolean }): Promise<void> {
  const { unpackUpdate } = await import('@/utils/updatePackage')
  const pkg = await unpackUpdate(new Uint8Array(await file.arrayBuffer()))
  if (!force && compareVersions(pkg.version, getRunningVersion()) <= 0) throw new Error('更新包版本不高于当前版本')
  const name = UPDATE_CACHE_PREFIX + pkg.version + '-' + Date.now().toString(36)
  const cache = await caches.open(name)
  try {
    await Promise.all(
      pkg.files
        // the worker itself always comes from the server
        .filter((f) => f.path !== SW_URL.slice(1))
        .map((f) =>
          cache.put(new URL('/' + f.path, location.origin).href, new Response(f.bytes as BufferSource, { headers: { 'content-type': f.type } })),
        ),
    )
    await useCache(await activeWorker(), name, pkg.version)
  } catch (e) {
    await caches.delete(name)
    throw e
  }
}
