/*
 * Keeps the users' delivery addresses in one array and serves their list, addition, edit, deletion
 * and choice of default. Requests that name an address go through `ownAddress`, which finds it by
 * flag and owner together and hands back the stored object itself. Edits and default changes then
 * mutate that object in place, while a deletion replaces the array. Text from the app passes
 * through `filled` before it is stored.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Control } from '../control'
import { answer } from '../stubs/common'
import { fields, requireOwnRecord, requireOwnUser, text } from './guard'
import type { MainState } from './state'

// Delivery addresses, kept per user. `flag` is the server's identifier of an address;
// an empty, unknown or another user's flag is refused.

export interface StoredAddress {
  id: number
  flag: string
  user_id: string
  name: string
  mobile: string
  address: string
  /**
   * 1 for the default address, otherwise 0; `makeDefault` keeps at most one 1 per user.
   */
  default: number
}

const DEMO = '20231108000000000001'

function seedAddresses(): StoredAddress[] {
  return [
    { id: 11, flag: 'ad0a11', user_id: DEMO, name: '张三', mobile: '13800138000', address: '广东省深圳市南山区 科技园 1 栋 501', default: 0 },
    { id: 12, flag: 'ad0a12', user_id: DEMO, name: '李四', mobile: '13800138001', address: '北京市北京市朝阳区 望京街道 8 号', default: 1 },
    { id: 13, flag: 'ad0a13', user_id: DEMO, name: '王五', mobile: '13800138002', address: '上海市上海市浦东新区', default: 0 },
  ]
}

/**
 * Leaves out `user_id`, so the owner isn't part of what the app receives.
 */
function record(a: StoredAddress) {
  return { id: a.id, flag: a.flag, name: a.name, mobile: a.mobile, address: a.address, default: a.default }
}

export class AddressState {
  addresses = seedAddresses()
  /**
   * Starts above the seeded ids 11 to 13, so added addresses can't collide with them.
   */
  private nextId = 100

  /**
   * Seeds are built anew because edits change the stored objects; reusing the old ones would carry
   * those edits over the reset.
   */
  reset(): void {
    this.addresses = seedAddresses()
    this.nextId = 100
  }

  /**
   * The array is new but its elements are the stored objects, which `makeDefault` relies on to
   * change them.
   */
  of(userId: string): StoredAddress[] {
    return this.addresses.filter((a) => a.user_id === userId)
  }

  own(userId: string, flag: unknown): StoredAddress | undefined {
    const f = text(flag).trim()
    // A blank flag ends here without a search. Otherwise flag and owner must both match, so
    // another user's flag gives the same undefined as an unknown one.
    return f ? this.addresses.find((a) => a.flag === f && a.user_id === userId) : undefined
  }

  makeDefault(userId: string, a: StoredAddress): void {
    // Compares by identity, so `a` must be the stored object: passing a copy would set all of the
    // user's addresses to 0.
    for (const x of this.of(userId)) x.default = x === a ? 1 : 0
  }

  add(userId: string, v: { name: string; mobile: string; address: string }, isDefault: boolean): StoredAddress {
    const a: StoredAddress = { id: this.nextId++, flag: 'ad' + randomBytes(4).toString('hex'), user_id: userId, ...v, default: 0 }
    // Pushed before `makeDefault`, which walks the stored list and would miss an address not yet
    // in it. After a reset the first added id is 100, the next 101.
    this.addresses.push(a)
    if (isDefault) this.makeDefault(userId, a)
    return a
  }
}

/**
 * Returns the trimmed values, or a string that is the refusal text; callers tell the two apart
 * with `typeof`. Trimming comes first, so outer spaces neither fill a field nor count towards the
 * 11 characters of the phone.
 */
function filled(body: Record<string, unknown>): { name: string; mobile: string; address: string } | string {
  const name = text(body.name).trim()
  const mobile = text(body.mobile).trim()
  const address = text(body.address).trim()
  if (!name) return '请填写收货人姓名'
  if (!mobile) return '请填写收货人联系电话'
  if (mobile.length > 11) return '联系电话最多11位'
  if (!address) return '请填写收货地址'
  return { name, mobile, address }
}

export function addressRoutes(app: FastifyInstance, state: MainState, control: Control): AddressState {
  const book = new AddressState()
  control.add(book)
  control.expose('addresses', (q) => (q.user_id ? book.of(q.user_id).map(record) : book.addresses))

  app.get('/appauth/selectAddress', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    return answer(1, '获取成功', book.of(user.user_id).map(record))
  })

  app.post('/appauth/addAddress', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const body = fields(req)
    const v = filled(body)
    if (typeof v === 'string') return answer(0, v)
    // Just the text "1" asks for the default; with another value the user's present default stays.
    book.add(user.user_id, v, text(body.default) === '1')
    return answer(1, '添加成功')
  })

  // the asking user's address named by `flag`, or refused with the message
  const ownAddress = (req: FastifyRequest, reply: FastifyReply, missing: string) =>
    requireOwnRecord(state, req, reply, (user) => book.own(user.user_id, fields(req).flag), missing)

  app.put('/appauth/editAddress', async (req, reply) => {
    const a = ownAddress(req, reply, '地址不存在')?.record
    if (!a) return reply
    const body = fields(req)
    const v = filled(body)
    if (typeof v === 'string') return answer(0, v)
    // `v` holds name, mobile and address alone, so id, flag, owner and default survive the edit.
    Object.assign(a, v)
    return answer(1, '修改成功')
  })

  app.post('/appauth/delAddress', async (req, reply) => {
    const a = ownAddress(req, reply, '地址不存在')?.record
    if (!a) return reply
    book.addresses = book.addresses.filter((x) => x !== a)
    return answer(1, '删除成功')
  })

  app.post('/appauth/setDefault', async (req, reply) => {
    // The whole result is kept here, since `makeDefault` needs the user as well as the record.
    const own = ownAddress(req, reply, '请选择要设为默认的地址')
    if (!own) return reply
    book.makeDefault(own.user.user_id, own.record)
    return answer(1, '设置成功')
  })

  return book
}
