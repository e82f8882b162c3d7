/*
 * Tests starting the home tab with its first requests sent while the screen's code still loads. A
 * fake transport records requests in the shared sent list and answers from replies, then DEFAULTS.
 * The tests mount a host, install a loader and relaunch, then compare the wire, the stack, the
 * toast and the preload links. Later blocks test requestAhead and takeAhead directly, and when
 * screen code is asked for during overlapping navigations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  installScreenLoader,
  navigateTo,
  reLaunch,
  request,
  requestAhead,
  setTransport,
  takeAhead,
  type WireResponse,
} from '@/runtime'
import { ANSWERS_AHEAD_WAIT_MS, loadScreen, loadScreenSendingAhead } from '@/screenLoader'
import { json, type Sent } from '../../support/wire'
import { flush, mountHost, recordingScreen, stackRoutes } from '../../support/host'
import { lastToastText as toastText } from '../../support/dom'

// The home tab's first requests go out with its code; its load handlers take the answers.

const HOME = '/pages/index/index'
const LOGIN = '/pages/Login/Login'
const USER = { user_id: '20231108000000000001', id: 1, level: 1, phone: '13800138000', nick: '小程' }

/**
 * 'refused' stands for a request that gets no answer: the transport throws for it. An answer with
 * a code other than 1 is still a WireResponse.
 */
type Reply = WireResponse | 'refused'
let sent: Sent[] = []
let replies: Record<string, () => Reply> = {}

const DEFAULTS: Record<string, () => Reply> = {
  getAppInfoInfo: () => json({ code: 1, msg: 'ok', data: { index_content_status: 0, index_content: '' } }),
  getAppBannerList: () => json({ code: 1, msg: 'ok', data: [{ path: '/b/1.png' }, { path: '/b/2.png' }] }),
  getSmartPackageList: () =>
    json({ code: 1, msg: 'ok', data: [{ id: 1001, name: '电信星河卡', cover_img: 'c.png', my_yj: 12, parent_yj: 3.5 }] }),
}

/**
 * Drops the query and keeps the last path segment: '/stub/main/app/api/getAppBannerList?x=1' gives
 * 'getAppBannerList'.
 */
const nameOf = (url: string) => url.split('?')[0].split('/').pop()!
// the kit keeps its one toast element, text and all, after it closes: the row
// without a toast comes first

beforeEach(() => {
  sent = []
  replies = {}
  localStorage.setItem('userinfo', JSON.stringify({ token: 't-1', user: USER }))
  localStorage.setItem('tokens', JSON.stringify('t-1'))
  setTransport(async (req) => {
    // Recorded before the reply is chosen, so a refused request counts as sent too. The body is
    // parsed so that comparisons go by content, not by JSON text.
    sent.push({ url: req.url, method: req.method, headers: req.headers, body: req.body === undefined ? undefined : JSON.parse(req.body) })
    const name = nameOf(req.url)
    // A test's own reply wins over the default. Names in neither table get code 1 with null data,
    // so the home tab's other requests need no entry here.
    const r = (replies[name] ?? DEFAULTS[name] ?? (() => json({ code: 1, msg: 'ok', data: null })))()
    if (r === 'refused') throw new TypeError('connection refused')
    return r
  })
})
afterEach(() => vi.useRealTimers())

/** Opens the home tab by relaunch, as a signed-in start does, with or without the requests sent ahead. */
async function openHome(ahead: boolean): Promise<VueWrapper> {
  const host = await mountHost()
  // The loader has to be in place before the relaunch, because the relaunch is what calls it.
  if (ahead) installScreenLoader(loadScreenSendingAhead)
  await reLaunch(HOME)
  await flush()
  return host
}

