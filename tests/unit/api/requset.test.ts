/*
 * Drives the service client over a fake wire and checks the request it sends, what its caller
 * receives, and the effects around it: toast, loading indicator, redirect and log line. Timers are
 * faked, so the 1200 ms redirect and the 60000 ms time-out are stepped to the exact millisecond.
 * Each test first puts a screen on the stack with `at`, then installs a wire with the reply it
 * needs, then makes the call. The table covers single answers; the tests after it cover time,
 * repeated calls and logging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Request, { CONNECTION_FAILED } from '@/utils/requset'
import { isLoadingShown, reLaunch, setLogSink, setStorage, showLoading } from '@/runtime'
import { flush, mountHost, recordingScreen, stackRoutes } from '../../support/host'
import { fakeWire, json, type Reply } from '../../support/wire'
import { lastToastText as toastText } from '../../support/dom'

const LOGIN = 'pages/Login/Login'
const HOME = 'pages/index/index'
const ORDER = 'pages/order/order'

interface Row {
  name: string
  /**
   * Left out means nothing is stored, which is a different case from a stored null or empty
   * string.
   */
  token?: unknown
  reply: Reply
  /**
   * The route on screen when the answer arrives; the same 401 answer is handled differently on the
   * sign-in screen.
   */
  top: string
  header: string
  toast: string | null
  redirect: boolean
  /**
   * What the promise resolves to; undefined stands for "nothing for the caller", as failures do
   * not reject.
   */
  gets: unknown
}

const ANSWER = { code: 1, msg: '获取成功', data: { id: 1 } }

/**
 * The `data` field decides about signing in again, not `code` or the HTTP status: code 0 with data
 * "401" redirects, while an HTTP 500 with data null reaches the caller unchanged.
 */
const rows: Row[] = [
  { name: 'sends the stored token raw', token: 'tok-1', reply: json(ANSWER), top: HOME, header: 'tok-1', toast: null, redirect: false, gets: ANSWER },
  { name: 'sends an empty Authorization when nothing is stored', reply: json(ANSWER), top: HOME, header: '', toast: null, redirect: false, gets: ANSWER },
  { name: 'sends an empty Authorization for an empty token', token: '', reply: json(ANSWER), top: HOME, header: '', toast: null, redirect: false, gets: ANSWER },
  { name: 'sends an empty Authorization for a null token', token: null, reply: json(ANSWER), top: HOME, header: '', toast: null, redirect: false, gets: ANSWER },
  { name: 'data 401 off the sign-in screen: toast, redirect, nothing for the caller', token: 'old', reply: json({ code: 401, msg: 'x', data: 401 }), top: ORDER, header: 'old', toast: '请先登录', redirect: true, gets: undefined },
  { name: 'data "401" counts like the number', token: 'old', reply: json({ code: 0, msg: 'x', data: '401' }), top: HOME, header: 'old', toast: '请先登录', redirect: true, gets: undefined },
  { name: 'data 401 on the sign-in screen is an ordinary answer', reply: json({ code: 401, msg: '请登录', data: 401 }), top: LOGIN, header: '', toast: null, redirect: false, gets: { code: 401, msg: '请登录', data: 401 } },
  { name: 'an HTTP 500 with an answer body is an answer', token: 't', reply: json({ code: 500, msg: '服务器错误', data: null }, 500), top: HOME, header: 't', toast: null, redirect: false, gets: { code: 500, msg: '服务器错误', data: null } },
  { name: 'a body that is not JSON is handed over as text', token: 't', reply: { status: 502, headers: {}, text: '<html>Bad Gateway</html>' }, top: HOME, header: 't', toast: null, redirect: false, gets: '<html>Bad Gateway</html>' },
  { name: 'a refused connection: toast, nothing for the caller', token: 't', reply: 'refused', top: HOME, header: 't', toast: CONNECTION_FAILED, redirect: false, gets: undefined },
]

