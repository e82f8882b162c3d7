import { debug } from '@/runtime'

// The push plug-in "JG-JPush": a second push service with its own registration id,
// tags, listeners, the iOS permission questions and in-app messages. The browser
// has no such service; its stand-in below answers as the app expects and raises
// only the events the browser itself knows (being on line or not).

export const JPUSH_PLUGIN = 'JG-JPush'

export interface JPushConnectEvent {
  connectEnable: boolean
}

export interface JPushNotificationEvent {
  /** "notificationArrived" or "notificationOpened" */
  notificationEventType: string
  messageID?: string
  title?: string
  content?: string
  extras?: Record<string, unknown>
}

export interface JPushMessage {
  messageID?: string
  title?: string
  content?: string
  extras?: Record<string, unknown>
}

export interface JPushTagEvent {
  code: number
  sequence: number
  tags?: string[]
}

export interface JPushGeofenceEvent {
  geofenceId?: string
}

/** iOS location authorisation: 0 not asked, 1 restricted, 2 denied, 3 always, 4 while in use */
export type LocationAuthorization = 0 | 1 | 2 | 3 | 4
/** iOS notification authorisation: 0 not asked, 1 denied, 2 allowed, 3 provisional */
export type NotificationAuthorization = 0 | 1 | 2 | 3

export interface JPushPlugin {
  setLoggerEnable(on: boolean): void
  initJPushService(): void
  addConnectEventListener(fn: (e: JPushConnectEvent) => void): void
  addNotificationListener(fn: (e: JPushNotificationEvent) => void): void
  addCustomMessageListener(fn: (m: JPushMessage) => void): void
  addLocalNotificationListener(fn: (m: JPushMessage) => void): void
  addTagAliasListener(fn: (e: JPushTagEvent) => void): void
  addGeofenceListener(fn: (e: JPushGeofenceEvent) => void): void
  addInMessageListener(fn: (m: JPushMessage) => void): void
  /** answers once the service has registered; may never answer */
  getRegistrationID(): Promise<{ registerID: string }>
  addTags(o: { tags: string[]; sequence: number }): void
  // iOS only
  isLocationServicesEnabled(): boolean
  getLocationAuthorizationStatus(): LocationAuthorization
  requestLocationAuthorization(): Promise<{ status: LocationAuthorization }>
  requestNotificationAuthorization(): Promise<{ status: NotificationAuthorization }>
  // in-app messages
  setIsAllowedInMessagePop(on: boolean): void
  pullInMessage(): Promise<{ code: number }>
}

/** The listeners added to the plug-in, by kind. */
export type JPushListeners = {
  connect: Array<(e: JPushConnectEvent) => void>
  notification: Array<(e: JPushNotificationEvent) => void>
  custom: Array<(m: JPushMessage) => void>
  local: Array<(m: JPushMessage) => void>
  tag: Array<(e: JPushTagEvent) => void>
  geofence: Array<(e: JPushGeofenceEvent) => void>
  inMessage: Array<(m: JPushMessage) => void>
}

function randomHex(n: number): string {
  const bytes = new Uint8Array(n)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

function notificationStatus(): NotificationAuthorization {
  const p = globalThis.Notification?.permission
  return p === 'granted' ? 2 : p === 'denied' ? 1 : 0
}

function geolocationStatus(state: PermissionState): LocationAuthorization {
  return state === 'granted' ? 4 : state === 'denied' ? 2 : 0
}

export function createBrowserJPush(): JPushPlugin {
  const on: JPushListeners = { connect: [], notification: [], custom: [], local: [], tag: [], geofence: [], inMessage: [] }
  let logging = false
  let started = false
  let inMessagePop = false
  // no push service in the browser: the id lives as long as the page
  const registerID = randomHex(10)
  const log = (...args: unknown[]) => {
    if (logging) debug('[推送插件]', ...args)
  }
  const fire = <T>(list: Array<(e: T) => void>, e: T) => {
    for (const fn of [...list]) fn(e)
  }
  const reportConnection = () => fire(on.connect, { connectEnable: globalThis.navigator?.onLine !== false })
  // the system answers the location question later; keep its last answer at hand
  let locationAuth: LocationAuthorization = 0
  void globalThis.navigator?.permissions
    ?.query({ name: 'geolocation' })
    .then((s) => {
      locationAuth = geolocationStatus(s.state)
      s.addEventListener?.('change', () => (locationAuth = geolocationStatus(s.state)))
    })
    .catch(() => undefined)

  return {
    setLoggerEnable(v) {
      logging = v
    },
    initJPushService() {
      log('initJPushService')
      if (started) return
      started = true
      globalThis.addEventListener?.('online', reportConnection)
      globalThis.addEventListener?.('offline', reportConnection)
      queueMicrotask(reportConnection)
    },
    addConnectEventListener: (fn) => void on.connect.push(fn),
    addNotificationListener: (fn) => void on.notification.push(fn),
    addCustomMessageListener: (fn) => void on.custom.push(fn),
    addLocalNotificationListener: (fn) => void on.local.push(fn),
    addTagAliasListener: (fn) => void on.tag.push(fn),
    addGeofenceListener: (fn) => void on.geofence.push(fn),
    addInMessageListener: (fn) => void on.inMessage.push(fn),
    getRegistrationID() {
      return Promise.resolve({ registerID })
    },
    addTags({ tags, sequence }) {
      log('addTags', tags, sequence)
      queueMicrotask(() => fire(on.tag, { code: 0, sequence, tags }))
    },
    isLocationServicesEnabled() {
      return 'geolocation' in (globalThis.navigator ?? {})
    },
    getLocationAuthorizationStatus() {
      return locationAuth
    },
    requestLocationAuthorization() {
      return new Promise((resolve) => {
        const geo = globalThis.navigator?.geolocation
        if (!geo) return resolve({ status: 1 })
        geo.getCurrentPosition(
          () => resolve({ status: (locationAuth = 4) }),
          (e) => resolve({ status: e.code === e.PERMISSION_DENIED ? (locationAuth = 2) : locationAuth }),
          { timeout: 10000 },
        )
      })
    },
    async requestNotificationAuthorization() {
      const N = globalThis.Notification
      if (!N) return { status: 1 }
      try {
        if (N.permission === 'default') await N.requestPermission()
      } catch {
        // some browsers ask only from a tap
      }
      return { status: notificationStatus() }
    },
    setIsAllowedInMessagePop(v) {
      inMessagePop = v
      log('setIsAllowedInMessagePop', inMessagePop)
    },
    async pullInMessage() {
      return { code: 0 }
    },
  }
}

let shared: JPushPlugin | undefined

/** The one instance the plug-in loader hands out in the browser. */
export function browserJPush(): JPushPlugin {
  return (shared ??= createBrowserJPush())
}
