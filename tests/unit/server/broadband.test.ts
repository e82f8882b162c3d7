// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { M, useStandIns } from '../../support/standIns'

// The broadband, receiving-phone and number-porting stand-ins of the main API.

const s = useStandIns()

const DEMO = '20231108000000000001'
const PARTNER = '20231108000000000002'
const MANY = '20231108000000000003'

const call = s.call
const signIn = s.token
const view = s.view
/**
 * The exclamation mark only quiets the type checker; if no code was sent to the phone, the missing
 * value is passed on as it is.
 */
const smsCode = async (phone: string): Promise<string> => (await s.smsCode(phone))!

describe('broadband packages', () => {
  it('lists ten of twelve on the first page, the rest on the second, one of them free', async () => {
    const t = await signIn()
    const p1 = (await call('GET', '/app/api/getAppBroadbandFrontList', { page_now: 1, page_size: 10 }, t)).body
    const p2 = (await call('GET', '/app/api/getAppBroadbandFrontList', { page_now: 2, page_size: 10 }, t)).body
    expect(p1.data).toHaveLength(10)
    expect(p2.data).toHaveLength(2)
    // The total counts all pages, so it stays 12 while the first page holds 10 and the second 2.
    expect(p1.page_info.total_count).toBe(12)
    const all = [...p1.data, ...p2.data]
    expect(all.filter((p: { front_back: number }) => p.front_back === 1)).toHaveLength(1)
    // Comparing the key array fixes both the names and their order, so a field added to the answer
    // has to be added here too.
    expect(Object.keys(all[0])).toEqual(['id', 'name', 'cover_img', 'price', 'head_img', 'mini_text', 'integral', 'details', 'front_back', 'hkgj_package_id'])
  })

  it('serves its pictures to any origin at the addresses it gives', async () => {
    const t = await signIn()
    const p = (await call('GET', '/app/api/getAppBroadbandFrontInfo', { id: 3 }, t)).body.data
    for (const address of [p.cover_img, p.head_img]) {
      // Without a base, new URL throws on a relative address, so this also proves that the package
      // pictures are given as absolute addresses.
      const r = await s.app.inject({ url: new URL(address).pathname })
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toContain('image/svg+xml')
      // The star lets a page from another origin read the picture.
      expect(r.headers['access-control-allow-origin']).toBe('*')
    }
  })

  it.each([['999'], ['abc'], ['']])('an unknown id %j answers code 0 with a message', async (id) => {
    const r = await call('GET', '/app/api/getAppBroadbandFrontInfo', { id }, await signIn())
    expect(r.body).toMatchObject({ code: 0, msg: '宽带套餐不存在或已下架' })
  })

  it('answers data 401 without a token', async () => {
    // The missing sign-in is reported inside the body, as data 401; the HTTP status is not looked
    // at.
    expect((await call('GET', '/app/api/getAppBroadbandFrontList', { page_now: 1, page_size: 10 })).body.data).toBe(401)
  })
})

