import { setTransport, type WireRequest, type WireResponse } from '@/runtime'

// A fake wire for unit tests: records what the app sends and answers from a script.

export interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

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
    sent.push(s)
    const r = answer(s)
    if (r === 'refused') throw new TypeError('connection refused')
    if (r === 'no-answer') return new Promise<WireResponse>(() => {})
    return r
  })
  return { sent, restore: () => setTransport(prev) }
}
