/*
 * Tests the question list with its topic tabs and collapsing answers, and the screen for a single
 * question. The list asks for topics first and for questions only after that succeeds; later tab
 * taps ask again by type. The detail screen instead takes an encoded record from its address,
 * reads the id and requests that question. Answers appear as formatted text in the list but as
 * plain text on the detail screen. Timers are faked because the collapse measures its heights
 * after a short delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, openScreen } from '../../../../support/host'
import { json, type Sent } from '../../../../support/wire'
import { click, routedWire, signIn, texts, toastText, fakeTimers, noToastLeft } from '../../../../support/routedWire'

const LIST = '/pages/user/distributorCenter/question'
const DETAIL = '/pages/user/distributorCenter/questionDetail'
const USER = { user_id: '20231108000000000001', id: 1, level: 1 }

/**
 * The ids are out of order, so an icon chosen by position would be wrong. Id 9 has no icon and
 * must show none.
 */
const TOPICS = [
  { id: 3, name: '激活' },
  { id: 1, name: '退款' },
  { id: 2, name: '售后' },
  { id: 4, name: '咨询' },
  { id: 5, name: '分销' },
  { id: 9, name: '其他' },
]
const HTML = '<p>先<b>实名</b>再激活</p><img src="https://img.example/q.png" onerror="window.__hit=1"><script>window.__hit=2</script><a href="https://help.example/" onclick="window.__hit=3">说明</a>'
/**
 * Ids and titles derive from the type: type "2" gives ids 21 and 22, so the titles on screen show
 * which request filled the list.
 */
const questionsOf = (type: string) => [
  { id: Number(type) * 10 + 1, title: `问题${type}-1`, detail: HTML },
  { id: Number(type) * 10 + 2, title: `问题${type}-2`, detail: '<p>第二个回答</p>' },
]

let wire: ReturnType<typeof routedWire>
beforeEach(async () => {
  await noToastLeft()
  fakeTimers()
  signIn(USER)
  wire = routedWire({
    getAppProblemTypeFrontList: () => json({ code: 1, msg: 'ok', data: TOPICS }),
    getAppProblemsFrontList: (s: Sent) => json({ code: 1, msg: 'ok', data: questionsOf(wire.query(s).type) }),
  })
})
afterEach(() => vi.useRealTimers())

const items = () => [...document.querySelectorAll<HTMLElement>('.q-collapse__item')]
const wrapHeights = () => [...document.querySelectorAll<HTMLElement>('.q-collapse__wrap')].map((w) => w.style.height)

