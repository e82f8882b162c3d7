import { debug } from '@/runtime'

// The instant-messaging client of the cloud messaging service, with its upload
// plug-in. The app relies on: creating a client for an application id, the six
// state events, signing in with a user id and signature, and looking up profiles.
// The browser stand-in keeps its session on the page: signing in succeeds for any
// non-empty id and signature and then reports ready.

export const IM_EVENT = {
  SDK_READY: 'sdkReady',
  SDK_NOT_READY: 'sdkNotReady',
  ERROR: 'error',
  NET_STATE_CHANGE: 'netStateChange',
  SDK_RELOAD: 'sdkReload',
  KICKED_OUT: 'kickedOut',
} as const

export type IMEventName = (typeof IM_EVENT)[keyof typeof IM_EVENT]

export const IM_TYPES = {
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  MSG_TEXT: 'text',
  MSG_IMAGE: 'image',
  MSG_FILE: 'file',
  NET_STATE_CONNECTED: 'connected',
  NET_STATE_CONNECTING: 'connecting',
  NET_STATE_DISCONNECTED: 'disconnected',
  KICKED_OUT_MULT_ACCOUNT: 'multipleAccount',
  KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
} as const

export const IM_VERSION = '1.0.0'

export const UPLOAD_PLUGIN = 'upload-plugin'

/** Messaging user ids of the customer-service agents begin so. */
export const AGENT_PREFIX = 'cs_'

export interface IMEvent {
  name: IMEventName
  data?: unknown
}

export interface IMAnswer<T = unknown> {
  code: number
  data: T
}

/** A refused operation rejects with this. */
export interface IMError {
  code: number
  message: string
}

export interface IMProfile {
  userID: string
  nick: string
  avatar: string
}

export interface IMLoginData {
  userID?: string
  userSig?: string
  [more: string]: unknown
}

export interface IMUploadPlugin {
  upload(file: Blob, onProgress?: (percent: number) => void): Promise<{ url: string }>
}

export interface IMClient {
  readonly SDKAppID: number
  registerPlugin(plugins: Record<string, unknown>): void
  on(event: IMEventName, handler: (e: IMEvent) => void): void
  off(event: IMEventName, handler: (e: IMEvent) => void): void
  /** keeps the sign-in data for a later sign-in or reconnect */
  setLoginData(data: IMLoginData): void
  login(o: { userID: string; userSig: string }): Promise<IMAnswer<{ repeatLogin: boolean }>>
  logout(): Promise<IMAnswer<null>>
  getUserProfile(o: { userIDList: string[] }): Promise<IMAnswer<IMProfile[]>>
  isReady(): boolean
}

/** What is published app-wide: the way to create a client, and its constants. */
export interface IMKit {
  create(o: { SDKAppID: number }): IMClient
  EVENT: typeof IM_EVENT
  TYPES: typeof IM_TYPES
  VERSION: string
}

/** The upload plug-in of the browser: files stay on the page. */
export const browserUploadPlugin: IMUploadPlugin = {
  async upload(file, onProgress) {
    onProgress?.(100)
    return { url: URL.createObjectURL(file) }
  },
}

class BrowserIMClient implements IMClient {
  private handlers = new Map<IMEventName, Set<(e: IMEvent) => void>>()
  private plugins: Record<string, unknown> = {}
  private loginData: IMLoginData = {}
  private user: string | null = null
  // the desk's agents the service knows; any other "cs_" id has no profile
  private profiles = new Map<string, IMProfile>([[AGENT_PREFIX + 'kf001', { userID: AGENT_PREFIX + 'kf001', nick: '客服小美', avatar: '' }]])

  constructor(readonly SDKAppID: number) {}

  private emit(name: IMEventName, data?: unknown): void {
    for (const fn of [...(this.handlers.get(name) ?? [])]) {
      try {
        fn({ name, data })
      } catch (e) {
        debug('即时通信事件处理出错', name, e)
      }
    }
  }

  registerPlugin(plugins: Record<string, unknown>): void {
    Object.assign(this.plugins, plugins)
  }

