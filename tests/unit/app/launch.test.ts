import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import {
  getApp,
  installScreenLoader,
  isSplashShown,
  navigateTo,
  on,
  setLogSink,
  setPlatform,
  showToast,
  startApp,
} from '@/runtime'
import { App, DELIVERY_DETAIL, HOME, LOGIN, ORDER_DETAIL, WARNING_CENTER, pushTapAddress, store } from '@/App.vue'
import AppComponent from '@/App.vue'
import { useGlobalStore } from '@/store'
import { imKitFlagKey } from '@/utils/records'
import { appWide } from '@/platform/appWide'
import { IM_EVENT, UPLOAD_PLUGIN } from '@/platform/im'
import { installControllers, resetPlatform, type Controllers } from '@/platform/testing'
import { settings } from '@/config/settings'
import { flush, mountHost, recordingScreen, stackRoutes } from '../../support/host'
import { fakeWire } from '../../support/wire'

// Every navigation the app asks for is seen here; the runtime still carries it out.
vi.mock('@/runtime', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime')>()
  return { ...real, navigateTo: vi.fn(real.navigateTo), showToast: vi.fn(real.showToast) }
})

const asked = () => vi.mocked(navigateTo).mock.calls.map((c) => c[0])
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
// the kit keeps its one toast element after closing it: only a shown one counts
const toastText = () => {
  const el = document.querySelector<HTMLElement>('.van-toast')
  return el && el.style.display !== 'none' ? (el.querySelector('.van-toast__text')?.textContent ?? null) : null
}
/** lets promises settle while a screen load is held back (flush would wait for it) */
const ticks = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve()
}
const store$ = (k: string) => {
  const raw = localStorage.getItem(k)
  return raw == null ? undefined : JSON.parse(raw)
}

let c: Controllers
let log: string[]
let restoreLog: (line: string) => void

beforeEach(() => {
  c = installControllers()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showToast).mockClear()
  log = []
  restoreLog = setLogSink((l) => log.push(l))
})
afterEach(() => {
  setLogSink(restoreLog)
  resetPlatform()
  vi.useRealTimers()
})

async function launch(): Promise<void> {
  const routes: string[] = []
  await mountHost({ anyScreen: (r) => recordingScreen(r, routes) })
  App.onLaunch()
  await flush()
}

describe('launch routing', () => {
  it.each([
    { name: 'nothing stored', record: undefined, route: 'pages/Login/Login' },
    { name: 'a record whose token is empty', record: { token: '', user: { user_id: '1' } }, route: 'pages/Login/Login' },
    { name: 'a record without token', record: { user: { user_id: '1' } }, route: 'pages/Login/Login' },
    { name: 'a record with a token', record: { token: 't-1', user: { user_id: '1' } }, route: 'pages/index/index' },
  ])('$name opens $route and closes the splash', async ({ record, route }) => {
    if (record) localStorage.setItem('userinfo', JSON.stringify(record))
    await launch()
    expect(stackRoutes()).toEqual([route])
    expect(isSplashShown()).toBe(false)
  })

  it('closes the splash only once the relaunch has opened the screen', async () => {
    localStorage.setItem('userinfo', JSON.stringify({ token: 't-1', user: { user_id: '1' } }))
    await mountHost()
    let open!: () => void
    const gate = new Promise<void>((r) => (open = r))
    const screen = defineComponent({ setup: () => () => h('div', 'home') })
    installScreenLoader(async () => {
      await gate
      return screen
    })
    App.onLaunch()
    await ticks()
    expect(isSplashShown()).toBe(true)
    open()
    await flush()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(isSplashShown()).toBe(false)
  })

  it('keeps the splash when the first screen cannot be opened', async () => {
    await mountHost()
    installScreenLoader(() => Promise.reject(new Error('chunk missing')))
    App.onLaunch()
    await flush()
    expect(stackRoutes()).toEqual([])
    expect(isSplashShown()).toBe(true)
  })

  it('through startApp: the entry screen under the splash gives way to the home tab', async () => {
    localStorage.setItem('userinfo', JSON.stringify({ token: 't-1', user: { user_id: '1' } }))
    const routes: string[] = []
    installScreenLoader(async (entry) => recordingScreen(entry.route, routes))
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp(AppComponent).use(store)
    startApp(app, el)
    await flush()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(isSplashShown()).toBe(false)
    expect(getApp()).toBe(App)
    app.unmount()
    el.remove()
  })

  it('sends nothing to the main API server', async () => {
    const wire = fakeWire()
    localStorage.setItem('userinfo', JSON.stringify({ token: 't-1', user: { user_id: '1' } }))
    await launch()
    expect(wire.sent).toEqual([])
    wire.restore()
  })
})

