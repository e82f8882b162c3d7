import { getRunningVersion } from '@/runtime'
import { compareVersions } from '@/utils/version'

// Installing an update package over the running app and restarting it. A phone
// shell installs the package into the app; in the browser the package's files go
// into Cache Storage and the service worker serves them from the next start on.
// Callers verify the package's signature before they hand it over.

export interface AppProperties {
  version: string
}

export interface UpdateService {
  /** whether this layer can install packages at all */
  available(): boolean
  /** the running app's properties; the answer comes later */
  getProperties(): Promise<AppProperties>
  /** installs over the running app; without `force` only a newer version; rejects with a message for the user */
  installUpdate(file: Blob, opts: { force: boolean }): Promise<void>
  /** starts the app again from its entry */
  restart(): void
}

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

export const browserUpdate: UpdateService = {
  available() {
    const g = globalThis as { isSecureContext?: boolean; caches?: unknown; navigator?: Navigator }
    return g.isSecureContext === true && !!g.caches && !!g.navigator && 'serviceWorker' in g.navigator && !!globalThis.crypto?.subtle
  },
  async getProperties() {
    return { version: getRunningVersion() }
  },
  async installUpdate(file, { force }) {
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
  },
  restart() {
    // from the entry, without the address of the screen now on top
    location.replace(location.pathname + location.search)
  },
}

let current: UpdateService = browserUpdate

export function update(): UpdateService {
  return current
}

/** Tests and a native shell install their own. */
export function setUpdateService(next: UpdateService | undefined): void {
  current = next ?? browserUpdate
}
