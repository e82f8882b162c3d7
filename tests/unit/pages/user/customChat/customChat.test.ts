/*
 * Tests the customer-service contact page and the question details it leads to, against a routed
 * wire with canned answers. Topics arrive first and become tabs, a tab loads its questions, and a
 * tapped question opens the details with a JSON record in the query. The details then ask for the
 * full answer and, on request, for a desk link, which goes to the outside opener. That opener is
 * replaced by a list here, so tests can read the links that would have been opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, routerState, setOutsideOpener } from '@/runtime'
import { settings } from '@/config/settings'
import { fromJsonQuery } from '@/utils/jsonQuery'
import { json } from '../../../../support/wire'
import { flush, openScreen, stackRoutes } from '../../../../support/host'
import { click, routedWire, signIn, texts, toastText } from '../../../../support/routedWire'

const USER = { user_id: '20231108000000000001', id: 1, level: 1 }
const CONTACT = '/pages/user/customChat/customChat'
const DETAIL = 'pages/user/customChat/customChatDetail'
const K = settings.wxworkKfid
/**
 * Ordered by tab position, not by topic id; the third place belongs to the goods account.
 */
const ACCOUNTS = [K.topic1, K.topic2, K.goods, K.topic4, K.topic5]

const topics = (ids: number[]) => ids.map((id) => ({ id, name: '话题' + id }))
/**
 * The type is written into every field, so a title tells which type was requested: type '2' gives
 * id 201 and 问题2.
 */
const questions = (type: string) => [{ id: Number(type) * 100 + 1, title: '问题' + type, detail: '答' + type }]

let wire: ReturnType<typeof routedWire>
let opened: string[]

