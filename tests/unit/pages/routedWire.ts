import { setTransport, type WireResponse } from '@/runtime'
import { json, type Sent } from '../../support/wire'

// A wire answering by the last path segment, so a screen test scripts only the
// paths it is about; every request is recorded.

export type Answer = WireResponse | Promise<WireResponse> | 'no-answer' | 'refused'
export type Route = (s: Sent) => Answer

export function routedWire(defaults: Record<string, Route> = {}) {
  const sent: Sent[] = []
  const routes: Record<string, Route> = {}
  const nameOf = (url: string) => url.split('?')[0].split('/').pop()!
  setTransport(async (req) => {
    const s: Sent = { url: req.url, method: req.method, headers: req.headers, body: req.body === undefined ? undefined : JSON.parse(req.body) }
    sent.push(s)
    const name = nameOf(req.url)
    const r = (routes[name] ?? defaults[name] ?? (() => json({ code: 1, msg: 'ok', data: null })))(s)
    if (r === 'refused') throw new TypeError('connection refused')
    if (r === 'no-answer') return new Promise<WireResponse>(() => {})
    return r
  })
  return {
    sent,
    routes,
    /** the requests whose path ends with the name */
    called: (name: string) => sent.filter((s) => nameOf(s.url) === name),
    /** the query of a request as a record */
    query: (s: Sent) => Object.fromEntries(new URL(s.url, 'http://x').searchParams),
    /** holds the answers of a path until the test releases them, in any order */
    hold(name: string, reply: Route) {
      const held: Array<() => void> = []
      routes[name] = (s) => new Promise<WireResponse>((r) => held.push(() => void Promise.resolve(reply(s) as WireResponse).then(r)))
      return held
    },
  }
}

export function signIn(user: Record<string, unknown>): void {
  localStorage.setItem('userinfo', JSON.stringify({ token: 't-1', user }))
  localStorage.setItem('tokens', JSON.stringify('t-1'))
}

const visibleToast = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').pop()

/** The toast on screen now: its text, or null */
export const toastText = () => visibleToast()?.querySelector('.van-toast__text')?.textContent ?? null

/** The toast on screen now with its icon (success / fail / loading / none), or null */
export const toastShown = () => {
  const el = visibleToast()
  if (!el) return null
  return { text: el.querySelector('.van-toast__text')?.textContent ?? '', icon: /van-toast--(success|fail|loading)/.exec(el.className)?.[1] ?? 'none' }
}
export const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim() ?? '')
export async function click(sel: string, index = 0): Promise<void> {
  const el = document.querySelectorAll(sel)[index] as HTMLElement | undefined
  if (!el) throw new Error('nothing to tap: ' + sel)
  el.click()
}
