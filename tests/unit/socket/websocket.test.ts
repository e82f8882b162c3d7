/*
 * Checks the STOMP factory without opening a connection. The SockJS module is replaced by a class
 * that only records its arguments in opened, and the STOMP client's own activate, publish,
 * subscribe and deactivate are spied on, so each test sees what the wrapper passes on. Callbacks
 * such as onConnect and onStompError are called by hand in place of a broker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '@/runtime'
import createStompClient, { stompEndpoint } from '@/utils/websocket'

/**
 * vi.mock is lifted above the imports and ordinary constants, so the array its class uses has to
 * be lifted too, through vi.hoisted.
 */
const opened = vi.hoisted(() => [] as Array<{ url: string; options: unknown }>)

vi.mock('sockjs-client/dist/sockjs.min.js', () => ({
  default: class {
    /**
     * SockJS takes its options as the third argument; the second is reserved. Options passed
     * second would show up here as undefined.
     */
    constructor(url: string, _reserved: unknown, options: unknown) {
      opened.push({ url, options })
    }
  },
}))

let log: string[]
let restoreLog: (l: string) => void

beforeEach(() => {
  // Emptied in place, because the mocked class pushes into this very array.
  opened.length = 0
  log = []
  restoreLog = setLogSink((l) => log.push(l))
})
afterEach(() => setLogSink(restoreLog))

describe('STOMP factory', () => {
  it('builds a client with the reconnect delay, heartbeats, no headers and the emulation transport on "/ws"', () => {
    const { stompClient } = createStompClient()
    expect(stompClient.reconnectDelay).toBe(10000)
    expect(stompClient.heartbeatIncoming).toBe(4000)
    expect(stompClient.heartbeatOutgoing).toBe(4000)
    expect(stompClient.connectHeaders).toEqual({})
    // The client would call this factory on activation. Calling it directly creates the transport
    // and nothing else.
    stompClient.webSocketFactory!()
    expect(opened).toEqual([{ url: stompEndpoint('/stub/stomp'), options: { timeout: 10000 } }])
    // SockJS wants an http or https address, unlike a plain WebSocket, so the endpoint must not
    // start with ws.
    expect(opened[0].url).toMatch(/^http:\/\/[^/]+\/stub\/stomp\/ws$/)
    stompClient.debug('>>> CONNECT')
    // The log adds the place of the call to each line. The pattern accepts any line number there,
    // so edits to the module don't break the test.
    expect(log[0]).toMatch(/^>>> CONNECT at src\/utils\/websocket\.ts:\d+$/)
  })

  // A slash at the end of the setting is not doubled before "/ws", and wss becomes https for
  // SockJS.
  it.each([
    ['/stub/stomp/', /^http:\/\/[^/]+\/stub\/stomp\/ws$/],
    ['wss://mq.example/stomp', /^https:\/\/mq\.example\/stomp\/ws$/],
    ['https://mq.example', /^https:\/\/mq\.example\/ws$/],
  ])('takes the server setting %s to its "/ws" endpoint', (value, expected) => {
    expect(stompEndpoint(value)).toMatch(expected)
  })

  it('connects with the handler and logs broker errors', () => {
    const h = createStompClient()
    // The stub keeps activate from starting a real connection attempt.
    const activate = vi.spyOn(h.stompClient, 'activate').mockImplementation(() => {})
    const connected = vi.fn()
    h.connect(connected)
    expect(activate).toHaveBeenCalledOnce()
    const frame = { command: 'CONNECTED', headers: {}, body: '' }
    h.stompClient.onConnect(frame as never)
    expect(connected).toHaveBeenCalledWith(frame)
    h.stompClient.onStompError({ command: 'ERROR', headers: { message: 'denied' }, body: 'no such queue' } as never)
    // Cuts off the added " at ..." place so that only the messages are compared, in order.
    expect(log.map((l) => l.replace(/ at .*$/, ''))).toEqual(['Broker reported error: denied', 'Additional details: no such queue'])
  })

  it('publishes under "/app" and hands subscribers parsed JSON, dropping a body that is none', () => {
    const h = createStompClient()
    const publish = vi.spyOn(h.stompClient, 'publish').mockImplementation(() => {})
    let deliver!: (m: { body: string }) => void
    vi.spyOn(h.stompClient, 'subscribe').mockImplementation((_d, cb) => {
      // Keeps the callback the wrapper registers, so the test can play the broker and hand in raw
      // messages.
      deliver = cb as never
      return { id: 's1', unsubscribe: () => {} }
    })
    h.send('/order', '{"id":1}')
    expect(publish).toHaveBeenCalledWith({ destination: '/app/order', body: '{"id":1}' })
    const got = vi.fn()
    h.subscribe('/topic/orders', got)
    deliver({ body: '{"orderId":3}' })
    deliver({ body: 'not json' })
    // A single call: the first body arrives as an object, and the second neither reaches the
    // handler nor throws out of deliver.
    expect(got.mock.calls).toEqual([[{ orderId: 3 }]])
  })

  it('close deactivates the client', () => {
    const h = createStompClient()
    // deactivate returns a promise, so the stub resolves one.
    const deactivate = vi.spyOn(h.stompClient, 'deactivate').mockResolvedValue()
    h.close()
    expect(deactivate).toHaveBeenCalledOnce()
  })
})
