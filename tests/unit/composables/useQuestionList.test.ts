/*
 * Checks the question list and question details composables through two small screens that render
 * their state, over a transport that answers by request name. The list screen asks for the topics
 * and, if that succeeds, for the questions of type 1; a tap on a tab asks for the questions of
 * that topic. The details screen takes a record from the page query and asks for it by id. answer
 * is read at each request, so a test can set it before a screen opens or swap it afterwards, while
 * sent keeps the requests in order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { setTransport, type WireResponse } from '@/runtime'
import { useQuestionDetail, useQuestionList } from '@/composables/useQuestionList'
import { json, type Sent } from '../../support/wire'
import { flush, openScreen } from '../../support/host'
import { lastToastText as toastText } from '../../support/dom'

const USER = { user_id: '20231108000000000001', id: 1, level: 1 }
const ROUTE = 'pages/user/distributorCenter/question'
const DETAIL = 'pages/user/distributorCenter/questionDetail'

const List = defineComponent({
  name: 'List',
  setup() {
    // The icons are keyed by topic id and not by position; topic 9 has none here and ends up with
    // an empty image.
    const q = useQuestionList({ 1: '/one.png', 3: '/three.png' })
    return () =>
      h('div', [
        ...q.topics.value.map((t, i) =>
          h('button', { class: ['tab', i === q.active.value && 'tab--on'], 'data-img': t.img, onClick: () => q.handleTab(i) }, t.name),
        ),
        ...q.questions.value.map((r) => h('p', { class: 'row' }, r.title)),
      ])
  },
})
const Detail = defineComponent({
  name: 'Detail',
  setup() {
    const d = useQuestionDetail()
    // answered has no title until an answer arrives; the fallback then renders an empty heading
    // and not the word undefined.
    return () => h('h1', { class: 'title' }, String(d.answered.value.title ?? ''))
  },
})

type Answer = WireResponse | Promise<WireResponse> | 'refused'
const sent: Sent[] = []
let answer: (s: Sent) => Answer
const tabs = () => [...document.querySelectorAll('.tab')].map((b) => b.textContent)
const rows = () => [...document.querySelectorAll('.row')].map((b) => b.textContent)
/**
 * Compares the end of the path with the query cut off, so nothing in a parameter can match by
 * chance.
 */
const asked = (name: string) => sent.filter((s) => s.url.split('?')[0].endsWith('/' + name))
const typeOf = (s: Sent) => new URL(s.url, 'http://x').searchParams.get('type')

/**
 * The ids are not in ascending order, so tabs shown as 3, 1, 9 prove that the list is not sorted.
 * The first tab's id also differs from the type 1 that is asked for at the start.
 */
const TOPICS = [
  { id: 3, name: '激活' },
  { id: 1, name: '返费' },
  { id: 9, name: '其他' },
]
/**
 * The title names the type asked for, so a row tells which request it came from: type 9 gives id
 * 90 and the title 问题 9.
 */
const questionsOf = (type: string | null) => [{ id: Number(type) * 10, title: `问题 ${type}` }]

function wire(): void {
  setTransport(async (req) => {
    const s: Sent = { url: req.url, method: req.method, headers: req.headers, body: undefined }
    sent.push(s)
    const r = answer(s)
    // A throw stands for a request that got no answer, unlike an error status, which is returned
    // as a response.
    if (r === 'refused') throw new TypeError('refused')
    return r
  })
}
const standard = (s: Sent): Answer => {
  if (s.url.includes('getAppProblemTypeFrontList')) return json({ code: 1, msg: 'ok', data: TOPICS })
  if (s.url.includes('getAppProblemsFrontList')) return json({ code: 1, msg: 'ok', data: questionsOf(typeOf(s)) })
  if (s.url.includes('getAppProblemsFrontInfo')) return json({ code: 1, msg: 'ok', data: { id: 7, title: '答案标题', detail: 'x' } })
  return json({ code: 1, msg: 'ok', data: null })
}

beforeEach(() => {
  // Emptied in place, because the transport and asked() share this one array.
  sent.length = 0
  localStorage.setItem('userinfo', JSON.stringify({ token: 't', user: USER }))
  answer = standard
  wire()
})

