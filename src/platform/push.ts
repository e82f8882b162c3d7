import { debug } from '@/runtime'

// The runtime's push client: the device's client id, pushed messages and taps on
// notifications. The browser has no push service of its own, so here the client
// only knows the notifications it shows itself (Notification API when the user
// allowed it, else an in-app banner) and reports taps on them.

/** "receive": arrived while the app runs; "click": a tap on a notification. */
export type PushEventType = 'receive' | 'click'

export interface PushEvent {
  type: PushEventType
  title: string
  content: string
  payload?: unknown
}

export interface PushClientInfo {
  clientid: string
}

export interface LocalNotification {
  title: string
  content: string
  payload?: unknown
  sound: 'system' | 'none'
  /** true replaces the notification shown before */
  cover: boolean
}

export interface PushClient {
  addEventListener(handler: (event: PushEvent) => void): void
  /** answers when the push service has registered the device; may never answer */
  getClientInfo(): Promise<PushClientInfo>
  createMessage(notification: LocalNotification): void
}

const BANNER_MS = 4000

function randomId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

function bannerHost(): HTMLElement | undefined {
  const doc = globalThis.document
  if (!doc?.body) return undefined
  let host = doc.getElementById('pml-push-banners')
  if (!host) {
    host = doc.createElement('div')
    host.id = 'pml-push-banners'
    host.style.cssText =
      'position:fixed;top:8px;left:8px;right:8px;z-index:2500;display:flex;flex-direction:column;gap:6px;pointer-events:none'
    doc.body.appendChild(host)
  }
  return host
}

function showBanner(n: LocalNotification, onTap: () => void): void {
  const host = bannerHost()
  if (!host) return
  if (n.cover) host.replaceChildren()
  const el = document.createElement('div')
  el.className = 'pml-push-banner'
  el.setAttribute('role', 'status')
  el.style.cssText =
    'pointer-events:auto;background:#fff;border-radius:10px;box-shadow:0 2px 12px rgba(0,0,0,.18);padding:10px 12px;font-size:14px;color:#333'
  const title = document.createElement('div')
  title.style.fontWeight = '600'
  title.textContent = n.title
  const content = document.createElement('div')
  content.textContent = n.content
  el.append(title, content)
  const timer = setTimeout(() => el.remove(), BANNER_MS)
  el.addEventListener('click', () => {
    clearTimeout(timer)
    el.remove()
    onTap()
  })
  host.appendChild(el)
}

export function createBrowserPushClient(): PushClient {
  const handlers: Array<(e: PushEvent) => void> = []
  // no push service in the browser: the id lives as long as the page
  const clientid = randomId()
  const tapped = (n: LocalNotification) => {
    const event: PushEvent = { type: 'click', title: n.title, content: n.content, payload: n.payload }
    for (const h of [...handlers]) h(event)
  }
  return {
    addEventListener(handler) {
      handlers.push(handler)
    },
    getClientInfo() {
      return Promise.resolve({ clientid })
    },
    createMessage(n) {
      const N = globalThis.Notification
      if (N && N.permission === 'granted') {
        try {
          const shown = new N(n.title, {
            body: n.content,
            data: n.payload,
            silent: n.sound === 'none',
            // a tag of its own for each, so earlier ones stay unless asked to cover
            tag: n.cover ? 'pomarel-push' : 'pomarel-push-' + randomId(),
          })
          shown.onclick = () => {
            globalThis.focus?.()
            shown.close()
            tapped(n)
          }
          return
        } catch (e) {
          // some browsers only show notifications from a service worker
          debug('系统通知不可用，改用应用内横幅', e)
        }
      }
      showBanner(n, () => tapped(n))
    },
  }
}

let current: PushClient | undefined

export function pushClient(): PushClient {
  return (current ??= createBrowserPushClient())
}

/** Tests and a native shell install their own. */
export function setPushClient(next: PushClient | undefined): void {
  current = next
}
