// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { M, useStandIns } from '../../support/standIns'

// The profile and account stand-ins: saves, sign-out, pay passwords, the bound-phone
// change and deletion, each bound to the token's user.

const DEMO_ID = '20231108000000000001'

/**
 * Tests here change the bound phone and delete the account, while later ones sign in with the
 * first phone again, so they rely on no data carrying over from one test to the next.
 */
const s = useStandIns()
afterEach(() => vi.useRealTimers())

/**
 * Status and body are returned apart because a refusal can come with HTTP status 200 and show only
 * in the body's code.
 */
async function call(method: 'GET' | 'POST' | 'PUT', path: string, token?: string, payload?: unknown) {
  const r = await s.request(method, M + path, payload, token)
  return { status: r.statusCode, body: r.json() }
}
const post = (path: string, payload: unknown, token?: string) => call('POST', path, token, payload)
/**
 * The defaults sign in the demo user. The cast describes a success; after a refusal, read code and
 * msg only, as the tests below do.
 */
async function signIn(phone = '13800138000', password = 'pomarel123') {
  return (await post('/appauth/passwordLogin', { phone, password })).body as { code: number; msg: string; data: { token: string; user: { id: number } } }
}
/**
 * Each call is a sign-in of its own, so two calls give two sessions of one user. An omitted phone
 * falls back to the default in signIn.
 */
async function token(phone?: string): Promise<string> {
  return (await signIn(phone)).data.token
}
async function textedCode(phone: string): Promise<string> {
  await post('/appauth/getSms', { phone })
  return (await s.smsCode(phone))!
}
/**
 * Passes the code check that pay password changes require. It is tied to the token given, and the
 * expectation inside makes a failed check show up here and not in a later step.
 */
async function verify(t: string, phone = '13800138000'): Promise<void> {
  const code = await textedCode(phone)
  expect((await call('GET', `/user/smsCode/verify?phone=${phone}&code=${code}`, t)).body.code).toBe(200)
}
/**
 * The id in the query does not choose the user; the token does. For a revoked token the returned
 * data is the number 401 and not a record.
 */
const record = async (t: string) => (await call('GET', '/app/api/getAppUserInfo?id=1', t)).body.data
const payPassword = async (t: string) => (await post('/user/appUser/getUserAllMessage', {}, t)).body

describe('profile save', () => {
  it('stores what it is given, empty values as given', async () => {
    const t = await token()
    // Form values arrive as text: "1" and "35" are stored as numbers, while "" and null are kept
    // as they are and not taken for missing.
    const r = await post('/appauth/perfectInfo', { user_id: DEMO_ID, nick: '新名字', sex: '1', age: '35', address_phone: '', idcard: null, avatar: '' }, t)
    expect(r.body).toMatchObject({ code: 1 })
    expect(await record(t)).toMatchObject({ nick: '新名字', sex: 1, age: 35, address_phone: '', idcard: null, phone: '13800138000' })
    // Sends no nick, and the one saved before must survive: fields left out are not touched.
    await post('/appauth/perfectInfo', { user_id: DEMO_ID, sex: '', age: null }, t)
    expect(await record(t)).toMatchObject({ nick: '新名字', sex: '', age: null })
  })

  it.each([
    ['a sex other than 0 or 1', { sex: 2 }, '性别只能是男或女'],
    ['an age that is no whole number', { age: '3.5' }, '年龄须为整数'],
    ['a receiving phone of 10 digits', { address_phone: '1380013800' }, '收件联系电话须为11位手机号'],
    ['a phone other than the bound one', { phone: '13900139001' }, '绑定手机号请在“更换绑定手机号”中修改'],
  ])('refuses %s and stores nothing', async (_n, fields, msg) => {
    const t = await token()
    // A valid nick goes along with the bad field, so the old nick found below shows that the whole
    // save was refused and not just the one value.
    const r = await post('/appauth/perfectInfo', { user_id: DEMO_ID, nick: '不该保存', ...fields }, t)
    expect(r.body).toMatchObject({ code: 0, msg })
    expect((await record(t)).nick).toBe('小程')
  })

  // The second column only says whether to sign in. A missing token is answered with HTTP 200 and
  // a refusal in the body, a foreign user_id with 403.
  it.each([
    ['no token', undefined, DEMO_ID, 200],
    ['another user’s user_id', 'mine', '20231108000000000002', 403],
  ])('refuses %s', async (_n, who, userId, status) => {
    const t = who ? await token() : undefined
    const r = await post('/appauth/perfectInfo', { user_id: userId, nick: 'x' }, t)
    expect(r.status).toBe(status)
    expect(r.body.code === 401 || r.body.code === 0).toBe(true)
  })
})

