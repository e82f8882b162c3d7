/*
 * Checks how the page stack, the tab screens kept alive and the lifecycle calls change with each
 * kind of navigation. A table row gives a start stack, one operation and the expected outcome; the
 * runner builds the start, clears the log, runs the operation and compares. recordingScreen writes
 * lifecycle calls to a log passed in by the test, so their order can be compared as well.
 * routerState is shared by the tests, which is why each starts from a reLaunch that drops the
 * earlier stack.
 */
import { describe, expect, it } from 'vitest'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  routerState,
  setLogSink,
  switchTab,
  type NavResult,
} from '@/runtime'
import { flush, mountHost, recordingScreen, stackRoutes } from '../../support/host'

const LOGIN = 'pages/Login/Login'
const FORGET = 'pages/Login/ForgetPassword'
/**
 * Ends in "index" just as HOME does, and the log names screens by their last segment, so "index:"
 * in a row means whichever of the two that row uses.
 */
const BIND = 'pages/bind/index'
const HOME = 'pages/index/index'
const SHOP = 'pages/shop/shop'
const ORDER = 'pages/order/order'

type Op = () => Promise<NavResult>

/**
 * Stacks are listed bottom first, without the leading "/". tabs is compared only where a row gives
 * it, so leaving it out is not the same as expecting [].
 */
interface Row {
  name: string
  before: string[]
  op: Op
  ok: boolean
  after: string[]
  /** lifecycle calls made by the operation, in order */
  calls: string[]
  /** tab screens alive afterwards */
  tabs?: string[]
}

const short = (r: string) => r.split('/').pop()!

/** Builds a stack the way a user would: relaunch to the first, then navigate or switch. */
async function build(stack: string[]): Promise<void> {
  // reLaunch clears what an earlier build left. Only the first entry may be a tab route:
  // navigateTo fails for tabs, and its result is not looked at here, so a wrong entry would just
  // be missing from the stack.
  const [first, ...rest] = stack
  await reLaunch('/' + first)
  for (const r of rest) await navigateTo('/' + r)
}

const rows: Row[] = [
  {
    name: 'navigate pushes and hides the screen below',
    before: [LOGIN],
    op: () => navigateTo('/' + FORGET),
    ok: true,
    after: [LOGIN, FORGET],
    calls: ['Login:hide', 'ForgetPassword:load:{}', 'ForgetPassword:show', 'ForgetPassword:ready'],
  },
  {
    name: 'back unloads the top and shows the one below',
    before: [LOGIN, FORGET],
    // Login gets show but neither load nor ready, because it stayed mounted while covered.
    op: () => navigateBack(),
    ok: true,
    after: [LOGIN],
    calls: ['ForgetPassword:unload', 'Login:show'],
  },
  {
    name: 'back by more than the depth stops at the bottom screen',
    before: [LOGIN, FORGET, BIND],
    // Three screens are open, so the 5 is cut to 2. ForgetPassword is unloaded without being shown
    // on the way down.
    op: () => navigateBack(5),
    ok: true,
    after: [LOGIN],
    calls: ['index:unload', 'ForgetPassword:unload', 'Login:show'],
  },
  {
    name: 'redirect unloads the replaced screen',
    before: [LOGIN, FORGET],
    // Login gets no call at all: it is covered before and after the replacement.
    op: () => redirectTo('/' + BIND),
    ok: true,
    after: [LOGIN, BIND],
    calls: ['ForgetPassword:unload', 'index:load:{}', 'index:show', 'index:ready'],
  },
  {
    name: 'relaunch unloads every screen, top first',
    before: [HOME, ORDER, FORGET],
    // The empty tabs list shows that a relaunch also drops tab screens, which a tab switch would
    // keep.
    op: () => reLaunch('/' + LOGIN),
    ok: true,
    after: [LOGIN],
    calls: ['ForgetPassword:unload', 'order:unload', 'index:unload', 'Login:load:{}', 'Login:show', 'Login:ready'],
    tabs: [],
  },
  {
    name: 'switch tab unloads non-tab screens and keeps the tab it leaves alive',
    before: [HOME, ORDER],
    op: () => switchTab('/' + SHOP),
    ok: true,
    after: [SHOP],
    // the home tab was hidden already when the order list covered it
    calls: ['order:unload', 'shop:load:{}', 'shop:show', 'shop:ready'],
    tabs: [HOME, SHOP],
  },
  {
    name: 'switch tab from a visible tab hides it',
    before: [HOME],
    // A tab that is left gets hide and not unload, and stays in tabs although it is gone from the
    // stack.
    op: () => switchTab('/' + SHOP),
    ok: true,
    after: [SHOP],
    calls: ['index:hide', 'shop:load:{}', 'shop:show', 'shop:ready'],
    tabs: [HOME, SHOP],
  },
  {
    name: 'navigate to a tab route fails and opens nothing',
    before: [LOGIN],
    // The empty calls list matters as much as ok: the refusal must come before Login is hidden.
    op: () => navigateTo('/' + HOME),
    ok: false,
    after: [LOGIN],
    calls: [],
  },
  {
    name: 'redirect to a tab route fails',
    before: [LOGIN],
    op: () => redirectTo('/' + SHOP),
    ok: false,
    after: [LOGIN],
    calls: [],
  },
  {
    name: 'an address outside the route table fails',
    before: [LOGIN],
    op: () => navigateTo('/pages/home/warningCenter/warningCenter'),
    ok: false,
    after: [LOGIN],
    calls: [],
  },
  {
    name: 'switch tab to a route that is no tab fails',
    before: [HOME],
    op: () => switchTab('/pages/mission/mission'),
    ok: false,
    after: [HOME],
    calls: [],
  },
  {
    name: 'back on the bottom screen fails',
    before: [LOGIN],
    // Going too far back is cut to the depth, as with 5 above, but with a single screen there is
    // nothing to close, so it fails.
    op: () => navigateBack(),
    ok: false,
    after: [LOGIN],
    calls: [],
  },
  {
    name: 'an address without "/" is taken relative to the top screen',
    before: [LOGIN],
    // The last segment of the top route is replaced: pages/Login/Login gives
    // pages/Login/ForgetPassword.
    op: () => navigateTo('ForgetPassword'),
    ok: true,
    after: [LOGIN, FORGET],
    calls: ['Login:hide', 'ForgetPassword:load:{}', 'ForgetPassword:show', 'ForgetPassword:ready'],
  },
]

