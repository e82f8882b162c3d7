/*
 * Keeps orders in an in-memory list and moves them from checkout through payment, shipping,
 * cancelling and refund. Checkout asks the pricing registered for the order type, stores the
 * order, and then has payFor write a payment value onto it. The provider's notice is matched on
 * that same value, which links the payment back to its order. An order type must therefore
 * register its pricing before any order of that type can be made. Each step checks the current
 * state first and is refused from any other.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Control } from '../control'
import { answer } from '../stubs/common'
import { dateTimeText } from '../stubs/dates'
import { fields, requireOwnRecord, requireOwnUser, text } from './guard'
import type { PricedItem } from './goods'
import type { MainState } from './state'

export type { PricedItem } from './goods'

// The order store: orders made by the shop checkout (order type "0") and by other
// order types that register their pricing. The server prices every order from its
// own catalogue and alone moves an order's state; the payment stand-in's notice marks
// it paid.
//
// States (is_pay): 1 created, 2 paid, 3 shipped, 4 refund, 5 cancelled.

export interface StoredOrder {
  id: number
  order_id: string
  user_id: string
  package_id: string
  package_name: string
  main_img: string
  title: string
  money: string | number
  integral: string | number
  is_pay: number
  /**
   * 1 is WeChat Pay and 2 is Alipay; the empty string marks an order made without a payment.
   */
  pay_type: number | ''
  order_type: string
  created_at: string
  address_name: string
  address_phone: string
  address: string
  idcard?: string
  hkgj_package_id?: string
  /** the payment this order waits for: WeChat Pay's prepayid or Alipay's order string */
  prepayid?: string
  /**
   * At most one of prepayid and pay_sign is set at a time, and both are cleared once the order is
   * paid or cancelled.
   */
  pay_sign?: string
}

/**
 * Undefined means the package does not exist, which checkout turns into a refusal.
 */
export type Pricing = (packageId: string) => PricedItem | undefined

const WXPAY_APPID = 'wxpomarelpay000001'
const WXPAY_PARTNER = '1900000109'

const DEMO = '20231108000000000001'
const PARTNER = '20231108000000000002'
const IMG = '/stub/main/goods/img/main-'

function seedOrders(): StoredOrder[] {
  const base = {
    title: '',
    integral: 0,
    address_name: '张三',
    address_phone: '13800138000',
    address: '广东省深圳市南山区 科技园 1 栋',
    order_type: '0',
  }
  // The day is pasted in as one digit, so it must stay within 1 to 9: id 3 on day 3 gives
  // PML202311030003 and 2023-11-03. `more` is spread last so that it can override the defaults, as
  // the broadband order does with its type and cover.
  const o = (id: number, user_id: string, package_id: number, name: string, money: string, is_pay: number, pay_type: 1 | 2, day: number, more: Partial<StoredOrder> = {}): StoredOrder => ({
    ...base,
    id,
    order_id: `PML2023110${day}000${id}`,
    user_id,
    package_id: String(package_id),
    package_name: name,
    main_img: IMG + package_id + '.svg',
    money,
    is_pay,
    pay_type,
    created_at: `2023-11-0${day} 10:00:00`,
    ...more,
  })
  // The map at the end gives a payment value to the unpaid orders alone: order 1 waits for "wx1"
  // and order 6 for "seed-PML202311060006". A notice can thus pay them without a new pay request.
  return [
    o(1, DEMO, 101, '大流量卡1号', '20.00', 1, 1, 1),
    o(2, DEMO, 102, '大流量卡2号', '21.00', 2, 2, 2),
    o(3, DEMO, 126, '随身WIFI1号', '80.00', 3, 1, 3),
    o(4, DEMO, 103, '大流量卡3号', '22.00', 4, 2, 4),
    o(5, DEMO, 104, '大流量卡4号', '23.00', 5, 1, 5),
    // a broadband order, of the gigabit package it names, with that package's cover
    o(6, DEMO, 3, '电信千兆宽带', '699.00', 1, 2, 6, { order_type: '1', main_img: '/stub/main/broadband/img/cover-3.svg' }),
    o(7, PARTNER, 105, '大流量卡5号', '24.00', 1, 1, 7),
  ].map((x) => ({ ...x, prepayid: x.is_pay === 1 && x.pay_type === 1 ? 'wx' + x.id : undefined, pay_sign: x.is_pay === 1 && x.pay_type === 2 ? 'seed-' + x.order_id : undefined }))
}

/** What the app sees of an order. */
export function orderRecord(o: StoredOrder) {
  // Fields are picked by name, so the payment values, idcard and hkgj_package_id stay on the
  // server. A field added to StoredOrder does not reach the app until it is listed here.
  return {
    id: o.id,
    order_id: o.order_id,
    user_id: o.user_id,
    package_id: o.package_id,
    package_name: o.package_name,
    main_img: o.main_img,
    title: o.title,
    money: o.money,
    integral: o.integral,
    is_pay: o.is_pay,
    pay_type: o.pay_type,
    order_type: o.order_type,
    created_at: o.created_at,
    address_name: o.address_name,
    address_phone: o.address_phone,
    address: o.address,
  }
}