describe('user record', () => {
  it('leaves out an empty recommend, as for a user nobody recommended', async () => {
    const data = await record(await token())
    // Tests for the key itself, since an undefined or empty value would still count as present.
    expect('recommend' in data).toBe(false)
    expect(data).toMatchObject({ nick: '小程', avatar: '' })
  })
})

describe('sign-out', () => {
  it('revokes the token it came with, which then gets data 401; another sign-in stays', async () => {
    const t = await token()
    // Same user, second session: signing out of the first must not end it.
    const other = await token()
    expect((await post('/appauth/logout', { user_id: DEMO_ID }, t)).body).toMatchObject({ code: 1 })
    expect((await call('GET', '/app/api/getAppUserInfo?id=1', t)).body.data).toBe(401)
    expect((await record(other)).user_id).toBe(DEMO_ID)
  })
})

describe('pay passwords', () => {
  it('reads "" until one is set, then "******", never the hash', async () => {
    const t = await token()
    expect((await payPassword(t)).data.payPassword).toBe('')
    await verify(t)
    // The old password is arbitrary here and still accepted, because none has been set that it
    // could be compared with.
    expect((await post('/user/appUser/setPayPassword', { oldPassword: 'x', newPassword: '135790', checkPassword: '135790' }, t)).body.code).toBe(200)
    const r = await payPassword(t)
    expect(r).toMatchObject({ code: 200, data: { payPassword: '******' } })
    // Searches the whole answer, so neither the hash nor the plain digits may turn up under
    // another field.
    expect(JSON.stringify(r)).not.toMatch(/scrypt|135790/)
  })

  it.each([
    ['without a code check', false, { newPassword: '135790', checkPassword: '135790' }, '请先完成短信验证'],
    ['of 5 characters', true, { newPassword: '13579', checkPassword: '13579' }, '支付密码须为6位'],
    ['of 7 characters', true, { newPassword: '1357900', checkPassword: '1357900' }, '支付密码须为6位'],
    ['not equal to its confirmation', true, { newPassword: '135790', checkPassword: '135791' }, '两次输入的支付密码不一致'],
  ])('a setting %s is refused', async (_n, checked, body, msg) => {
    const t = await token()
    if (checked) await verify(t)
    expect((await post('/user/appUser/setPayPassword', { oldPassword: '', ...body }, t)).body).toMatchObject({ code: 500, msg })
    // The refusal must not have stored anything: the password still reads as unset.
    expect((await payPassword(t)).data.payPassword).toBe('')
  })

  it('a code check admits one change, for five minutes, and only of the user’s own phone', async () => {
    // Only Date is faked. Real timers keep running, so requests can finish while the test moves
    // the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = await token()
    await verify(t)
    expect((await post('/user/appUser/changePayPassword', { oldPassword: '', newPassword: '135790', checkPassword: '135790' }, t)).body.msg).toBe('尚未设置支付密码')
    // Checked again, so the setting below does not depend on whether the refused change used up
    // the first check.
    await verify(t)
    await post('/user/appUser/setPayPassword', { oldPassword: '', newPassword: '135790', checkPassword: '135790' }, t)
    // used up
    expect((await post('/user/appUser/changePayPassword', { oldPassword: '135790', newPassword: '246802', checkPassword: '246802' }, t)).body.msg).toBe('请先完成短信验证')
    // another phone's right code admits nothing
    vi.setSystemTime(Date.now() + 61_000)
    // The check itself succeeds, as the helper expects code 200; it is the change that is refused,
    // because the phone is not the user's own.
    await verify(t, '13600136000')
    expect((await post('/user/appUser/changePayPassword', { oldPassword: '135790', newPassword: '246802', checkPassword: '246802' }, t)).body.msg).toBe('请先完成短信验证')
    // a check older than five minutes
    await verify(t)
    // One millisecond past five minutes. The check just made is unused, so its age is the only
    // reason left for the refusal.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    expect((await post('/user/appUser/changePayPassword', { oldPassword: '135790', newPassword: '246802', checkPassword: '246802' }, t)).body.msg).toBe('请先完成短信验证')
  })

  it('a change needs the right old password; a setting over an existing one too', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = await token()
    await verify(t)
    await post('/user/appUser/setPayPassword', { oldPassword: '', newPassword: '135790', checkPassword: '135790' }, t)
    // Gives each attempt below a new code check, so a refusal can only be about the old password.
    const later = async () => {
      vi.setSystemTime(Date.now() + 61_000)
      await verify(t)
    }
    await later()
    expect((await post('/user/appUser/changePayPassword', { oldPassword: '000000', newPassword: '246802', checkPassword: '246802' }, t)).body).toMatchObject({ code: 500, msg: '原支付密码错误' })
    await later()
    // Once a password exists, the setting call compares the old one too, so it cannot be used to
    // get around the change call.
    expect((await post('/user/appUser/setPayPassword', { oldPassword: '', newPassword: '246802', checkPassword: '246802' }, t)).body.msg).toBe('原支付密码错误')
    await later()
    expect((await post('/user/appUser/changePayPassword', { oldPassword: '135790', newPassword: '246802', checkPassword: '246802' }, t)).body).toMatchObject({ code: 200, msg: '修改成功' })
    await later()
    // Uses the password set one step before as the old one, which proves that the change was
    // really stored.
    expect((await post('/user/appUser/changePayPassword', { oldPassword: '246802', newPassword: '111111', checkPassword: '111111' }, t)).body.code).toBe(200)
  })
})

