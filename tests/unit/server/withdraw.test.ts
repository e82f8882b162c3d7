// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { M, useStandIns } from '../../support/standIns'

const s = useStandIns()

const DEMO = '20231108000000000001'
/**
 * Gives back the parsed body only. A test that needs the HTTP status or the headers uses
 * s.app.inject instead.
 */
const call = async (method: 'GET' | 'POST', path: string, token: string, payload?: object) => (await s.request(method, M + path, payload, token)).json()
const signIn = s.token
/**
 * The balance is text with two decimals, such as '128.50', so the tests compare strings and not
 * numbers.
 */
const balance = async (t: string) => (await call('GET', '/app/api/getAppUserBalancesInfo', t)).data.balance
/**
 * The defaults form a valid application except for the amount, which each caller supplies. The
 * body is spread last, so a row can replace any default with a wrong value.
 */
const apply = (t: string, body: Record<string, unknown>) =>
  call('POST', '/app/api/addAppGetpayFront', t, { user_id: DEMO, name: '程小明', card_no: '138****8000', institution: '', type: 2, ...body })

describe('withdrawal stand-in', () => {
  it('lists three methods with icons it serves', async () => {
    const t = await signIn()
    const list = (await call('GET', '/app/api/getAppGetpayTypeFrontList', t)).data
    // The ids come as a mix of numbers and text (2, '3', 4), and toEqual tells them apart. A
    // caller therefore can't compare ids with === without converting them first.
    expect(list.map((m: { id: unknown; name: string }) => [m.id, m.name])).toEqual([[2, '支付宝'], ['3', '微信'], [4, '银行卡']])
    const icon = await s.app.inject({ url: list[0].img_url })
    expect([icon.statusCode, icon.headers['content-type']]).toEqual([200, 'image/png'])
    // %2F is an encoded slash, so the name climbs out of the image folder only once it is decoded.
    // The answer must be 404 and not the source file.
    expect((await s.app.inject({ url: M + '/images/getpay/..%2Fstate.ts' })).statusCode).toBe(404)
  })

  // Each row spoils one thing in an otherwise valid application. '1e3' is refused although Number
  // would read it as 1000, '1.005' has a third decimal, and '128.51' is one cent more than the
  // starting 128.50. The type may be text: '4' still demands a bank.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unlisted method', { type: 9, amount: '1' }, '不支持该提现方式'],
    ['no payee name', { name: '  ', amount: '1' }, '请输入收款人姓名'],
    ['no account', { card_no: '', amount: '1' }, '请输入收款账号'],
    ['a bank card without the bank', { type: '4', amount: '1' }, '请输入开户行'],
    ['1e3', { amount: '1e3' }, '请输入大于零的提现金额'],
    ['a negative amount', { amount: '-5' }, '请输入大于零的提现金额'],
    ['three decimals', { amount: '1.005' }, '请输入大于零的提现金额'],
    ['zero', { amount: '0' }, '请输入大于零的提现金额'],
    ['one cent above the balance', { amount: '128.51' }, '提现金额超过可提现余额'],
  ])('refuses %s and takes nothing', async (_n, body, msg) => {
    const t = await signIn()
    // A refusal is told by code 0 and its msg in the body. The balance is read afterwards to show
    // that no check comes after the debit.
    expect(await apply(t, body)).toMatchObject({ code: 0, msg })
    expect(await balance(t)).toBe('128.50')
  })

  it('accepts once: debits, lists the application under review and a withdrawal entry; the rest cannot be overdrawn', async () => {
    const t = await signIn()
    // The spaces around the amount are dropped, and 128.50 - 100.5 leaves 28.00. The record below
    // holds the amount brought to two decimals, '100.50'.
    expect(await apply(t, { amount: ' 100.5 ' })).toMatchObject({ code: 1 })
    expect(await balance(t)).toBe('28.00')
    const records = (await call('GET', `/app/api/getAppGetpayFrontList?user_id=${DEMO}`, t)).data
    // The new application comes first in the list, with status 0.
    expect(records[0]).toMatchObject({ amount: '100.50', status: 0, type: 2, name: '程小明', card_no: '138****8000' })
    expect(records[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // source takes a comma-separated list. The withdrawal shows up among the expenses as source 5,
    // with a positive amount.
    const expenses = (await call('GET', `/app/api/getAppUserBalanceRecordFrontList?user_id=${DEMO}&source=2,5&status=1`, t)).data
    expect(expenses[0]).toMatchObject({ source: 5, balance: '100.50', status: 1 })
    // The limit is what is left and not the starting balance: 28.01 is a cent too much, while
    // exactly 28 is accepted and leaves '0.00'.
    expect(await apply(t, { amount: '28.01' })).toMatchObject({ code: 0, msg: '提现金额超过可提现余额' })
    expect(await apply(t, { amount: '28' })).toMatchObject({ code: 1 })
    expect(await balance(t)).toBe('0.00')
  })

  it('seeds every status and method for the demo user, none for user 3', async () => {
    const t = await signIn()
    const records = (await call('GET', '/app/api/getAppGetpayFrontList', t)).data as Array<Record<string, unknown>>
    // Number lets a status or type arrive as a number or as text, and the sets leave order and
    // repeats out of the comparison. Type 9 occurs in these records although a new application
    // with type 9 is refused.
    expect(new Set(records.map((r) => Number(r.status)))).toEqual(new Set([0, 1, 2, 7]))
    expect(new Set(records.map((r) => Number(r.type)))).toEqual(new Set([2, 3, 4, 9]))
    expect(records.some((r) => Number(r.status) === 0 && r.institution)).toBe(true)
    const t3 = await signIn('13700137000')
    // A user without records gets an empty list and not an error.
    expect((await call('GET', '/app/api/getAppGetpayFrontList', t3)).data).toEqual([])
    expect((await call('GET', '/app/api/getAppUserBalanceRecordFrontList?source=1,2,4,5', t3)).data).toEqual([])
  })

  // The wanted pairs are [source, status] in the order of the list. Without a status in the query
  // every status is kept, so revenue ends with a [1, 0] and source=5 includes [5, 2]; status=1
  // leaves that [5, 2] out of the expenses.
  it.each<[string, string, Array<[number, number]>]>([
    ['expenses', 'source=2,5&status=1', [[2, 1], [5, 1]]],
    ['revenue', 'source=1,4', [[1, 1], [4, 1], [1, 1], [4, 1], [1, 0]]],
    ['one kind, any status', 'source=5', [[5, 1], [5, 2]]],
  ])('balance entries: %s', async (_n, query, want) => {
    const t = await signIn()
    const list = (await call('GET', `/app/api/getAppUserBalanceRecordFrontList?${query}`, t)).data as Array<{ source: unknown; status: unknown }>
    expect(list.map((e) => [Number(e.source), Number(e.status)])).toEqual(want)
  })

  it('revenue entries include ones without order number or package name', async () => {
    const t = await signIn()
    const list = (await call('GET', '/app/api/getAppUserBalanceRecordFrontList?source=1,4', t)).data as Array<Record<string, string>>
    expect(list.some((e) => e.landing_order_no === '')).toBe(true)
    expect(list.some((e) => e.landing_package_name === '')).toBe(true)
  })

  it.each([
    ['GET', '/app/api/getAppGetpayFrontList?user_id=20231108000000000002'],
    ['GET', '/app/api/getAppUserBalanceRecordFrontList?user_id=20231108000000000002&source=1'],
    ['POST', '/app/api/addAppGetpayFront'],
  ] as const)('%s %s refuses another user', async (method, path) => {
    const t = await signIn()
    // Apart from user_id the POST body would be accepted: a listed method, a name, an account and
    // 1 out of 128.50. The 403 can therefore only come from the id that isn't the signed-in
    // user's.
    const r = await s.app.inject({ method, url: M + path, headers: { authorization: t }, ...(method === 'POST' ? { payload: { user_id: '20231108000000000002', type: 2, name: 'a', card_no: 'b', amount: '1' } } : {}) })
    expect(r.statusCode).toBe(403)
    expect(await balance(t)).toBe('128.50')
  })

  it('a reset brings back the balances and records', async () => {
    const t = await signIn()
    await apply(t, { amount: '1' })
    await s.app.inject({ method: 'POST', url: '/__control/reset' })
    // Signs in afresh after the reset instead of carrying on with the earlier token.
    const t2 = await signIn()
    expect(await balance(t2)).toBe('128.50')
    // Five is the seeded number. If the application made above had survived the reset, there would
    // be six.
    expect((await call('GET', '/app/api/getAppGetpayFrontList', t2)).data).toHaveLength(5)
  })
})