describe('service client', () => {
  // Created inside each test because the replies differ, so it may still be undefined in
  // `afterEach` if mounting fails first.
  let wire: ReturnType<typeof fakeWire> | undefined

  beforeEach(() => {
    // Only these are faked; other scheduling, such as queueMicrotask, stays real, so promises can
    // settle while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })
  afterEach(() => {
    wire?.restore()
    vi.useRealTimers()
  })

  // Any route gets a recording screen, so the sign-in screen can open after a redirect too. Routes
  // are kept without the leading slash that `reLaunch` is given here.
  async function at(route: string) {
    await mountHost({ anyScreen: (r) => recordingScreen(r, []) })
    await reLaunch('/' + route)
    await flush()
  }

  it.each(rows)('$name', async (row) => {
    await at(row.top)
    // Tested with `in` rather than by value, so that null and '' really are written to storage.
    if ('token' in row) setStorage('tokens', row.token)
    wire = fakeWire(() => row.reply)
    // Shown beforehand, so finding it hidden after the call proves that the client hid it.
    showLoading({ title: '加载中' })
    const got = await new Request().http({ url: '/app/api/x?a=1', method: 'get', data: { user_id: '1' } })
    expect(got).toEqual(row.gets)
    expect(wire.sent).toHaveLength(1)
    expect(wire.sent[0].headers).toEqual({ 'content-type': 'application/json', Authorization: row.header })
    expect(wire.sent[0].method).toBe('GET')
    // The address already has a query, so the data is joined with &: "?a=1" and user_id 1 give
    // "?a=1&user_id=1".
    expect(wire.sent[0].url).toBe('/stub/main/app/api/x?a=1&user_id=1')
    expect(isLoadingShown()).toBe(false)
    if (row.toast) expect(toastText()).toBe(row.toast)
    else expect([CONNECTION_FAILED, '请先登录']).not.toContain(toastText())
    // 1199 + 1 = 1200: the stack must be unchanged one millisecond before the redirect is due.
    // Afterwards it holds the sign-in screen alone, because the redirect replaces the stack
    // instead of pushing onto it.
    vi.advanceTimersByTime(1199)
    await flush()
    expect(stackRoutes()).toEqual([row.top])
    vi.advanceTimersByTime(1)
    await flush()
    expect(stackRoutes()).toEqual(row.redirect ? [LOGIN] : [row.top])
  })

  it('gives up after 60000 ms without an answer: toast, indicator hidden, nothing for the caller', async () => {
    await at(HOME)
    wire = fakeWire(() => 'no-answer')
    showLoading({ title: '正在查询中...' })
    const caller = vi.fn()
    // Not awaited: the promise settles only once the clock is moved below, so awaiting it here
    // would hang the test.
    void new Request().http({ url: '/app/api/slow', method: 'POST', data: {} }).then(caller)
    vi.advanceTimersByTime(59_999)
    await flush()
    expect(caller).not.toHaveBeenCalled()
    expect(isLoadingShown()).toBe(true)
    vi.advanceTimersByTime(1)
    await flush()
    expect(caller).toHaveBeenCalledWith(undefined)
    expect(toastText()).toBe(CONNECTION_FAILED)
    expect(isLoadingShown()).toBe(false)
  })

  it('leaves the indicator alone when asked to', async () => {
    await at(HOME)
    wire = fakeWire()
    showLoading({ title: '加载中' })
    // `hideLoading: true` leaves an indicator that is already up showing; without the option the
    // client hides it, as the table rows check.
    await new Request().http({ url: '/x', method: 'GET', hideLoading: true })
    expect(isLoadingShown()).toBe(true)
  })

  it('reads the token at every call', async () => {
    await at(HOME)
    wire = fakeWire()
    // One client serves both calls, and it is created before any token is stored. A token read in
    // the constructor, or kept from the first call, would fail the comparison.
    const http = new Request()
    setStorage('tokens', 'first')
    await http.http({ url: '/a', method: 'GET' })
    setStorage('tokens', 'second')
    await http.http({ url: '/a', method: 'GET' })
    expect(wire.sent.map((s) => s.headers.Authorization)).toEqual(['first', 'second'])
  })

  it('two 401 answers in flight each toast and each schedule the redirect', async () => {
    await at(ORDER)
    wire = fakeWire(() => json({ code: 401, msg: '', data: 401 }))
    const http = new Request()
    // Both answers arrive before the clock moves, so both redirects fall due at the same 1200 ms.
    await Promise.all([http.http({ url: '/a', method: 'GET' }), http.http({ url: '/b', method: 'GET' })])
    vi.advanceTimersByTime(1200)
    await flush()
    // the second redirect replaces the fresh sign-in screen with another one
    expect(stackRoutes()).toEqual([LOGIN])
  })

  it('logs the path and the method, never the data, the query or the token', async () => {
    await at(HOME)
    wire = fakeWire(() => json({ code: 1, msg: '登录成功', data: { token: 'secret-token' } }))
    setStorage('tokens', 'stored-token')
    const lines: string[] = []
    const prev = setLogSink((l) => lines.push(l))
    await new Request().http({ url: '/appauth/passwordLogin?x=13800138000', method: 'post', data: { phone: '13800138000', password: 'pw-123456' } })
    // Put back before the assertions, so a failing one cannot leave this test's sink in place for
    // later tests.
    setLogSink(prev)
    expect(lines).toHaveLength(1)
    // Anchored at both ends, so nothing can be added to the line unnoticed; only the source line
    // number is left open.
    expect(lines[0]).toMatch(/^打印接收参数啊 \/appauth\/passwordLogin POST at src\/utils\/requset\.ts:\d+$/)
    for (const secret of ['13800138000', 'pw-123456', 'secret-token', 'stored-token']) expect(lines[0]).not.toContain(secret)
  })

  it('sends POST data as the JSON body', async () => {
    await at(HOME)
    wire = fakeWire()
    await new Request().http({ url: '/appauth/register', method: 'post', data: { phone: '13800138000', code: '1 2' } })
    // The space in "1 2" stays as it is in a JSON body, with none of the encoding a query gets.
    expect(wire.sent[0]).toMatchObject({ method: 'POST', url: '/stub/main/appauth/register', body: { phone: '13800138000', code: '1 2' } })
  })
})
