/*
 * Exercises the message centre and the message details screen in a mounted host, checking paging,
 * tab changes, toasts and the requests sent. The first suite signs in through signedInStandIns and
 * reads its requests back from `wire`. The second installs its own transport, which parks list
 * requests in `pending` until a test answers them, so the order of events is under the test's
 * control. The third opens the details screen straight from a URL. `host` is shared by the lookup
 * helpers, so a test has to assign it before calling them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, reachBottom, setTransport, type WireResponse } from '@/runtime'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { json, type Sent } from '../../../support/wire'
import { AWKWARD_TEXT } from '../../../../server/main/messages'
import { signedInStandIns, toastText, type SignedIn } from '../user/support'

const CENTRE = 'pages/messageCenter/messageCenter'
const DETAILS = 'pages/user/MessageDetails'
let host: VueWrapper
let wire: SignedIn

/**
 * The lookup goes by route because two screens can be mounted at once: after a notice is opened,
 * the centre stays in the stack below the details.
 */
const centre = () => host.find(`.pml-page[data-route="${CENTRE}"]`)
/**
 * text() trims the ends of each card's text, so a comparison with these strings says nothing about
 * leading or trailing white space.
 */
const cards = () => centre().findAll('.msg-card__text').map((w) => w.text())
const emptyText = () => centre().find('.msg-centre__empty').text()
async function tab(name: string) {
  await centre().findAll('.msg-centre__tab').find((t) => t.text() === name)!.trigger('click')
  await flush()
}
/**
 * flush() lets the request and the rendering set off by reachBottom() settle, so assertions can
 * follow directly.
 */
async function bottom() {
  reachBottom()
  await flush()
}

beforeEach(() => {
  // Just the timeout and interval functions are faked; Date stays real. The heartbeat test needs
  // this clock to pass a minute at once.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(async () => {
  vi.useRealTimers()
  // The optional call covers a run where no test has assigned `wire`, for instance when the paging
  // races are run alone.
  await wire?.close()
})

describe('message centre against the stand-in', () => {
  it('pages through seven notices: 5, then 2 appended, then the end toast without a third request', async () => {
    wire = await signedInStandIns('partner')
    host = await openScreen('/' + CENTRE)
    expect(cards()).toHaveLength(5)
    const list = () => wire.calls('getOneAppUserMsgList')
    // Query values come back as strings, hence '1' and '5' and not numbers. toEqual also fails if
    // a further parameter is sent.
    expect(wire.query(list()[0].url)).toEqual({ user_id: wire.user.user_id, page_now: '1', page_size: '5' })
    await bottom()
    expect(cards()).toHaveLength(7)
    expect(wire.query(list()[1].url).page_now).toBe('2')
    // Seven different texts prove that page 2 was appended and did not repeat a card of page 1.
    expect(new Set(cards()).size).toBe(7)
    // All seven notices are shown by now (5 + 2), so this scroll has to end in the toast, with the
    // request count still at two.
    await bottom()
    expect(toastText()).toBe('没有更多数据了')
    expect(list()).toHaveLength(2)
  })

  it('a failed page toasts msg, keeps the list, and is asked for again', async () => {
    wire = await signedInStandIns('partner')
    host = await openScreen('/' + CENTRE)
    // The refusal is scripted after the first page has loaded, so it meets the request for page 2.
    // It is used up by that one request: the next scroll gets real data again.
    wire.control.script({ path: '/stub/main/app/api/getOneAppUserMsgList', body: { code: 0, msg: '消息服务繁忙', data: null } })
    await bottom()
    expect(toastText()).toBe('消息服务繁忙')
    expect(cards()).toHaveLength(5)
    await bottom()
    expect(cards()).toHaveLength(7)
    // The page number may advance only on success. Had the failure counted, the third request
    // would ask for page 3 and two notices would be lost.
    expect(wire.calls('getOneAppUserMsgList').map((s) => wire.query(s.url).page_now)).toEqual(['1', '2', '2'])
  })

  it('shows the personal empty text to a user without notices', async () => {
    wire = await signedInStandIns('plain')
    host = await openScreen('/' + CENTRE)
    expect(emptyText()).toBe('------暂无个人消息------')
  })

  it('the system tab empties the list without a request; back on personal, page 1 is asked again', async () => {
    wire = await signedInStandIns('demo')
    host = await openScreen('/' + CENTRE)
    await bottom()
    // Two pages of five are loaded first, so that the return to the personal tab can be told apart
    // from a list that was simply kept.
    expect(cards()).toHaveLength(10)
    await tab('系统消息')
    expect(emptyText()).toBe('------暂无系统消息------')
    expect(wire.calls('getOneAppUserMsgList')).toHaveLength(2)
    // Scrolling on the system tab must not load personal notices into it, so the count stays at
    // two.
    await bottom()
    expect(wire.calls('getOneAppUserMsgList')).toHaveLength(2)
    await tab('个人消息')
    // Index 2 is the third request, the one sent by the return to the personal tab. Page 1 with
    // five cards shows that paging restarted and did not go on to page 3.
    expect(wire.query(wire.calls('getOneAppUserMsgList')[2].url).page_now).toBe('1')
    expect(cards()).toHaveLength(5)
  })

  it('carries a notice with line breaks, quotes and "%" to the details screen unchanged; back shows page 1 again without repeats', async () => {
    wire = await signedInStandIns('demo')
    host = await openScreen('/' + CENTRE)
    const i = cards().findIndex((t) => t === AWKWARD_TEXT)
    // findIndex gives -1 when no card matches; this check stops the test here with a clear message
    // before the index is used for the click.
    expect(i).toBeGreaterThanOrEqual(0)
    await centre().findAll('.msg-card__link')[i].trigger('click')
    await flush()
    expect(stackRoutes()).toEqual([CENTRE, DETAILS])
    const details = host.find(`.pml-page[data-route="${DETAILS}"]`)
    // textContent is read directly because text() would trim it, and the notice has to arrive
    // unchanged to the last character.
    expect(details.find('.msg-details__text').element.textContent).toBe(AWKWARD_TEXT)
    expect(details.find('.msg-details__label').text()).toBe('通知消息')
    // The count is taken once the details screen has settled; a second flush must not add a
    // request.
    const sentBefore = wire.sent.length
    await flush()
    expect(wire.sent.length).toBe(sentBefore)
    await navigateBack()
    await flush()
    // Returning shows the centre again and loads page 1 a second time. Five cards and two requests
    // mean the answer replaced the old list; appending would give ten.
    expect(cards()).toHaveLength(5)
    expect(wire.calls('getOneAppUserMsgList')).toHaveLength(2)
  })

  it('carries the customer-service entry with the unread bubble and the heartbeat while shown', async () => {
    wire = await signedInStandIns('demo')
    host = await openScreen('/' + CENTRE)
    expect(centre().find('.pml-kefu-float__bubble').text()).toBe('3')
    await vi.advanceTimersByTimeAsync(60_000)
    await flush()
    // The whole array is compared, so one minute on this screen has to produce exactly one
    // heartbeat, tagged with this page.
    expect(wire.calls('userHeartbeat').map((s) => wire.query(s.url).page_tag)).toEqual(['messageCenter'])
  })
})