beforeEach(() => {
  signIn(USER)
  opened = []
  setOutsideOpener((u) => void opened.push(u))
  // Ids come in the order 3, 1, 2, 4, 5, so position and id differ for the first three tabs and a
  // mix-up of the two becomes visible. The handlers read `wire` only when a request arrives, by
  // which time it is assigned. The desk link answers success with code 0, while the other three
  // use code 1.
  wire = routedWire({
    getAppProblemTypeFrontList: () => json({ code: 1, msg: 'ok', data: topics([3, 1, 2, 4, 5]) }),
    getAppProblemsFrontList: (s) => json({ code: 1, msg: 'ok', data: questions(wire.query(s).type) }),
    getAppProblemsFrontInfo: (s) => json({ code: 1, msg: 'ok', data: { id: wire.query(s).id, title: '标题' + wire.query(s).id, detail: '第一行\n第二行' } }),
    getKfUrl: (s) => json({ code: 0, msg: 'ok', data: 'https://work.weixin.example/kf?k=' + (s.body as { kfid: string }).kfid }),
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Reads the record that the top screen was opened with: the part of its full path after the
 * question mark is decoded by URLSearchParams and then parsed as JSON. A missing `detail` is
 * turned from null into undefined for the parser.
 */
const detailRecord = () => fromJsonQuery<Record<string, unknown>>(new URLSearchParams(routerState.stack.at(-1)!.fullPath.split('?')[1]).get('detail') ?? undefined)

describe('contact page', () => {
  it('topic 3 listed first: the first tab is highlighted, the questions are type 1’s, icons by id', async () => {
    // The highlight follows position, so 话题3 is marked, while the first list requested is that of
    // type 1. Icons follow the id instead: ids 1 and 5 share one picture, which therefore appears
    // second and last.
    await openScreen(CONTACT)
    expect(texts('.custom-chat__tab-name')).toEqual(['话题3', '话题1', '话题2', '话题4', '话题5'])
    expect(texts('.custom-chat__tab--on')).toEqual(['话题3'])
    expect([...document.querySelectorAll('.custom-chat__tab-icon')].map((i) => i.getAttribute('src'))).toEqual([
      '/static/zq.png',
      '/static/sq.png',
      '/static/sh.png',
      '/static/jf.png',
      '/static/sq.png',
    ])
    expect(texts('.custom-chat__row-title')).toEqual(['问题1'])
    expect(wire.query(wire.called('getAppProblemTypeFrontList')[0])).toEqual({ user_id: USER.user_id })
  })

  it('a tab tap keeps the list while waiting; answers out of order leave the last tapped tab’s list', async () => {
    await openScreen(CONTACT)
    // Questions are held from here on, so both taps wait together: held[0] belongs to tab 2 (topic
    // 2) and held[1] to tab 4 (topic 5). Releasing held[1] first makes the older answer arrive
    // last, and it must not replace 问题5.
    const held = wire.hold('getAppProblemsFrontList', (s) => json({ code: 1, msg: 'ok', data: questions(wire.query(s).type) }))
    await click('.custom-chat__tab', 2)
    await click('.custom-chat__tab', 4)
    await flush()
    expect(texts('.custom-chat__row-title')).toEqual(['问题1'])
    held[1]()
    await flush()
    held[0]()
    await flush()
    expect(texts('.custom-chat__row-title')).toEqual(['问题5'])
    expect(texts('.custom-chat__tab--on')).toEqual(['话题5'])
  })

  it('positions 0–4 lead to five different accounts, whatever the topic id', async () => {
    await openScreen(CONTACT)
    const nums: unknown[] = []
    // Position 0 holds topic 3 but must give the first account, and position 2 holds topic 2 but
    // must give the goods account. Each round goes back at the end, because the next tab tap needs
    // the contact page on top again.
    for (let p = 0; p < 5; p++) {
      await click('.custom-chat__tab', p)
      await flush()
      await click('.custom-chat__row')
      await flush()
      expect(stackRoutes().at(-1)).toBe(DETAIL)
      const rec = detailRecord()!
      expect(rec).toMatchObject({ title: expect.any(String), detail: expect.any(String) })
      nums.push(rec.num)
      await navigateBack()
      await flush()
    }
    expect(nums).toEqual(ACCOUNTS)
    // Equality with the list alone would also hold if two settings had the same value; the set
    // proves that all five differ.
    expect(new Set(nums).size).toBe(5)
  })

  it('a question under the sixth tab opens nothing', async () => {
    // Accounts exist for positions 0 to 4 only, so the tab at index 5 has none to hand to the
    // details and the tap must not navigate.
    wire.routes.getAppProblemTypeFrontList = () => json({ code: 1, msg: 'ok', data: topics([1, 2, 3, 4, 5, 6]) })
    await openScreen(CONTACT)
    await click('.custom-chat__tab', 5)
    await flush()
    await click('.custom-chat__row')
    await flush()
    expect(stackRoutes()).toEqual(['pages/user/customChat/customChat'])
  })

  it('back from the details does not reload: tab and list stay', async () => {
    await openScreen(CONTACT)
    await click('.custom-chat__tab', 2)
    await flush()
    await click('.custom-chat__row')
    await flush()
    await navigateBack()
    await flush()
    expect(wire.called('getAppProblemTypeFrontList')).toHaveLength(1)
    // One request came from opening and one from the tab tap; a reload on return would make it
    // three.
    expect(wire.called('getAppProblemsFrontList')).toHaveLength(2)
    expect(texts('.custom-chat__tab--on')).toEqual(['话题2'])
    expect(texts('.custom-chat__row-title')).toEqual(['问题2'])
  })

  it('beats only while shown', async () => {
    // Faked before the screen opens, so that the heartbeat interval is created on the clock the
    // test advances.
    vi.useFakeTimers()
    await openScreen(CONTACT)
    await click('.custom-chat__row')
    await flush()
    await vi.advanceTimersByTimeAsync(60_000)
    await flush()
    // the details screen beats with its own tag; the covered contact page does not
    expect(wire.called('userHeartbeat').map((s) => wire.query(s).page_tag)).toEqual(['customChatDetail'])
  })
})

describe('question details', () => {
  // The record is encoded as a whole, so that quotes, ampersands and Chinese text inside the JSON
  // survive as one query value.
  const open = (rec: unknown) => openScreen('/' + DETAIL + '?detail=' + encodeURIComponent(JSON.stringify(rec)))

  it('shows the answered record as plain text; "在线客服" opens the account’s desk outside the app', async () => {
    // The title in the record differs from the answered one on purpose: 标题301 on screen proves
    // that the server's text is shown. The id leaves as the text '301', since query values are
    // strings.
    await open({ id: 301, title: '旧标题', num: K.topic2 })
    expect(wire.query(wire.called('getAppProblemsFrontInfo')[0])).toEqual({ id: '301' })
    expect(texts('.custom-detail__title')).toEqual(['标题301'])
    expect(document.querySelector('.custom-detail__text')?.textContent).toBe('第一行\n第二行')
    await click('.custom-detail__service')
    await flush()
    // The second tap must ask for a link again and open it again, which is why both lists below
    // hold two equal entries.
    await click('.custom-detail__service')
    await flush()
    expect(wire.called('getKfUrl').map((s) => s.body)).toEqual([
      { kfid: K.topic2, scene_param: 'user_id=' + USER.user_id },
      { kfid: K.topic2, scene_param: 'user_id=' + USER.user_id },
    ])
    expect(opened).toEqual(['https://work.weixin.example/kf?k=' + K.topic2, 'https://work.weixin.example/kf?k=' + K.topic2])
  })

  it('without `num` no account goes out and the refusal shows', async () => {
    // Code 1 is a refusal for this request, unlike for the question requests, where 1 means
    // success.
    wire.routes.getKfUrl = () => json({ code: 1, msg: '缺少客服账号', data: '' })
    await open({ id: 301 })
    await click('.custom-detail__service')
    await flush()
    expect(wire.called('getKfUrl')[0].body).toEqual({ scene_param: 'user_id=' + USER.user_id })
    expect(toastText()).toBe('缺少客服账号')
    expect(opened).toEqual([])
  })

  it('a refused answer shows its msg; the button stays', async () => {
    wire.routes.getAppProblemsFrontInfo = () => json({ code: 0, msg: '问题不存在' })
    await open({ id: 999, num: K.topic1 })
    expect(toastText()).toBe('问题不存在')
    expect(texts('.custom-detail__title')).toEqual([''])
    expect(texts('.custom-detail__service')).toEqual(['在线客服'])
  })

  // The two bad values fail at different stages: the first ends in a cut-off percent escape, which
  // decodeURIComponent rejects, while the second decodes well but is incomplete JSON.
  it.each([
    ['no query', ''],
    ['an undecodable value', '?detail=%E0%A4%A'],
    ['an unparsable value', '?detail=' + encodeURIComponent('{"id":')],
  ])('%s: no request, no crash', async (_c, q) => {
    await openScreen('/' + DETAIL + q)
    expect(wire.called('getAppProblemsFrontInfo')).toHaveLength(0)
    expect(texts('.custom-detail__service')).toEqual(['在线客服'])
  })

  it('a link server that does not answer shows nothing', async () => {
    wire.routes.getKfUrl = () => 'refused'
    await open({ id: 301, num: K.topic1 })
    // Compared with the text from before the tap, so only a toast raised by the tap itself can
    // fail the test.
    const before = toastText()
    await click('.custom-detail__service')
    await flush()
    expect(toastText()).toBe(before)
    expect(wire.called('getKfUrl')).toHaveLength(1)
    expect(opened).toEqual([])
  })
})
