import { vi } from 'vitest'
import { setTransport, showToast, type WireResponse } from '@/runtime'
import { toastText } from './dom'
import { json, type Sent } from './wire'

// A fake wire answering each request by the last segment of its path, so a screen
// test scripts only the paths it is about; every request is recorded. Beside it, what
// the screen tests share: the signed-in record, the toast, the dialog, taps.

export { json }
export * from './dom'

export type Answer = WireResponse | Promise<WireResponse> | 'no-answer' | 'refused'
export type Route = (s: Sent) => Answer

const nameOf = (url: string) => url.split('?')[0].split('/').pop()!

export function routedWire(defaults: Record<string, Route> = {}) {
  const sent: Sent[] = []
  const routes: Record<string, Route> = {}
  const settle = (r: WireResponse | 'no-answer' | 'refused'): WireResponse | Promise<WireResponse> => {
    if (r === 'refused') throw new TypeError('connection refused')
    if (r === 'no-answer') return new Promise<WireResponse>(() => {})
    return r
  }
  const prev = setTransport(async (req) => {
    const s: Sent = { url: req.url, method: req.method, headers: req.headers, body: req.body === undefined ? undefined : JSON.parse(req.body) }
    sent.push(s)
    const name = nameOf(req.url)
    const r = (routes[name] ?? defaults[name] ?? (() => json({ code: 1, msg: 'ok', data: null })))(s)
    return r instanceof Promise ? r.then(settle) : settle(r)
  })
  return {
    sent,
    /** answers of this test, by last path segment */
    routes,
    /** the requests whose path ends with the name */
    called: (name: string) => sent.filter((s) => s.url.split('?')[0].endsWith('/' + name)),
    /** the last path segments asked, in order */
    names: () => sent.map((s) => nameOf(s.url)),
    /** the query of a request as a record */
    query: (s: Sent) => Object.fromEntries(new URLSearchParams(s.url.split('?')[1] ?? '')),
    /** holds the answers of a path until the test releases them, in any order */
    hold(name: string, reply: Route) {
      const held: Array<() => void> = []
      routes[name] = (s) => new Promise<WireResponse>((r) => held.push(() => void Promise.resolve(reply(s) as WireResponse).then(r)))
      return held
    },
    restore: () => setTransport(prev),
  }
}

/** An answer the test releases later. */
export function held() {
  let release!: (r: WireResponse) => void
  const answer = new Promise<WireResponse>((r) => (release = r))
  return { answer, release }
}

/** A server error page instead of JSON. */
export const text500 = (): WireResponse => ({ status: 500, headers: { 'content-type': 'text/html' }, text: '<html>Internal Server Error</html>' })

/** The demo user's record as the app stores it once signed in. */
export const DEMO = {
  user_id: '20231108000000000001',
  id: 1,
  level: 1,
  phone: '13800138000',
  address_phone: '13800138000',
  nick: '小程',
}
/** …with an avatar, for the screens that show it */
export const DEMO_WITH_AVATAR = { ...DEMO, avatar: 'https://img.example/avatar.png' }
/** …with the agent it belongs to */
export const DEMO_AGENT = { ...DEMO, agent_id: 1 }
/** …with the whole profile */
export const DEMO_PROFILE = { ...DEMO_AGENT, avatar: '', sex: 0, age: 30, idcard: '', recommend: 'r-1' }

/**
 * Stores a sign-in as the app does: the record (with `user` unless null, and any other
 * fields of `rest`) and the token.
 */
export function signIn(user: Record<string, unknown> | null = DEMO, rest: Record<string, unknown> = {}, token = 't-1'): void {
  localStorage.setItem('userinfo', JSON.stringify({ token, ...(user === null ? {} : { user }), ...rest }))
  localStorage.setItem('tokens', JSON.stringify(token))
}

export const storedRecord = () => JSON.parse(localStorage.getItem('userinfo') ?? 'null')
export const storedUser = () => storedRecord()?.user

/**
 * The toasts asked so far (title and options), for a test that mocks the runtime
 * module with its `showToast` wrapped in a spy.
 */
export const toastCalls = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? { title: o } : o))
/** …their titles */
export const toasts = () => toastCalls().map((o) => o.title)

/**
 * Waits, on real timers, until the last test's toast has finished closing, so that a
 * test under fake timers sees only its own toasts.
 */
export async function noToastLeft(): Promise<void> {
  vi.useRealTimers()
  await vi.waitFor(
    () => {
      if (toastText() !== null) throw new Error('a toast is still closing')
    },
    { timeout: 2000, interval: 10 },
  )
}

/** Fake timers for the screen's own timers; the kit's animation frames stay real. */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}
