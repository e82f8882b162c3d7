// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { M, useStandIns } from '../../support/standIns'
import { dateText } from '../../../server/stubs/dates'

/**
 * These tests cover a user's points total, the daily check-in that raises it, and the paged lists
 * of points records and notices. `tokenOf` picks the sign-in phone for a user id, and `call` sends
 * the request with that token. A check-in touches several answers at once, so its test reads the
 * log, the total, the records and a second sign-in route. Counts such as 6210 points and 20
 * records hold only because the seeded data is restored between tests.
 */
const s = useStandIns()
afterEach(() => vi.useRealTimers())

const DEMO = '20231108000000000001'
const PARTNER = '20231108000000000002'
const PLAIN = '20231108000000000003'
/**
 * Sign-in goes by phone number while the endpoints take a user id; this ties the two together so
 * that a token always matches the user being asked about.
 */
const PHONES: Record<string, string> = { [DEMO]: '13800138000', [PARTNER]: '13900139000', [PLAIN]: '13700137000' }

const call = (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token: string) => s.call(method, path, data, token)
const tokenOf = (userId = DEMO) => s.token(PHONES[userId])

describe('points total', () => {
  it.each([
    [DEMO, 6210],
    [PARTNER, 120],
    [PLAIN, 0],
  ])('user %s has %i points, answered as integral and userIntegral', async (userId, points) => {
    const r = await call('POST', '/app/api/getUserIntegral', { user_id: userId }, await tokenOf(userId))
    expect(r.body).toMatchObject({ code: 1, data: { integral: points, userIntegral: points } })
  })

  // These endpoints must tie `user_id` to the token. The demo user's token with another user's id
  // gives status 403, and a token the server does not know gives 401 in the body's `data`.
  it.each([
    ['getUserIntegral', 'POST', '/app/api/getUserIntegral'],
    ['getUserSignInfo', 'GET', '/app/api/getUserSignInfo'],
    ['userSign', 'POST', '/app/api/userSign'],
    ['getUserIntegralRecordInfo', 'GET', '/app/api/getUserIntegralRecordInfo'],
    ['getOneAppUserMsgList', 'GET', '/app/api/getOneAppUserMsgList'],
  ] as const)('%s refuses another user’s user_id and a missing token', async (_n, method, path) => {
    // `sign_date` is a valid today, so the check-in row can only be refused because of the user
    // id.
    const other = await call(method, path, { user_id: PARTNER, sign_date: dateText(new Date()) }, await tokenOf())
    expect(other.status).toBe(403)
    expect((await call(method, path, { user_id: DEMO }, 'forged')).body).toMatchObject({ data: 401 })
  })
})

