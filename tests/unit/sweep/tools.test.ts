// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findSecrets } from '../../support/secrets'
import { HOSTILE_ADDRESSES, HTML_PAYLOADS, isForbiddenAddress, poison } from '../../sweep/payloads'
import { generateLinks } from '../../sweep/links'
import { formatTable, summary } from '../../sweep/figures'
import { problems, type Visit } from '../../sweep/verdict'

// The sweep's own tools: a scanner that misses a secret, or poisoning that leaves a
// text alone, would let the sweep pass over a fault.

describe('the secrets scan', () => {
  // Values are looked for as given, patterns as regular expressions, and the result names the text
  // that matched. The SMS code must not be reported inside PML2026482913001, where digits stand on
  // both sides of it. The token pattern wants at least 16 hex digits after the prefix; the sample
  // has 20.
  const secrets = { values: ['pomarel123', '482913'], patterns: [/wxat-[0-9a-f]{16,}/] }
  it.each([
    ['a password in storage', 'userinfo={"password":"pomarel123"}', ['pomarel123']],
    ['a URI-encoded password in an address', 'http://x/#/a?p=pomarel123', ['pomarel123']],
    ['an SMS code in a log line', 'verify 482913 at src/a.ts:3', ['482913']],
    ['an SMS code within a longer number', 'order PML2026482913001', []],
    ['a WeChat access token', 'token wxat-0123456789abcdef0123', ['wxat-0123456789abcdef0123']],
    ['nothing secret', 'tokens="abc"', []],
  ])('%s', (_name, text, found) => {
    expect(findSecrets([{ where: 'w', text }], secrets).map((f) => f.secret)).toEqual(found)
  })

  it('finds a password with characters that need escaping, as written and encoded', () => {
    // URI encoding turns each of the three signs into an escape, so a search for the written form
    // alone would find one of the two texts. The secret in the table above has no such sign and
    // reads the same either way.
    const s = { values: ['a+b&c?'], patterns: [] }
    expect(findSecrets([{ where: 'w', text: 'x=a%2Bb%26c%3F' }, { where: 'v', text: 'a+b&c?' }], s)).toHaveLength(2)
  })
})

describe('poisoning an answer', () => {
  it('replaces every shown text and address, keeps ids, codes and amounts', () => {
    const { body, payloads } = poison({
      code: 1,
      msg: '获取成功',
      data: { id: '15', price: '12.50', date: '2026-12-01', details: '<p>套餐</p>', img: 'https://img.example/a.png', list: [{ path: '/static/a.png' }] },
    })
    const d = (body as { data: Record<string, unknown> }).data
    // The four are msg, details, img and the path inside the list, so nested records are reached
    // too. The id, price and date are also texts but must survive, or the screens would fail for
    // reasons unrelated to the payload.
    expect(payloads).toBe(4)
    expect([d.id, d.price, d.date]).toEqual(['15', '12.50', '2026-12-01'])
    // Membership is tested instead of one fixed text, so the choice among the payloads may change
    // without breaking this.
    expect(HTML_PAYLOADS).toContain(d.details)
    expect(HOSTILE_ADDRESSES).toContain(d.img)
    expect(HOSTILE_ADDRESSES).toContain((d.list as Array<{ path: string }>)[0].path)
  })

  // The scheme alone does not decide: about:blank is allowed and about:srcdoc is not. A blob
  // address is forbidden even though the plain http address of the same host is allowed.
  it.each([
    ['https://a.example/', false],
    ['http://127.0.0.1:8080/x', false],
    ['about:blank', false],
    ['about:srcdoc', true],
    ['javascript:alert(1)', true],
    ['data:text/html,x', true],
    ['blob:http://127.0.0.1/1', true],
  ])('%s is forbidden: %s', (url, forbidden) => {
    expect(isForbiddenAddress(url)).toBe(forbidden)
  })
})

