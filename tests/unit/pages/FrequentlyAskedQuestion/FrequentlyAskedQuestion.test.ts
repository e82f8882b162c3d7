/*
 * Exercises the question screen: the accordion of groups, and the button that passes the user to a
 * human agent. A tap asks the wire for an agent, looks that agent up in the messaging client, then
 * records the session and opens the chat. The failure tests break this chain at different steps
 * and check that the later ones did not run. Client, chat screen, log sink and wire are all in
 * place before the screen opens, and calls to them are recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isLoadingShown, setLogSink } from '@/runtime'
import { appWide } from '@/platform/appWide'
import { setChatScreen } from '@/platform/im'
import { ChatController, IMClientController, resetPlatform } from '@/platform/testing'
import { json } from '../../../support/wire'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { click, routedWire, signIn, texts, toastShown } from '../../../support/routedWire'

const USER = { user_id: '20231108000000000001', id: 1 }
const FAQ = '/pages/FrequentlyAskedQuestion/FrequentlyAskedQuestion'
/**
 * Two groups are the least that can show one closing as the other opens.
 */
const GROUPS = [
  { title: '账号', children: [{ id: 1, problem: '忘记密码？', details: '短信重设' }] },
  { title: '返费', children: [{ id: 2, problem: '何时到账？', details: '次月15日' }] },
]
const AGENT = { userId: 'kf001', nickName: '客服小美' }

let wire: ReturnType<typeof routedWire>
let im: IMClientController
let chat: ChatController
let logged: string[]
let prevSink: ReturnType<typeof setLogSink>

beforeEach(() => {
  signIn(USER)
  im = new IMClientController(1400000001)
  // The client is shared through appWide, which lets a test change its answer or remove it before
  // opening the screen.
  appWide.im = im
  chat = new ChatController()
  setChatScreen(chat)
  logged = []
  prevSink = setLogSink((line) => void logged.push(line))
  wire = routedWire({
    getAppUserProblemJoinProblemDetails: () => json({ code: 200, msg: '操作成功', data: GROUPS }),
    getAllCsListExcludeSelf: () => json({ code: 200, msg: '操作成功', data: AGENT }),
  })
})
// The messaging client, chat screen and log sink live outside the test, so without this they would
// carry over into the next one.
afterEach(() => {
  vi.useRealTimers()
  resetPlatform()
  setLogSink(prevSink)
})

/**
 * Names of the requests in sending order. A test slices off those made while opening to see what a
 * tap alone caused.
 */
const asked = () => wire.sent.map((s) => s.url.split('?')[0].split('/').pop())

describe('question tree', () => {
  it('loads the groups once; one group open at a time, each item its number, question and answer', async () => {
    await openScreen(FAQ + '?id=3&from=order')
    expect(texts('.van-collapse-item__title')).toEqual(['账号', '返费'])
    await click('.van-collapse-item__title', 0)
    await flush()
    expect(texts('.van-collapse-item__title--expanded')).toEqual(['账号'])
    expect(texts('.faq__problem')).toContain('1.忘记密码？')
    await click('.van-collapse-item__title', 1)
    await flush()
    expect(texts('.van-collapse-item__title--expanded')).toEqual(['返费'])
    // Still one request after two groups were opened: the answer already holds every question, so
    // opening a group loads nothing.
    expect(wire.called('getAppUserProblemJoinProblemDetails')).toHaveLength(1)
  })

  it('a failed load leaves the accordion empty and says nothing', async () => {
    wire.routes.getAppUserProblemJoinProblemDetails = () => json({ code: 500, msg: '系统错误' })
    await openScreen(FAQ)
    expect(texts('.van-collapse-item__title')).toEqual([])
    expect(toastShown()).toBeNull()
  })
})