describe('the home tab started with its requests sent ahead', () => {
  it('sends the same requests, in the same order and once each, as without', async () => {
    await openHome(false)
    const plain = sent.map(({ url, method, headers, body }) => ({ url, method, headers, body }))
    // A new array rather than an emptied one. The transport reads the variable at each call, so
    // the second start is recorded here while plain keeps the first.
    sent = []
    await openHome(true)
    expect(sent).toEqual(plain)
    expect(sent.map((s) => nameOf(s.url)).slice(0, 3)).toEqual(['getAppInfoInfo', 'getSmartPackageList', 'getAppBannerList'])
  })

  it('the requests leave before the screen is on the stack', async () => {
    await mountHost()
    installScreenLoader(loadScreenSendingAhead)
    const opened = reLaunch(HOME)
    // Two microtask turns let the loader start and the requests leave. A full flush could let the
    // screen open, and the empty stack checked below would be gone.
    await Promise.resolve()
    await Promise.resolve()
    expect(sent.map((s) => nameOf(s.url))).toEqual(['getAppInfoInfo', 'getSmartPackageList', 'getAppBannerList'])
    expect(stackRoutes()).toEqual([])
    await opened
  })

  it.each<{ name: string; reply: Record<string, () => Reply>; toast: string | null; banners: number; packages: number }>([
    {
      name: 'a package list that never answered shows nothing and leaves the list empty',
      reply: { getSmartPackageList: (): Reply => 'refused' },
      toast: null,
      banners: 2,
      packages: 0,
    },
    {
      name: 'a banner answer with another code shows its msg and no carousel',
      reply: { getAppBannerList: () => json({ code: 0, msg: '轮播图暂不可用', data: [] }) },
      toast: '轮播图暂不可用',
      banners: 0,
      packages: 1,
    },
    {
      name: 'a banner request that failed tells the user about the connection',
      reply: { getAppBannerList: (): Reply => 'refused' },
      toast: '网络连接失败，请稍后重试',
      banners: 0,
      packages: 1,
    },
  ])('$name', async ({ reply, toast, banners, packages }) => {
    // Set before the start, since the replies are asked for as soon as the loader sends the
    // requests.
    replies = reply
    const host = await openHome(true)
    expect(toastText()).toBe(toast)
    expect(host.findAll('.home-banner__image')).toHaveLength(banners)
    expect(host.findAll('.home-package')).toHaveLength(packages)
  })

  it.each([
    { name: 'a banner list names it', reply: DEFAULTS.getAppBannerList, hinted: ['/b/1.png'] },
    { name: 'a banner answer with another code names none', reply: () => json({ code: 0, msg: '无', data: [{ path: '/b/x.png' }] }), hinted: [] },
  ])('the first banner picture is asked for before the screen opens when $name', async ({ reply, hinted }) => {
    replies = { getAppBannerList: reply }
    // The document head outlives a test, so preload links from an earlier start would be counted
    // in this one.
    document.head.querySelectorAll('link[as="image"]').forEach((l) => l.remove())
    await mountHost()
    installScreenLoader(loadScreenSendingAhead)
    const opened = reLaunch(HOME)
    // Enough microtask turns for the banner answer to arrive and be read, yet the screen is not on
    // the stack. That shows the link comes from the answer sent ahead, not from the drawn
    // carousel.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(stackRoutes()).toEqual([])
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]
    expect(links.map((l) => l.getAttribute('href'))).toEqual(hinted)
    await opened
  })

  it.each([
    { name: 'answers that come at once: the screen takes them first, the banner asked for before it draws', late: false },
    { name: 'answers still on their way: the screen waits a frame at most, then draws without them', late: true },
  ])('$name', async ({ late }) => {
    // Fakes setTimeout alone, so the wait for the answers moves only when the test advances it,
    // while other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let answer = () => {}
    if (late) {
      // The banner request hangs on this promise until answer() is called. The other requests are
      // answered at once, so a single late answer is enough to make the screen wait.
      const held = new Promise<void>((r) => (answer = r))
      replies = { getAppBannerList: () => 'refused' }
      setTransport(async (req) => {
        sent.push({ url: req.url, method: req.method, headers: req.headers, body: undefined })
        if (nameOf(req.url) === 'getAppBannerList') await held
        return (DEFAULTS[nameOf(req.url)] ?? (() => json({ code: 1, msg: 'ok', data: null })))() as WireResponse
      })
    }
    document.head.querySelectorAll('link[as="image"]').forEach((l) => l.remove())
    await mountHost()
    installScreenLoader(loadScreenSendingAhead)
    // Stays undefined until the relaunch settles, then holds the stack of that moment. This is how
    // the test tells whether the screen is still waiting.
    let drawn: string[] | undefined
    const opened = reLaunch(HOME).then(() => (drawn = stackRoutes()))
    const hinted = () => [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href'))
    if (!late) {
      // the screen's code is in long before the wait ends: the answers decide
      await vi.advanceTimersByTimeAsync(0)
      await opened
      expect(hinted()).toEqual(['/b/1.png'])
    } else {
      // One millisecond short of the limit the relaunch must still be pending; the next
      // millisecond ends the wait and the screen opens without the banner answer.
      await vi.advanceTimersByTimeAsync(ANSWERS_AHEAD_WAIT_MS - 1)
      expect(drawn).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      await opened
      expect(hinted()).toEqual([])
      // Lets the held request finish, so no promise is left pending after the test.
      answer()
    }
    expect(drawn).toEqual([HOME.slice(1)])
  })

  it('an early 401 that arrived under the sign-in screen still sends the user to sign in once the tab has it', async () => {
    vi.useFakeTimers()
    // The 401 is a value in the body's data, beside code 0, so it is found by reading the answer
    // and not from a failed request.
    replies = { getAppInfoInfo: () => json({ code: 0, msg: '未登录', data: 401 }) }
    await mountHost()
    // The sign-in screen is opened before the sending loader is installed, so the early requests
    // belong to the second relaunch and leave while this screen is on top.
    await reLaunch(LOGIN)
    await flush()
    installScreenLoader(loadScreenSendingAhead)
    await reLaunch(HOME)
    await flush()
    expect(toastText()).toBe('请先登录')
    // The toast is read first, then the fake clock is moved on so that the delayed move to the
    // sign-in screen can run.
    await vi.advanceTimersByTimeAsync(1200)
    await flush()
    expect(stackRoutes()).toEqual(['pages/Login/Login'])
  })
})

