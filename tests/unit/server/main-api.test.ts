// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIns } from '../../support/standIns'

const printed: string[] = []
beforeEach(() => {
  // The array is emptied in place and not replaced, because the print callback below keeps pushing
  // into this same one.
  printed.length = 0
})
const s = useStandIns({ print: (l) => printed.push(l) })
// A fake clock left running would carry over into the next test and shift its code and rate
// limits.
afterEach(() => vi.useRealTimers())

const post = (path: string, payload: unknown, token?: string) => s.call('POST', path, payload as Record<string, unknown>, token)
const get = (path: string, token?: string) => s.call('GET', path, undefined, token)
/**
 * Stands for reading the text message on the phone: it fetches the code last sent to a number.
 */
const smsCode = s.smsCode
const signIn = s.login

describe('sign-in', () => {
  // The phone is looked up before the password is compared. An unknown phone is reported even with
  // a password that is valid elsewhere, and an empty body gets the same message.
  it.each([
    ['unknown phone', { phone: '13111111111', password: 'pomarel123' }, 0, '该手机号尚未注册'],
    ['wrong password', { phone: '13800138000', password: 'nope' }, 0, '账号或密码错误'],
    ['empty body', {}, 0, '该手机号尚未注册'],
    ['the demo account', { phone: '13800138000', password: 'pomarel123' }, 1, '登录成功'],
  ])('%s', async (_n, body, code, msg) => {
    const r = await post('/appauth/passwordLogin', body)
    expect(r.body).toMatchObject({ code, msg })
    if (code === 1) {
      // 48 hexadecimal digits stand for 24 bytes.
      expect(r.body.data.token).toMatch(/^[0-9a-f]{48}$/)
      expect(r.body.data.user).toMatchObject({ user_id: '20231108000000000001', phone: '13800138000', level: 1 })
      // Searching the whole answer as text finds a password or its hash at whatever depth it might
      // sit.
      expect(JSON.stringify(r.body)).not.toMatch(/password|scrypt/i)
    }
  })
})

describe('token', () => {
  // A missing and an unknown token get the same answer, so a client has one case to handle: sign
  // in again.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'forged'],
  ])('%s answers data 401', async (_n, token) => {
    const r = await get('/app/api/getAppUserInfo?id=1', token)
    expect(r.body).toMatchObject({ data: 401 })
  })

  it('names the user: another user’s user_id or id is refused', async () => {
    const me = await signIn()
    // The own id is tried first with the same path and token, so the 403 that follows can only
    // come from the changed user_id.
    expect((await get(`/app/api/setClientid?user_id=${me.user.user_id}&cid=c-1`, me.token)).body).toMatchObject({ code: 1 })
    const other = await get('/app/api/setClientid?user_id=20231108000000000002&cid=c-1', me.token)
    expect(other.status).toBe(403)
    expect(other.body.code).toBe(0)
    // Users have two keys, a short id and the 20-digit user_id. The check has to cover both,
    // depending on which one a path takes.
    expect((await get('/app/api/getAppUserInfo?id=2', me.token)).status).toBe(403)
  })

  it('answers the user record with the fields the app must drop', async () => {
    const me = await signIn()
    const r = await get(`/app/api/getAppUserInfo?id=${me.user.id}`, me.token)
    expect(r.body.code).toBe(1)
    expect(r.body.data).toMatchObject({ user_id: me.user.user_id, phone: '13800138000' })
    // Unlike the sign-in answer, this record does carry password and access_token, so the app has
    // to remove them before it keeps the user.
    expect(typeof r.body.data.password).toBe('string')
    expect(typeof r.body.data.access_token).toBe('string')
  })
})

