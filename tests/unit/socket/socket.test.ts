/*
 * Drives SocketClient through connecting, failing, retrying and closing without a network or real
 * waiting. setSocketFactory makes the client build a FakeSocket for each attempt, the test fires
 * that socket's events by hand, and fake timers move the clock to the next retry. What the client
 * did is then read from the number of sockets created, its own fields, the loading mask, the log
 * lines and the count of "connectError" events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isLoadingShown, on, setLogSink } from '@/runtime'
import { setSocketFactory, socketAddress, SocketClient, type SocketTask } from '@/utils/socket'

type Kind = 'open' | 'close' | 'error' | 'message'

/**
 * Records what the client does to a connection and does nothing by itself: no event happens until
 * a test calls fire or refuse.
 */
class FakeSocket implements SocketTask {
  /**
   * Every socket in order of creation, so its length is the number of connection attempts.
   * beforeEach empties it, since a static outlives a test.
   */
  static all: FakeSocket[] = []
  readonly listeners: Record<Kind, Array<(e: never) => void>> = { open: [], close: [], error: [], message: [] }
  readonly sent: string[] = []
  closeCalls = 0
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }
  addEventListener(type: Kind, fn: (e: never) => void): void {
    this.listeners[type].push(fn)
  }
  send(data: string): void {
    this.sent.push(data)
  }
  close(): void {
    // Only counts the call and fires no 'close'. Tests fire that event themselves, which lets them
    // place it late, after the client has moved on.
    this.closeCalls++
  }
  fire(type: Kind, e: object = { type }): void {
    // Loops over a copy, so a handler that adds another while running doesn't change who gets this
    // event.
    for (const fn of [...this.listeners[type]]) fn(e as never)
  }
  /** a refused connection: the error, then the close */
  refuse(): void {
    this.fire('error')
    this.fire('close')
  }
}

const last = () => FakeSocket.all[FakeSocket.all.length - 1]

let log: string[]
let restoreLog: (l: string) => void
let connectErrors: number

beforeEach(() => {
  // The clock is replaced before any client exists, so all retry and timeout timers are fake ones.
  vi.useFakeTimers()
  FakeSocket.all = []
  setSocketFactory((url) => new FakeSocket(url))
  log = []
  // setLogSink hands back the sink it replaces, which afterEach puts back.
  restoreLog = setLogSink((l) => log.push(l))
  connectErrors = 0
  on('connectError', () => connectErrors++)
})
afterEach(() => {
  setSocketFactory(undefined)
  setLogSink(restoreLog)
  vi.useRealTimers()
})

