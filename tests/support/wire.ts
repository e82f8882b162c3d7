/*
 * Puts a test's own transport under the app and hands back a way to restore the earlier one.
 * `fakeWire` answers from a callback, while `standInWire` passes requests to a server built in the
 * same process. Both record a request, its JSON body parsed, before answering it. The transport is
 * shared state, so nested wires must be undone in reverse order.
 */
import { setTransport, type WireRequest, type WireResponse } from '@/runtime'
import { addWaiter } from './host'

// A fake wire for unit tests: records what the app sends and answers from a script.

export interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

/**
 * 'refused' rejects the request as a dead connection would; 'no-answer' leaves its promise pending
 * for good.
 */
export type Reply = WireResponse | 'no-answer' | 'refused'

export function json(body: unknown, status = 200): WireResponse {
  return { status, headers: { 'content-type': 'application/json' }, text: JSON.stringify(body) }
}

export function fakeWire(answer: (req: Sent) => Reply = () => json({ code: 1, msg: 'ok', data: null })) {
  const sent: Sent[] = []
  const prev = setTransport(async (req: WireRequest) => {
    const s: Sent = {
      url: req.url,
      method: req.method,
      headers: req.headers,
      body: req.body === undefined ? undefined : JSON.parse(req.body),
    }
    // Recorded before the answer is chosen, so refused and unanswered requests are listed too.
    sent.push(s)
    const r = answer(s)
    if (r === 'refused') throw new TypeError('connection refused')
    if (r === 'no-answer') return new Promise<WireResponse>(() => {})
    return r
  })
  return { sent, restore: () => setTransport(prev) }
}

/**
 * The real stand-ins behind the app's wire: requests to "/stub/…" and "/__control/…"
 * go to an in-process stand-in server. What the app sent is recorded as well.
 */
export async function standInWire() {
  const { buildServer } = await import('../../server/app')
  const printed: string[] = []
  const { app, control } = await buildServer({ testControl: true, print: (l) => printed.push(l) })
  const sent: Sent[] = []
  const inFlight = new Set<Promise<unknown>>()
  const removeWaiter = addWaiter(async () => {
    // Waits on a snapshot, then looks again: an answer may have set off another request in the
    // meantime.
    while (inFlight.size) await Promise.allSettled([...inFlight])
  })
  const prev = setTransport((req: WireRequest) => {
    const p = answer(req)
    inFlight.add(p)
    void p.finally(() => inFlight.delete(p))
    return p
  })
  async function answer(req: WireRequest): Promise<WireResponse> {
    const url = req.url.replace(/^https?:\/\/[^/]+/, '')
    sent.push({ url, method: req.method, headers: req.headers, body: req.body === undefined ? undefined : JSON.parse(req.body) })
    const r = await app.inject({
      method: req.method as 'GET',
      url,
      headers: req.headers,
      ...(req.body === undefined ? {} : { payload: req.body }),
    })
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(r.headers)) headers[k] = String(v)
    return { status: r.statusCode, headers, text: r.body }
  }
  return {
    app,
    control,
    sent,
    printed,
    /** the SMS code last texted to a phone */
    smsCode: async (phone: string): Promise<string | null> =>
      (await app.inject({ url: `/__control/state/sms?phone=${phone}` })).json().code,
    close: async () => {
      // The server closes last, once the app's requests no longer lead to it.
      removeWaiter()
      setTransport(prev)
      await app.close()
    },
  }
}