describe('"人工客服"', () => {
  it('sends the type as received, online 1 and the stored id; with a known agent records the session and opens the chat', async () => {
    // Fixes the clock so that the session's start time can be compared to the millisecond.
    vi.useFakeTimers({ now: new Date('2027-01-01T08:00:00.123Z') })
    await openScreen(FAQ + '?id=3&from=' + encodeURIComponent('a&id=evil'))
    await click('.faq__service')
    await flush()
    // The id from the page's query goes out as the text '3', while userId is the numeric id of the
    // stored user, not its user_id.
    expect(wire.called('getAllCsListExcludeSelf')[0].body).toEqual({ csType: '3', online: 1, userId: 1 })
    expect(im.calls).toEqual([{ op: 'getUserProfile', args: [['cs_kf001']] }])
    expect(wire.called('addAppCSSessions')[0].body).toEqual({ csId: 'kf001', userId: 1, sessionStartTime: '2027-01-01T08:00:00.123Z' })
    // The agent kf001 is known to messaging as cs_kf001, and the conversation puts C2C before
    // that. The from value stays encoded as a%26id%3Devil; decoded, its "&id=" would read as a
    // second parameter in a query.
    expect(chat.opened).toEqual([{ conversationID: 'C2Ccs_kf001', id: 'kf001', from: encodeURIComponent('a&id=evil'), nickName: '客服小美' }])
  })

  it('the chat opens without waiting for the session record', async () => {
    // This request stays open for good, so the chat could not open if the screen waited for it.
    wire.routes.addAppCSSessions = () => 'no-answer'
    await openScreen(FAQ + '?id=1')
    await click('.faq__service')
    await flush()
    expect(chat.opened).toHaveLength(1)
  })

  it('opened without a query: no csType goes out', async () => {
    await openScreen(FAQ)
    await click('.faq__service')
    await flush()
    expect(wire.called('getAllCsListExcludeSelf')[0].body).toEqual({ online: 1, userId: 1 })
  })

  it.each([
    ['none', '客服忙碌中请稍等'],
    ['access', '已接入，请勿重复接入客服'],
    ['no', '客服坐席繁忙请稍后再试！'],
  ])('"%s": the busy text stays up as a loading indicator, again on a second tap', async (data, text) => {
    wire.routes.getAllCsListExcludeSelf = () => json({ code: 200, msg: '操作成功', data })
    await openScreen(FAQ + '?id=2')
    // The second round shows that a busy answer does not lock the button: the same text and
    // loading state come up again.
    for (let i = 0; i < 2; i++) {
      await click('.faq__service')
      await flush()
      expect(toastShown()).toEqual({ text, icon: 'loading' })
      expect(isLoadingShown()).toBe(true)
    }
    expect(im.calls).toEqual([])
    expect(chat.opened).toEqual([])
  })

  it('a refused agent list ends the tap without a sign', async () => {
    // The data repeats a busy word on purpose. The code has to be checked first, or this refusal
    // would show the busy text.
    wire.routes.getAllCsListExcludeSelf = () => json({ code: 500, msg: '系统错误', data: 'none' })
    await openScreen(FAQ + '?id=2')
    await click('.faq__service')
    await flush()
    expect(isLoadingShown()).toBe(false)
    expect(toastShown()?.text).not.toBe('系统错误')
    expect(im.calls).toEqual([])
  })

  it('an agent the messaging service does not know: "用户不存在" with the error icon and no request', async () => {
    // An empty profile list means that the lookup worked but found nobody, unlike the failing
    // lookup below. It therefore leads to neither a session record nor an access reset.
    im.profileAnswer = []
    await openScreen(FAQ + '?id=4')
    const before = wire.sent.length
    await click('.faq__service')
    await flush()
    expect(toastShown()).toEqual({ text: '用户不存在', icon: 'fail' })
    expect(asked().slice(before)).toEqual(['getAllCsListExcludeSelf'])
    expect(chat.opened).toEqual([])
  })

  it.each([
    ['a failing lookup', () => void (im.profileAnswer = 'fail')],
    ['no messaging client yet', () => void delete appWide.im],
  ])('%s: masked toast, the access reset, and 2000 ms later the agent selection (not a route: refused, logged)', async (_c, arrange) => {
    vi.useFakeTimers()
    // Undoes part of beforeEach, so it has to run before the screen opens and the button is
    // tapped.
    arrange()
    await openScreen(FAQ + '?id=1')
    await click('.faq__service')
    await flush()
    expect(toastShown()).toEqual({ text: '客服异常，请重新登陆', icon: 'none' })
    expect(document.querySelector('.van-toast--unclickable')).not.toBeNull()
    // The agent had already been handed out by the list, so the failure path gives the access back
    // with state '0' and records no session.
    expect(wire.called('updateCsAccessByCsIdAndAccessPerson')[0].body).toEqual({ csId: 'kf001', accessPerson: 1, accessState: '0' })
    expect(wire.called('addAppCSSessions')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1999)
    // The target is no registered route, so the stack cannot show the attempt and the log line is
    // its only trace: absent at 1999 ms, present at 2000.
    expect(logged.some((l) => l.includes('pages/CS/selectCS'))).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(logged.some((l) => l.includes('pages/CS/selectCS'))).toBe(true)
    expect(stackRoutes()).toEqual(['pages/FrequentlyAskedQuestion/FrequentlyAskedQuestion'])
  })
})