describe('the launch-link generator', () => {
  it('gives the same distinct links for the same seed, other links for another', () => {
    // Equal output for an equal seed is what lets a run be repeated with the same links; the set
    // size shows that none of the 200 occurs twice.
    const a = generateLinks(7, 200)
    expect(new Set(a).size).toBe(200)
    expect(generateLinks(7, 200)).toEqual(a)
    expect(generateLinks(8, 200)).not.toEqual(a)
  })
})

describe('the figures table', () => {
  it('adds up each part, puts the total last and fails the closing line on any fault figure', () => {
    const lines = [
      { part: 'fault sweep', figures: { 'routes × faults run': 9, 'page errors': 0 }, routes: ['a', 'b'] },
      { part: 'fault sweep', figures: { 'routes × faults run': 9, 'page errors': 0 }, routes: ['b'] },
      { part: 'double taps', figures: { 'double taps': 2, 'double-tap requests': 2, 'extra requests': 0 }, routes: ['c'] },
    ]
    // The two fault sweep lines are added into one column, 9 + 9 = 18. Route b occurs in both but
    // counts once, so a, b and c make 3 routes.
    const ok = summary(lines)
    // A part that never reported a figure gets an empty cell, not 0, which keeps "not measured"
    // apart from "no faults".
    expect(ok.rows['routes × faults run']).toEqual({ 'fault sweep': 18, 'double taps': '', total: 18 })
    expect(Object.keys(ok.rows['double taps'])).toEqual(['fault sweep', 'double taps', 'total'])
    expect(ok.closing).toMatch(/^Sweep passed over 3 routes: .* 1 request per double tap$/)
    // One fault figure above zero is enough to fail. The closing line names that figure only, not
    // the page errors at 0 or the plain counts, and the empty route list leaves the total at 3.
    const bad = summary([...lines, { part: 'double taps', figures: { 'double taps': 1, 'double-tap requests': 2, 'extra requests': 1 }, routes: [] }])
    expect(bad.closing).toBe('Sweep FAILED over 3 routes: 1 extra requests')
    // The first column is 19 wide, the length of its longest name, columns stand two spaces apart,
    // and numbers are aligned to the right.
    expect(formatTable(ok.rows).split('\n').slice(0, 3)).toEqual([
      '                     fault sweep  double taps  total',
      '-------------------  -----------  -----------  -----',
      'routes × faults run           18                  18',
    ])
  })
})

describe('a route of the fault sweep', () => {
  // The defaults describe a visit without problems, so each case below states just what differs
  // from it.
  const visit = (over: Partial<Visit>): Visit => ({
    route: 'pages/order/order',
    fault: 'html500',
    pageErrors: [],
    rejections: [],
    consoleErrors: 0,
    shown: true,
    endedAt: 'pages/order/order',
    ...over,
  })
  // An entry holds the route, the fault and the reason. The words in brackets narrow it to visits
  // with othersOnly set: the same route under a plain noAnswer is still reported.
  const listed = [['pages/order/order', 'noAnswer (other servers)', 'its Part leaves for the home tab']] as const

  it.each<[string, Partial<Visit>, string[]]>([
    ['shown and still on top', {}, []],
    ['never on top', { shown: false, endedAt: 'pages/index/index' }, ['not on top within 9000 ms (ended on pages/index/index)']],
    ['never on top, listed for that fault', { shown: false, fault: 'noAnswer', othersOnly: true, endedAt: 'pages/index/index' }, []],
    ['never on top, listed only for another fault', { shown: false, fault: 'noAnswer', endedAt: 'pages/index/index' }, ['not on top within 9000 ms (ended on pages/index/index)']],
    ['on the sign-in screen under a refusal', { endedAt: 'pages/Login/Login' }, ['ended on the sign-in screen']],
    ['not signed in, left on the screen', { fault: 'notSignedIn' }, ['ended on pages/order/order, not the sign-in screen']],
    ['a page error', { pageErrors: ['x is undefined'] }, ['page error: x is undefined']],
  ])('%s', (_name, over, found) => {
    // The sign-in screen is judged by the fault: under html500 ending there is a problem, under
    // notSignedIn ending anywhere else is one.
    expect(problems(visit(over), 9000, listed)).toEqual(found)
  })
})