describe('distributor questions', () => {
  it('loads the topics with their icons, then the questions of type 1 whatever the first tab is', async () => {
    await openScreen(LIST)
    expect(wire.query(wire.called('getAppProblemTypeFrontList')[0])).toEqual({ user_id: USER.user_id })
    // Type 1 is requested although the first topic has id 3, so the type is not taken from the
    // first tab.
    expect(wire.called('getAppProblemsFrontList').map((s) => wire.query(s).type)).toEqual(['1'])
    expect(texts('.question__tab-name')).toEqual(['激活', '退款', '售后', '咨询', '分销', '其他'])
    expect([...document.querySelectorAll('.question__tab')].map((t) => t.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      '/static/question/icon-active.png',
      '/static/question/icon-refund.png',
      '/static/sh.png',
      '/static/question/icon-seek.png',
      '/static/question/icon-distribution.png',
      null,
    ])
    expect(texts('.question__tab--on')).toEqual(['激活'])
    expect(texts('.q-collapse__title')).toEqual(['问题1-1', '问题1-2'])
    // Items start closed, which the collapse expresses as a height of 0px on the wrapper.
    expect(wrapHeights()).toEqual(['0px', '0px'])
  })

  // what the sanitiser removes is checked in Chromium (tests/e2e/distrib.test.ts)
  it('answers show formatted, inside the rich-text block', async () => {
    await openScreen(LIST)
    const body = items()[0].querySelector('.pml-rich-text')!
    expect(body.querySelector('b')?.textContent).toBe('实名')
    expect(body.querySelector('img')?.getAttribute('src')).toBe('https://img.example/q.png')
  })

  it('a header tap opens its item; 20 ms later every item measures its content again', async () => {
    await openScreen(LIST)
    const bodies = [...document.querySelectorAll<HTMLElement>('.q-collapse__body')]
    // Fixed content heights of 120 and 240 make the measurements predictable. The property is
    // configurable because it is defined again further down.
    bodies.forEach((b, i) => Object.defineProperty(b, 'scrollHeight', { configurable: true, get: () => (i + 1) * 120 }))
    await click('.q-collapse__header', 0)
    await flush()
    expect(items()[0].classList.contains('q-collapse__item--open')).toBe(true)
    // Nineteen milliseconds must change nothing and the twentieth must apply the height, which
    // pins the delay exactly.
    await vi.advanceTimersByTimeAsync(19)
    expect(wrapHeights()).toEqual(['0px', '0px'])
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapHeights()).toEqual(['120px', '0px'])
    // the content grew (a picture arrived): the next toggle measures it again
    Object.defineProperty(bodies[0], 'scrollHeight', { configurable: true, get: () => 300 })
    await click('.q-collapse__header', 1)
    await vi.advanceTimersByTimeAsync(20)
    // Opening the second item also measures the first one again, so its height moves from 120 to
    // the new 300.
    expect(wrapHeights()).toEqual(['300px', '240px'])
    await click('.q-collapse__header', 0)
    await vi.advanceTimersByTimeAsync(20)
    // Closing the first item sets it to 0px and leaves the open neighbour at 240px.
    expect(wrapHeights()).toEqual(['0px', '240px'])
    // The answers arrive with the list, so opening an item needs no request for details.
    expect(wire.called('getAppProblemsFrontInfo')).toEqual([])
  })

  it('only the answer to the latest tab tap fills the list', async () => {
    await openScreen(LIST)
    // The hold starts after the opening load, so index 0 is the first tap and index 1 the second.
    const held = wire.hold('getAppProblemsFrontList', (s) => json({ code: 1, msg: 'ok', data: questionsOf(wire.query(s).type) }))
    await click('.question__tab', 1)
    await click('.question__tab', 2)
    await flush()
    // The second tap is answered first; the late answer to the first tap must not replace its
    // questions.
    held[1]()
    await flush()
    held[0]()
    await flush()
    expect(texts('.question__tab--on')).toEqual(['售后'])
    expect(texts('.q-collapse__title')).toEqual(['问题2-1', '问题2-2'])
  })

  it('a refused topic list shows its message and asks for no questions', async () => {
    wire.routes.getAppProblemTypeFrontList = () => json({ code: 0, msg: '暂无分类', data: null })
    await openScreen(LIST)
    expect(toastText()).toBe('暂无分类')
    // The question request depends on the topics, so a refusal stops the chain there.
    expect(wire.called('getAppProblemsFrontList')).toEqual([])
  })

  it('beats with the tag "question" while shown', async () => {
    await openScreen(LIST)
    await vi.advanceTimersByTimeAsync(60_000)
    await flush()
    expect(wire.called('userHeartbeat').map((s) => wire.query(s).page_tag)).toEqual(['question'])
  })
})

describe('question details', () => {
  // This runs after the outer setup, which has already created the wire it changes.
  beforeEach(() => {
    wire.routes.getAppProblemsFrontInfo = (s) => json({ code: 1, msg: 'ok', data: { id: wire.query(s).id, title: '怎么激活？', detail: '<p>先<b>实名</b></p>' } })
  })

  it.each([
    ['a valid record', encodeURIComponent(JSON.stringify({ id: 11, title: 'x' })), ['11']],
    ['a bare id in a record of text', encodeURIComponent(JSON.stringify({ id: '12' })), ['12']],
    ['no query', undefined, []],
    ['a value that does not decode', '%E0%A4%A', []],
    ['a value that does not parse', encodeURIComponent('{id:1'), []],
    ['a list', encodeURIComponent('[1]'), []],
  ])('%s', async (_n, detail, asked) => {
    await openScreen(DETAIL + (detail === undefined ? '' : '?detail=' + detail))
    // Numeric and text ids both reach the query as text. A missing, undecodable or unparsable
    // value, or a list, leads to no request instead of an error.
    expect(wire.called('getAppProblemsFrontInfo').map((s) => wire.query(s).id)).toEqual(asked)
    if (asked.length) {
      expect(texts('.question-detail__title')).toEqual(['怎么激活？'])
      // the same answer as plain text: its markup shows as written
      expect(texts('.question-detail__text')).toEqual(['<p>先<b>实名</b></p>'])
      expect(document.querySelector('.question-detail__text b')).toBeNull()
    } else {
      // The title element still exists without a question; it is just empty.
      expect(texts('.question-detail__title')).toEqual([''])
    }
  })

  it('a refusal shows its message and leaves the screen empty', async () => {
    wire.routes.getAppProblemsFrontInfo = () => json({ code: 0, msg: '问题不存在', data: null })
    // The id is well formed, so the request does go out and the refusal comes from the answer,
    // unlike the unreadable values above.
    await openScreen(DETAIL + '?detail=' + encodeURIComponent('{"id":99}'))
    expect(toastText()).toBe('问题不存在')
    expect(texts('.question-detail__text')).toEqual([''])
  })
})
