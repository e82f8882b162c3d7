/*
 * Tests the browser's versions of several device services: push messages, the push plug-in,
 * messaging and the password store. Where a service depends on browser globals such as
 * Notification or navigator, the case stubs them before it creates the client. Banners, stubs,
 * fake timers and registered plug-ins would outlive a test, so they are all undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPushClient, type PushEvent } from '@/platform/push'
import { createBrowserJPush, JPUSH_PLUGIN } from '@/platform/jpush'
import { browserIMKit, IM_EVENT, type IMEvent } from '@/platform/im'
import { loadPlugin, registerPlugin, resetPlugins } from '@/platform/plugins'
import { CALL_PLUGIN } from '@/platform/call'
import { createCredentialApiStore } from '@/platform/credentials'

const banners = () => [...document.querySelectorAll<HTMLElement>('.pml-push-banner')]

afterEach(() => {
  document.getElementById('pml-push-banners')?.remove()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  resetPlugins()
})

describe('browser push client', () => {
  it('answers a client id that stays the same while the page lives', async () => {
    const p = createBrowserPushClient()
    const a = await p.getClientInfo()
    // The id is not known beforehand, so its form is checked first and a second answer is then
    // compared with the first.
    expect(a.clientid).toMatch(/^[0-9a-f]{32}$/)
    expect((await p.getClientInfo()).clientid).toBe(a.clientid)
  })

  it('without notification permission shows in-app banners that stack, and reports a tap', () => {
    vi.useFakeTimers()
    // Permission has not been granted here, so the client must fall back on elements in the page.
    vi.stubGlobal('Notification', { permission: 'default' })
    const p = createBrowserPushClient()
    const taps: PushEvent[] = []
    p.addEventListener((e) => taps.push(e))
    p.createMessage({ title: '发货通知', content: '已发货', payload: { msgType: 1 }, sound: 'system', cover: false })
    p.createMessage({ title: '订单通知', content: '已下单', payload: { msgType: 0 }, sound: 'system', cover: false })
    // textContent joins title and content without a gap; the order is that of creation.
    expect(banners().map((b) => b.textContent)).toEqual(['发货通知已发货', '订单通知已下单'])
    banners()[1].click()
    expect(taps).toEqual([{ type: 'click', title: '订单通知', content: '已下单', payload: { msgType: 0 } }])
    // The tap takes away only the banner that was tapped; the other one goes by itself within 4000
    // ms.
    expect(banners()).toHaveLength(1)
    vi.advanceTimersByTime(4000)
    expect(banners()).toHaveLength(0)
  })

  it('with permission uses system notifications, each with its own tag, and reports a tap', () => {
    const shown: Array<{ title: string; opts: NotificationOptions; onclick?: () => void; close: () => void }> = []
    class FakeNotification {
      /**
       * The stub replaces the whole global, so the permission has to be on the class as well.
       */
      static permission = 'granted'
      onclick?: () => void
      close = vi.fn()
      constructor(title: string, opts: NotificationOptions) {
        // Object.assign returns the instance itself, so a handler that the client sets on it later
        // can be called through shown.
        shown.push(Object.assign(this, { title, opts }) as never)
      }
    }
    vi.stubGlobal('Notification', FakeNotification)
    const p = createBrowserPushClient()
    const taps: PushEvent[] = []
    p.addEventListener((e) => taps.push(e))
    p.createMessage({ title: 'a', content: 'b', payload: { id: 1 }, sound: 'system', cover: false })
    p.createMessage({ title: 'c', content: 'd', sound: 'system', cover: false })
    expect(shown.map((n) => [n.title, n.opts.body, n.opts.silent])).toEqual([
      ['a', 'b', false],
      ['c', 'd', false],
    ])
    // A browser replaces a notification with a newer one of the same tag, so with a shared tag the
    // second message would push out the first.
    expect(shown[0].opts.tag).not.toBe(shown[1].opts.tag)
    shown[0].onclick!()
    expect(taps).toEqual([{ type: 'click', title: 'a', content: 'b', payload: { id: 1 } }])
    // A message takes one way or the other: a system notification must not bring a banner too.
    expect(banners()).toHaveLength(0)
  })
})