describe('push registration', () => {
  it.each([
    ['answers arrive', true, { clientId: 'cid-1', register_id: 'reg-1' }],
    ['answers never come', false, { clientId: 'cid-old', register_id: undefined }],
  ])('when the %s', async (_name, answer, expected) => {
    localStorage.setItem('clientId', JSON.stringify('cid-old'))
    await launch()
    if (answer) {
      c.push.answerClientInfo('cid-1')
      c.jpush.answerRegistrationID('reg-1')
      await flush()
    }
    expect({ clientId: store$('clientId'), register_id: store$('register_id') }).toEqual(expected)
  })

  it('stores no empty registration id', async () => {
    await launch()
    c.jpush.answerRegistrationID('')
    await flush()
    expect(store$('register_id')).toBeUndefined()
  })

  it('sets the push plug-in up twice: logging first, then the second pass with in-app messages', async () => {
    await launch()
    expect(c.jpush.ops()).toEqual([
      'setLoggerEnable',
      'initJPushService',
      'addConnectEventListener',
      'addNotificationListener',
      'getRegistrationID',
      'addCustomMessageListener',
      'addTagAliasListener',
      'addTags',
      'initJPushService',
      'setLoggerEnable',
      'addConnectEventListener',
      'addNotificationListener',
      'addCustomMessageListener',
      'addLocalNotificationListener',
      'addGeofenceListener',
      'setIsAllowedInMessagePop',
      'pullInMessage',
      'addInMessageListener',
    ])
    expect(c.jpush.calls.find((x) => x.op === 'addTags')?.args).toEqual([{ tags: ['man', 'rich'], sequence: 1 }])
  })

  it('the uncalled Jpush method starts the service before switching logging on', () => {
    App.Jpush()
    expect(c.jpush.ops().slice(0, 2)).toEqual(['initJPushService', 'setLoggerEnable'])
    expect(c.jpush.ops()).toContain('addTags')
  })
})

describe('push messages and taps', () => {
  it('shows a message received while running as a local notification that replaces none', async () => {
    await launch()
    c.push.inject({ type: 'receive', title: '订单已发货', content: '您的订单已发货', payload: { msgType: 1 } })
    expect(c.push.notifications).toEqual([
      { title: '订单已发货', content: '您的订单已发货', payload: { msgType: 1 }, sound: 'system', cover: false },
    ])
    expect(asked()).toEqual([])
  })

  it.each([
    ['number 0', { msgType: 0, parentId: 'p9', orderId: 'o7', id: 'x' }, `${ORDER_DETAIL}?parentId=p9&orderId=o7`],
    ['number 1', { msgType: 1, parentId: 'p9', orderId: 'o7', id: 'd3' }, `${DELIVERY_DETAIL}?parentId=p9&orderId=o7&id=d3`],
    ['text "0"', { msgType: '0', parentId: 'p9', orderId: 'o7' }, undefined],
    ['text "1"', { msgType: '1', parentId: 'p9', orderId: 'o7' }, undefined],
    ['missing payload', undefined, undefined],
  ])('a tap with msgType %s', async (_name, payload, address) => {
    await launch()
    c.push.inject({ type: 'click', title: 't', content: 'c', payload })
    await flush()
    expect(asked()).toEqual(address ? [address] : [])
    // outside the route table: the runtime fails it and the screen stays
    expect(stackRoutes()).toEqual(['pages/Login/Login'])
    if (address) expect(log.some((l) => l.includes('navigateTo:fail') && l.includes('workbenches'))).toBe(true)
  })

  it('encodes payload values joined into the address', () => {
    expect(pushTapAddress({ msgType: 0, parentId: 'a&b=1', orderId: 2 })).toBe(`${ORDER_DETAIL}?parentId=a%26b%3D1&orderId=2`)
  })

  it('an opened plug-in notification asks for the warning centre and logs the outcome', async () => {
    await launch()
    c.jpush.inject('notification', { notificationEventType: 'notificationArrived' })
    await flush()
    expect(asked()).toEqual([])
    c.jpush.inject('notification', { notificationEventType: 'notificationOpened' })
    await flush()
    expect(asked()).toEqual([WARNING_CENTER])
    expect(log.some((l) => l.startsWith('打开预警中心：') && l.includes('"ok":false'))).toBe(true)
  })

  it('reports the connection state app-wide, and toasts custom messages and geofences for 3000 ms', async () => {
    vi.useFakeTimers()
    await launch()
    const states: unknown[] = []
    on('connectStatusChange', (v) => states.push(v))
    c.jpush.inject('connect', { connectEnable: true })
    expect(states).toEqual([true])
    c.jpush.inject('custom', { content: '优惠' })
    await flush()
    expect(toastText()).toBe('{"content":"优惠"}')
    vi.advanceTimersByTime(2999)
    await flush()
    expect(toastText()).toBe('{"content":"优惠"}')
    c.jpush.inject('geofence', {})
    await flush()
    expect(toastText()).toBe('触发地理围栏')
  })
})

