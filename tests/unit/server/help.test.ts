// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { M, useStandIns } from '../../support/standIns'

const s = useStandIns()

/**
 * Only JSON answers are parsed; anything else comes back as raw bytes. The body is therefore
 * untyped, and a test that expects .code fails if the server answers with a page instead.
 */
async function call(method: 'GET' | 'POST', path: string, token?: string, payload?: unknown) {
  const r = await s.request(method, M + path, payload || undefined, token)
  return { status: r.statusCode, headers: r.headers, body: r.headers['content-type']?.toString().includes('json') ? r.json() : r.rawPayload }
}
const signIn = s.token

describe('help topics and questions', () => {
  it('topics 1–5 for the own user, another user’s refused; questions by type, one topic without any', async () => {
    const t = await signIn()
    const topics = await call('GET', '/app/api/getAppProblemTypeFrontList?user_id=20231108000000000001', t)
    expect(topics.body.data.map((x: { id: number }) => x.id)).toEqual([1, 2, 3, 4, 5])
    // The token fixes whose data may be read, so a valid token with another user's id in the query
    // must not succeed.
    expect((await call('GET', '/app/api/getAppProblemTypeFrontList?user_id=20231108000000000002', t)).body.code).not.toBe(1)
    const counts = []
    for (const type of [1, 2, 3, 4, 5]) counts.push((await call('GET', `/app/api/getAppProblemsFrontList?type=${type}`, t)).body.data.length)
    // Exactly one of the five topics has no questions, which gives the empty state of the question
    // list something to show.
    expect(counts.filter((n) => n === 0)).toHaveLength(1)
    expect((await call('GET', '/app/api/getAppProblemsFrontInfo?id=301', t)).body).toMatchObject({ code: 1, data: { id: 301, title: '号卡如何激活？' } })
    expect((await call('GET', '/app/api/getAppProblemsFrontInfo?id=9', t)).body.code).toBe(0)
  })
})

describe('help articles', () => {
  // A dash in the place of the category asks for all articles. A known category without articles
  // is a success with an empty list, while an unknown one is an error, code 500. The error still
  // carries an empty array, because toHaveLength would fail on null.
  it.each([
    ['all', '/user/userProblem/getListByType/-', 200, 3],
    ['one category', '/user/userProblem/getListByType/card', 200, 2],
    ['an empty category', '/user/userProblem/getListByType/wallet', 200, 0],
    ['an unknown category', '/user/userProblem/getListByType/x', 500, 0],
  ])('%s', async (_c, path, code, n) => {
    const t = await signIn()
    const r = await call('GET', path, t)
    expect(r.body.code).toBe(code)
    expect(r.body.data).toHaveLength(n)
  })

  // The groups path has its name in the same position as an article key such as a1. Were it
  // matched as a key, it would be looked up as an article and answer 500, as the key nope does
  // below.
  it('the groups path is not taken for an article key; an article holds a script, an event attribute and a link', async () => {
    const t = await signIn()
    expect((await call('GET', '/user/userProblem/getAppUserProblemJoinProblemDetails', t)).body.data[0]).toMatchObject({ title: '账号与登录' })
    const a = (await call('GET', '/user/userProblem/a1', t)).body
    expect(a.data.content).toMatch(/<script>/)
    expect(a.data.content).toMatch(/onerror=/)
    expect(a.data.content).toMatch(/<a href="https:/)
    expect((await call('GET', '/user/userProblem/nope', t)).body.code).toBe(500)
  })

  it('images load from anywhere', async () => {
    const r = await s.app.inject({ url: M + '/help-img/help-cat-card.png' })
    expect(r.headers['content-type']).toBe('image/png')
    expect(r.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('desk agents and sessions', () => {
  // The same data field holds either an agent object or a bare word, and all three answers have
  // code 200. A client has to look at the type of data before it reads userId.
  it.each([
    ['1', { userId: 'kf001', nickName: '客服小美' }],
    ['2', 'none'],
    ['3', 'no'],
  ])('csType %s answers %j', async (csType, data) => {
    const t = await signIn()
    expect((await call('POST', '/system/user/getAllCsListExcludeSelf', t, { csType, online: 1, userId: 1 })).body).toMatchObject({ code: 200, data })
  })

  it('an open session answers "access" until the access reset; foreign ids are refused', async () => {
    const t = await signIn()
    // The same question is asked again after each step, because the answer depends on the session
    // state that the calls in between change.
    const list = () => call('POST', '/system/user/getAllCsListExcludeSelf', t, { csType: '1', online: 1, userId: 1 })
    // The signed-in user has id 1, so a session for id 2 is refused. The next line shows that the
    // refused call opened nothing: the agent is still offered.
    expect((await call('POST', '/system/appCSSessions/addAppCSSessions', t, { csId: 'kf001', userId: 2, sessionStartTime: 'x' })).body.code).not.toBe(200)
    expect((await list()).body.data).toMatchObject({ userId: 'kf001' })
    expect((await call('POST', '/system/appCSSessions/addAppCSSessions', t, { csId: 'kf001', userId: 1, sessionStartTime: new Date().toJSON() })).body.code).toBe(200)
    expect((await list()).body.data).toBe('access')
    // A reset for another person must fail and also leave the own session open, hence the second
    // look at the list.
    expect((await call('POST', '/system/user/updateCsAccessByCsIdAndAccessPerson', t, { csId: 'kf001', accessPerson: 2, accessState: '0' })).body.code).not.toBe(200)
    expect((await list()).body.data).toBe('access')
    await call('POST', '/system/user/updateCsAccessByCsIdAndAccessPerson', t, { csId: 'kf001', accessPerson: 1, accessState: '0' })
    expect((await list()).body.data).toMatchObject({ userId: 'kf001' })
    // Without csType the request is an error, code 500, unlike types 2 and 3, which succeed
    // without an agent.
    expect((await call('POST', '/system/user/getAllCsListExcludeSelf', t, { online: 1, userId: 1 })).body.code).toBe(500)
    expect((await call('POST', '/system/user/getAllCsListExcludeSelf', undefined, { csType: '1', online: 1, userId: 1 })).body.data).toBe(401)
  })
})

describe('complaints', () => {
  // The limit of 200 is inclusive and counts characters, not bytes: 200 of these take 600 bytes in
  // UTF-8 and still pass. Blanks are not trimmed, so three spaces count as a complaint, while
  // empty text is refused.
  it.each([
    ['a complaint', '信号不好', 1],
    ['blanks', '   ', 1],
    ['200 characters', '字'.repeat(200), 1],
    ['201 characters', '字'.repeat(201), 0],
    ['empty', '', 0],
  ])('%s', async (_c, text, code) => {
    const t = await signIn()
    const r = await call('POST', '/app/api/addAppComplaintFront', t, { user_id: '20231108000000000001', text })
    expect(r.body.code).toBe(code)
    expect(r.body.msg).toEqual(expect.any(String))
    const kept = (await s.view('help')).complaints
    // Comparing the whole list checks that the text is stored unchanged and that a refused one
    // leaves no entry. It needs an empty store at the start of each case.
    expect(kept.map((c: { text: string }) => c.text)).toEqual(code === 1 ? [text] : [])
  })

  it('another user’s complaint is refused', async () => {
    const t = await signIn()
    expect((await call('POST', '/app/api/addAppComplaintFront', t, { user_id: '20231108000000000002', text: 'x' })).body.code).not.toBe(1)
  })
})
