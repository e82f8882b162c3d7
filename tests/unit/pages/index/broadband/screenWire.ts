/*
 * Puts a recording transport in place of the real one: screenWire logs the parsed form of each
 * request, then answers it from the test's routes, then the defaults, then a plain code 1 body.
 * Both maps are consulted at request time, so a test may swap a route while the screen is open.
 * The login must be stored with signedIn before a screen reads it, and the last helpers read the
 * toast and dialog out of the document.
 */
import { setTransport, type WireResponse } from '@/runtime'
import { json, type Sent } from '../../../../support/wire'

// A fake wire for the broadband, receiving-phone, more-packages and porting screens:
// answers by the last path segment; a test can hold an answer back.

export type Route = (s: Sent) => WireResponse | Promise<WireResponse> | 'no-answer' | 'refused'

export const USER = {
  user_id: '20231108000000000001',
  id: 1,
  level: 1,
  phone: '13800138000',
  address_phone: '13800138000',
  agent_id: 1,
  nick: '小程',
}

export function signedIn(user: Record<string, unknown> = USER): void {
  localStorage.setItem('userinfo', JSON.stringify({ token: 't-1', user, extra: 'kept' }))
  localStorage.setItem('tokens', JSON.stringify('t-1'))
}

/**
 * Gives null when nothing is stored, because the fallback text parses to null.
 */
export const storedRecord = () => JSON.parse(localStorage.getItem('userinfo') ?? 'null')

export function screenWire(defaults: Record<string, Route> = {}) {
  const sent: Sent[] = []
  const routes: Record<string, Route> = {}
  setTransport(async (req) => {
    const s: Sent = { url: req.url, method: req.method, headers: req.headers, body: req.body === undefined ? undefined : JSON.parse(req.body) }
    sent.push(s)
    const name = req.url.split('?')[0].split('/').pop()!
    const r = (routes[name] ?? defaults[name] ?? (() => json({ code: 1, msg: 'ok', data: null })))(s)
    if (r === 'refused') throw new TypeError('connection refused')
    // Never settles, so the caller stays waiting; 'refused' rejects instead.
    if (r === 'no-answer') return new Promise<WireResponse>(() => {})
    return r
  })
  const called = (name: string) => sent.filter((s) => s.url.split('?')[0].endsWith('/' + name))
  const query = (s: Sent) => Object.fromEntries(new URLSearchParams(s.url.split('?')[1] ?? ''))
  return { sent, routes, called, query }
}

/** An answer the test releases later. */
export function held() {
  // The promise executor runs synchronously, so release is assigned before held returns.
  let release!: (r: WireResponse) => void
  const answer = new Promise<WireResponse>((r) => (release = r))
  return { answer, release }
}

export const text500 = (): WireResponse => ({ status: 500, headers: { 'content-type': 'text/html' }, text: '<html>Internal Server Error</html>' })

export const visible = (sel: string) =>
  [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => el.style.display !== 'none' && !el.closest('[style*="display: none"]'))
/**
 * Takes the last visible toast, and null when none is shown.
 */
export const toastText = () => visible('.van-toast').pop()?.querySelector('.van-toast__text')?.textContent ?? null
/** the open dialog: not one still leaving from before */
export const dialog = () => visible('.van-dialog').filter((d) => !/leave/.test(d.className)).pop()
export { json }
