import type { FastifyInstance } from 'fastify'
import type { Control } from '../control'
import { answer } from '../stubs/common'
import { fields, PHONE, requireOwnUser, text } from './guard'
import { paged } from './paging'
import type { MainState } from './state'

// Receiving phones (the card case): the phones under which partners keep a user's
// card orders. A phone is added only with the code texted to it.

export interface CardcaseEntry {
  id: number
  user_id: string
  phone: string
}

const DEMO = '20231108000000000001'
const MANY = '20231108000000000003'

function seedCardcase(): CardcaseEntry[] {
  const out: CardcaseEntry[] = []
  let id = 0
  const add = (user_id: string, phone: string) => out.push({ id: ++id, user_id, phone })
  // the demo user: the bound phone (also the one in use) and two more
  for (const phone of ['13800138000', '13800138001', '15900159000']) add(DEMO, phone)
  // a user with more than one page of phones; user 2 has none
  for (let i = 0; i < 55; i++) add(MANY, '137' + String(10000000 + i * 7).padStart(8, '0'))
  return out
}

export class CardcaseState {
  entries = seedCardcase()
  private nextId = this.entries.length + 1

  reset(): void {
    this.entries = seedCardcase()
    this.nextId = this.entries.length + 1
  }

  of(userId: string): CardcaseEntry[] {
    return this.entries.filter((e) => e.user_id === userId)
  }

  add(userId: string, phone: string): CardcaseEntry {
    const e = { id: this.nextId++, user_id: userId, phone }
    this.entries.push(e)
    return e
  }
}

export function cardcaseRoutes(app: FastifyInstance, state: MainState, control: Control): CardcaseState {
  const cardcase = new CardcaseState()
  control.add(cardcase)
  control.expose('cardcase', (q) => cardcase.entries.filter((e) => !q.user_id || e.user_id === q.user_id))

  app.get('/app/api/getAppUserCardcaseListByUser', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const { items, page_info } = paged(cardcase.of(user.user_id), fields(req))
    return answer(1, '获取成功', items.map(({ id, phone }) => ({ id, phone })), { page_info })
  })

  app.post('/app/api/addAppUserCardcase', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const f = fields(req)
    const phone = text(f.phone)
    if (!PHONE.test(phone)) return answer(0, '手机号格式不正确')
    if (cardcase.of(user.user_id).some((e) => e.phone === phone)) return answer(0, '该手机号已添加')
    if (!text(f.code)) return answer(0, '请输入验证码')
    const code = state.useCode(phone, text(f.code))
    if (code === 'wrong') return answer(0, '验证码错误')
    if (code === 'expired') return answer(0, '验证码已过期，请重新获取')
    cardcase.add(user.user_id, phone)
    // a user's first receiving phone is also the one the server keeps for them
    if (!user.address_phone) user.address_phone = phone
    return answer(1, '添加成功')
  })

  app.post('/app/api/deleteAppUserCardcase', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const ids = text(fields(req).ids)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (!ids.length) return answer(0, '请选择要删除的号码')
    const found = ids.map((id) => cardcase.entries.find((e) => String(e.id) === id))
    // another user's phone, or one that is gone, deletes nothing at all
    if (found.some((e) => !e || e.user_id !== user.user_id)) return answer(0, '号码不存在或无权删除')
    const gone = new Set(found)
    cardcase.entries = cardcase.entries.filter((e) => !gone.has(e))
    return answer(1, '删除成功')
  })

  return cardcase
}
