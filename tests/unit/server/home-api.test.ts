// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { M, useStandIns } from '../../support/standIns'

const s = useStandIns()

/**
 * DEMO is the user that signIn() without a phone signs in. PARTNER is a second existing account,
 * so a refusal in these tests comes from the token belonging to someone else and not from an
 * unknown user.
 */
const DEMO = '20231108000000000001'
const PARTNER = '20231108000000000002'

const signIn = s.token
const call = (method: 'GET' | 'POST', path: string, data: Record<string, string>, token?: string) => s.call(method, path, data, token)
/**
 * Reads what the server has recorded, through the test view and not through the app's own paths,
 * narrowed to one user when an id is given.
 */
async function homeState(userId?: string) {
  return s.view('home', userId ? 'user_id=' + userId : '')
}

describe('what every home path checks', () => {
  it.each([
    ['GET', '/app/api/userHeartbeat', { user_id: DEMO, page_tag: 'index' }],
    ['POST', '/app/api/updateAppUserTag', { user_id: DEMO, tag: 'package_page_time' }],
    ['GET', '/app/api/getAppUserKefuInfo', { user_id: DEMO }],
    ['POST', '/app/api/cleanAppUserKefuMessage', { user_id: DEMO }],
  ] as const)('%s %s: no token answers 401, another user is refused', async (method, path, data) => {
    // The two refusals look different: a missing token is reported as 401 inside the body, a
    // foreign user id as HTTP status 403 with code 0.
    expect((await call(method, path, data)).body).toMatchObject({ data: 401 })
    const token = await signIn()
    // The other fields stay valid and user_id is overridden last, so the id is the one reason left
    // for a refusal.
    const other = await call(method, path, { ...data, user_id: PARTNER }, token)
    expect(other.status).toBe(403)
    expect(other.body.code).toBe(0)
  })
})

describe('heartbeat and tag report', () => {
  it('records the beats and tags of the signed-in user', async () => {
    const token = await signIn()
    expect((await call('GET', '/app/api/userHeartbeat', { user_id: DEMO, page_tag: 'index' }, token)).body.code).toBe(1)
    // Blank region fields are accepted and, as the view below shows, stored as blank text and not
    // dropped.
    const tag = await call('POST', '/app/api/updateAppUserTag', { user_id: DEMO, tag: 'package_page_time', province: '', city: '', area: '' }, token)
    expect(tag.body.code).toBe(1)
    const st = await homeState(DEMO)
    // Comparing the whole list also shows that one request leaves one beat.
    expect(st.beats.map((b: { page_tag: string }) => b.page_tag)).toEqual(['index'])
    expect(st.tags).toMatchObject([{ tag: 'package_page_time', province: '', city: '', area: '' }])
  })

  // Token and user are right here, so the message must name the one value that is missing.
  it.each([
    ['GET', '/app/api/userHeartbeat', { user_id: DEMO }, '缺少页面标识'],
    ['POST', '/app/api/updateAppUserTag', { user_id: DEMO }, '缺少用户标签'],
  ] as const)('%s %s without its value is refused', async (method, path, data, msg) => {
    const token = await signIn()
    expect((await call(method, path, data, token)).body).toMatchObject({ code: 0, msg })
  })
})

describe('unread customer-service messages', () => {
  it('the demo user has 3 until cleared; a reset brings them back', async () => {
    const token = await signIn()
    const first = await call('GET', '/app/api/getAppUserKefuInfo', { user_id: DEMO }, token)
    expect(first.body.code).toBe(1)
    expect(first.body.data.message_count).toBe(3)
    const link = new URL(first.body.data.long_channel_path)
    expect(link.pathname).toBe('/stub/landing/kefu/')
    expect(link.searchParams.get('user_id')).toBe(DEMO)
    // The link is absolute, but inject wants a path. The query has to come along, since it carries
    // the user.
    const page = await s.app.inject({ url: link.pathname + link.search })
    expect(page.body).toContain('客服小珀')

    expect((await call('POST', '/app/api/cleanAppUserKefuMessage', { user_id: DEMO }, token)).body.code).toBe(1)
    // Having no unread messages is answered as code 0 with a message, not as a count of 0, so a
    // client must not treat this code 0 as a failure to report.
    expect((await call('GET', '/app/api/getAppUserKefuInfo', { user_id: DEMO }, token)).body).toMatchObject({ code: 0, msg: '暂无未读消息' })

    await s.app.inject({ method: 'POST', url: '/__control/reset' })
    // The reset also forgets sign-ins, so the old token would get 401 here instead of the count.
    const again = await signIn()
    expect((await call('GET', '/app/api/getAppUserKefuInfo', { user_id: DEMO }, again)).body.data.message_count).toBe(3)
  })

  it('other users have none', async () => {
    const token = await signIn('13900139000')
    expect((await call('GET', '/app/api/getAppUserKefuInfo', { user_id: PARTNER }, token)).body.code).toBe(0)
  })
})