describe('question list', () => {
  it('lists the topics in the server’s order with their icons, and the questions of type 1 under the first tab', async () => {
    await openScreen('/' + ROUTE, { screens: { [ROUTE]: List } })
    expect(tabs()).toEqual(['激活', '返费', '其他'])
    expect([...document.querySelectorAll('.tab')].map((b) => b.getAttribute('data-img'))).toEqual(['/three.png', '/one.png', ''])
    expect(document.querySelector('.tab--on')?.textContent).toBe('激活')
    expect(asked('getAppProblemTypeFrontList')[0].url).toMatch(/\?user_id=20231108000000000001$/)
    expect(asked('getAppProblemsFrontList').map(typeOf)).toEqual(['1'])
    expect(rows()).toEqual(['问题 1'])
  })

  it('tab answers out of order: the list belongs to the tab tapped last', async () => {
    await openScreen('/' + ROUTE, { screens: { [ROUTE]: List } })
    const held: Array<() => void> = []
    // Set after the screen has opened, so the first list has already arrived. From here on
    // question requests are held open: held[0] belongs to the tap on topic 3 and held[1] to the
    // tap on topic 9.
    answer = (s) =>
      s.url.includes('getAppProblemsFrontList')
        ? new Promise<WireResponse>((r) => held.push(() => r(json({ code: 1, msg: 'ok', data: questionsOf(typeOf(s)) }))))
        : standard(s)
    ;(document.querySelectorAll('.tab')[0] as HTMLElement).click()
    ;(document.querySelectorAll('.tab')[2] as HTMLElement).click()
    await flush()
    expect(rows()).toEqual(['问题 1'])
    // The later tap is answered first; the older answer for type 3 comes after it and must not
    // replace its rows.
    held[1]()
    await flush()
    held[0]()
    await flush()
    expect(rows()).toEqual(['问题 9'])
    expect(document.querySelector('.tab--on')?.textContent).toBe('其他')
  })

  it.each([
    ['a refused topic list', { code: 0, msg: '暂无分类' }, '暂无分类', 0],
    ['a non-JSON topic body', 'Bad Gateway', '服务器繁忙，请稍后重试', 0],
  ])('%s: toast, no question request', async (_c, body, text, count) => {
    // A string body goes out as plain text with status 502, an object as JSON. The refusal's own
    // msg becomes the toast, while the unreadable body leads to a general text.
    answer = (s) =>
      s.url.includes('getAppProblemTypeFrontList')
        ? typeof body === 'string'
          ? { status: 502, headers: { 'content-type': 'text/plain' }, text: body }
          : json(body)
        : standard(s)
    await openScreen('/' + ROUTE, { screens: { [ROUTE]: List } })
    expect(toastText()).toBe(text)
    expect(asked('getAppProblemsFrontList')).toHaveLength(count)
    expect(tabs()).toEqual([])
  })

  it('a refused question list keeps the list as it was and says why', async () => {
    await openScreen('/' + ROUTE, { screens: { [ROUTE]: List } })
    answer = (s) => (s.url.includes('getAppProblemsFrontList') ? json({ code: 0, msg: '暂无问题' }) : standard(s))
    ;(document.querySelectorAll('.tab')[1] as HTMLElement).click()
    await flush()
    // The refused answer does not clear the rows that are already drawn.
    expect(rows()).toEqual(['问题 1'])
    expect(toastText()).toBe('暂无问题')
  })

  it('an empty topic list still shows the questions of type 1', async () => {
    // A success without topics is not a refusal, so the question request still goes out although
    // there is no tab to select.
    answer = (s) => (s.url.includes('getAppProblemTypeFrontList') ? json({ code: 1, msg: 'ok', data: [] }) : standard(s))
    await openScreen('/' + ROUTE, { screens: { [ROUTE]: List } })
    expect(tabs()).toEqual([])
    expect(rows()).toEqual(['问题 1'])
  })
})

describe('question details', () => {
  // id is the value expected in the request, with null meaning that no request goes out. %E0%A4%A
  // ends in a cut-off escape that cannot be decoded, {id: decodes but is not JSON, and {} parses
  // but names no record.
  it.each([
    ['a record', encodeURIComponent(JSON.stringify({ id: 7, title: '旧' })), '7'],
    ['no query', undefined, null],
    ['an undecodable value', '%E0%A4%A', null],
    ['an unparsable value', encodeURIComponent('{id:'), null],
    ['a record without id', encodeURIComponent('{}'), null],
  ])('%s', async (_c, detail, id) => {
    await openScreen('/' + DETAIL + (detail === undefined ? '' : '?detail=' + detail), { screens: { [DETAIL]: Detail } })
    const info = asked('getAppProblemsFrontInfo')
    if (id === null) {
      expect(info).toHaveLength(0)
      expect(document.querySelector('.title')?.textContent).toBe('')
    } else {
      expect(new URL(info[0].url, 'http://x').searchParams.get('id')).toBe(id)
      // The title comes from the server's answer and not from the record in the query, whose title
      // is 旧.
      expect(document.querySelector('.title')?.textContent).toBe('答案标题')
    }
  })

  it('a refusal shows its msg and leaves the screen empty', async () => {
    answer = () => json({ code: 0, msg: '问题不存在' })
    await openScreen('/' + DETAIL + '?detail=' + encodeURIComponent('{"id":8}'), { screens: { [DETAIL]: Detail } })
    expect(toastText()).toBe('问题不存在')
    expect(document.querySelector('.title')?.textContent).toBe('')
  })
})