describe('broadband orders', () => {
  // Builds an order body whose name, price and points are false on purpose: package 3 is claimed
  // to cost 0.01 and bring 99999 points. The overrides are spread last, so a test can replace any
  // field.
  const order = (more: Record<string, unknown>) => ({
    user_id: DEMO,
    package_id: 3,
    pay_type: '1',
    package_name: '自己起的名字',
    main_img: 'x.png',
    title: 't',
    money: '0.01',
    integral: 99999,
    address_name: '张三',
    address_phone: '13800138000',
    address: '广东省深圳市南山区科技园1栋',
    idcard: '440300199001011234',
    order_type: '1',
    hkgj_package_id: 'HKGJ-0003',
    ...more,
  })

  it('prices a paid order from the package, not from the client, and lists it for that user only', async () => {
    const t = await signIn()
    const r = await call('POST', '/app/api/addAppOrderFront', order({}), t)
    expect(r.body.code).toBe(1)
    expect(r.body.data).toHaveProperty('prepayid')
    const mine = (await call('GET', '/app/api/getAppOrderFrontList', { user_id: DEMO, is_pay: '' }, t)).body.data
    // The new order is expected at the head of the list. It shows 699.00 and 699 points, the
    // package's own figures, and its own name instead of the one sent. The package id went out as
    // a number and comes back as text, while the pay type goes the other way.
    expect(mine[0]).toMatchObject({ package_id: '3', package_name: '电信千兆宽带', money: '699.00', integral: 699, order_type: '1', is_pay: 1, pay_type: 1 })
    const other = (await call('GET', '/app/api/getAppOrderFrontList', { user_id: PARTNER, is_pay: '' }, await signIn('13900139000'))).body.data
    // Both name and type are compared, so the partner may have other orders, just not this one.
    expect(other.some((o: { package_name: string; order_type: string }) => o.package_name === '电信千兆宽带' && o.order_type === '1')).toBe(false)
  })

  it('the seeded broadband order is of the package it names, priced like it, with that package’s cover', async () => {
    const t = await signIn()
    // Finds the seeded order by its type; with no such order the next line fails on the undefined
    // value.
    const seeded = (await call('GET', '/app/api/getAppOrderFrontList', { user_id: DEMO, is_pay: '' }, t)).body.data.find((o: { order_type: string }) => o.order_type === '1')
    const pkg = (await call('GET', '/app/api/getAppBroadbandFrontInfo', { id: seeded.package_id }, t)).body.data
    expect(seeded).toMatchObject({ package_name: pkg.name, money: pkg.price })
    // An order stores the bare path while the package gives a full address, so the two are
    // compared by path. That is also why main_img can be injected below without parsing.
    expect(seeded.main_img).toBe(new URL(pkg.cover_img).pathname)
    const r = await s.app.inject({ url: seeded.main_img })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toContain('image/svg+xml')
  })

  it('orders the free package without a pay type: code 1, no payment fields, the order paid', async () => {
    const t = await signIn()
    const body = order({ package_id: 10 })
    // Removes the key altogether, so the request names no pay type at all. The cast is needed
    // because TypeScript refuses to delete a required property.
    delete (body as Record<string, unknown>).pay_type
    const r = await call('POST', '/app/api/addAppOrderFront', body, t)
    // There is nothing to pay, so data is null and the order is stored with is_pay 2 at once,
    // where the paid package above starts at 1.
    expect(r.body).toMatchObject({ code: 1, msg: '下单成功', data: null })
    const mine = (await call('GET', '/app/api/getAppOrderFrontList', { user_id: DEMO, is_pay: '' }, t)).body.data
    expect(mine[0]).toMatchObject({ package_id: '10', is_pay: 2, pay_type: '', order_type: '1' })
  })

  it.each([
    ['an unknown package', { package_id: 999 }, '商品不存在'],
    ['a paid package without a pay type', { pay_type: '' }, '请选择支付方式'],
  ])('refuses %s with a message', async (_n, more, msg) => {
    // Each row changes a single field of an otherwise valid order, so the message can be traced to
    // that field.
    const r = await call('POST', '/app/api/addAppOrderFront', order(more), await signIn())
    expect(r.body).toMatchObject({ code: 0, msg })
  })
})