describe('check-in', () => {
  it('seeds a space-form start, a null start and a log over 30 entries', async () => {
    const demo = (await call('GET', '/app/api/getUserSignInfo', { user_id: DEMO }, await tokenOf())).body.data
    expect(demo.start_sign_date).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    // The seeded log mixes the number 1 with the string '1', so a reader of this field has to
    // accept both.
    expect(demo.sign_log_arr).toEqual([1, '1', 0])
    const partner = (await call('GET', '/app/api/getUserSignInfo', { user_id: PARTNER }, await tokenOf(PARTNER))).body.data
    expect(partner.sign_log_arr.length).toBeGreaterThan(30)
    const plain = (await call('GET', '/app/api/getUserSignInfo', { user_id: PLAIN }, await tokenOf(PLAIN))).body.data
    expect(plain).toMatchObject({ start_sign_date: null, sign_log_arr: [], continuity_sign_num: 0 })
  })

  it('a check-in extends the log to today, adds 5 points and a source-1 record; the same day twice is refused', async () => {
    const token = await tokenOf()
    const today = dateText(new Date())
    const r = await call('POST', '/app/api/userSign', { user_id: DEMO, sign_date: today }, token)
    expect(r.body).toMatchObject({ code: 1, msg: '签到成功，积分+5' })
    const info = (await call('GET', '/app/api/getUserSignInfo', { user_id: DEMO }, token)).body.data
    // The seeded log has three entries, so today becomes the fourth. The 0 just before it breaks
    // the run, which is why the streak is 1 and not 3.
    expect(info.sign_log_arr).toEqual([1, '1', 0, 1])
    expect(info.continuity_sign_num).toBe(1)
    // 6210 seeded points plus 5.
    expect((await call('POST', '/app/api/getUserIntegral', { user_id: DEMO }, token)).body.data.integral).toBe(6215)
    const first = (await call('GET', '/app/api/getUserIntegralRecordInfo', { user_id: DEMO, page_now: 1, page_size: 8 }, token)).body
    // The new record comes first, and the total grows from 20 to 21.
    expect(first.data[0]).toMatchObject({ integral: 5, source: 1 })
    expect(first.page_info.total_count).toBe(21)
    const again = await call('POST', '/app/api/userSign', { user_id: DEMO, sign_date: today }, token)
    expect(again.body).toMatchObject({ code: 0, msg: '今日已签到，请明天再来' })
    // The same check-in must also be visible through this second route, which takes no user id,
    // reads the user from the token and reports success as 200.
    const sign = await s.app.inject({ method: 'GET', url: M + '/user/integral/getSignIn', headers: { authorization: token } })
    expect(sign.json()).toMatchObject({ code: 200, data: { is_sign: 1 } })
  })

  it('a user without a cycle starts one on the day of the check-in', async () => {
    const token = await tokenOf(PLAIN)
    const today = dateText(new Date())
    expect((await call('POST', '/app/api/userSign', { user_id: PLAIN, sign_date: today }, token)).body.code).toBe(1)
    const info = (await call('GET', '/app/api/getUserSignInfo', { user_id: PLAIN }, token)).body.data
    // With no earlier start date, today becomes day one of the cycle, stored at midnight, and the
    // log holds that single day.
    expect(info).toMatchObject({ start_sign_date: today + ' 00:00:00', sign_log_arr: [1] })
  })

  // 2027-02-30 has the right shape but is no calendar day, so matching the pattern is not enough.
  // The last row is a well-formed date and must fail for a different reason, with its own message.
  it.each([
    ['empty', '', '签到日期格式错误'],
    ['no padding', '2027-1-1', '签到日期格式错误'],
    ['not a day', '2027-02-30', '签到日期格式错误'],
    ['slashes', '2027/01/01', '签到日期格式错误'],
    ['a week ahead', 'AHEAD', '只能签到当天'],
  ])('refuses a sign_date that is %s', async (_n, date, msg) => {
    // Computed when the test runs, as 7 days of 86,400,000 ms from now, so the date is ahead
    // whenever the suite is run.
    const ahead = dateText(new Date(Date.now() + 7 * 86_400_000))
    const r = await call('POST', '/app/api/userSign', { user_id: DEMO, sign_date: date === 'AHEAD' ? ahead : date }, await tokenOf())
    expect(r.body).toMatchObject({ code: 0, msg })
  })
})

// 20 records at 8 a page give 8, 8 and 4; 12 notices at 5 a page give 5, 5 and 2. The fourth page
// lies past the end and must still succeed, with no rows and the same total.
describe('points records and notices come a page at a time', () => {
  it.each([
    ['/app/api/getUserIntegralRecordInfo', 8, [8, 8, 4, 0], 20],
    ['/app/api/getOneAppUserMsgList', 5, [5, 5, 2, 0], 12],
  ])('%s', async (path, size, lengths, total) => {
    const token = await tokenOf()
    const pages = []
    for (let page = 1; page <= lengths.length; page++) pages.push((await call('GET', path, { user_id: DEMO, page_now: page, page_size: size }, token)).body)
    expect(pages.map((p) => p.data.length)).toEqual(lengths)
    expect(pages.every((p) => p.code === 1 && p.page_info.total_count === total)).toBe(true)
    const ids = pages.flatMap((p) => p.data.map((r: { id: number }) => r.id))
    // As many distinct ids as the total means that no row is repeated or skipped where one page
    // meets the next.
    expect(new Set(ids).size).toBe(total)
  })

  it('one notice carries line breaks, quotes and "%"; the plain user has none', async () => {
    // A page size of 20 exceeds the 12 notices, so one request fetches them all.
    const all = (await call('GET', '/app/api/getOneAppUserMsgList', { user_id: DEMO, page_now: 1, page_size: 20 }, await tokenOf())).body.data
    // All three characters must occur in the same notice, not spread over several.
    expect(all.some((n: { text: string }) => /\n/.test(n.text) && /"/.test(n.text) && /%/.test(n.text))).toBe(true)
    const none = (await call('GET', '/app/api/getOneAppUserMsgList', { user_id: PLAIN, page_now: 1, page_size: 5 }, await tokenOf(PLAIN))).body
    // Having no notices is a success with an empty list and a total of 0, not an error.
    expect(none).toMatchObject({ code: 1, data: [], page_info: { total_count: 0 } })
  })
})