describe('SMS codes, registration and password reset', () => {
  it('texts at most one code per phone a minute, printed to the log and readable by tests', async () => {
    // Only Date is faked. Real timers go on working, so awaited requests are not held up while the
    // test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await post('/appauth/getSms', { phone: '13512345678' })).body).toMatchObject({ code: 1, msg: '验证码已发送' })
    const code = await smsCode('13512345678')
    expect(code).toMatch(/^\d{6}$/)
    // Comparing the whole list proves that a single message went out, in exactly this wording.
    expect(printed).toEqual([`[短信] 13512345678 的验证码：${code}`])
    expect((await post('/appauth/getSms', { phone: '13512345678' })).body.code).toBe(0)
    // Exactly 60,000 ms later a new code is allowed, so the limit ends at the full minute and not
    // one tick after it.
    vi.setSystemTime(Date.now() + 60_000)
    // The same path takes the number as userPhone as well, and then reports success as 200 where
    // phone gives 1. Callers have to compare with the code that fits the key they send.
    expect((await post('/appauth/getSms', { userPhone: '13512345678' })).body.code).toBe(200)
    expect((await post('/appauth/getSms', { phone: '1351234567' })).body).toMatchObject({ code: 0, msg: '手机号格式不正确' })
  })

  // Each row builds its body from the real code. Adding a 0 gives seven digits, which can never
  // match a code of six. The registered phone sends the wrong code 1 and still hears about the
  // phone, so that check comes first. The short password comes with a valid code, so its length is
  // the only fault.
  it.each([
    ['a wrong code', (c: string) => ({ phone: '13512345678', password: 'secret1', code: c + '0' }), '验证码错误'],
    ['a phone already registered', () => ({ phone: '13800138000', password: 'secret1', code: '1' }), '该手机号已注册，请直接登录'],
    ['a short password', (c: string) => ({ phone: '13512345678', password: '123', code: c }), '密码长度不能少于6位'],
  ])('refuses registration with %s', async (_n, body, msg) => {
    await post('/appauth/getSms', { phone: '13512345678' })
    const r = await post('/appauth/register', body((await smsCode('13512345678'))!))
    expect(r.body).toMatchObject({ code: 0, msg })
  })

  it('refuses an expired code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await post('/appauth/getSms', { phone: '13512345678' })
    const code = (await smsCode('13512345678'))!
    // A code lives for five minutes; one millisecond more is enough to make it expire.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    expect((await post('/appauth/register', { phone: '13512345678', password: 'secret1', code })).body.msg).toBe('验证码已过期，请重新获取')
  })

  it('registers with a valid code, once, then signs in; a reset changes the password', async () => {
    await post('/appauth/getSms', { phone: '13512345678' })
    const code = (await smsCode('13512345678'))!
    expect((await post('/appauth/register', { phone: '13512345678', password: 'secret1', code })).body).toMatchObject({ code: 1 })
    // Sending the same request again must not create a second account.
    expect((await post('/appauth/register', { phone: '13512345678', password: 'secret1', code })).body.code).toBe(0)
    const user = await signIn('13512345678', 'secret1')
    expect(user.user.user_id).toMatch(/^\d{20}$/)
    // A new account starts at level 0, whereas the demo account has level 1.
    expect(user.user.level).toBe(0)

    vi.useFakeTimers({ toFake: ['Date'] })
    // The reset needs a second code for the same phone, and that is refused within a minute of the
    // first. 61 seconds pass the limit without a real wait.
    vi.setSystemTime(Date.now() + 61_000)
    await post('/appauth/getSms', { phone: '13512345678' })
    const reset = (await smsCode('13512345678'))!
    expect((await post('/appauth/editPassword', { phone: '13512345678', password: 'secret2', code: reset })).body.code).toBe(1)
    // The old password has to stop working, not just the new one begin to.
    expect((await post('/appauth/passwordLogin', { phone: '13512345678', password: 'secret1' })).body.code).toBe(0)
    expect((await post('/appauth/passwordLogin', { phone: '13512345678', password: 'secret2' })).body.code).toBe(1)
  })
})

describe('WeChat sign-in and binding', () => {
  // A missing and a blank open id both mean that WeChat gave no authorization. An id that is
  // present but unknown gets another message, because the remedy is to bind it.
  it.each([
    [{}, '微信授权信息缺失，请先授权'],
    [{ wx_open_id: '' }, '微信授权信息缺失，请先授权'],
    [{ wx_open_id: 'o-unknown' }, '该微信尚未绑定账号'],
  ])('refuses %j', async (body, msg) => {
    expect((await post('/appauth/wechatLogin', body)).body).toMatchObject({ code: 0, msg })
  })

  it('binds an open id to a phone, then signs in with it', async () => {
    expect((await post('/appauth/bindWechat', { wx_open_id: '', phone: '13800138000' })).body.code).toBe(0)
    // The open id needs an account to point to. This refused attempt must not use up o-1, which
    // the next line binds to a registered phone.
    expect((await post('/appauth/bindWechat', { wx_open_id: 'o-1', phone: '13111111111' })).body.msg).toBe('该手机号尚未注册')
    expect((await post('/appauth/bindWechat', { wx_open_id: 'o-1', phone: '13800138000' })).body.code).toBe(1)
    expect((await post('/appauth/wechatLogin', { wx_open_id: 'o-1' })).body).toMatchObject({ code: 1, msg: '登录成功' })
  })
})

