import type { FastifyInstance } from 'fastify'
import { answer } from '../stubs/common'
import { fields, PHONE, requireOwnUser, text, tokenOf } from './guard'
import type { MainState, StoredUser } from './state'

// The profile save and the sign-out. The save stores the fields it is given and
// refuses only a value that is there and malformed; an empty one is kept as given.

type Check = (v: unknown, user: StoredUser) => string | undefined

const blank = (v: unknown) => v === undefined || v === null || v === ''

const CHECKS: Record<string, Check> = {
  sex: (v) => (blank(v) || ['0', '1'].includes(text(v)) ? undefined : '性别只能是男或女'),
  age: (v) => (blank(v) || /^\d{1,3}$/.test(text(v)) ? undefined : '年龄须为整数'),
  address_phone: (v) => (blank(v) || PHONE.test(text(v)) ? undefined : '收件联系电话须为11位手机号'),
  phone: (v, user) => (blank(v) || text(v) === user.phone ? undefined : '绑定手机号请在“更换绑定手机号”中修改'),
}

const STORED = ['avatar', 'nick', 'address_phone', 'sex', 'age', 'idcard'] as const

/** Sex and age as the server keeps them: numbers when given as numeric text. */
function normalised(key: (typeof STORED)[number], v: unknown): unknown {
  if (blank(v)) return v
  return key === 'sex' || key === 'age' ? Number(v) : text(v)
}

export function profileRoutes(app: FastifyInstance, state: MainState): void {
  app.post('/appauth/perfectInfo', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const f = fields(req)
    for (const [key, check] of Object.entries(CHECKS)) {
      if (!(key in f)) continue
      const refused = check(f[key], user)
      if (refused) return answer(0, refused)
    }
    const record = user as unknown as Record<string, unknown>
    for (const key of STORED) if (key in f) record[key] = normalised(key, f[key])
    return answer(1, '保存成功')
  })

  app.post('/appauth/logout', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    // this sign-in ends; the user's other devices stay signed in
    state.tokens.delete(tokenOf(req))
    return answer(1, '退出成功')
  })
}
