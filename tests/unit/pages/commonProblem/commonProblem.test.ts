/*
 * Exercises the help list and the help article through a routed wire whose answers depend on the
 * last segment of the address. On the list, showing the screen or tapping a category triggers a
 * lookup, and the tests watch which answer ends up on display. On the article screen they check
 * how hostile content is rendered and how the id from the query becomes one path segment. Both
 * screens are expected to stay silent when a lookup is refused.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateBack, setOutsideOpener } from '@/runtime'
import { json } from '../../../support/wire'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { click, routedWire, signIn, texts, toastText } from '../../../support/routedWire'

const LIST = '/pages/commonProblem/CommonProblem'
const ARTICLE = '/pages/commonProblem/problemDetails'
const CATEGORIES = [
  { value: 'card', url: '/c/card.png', title: '号卡问题' },
  { value: 'order', url: '/c/order.png', title: '订单问题' },
  { value: 'empty', url: '/c/empty.png', title: '空分类' },
]
/**
 * The key is written into the title, so the text on screen tells which lookup filled the list:
 * "order" gives "order 文章", and "-", the key for all articles, gives "- 文章".
 */
const articlesOf = (key: string) =>
  key === 'empty' ? [] : [{ id: key + '-1', photoImage: '/p/' + key + '.png', title: key + ' 文章', summary: key + ' 摘要' }]
/**
 * Drops the query, takes the last path segment and decodes it, so an address ending in
 * "/getListByType/card" gives "card".
 */
const keyOf = (url: string) => decodeURIComponent(url.split('?')[0].split('/').pop()!)
const title = () => document.querySelector('.pml-system-bar__title, .pml-bar__title')?.textContent ?? ''

let wire: ReturnType<typeof routedWire>
beforeEach(() => {
  signIn({ user_id: '20231108000000000001', id: 1 })
  wire = routedWire({
    getAllList: () => json({ code: 200, msg: '操作成功', data: CATEGORIES }),
    getAppUserProblemJoinProblemDetails: () => json({ code: 200, data: [] }),
  })
  // Matter's last segment is the key: answer every path under getListByType
  const base = wire.routes
  const matter = (s: { url: string }) => json({ code: 200, msg: '操作成功', data: articlesOf(keyOf(s.url)) })
  // One handler serves the four keys, since it works out its articles from the address itself.
  for (const k of ['-', 'card', 'order', 'empty']) base[k] = matter
})

/**
 * Matched by path, because the last segment differs from one category to the next.
 */
const matterCalls = () => wire.sent.filter((s) => s.url.includes('/user/userProblem/getListByType/'))

describe('help list', () => {
  it('every show asks for the categories and all articles together; back from an article shows all again', async () => {
    await openScreen(LIST)
    expect(texts('.help-list__category-title')).toEqual(['号卡问题', '订单问题', '空分类'])
    expect(texts('.help-list__title')).toEqual(['- 文章'])
    expect(wire.called('getAllList')[0]).toMatchObject({ method: 'POST' })
    await click('.help-list__category', 1)
    await flush()
    expect(texts('.help-list__title')).toEqual(['order 文章'])
    await click('.help-list__article')
    await flush()
    expect(stackRoutes().at(-1)).toBe('pages/commonProblem/problemDetails')
    await navigateBack()
    await flush()
    expect(wire.called('getAllList')).toHaveLength(2)
    // The first "-" comes from opening the list, "order" from the tap, and the second "-" from the
    // list being shown again after going back.
    expect(matterCalls().map((s) => keyOf(s.url))).toEqual(['-', 'order', '-'])
    expect(texts('.help-list__title')).toEqual(['- 文章'])
  })

  it('a second category tapped while the first is awaited: only its answer fills the list, in either order', async () => {
    await openScreen(LIST)
    // Both holds must be in place before the taps, or the answers would arrive at once and nothing
    // would overlap.
    const held = wire.hold('card', (s) => json({ code: 200, data: articlesOf(keyOf(s.url)) }))
    const held2 = wire.hold('order', (s) => json({ code: 200, data: articlesOf(keyOf(s.url)) }))
    await click('.help-list__category', 0)
    await click('.help-list__category', 1)
    await flush()
    held2[0]()
    await flush()
    // The answer for the first tap arrives last. It must be discarded, otherwise the list would
    // switch to "card 文章" although "order" was chosen later.
    held[0]()
    await flush()
    expect(texts('.help-list__title')).toEqual(['order 文章'])
  })

  it('an empty category empties the list without a word; refusals change nothing and say nothing', async () => {
    await openScreen(LIST)
    await click('.help-list__category', 2)
    await flush()
    expect(texts('.help-list__title')).toEqual([])
    // The list is already empty here, so a refusal that fell back to older or general articles
    // would show up as titles.
    wire.routes.card = () => json({ code: 500, msg: '分类不存在' })
    await click('.help-list__category', 0)
    await flush()
    expect(texts('.help-list__title')).toEqual([])
    expect(toastText()).toBeNull()
    expect(document.querySelector('.help-list')?.textContent).not.toMatch(/暂无|失败/)
  })
})