describe('iOS permissions', () => {
  it.each([
    ['asks for location when not authorised', 'ios', 0, true],
    ['skips location when authorised while in use', 'ios', 4, false],
  ] as const)('%s', async (_name, platform, status, asksLocation) => {
    setPlatform(platform)
    c.jpush.locationStatus = status
    await launch()
    expect(c.jpush.ops().includes('requestLocationAuthorization')).toBe(asksLocation)
    expect(c.jpush.ops()).toContain('requestNotificationAuthorization')
  })

  it.each([
    ['notifications off', 1, [{ title: '您还没有打开通知权限', icon: 'none', duration: 3000 }]],
    ['notifications not asked yet', 0, [{ title: '您还没有打开通知权限', icon: 'none', duration: 3000 }]],
    ['notifications on', 2, []],
  ] as const)('with %s', async (_name, status, shown) => {
    setPlatform('ios')
    await launch()
    c.jpush.answerNotificationAuthorization(status)
    await flush()
    expect(toasts()).toEqual(shown)
  })

  it('asks nothing on Android', async () => {
    setPlatform('android')
    await launch()
    expect(c.jpush.ops().filter((o) => o.startsWith('request'))).toEqual([])
  })
})

describe('monitoring and instant messaging at launch', () => {
  it('sends the onLaunch event to the monitoring service', async () => {
    await launch()
    expect(c.monitor.sent).toHaveLength(1)
    expect(c.monitor.sent[0].url).toBe(settings.monitorBase + '/events')
    expect(c.monitor.sent[0].body).toMatchObject({
      projectKey: settings.monitorProjectKey,
      name: 'onLaunch',
      ext1: 'onLaunch-success',
      ext2: settings.monitorIntegrationTag,
      ext3: String(settings.imSdkAppId),
    })
  })

  it('creates the messaging client, publishes it and subscribes its six events', async () => {
    await launch()
    const im = c.im.last!
    expect(c.im.clients).toHaveLength(1)
    expect(im.SDKAppID).toBe(settings.imSdkAppId)
    expect(im.plugins[UPLOAD_PLUGIN]).toBe(c.im.upload)
    expect(im.subscribed()).toEqual([
      IM_EVENT.SDK_READY,
      IM_EVENT.SDK_NOT_READY,
      IM_EVENT.ERROR,
      IM_EVENT.NET_STATE_CHANGE,
      IM_EVENT.SDK_RELOAD,
      IM_EVENT.KICKED_OUT,
    ])
    expect(appWide.im).toBe(im)
    expect(appWide.imKit).toBe(c.im)
    expect(appWide.imEvent).toBe(IM_EVENT)
    // the browser has no call plug-in
    expect(appWide.callPlugin).toBeUndefined()
    expect(store$(imKitFlagKey(settings.imSdkAppId))).toBe(true)
    expect(App.globalData).toMatchObject({
      userInfo: { userID: '', userSig: '', token: '', phone: '' },
      userProfile: null,
      expiresIn: '',
      sessionID: '',
      isTUIKit: true,
      SDKAppID: settings.imSdkAppId,
    })
  })

  it('on ready, marks the flag in the store and storage and tells the app', async () => {
    await launch()
    const seen: unknown[] = []
    on('isSDKReady', (v) => seen.push(v))
    c.im.last!.emit(IM_EVENT.SDK_READY)
    expect(useGlobalStore(store).isTIMSDKReady).toBe(true)
    expect(store$('isTIMSDKReady')).toBe(true)
    expect(seen).toEqual([{ isSDKReady: true }])
  })

  it('when kicked out, pushes the sign-in screen with a toast and keeps the stored sign-in', async () => {
    localStorage.setItem('userinfo', JSON.stringify({ token: 't-1', user: { user_id: '1' } }))
    localStorage.setItem('tokens', JSON.stringify('t-1'))
    await launch()
    c.im.last!.emit(IM_EVENT.KICKED_OUT)
    await flush()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/Login/Login'])
    expect(asked()).toEqual([LOGIN])
    expect(toastText()).toBe('您被踢下线')
    expect(document.querySelector('.van-toast--fail')).not.toBeNull()
    expect(store$('tokens')).toBe('t-1')
    expect(store$('userinfo').token).toBe('t-1')
  })

  it('a failing step does not stop the ones after it', async () => {
    c.im.create = () => {
      throw new Error('no messaging service')
    }
    await launch()
    expect(stackRoutes()).toEqual(['pages/Login/Login'])
    expect(c.jpush.ops()).toContain('addInMessageListener')
    expect(log.some((l) => l.startsWith('启动步骤失败：messaging client'))).toBe(true)
  })

  it('never logs the token', async () => {
    localStorage.setItem('userinfo', JSON.stringify({ token: 'secret-token-9', user: { user_id: '1' } }))
    await launch()
    c.push.answerClientInfo('cid-1')
    await flush()
    expect(log.join('\n')).not.toContain('secret-token-9')
    expect(HOME).toBe('/pages/index/index')
  })
})
