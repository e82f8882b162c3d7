import { NETWORK_TIMEOUT_MS } from '@/config/app'

// HTTP for the app: request, upload and download. Every call ends in exactly one
// outcome, an answer (whatever its HTTP status) or a failure; nothing throws.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface RequestOptions {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface Answer<T = unknown> {
  ok: true
  statusCode: number
  /** the parsed JSON body, or the raw text when the body is not JSON */
  data: T
  header: Record<string, string>
}

export interface Failure {
  ok: false
  errMsg: string
}

export type RequestResult<T = unknown> = Answer<T> | Failure

/** What goes over the wire; tests replace the transport to watch it. */
export interface WireRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
  signal: AbortSignal
}

export interface WireResponse {
  status: number
  headers: Record<string, string>
  text: string
}

export type Transport = (req: WireRequest) => Promise<WireResponse>

export const fetchTransport: Transport = async (req) => {
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    signal: req.signal,
  })
  const headers: Record<string, string> = {}
  res.headers.forEach((v, k) => (headers[k] = v))
  return { status: res.status, headers, text: await res.text() }
}

let transport: Transport = fetchTransport

export function setTransport(next: Transport): Transport {
  const prev = transport
  transport = next
  return prev
}

function formValue(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** Form-encodes a record's fields into a query; null and undefined fields are left out. */
export function encodeQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(formValue(v)))
    .join('&')
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + query + hash
}

function parseBody(text: string): unknown {
  const t = text.trim()
  if (t === '') return text
  try {
    return JSON.parse(t)
  } catch {
    return text
  }
}

function errorText(e: unknown, timedOut: boolean): string {
  if (timedOut) return 'request:fail timeout'
  return 'request:fail ' + (e instanceof Error ? e.message : String(e))
}

// Requests sent ahead of the screen that will ask for them, while its code loads.
// Only the screen's own asking, inside takeAhead(), gets their answers: an answer
// nobody asked for in that moment is dropped, never handed to a later call.
const ahead = new Map<string, Promise<RequestResult>>()
let taking = false

function aheadKey(opts: RequestOptions): string {
  return JSON.stringify([(opts.method ?? 'GET').toUpperCase(), opts.url, opts.data ?? null, opts.header ?? {}])
}

/**
 * Sends a request now whose answer a screen's handler will ask for inside takeAhead();
 * answers the pending result, for hints that need no judging of it.
 */
export function requestAhead(opts: RequestOptions): Promise<RequestResult> {
  const key = aheadKey(opts)
  let sent = ahead.get(key)
  if (!sent) ahead.set(key, (sent = send(opts)))
  return sent
}

/** Runs the handlers: an identical request they make gets the answer sent ahead. */
export function takeAhead(handlers: () => void): void {
  taking = true
  try {
    handlers()
  } finally {
    taking = false
    dropAhead()
  }
}

export function dropAhead(): void {
  ahead.clear()
}

/**
 * Asks for an image now, ahead of the element that will show it, so that it is not
 * queued behind what the same render asks for; the element then takes the answer.
 */
export function preloadImage(href: string): void {
  const doc = globalThis.document
  if (!doc?.head || !href) return
  for (const l of doc.head.querySelectorAll('link[rel="preload"][as="image"]')) if (l.getAttribute('href') === href) return
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.setAttribute('fetchpriority', 'high')
  link.href = href
  doc.head.appendChild(link)
}

export function request<T = unknown>(opts: RequestOptions): Promise<RequestResult<T>> {
  if (taking) {
    const key = aheadKey(opts)
    const sent = ahead.get(key)
    if (sent) {
      ahead.delete(key)
      return sent as Promise<RequestResult<T>>
    }
  }
  return send<T>(opts)
}