describe('page stack', () => {
  it.each(rows)('$name', async (row) => {
    const log: string[] = []
    const lines: string[] = []
    // The sink is global to the runtime. setLogSink returns the previous one, and the finally
    // block restores it even when an expectation fails.
    const prev = setLogSink((l) => lines.push(l))
    try {
      await mountHost({ anyScreen: (route) => recordingScreen(route, log) })
      await build(row.before)
      await flush()
      // Cleared only after the flush, so late calls from the build, such as ready, do not count as
      // the operation's.
      log.length = 0
      lines.length = 0
      const result = await row.op()
      await flush()
      expect(result.ok).toBe(row.ok)
      expect(stackRoutes()).toEqual(row.after)
      expect(log).toEqual(row.calls)
      // A refused operation must also leave a log line, not just a false ok.
      if (!row.ok) expect(lines.some((l) => l.includes(':fail'))).toBe(true)
      if (row.tabs) expect(routerState.tabs.map((p) => p.route)).toEqual(row.tabs)
    } finally {
      setLogSink(prev)
    }
  })

  it('shows a tab again without loading it anew, until a relaunch', async () => {
    const log: string[] = []
    await mountHost({ anyScreen: (route) => recordingScreen(route, log) })
    await reLaunch('/' + HOME)
    await switchTab('/' + SHOP)
    log.length = 0
    await switchTab('/' + HOME)
    // No load and no ready: the home tab was kept alive while the shop was shown.
    expect(log).toEqual(['shop:hide', 'index:show'])
    await reLaunch('/' + LOGIN)
    await switchTab('/' + HOME)
    // The log was last cleared after the first load of the home tab, so the one load found here
    // comes from the switch after the relaunch.
    expect(log.filter((l) => l.startsWith('index:load'))).toHaveLength(1)
    expect(log.slice(-3)).toEqual(['index:load:{}', 'index:show', 'index:ready'])
  })

  it('hands query values over raw, as written in the address', async () => {
    const log: string[] = []
    await mountHost({ anyScreen: (route) => recordingScreen(route, log) })
    await reLaunch('/' + LOGIN)
    await navigateTo('/' + ORDER + '?status=%220%22&next=a=b&flag&name=%E5%BC%A0 三')
    // A pair is split at its first "=", so next=a=b gives "a=b", and a name without "=" gives "".
    // %22 and %E5 stay encoded; a screen that wants the plain text has to decode it.
    expect(log).toContain('order:load:{"status":"%220%22","next":"a=b","flag":"","name":"%E5%BC%A0 三"}')
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([
      '/' + LOGIN,
      '/' + ORDER + '?status=%220%22&next=a=b&flag&name=%E5%BC%A0 三',
    ])
  })

  it('keeps covered screens mounted but hidden, and hides the tab bar off the tabs', async () => {
    const host = await mountHost({ anyScreen: (route) => recordingScreen(route, []) })
    await reLaunch('/' + HOME)
    await flush()
    expect(host.find('.pml-tabbar').exists()).toBe(true)
    await navigateTo('/' + ORDER)
    await flush()
    const pages = host.findAll('.pml-page')
    expect(pages.map((p) => p.attributes('data-route'))).toEqual([HOME, ORDER])
    // The covered page is hidden by style and keeps its element, so its state survives until the
    // way back.
    expect((pages[0].element as HTMLElement).style.display).toBe('none')
    expect((pages[1].element as HTMLElement).style.display).toBe('')
    expect(host.find('.pml-tabbar').exists()).toBe(false)
    // the system bar shows the route's title and a back control
    expect(pages[1].find('.pml-bar__title').text()).toBe('我的订单')
    await pages[1].find('.pml-bar__back').trigger('click')
    await flush()
    expect(stackRoutes()).toEqual([HOME])
  })

  it('runs operations one after another in the order asked', async () => {
    const log: string[] = []
    await mountHost({ anyScreen: (route) => recordingScreen(route, log) })
    void reLaunch('/' + LOGIN)
    void navigateTo('/' + FORGET)
    // Awaiting the last call is enough because operations are queued. Were they to overlap, a
    // navigateTo could act on the stack from before the relaunch.
    const last = navigateTo('/' + BIND)
    await last
    expect(stackRoutes()).toEqual([LOGIN, FORGET, BIND])
  })

  it('switches tabs from the tab bar', async () => {
    const host = await mountHost({ anyScreen: (route) => recordingScreen(route, []) })
    await reLaunch('/' + HOME)
    await flush()
    const items = host.findAll('.pml-tabbar__item')
    expect(items.map((i) => i.text())).toEqual(['首页', '商城', '我的'])
    await items[2].trigger('click')
    await flush()
    expect(stackRoutes()).toEqual(['pages/user/user'])
    expect(host.find('.pml-tabbar__item--on').text()).toBe('我的')
  })
})