describe('socket client', () => {
  it('is created with its fields in order, and connects to nothing', () => {
    const s = new SocketClient()
    // Order matters here, as entries are compared as a list. Only the first nine are compared, so
    // fields added after them don't break the test.
    expect(Object.entries(s).slice(0, 9)).toEqual([
      ['socketTask', null],
      ['is_open_socket', false],
      ['is_show_Loading', true],
      ['url', socketAddress('/stub/socket/connectionPoolController')],
      ['connectNum', 1],
      ['followFlake', true],
      ['timeout', 15000],
      ['heartbeatInterval', null],
      ['reconnectTimeOut', null],
    ])
    expect(FakeSocket.all).toEqual([])
  })

  // The secure flag picks ws or wss for a bare path, which takes its host from elsewhere. A full
  // address keeps its own host, and https turns into wss even with the flag false.
  it.each([
    ['/stub/socket/connectionPoolController', false, /^ws:\/\/[^/]+\/stub\/socket\/connectionPoolController$/],
    ['/stub/socket/connectionPoolController', true, /^wss:\/\/[^/]+\/stub\/socket\/connectionPoolController$/],
    ['wss://sock.example/connectionPoolController', false, /^wss:\/\/sock\.example\/connectionPoolController$/],
    ['https://sock.example/connectionPoolController', false, /^wss:\/\/sock\.example\//],
  ])('takes %s (page secure: %s) as a WebSocket address', (value, secure, expected) => {
    expect(socketAddress(value, secure)).toMatch(expected)
  })

  // failed attempts in a row → the count, "connectError" reports and whether the mask is up
  it.each([
    [1, 2, 0, true],
    [2, 3, 0, true],
    [4, 5, 0, true],
    [5, 1, 1, false],
  ])('after %i failed attempts: connectNum %i, %i "connectError", mask %s', (attempts, num, errors, mask) => {
    const s = new SocketClient()
    s.connectSocketInit()
    for (let i = 1; i <= attempts; i++) {
      last().refuse()
      // No timers run after the last failure, so the state is checked before the next attempt
      // begins.
      if (i < attempts) vi.runOnlyPendingTimers()
    }
    expect(FakeSocket.all).toHaveLength(attempts)
    // connectNum starts at 1 and goes up with each failure, so 4 failures give 5. The fifth sets
    // it back to 1, reports "connectError" once and takes the mask down.
    expect(s.connectNum).toBe(num)
    expect(connectErrors).toBe(errors)
    expect(isLoadingShown()).toBe(mask)
    // is_show_Loading went false when the first error showed the mask, and it stays false until a
    // connection opens.
    expect([s.socketTask, s.is_open_socket, s.is_show_Loading]).toEqual([null, false, false])
  })

  it('tries again after 1, 2, 4 and 8 s, then stops until asked to connect again', () => {
    const s = new SocketClient()
    s.connectSocketInit()
    for (const wait of [1000, 2000, 4000, 8000]) {
      const before = FakeSocket.all.length
      last().refuse()
      // Stopping 1 ms short and then adding it pins each wait exactly: 1000 ms after the first
      // failure, doubling up to 8000 after the fourth.
      vi.advanceTimersByTime(wait - 1)
      expect(FakeSocket.all).toHaveLength(before)
      vi.advanceTimersByTime(1)
      expect(FakeSocket.all).toHaveLength(before + 1)
    }
    last().refuse()
    vi.advanceTimersByTime(600000)
    // One first attempt and four retries. Ten more minutes bring no sixth, but an explicit
    // connectSocketInit does.
    expect(FakeSocket.all).toHaveLength(5)
    expect(connectErrors).toBe(1)
    s.connectSocketInit()
    expect(FakeSocket.all).toHaveLength(6)
  })

  it('shows "正在尝试重连" with a mask on the first error after an open only, and an open takes it down', () => {
    const s = new SocketClient()
    s.connectSocketInit()
    last().refuse()
    expect(isLoadingShown()).toBe(true)
    vi.runOnlyPendingTimers()
    last().fire('open')
    expect(isLoadingShown()).toBe(false)
    // An open puts the count back to 1 and allows the mask again for the next error.
    expect([s.connectNum, s.is_open_socket, s.is_show_Loading]).toEqual([1, true, true])
    expect(log.some((l) => l.startsWith('WebSocket连接正常！'))).toBe(true)
    // the server drops the connection: a new attempt after 1 s, no mask for a close
    last().fire('close')
    expect(isLoadingShown()).toBe(false)
    vi.advanceTimersByTime(1000)
    // The sockets are the refused one, the one that opened and was dropped, and the retry. The
    // retry comes after 1 s and not 2 because the open had set the count back.
    expect(FakeSocket.all).toHaveLength(3)
  })

  it('counts an attempt that stays unanswered for 60 s as failed', () => {
    const s = new SocketClient()
    s.connectSocketInit()
    vi.advanceTimersByTime(59999)
    expect(s.connectNum).toBe(1)
    vi.advanceTimersByTime(1)
    expect(s.connectNum).toBe(2)
    // The client closes the unanswered socket itself. The fake fires no 'close' for that, so the
    // count of 2 comes from the timeout alone.
    expect(last().closeCalls).toBe(1)
    // the late close of the abandoned connection changes nothing
    last().fire('close')
    // If the old socket's close still counted, this would be 3 and one failure would be charged
    // twice.
    expect(s.connectNum).toBe(2)
    expect(isLoadingShown()).toBe(true)
  })

  it('send and Close do nothing without a connection', () => {
    const s = new SocketClient()
    s.send({ a: 1 })
    s.Close()
    s.connectSocketInit()
    // After the refusal a retry is waiting but no socket is held, so the second send and Close
    // must do nothing, just like the first pair before any connect.
    last().refuse()
    s.send({ a: 1 })
    s.Close()
    expect(FakeSocket.all.flatMap((x) => x.sent)).toEqual([])
    expect(FakeSocket.all.every((x) => x.closeCalls === 0)).toBe(true)
    expect(log.some((l) => l.startsWith('SocketTask 关闭成功'))).toBe(false)
  })

  it('sends records as JSON, and a Close is not followed by a new attempt', () => {
    const s = new SocketClient()
    s.connectSocketInit()
    last().fire('open')
    s.send({ type: 'order', id: 7 })
    expect(last().sent).toEqual(['{"type":"order","id":7}'])
    s.Close()
    expect(last().closeCalls).toBe(1)
    expect(log.some((l) => l.startsWith('SocketTask 关闭成功'))).toBe(true)
    // The close event that follows the client's own Close must not be taken for a dropped
    // connection, which would bring a new socket within the ten minutes below.
    last().fire('close')
    vi.advanceTimersByTime(600000)
    expect(FakeSocket.all).toHaveLength(1)
    expect(s.is_open_socket).toBe(false)
  })

  it('emits every message as "getPositonsOrder", twice once onMessage has added a handler', () => {
    const got: unknown[] = []
    on('getPositonsOrder', (e) => got.push(e))
    const s = new SocketClient()
    s.connectSocketInit()
    last().fire('open')
    const msg = { data: '{"orderId":1}' }
    last().fire('message', msg)
    // Listeners get the whole message event with its data still as text; the client doesn't parse
    // it.
    expect(got).toEqual([msg])
    s.onMessage()
    last().fire('message', msg)
    // One delivery from before and two from this message, as onMessage adds a second handler and
    // doesn't replace the first.
    expect(got).toEqual([msg, msg, msg])
  })
})
