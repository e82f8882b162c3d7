// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../../../server/app'
import { useStandIns } from '../../support/standIns'

/**
 * Requests go in through s.app.inject, which hands them to the server directly, so the tests need
 * no port.
 */
const s = useStandIns()

describe('stand-in skeleton', () => {
  it.each(['main', 'landing', 'wxwork', 'partner-openapi', 'partner-iot', 'partner-task', 'partner-image', 'refund-shop', 'monitor'])(
    '%s answers its health check',
    async (prefix) => {
      const r = await s.app.inject({ method: 'GET', url: `/stub/${prefix}/health` })
      expect(r.statusCode).toBe(200)
      expect(r.json()).toMatchObject({ ok: true })
    },
  )

  it('answers an unbuilt path with 404 and a msg, never a fake success', async () => {
    const r = await s.app.inject({ method: 'POST', url: '/stub/main/appauth/whatever', payload: {} })
    expect(r.statusCode).toBe(404)
    expect(r.json()).toMatchObject({ code: 404, data: null })
    expect(r.json().msg).toContain('/appauth/whatever')
  })

  it('answers a scripted answer once, even for an unbuilt path, and logs the request', async () => {
    // The script is keyed by the bare path. The request below adds "?a=1" and still gets the
    // scripted answer, so the query plays no part in the match.
    await s.app.inject({
      method: 'POST',
      url: '/__control/script',
      payload: { path: '/stub/main/app/api/x', code: 0, msg: '已停用', data: [1] },
    })
    const first = await s.app.inject({
      method: 'POST',
      url: '/stub/main/app/api/x?a=1',
      headers: { authorization: 'tok' },
      payload: { user_id: '1' },
    })
    expect(first.json()).toEqual({ code: 0, msg: '已停用', data: [1] })
    // The same path again: the first request used the script up, so this one falls back to the 404
    // of an unbuilt path.
    const second = await s.app.inject({ method: 'POST', url: '/stub/main/app/api/x', payload: {} })
    expect(second.statusCode).toBe(404)
    // The path filter ignores the query as well, so both requests are found, oldest first, while
    // each entry's url keeps its query.
    const log = (await s.app.inject({ url: '/__control/requests?path=/stub/main/app/api/x' })).json()
    expect(log).toHaveLength(2)
    expect(log[0]).toMatchObject({ method: 'POST', url: '/stub/main/app/api/x?a=1', body: { user_id: '1' } })
    expect(log[0].headers.authorization).toBe('tok')
  })

  it('scripts a raw body, an HTTP status and a delay', async () => {
    await s.app.inject({
      method: 'POST',
      url: '/__control/script',
      payload: { path: '/stub/landing/p', status: 500, body: 'oops', delay: 20 },
    })
    const started = Date.now()
    const r = await s.app.inject({ url: '/stub/landing/p' })
    // The delay asked for is 20 ms. Checking for 15 leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(15)
    expect(r.statusCode).toBe(500)
    expect(r.body).toBe('oops')
  })

  it('forgets scripts and requests on reset', async () => {
    // This script is never asked for before the reset, so the 404 at the end shows that the reset
    // dropped it and not that an earlier request used it up.
    await s.app.inject({ method: 'POST', url: '/__control/script', payload: { path: '/stub/main/y', code: 1 } })
    await s.app.inject({ url: '/stub/main/health' })
    await s.app.inject({ method: 'POST', url: '/__control/reset' })
    expect((await s.app.inject({ url: '/__control/requests' })).json()).toEqual([])
    expect((await s.app.inject({ url: '/stub/main/y' })).statusCode).toBe(404)
  })

  it('has no control surface unless started for tests', async () => {
    // A second server built without options, separate from the shared one, so this test has to
    // close it itself.
    const plain = await buildServer({})
    const r = await plain.app.inject({ method: 'POST', url: '/__control/reset' })
    expect(r.statusCode).toBe(404)
    await plain.app.close()
  })
})
