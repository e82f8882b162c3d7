import { setTransport, type WireResponse } from '@/runtime'
import { json, type Sent } from '../../support/wire'

// A fake wire answering by the last path segment, with defaults a test can override.

export type Route = (s: Sent) => WireResponse | 'no-answer' | 'refused'

export function routedWire(defaults: Record<string, Route> = {}) {
  const sent: Sent[] = []
  const routes: Record<string, Route> = {}
  const prev = setTransport(async (req) => {
    const s: Sent = { url: req.url, method: req.method, headers: req.headers, body: req.body === undefined ? undefined : JSON.parse(req.body) }
    sent.push(s)
    const name = req.url.split('?')[0].split('/').pop()!
    const r = (routes[name] ?? defaults[name] ?? (() => json({ code: 1, msg: 'ok', data: null })))(s)
    if (r === 'refused') throw new TypeError('connection refused')
    if (r === 'no-answer') return new Promise<WireResponse>(() => {})
    return r
  })
  return {
    sent,
    /** answers of this test, by last path segment */
    routes,
    names: () => sent.map((s) => s.url.split('?')[0].split('/').pop()),
    called: (name: string) => sent.filter((s) => s.url.split('?')[0].endsWith('/' + name)),
    restore: () => setTransport(prev),
  }
}

/** The text of the toast on screen, or null when none shows. */
export function toastText(): string | null {
  // a closing toast is leaving (its fade runs on timers a test may never advance)
  const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
    (t) => t.style.display !== 'none' && !t.classList.contains('van-fade-leave-from') && !t.classList.contains('van-fade-leave-active'),
  )
  return toast?.querySelector('.van-toast__text')?.textContent ?? null
}

export function storeSignIn(user: Record<string, unknown>, token = 't-1'): void {
  localStorage.setItem('userinfo', JSON.stringify({ token, user }))
  localStorage.setItem('tokens', JSON.stringify(token))
}

export const storedUser = () => JSON.parse(localStorage.getItem('userinfo') ?? 'null')?.user

export const DEMO = {
  user_id: '20231108000000000001',
  id: 1,
  level: 1,
  phone: '13800138000',
  address_phone: '13800138000',
  agent_id: 1,
  nick: '小程',
  avatar: '',
  sex: 0,
  age: 30,
  idcard: '',
  recommend: 'r-1',
}