describe('browser push plug-in', () => {
  it('is what the plug-in name loads, the same object each time; the call plug-in is absent', () => {
    expect(loadPlugin(JPUSH_PLUGIN)).toBeDefined()
    expect(loadPlugin(JPUSH_PLUGIN)).toBe(loadPlugin(JPUSH_PLUGIN))
    // Nothing is loaded under this name until a plug-in is registered, and a reset has to bring
    // back that state.
    expect(loadPlugin(CALL_PLUGIN)).toBeUndefined()
    const fake = {}
    registerPlugin(CALL_PLUGIN, fake)
    expect(loadPlugin(CALL_PLUGIN)).toBe(fake)
    resetPlugins()
    expect(loadPlugin(CALL_PLUGIN)).toBeUndefined()
  })

  it('reports the connection to every listener once started, answers a registration id and tags', async () => {
    const j = createBrowserJPush()
    const first: boolean[] = []
    const second: boolean[] = []
    const tags: unknown[] = []
    j.addConnectEventListener((e) => first.push(e.connectEnable))
    j.addConnectEventListener((e) => second.push(e.connectEnable))
    j.addTagAliasListener((e) => tags.push(e))
    j.initJPushService()
    // Starting twice must not report twice: each listener below has heard of the connection once.
    j.initJPushService()
    j.addTags({ tags: ['man', 'rich'], sequence: 1 })
    // The reports come asynchronously, so two turns of the microtask queue pass before the lists
    // are read.
    await Promise.resolve()
    await Promise.resolve()
    expect(first).toEqual([true])
    expect(second).toEqual([true])
    expect(tags).toEqual([{ code: 0, sequence: 1, tags: ['man', 'rich'] }])
    expect((await j.getRegistrationID()).registerID).toMatch(/^[0-9a-f]{20}$/)
  })

  it.each([
    ['granted', 2],
    ['denied', 1],
    ['default', 0],
  ])('answers the notification question from the browser permission %s', async (permission, status) => {
    // Both ways of asking give the same word, so the case holds whichever one the client uses.
    vi.stubGlobal('Notification', { permission, requestPermission: async () => permission })
    expect(await createBrowserJPush().requestNotificationAuthorization()).toEqual({ status })
  })
})

describe('browser messaging client', () => {
  it('refuses a sign-in without id or signature and looks up no profile before one', async () => {
    const im = browserIMKit.create({ SDKAppID: 1400000001 })
    await expect(im.login({ userID: '', userSig: 's' })).rejects.toMatchObject({ code: 2001 })
    // The refused login must not count as a sign-in, so the lookup still fails, with a code of its
    // own.
    await expect(im.getUserProfile({ userIDList: ['user_1'] })).rejects.toMatchObject({ code: 2002 })
  })

  it('signs in with code 0, then reports ready once, and looks profiles up', async () => {
    vi.useFakeTimers()
    const im = browserIMKit.create({ SDKAppID: 1400000001 })
    const events: IMEvent[] = []
    im.on(IM_EVENT.SDK_READY, (e) => events.push(e))
    expect(await im.login({ userID: 'user_5', userSig: 'sig' })).toEqual({ code: 0, data: { repeatLogin: false } })
    // Signing in again as the same user succeeds but is marked as a repeat, and it must not lead
    // to a second ready event.
    expect(await im.login({ userID: 'user_5', userSig: 'sig' })).toEqual({ code: 0, data: { repeatLogin: true } })
    // Runs out all timers before counting, so that a delayed second event would be noticed too.
    vi.runAllTimers()
    expect(events).toEqual([{ name: IM_EVENT.SDK_READY, data: undefined }])
    expect(im.isReady()).toBe(true)
    expect((await im.getUserProfile({ userIDList: ['user_9'] })).data).toEqual([{ userID: 'user_9', nick: '', avatar: '' }])
  })
})

describe('browser password store', () => {
  it('hands back only its own name, keeps nothing for an empty password, and stops silent reads on removal', async () => {
    const kept: Array<{ id: string; password: string }> = []
    // Here get answers the latest credential whatever its id, so the store has to compare names
    // itself; the read of rememberObject below depends on that.
    const credentials = {
      store: vi.fn(async (c: { id: string; password: string }) => void kept.push(c)),
      get: vi.fn(async () => kept[kept.length - 1] ?? null),
      preventSilentAccess: vi.fn(async () => undefined),
    }
    vi.stubGlobal('PasswordCredential', class {
      constructor(d: { id: string; password: string }) {
        // Copies id and password onto the instance, so that a stored credential can be read like a
        // plain object.
        Object.assign(this, d)
      }
    })
    // The spread copies own properties only; getters on the prototype of navigator are not carried
    // over into the stub.
    vi.stubGlobal('navigator', { ...navigator, credentials })
    const s = createCredentialApiStore()
    await s.write('loginInfo', 'pomarel123')
    expect(await s.read('loginInfo')).toBe('pomarel123')
    expect(await s.read('rememberObject')).toBeUndefined()
    await s.write('loginInfo', '')
    // Still the one call from the first write: an empty password is not stored.
    expect(credentials.store).toHaveBeenCalledTimes(1)
    await s.remove('loginInfo')
    // The count covers the whole test, not the removal alone.
    expect(credentials.preventSilentAccess).toHaveBeenCalledTimes(2)
  })
})