export class OrderState {
  orders = seedOrders()
  /**
   * Starts above the seeded ids 1 to 7, so new orders cannot collide with them.
   */
  private nextId = 100
  private pricing = new Map<string, Pricing>()

  reset(): void {
    // The registered pricing is kept on purpose-free grounds of state: it is not seed data, and
    // clearing it would leave every order type unpriced until registered again.
    this.orders = seedOrders()
    this.nextId = 100
  }

  /** Another order type prices its own orders (broadband: "1"). */
  registerPricing(orderType: string, price: Pricing): void {
    // Registering the same type again replaces the earlier pricing.
    this.pricing.set(orderType, price)
  }

  price(orderType: string, packageId: string): PricedItem | undefined {
    // Undefined covers both an unregistered order type and an unknown package.
    return this.pricing.get(orderType)?.(packageId)
  }

  ownOrder(userId: string, orderId: unknown): StoredOrder | undefined {
    const id = text(orderId)
    // An empty id matches nothing, and another user's order looks the same as one that does not
    // exist.
    return id ? this.orders.find((o) => o.order_id === id && o.user_id === userId) : undefined
  }

  /** Fresh payment fields for an order, by its pay type. */
  payFor(o: StoredOrder): Record<string, unknown> | null {
    // Each call overwrites the previous prepayid, so a notice for an earlier attempt no longer
    // matches. The other provider's field is cleared for the same reason.
    if (o.pay_type === 1) {
      o.prepayid = 'wx' + randomBytes(12).toString('hex')
      o.pay_sign = undefined
      const noncestr = randomBytes(8).toString('hex')
      // Unix time in whole seconds, as text.
      const timestamp = String(Math.floor(Date.now() / 1000))
      return {
        appid: WXPAY_APPID,
        noncestr,
        package: 'Sign=WXPay',
        partnerid: WXPAY_PARTNER,
        prepayid: o.prepayid,
        timestamp,
        sign: randomBytes(16).toString('hex').toUpperCase(),
      }
    }
    if (o.pay_type === 2) {
      // The whole string is later compared with the notice, so the random parts make each attempt
      // distinct. The order id and amount travel inside the encoded biz_content.
      o.pay_sign = `app_id=2021000000000001&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: o.order_id, total_amount: String(o.money) }))}&nonce=${randomBytes(8).toString('hex')}&sign=${randomBytes(16).toString('hex')}`
      o.prepayid = undefined
      return { pay_sign: o.pay_sign }
    }
    // Reached when the order has no pay type; the pay route turns null into a refusal.
    return null
  }

  /** The provider's notice: the order waiting for that payment is paid, once. */
  notice(provider: unknown, orderInfo: unknown): StoredOrder | undefined {
    // WeChat Pay sends an object holding the prepayid, while Alipay sends back the full order
    // string. The checks that x.prepayid and x.pay_sign are set matter: without them, a notice
    // lacking the value would match the first order whose field is undefined.
    const o =
      provider === 'wxpay'
        ? this.orders.find((x) => x.prepayid && typeof orderInfo === 'object' && orderInfo !== null && (orderInfo as Record<string, unknown>).prepayid === x.prepayid)
        : provider === 'alipay'
          ? this.orders.find((x) => x.pay_sign && x.pay_sign === orderInfo)
          : undefined
    // Clearing both values below means a repeated notice finds no order and changes nothing.
    if (!o || o.is_pay !== 1) return undefined
    o.is_pay = 2
    o.prepayid = undefined
    o.pay_sign = undefined
    return o
  }

  create(userId: string, body: Record<string, unknown>, item: PricedItem, payType: number | ''): StoredOrder {
    // The id also ends the order_id, so two orders made in the same millisecond still differ: time
    // 1700000000000 with id 100 gives PML1700000000000100.
    const id = this.nextId++
    const now = new Date()
    // Name, image and price come from the priced item, not from the request body. An empty pay
    // type stores the order as already paid (2), any other as created (1). The two optional fields
    // are present only when the request sent them.
    const o: StoredOrder = {
      id,
      order_id: `PML${now.getTime()}${id}`,
      user_id: userId,
      package_id: text(body.package_id),
      package_name: item.name,
      main_img: item.main_img,
      title: item.title,
      money: item.money,
      integral: item.integral,
      is_pay: payType === '' ? 2 : 1,
      pay_type: payType,
      order_type: text(body.order_type) || '0',
      created_at: dateTimeText(now),
      address_name: text(body.address_name),
      address_phone: text(body.address_phone),
      address: text(body.address),
      ...(body.idcard !== undefined ? { idcard: text(body.idcard) } : {}),
      ...(body.hkgj_package_id !== undefined ? { hkgj_package_id: text(body.hkgj_package_id) } : {}),
    }
    // New orders go to the front of the list.
    this.orders.unshift(o)
    return o
  }
}

