/*
 * Handles the steps that come before a user holds a token, with all lasting data in the shared
 * `MainState`. `getSms` has the state create a code for a phone, and registration and password
 * reset later pass the typed code to `state.useCode`. Password and WeChat sign-in find a user by
 * different keys and then answer alike, with a new token and the user's record. Refusals are
 * ordinary answers with code 0, not HTTP errors.
 */
import type { FastifyInstance } from 'fastify'
import { answer } from '../stubs/common'
import { fields, PHONE, text } from './guard'
import { hashPassword, passwordMatches, userRecord, type MainState } from './state'

// Sign-in, registration, SMS codes, password reset and the WeChat sign-in: the paths
// that need no token.

export function authRoutes(app: FastifyInstance, state: MainState, print: (line: string) => void): void {
  app.post('/appauth/passwordLogin', async (req) => {
    const f = fields(req)
    const user = state.byPhone(text(f.phone))
    if (!user) return answer(0, '该手机号尚未注册')
    if (!passwordMatches(text(f.password), user.passwordHash)) return answer(0, '账号或密码错误')
    return answer(1, '登录成功', { token: state.issueToken(user), user: userRecord(user) })
  })

  app.post('/appauth/getSms', async (req) => {
    const f = fields(req)
    // the card and benefit screens send `userPhone` and read the "/user/" success code 200
    const userForm = f.phone === undefined && f.userPhone !== undefined
    // The form changes the success code alone; refusals stay 0 in both. When both fields are sent,
    // `phone` wins and the answer is 1.
    const ok = userForm ? 200 : 1
    const phone = text(f.phone ?? f.userPhone)
    if (!PHONE.test(phone)) return answer(0, '手机号格式不正确')
    const sent = state.sendCode(phone)
    // The result is either the text "too-soon" or an object with the code, so the early return is
    // what makes `sent.code` readable below.
    if (sent === 'too-soon') return answer(0, '验证码发送过于频繁，请稍后再试')
    // the stand-in's text-message gateway: the code goes to the server log
    print(`[短信] ${phone} 的验证码：${sent.code}`)
    return answer(ok, '验证码已发送')
  })

  app.post('/appauth/register', async (req) => {
    const f = fields(req)
    const phone = text(f.phone)
    const password = text(f.password)
    if (!PHONE.test(phone)) return answer(0, '手机号格式不正确')
    if (state.byPhone(phone)) return answer(0, '该手机号已注册，请直接登录')
    if (password.length < 6) return answer(0, '密码长度不能少于6位')
    // The code is tried after the other checks, so a taken phone or a short password is refused
    // without touching it.
    const code = state.useCode(phone, f.code)
    if (code === 'wrong') return answer(0, '验证码错误')
    if (code === 'expired') return answer(0, '验证码已过期，请重新获取')
    state.addUser(phone, password, text(f.wx_open_id))
    return answer(1, '注册成功')
  })

  app.post('/appauth/editPassword', async (req) => {
    const f = fields(req)
    const user = state.byPhone(text(f.phone))
    if (!user) return answer(0, '该手机号尚未注册')
    const password = text(f.password)
    if (password.length < 6) return answer(0, '密码长度不能少于6位')
    // Uses the phone stored with the account found above, so the code and the password being
    // replaced belong to the same user.
    const code = state.useCode(user.phone, f.code)
    if (code === 'wrong') return answer(0, '验证码错误')
    if (code === 'expired') return answer(0, '验证码已过期，请重新获取')
    user.passwordHash = hashPassword(password)
    return answer(1, '密码修改成功，请重新登录')
  })

  app.post('/appauth/wechatLogin', async (req) => {
    const openId = text(fields(req).wx_open_id)
    // Refused before the search, because a blank id would equal the blank one of a user who has no
    // WeChat bound.
    if (!openId) return answer(0, '微信授权信息缺失，请先授权')
    const user = state.users.find((u) => u.wx_open_id === openId)
    if (!user) return answer(0, '该微信尚未绑定账号')
    return answer(1, '登录成功', { token: state.issueToken(user), user: userRecord(user) })
  })

  app.post('/appauth/bindWechat', async (req) => {
    const f = fields(req)
    const openId = text(f.wx_open_id)
    if (!openId) return answer(0, '微信授权信息缺失，请先授权')
    const user = state.byPhone(text(f.phone))
    if (!user) return answer(0, '该手机号尚未注册')
    user.wx_open_id = openId
    // A binding sent without `unionid` leaves the stored one as it was.
    if (f.unionid) user.unionid = text(f.unionid)
    return answer(1, '绑定成功')
  })

  app.get('/user/appUser/generateCaptcha', async (req) => {
    // Query values arrive as text, so "1" becomes 1 here and is answered as a number. A missing
    // type turns into NaN and is refused.
    const type = Number(fields(req).type)
    if (type !== 1 && type !== 2) return answer(0, '非法请求！')
    // The slice skips the leading "0." of the base-36 text and takes up to four characters after
    // it.
    const baseText = Math.random().toString(36).slice(2, 6)
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="36"><rect width="100" height="36" fill="#eef"/>` +
      `<text x="50" y="25" font-size="20" text-anchor="middle" fill="#335">${baseText}</text></svg>`
    // line breaks inside, as the real server's picture has them
    const base64 = Buffer.from(svg).toString('base64').replace(/(.{60})/g, '$1\r\n')
    // The base64 text has a CRLF after each full run of 60 characters, so a reader that needs one
    // unbroken line has to strip them.
    return answer(200, '', { type, base64: 'data:image/svg+xml;base64,' + base64, baseText })
  })
}
