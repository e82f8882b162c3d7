import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

// The test control surface: reset every stand-in, script the next answer of a path,
// and list the requests received. Only present when the server starts for tests.

export interface ScriptedAnswer {
  /** full path without query, e.g. "/stub/main/appauth/passwordLogin" */
  path: string
  method?: string
  /** HTTP status, 200 when not given */
  status?: number
  /** the whole body; when absent, code/msg/data make an AnswerBody */
  body?: unknown
  code?: number
  msg?: string
  data?: unknown
  /** ms before the answer goes out */
  delay?: number
  /** never answer */
  noAnswer?: boolean
  /** how many requests this script answers, 1 when not given */
  times?: number
  /** close the connection without an answer */
  dropped?: boolean
  /** content type of a text body, plain text when not given */
  contentType?: string
}

/** Every request under a prefix answered the same broken way (the fault sweep). */
export type FaultKind =
  | 'noAnswer'
  | 'dropped'
  | 'html500'
  | 'notJson'
  | 'notAnswer'
  | 'dataNull'
  | 'dataEmpty'
  | 'dataList'
  | 'notSignedIn'

export const FAULT_KINDS: readonly FaultKind[] = [
  'noAnswer',
  'dropped',
  'html500',
  'notJson',
  'notAnswer',
  'dataNull',
  'dataEmpty',
  'dataList',
  'notSignedIn',
]

export interface Fault {
  kind: FaultKind
  /** paths starting with this are broken, "/stub/" (every stand-in) when not given */
  prefix?: string
  /** paths starting with this answer as usual (one server up while the others are broken) */
  except?: string
}

/** The success code a path's callers test, for faults that claim success. */
export function successCodeOf(path: string): number {
  if (/\/stub\/(partner-task|partner-iot|wxwork)\//.test(path) || path.endsWith('/transferNetwork')) return 0
  if (/\/stub\/refund-shop\//.test(path) || /\/stub\/main\/(user|system|store|refund)\//.test(path)) return 200
  return 1
}

export interface LoggedRequest {
  at: number
  method: string
  path: string
  url: string
  headers: Record<string, string | string[] | undefined>
  body: unknown
}

export interface Resettable {
  reset(): void
}

export class Control {
  private scripts: ScriptedAnswer[] = []
  fault: Fault | null = null
  readonly requests: LoggedRequest[] = []
  private readonly parts: Resettable[] = []
  private readonly views = new Map<string, (query: Record<string, string>) => unknown>()

  add(part: Resettable): void {
    this.parts.push(part)
  }

  /** Lets tests read a stand-in's state at GET /__control/state/<name>. */
  expose(name: string, view: (query: Record<string, string>) => unknown): void {
    this.views.set(name, view)
  }

  view(name: string, query: Record<string, string>): unknown {
    const v = this.views.get(name)
    return v ? v(query) : undefined
  }

  reset(): void {
    this.scripts = []
    this.fault = null
    this.requests.length = 0
    for (const p of this.parts) p.reset()
  }

  script(s: ScriptedAnswer): void {
    this.scripts.push({ times: 1, ...s })
  }

  take(method: string, path: string): ScriptedAnswer | undefined {
    const f = this.fault
    if (f && path.startsWith(f.prefix ?? STUB_PREFIX + '/') && !(f.except && path.startsWith(f.except))) return faultAnswer(f.kind, path)
    const i = this.scripts.findIndex(
      (s) => s.path === path && (!s.method || s.method.toUpperCase() === method.toUpperCase()),
    )
    if (i < 0) return undefined
    const s = this.scripts[i]
    s.times = (s.times ?? 1) - 1
    if (s.times <= 0) this.scripts.splice(i, 1)
    return s
  }
}

export const STUB_PREFIX = '/stub'

export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

const BROKEN_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'

function faultAnswer(kind: FaultKind, path: string): ScriptedAnswer {
  const ok = successCodeOf(path)
  switch (kind) {
    case 'noAnswer':
      return { path, noAnswer: true }
    case 'dropped':
      return { path, dropped: true }
    case 'html500':
      return { path, status: 500, body: BROKEN_PAGE, contentType: 'text/html; charset=utf-8' }
    case 'notJson':
      return { path, body: 'upstream error: <unexpected>' }
    case 'notAnswer':
      return { path, body: { ok: true, result: [1, 2, 3] } }
    case 'dataNull':
      return { path, body: { code: ok, msg: '', data: null } }
    case 'dataEmpty':
      return { path, body: { code: ok, msg: '', data: {} } }
    case 'dataList':
      return { path, body: { code: ok, msg: '', data: [{ id: 1 }] } }
    case 'notSignedIn':
      return { path, body: { code: 401, msg: '登录已失效，请重新登录', data: 401 } }
  }
}

async function answerScripted(s: ScriptedAnswer, reply: FastifyReply): Promise<void> {
  if (s.delay) await new Promise((r) => setTimeout(r, s.delay))
  if (s.dropped) {
    // the connection goes away without an answer, as a refused or reset one does
    reply.raw.socket?.destroy()
    return
  }
  if (s.noAnswer) {
    // hold the connection open; the client gives up on its own time-out
    await new Promise<void>((resolve) => reply.raw.on('close', resolve))
    return
  }
  const body = 'body' in s ? s.body : { code: s.code ?? 1, msg: s.msg ?? '', data: s.data ?? null }
  reply.code(s.status ?? 200)
  if (typeof body === 'string') reply.type(s.contentType ?? 'text/plain; charset=utf-8').send(body)
  else reply.send(body)
}

/** Logs every stand-in request and answers scripted ones before the stand-in does. */
export function installRecorder(app: FastifyInstance, control: Control, enabled: boolean): void {
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req.url)
    if (!path.startsWith(STUB_PREFIX + '/')) return
    control.requests.push({
      at: Date.now(),
      method: req.method,
      path,
      url: req.url,
      headers: { ...req.headers },
      body: req.body ?? null,
    })
    if (control.requests.length > 2000) control.requests.splice(0, 1000)
    if (!enabled) return
    const s = control.take(req.method, path)
    if (s) {
      await answerScripted(s, reply)
      return reply
    }
  })
}

export function controlRoutes(app: FastifyInstance, control: Control): void {
  app.post('/__control/reset', async () => {
    control.reset()
    return { ok: true }
  })
  app.post<{ Body: ScriptedAnswer | ScriptedAnswer[] }>('/__control/script', async (req) => {
    for (const s of Array.isArray(req.body) ? req.body : [req.body]) control.script(s)
    return { ok: true }
  })
  app.post<{ Body: Partial<Fault> }>('/__control/fault', async (req, reply) => {
    const kind = req.body?.kind
    if (kind === undefined || kind === null) {
      control.fault = null
      return { ok: true }
    }
    if (!FAULT_KINDS.includes(kind)) return reply.code(400).send({ error: 'unknown fault' })
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
    control.fault = { kind, prefix: text(req.body.prefix), except: text(req.body.except) }
    return { ok: true }
  })
  app.get<{ Params: { name: string }; Querystring: Record<string, string> }>('/__control/state/:name', async (req, reply) => {
    const v = control.view(req.params.name, req.query)
    if (v === undefined) return reply.code(404).send({ error: 'no such state' })
    return v
  })
  app.get<{ Querystring: { path?: string } }>('/__control/requests', async (req) => {
    const p = req.query.path
    return p ? control.requests.filter((r) => r.path === p || r.path.startsWith(p)) : control.requests
  })
}
