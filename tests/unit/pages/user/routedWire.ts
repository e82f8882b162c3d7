import { setTransport, type WireResponse } from '@/runtime'
import { json, type Sent } from '../../../support/wire'

// A fake wire that answers each request by the last segment of its path, for the
// wallet and card screens' tests.

export type Route = (s: Sent) => WireResponse | Promise<WireResponse> | 'no-answer' | 'refused'

export const DEMO = {
  user_id: '20231108000000000001',
  id: 1,
  level: 1,
  phone: '13800138000',
  address_phone: '13800138000',
  nick: '小程',
}

export function storeUser(user: Record<string, unknown> | null = DEMO): void {
  localStorage.setItem('userinfo', JSON.stringify(user === null ? { token: 't-1' } : { token: 't-1', user }))
  localStorage.setItem('tokens', JSON.stringify('t-1'))
}

export function routedWire(defaults: Record<string, Route> = {}) {
  const sent: Sent[] = []
  const routes: Record<string, Route> = {}
  setTransport(async (req) => {
    const s: Sent = { url: req.url, method: req.method, headers: req.headers, body: req.body === undefined ? undefined : JSON.parse(req.body) }
    sent.push(s)
    const name = req.url.split('?')[0].split('/').pop()!
    const r = await (routes[name] ?? defaults[name] ?? (() => json({ code: 1, msg: 'ok', data: null })))(s)
    if (r === 'refused') throw new TypeError('connection refused')
    if (r === 'no-answer') return new Promise<WireResponse>(() => {})
    return r
  })
  const called = (name: string) => sent.filter((s) => s.url.split('?')[0].endsWith('/' + name))
  const names = () => sent.map((s) => s.url.split('?')[0].split('/').pop())
  return { sent, routes, called, names }
}

export const toastText = () => document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')?.textContent ?? null

export const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')

/** A card order as the partner platform answers it. */
export const card = (operator_name: string, n = 1) => ({
  order_id: 'PML-' + n,
  operator_name,
  production_number: '1911234567' + n,
  p_name: '星河卡 ' + n,
  create_time: '2026-10-01 10:20:30',
  product_name: '星河卡',
  id_number: '110101199001011234',
  activation_time: '2026-10-03',
})

/** The home tab as a quiet screen, for the tests whose screens switch to it. */
export const QUIET_HOME = { screens: { 'pages/index/index': { render: () => null } } }
