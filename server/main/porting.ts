/*
 * Takes number-porting bookings from signed-in users and holds them in memory until a reset. A
 * request passes the user check, then the required fields, then the operator check, and only then
 * is a booking added. Refusals on the fields answer code 1 and leave the list unchanged.
 */
import type { FastifyInstance } from 'fastify'
import type { Control } from '../control'
import { answer } from '../stubs/common'
import { fields, requireOwnUser, text } from './guard'
import type { MainState } from './state'

// Number-porting bookings. Success is code 0 on this path.

export interface PortingBooking {
  user_id: string
  name: string
  phone: string
  turn_phone: string
  city: string
  operator: string
  /**
   * Milliseconds since the epoch, set by the server.
   */
  at: number
}

/**
 * The order decides which message comes first: with name and city both empty, the name is asked
 * for.
 */
const REQUIRED: Array<[keyof PortingBooking, string]> = [
  ['name', '请填写姓名'],
  ['phone', '请填写联系电话'],
  ['turn_phone', '请填写办理转网手机号'],
  ['city', '请填写所在城市'],
]

export class PortingState {
  bookings: PortingBooking[] = []
  reset(): void {
    this.bookings = []
  }
}

export function portingRoutes(app: FastifyInstance, state: MainState, control: Control): PortingState {
  const porting = new PortingState()
  control.add(porting)
  // Without a user_id, all bookings are listed.
  control.expose('porting', (q) => porting.bookings.filter((b) => !q.user_id || b.user_id === q.user_id))

  app.post('/app/api/transferNetwork', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const f = fields(req)
    const missing = REQUIRED.find(([k]) => text(f[k]) === '')
    if (missing) return answer(1, missing[1])
    const operator = text(f.operator)
    // The operator is checked apart from the required fields, so an empty and an unknown value get
    // the same message.
    if (!['1', '2', '3'].includes(operator)) return answer(1, '请选择运营商')
    porting.bookings.push({
      user_id: user.user_id,
      name: text(f.name),
      phone: text(f.phone),
      turn_phone: text(f.turn_phone),
      city: text(f.city),
      operator,
      at: Date.now(),
    })
    return answer(0, '预约成功')
  })

  return porting
}