describe('message centre paging races', () => {
  // List requests wait here oldest first; shift() takes the oldest and answer() resolves its
  // promise.
  let pending: Array<{ sent: Sent; answer: (r: WireResponse) => void }>
  // Builds page n of a list with `total` notices. page(2, 5, 12) gives the texts p2-0 to p2-4 and
  // a total of 12, so texts differ between pages.
  const page = (n: number, count: number, total: number) =>
    json({ code: 1, msg: 'ok', data: Array.from({ length: count }, (_, i) => ({ text: `p${n}-${i}`, created_at: '2027-01-01 10:00:00' })), page_info: { total_count: total } })

  beforeEach(() => {
    pending = []
    // No sign-in runs in this suite, so the session is written to storage before a screen opens.
    localStorage.setItem('userinfo', JSON.stringify({ token: 't', user: { user_id: 'u-1' } }))
    localStorage.setItem('tokens', JSON.stringify('t'))
    setTransport(async (req) => {
      const sent: Sent = { url: req.url, method: req.method, headers: req.headers, body: undefined }
      // Other requests are refused at once, which keeps `pending` free of anything but list
      // requests.
      if (!req.url.includes('getOneAppUserMsgList')) return json({ code: 0, msg: '', data: null })
      return new Promise<WireResponse>((answer) => pending.push({ sent, answer }))
    })
  })

  it('asks nothing at the bottom while a page is loading', async () => {
    host = await openScreen('/' + CENTRE)
    pending.shift()!.answer(page(1, 5, 12))
    await flush()
    await bottom()
    await bottom()
    // Page 1 was shifted out when answered, so one waiting entry means the first scroll asked for
    // page 2 and the second was ignored.
    expect(pending).toHaveLength(1)
    pending.shift()!.answer(page(2, 5, 12))
    await flush()
    expect(cards()).toHaveLength(10)
  })

  it('drops an answer that arrives after the system tab is chosen', async () => {
    host = await openScreen('/' + CENTRE)
    await tab('系统消息')
    // This answers the personal request sent on opening, which was still waiting when the tab
    // changed. Its five notices must not land in the system tab.
    pending.shift()!.answer(page(1, 5, 5))
    await flush()
    expect(emptyText()).toBe('------暂无系统消息------')
    expect(centre().findAll('.msg-card')).toHaveLength(0)
  })

  it('a non-JSON answer toasts and keeps what is shown', async () => {
    host = await openScreen('/' + CENTRE)
    pending.shift()!.answer(page(1, 5, 12))
    await flush()
    await bottom()
    // The body is HTML and so cannot be parsed as JSON; the user gets a general message and page 1
    // stays.
    pending.shift()!.answer({ status: 500, headers: { 'content-type': 'text/html' }, text: '<h1>Internal Server Error</h1>' })
    await flush()
    expect(cards()).toHaveLength(5)
    expect(toastText()).toBe('服务器繁忙，请稍后重试')
  })
})

describe('message details', () => {
  // The values go into the URL as they stand. '%7Bbad' decodes to '{bad', which is no JSON, while
  // 7 and [1,2] parse well but are no notice record, so a successful parse alone is not enough.
  it.each([
    ['an unreadable value', '%7Bbad'],
    ['no value', ''],
    ['a number', '7'],
    ['a list', encodeURIComponent('[1,2]')],
  ])('shows no texts for %s', async (_n, raw) => {
    host = await openScreen(`/${DETAILS}?details=${raw}`)
    const d = host.find(`.pml-page[data-route="${DETAILS}"]`)
    expect(d.find('.msg-details__text').text()).toBe('')
    expect(d.find('.msg-details__time').text()).toBe('')
  })

  it('shows server text as text, never as markup', async () => {
    const record = { text: '<img src=x onerror=alert(1)>', created_at: '2027-01-01 10:00:00' }
    host = await openScreen(`/${DETAILS}?details=${encodeURIComponent(JSON.stringify(record))}`)
    const d = host.find(`.pml-page[data-route="${DETAILS}"]`)
    expect(d.find('.msg-details__text').text()).toBe(record.text)
    // The text matching is half of the proof; the missing img element shows that the string was
    // not turned into DOM.
    expect(d.find('.msg-details__text img').exists()).toBe(false)
  })
})
