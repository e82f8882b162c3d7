import type { FastifyInstance } from 'fastify'
import { answer } from '../stubs/common'
import { fields, text, tokenOf } from './guard'
import type { MainState } from './state'

// The code check of "/user/" (success 200). A right code may be checked again until
// it expires. Checked for the signed-in user's bound phone, it admits one pay-password
// change or setting within the code's lifetime (`state.verified`), which uses it up.

export function smsRoutes(app: FastifyInstance, state: MainState): void {
  app.get('/user/smsCode/verify', async (req) => {
    const f = fields(req)
    const phone = text(f.phone)
    const code = text(f.code)
    if (!state.codeMatches(phone, code)) return answer(500, '验证码错误或已过期', false)
    const user = state.byToken(tokenOf(req))
    if (user && user.phone === phone) state.verified.set(user.user_id, { code, at: state.now() })
    return answer(200, '验证成功', true)
  })
}
