import { NETWORK_TIMEOUT_MS } from '@/config/app'
import { settings } from '@/config/settings'
import { debug, emit, hideLoading, showLoading } from '@/runtime'

// The plain WebSocket client of the socket server. Start-up creates one and
// publishes it as `socketIo`; nothing opens it yet. After a failed or dropped
// connection it tries again with a growing delay; when a close finds five failed
// attempts in a row it reports "connectError", takes the mask down and stops
// until someone connects again.

/** What the client needs of a WebSocket connection. */
export interface SocketTask {
  send(data: string): void
  close(code?: number, reason?: string): void
  addEventListener(type: 'open' | 'close' | 'error', fn: (e: Event) => void): void
  addEventListener(type: 'message', fn: (e: MessageEvent) => void): void
}

export type SocketFactory = (url: string) => SocketTask

let factory: SocketFactory = (url) => new WebSocket(url)

/** Tests replace how a connection is opened. */
export function setSocketFactory(next: SocketFactory | undefined): void {
  factory = next ?? ((url) => new WebSocket(url))
}

/** A setting's address as a WebSocket address: a relative one is taken on the page's origin. */
export function socketAddress(value: string, secure = globalThis.location?.protocol === 'https:'): string {
  if (/^wss?:\/\//i.test(value)) return value
  const base = globalThis.location?.href ?? 'http://localhost/'
  const u = new URL(value, base)
  u.protocol = u.protocol === 'https:' || secure ? 'wss:' : 'ws:'
  return u.href
}

export const RECONNECT_FIRST_MS = 1000
export const RECONNECT_MAX_MS = 16000
/** a close that finds this many errors counted reports "connectError" */
export const CONNECT_ERROR_AT = 6

export class SocketClient {
  socketTask: SocketTask | null = null
  is_open_socket = false
  is_show_Loading = true
  url: string = socketAddress(settings.socketUrl)
  connectNum = 1
  followFlake = true
  timeout = 15000
  heartbeatInterval: ReturnType<typeof setInterval> | null = null
  reconnectTimeOut: ReturnType<typeof setTimeout> | null = null

  /** a deliberate Close() is not followed by a new attempt */
  private closing = false
  private loadingShown = false
  /** lets go of the current connection's events */
  private release: (() => void) | null = null

  connectSocketInit(): void {
    // a connection still held is let go quietly, so that only one counts
    this.release?.()
    this.socketTask?.close()
    this.socketTask = null
    debug('socket 地址', this.url)
    this.closing = false
    let task: SocketTask
    try {
      task = factory(this.url)
    } catch (e) {
      debug('WebSocket 无法创建', e)
      this.onError()
      this.onClose()
      return
    }
    this.socketTask = task
    debug('正准备建立websocket中...')
    let ended = false
    // the socket time-out of the app configuration
    const timer = setTimeout(() => {
      if (ended) return
      debug('WebSocket 连接超时')
      ended = true
      this.onError()
      this.onClose()
      task.close()
    }, NETWORK_TIMEOUT_MS)
    this.release = () => {
      ended = true
      clearTimeout(timer)
    }
    task.addEventListener('open', () => {
      if (ended) return
      clearTimeout(timer)
      this.onOpen(task)
    })
    task.addEventListener('error', () => {
      if (ended) return
      clearTimeout(timer)
      this.onError()
    })
    task.addEventListener('close', () => {
      if (ended) return
      ended = true
      clearTimeout(timer)
      this.onClose()
    })
  }

  /** One more message handler on the open connection. */
  onMessage(): void {
    this.socketTask?.addEventListener('message', (res) => {
      debug('接收到服务器信息：', res.data)
      emit('getPositonsOrder', res)
    })
  }

  Close(): void {
    if (!this.is_open_socket || !this.socketTask) return
    this.closing = true
    this.clearTimers()
    try {
      this.socketTask.close()
      debug('SocketTask 关闭成功')
    } catch (e) {
      debug('SocketTask 关闭失败', e)
    }
  }

  send(data: Record<string, unknown>): void {
    if (!this.socketTask) return
    try {
      this.socketTask.send(JSON.stringify(data))
    } catch (e) {
      debug('socket 发送失败', e)
    }
  }

  /** the socket server asks for no heartbeat */
  start(): void {}

  /** a new attempt, as the back-off timer makes it */
  reconnect(): void {
    if (this.socketTask || this.closing) return
    this.connectSocketInit()
  }

  private onOpen(task: SocketTask): void {
    this.connectNum = 1
    debug('WebSocket连接正常！')
    this.clearTimers()
    this.is_open_socket = true
    this.is_show_Loading = true
    this.hideMask()
    task.addEventListener('message', (res) => {
      debug('接收到服务器信息：', res.data)
      emit('getPositonsOrder', res)
    })
  }

  private onError(): void {
    debug('WebSocket连接打开失败，请检查！', this.connectNum)
    if (this.is_show_Loading) {
      showLoading({ title: '正在尝试重连', mask: true })
      this.loadingShown = true
    }
    this.socketTask = null
    this.is_open_socket = false
    this.is_show_Loading = false
    this.clearTimers()
    this.connectNum += 1
  }

  private onClose(): void {
    this.release = null
    debug('已经被关闭了-------')
    this.clearTimers()
    this.is_open_socket = false
    this.is_show_Loading = false
    this.socketTask = null
    if (this.connectNum >= CONNECT_ERROR_AT) {
      emit('connectError')
      this.connectNum = 1
      // give up for now: the mask must not block the app for good
      this.hideMask()
      return
    }
    if (this.closing) return
    const delay = Math.min(RECONNECT_FIRST_MS * 2 ** Math.max(0, this.connectNum - 2), RECONNECT_MAX_MS)
    this.reconnectTimeOut = setTimeout(() => {
      this.reconnectTimeOut = null
      this.reconnect()
    }, delay)
  }

  private hideMask(): void {
    if (this.loadingShown) hideLoading()
    this.loadingShown = false
  }

  private clearTimers(): void {
    if (this.heartbeatInterval) clearInterval(this.heartbeatInterval)
    if (this.reconnectTimeOut) clearTimeout(this.reconnectTimeOut)
    this.heartbeatInterval = null
    this.reconnectTimeOut = null
  }
}
