import { debug } from '@/runtime'

// The monitoring client: custom events and, when switched on, the speed of the
// app's requests, sent to the monitoring service keyed by the project key. Request
// addresses are reported without query or fragment, since queries carry user ids
// and codes.

export interface MonitorEvent {
  name: string
  ext1?: string
  ext2?: string
  ext3?: string
}

export interface SpeedEntry {
  /** origin and path only */
  url: string
  /** ms */
  duration: number
  initiator: string
}

export interface MonitorOptions {
  projectKey: string
  /** base address of the monitoring service */
  endpoint: string
  /** report the speed of requests */
  reportSpeed: boolean
}

export interface MonitorClient {
  reportEvent(event: MonitorEvent): void
  reportSpeed(entry: { url: string; duration: number; initiator?: string }): void
  /** sends what is queued now */
  flush(): void
}

/** How a report leaves the device; tests replace it to watch the wire. */
export type MonitorSender = (url: string, body: string) => void

export const fetchSender: MonitorSender = (url, body) => {
  void globalThis
    .fetch?.(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body, keepalive: true })
    .catch((e: unknown) => debug('监控上报失败', e))
}

let sender: MonitorSender = fetchSender

export function setMonitorSender(next: MonitorSender | undefined): void {
  sender = next ?? fetchSender
}

const SPEED_BATCH = 20
const SPEED_FLUSH_MS = 10000

/** Origin and path of an address; query and fragment never leave the device. */
export function withoutQuery(url: string): string {
  try {
    const u = new URL(url, globalThis.location?.href ?? 'http://localhost/')
    return u.origin + u.pathname
  } catch {
    return url.split(/[?#]/)[0]
  }
}

export function createMonitor(o: MonitorOptions): MonitorClient {
  const base = o.endpoint.replace(/\/+$/, '')
  const eventsUrl = base + '/events'
  const speedUrl = base + '/speed'
  const own = withoutQuery(base)
  let queue: SpeedEntry[] = []
  let timer: ReturnType<typeof setTimeout> | undefined

  const send = (url: string, payload: Record<string, unknown>) => {
    try {
      sender(url, JSON.stringify({ projectKey: o.projectKey, at: Date.now(), ...payload }))
    } catch (e) {
      debug('监控上报失败', e)
    }
  }

  const flush = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
    if (!queue.length) return
    const items = queue
    queue = []
    send(speedUrl, { items })
  }

  const client: MonitorClient = {
    reportEvent(e) {
      send(eventsUrl, { name: e.name, ext1: e.ext1 ?? '', ext2: e.ext2 ?? '', ext3: e.ext3 ?? '' })
    },
    reportSpeed(entry) {
      if (!o.reportSpeed) return
      const url = withoutQuery(entry.url)
      // its own reports are not the app's requests
      if (url.startsWith(own)) return
      queue.push({ url, duration: Math.round(entry.duration), initiator: entry.initiator ?? 'fetch' })
      if (queue.length >= SPEED_BATCH) flush()
      else timer ??= setTimeout(flush, SPEED_FLUSH_MS)
    },
    flush,
  }

  if (o.reportSpeed) watchRequests(client)
  return client
}

/** The browser's resource timing gives the duration of every fetch and XHR. */
function watchRequests(client: MonitorClient): void {
  const PO = globalThis.PerformanceObserver
  if (!PO || !PO.supportedEntryTypes?.includes('resource')) return
  try {
    new PO((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[]) {
        if (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest') {
          client.reportSpeed({ url: e.name, duration: e.duration, initiator: e.initiatorType })
        }
      }
    }).observe({ type: 'resource', buffered: false })
  } catch (e) {
    debug('请求测速不可用', e)
  }
  globalThis.addEventListener?.('pagehide', () => client.flush())
}
