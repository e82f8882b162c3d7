/*
 * Answers account requests from the shared `MainState` plus one map of pay-password hashes that
 * lives here. A handler first resolves the asking user through the guard; with no user it returns
 * `reply`, which tells Fastify that the answer goes out through that object. Both pay-password
 * routes share `payPasswordRefusal`, which spends a verification found in `state.verified` before
 * it looks at the new password. The phone change and the deletion take an SMS code directly
 * through `state.useCode`. The returned state is also registered with `control`.
 */
import type { FastifyInstance } from 'fastify'
import type { Control } from '../control'
import { answer } from '../stubs/common'
import { fields, PHONE, requireOwnUser, requireUser, text } from './guard'
import { hashPassword, passwordMatches, type MainState } from './state'

// The account: whether a pay password is set, the pay-password change and setting,
// the bound-phone change and the account's deletion. A pay password is kept as a
// scrypt hash and never answered; changing or setting one needs a fresh code check
// of the user's own bound phone.

export const VERIFIED_MS = 5 * 60_000
const PAY_PASSWORD_LENGTH = 6

export class AccountState {
  /** user_id → hash of the pay password */
  payHashes = new Map<string, string>()

  reset(): void {
    this.payHashes.clear()
  }
}

export function accountRoutes(app: FastifyInstance, state: MainState, control: Control): AccountState {
  const account = new AccountState()
  control.add(account)
  // Without a `user_id` the flag is undefined rather than false, so "nobody asked for" differs
  // from "no password set".
  control.expose('account', (q) => ({
    hasPayPassword: q.user_id ? account.payHashes.has(q.user_id) : undefined,
    users: state.users.map((u) => ({ user_id: u.user_id, phone: u.phone })),
  }))

  app.post('/user/appUser/getUserAllMessage', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    // `payPassword` is a mask of fixed text: it tells set from unset and nothing about the
    // password itself.
    return answer(200, '查询成功', {
      user_id: user.user_id,
      phone: user.phone,
      nick: user.nick,
      payPassword: account.payHashes.has(user.user_id) ? '******' : '',
    })
  })

  /** The pay-password change (`needsOld`) or setting; refusal text or undefined. */
  function payPasswordRefusal(userId: string, f: Record<string, unknown>, isChange: boolean): string | undefined {
    // The age limit is inclusive: a check made at 0 still passes at 300,000 ms and is refused at
    // 300,001.
    const check = state.verified.get(userId)
    if (!check || state.now() - check.at > VERIFIED_MS) return '请先完成短信验证'
    // the check admits one attempt
    state.verified.delete(userId)
    // The check is already spent here, so a refusal below, even for a mistyped repeat, means a new
    // code before the next try.
    const next = text(f.newPassword)
    // Spreading counts code points, where `length` would count a character outside the basic plane
    // as two.
    if ([...next].length !== PAY_PASSWORD_LENGTH) return '支付密码须为6位'
    if (next !== text(f.checkPassword)) return '两次输入的支付密码不一致'
    const stored = account.payHashes.get(userId)
    if (isChange && !stored) return '尚未设置支付密码'
    // This holds for the setting route too: once a hash exists, the old password is needed on
    // either path. A first setting has no hash and skips it.
    if (stored && !passwordMatches(text(f.oldPassword), stored)) return '原支付密码错误'
    account.payHashes.set(userId, hashPassword(next))
    return undefined
  }

  for (const [path, isChange, done] of [
    ['/user/appUser/changePayPassword', true, '修改成功'],
    ['/user/appUser/setPayPassword', false, '设置成功'],
  ] as const) {
    app.post(path, async (req, reply) => {
      const user = requireOwnUser(state, req, reply)
      if (!user) return reply
      const refused = payPasswordRefusal(user.user_id, fields(req), isChange)
      return refused ? answer(500, refused) : answer(200, done)
    })
  }

  app.post('/app/api/updateUserPhone', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const f = fields(req)
    const next = text(f.phone)
    if (text(f.old_phone) !== user.phone) return answer(0, '原绑定手机号不正确')
    if (!PHONE.test(next)) return answer(0, '新手机号格式不正确')
    // Must precede the lookup below, which would find the user's own account and answer that
    // another one holds the phone.
    if (next === user.phone) return answer(0, '新手机号与原绑定手机号相同')
    if (state.byPhone(next)) return answer(0, '该手机号已绑定其他账号')
    // The code is looked up under the new phone, so it shows that the user can read messages
    // there. Coming last, it isn't tried when an earlier check refuses.
    const code = state.useCode(next, f.code)
    if (code === 'wrong') return answer(0, '验证码错误')
    if (code === 'expired') return answer(0, '验证码已过期，请重新获取')
    user.phone = next
    return answer(1, '更换成功')
  })

  app.put('/appauth/userSignOut', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const f = fields(req)
    if (text(f.phone) !== user.phone) return answer(0, '请输入当前账号绑定的手机号')
    const code = state.useCode(user.phone, f.code)
    if (code === 'wrong') return answer(0, '验证码错误')
    if (code === 'expired') return answer(0, '验证码已过期，请重新获取')
    // The array is replaced, not edited, so readers must go through `state.users` and not hold on
    // to an older array.
    state.users = state.users.filter((u) => u.user_id !== user.user_id)
    // Tokens are keyed by token, not by user, hence the scan. A Map allows deleting the current
    // entry while it is iterated.
    for (const [token, owner] of state.tokens) if (owner === user.user_id) state.tokens.delete(token)
    state.verified.delete(user.user_id)
    account.payHashes.delete(user.user_id)
    return answer(1, '注销成功')
  })

  return account
}
