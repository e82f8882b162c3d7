// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIns } from '../../../server/app'
import { createMonitor, setMonitorSender } from '@/platform/monitor'

let s: StandIns
/**
 * The sink accepts this key, while it refuses 'short' below. The other refused bodies carry it, so
 * that their own fault is the only one left.
 */
const KEY = 'pomareldevmonitork'

beforeEach(async () => {
  s = await buildServer({ testControl: true })
})
afterEach(async () => {
  setMonitorSender(undefined)
  await s.app.close()
})

/**
 * The payload is unknown and then cast, so that cases can send bodies of the wrong shape.
 */
const post = (url: string, payload: unknown) => s.app.inject({ method: 'POST', url: '/stub/monitor' + url, payload: payload as object })

describe('monitoring sink', () => {
  it('records what the client sends, and forgets it on reset', async () => {
    // The client does not wait for its sender, so the injected requests are gathered here. Without
    // awaiting them, the lists below could be read before the server has recorded anything.
    const pending: Array<Promise<unknown>> = []
    setMonitorSender((url, body) => {
      pending.push(s.app.inject({ method: 'POST', url, payload: body, headers: { 'content-type': 'application/json' } }))
    })
    const m = createMonitor({ projectKey: KEY, endpoint: '/stub/monitor', reportSpeed: true })
    m.reportEvent({ name: 'onLaunch', ext1: 'onLaunch-success', ext2: 'pomarel-web', ext3: '1400000001' })
    m.reportSpeed({ url: '/stub/main/app/api/list?page=1', duration: 40 })
    // One speed entry does not fill a batch, so it has to be pushed out by hand.
    m.flush()
    await Promise.all(pending)
    const events = (await s.app.inject({ url: '/stub/monitor/events' })).json()
    expect(events).toMatchObject([{ projectKey: KEY, name: 'onLaunch', ext1: 'onLaunch-success', ext2: 'pomarel-web', ext3: '1400000001' }])
    const speed = (await s.app.inject({ url: '/stub/monitor/speed' })).json()
    expect(speed).toHaveLength(1)
    // The pattern is anchored at the end, so a surviving ?page=1 would fail it; what precedes the
    // path is left open.
    expect(speed[0].url).toMatch(/\/stub\/main\/app\/api\/list$/)
    await s.app.inject({ method: 'POST', url: '/__control/reset' })
    expect((await s.app.inject({ url: '/stub/monitor/events' })).json()).toEqual([])
  })

  it.each([
    ['a project key that is no key', '/events', { projectKey: 'short', name: 'x' }],
    ['an event without name', '/events', { projectKey: KEY }],
    ['speed without items', '/speed', { projectKey: KEY }],
    ['a speed address with a query', '/speed', { projectKey: KEY, items: [{ url: '/a?b=1', duration: 1 }] }],
    ['a speed entry without duration', '/speed', { projectKey: KEY, items: [{ url: '/a' }] }],
  ])('refuses %s', async (_n, url, body) => {
    const r = await post(url, body)
    expect(r.statusCode).toBe(400)
    expect(r.json().msg).toBeTruthy()
    // A refused report must leave no trace, so the list belonging to the same address is read back
    // as well.
    expect((await s.app.inject({ url: '/stub/monitor' + url })).json()).toEqual([])
  })
})
