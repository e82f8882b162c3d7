/*
 * Runs the monitoring client against a recording sender, so that reports can be read back. An
 * event goes out at once, while speed entries are collected and go out together, either when 20
 * have gathered or after a wait. The sender is shared by the whole module, so it is set before
 * each test and taken away afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMonitor, setMonitorSender, withoutQuery } from '@/platform/monitor'
import { MonitorWire } from '@/platform/testing'

let wire: MonitorWire

beforeEach(() => {
  wire = new MonitorWire()
  setMonitorSender(wire.sender)
})
afterEach(() => {
  setMonitorSender(undefined)
  vi.useRealTimers()
})

/**
 * The endpoint ends in a slash, yet the addresses expected below have just one before the last
 * part, so the client must not double it.
 */
const monitorAt = (reportSpeed = true) => createMonitor({ projectKey: 'abcdefghijklmnopqr', endpoint: '/stub/monitor/', reportSpeed })

describe('monitoring client', () => {
  it('posts an event with the project key and its three extra fields', () => {
    monitorAt().reportEvent({ name: 'onLaunch', ext1: 'onLaunch-success', ext2: 'tag' })
    expect(wire.sent).toHaveLength(1)
    expect(wire.sent[0].url).toBe('/stub/monitor/events')
    expect(wire.sent[0].body).toMatchObject({ projectKey: 'abcdefghijklmnopqr', name: 'onLaunch', ext1: 'onLaunch-success', ext2: 'tag', ext3: '' })
  })

  it.each([
    ['a query', 'http://localhost:3000/stub/main/app/api/getX?user_id=2023&cid=9', 'http://localhost:3000/stub/main/app/api/getX'],
    ['a fragment', '/stub/landing/page#token=abc', 'http://localhost:3000/stub/landing/page'],
    ['an absolute address elsewhere', 'https://partner.example/open/api?phone=13800138000', 'https://partner.example/open/api'],
  ])('reports request speed without %s', (_n, url, reported) => {
    vi.useFakeTimers()
    const m = monitorAt()
    m.reportSpeed({ url, duration: 12.6 })
    vi.advanceTimersByTime(10000)
    expect(wire.sent).toHaveLength(1)
    expect(wire.sent[0].url).toBe('/stub/monitor/speed')
    // The duration 12.6 is rounded to 13, and a relative address is reported with the page's
    // origin in front.
    expect(wire.sent[0].body.items).toEqual([{ url: reported, duration: 13, initiator: 'fetch' }])
    expect(JSON.stringify(wire.sent)).not.toMatch(/user_id|token=|phone=/)
  })

  it('batches speed entries, leaves out its own reports, and reports none when switched off', () => {
    vi.useFakeTimers()
    const m = monitorAt()
    // This entry must not count towards the batch: together with the 19 from the loop it would
    // make 20 and set off a request too early.
    m.reportSpeed({ url: '/stub/monitor/events', duration: 3 })
    for (let i = 0; i < 19; i++) m.reportSpeed({ url: `/stub/main/p${i}`, duration: i })
    expect(wire.sent).toHaveLength(0)
    m.reportSpeed({ url: '/stub/main/p19', duration: 1 })
    expect(wire.sent).toHaveLength(1)
    expect(wire.sent[0].body.items).toHaveLength(20)
    const off = monitorAt(false)
    off.reportSpeed({ url: '/stub/main/x', duration: 1 })
    // With speed reporting off, neither a flush nor a minute of waiting adds to the one request
    // sent before.
    off.flush()
    vi.advanceTimersByTime(60000)
    expect(wire.sent).toHaveLength(1)
  })

  it('survives a sender that throws', () => {
    setMonitorSender(() => {
      throw new Error('offline')
    })
    expect(() => monitorAt().reportEvent({ name: 'x' })).not.toThrow()
  })

  it('keeps only origin and path of an address', () => {
    expect(withoutQuery('https://a.example:8443/p/q?x=1#y')).toBe('https://a.example:8443/p/q')
  })
})