describe('bound-phone change', () => {
  // Each row replaces one field of an otherwise valid request. The code was texted to the valid
  // new phone, yet the rows with a different new phone expect a message about the phone and not
  // about the code.
  it.each([
    ['a wrong old phone', { old_phone: '13900139000' }, '原绑定手机号不正确'],
    ['a new phone of 10 digits', { phone: '1360013600' }, '新手机号格式不正确'],
    ['a phone bound to another account', { phone: '13900139000' }, '该手机号已绑定其他账号'],
    ['a wrong code', { code: '000000' }, '验证码错误'],
  ])('refuses %s', async (_n, fields, msg) => {
    const t = await token()
    const code = await textedCode('13600136000')
    // fields is spread last, so it overrides the valid values before it.
    const r = await post('/app/api/updateUserPhone', { user_id: DEMO_ID, old_phone: '13800138000', phone: '13600136000', code, ...fields }, t)
    expect(r.body).toMatchObject({ code: 0, msg })
    // The old phone must still sign in after a refusal.
    expect((await signIn()).code).toBe(1)
  })

  it('with the new phone’s code: then only the new phone signs in', async () => {
    const t = await token()
    const code = await textedCode('13600136000')
    expect((await post('/app/api/updateUserPhone', { user_id: DEMO_ID, old_phone: '13800138000', phone: '13600136000', code }, t)).body.code).toBe(1)
    // The old phone now counts as not registered, the same answer a deleted account gives.
    expect((await signIn()).msg).toBe('该手机号尚未注册')
    expect((await signIn('13600136000')).code).toBe(1)
  })
})

describe('deletion', () => {
  // The bodies are functions because the right code is known only once the test has requested it.
  // With both values empty, the message is about the phone, not the code.
  it.each([
    ['another phone', (code: string) => ({ phone: '13900139000', code }), '请输入当前账号绑定的手机号'],
    ['a wrong code', () => ({ phone: '13800138000', code: '000000' }), '验证码错误'],
    ['empty values', () => ({ phone: '', code: '' }), '请输入当前账号绑定的手机号'],
  ])('refuses %s and keeps the account', async (_n, body, msg) => {
    const t = await token()
    const code = await textedCode('13800138000')
    // Despite its path, this call deletes the account; ending a session is /appauth/logout.
    expect((await call('PUT', '/appauth/userSignOut', t, body(code))).body).toMatchObject({ code: 0, msg })
    expect((await signIn()).code).toBe(1)
  })

  it('closes the account of the token: no sign-in, every old token 401, the other accounts untouched', async () => {
    const t = await token()
    // A second session of the same user, to show that deletion ends all of its sessions and not
    // just the one that asked.
    const other = await token()
    const code = await textedCode('13800138000')
    expect((await call('PUT', '/appauth/userSignOut', t, { phone: '13800138000', code })).body).toMatchObject({ code: 1 })
    expect((await signIn()).msg).toBe('该手机号尚未注册')
    for (const old of [t, other]) expect((await call('GET', '/app/api/getAppUserInfo?id=1', old)).body.data).toBe(401)
    expect((await signIn('13900139000')).code).toBe(1)
    // Without a token there is no account to act on, so phone and code alone are answered with
    // data 401.
    expect((await call('PUT', '/appauth/userSignOut', undefined, { phone: '13800138000', code })).body.data).toBe(401)
  })
})
