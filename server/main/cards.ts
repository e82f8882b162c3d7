/*
 * Connects signed-in users with the phone cards kept in the partner store. One route builds an
 * activation link, one applies for a month's rebate and one confirms that an order and a phone
 * belong together. The rebate route alone writes: it changes the month object inside the store, so
 * the partner side sees the application as well.
 */
import type { FastifyInstance } from 'fastify'
import type { Control } from '../control'
import { STUB_PREFIX } from '../control'
import { answer } from '../stubs/common'
import { cardStore, isState, sameMonth } from '../partners/cards'
import { fields, PHONE, requireOwnRecord, requireOwnUser, requireUser, text } from './guard'
import type { MainState } from './state'

// The main API's side of the phone cards: the activation page address, rebate
// applications and the order synchronisation. Cards are the partner store's.

const ACTIVATION_PAGE = STUB_PREFIX + '/partner-openapi/h5/activate'

export function cardRoutes(app: FastifyInstance, state: MainState, control: Control): void {
  const cards = cardStore(control)

  app.get('/user/appUser/getPmlUrl', async (req, reply) => {
    if (!requireUser(state, req, reply)) return reply
    const phone = text(fields(req).phoneNum)
    if (!PHONE.test(phone)) return answer(500, '手机号格式不正确')
    return answer(200, '获取成功', ACTIVATION_PAGE + '?phoneNum=' + encodeURIComponent(phone))
  })

  app.post('/app/api/addRefundApply', async (req, reply) => {
    const f = fields(req)
    // a card order of the user's own receiving phone
    const card = requireOwnRecord(
      state,
      req,
      reply,
      (user) => {
        const c = cards.byOrder(text(f.order_id))
        // The card must be kept under the user's receiving phone. Testing `address_phone` first
        // stops a user without one from matching a card whose phone is blank too.
        return c && user.address_phone && c.receiving_phone === user.address_phone ? c : undefined
      },
      '未查询到该订单',
    )?.record
    if (!card) return reply
    if (text(f.phone) !== card.production_number) return answer(0, '号码与订单不一致')
    if (text(f.year).trim() === '' || text(f.month).trim() === '') return answer(0, '请选择返费月份')
    // `month` is the card's own entry, not a copy, which lets the status set below reach the
    // store.
    const month = card.months.find((m) => sameMonth(m, f.year, f.month))
    if (!month) return answer(0, '该月份没有返费')
    if (isState(month, 4)) return answer(0, '未到领取日期')
    if (isState(month, 3)) return answer(0, '当月返费已过期')
    if (isState(month, 1) || isState(month, 5)) return answer(0, '当月返费已申请或已领取')
    // Written after all the refusals. A second application for the same month then meets state 5
    // in the check above and is refused.
    month.status = 5
    return answer(1, '申请成功')
  })

  app.post('/refund/orderRefund/orderSynchronization', async (req, reply) => {
    if (!requireUser(state, req, reply)) return reply
    const f = fields(req)
    const card = cards.byOrder(text(f.orderId))
    // An unknown order and a wrong phone get the same answer. On a match the card itself is left
    // unchanged.
    if (!card || card.production_number !== text(f.phone)) return answer(500, '订单与号码不匹配')
    return answer(200, '同步成功')
  })
}
