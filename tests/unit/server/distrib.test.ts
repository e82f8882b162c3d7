// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { M, useStandIns } from '../../support/standIns'

/**
 * Covers the distributor side: applying to become a partner and paying for it, the lists of
 * referred users, cooperation requests, landing orders and the partner team. Writes go through the
 * main API and are checked in the distribution view of the control surface, which shows what was
 * stored, including for refused requests. Payment runs in two steps: the application returns
 * payment fields, and a notice carrying them back marks it paid. Success is code 1, 200 or 0
 * depending on the route.
 */
const s = useStandIns()

const DEMO = '20231108000000000001'
/**
 * Returns the status next to the body, as an unknown payment notice is told by its HTTP status and
 * the other refusals by the code.
 */
async function inject(method: 'GET' | 'POST', url: string, payload?: unknown, token?: string) {
  const r = await s.request(method, url, payload, token)
  return { status: r.statusCode, body: r.json() }
}
const signIn = s.login
const distribution = async () => (await s.view('distribution')) as { applications: Array<Record<string, unknown>>; cooperation: unknown[] }

describe('partner application', () => {
  // Leaves out the pay type, so each caller has to state it.
  const apply = (body: Record<string, unknown>, token: string) => inject('POST', M + '/app/api/addAppAgentRecordFront', { user_id: DEMO, name: '李雷', mobile: '13800138000', reason: '', ...body }, token)

  it.each([
    ['an empty name', { name: '' }, '请输入联系人'],
    ['a name of blanks', { name: '  ' }, '请输入联系人'],
    ['an empty mobile', { mobile: '' }, '请输入联系电话'],
    ['pay type 3', { pay_type: '3' }, '支付方式错误'],
    ['no pay type', { pay_type: undefined }, '支付方式错误'],
  ])('refuses %s with code 0 and records nothing', async (_n, body, msg) => {
    const { token } = await signIn()
    // Each row starts from a valid pay type and overrides one field, so the name and mobile rows
    // fail for that field alone. The explicit undefined replaces the '1' and then drops out of the
    // JSON, which leaves the request without the key.
    expect((await apply({ pay_type: '1', ...body }, token)).body).toMatchObject({ code: 0, msg })
    expect((await distribution()).applications).toEqual([])
  })

  it('refuses another user’s user_id and a missing token', async () => {
    const { token } = await signIn()
    // A valid token does not allow applying in another user's name.
    expect((await apply({ pay_type: '1', user_id: '20231108000000000002' }, token)).body.code).toBe(0)
    expect((await apply({ pay_type: '1' }, '')).body.data).toBe(401)
    expect((await distribution()).applications).toEqual([])
  })

  it.each([
    ['1', ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign']],
    ['2', ['pay_sign']],
    [2, ['pay_sign']],
  ])('pay type %j answers its payment fields; every call is a new application at the fee the server sets', async (payType, keys) => {
    const { token } = await signIn()
    // The client's amount of 1 must have no effect: both applications are stored at 9900, with or
    // without it.
    const first = await apply({ pay_type: payType, amount: 1 }, token)
    const second = await apply({ pay_type: payType }, token)
    expect(first.body.code).toBe(1)
    expect(Object.keys(first.body.data)).toEqual(keys)
    // Payment fields have to differ between applications, since the notice later uses them to find
    // the one it pays.
    expect(first.body.data).not.toEqual(second.body.data)
    const apps = (await distribution()).applications
    // Exactly two rows are expected in every case of the table, so the applications have to start
    // empty each time.
    expect(apps.map((a) => [a.user_id, a.fee, a.is_pay])).toEqual([
      [DEMO, 9900, 0],
      [DEMO, 9900, 0],
    ])
  })

  // The last column picks what the provider sends back: the whole payment object for wxpay, the
  // pay_sign text alone for alipay.
  it.each([
    ['wxpay', '1', (d: Record<string, unknown>) => d],
    ['alipay', '2', (d: Record<string, unknown>) => d.pay_sign],
  ])('a %s notice marks that application paid, once; an order notice still reaches the orders', async (provider, payType, info) => {
    const { token } = await signIn()
    await apply({ pay_type: payType }, token)
    // Only the second of two applications is paid, so marking the first one or both would break
    // the expected 0 and 1.
    const paid = (await apply({ pay_type: payType }, token)).body.data
    const notice = await inject('POST', M + '/payment/notify', { provider, orderInfo: info(paid) })
    expect(notice.body).toMatchObject({ code: 1 })
    expect((await distribution()).applications.map((a) => a.is_pay)).toEqual([0, 1])
    // The same notice sent again answers code 0, so a payment counts once. Information that
    // matches nothing gets HTTP 400 instead.
    expect((await inject('POST', M + '/payment/notify', { provider, orderInfo: info(paid) })).body.code).toBe(0)
    expect((await inject('POST', M + '/payment/notify', { provider, orderInfo: 'unknown' })).status).toBe(400)
  })
})

describe('referred users and invitations', () => {
  it('the demo agent’s referred users, one without nick and avatar; another agent id is refused', async () => {
    const { token, user } = await signIn()
    const own = await inject('GET', M + `/app/api/getAgentChildUser?agent_id=${user.agent_id}`, undefined, token)
    expect(own.body.code).toBe(1)
    expect(own.body.data).toHaveLength(3)
    // Looks for the row anywhere in the list, so its position is free.
    expect(own.body.data).toContainEqual(expect.objectContaining({ nick: '', avatar: '' }))
    expect(Object.keys(own.body.data[0]).sort()).toEqual(['avatar', 'created_at', 'fxuser_order_count', 'fxuser_order_yj', 'nick'])
    const other = await inject('GET', M + '/app/api/getAgentChildUser?agent_id=2', undefined, token)
    // The agent id must be the one of the signed-in user; another one is refused even with a valid
    // token.
    expect(other.body).toMatchObject({ code: 0 })
  })

  it('invitations answer code 200 for the own id only', async () => {
    const { token, user } = await signIn()
    const own = await inject('GET', M + `/user/appUser/selectUserListByParentId?id=${user.id}`, undefined, token)
    expect(own.body.code).toBe(200)
    // The names are compared as an array, so the order counts, and the next line relies on it by
    // reading the second user.
    expect(own.body.data.map((u: { nick: string }) => u.nick)).toEqual(['晴天', '木子', '阿海'])
    expect(own.body.data[1].avatarUrl).toBe('')
    const other = await inject('GET', M + '/user/appUser/selectUserListByParentId?id=2', undefined, token)
    // Fixes only that the answer is not a success and carries no data, leaving the exact refusal
    // code open.
    expect(other.body.code).not.toBe(200)
    expect(other.body.data).toBeNull()
  })
})

describe('cooperation', () => {
  it.each([
    ['an empty name', { name: '', phone: '1' }, 0, '请填写联系人'],
    ['an empty phone', { name: '张总', phone: '' }, 0, '请填写联系电话'],
    ['letters as phone', { name: '张总', phone: 'abc' }, 1, '提交成功，我们会尽快与您联系'],
  ])('%s', async (_n, body, code, msg) => {
    // The phone is checked for being filled in, not for its form: letters are accepted and stored.
    const { token } = await signIn()
    const r = await inject('POST', M + '/app/api/addAppCooperate', { user_id: DEMO, company_size: '50人', have_src: '', ...body }, token)
    expect(r.body).toMatchObject({ code, msg })
    // Derives the expected count from the code, so refused requests must leave nothing behind.
    expect((await distribution()).cooperation).toHaveLength(code === 1 ? 1 : 0)
  })
})

describe('landing order lists', () => {
  const L = '/stub/landing/api'
  it('the distributor’s own orders page by ten over eleven; promoted orders cover every case', async () => {
    const first = await inject('GET', `${L}/getAppUserOrderList?app_user_id=${DEMO}&page_now=1&page_size=10`)
    expect(first.body.code).toBe(1)
    // The rows sit one level deeper on this API, under data.data. Eleven orders give a first page
    // of ten and a second of one.
    expect(first.body.data.data).toHaveLength(10)
    expect(first.body.data.page_info.total_count).toBe(11)
    const second = await inject('GET', `${L}/getAppUserOrderList?app_user_id=${DEMO}&page_now=2&page_size=10`)
    expect(second.body.data.data).toHaveLength(1)
    // Statuses may be numbers or text, so they are turned into text before the set removes
    // repeats. Both pages are needed to see every state.
    const states = new Set([...first.body.data.data, ...second.body.data.data].map((o: { open_status: unknown }) => String(o.open_status)))
    expect([...states].sort()).toEqual(['0', '1', '2', '3', '7'])

    const fx = (await inject('GET', `${L}/getAppUserFxOrderList?app_user_id=${DEMO}`)).body.data.data as Array<Record<string, unknown>>
    // True when each listed value occurs in at least one order. Further values are allowed, unlike
    // the exact comparison of states above.
    const has = (key: string, values: string[]) => values.every((v) => fx.some((o) => String(o[key]) === v))
    expect(has('open_status', ['0', '1', '2', '3', '5'])).toBe(true)
    expect(has('active_status', ['0', '1', '2'])).toBe(true)
    expect(has('enjoy_yj', ['0', '1'])).toBe(true)
    expect(fx.some((o) => o.express_no) && fx.some((o) => !o.express_no)).toBe(true)
  })

  it.each([['getAppUserOrderList'], ['getAppUserFxOrderList']])('%s of an unknown app user is an empty list', async (path) => {
    const r = await inject('GET', `${L}/${path}?app_user_id=nobody`)
    // An unknown user is not an error here: the code is still 1 and the list is empty.
    expect(r.body).toMatchObject({ code: 1, data: { data: [] } })
  })
})

describe('partner team', () => {
  it('the partner-side user’s direct and indirect members; an unknown id is code 1 with a message', async () => {
    const r = await inject('GET', '/stub/partner-task/api/get_user_team?user_id=2001')
    // On this API 0 means success and 1 failure, and the text is under message instead of msg.
    expect(r.body.code).toBe(0)
    // The stated counts have to match the lengths of the two member arrays checked below, 4 direct
    // and 6 indirect.
    expect(r.body.data).toMatchObject({ count: 4, indirect_team_count: 6 })
    expect(r.body.data.directTeam).toHaveLength(4)
    expect(r.body.data.indirectTeam).toHaveLength(6)
    const unknown = await inject('GET', '/stub/partner-task/api/get_user_team?user_id=9')
    expect(unknown.body).toMatchObject({ code: 1, message: '用户不存在' })
  })
})