describe('receiving phones', () => {
  // The default page size equals the 50 rows expected of the third user, so that case shows a full
  // page and not necessarily the whole list.
  const list = async (t: string, user_id: string, page_size = 50) =>
    (await call('GET', '/app/api/getAppUserCardcaseListByUser', { user_id, page_now: 1, page_size }, t)).body

  it.each([
    ['13800138000', DEMO, 3],
    ['13900139000', PARTNER, 0],
    ['13700137000', MANY, 50],
  ])('user %s sees its own phones, at most a page', async (phone, user_id, count) => {
    const body = await list(await signIn(phone), user_id)
    expect(body.code).toBe(1)
    expect(body.data).toHaveLength(count)
    // An empty list has no first row to read keys from, hence the condition.
    if (count) expect(Object.keys(body.data[0])).toEqual(['id', 'phone'])
  })

  it('adds a phone with the code texted to it, once', async () => {
    const t = await signIn('13900139000')
    // The code has to be requested before it can be read back, and it belongs to the phone being
    // added, not to the one used to sign in.
    await call('POST', '/appauth/getSms', { phone: '13512345678' })
    const code = await smsCode('13512345678')
    expect((await call('POST', '/app/api/addAppUserCardcase', { user_id: PARTNER, phone: '13512345678', code }, t)).body).toMatchObject({ code: 1, msg: '添加成功' })
    // This user starts with no phones, so the list must hold exactly the new one.
    expect((await list(t, PARTNER)).data.map((e: { phone: string }) => e.phone)).toEqual(['13512345678'])
    // the first one becomes the user's receiving phone on the server as well
    expect((await call('GET', '/app/api/getAppUserInfo', { id: 2 }, t)).body.data.address_phone).toBe('13512345678')
    // Sends the very same phone and code again; the answer must name the duplicate and not the
    // code.
    expect((await call('POST', '/app/api/addAppUserCardcase', { user_id: PARTNER, phone: '13512345678', code }, t)).body).toMatchObject({ code: 0, msg: '该手机号已添加' })
  })

  it.each([
    ['a wrong code', '13512345678', 'wrong', '验证码错误'],
    ['no code', '13512345678', '', '请输入验证码'],
    ['a malformed phone', '1351234567', 'any', '手机号格式不正确'],
    ['a phone already listed', '13800138001', 'any', '该手机号已添加'],
  ])('refuses %s', async (_n, phone, code, msg) => {
    const t = await signIn()
    // A code is requested in every case, so a refusal cannot come from none having been sent. In
    // the last two rows the code is wrong as well, yet the message is about the phone: the format
    // and duplicate checks come before the code check.
    await call('POST', '/appauth/getSms', { phone: '13512345678' })
    const r = await call('POST', '/app/api/addAppUserCardcase', { user_id: DEMO, phone, code }, t)
    expect(r.body).toMatchObject({ code: 0, msg })
    expect((await list(t, DEMO)).data).toHaveLength(3)
    // A refused phone must leave both the list and the receiving phone in the user's profile as
    // they were.
    expect((await call('GET', '/app/api/getAppUserInfo', { id: 1 }, t)).body.data.address_phone).toBe('13800138000')
  })

  it('deletes the user’s own phone and refuses another user’s id', async () => {
    const demo = await signIn()
    const [first] = (await list(demo, DEMO)).data
    const many = await signIn('13700137000')
    // The id is real but belongs to the demo user. The refusal is followed by a count, since a
    // code 0 alone would not prove that the row is still there.
    expect((await call('POST', '/app/api/deleteAppUserCardcase', { ids: first.id }, many)).body).toMatchObject({ code: 0 })
    expect((await list(demo, DEMO)).data).toHaveLength(3)
    expect((await call('POST', '/app/api/deleteAppUserCardcase', { ids: first.id }, demo)).body).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await list(demo, DEMO)).data.map((e: { id: number }) => e.id)).not.toContain(first.id)
  })

  it('refuses a list named for another user', async () => {
    const r = await call('GET', '/app/api/getAppUserCardcaseListByUser', { user_id: MANY, page_now: 1, page_size: 50 }, await signIn())
    // Here the mismatch of token and user_id is answered by HTTP status 403, unlike the refusals
    // above that carry code 0 in the body.
    expect(r.status).toBe(403)
  })
})

describe('number porting', () => {
  const booking = { name: '李四', phone: '13800138000', turn_phone: '13800138000', city: '深圳', operator: '2' }

  it('books with code 0 and shows the booking on the control surface', async () => {
    const r = await call('POST', '/app/api/transferNetwork', booking, await signIn())
    // This endpoint reverses the usual meaning: 0 is success and 1 is a refusal.
    expect(r.body).toMatchObject({ code: 0, msg: '预约成功' })
    // The array must hold exactly one booking, though it may have further fields. The request
    // names no user, so user_id has to come from the token.
    expect(await view('porting')).toEqual([expect.objectContaining({ ...booking, user_id: DEMO })])
  })

  it.each([
    ['name', '请填写姓名'],
    ['phone', '请填写联系电话'],
    ['turn_phone', '请填写办理转网手机号'],
    ['city', '请填写所在城市'],
    ['operator', '请选择运营商'],
  ])('an empty %s answers a nonzero code with a message and books nothing', async (key, msg) => {
    // The computed key blanks one field at a time while the others stay valid, so each message is
    // tied to its own field.
    const r = await call('POST', '/app/api/transferNetwork', { ...booking, [key]: '' }, await signIn())
    expect(r.body).toMatchObject({ code: 1, msg })
    expect(await view('porting')).toEqual([])
  })
})

describe('landing packages for the more-packages screen', () => {
  it('every package carries yj; one carries no agent_id at all', async () => {
    const all: Array<Record<string, unknown>> = []
    // Gathers the packages of all four operators into one list, as the checks below are about the
    // whole set.
    for (const operator_id of [1, 2, 3, 4]) {
      const r = await s.app.inject({ method: 'POST', url: '/stub/landing/api/getSmartPackageList', payload: { operator_id, areas: '' } })
      all.push(...r.json().data)
    }
    // Zero would pass here, as only undefined, null and empty text are ruled out. An empty list
    // would pass too, but the next check needs package 2003 to be present.
    expect(all.every((p) => p.yj !== undefined && p.yj !== null && p.yj !== '')).toBe(true)
    // The in operator tests for the key itself, so a package with an agent_id of null would not be
    // counted.
    expect(all.filter((p) => !('agent_id' in p)).map((p) => p.id)).toEqual([2003])
  })
})