describe('answers sent ahead', () => {
  const opts = { url: '/stub/main/app/api/getAppBannerList', method: 'GET', data: {}, header: { Authorization: 't-1' } }

  // Each row counts two requests on the wire. In the first, the early one serves the first taker
  // and the second taker sends its own. In the second, the other token prevents a match, so the
  // request goes out itself. In the third, nobody takes the answer inside takeAhead, so the later
  // request is sent anew.
  it.each([
    { name: 'are given to the same request inside takeAhead, once', inside: [opts, opts], wire: 2 },
    { name: 'are not given to a request that differs', inside: [{ ...opts, header: { Authorization: 't-2' } }], wire: 2 },
    { name: 'are dropped when nobody took them', inside: [], wire: 2, after: true },
  ])('$name', async ({ inside, wire, after }) => {
    requestAhead(opts)
    takeAhead(() => inside.forEach((o) => void request(o)))
    if (after) await request(opts)
    await flush()
    expect(sent).toHaveLength(wire)
  })

  it('a screen whose code could not load leaves nothing to a later start', async () => {
    let fail = true
    await mountHost()
    installScreenLoader((e) => {
      const load = loadScreenSendingAhead(e)
      // Rejects only after the real load has finished, so the early requests have already left
      // when the start fails.
      return fail ? load.then(() => Promise.reject(new Error('chunk missing'))) : load
    })
    expect((await reLaunch(HOME)).ok).toBe(false)
    fail = false
    takeAhead(() => void request({ url: '/x', method: 'GET' }))
    await flush()
    // Three requests from the failed start and then x: the later takeAhead neither repeats them
    // nor holds x back.
    expect(sent.map((s) => nameOf(s.url))).toEqual(['getAppInfoInfo', 'getSmartPackageList', 'getAppBannerList', 'x'])
  })
})

describe('screen code asked for with the operation', () => {
  it('loads while the operation before it still runs', async () => {
    const asked: string[] = []
    let release = () => {}
    const slow = new Promise<void>((r) => (release = r))
    await mountHost()
    installScreenLoader(async (e) => {
      asked.push(e.route)
      // Holds the first screen's code until release() is called, which keeps the first relaunch
      // running while the second operation is asked for.
      if (e.route === 'pages/Login/Login') await slow
      return recordingScreen(e.route, [])
    })
    const first = reLaunch(LOGIN)
    const second = navigateTo('/pages/Login/ForgetPassword')
    // Microtask turns only, with the first load still held. Loading one operation at a time would
    // leave the second route missing from asked.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(asked).toEqual(['pages/Login/Login', 'pages/Login/ForgetPassword'])
    release()
    await Promise.all([first, second])
    expect(stackRoutes()).toEqual(['pages/Login/Login', 'pages/Login/ForgetPassword'])
  })

  it('a relaunch asked by launch takes the entry screen place: the entry screen is never loaded', async () => {
    const { openEntry } = await import('@/runtime/router')
    const asked: string[] = []
    await mountHost()
    installScreenLoader(async (e) => {
      asked.push(e.route)
      return e.route === 'pages/index/index' ? loadScreen(e) : recordingScreen(e.route, [])
    })
    // The two calls are made in the same turn with no await between them. Awaiting the entry first
    // would load the sign-in screen before the relaunch could take its place.
    const entry = openEntry(LOGIN)
    const home = reLaunch(HOME)
    // The replaced entry still resolves as ok, so a caller waiting on it is not told of a failure.
    expect((await entry).ok).toBe(true)
    expect((await home).ok).toBe(true)
    expect(asked).toEqual(['pages/index/index'])
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})
