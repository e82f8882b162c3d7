/*
 * Tests how the home tab follows a launch link: the arguments are set, the tab is shown, and 10 ms
 * later the address in them is opened. Fake timers drive that delay, and a replaced log sink
 * collects the lines written about refused addresses. The pure parsing is tested first, then the
 * effect on the stack, on the stored arguments and on the log. Arguments must be set before the
 * show that is to follow them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getLaunchArgs, navigateBack, navigateTo, onShow, reLaunch, routerState, setLaunchArgs, setLogSink } from '@/runtime'
import { launchAddress, useLaunchLink } from '@/composables/useLaunchLink'
import { flush, openScreen, recordingScreen, stackRoutes } from '../../support/host'

const HOME = 'pages/index/index'

// the home tab's show step, as the home screen wires it
const home = defineComponent({
  setup() {
    const link = useLaunchLink()
    // Runs on each show, not just the first, so a link that arrives while the tab is covered is
    // picked up when the tab comes back.
    onShow(link.followLater)
    return () => h('div', 'home')
  },
})

const log: string[] = []
const lines: string[] = []
let restoreSink: (() => void) | undefined

async function openHome(args: string): Promise<void> {
  // Set before the screen opens, because its first show starts the wait.
  setLaunchArgs(args)
  await openScreen('/' + HOME, { screens: { [HOME]: home }, anyScreen: (r) => recordingScreen(r, log) })
}

async function after10ms(): Promise<void> {
  // Runs the timer that is due; the flush then lets the navigation it started finish.
  await vi.advanceTimersByTimeAsync(10)
  await flush()
}

const top = () => routerState.stack[routerState.stack.length - 1]

beforeEach(() => {
  vi.useFakeTimers()
  log.length = 0
  lines.length = 0
  // setLogSink hands back the sink it replaces, which is put back after the test so that later
  // tests log as before.
  const prev = setLogSink((l) => lines.push(l))
  restoreSink = () => setLogSink(prev)
})
afterEach(() => {
  restoreSink?.()
  vi.useRealTimers()
})

describe('launch address', () => {
  it.each([
    ['pomarel://page=/pages/order/order?status=0', '/pages/order/order?status=0'],
    ['a://page=/pages/order/order://page=/pages/user/integral', '/pages/order/order'],
    ['pomarel://page=', ''],
    ['pomarel://pages/order/order', undefined],
    ['', undefined],
  ])('%j → %j', (args, address) => expect(launchAddress(args)).toBe(address))
})

// Arguments without an address stay as they were, while those naming one are cleared even if it is
// not opened, so a bad link is not tried again. 'pages/order/order?status=0' gains its leading
// slash, but '//pages/order/order' is not repaired and opens nothing.
describe('launch link on the home tab', () => {
  it.each([
    // [launch arguments, screens above the home tab, the full address on top, arguments afterwards]
    ['', [], undefined, ''],
    ['pomarel://open', [], undefined, 'pomarel://open'],
    ['pomarel://page=', [], undefined, 'pomarel://page='],
    ['pomarel://page=/pages/order/order?status=0', ['pages/order/order'], '/pages/order/order?status=0', ''],
    ['pomarel://page=pages/order/order?status=0', ['pages/order/order'], '/pages/order/order?status=0', ''],
    ['x://page=/pages/order/order?status=1://page=/pages/user/integral', ['pages/order/order'], '/pages/order/order?status=1', ''],
    ['pomarel://page=/pages/no/such?x=1', [], undefined, ''],
    ['pomarel://page=//pages/order/order', [], undefined, ''],
    ['pomarel://page=/pages/shop/shop', [], undefined, ''],
    ['pomarel://page=/pages/index/index', [], undefined, ''],
  ])('%j', async (args, above, address, left) => {
    await openHome(args)
    await after10ms()
    expect(stackRoutes()).toEqual([HOME, ...above])
    if (address) expect(top().fullPath).toBe(address)
    expect(getLaunchArgs()).toBe(left)
  })

  it('passes the query on exactly as the link wrote it, encoded values and empty keys alike', async () => {
    const query = 'url=%22https%3A%2F%2Fkefu.example%2Fp%3Fa%3D1%26b%3D2%22&empty=&flag'
    await openHome('pomarel://page=/pages/customWebview/customWebview?' + query)
    await after10ms()
    expect(top().route).toBe('pages/customWebview/customWebview')
    expect(top().fullPath).toBe('/pages/customWebview/customWebview?' + query)
    // The values stay percent-encoded in the query. An empty value and a key without '=' both read
    // as an empty string.
    expect(top().query).toEqual({ url: '%22https%3A%2F%2Fkefu.example%2Fp%3Fa%3D1%26b%3D2%22', empty: '', flag: '' })
  })

  it('waits 10 ms after the show, opens once, and not again on the next show', async () => {
    await openHome('pomarel://page=/pages/order/order?status=0')
    // At 9 ms nothing may have opened; the next 10 ms carry the clock past the limit.
    await vi.advanceTimersByTimeAsync(9)
    await flush()
    expect(stackRoutes()).toEqual([HOME])
    await after10ms()
    expect(stackRoutes()).toEqual([HOME, 'pages/order/order'])
    await navigateBack()
    await after10ms()
    expect(stackRoutes()).toEqual([HOME])
    // Counts loads in the log, since the stack alone would not show a second opening that was
    // closed again.
    expect(log.filter((l) => l === 'order:load:{"status":"0"}')).toHaveLength(1)
  })

  it('a link that arrives while another screen covers the home tab waits for its next show', async () => {
    await openHome('')
    await after10ms()
    await navigateTo('/pages/user/integral')
    setLaunchArgs('pomarel://page=/pages/order/order?status=2')
    // Time passes with the home tab covered: the new arguments alone start nothing, it takes a
    // show.
    await after10ms()
    expect(stackRoutes()).toEqual([HOME, 'pages/user/integral'])
    await navigateBack()
    await after10ms()
    expect(stackRoutes()).toEqual([HOME, 'pages/order/order'])
  })

  it('says in the log why an address outside the route table was not opened, without its query', async () => {
    await openHome('pomarel://page=/pages/no/such?token=secret')
    await after10ms()
    const line = lines.find((l) => l.includes('启动链接不在路由表中'))
    // The path is logged without its query, which may carry private values such as a token. The
    // line number is left open so that edits to the source do not break the test.
    expect(line).toMatch(/^启动链接不在路由表中 \/pages\/no\/such at src\/composables\/useLaunchLink\.ts:\d+$/)
    expect(lines.join('\n')).not.toContain('secret')
  })

  it('a tab route is refused by the navigation, which logs it', async () => {
    await openHome('pomarel://page=/pages/user/user')
    await after10ms()
    expect(stackRoutes()).toEqual([HOME])
    expect(lines.some((l) => l.startsWith('navigateTo:fail can not navigateTo a tabbar page'))).toBe(true)
  })
})

describe('the home tab unloaded before the 10 ms', () => {
  it('follows nothing', async () => {
    await openHome('pomarel://page=/pages/order/order?status=0')
    // The relaunch comes before the clock moves, so the home tab is gone when the 10 ms are up.
    // The arguments are left unused, as the last check shows.
    await reLaunch('/pages/Login/Login')
    await after10ms()
    expect(stackRoutes()).toEqual(['pages/Login/Login'])
    expect(getLaunchArgs()).toBe('pomarel://page=/pages/order/order?status=0')
  })
})
