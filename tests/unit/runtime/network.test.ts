// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { downloadFile, encodeQuery, request, uploadFile } from '@/runtime/network'

// A real local server: what the app's requests look like on the wire.
let base = ''
/**
 * Shared by all tests here and filled in the order requests complete; a test that reads seen[0]
 * empties it first, or it would see an earlier test's request.
 */
const seen: Array<{ method: string; url: string; headers: http.IncomingHttpHeaders; body: string }> = []
const server = http.createServer((req, res) => {
  let body = ''
  req.on('data', (c) => (body += c))
  req.on('end', () => {
    // Recorded at 'end', when the body is complete, and before the routing below, so a request
    // that gets no answer is recorded too.
    seen.push({ method: req.method!, url: req.url!, headers: req.headers, body })
    // Returning without res.end() leaves the response open, which is what the time-out test needs.
    if (req.url!.startsWith('/silent')) return // never answers
    if (req.url!.startsWith('/text')) return res.end('<html>not json</html>')
    if (req.url!.startsWith('/err')) {
      res.statusCode = 500
      res.setHeader('content-type', 'application/json')
      return res.end(JSON.stringify({ code: 500, msg: '服务器错误', data: null }))
    }
    res.setHeader('content-type', 'application/json')
    res.end(JSON.stringify({ code: 1, msg: 'ok', data: { echo: body } }))
  })
})

beforeAll(async () => {
  // Port 0 lets the system pick a free port. It can be read only once the server listens, so base
  // is set after this await.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  // close() by itself stops new connections but waits for open ones, so those still held, such as
  // an unanswered /silent request, are cut first.
  server.closeAllConnections()
  server.close()
})

describe('request', () => {
  it('form-encodes GET data into the query, leaving out null and undefined', async () => {
    seen.length = 0
    const r = await request({
      url: base + '/q?fixed=1',
      method: 'get',
      data: { user_id: '12345678901234567890', name: '张 三&#', none: null, gone: undefined, n: 0 },
    })
    expect(r.ok).toBe(true)
    expect(seen[0].method).toBe('GET')
    // The existing query is kept and the data joined with "&". A space becomes %20, not "+", and
    // "&" and "#" become %26 and %23, so they cannot split the query. The 0 stays: what is dropped
    // is null and undefined, not falsy values. The 20-digit id stays a string, since a number
    // would lose its last digits.
    expect(seen[0].url).toBe('/q?fixed=1&user_id=12345678901234567890&name=%E5%BC%A0%20%E4%B8%89%26%23&n=0')
    expect(seen[0].body).toBe('')
  })

  it('sends other data as a JSON body with the method upper-cased', async () => {
    seen.length = 0
    const r = await request({ url: base + '/p', method: 'put', data: { phone: '13800138000' } })
    expect(seen[0].method).toBe('PUT')
    expect(seen[0].headers['content-type']).toBe('application/json')
    expect(JSON.parse(seen[0].body)).toEqual({ phone: '13800138000' })
    // r.ok narrows the result so that data can be read; for a failure the expression is false and
    // the comparison fails. echo is itself a string of JSON, so it must come back unparsed.
    expect(r.ok && r.data).toEqual({ code: 1, msg: 'ok', data: { echo: '{"phone":"13800138000"}' } })
  })

  it('does not judge the HTTP status: a 500 with a JSON body is an answer', async () => {
    const r = await request({ url: base + '/err', method: 'POST', data: {} })
    expect(r).toMatchObject({ ok: true, statusCode: 500, data: { code: 500, msg: '服务器错误' } })
  })

  it('hands a non-JSON body over as text', async () => {
    const r = await request({ url: base + '/text' })
    expect(r).toMatchObject({ ok: true, statusCode: 200, data: '<html>not json</html>' })
  })

  it('fails at the time-out when no answer comes', async () => {
    const started = Date.now()
    const r = await request({ url: base + '/silent', timeout: 200 })
    expect(r).toEqual({ ok: false, errMsg: 'request:fail timeout' })
    // Wide slack over the 200 ms asked for, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeLessThan(2000)
  })

  it('fails, without throwing, when the connection is refused', async () => {
    const probe = http.createServer()
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r))
    const port = (probe.address() as AddressInfo).port
    // Listening and then closing yields a port on which nothing listens any more; without waiting
    // for the close, the probe could still accept the connection.
    await new Promise<void>((r) => probe.close(() => r()))
    const r = await request({ url: `http://127.0.0.1:${port}/x` })
    expect(r.ok).toBe(false)
  })
})

describe('encodeQuery', () => {
  it.each([
    [{}, ''],
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ a: null, b: undefined, c: false }, 'c=false'],
    [{ obj: { k: 1 } }, 'obj=%7B%22k%22%3A1%7D'],
    [null, ''],
  ])('%j → %s', (data, query) => {
    // An object value is written as JSON and then percent-encoded: {"k":1} gives
    // %7B%22k%22%3A1%7D. false is kept as text, and null in place of the data gives an empty
    // query.
    expect(encodeQuery(data)).toBe(query)
  })
})

describe('downloadFile and uploadFile', () => {
  // a browser that cannot parse the address throws from XMLHttpRequest.open
  class ThrowingXhr {
    open(): void {
      throw new SyntaxError("Failed to execute 'open': Invalid URL")
    }
  }

  it.each([
    ['downloadFile', () => downloadFile({ url: 'http://[update' })],
    ['uploadFile', () => uploadFile({ url: 'http://[upload', name: 'img', file: new Blob(['x']) })],
  ])('%s ends in a failure, not a rejection, for an address the browser refuses', async (kind, call) => {
    const prev = globalThis.XMLHttpRequest
    // Node has no XMLHttpRequest of its own, so prev may be undefined; the finally block puts back
    // whatever was there. The cast is needed because the class has nothing but open.
    globalThis.XMLHttpRequest = ThrowingXhr as unknown as typeof XMLHttpRequest
    try {
      // resolves fails the test if the promise rejects, so the exception thrown by open must have
      // been turned into a result, its message placed after the "kind:fail" prefix.
      await expect(call()).resolves.toEqual({ ok: false, errMsg: `${kind}:fail Failed to execute 'open': Invalid URL` })
    } finally {
      globalThis.XMLHttpRequest = prev
    }
  })
})
