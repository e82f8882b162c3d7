import { Client, type IFrame, type IMessage, type StompSubscription } from '@stomp/stompjs'
import SockJS from 'sockjs-client/dist/sockjs.min.js'
import { settings } from '@/config/settings'
import { debug } from '@/runtime'

// The STOMP client factory over a WebSocket-emulation connection (WebSocket with
// HTTP fallbacks) to the STOMP server's "/ws" endpoint. Nothing at start-up loads
// this module: the transport library stays out of the first screen.

/** The "/ws" endpoint of the STOMP server setting; a relative one is taken on the page's origin. */
export function stompEndpoint(value: string = settings.stompUrl): string {
  const u = new URL(value.replace(/\/+$/, '') + '/ws', globalThis.location?.href ?? 'http://localhost/')
  // the emulation transport speaks http(s) and upgrades by itself
  if (u.protocol === 'ws:') u.protocol = 'http:'
  if (u.protocol === 'wss:') u.protocol = 'https:'
  return u.href
}

export interface StompHandle {
  stompClient: Client
  connect(onConnected: (frame: IFrame) => void): void
  close(): void
  send(destination: string, body: string): void
  subscribe(destination: string, handler: (value: unknown) => void): StompSubscription
}

export default function createStompClient(): StompHandle {
  const stompClient = new Client({
    // the STOMP server needs no headers of the app: the API token is not sent to it
    connectHeaders: {},
    debug: (line) => debug(line),
    reconnectDelay: 10000,
    heartbeatIncoming: 4000,
    heartbeatOutgoing: 4000,
    webSocketFactory: () => new SockJS(stompEndpoint(), null, { timeout: 10000 }),
  })
  return {
    stompClient,
    connect(onConnected) {
      stompClient.onConnect = (frame) => onConnected(frame)
      stompClient.onStompError = (frame) => {
        debug('Broker reported error: ' + frame.headers['message'])
        debug('Additional details: ' + frame.body)
      }
      stompClient.activate()
    },
    close() {
      if (stompClient) void stompClient.deactivate()
    },
    send(destination, body) {
      stompClient.publish({ destination: '/app' + destination, body })
    },
    subscribe(destination, handler) {
      return stompClient.subscribe(destination, (message: IMessage) => {
        let value: unknown
        try {
          value = JSON.parse(message.body)
        } catch {
          debug('STOMP 消息不是 JSON，已忽略', destination)
          return
        }
        handler(value)
      })
    },
  }
}