const STEP_REFUSED: Record<string, string> = {
  cancel: '该订单当前状态不能取消',
  refund: '该订单当前状态不能申请退款',
  pay: '该订单当前状态无需支付',
}

export function orderRoutes(app: FastifyInstance, state: MainState, control: Control): OrderState {
  const orders = new OrderState()
  control.add(orders)
  // Without a user_id this lists the orders of all users.
  control.expose('orders', (q) => orders.orders.filter((o) => !q.user_id || o.user_id === q.user_id).map(orderRecord))
  // the warehouse ships a paid order (a test step)
  control.expose('ship', (q) => {
    // Shipping the same order twice gives ok: false the second time, since it is then in state 3.
    const o = orders.orders.find((x) => x.order_id === q.order_id)
    if (!o || o.is_pay !== 2) return { ok: false }
    o.is_pay = 3
    return { ok: true, order: orderRecord(o) }
  })

  app.post('/app/api/addAppOrderFront', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const body = fields(req)
    const orderType = text(body.order_type).trim() || '0'
    // Price, address and pay type are all checked before create, so a refused request stores
    // nothing.
    const item = orders.price(orderType, text(body.package_id).trim())
    if (!item) return answer(0, '商品不存在')
    if (!text(body.address).trim()) return answer(0, '请选择收货地址')
    const payType = text(body.pay_type).trim()
    // Only an item marked payless may omit the pay type; for others an empty one falls through to
    // the refusal below.
    if (payType === '' && item.payless) {
      orders.create(user.user_id, body, item, '')
      return answer(1, '下单成功')
    }
    if (payType !== '1' && payType !== '2') return answer(0, '请选择支付方式')
    const o = orders.create(user.user_id, body, item, Number(payType))
    return answer(1, '下单成功', orders.payFor(o))
  })

  app.get('/app/api/getAppOrderFrontList', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const f = text(fields(req).is_pay).trim()
    // The texts "null" and "undefined" count as no filter, like an empty value.
    const all = f === '' || f === 'null' || f === 'undefined'
    // filter returns a new array, so the sort does not reorder the store. Equal times fall back to
    // the id, putting 101 before 100.
    const list = orders.orders
      .filter((o) => o.user_id === user.user_id && (all || String(o.is_pay) === f))
      // newest first
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    // The list is not cut into pages: everything is reported as page 1, with the size equal to the
    // count.
    return answer(1, '获取成功', list.map(orderRecord), { page_info: { page_now: 1, page_size: list.length, total_count: list.length } })
  })

  // the asking user's order named by `order_id`, or refused
  const ownOrder = (req: FastifyRequest, reply: FastifyReply) =>
    requireOwnRecord(state, req, reply, (user) => orders.ownOrder(user.user_id, fields(req).order_id), '订单不存在')?.record

  app.get('/app/api/getAppOrderFrontInfo', async (req, reply) => {
    const o = ownOrder(req, reply)
    if (!o) return reply
    return answer(1, '获取成功', orderRecord(o))
  })

  app.post('/app/api/updateAppOrderFront', async (req, reply) => {
    const o = ownOrder(req, reply)
    if (!o) return reply
    const body = fields(req)
    // the app moves an order only to cancelled
    if (text(body.is_pay) !== '5') return answer(0, '不支持的订单操作')
    if (o.is_pay !== 1) return answer(0, STEP_REFUSED.cancel)
    // With the payment values gone, a late notice can no longer find the cancelled order.
    o.is_pay = 5
    o.prepayid = undefined
    o.pay_sign = undefined
    return answer(1, '订单已取消')
  })

  app.post('/app/api/refundOrderFront', async (req, reply) => {
    const o = ownOrder(req, reply)
    if (!o) return reply
    // A shipped order (3) is refused too, as is a second request once the state is 4.
    if (o.is_pay !== 2) return answer(0, STEP_REFUSED.refund)
    o.is_pay = 4
    return answer(1, '退款申请已提交')
  })

  app.post('/app/api/immediatelyPayOrderFront', async (req, reply) => {
    const o = ownOrder(req, reply)
    if (!o) return reply
    // An unpaid order may ask again any number of times; each call issues fresh values and retires
    // the last ones.
    if (o.is_pay !== 1) return answer(0, STEP_REFUSED.pay)
    // paid the way the order was made, whatever the request says
    const params = orders.payFor(o)
    if (!params) return answer(0, '该订单没有支付方式')
    return answer(1, '支付成功后订单状态将自动更新', params)
  })

  // the payment providers' notice of a completed payment (the stand-in sheet sends it)
  app.post('/payment/notify', async (req, reply) => {
    const body = fields(req)
    const o = orders.notice(body.provider, body.orderInfo)
    if (!o) return reply.code(400).send(answer(0, '未找到待支付的订单'))
    return answer(1, '支付已确认', { order_id: o.order_id, is_pay: o.is_pay })
  })

  return orders
}
