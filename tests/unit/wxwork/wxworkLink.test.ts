import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setLogSink, setOutsideOpener } from '@/runtime'
import { settings } from '@/config/settings'
import { getCustomUrl, helpTopicKfid, openWxworkService } from '@/services/wxworkLink'
import { DESKS } from '../../../server/stubs/wxwork'
import { TOPICS } from '../../../server/main/help'
import { fakeWire, standInWire, type Sent } from '../../support/wire'
import { flush } from '../../support/host'

/**
 * A toast that has been hidden may still be in the document, so its display style is checked too;
 * null means that no toast is visible.
 */
const toastText = () => {
  const el = document.querySelector<HTMLElement>('.van-toast')
  return el && el.style.display !== 'none' ? (el.querySelector('.van-toast__text')?.textContent ?? null) : null
}

let opened: string[] = []
let lines: string[] = []
let undo: Array<() => void> = []

beforeEach(() => {
  opened = []
  lines = []
  // Here user_id is 123 and id is 1, so the 'user_id=123' expected below shows which of the two
  // goes into the scene text.
  localStorage.setItem('userinfo', JSON.stringify({ token: 't-1', user: { user_id: 123, id: 1, level: 1 } }))
  localStorage.setItem('tokens', JSON.stringify('t-1'))
  // Both setters return what was installed before, which undo puts back after the test.
  const o = setOutsideOpener((href) => opened.push(href))
  const l = setLogSink((line) => lines.push(line))
  undo = [() => setOutsideOpener(o), () => setLogSink(l)]
})
afterEach(() => undo.forEach((u) => u()))

describe('WeChat Work service link against the stand-in', () => {
  let wire: Awaited<ReturnType<typeof standInWire>>
  // Each test gets its own server and its own sent list, so counting the calls is not disturbed by
  // earlier tests or their scripted answers.
  beforeEach(async () => {
    wire = await standInWire()
  })
  afterEach(async () => {
    await wire.close()
  })
  const kfCalls = () => wire.sent.filter((s: Sent) => s.url === '/stub/wxwork/api/getKfUrl')

  it.each<[string, () => Promise<void>, string, string]>([
    ['the home card: the home desk and the user id', () => getCustomUrl(), settings.wxworkKfid.home, 'user_id=123'],
    ['goods details: the goods desk, the goods id after the user id', () => openWxworkService('goods', '&package_id=12'), settings.wxworkKfid.goods, 'user_id=123&package_id=12'],
    ['a help question: the account id it carries', () => openWxworkService({ kfid: helpTopicKfid(3) }), settings.wxworkKfid.topic4, 'user_id=123'],
  ])('%s', async (_name, tap, kfid, scene) => {
    await tap()
    await flush()
    expect(kfCalls()).toHaveLength(1)
    const [call] = kfCalls()
    expect(call).toMatchObject({ method: 'POST', body: { kfid, scene_param: scene } })
    // A token is in storage at this point, so the missing header shows that the sign-in is not
    // passed on to the link service.
    expect(call.headers).not.toHaveProperty('Authorization')
    expect(opened).toHaveLength(1)
    const link = new URL(opened[0])
    expect(link.pathname).toBe('/stub/wxwork/kf/')
    // The scene text may itself contain & and =, as in 'user_id=123&package_id=12'. It must arrive
    // as one parameter, not as a separate package_id.
    expect(Object.fromEntries(link.searchParams)).toEqual({ kfid, scene_param: scene })
  })

  it('an account id the server does not know: its msg as a toast, nothing opened', async () => {
    await openWxworkService({ kfid: 'kfc00000000000000000000000000000' })
    await flush()
    expect(toastText()).toBe('客服账号不存在')
    expect(opened).toEqual([])
  })

  it('an answer with code 1 shows its msg and opens nothing', async () => {
    // The answer carries a link as well, so it is the code that keeps it from being opened, not a
    // lack of data.
    wire.control.script({ path: '/stub/wxwork/api/getKfUrl', code: 1, msg: '客服繁忙，请稍后再试', data: 'https://work.weixin.qq.com/kfid/x' })
    await getCustomUrl()
    await flush()
    expect(toastText()).toBe('客服繁忙，请稍后再试')
    expect(opened).toEqual([])
  })

  it('a link that is no web or WeChat address is not opened, only logged', async () => {
    // Code 0 counts as success here, so only the check of the address itself can stop this link.
    wire.control.script({ path: '/stub/wxwork/api/getKfUrl', code: 0, msg: 'ok', data: 'javascript:alert(1)' })
    await getCustomUrl()
    expect(opened).toEqual([])
    expect(lines.some((l) => l.startsWith('企业微信客服链接未能打开'))).toBe(true)
  })

  it('the stand-in’s conversation page shows kfid and scene parameter as text', async () => {
    const r = await wire.app.inject({ url: '/stub/wxwork/kf/?kfid=kfc1&scene_param=' + encodeURIComponent('user_id=<script>alert(1)</script>') })
    expect(r.headers['content-security-policy']).toContain("default-src 'none'")
    // The angle brackets arrive as numeric character references, which a browser displays as text
    // and does not read as a tag.
    expect(r.body).toContain('user_id=&#60;script&#62;alert(1)&#60;/script&#62;')
    expect(r.body).not.toContain('<script>')
  })
})

describe('WeChat Work service link without an answer', () => {
  it('shows nothing and opens nothing', async () => {
    const wire = fakeWire(() => 'refused')
    // The restore must run even when an assertion throws; otherwise the fake would stay in place
    // for the tests that follow.
    try {
      await getCustomUrl()
      expect(opened).toEqual([])
      expect(lines.some((l) => l.startsWith('企业微信链接服务无应答'))).toBe(true)
    } finally {
      wire.restore()
    }
  })

  it('a body that is no answer record tells the user the server is busy', async () => {
    // An answer did arrive, only not a usable one, so the user gets a message; the refused
    // connection above leaves just a log line.
    const wire = fakeWire(() => ({ status: 502, headers: { 'content-type': 'text/html' }, text: '<html>Bad Gateway</html>' }))
    try {
      await getCustomUrl()
      await flush()
      expect(toastText()).toBe('服务器繁忙，请稍后重试')
      expect(opened).toEqual([])
    } finally {
      wire.restore()
    }
  })
})

describe('account ids', () => {
  // Positions count from 0. The third topic has no id of its own and shares the goods desk, and a
  // position past the last topic gives an empty text.
  it.each([
    [0, settings.wxworkKfid.topic1],
    [1, settings.wxworkKfid.topic2],
    [2, settings.wxworkKfid.goods],
    [3, settings.wxworkKfid.topic4],
    [4, settings.wxworkKfid.topic5],
    [5, ''],
  ])('help topic %i → %s', (position, kfid) => expect(helpTopicKfid(position)).toBe(kfid))

  // Ties the app's order of ids to the server's list of topics: reordering one without the other
  // would send a question to the wrong desk.
  it.each(TOPICS.map((t, i) => [i, t.name, i === 2 ? '商品咨询客服' : t.name + '客服']))(
    'the tab at position %i (%s) reaches the desk %s',
    (position, _topic, desk) => expect(DESKS[helpTopicKfid(position)]).toBe(desk),
  )

  it('the six desks are distinct 32-character ids that the link stand-in knows', () => {
    const ids = Object.values(settings.wxworkKfid)
    // Counting the set catches an id copied to a second desk, which the length check below would
    // let through.
    expect(new Set(ids).size).toBe(6)
    for (const id of ids) {
      expect(id).toHaveLength(32)
      expect(DESKS).toHaveProperty(id)
    }
  })
})

