// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { M, useStandIns } from '../../support/standIns'

/**
 * Runs the address endpoints end to end: what a user's list holds at the start, how adding,
 * editing, deleting and moving the default mark change it, and which flags are refused. A test
 * signs in, writes, then lists again, so the stored result is checked and not just the answer to
 * the write. Addresses are named by the flag read from a listing. The list expectations compare
 * whole arrays, so they also fix the order of the rows.
 */
const s = useStandIns()

const DEMO = '20231108000000000001'
const PARTNER = '20231108000000000002'
type Addr = { id: number; flag: string; name: string; address: string; default: number }

/**
 * Keeps only the body and drops the HTTP status, so a refusal shows here as code 0.
 */
const call = async (method: 'GET' | 'POST' | 'PUT', path: string, data: Record<string, unknown>, token: string) => (await s.call(method, path, data, token)).body
const signIn = s.token
/**
 * Reading another user's list takes both that user's token and their user_id; a token alone would
 * still ask for DEMO.
 */
const listOf = async (token: string, user_id = DEMO): Promise<Addr[]> => (await call('GET', '/appauth/selectAddress', { user_id }, token)).data

describe('addresses', () => {
  it('seeds the demo user with three, the default not first; the partner has none', async () => {
    const list = await listOf(await signIn())
    // The mark sits on the second row, so taking the first address for the default would give a
    // wrong result.
    expect(list.map((a) => a.default)).toEqual([0, 1, 0])
    expect(list.some((a) => !a.address.includes(' '))).toBe(true)
    // More than two parts means at least two spaces: 'a b c' splits into three.
    expect(list.some((a) => a.address.split(' ').length > 2)).toBe(true)
    expect(await listOf(await signIn('13900139000'), PARTNER)).toEqual([])
  })

  it('add with default 1 clears the others; edit replaces; delete removes; setDefault moves the mark', async () => {
    const token = await signIn()
    expect(await call('POST', '/appauth/addAddress', { user_id: DEMO, name: '赵六', mobile: '139', address: '北京市北京市东城区 1 号', default: 1 }, token)).toMatchObject({ code: 1, msg: '添加成功' })
    let list = await listOf(token)
    expect(list.map((a) => a.default)).toEqual([0, 0, 0, 1])
    const added = list[3]
    expect((await call('PUT', '/appauth/editAddress', { user_id: DEMO, flag: added.flag, name: '赵七', mobile: '139', address: 'X Y' }, token)).code).toBe(1)
    expect((await call('POST', '/appauth/setDefault', { user_id: DEMO, flag: list[0].flag }, token)).code).toBe(1)
    // These flags come from the listing made before the edit, so a flag has to stay valid while
    // other rows change.
    expect((await call('POST', '/appauth/delAddress', { user_id: DEMO, flag: list[1].flag }, token)).code).toBe(1)
    list = await listOf(token)
    // Of four rows the second is gone, the first carries the mark and the last has its new name;
    // the rest keep their order.
    expect(list.map((a) => [a.name, a.default])).toEqual([['张三', 1], ['王五', 0], ['赵七', 0]])
  })

  it.each([
    ['edit', 'PUT', '/appauth/editAddress', { name: 'n', mobile: 'm', address: 'a b' }],
    ['delete', 'POST', '/appauth/delAddress', {}],
    ['set default', 'POST', '/appauth/setDefault', {}],
  ] as const)('%s: an empty, unknown or another user’s flag is refused with a message', async (_n, method, path, extra) => {
    const mine = await signIn()
    const theirs = await signIn('13900139000')
    // The partner starts without addresses, so one is added to get a flag that exists but belongs
    // to someone else.
    await call('POST', '/appauth/addAddress', { user_id: PARTNER, name: 'p', mobile: '1', address: 'r d', default: 0 }, theirs)
    const partnerFlag = (await listOf(theirs, PARTNER))[0].flag
    for (const flag of ['', 'nope', partnerFlag]) {
      const r = await call(method, path, { user_id: DEMO, flag, ...extra }, mine)
      expect(r.code).toBe(0)
      expect(r.msg).toBeTruthy()
    }
    expect((await listOf(theirs, PARTNER))[0]).toMatchObject({ flag: partnerFlag, name: 'p', default: 0 })
    // Naming the partner's user_id along with the partner's flag must not help either, as the
    // token is still the demo user's.
    expect((await call(method, path, { user_id: PARTNER, flag: partnerFlag, ...extra }, mine)).code).toBe(0)
  })
})