describe('session probes', () => {
  it('answers requestTest, the login user and the IM signature for the token’s user only', async () => {
    const me = await signIn()
    // These /user/ paths report success as 200, not as the 1 of the /app/api/ paths.
    expect((await get('/user/appUser/requestTest', me.token)).body.code).toBe(200)
    expect((await post('/user/appUser/getLoginUserInfo', {}, me.token)).body).toMatchObject({ code: 200, data: { token: me.token } })
    // The chat service names a user by user_ and the short id. The signature is given for the
    // token's own user, so user_2 is refused with 403.
    expect((await post('/im/instantMessage/getUserSig', { user_id: 'user_' + me.user.id }, me.token)).body.userSig).toMatch(/^sig-/)
    expect((await post('/im/instantMessage/getUserSig', { user_id: 'user_2' }, me.token)).status).toBe(403)
  })

  it('gives a captcha of type 1 or 2 only', async () => {
    // Captchas need no token, since they are asked for without a session.
    expect((await get('/user/appUser/generateCaptcha?type=1')).body).toMatchObject({ code: 200, data: { type: 1 } })
    expect((await get('/user/appUser/generateCaptcha?type=3')).body.msg).toBe('非法请求！')
  })

  it('forgets sign-ins and new accounts on reset', async () => {
    const me = await signIn()
    await s.app.inject({ method: 'POST', url: '/__control/reset' })
    // After a reset the token is treated like an unknown one, so tests have to sign in again.
    expect((await get('/user/appUser/requestTest', me.token)).body.data).toBe(401)
  })
})

describe('WeChat code exchange', () => {
  const ex = (q: string) => get('/wechat/sns/oauth2/access_token?' + q)

  // The first request uses up the code, and the repeat gets 40029. Another code that also begins
  // with demo yields the same open id: it identifies the user, not the sign-in, so a binding made
  // earlier still matches. These answers use WeChat's errcode and errmsg in place of code and msg.
  it('answers an access token, an open id and a union id once per code', async () => {
    const first = await ex('appid=wxpomarel000000001&code=demo.00ff00ff&grant_type=authorization_code')
    expect(first.body).toMatchObject({ access_token: expect.stringMatching(/^wxat-/), openid: expect.stringMatching(/^o/), unionid: expect.stringMatching(/^u/) })
    const again = await ex('appid=wxpomarel000000001&code=demo.00ff00ff&grant_type=authorization_code')
    expect(again.body).toEqual({ errcode: 40029, errmsg: 'invalid code' })
    const other = await ex('appid=wxpomarel000000001&code=demo.11ee11ee&grant_type=authorization_code')
    expect(other.body.openid).toBe(first.body.openid)
  })

  // Each row spoils one parameter and leaves the others valid, so the number tells which check
  // refused: 40013 for appid, 40002 for grant_type and 40029 for the code.
  it.each([
    ['appid=wrong&code=demo.00ff00ff&grant_type=authorization_code', 40013],
    ['appid=wxpomarel000000001&code=demo.00ff00ff&grant_type=password', 40002],
    ['appid=wxpomarel000000001&code=&grant_type=authorization_code', 40029],
  ])('refuses %s', async (q, errcode) => {
    expect((await ex(q)).body.errcode).toBe(errcode)
  })
})

describe('code check', () => {
  it('answers 200 for the live code, again and again, and admits the bound phone of the asking user', async () => {
    const { token } = await signIn()
    await post('/appauth/getSms', { userPhone: '13800138000' })
    const code = (await smsCode('13800138000'))!
    // A wrong code answers 500 with data false, and it does not invalidate the live one, which
    // passes in the next line.
    expect((await get(`/user/smsCode/verify?phone=13800138000&code=000000`)).body).toMatchObject({ code: 500, data: false })
    expect((await get(`/user/smsCode/verify?phone=13800138000&code=${code}`, token)).body).toMatchObject({ code: 200, data: true })
    // Checking does not use the code up, unlike the WeChat exchange, so a form can verify it first
    // and send it again later.
    expect((await get(`/user/smsCode/verify?phone=13800138000&code=${code}`)).body.code).toBe(200)
    // The clock moves five minutes and a millisecond ahead, so the code that has just passed twice
    // is now refused.
    vi.useFakeTimers({ now: Date.now() + 5 * 60_000 + 1 })
    expect((await get(`/user/smsCode/verify?phone=13800138000&code=${code}`)).body.code).toBe(500)
  })
})

describe('balances', () => {
  it('answers the signed-in user balance and refuses another user', async () => {
    const { token, user } = await signIn()
    // The balance is text with two decimals, not a number.
    expect((await get(`/app/api/getAppUserBalancesInfo?user_id=${user.user_id}`, token)).body).toMatchObject({ code: 1, data: { balance: '128.50' } })
    expect((await get(`/app/api/getAppUserBalancesInfo?user_id=20231108000000000002`, token)).status).toBe(403)
    expect((await get(`/app/api/getAppUserBalancesInfo`)).body.data).toBe(401)
  })

  // Amounts arrive as text or as numbers and are turned into whole cents: '128.50' gives 12850 and
  // 36 gives 3600, with outer blanks ignored. Text that is not a plain amount reads as 0 and
  // raises no error. '1e3' is not taken as 1000, and '12.345' is not rounded, because a third
  // decimal has no place in cents.
  it.each([
    ['128.50', 12850],
    [36, 3600],
    [' 1.5 ', 150],
    ['', 0],
    ['1e3', 0],
    ['12.345', 0],
  ])('%j reads %i cents', async (v, cents) => {
    const { toCents } = await import('../../../server/main/balances')
    expect(toCents(v)).toBe(cents)
  })
})