  on(event: IMEventName, handler: (e: IMEvent) => void): void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
  }

  off(event: IMEventName, handler: (e: IMEvent) => void): void {
    this.handlers.get(event)?.delete(handler)
  }

  setLoginData(data: IMLoginData): void {
    this.loginData = { ...data }
  }

  async login(o: { userID: string; userSig: string }): Promise<IMAnswer<{ repeatLogin: boolean }>> {
    if (!this.SDKAppID) throw { code: 2000, message: '缺少应用 ID' } satisfies IMError
    if (!o.userID || !o.userSig) throw { code: 2001, message: 'userID 或 userSig 为空' } satisfies IMError
    const repeatLogin = this.user === o.userID
    this.user = o.userID
    this.loginData = { ...this.loginData, userID: o.userID }
    if (!repeatLogin) setTimeout(() => this.emit(IM_EVENT.SDK_READY), 0)
    return { code: 0, data: { repeatLogin } }
  }

  async logout(): Promise<IMAnswer<null>> {
    if (this.user) {
      this.user = null
      this.emit(IM_EVENT.SDK_NOT_READY)
    }
    return { code: 0, data: null }
  }

  async getUserProfile(o: { userIDList: string[] }): Promise<IMAnswer<IMProfile[]>> {
    if (!this.user) throw { code: 2002, message: '尚未登录' } satisfies IMError
    return {
      code: 0,
      data: o.userIDList.flatMap((id) => {
        const known = this.profiles.get(id)
        if (known) return [known]
        return id.startsWith(AGENT_PREFIX) ? [] : [{ userID: id, nick: '', avatar: '' }]
      }),
    }
  }

  isReady(): boolean {
    return this.user !== null
  }
}

export const browserIMKit: IMKit = {
  create: ({ SDKAppID }) => new BrowserIMClient(SDKAppID),
  EVENT: IM_EVENT,
  TYPES: IM_TYPES,
  VERSION: IM_VERSION,
}

let kit: IMKit = browserIMKit
let upload: IMUploadPlugin = browserUploadPlugin

export function imKit(): IMKit {
  return kit
}

export function imUploadPlugin(): IMUploadPlugin {
  return upload
}

/** Tests and a native shell install their own. */
export function setIMKit(next: IMKit | undefined, uploadPlugin?: IMUploadPlugin): void {
  kit = next ?? browserIMKit
  upload = uploadPlugin ?? browserUploadPlugin
}

// The chat screen of the messaging kit, for one conversation. It gets its four
// values as one record, so no value can change another (a `from` holding "&id=…").

export interface ChatTarget {
  conversationID: string
  /** the agent's key */
  id: string
  /** passed on from the screen that asked for the agent */
  from: string
  nickName: string
}

export interface ChatScreen {
  openChat(target: ChatTarget): void
}

/** The browser has no messaging kit: a sheet names the conversation and closes again. */
export const browserChatScreen: ChatScreen = {
  openChat(target) {
    document.querySelector('.pml-chat')?.remove()
    const sheet = document.createElement('div')
    sheet.className = 'pml-chat'
    sheet.setAttribute('role', 'dialog')
    sheet.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:#f5f6f8;display:flex;flex-direction:column;font-size:15px'
    const bar = document.createElement('div')
    bar.style.cssText = 'display:flex;align-items:center;justify-content:space-between;padding:12px 16px;background:#fff'
    const name = document.createElement('strong')
    name.className = 'pml-chat__nick'
    name.textContent = target.nickName
    const close = document.createElement('button')
    close.className = 'pml-chat__close'
    close.type = 'button'
    close.textContent = '关闭'
    close.onclick = () => sheet.remove()
    bar.append(name, close)
    const body = document.createElement('p')
    body.className = 'pml-chat__conversation'
    body.style.cssText = 'padding:16px;color:#666'
    body.textContent = '会话 ' + target.conversationID
    sheet.append(bar, body)
    document.body.appendChild(sheet)
  },
}

let chat: ChatScreen = browserChatScreen

export function openChat(target: ChatTarget): void {
  debug('打开客服会话', target.conversationID)
  chat.openChat({ ...target })
}

/** Tests and a native shell install their own. */
export function setChatScreen(next: ChatScreen | undefined): void {
  chat = next ?? browserChatScreen
}
