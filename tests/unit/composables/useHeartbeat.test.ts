/*
 * Checks when useHeartbeat sends its request and which page tag it carries, by moving a fake clock
 * on by minutes. The beating screens do little but start the heartbeat with given options, and the
 * requests are read back from the faked wire. Beats come a minute apart; the options decide when
 * counting starts and whether hiding the screen stops it. The sender needs the user record in
 * localStorage, so beforeEach stores it and puts the fake clock in place before a screen opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { navigateBack, navigateTo, onLoad, switchTab } from '@/runtime'
import { useHeartbeat, type HeartbeatOptions } from '@/composables/useHeartbeat'
import { fakeWire, type Sent } from '../../support/wire'
import { flush, openScreen, recordingScreen } from '../../support/host'

const USER = { user_id: '20231108000000000001', id: 1, level: 1, phone: '13800138000' }

function signIn(): void {
  localStorage.setItem('userinfo', JSON.stringify({ token: 't-1', user: USER }))
  localStorage.setItem('tokens', JSON.stringify('t-1'))
}

function beating(opts: HeartbeatOptions, name = 'Beating'): Component {
  return defineComponent({
    name,
    setup() {
      useHeartbeat(opts)
      return () => h('div', name)
    },
  })
}

let wire: ReturnType<typeof fakeWire>
/**
 * A function and not a value, because wire is replaced before each test and its list grows while
 * the test runs.
 */
const beats = () => wire.sent.filter((s: Sent) => s.url.includes('/app/api/userHeartbeat'))
/**
 * The base only lets URL parse an address that has no host. searchParams.get undoes one level of
 * percent-encoding.
 */
const tags = () => beats().map((s) => new URL(s.url, 'http://x').searchParams.get('page_tag'))

async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  signIn()
  wire = fakeWire()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('page heartbeat', () => {
  it('beats 60 s after the show and every minute after: 59 s → none, 125 s → two', async () => {
    await openScreen('/pages/user/integral', { screens: { 'pages/user/integral': beating({}) } })
    await pass(59_000)
    expect(beats()).toHaveLength(0)
    await pass(1_000)
    expect(beats()).toHaveLength(1)
    // That makes 125 s since the show: beats fell at 60 and 120, and the next one is due at 180.
    await pass(65_000)
    expect(beats()).toHaveLength(2)
    expect(beats()[0]).toMatchObject({ method: 'GET' })
    expect(beats()[0].url).toMatch(/\/app\/api\/userHeartbeat\?user_id=20231108000000000001&page_tag=integral$/)
  })

  it('a screen covered and shown again beats once a minute, with the covering screen’s tag meanwhile', async () => {
    const log: string[] = []
    await openScreen('/pages/index/packageDetail/packageDetail', {
      screens: {
        'pages/index/packageDetail/packageDetail': beating({}),
        'pages/user/distributorCenter/promotedProducts': recordingScreen('pages/user/distributorCenter/promotedProducts', log),
      },
    })
    await navigateTo('/pages/user/distributorCenter/promotedProducts')
    await flush()
    // The covered screen's timer keeps running, and the beat takes its tag from the screen on top
    // at that moment.
    await pass(60_000)
    expect(tags()).toEqual(['promotedProducts'])
    await navigateBack()
    await flush()
    // Three beats in 180 s show that the return did not start a second timer beside the first,
    // which would have doubled them.
    await pass(180_000)
    expect(tags()).toEqual(['promotedProducts', 'packageDetail', 'packageDetail', 'packageDetail'])
  })

  it('a tab stops when hidden and starts again 60 s after its next show', async () => {
    await openScreen('/pages/index/index', {
      screens: { 'pages/index/index': beating({ stopOnHide: true }, 'Home'), 'pages/shop/shop': beating({ stopOnHide: true }, 'Shop') },
    })
    await pass(30_000)
    await switchTab('/pages/shop/shop')
    await flush()
    // Home was hidden 30 s before its first beat was due; had its timer run on, that beat would
    // have come within these 59 s.
    await pass(59_000)
    expect(tags()).toEqual([])
    await pass(1_000)
    expect(tags()).toEqual(['shop'])
    await switchTab('/pages/index/index')
    await flush()
    // Both beats carry the tag index and there are just two, so the timer of the hidden shop tab
    // has stopped as well.
    await pass(120_000)
    expect(tags()).toEqual(['shop', 'index', 'index'])
  })

  it('a screen that stops before destruction stops when it is closed', async () => {
    await openScreen('/pages/user/user', {
      screens: { 'pages/user/user': recordingScreen('pages/user/user', []), 'pages/user/integral': beating({}) },
    })
    await navigateTo('/pages/user/integral')
    await flush()
    await pass(60_000)
    // Going back destroys the screen, so the 300 s that follow add nothing to the one beat at 60
    // s.
    await navigateBack()
    await flush()
    await pass(300_000)
    expect(tags()).toEqual(['integral'])
  })

  it('the order list beats at once on every show, then every minute', async () => {
    await openScreen('/pages/user/user', {
      screens: { 'pages/user/user': recordingScreen('pages/user/user', []), 'pages/order/order': beating({ beatAtStart: true }) },
    })
    await navigateTo('/pages/order/order?status=0')
    await flush()
    // No time has passed yet: beatAtStart sends the first beat with the show instead of a minute
    // later.
    expect(tags()).toEqual(['order'])
    await pass(60_000)
    expect(tags()).toEqual(['order', 'order'])
  })

  it('goods details beat from load, their tag carrying the goods id as received', async () => {
    const log: string[] = []
    await openScreen('/pages/shop/shopDetails?id=%2212%22', {
      screens: {
        'pages/shop/shopDetails': defineComponent({
          setup() {
            let id = ''
            useHeartbeat({ start: 'load', tagSuffix: () => '_' + id })
            // the suffix is read at each beat, after the screen's own load has run
            onLoad((q) => (id = q.id ?? ''))
            return () => h('div')
          },
        }),
        'pages/order/confirmOrder': recordingScreen('pages/order/confirmOrder', log),
      },
    })
    await navigateTo('/pages/order/confirmOrder')
    await flush()
    await navigateBack()
    await flush()
    await pass(120_000)
    // tags() has already undone one encoding, so the wire carried %252212%2522: the percent signs
    // of the id were encoded again, not decoded on the way. Two beats in 120 s also show that
    // being shown again added no second timer.
    expect(tags()).toEqual(['shopDetails_%2212%22', 'shopDetails_%2212%22'])
  })

  it('a screen that starts it itself beats only after it asked', async () => {
    await openScreen('/pages/user/cardBag', { screens: { 'pages/user/cardBag': beating({ start: 'manual' }) } })
    await pass(180_000)
    expect(beats()).toHaveLength(0)
  })

  it('sends nothing, and does not fail, once the stored record has gone', async () => {
    await openScreen('/pages/user/integral', { screens: { 'pages/user/integral': beating({}) } })
    localStorage.removeItem('userinfo')
    // The ticks at 60 s and 120 s find no user and send nothing, but the timer goes on, so the
    // tick at 180 s beats once the record is back.
    await pass(120_000)
    expect(beats()).toHaveLength(0)
    signIn()
    await pass(60_000)
    expect(beats()).toHaveLength(1)
  })
})