describe('help article', () => {
  let opened: string[]
  beforeEach(() => {
    opened = []
    setOutsideOpener((u) => void opened.push(u))
    ;(window as unknown as { __ran?: string }).__ran = undefined
  })

  // The script, the image handler and the bad link each write a different value to the same window
  // field, so a failure names the route that ran. The field is cleared before each test.
  it('shows the article, titles the bar with it, and runs none of its script, event attribute or script link', async () => {
    wire.routes.a1 = () =>
      json({
        code: 200,
        data: {
          title: '激活指南',
          createTime: '2023-11-08 10:00:00',
          content:
            '<p>正文第一段</p><script>window.__ran="script"</script><img src="data:," onerror="window.__ran=\'img\'">' +
            '<a class="bad" href="javascript:window.__ran=\'link\'">坏链接</a><a class="good" href="https://example.com/h">帮助中心</a>',
        },
      })
    await openScreen(ARTICLE + '?id=a1')
    await flush()
    expect(texts('.help-article__title')).toEqual(['激活指南'])
    expect(texts('.help-article__time')).toEqual(['2023-11-08 10:00:00'])
    const content = document.querySelector('.help-article__content')!
    expect(content.textContent).toContain('正文第一段')
    // what the sanitiser removes is checked in Chromium (tests/e2e/help.test.ts)
    ;(content.querySelector('.bad') as HTMLElement).click()
    ;(content.querySelector('.good') as HTMLElement).click()
    expect((window as unknown as { __ran?: string }).__ran).toBeUndefined()
    // Both links are clicked, yet only the https one may reach the opener.
    expect(opened).toEqual(['https://example.com/h'])
    expect(title()).toBe('激活指南')
  })

  // The id is decoded once and encoded again: "a%2Fb" means "a/b" and must not split into two
  // segments. A lone "%" cannot be decoded, so it counts as literal text and becomes "%25".
  it.each([
    ['a%2Fb', 'a%2Fb'],
    ['%', '%25'],
    ['?', '%3F'],
    ['a b', 'a%20b'],
  ])('the key %s goes out as the one segment %s', async (raw, segment) => {
    await openScreen(ARTICLE + '?id=' + raw)
    const asked = wire.sent.filter((s) => s.url.includes('/user/userProblem/'))
    expect(asked.map((s) => s.url.split('/user/userProblem/')[1])).toEqual([segment])
  })

  // URL parsing treats "." and "..", also when written as %2E, as steps in the path, so such a key
  // would address a different endpoint; an empty key leaves no segment at all.
  it.each([['.'], ['..'], ['%2E%2E'], ['']])('the key "%s" asks for nothing', async (raw) => {
    await openScreen(ARTICLE + '?id=' + raw)
    expect(wire.sent.filter((s) => s.url.includes('/user/userProblem/'))).toHaveLength(0)
  })

  it('a refused or non-JSON answer leaves the screen as it was, without a word', async () => {
    wire.routes.x = () => ({ status: 500, headers: { 'content-type': 'text/html' }, text: '<h1>500</h1>' })
    await openScreen(ARTICLE + '?id=x')
    // One empty string means the title element is present without text; no match would give an
    // empty array.
    expect(texts('.help-article__title')).toEqual([''])
    expect(toastText()).toBeNull()
    expect(title()).toBe('常见问题详情')
  })
})