async function send<T = unknown>(opts: RequestOptions): Promise<RequestResult<T>> {
  const method = (opts.method ?? 'GET').toUpperCase()
  const headers: Record<string, string> = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    url = appendQuery(url, encodeQuery(opts.data))
  } else if (opts.data !== undefined) {
    body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['content-type'] = 'application/json'
    }
  }
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, opts.timeout ?? NETWORK_TIMEOUT_MS)
  // A transport that ignores the signal still ends the call at the time-out.
  const expired = new Promise<never>((_, reject) =>
    controller.signal.addEventListener('abort', () => reject(new Error('timeout'))),
  )
  expired.catch(() => undefined)
  try {
    const res = await Promise.race([transport({ url, method, headers, body, signal: controller.signal }), expired])
    if (timedOut) return { ok: false, errMsg: errorText(null, true) }
    return { ok: true, statusCode: res.status, data: parseBody(res.text) as T, header: res.headers }
  } catch (e) {
    return { ok: false, errMsg: errorText(e, timedOut) }
  } finally {
    clearTimeout(timer)
  }
}

// Upload and download run on XMLHttpRequest, which reports progress.

export interface Progress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadAnswer {
  ok: true
  statusCode: number
  /** an address of the downloaded file, usable while the app runs */
  tempFilePath: string
  blob: Blob
}

export interface UploadAnswer {
  ok: true
  statusCode: number
  data: string
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: Progress) => void
}

export interface UploadOptions {
  url: string
  file: Blob
  name: string
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: Progress) => void
}

function progressOf(e: ProgressEvent): Progress {
  const total = e.lengthComputable ? e.total : 0
  return {
    progress: total ? Math.floor((e.loaded / total) * 100) : 0,
    totalBytesWritten: e.loaded,
    totalBytesExpectedToWrite: total,
  }
}

function xhr<T>(
  method: string,
  opts: { url: string; header?: Record<string, string>; timeout?: number },
  setup: (x: XMLHttpRequest) => XMLHttpRequestBodyInit | null,
  done: (x: XMLHttpRequest) => T,
  kind: 'downloadFile' | 'uploadFile',
): Promise<T | Failure> {
  return new Promise((resolve) => {
    const x = new XMLHttpRequest()
    try {
      x.open(method, opts.url)
      x.timeout = opts.timeout ?? NETWORK_TIMEOUT_MS
      for (const [k, v] of Object.entries(opts.header ?? {})) x.setRequestHeader(k, v)
      const body = setup(x)
      x.onload = () => resolve(done(x))
      x.onerror = () => resolve({ ok: false, errMsg: `${kind}:fail network error` })
      x.ontimeout = () => resolve({ ok: false, errMsg: `${kind}:fail timeout` })
      x.onabort = () => resolve({ ok: false, errMsg: `${kind}:fail abort` })
      x.send(body)
    } catch (e) {
      // an address the browser cannot parse, or a header it refuses: a failure like any other
      resolve({ ok: false, errMsg: `${kind}:fail ${e instanceof Error ? e.message : 'invalid request'}` })
    }
  })
}

export function downloadFile(opts: DownloadOptions): Promise<DownloadAnswer | Failure> {
  return xhr(
    'GET',
    opts,
    (x) => {
      x.responseType = 'blob'
      if (opts.onProgress) x.onprogress = (e) => opts.onProgress!(progressOf(e))
      return null
    },
    (x) => {
      const blob = x.response as Blob
      return { ok: true as const, statusCode: x.status, blob, tempFilePath: URL.createObjectURL(blob) }
    },
    'downloadFile',
  )
}

export function uploadFile(opts: UploadOptions): Promise<UploadAnswer | Failure> {
  return xhr(
    'POST',
    opts,
    (x) => {
      if (opts.onProgress) x.upload.onprogress = (e) => opts.onProgress!(progressOf(e))
      const form = new FormData()
      for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
      form.append(opts.name, opts.file, opts.fileName ?? 'file')
      return form
    },
    (x) => ({ ok: true as const, statusCode: x.status, data: String(x.responseText ?? '') }),
    'uploadFile',
  )
}
