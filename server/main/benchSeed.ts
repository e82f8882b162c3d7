import type { Resettable } from '../control'
import type { GoodsState } from './goods'
import type { MessageState } from './messages'
import type { OrderState, StoredOrder } from './orders'
import { dateTimeText } from '../stubs/dates'
import type { PointsState } from './points'

// Long lists for the performance bench, only when the stand-ins start with
// POMAREL_BENCH_SEED=1: the demo user gets 500 orders in every state, 300 points
// records and 200 notices, and the class "大流量卡" 300 goods. The normal seeds stay
// as they are; these are added on top, again after every reset. Goods pictures are
// PNG, as a real server sends them: the SVG ones are drawn on the page's main thread.

const DEMO = '20231108000000000001'
const BIG_CLASS = 2
export const BENCH_COUNTS = { orders: 500, goodsInClass: 300, pointsRecords: 300, notices: 200 } as const

const HOUR_MS = 3_600_000

function stamp(at: Date): string {
  return dateTimeText(at)
}

function addGoods(goods: GoodsState): void {
  goods.pictureType = 'png'
  const have = goods.goods.filter((g) => g.type === BIG_CLASS).length
  for (let i = 1; i <= BENCH_COUNTS.goodsInClass - have; i++) {
    const id = 10_000 + i
    goods.goods.push({
      id,
      type: BIG_CLASS,
      name: `大流量卡精选${i}号`,
      se_title: `大流量卡 第${i}款`,
      title: '大流量卡，包邮到家',
      money: (19 + (i % 40)).toFixed(2),
      sold_num: 5000 - i,
      integral: 19 + (i % 40),
      detail: `<h3>大流量卡精选${i}号</h3><p>全国通用，<b>激活即用</b>。</p>`,
    })
  }
}

function addOrders(orders: OrderState): void {
  const have = orders.orders.filter((o) => o.user_id === DEMO).length
  const from = new Date('2023-10-31T10:00:00').getTime()
  for (let i = 1; i <= BENCH_COUNTS.orders - have; i++) {
    const id = 100_000 + i
    const is_pay = (i % 5) + 1
    const pay_type = i % 2 ? 1 : 2
    const packageId = 101 + (i % 25)
    const order: StoredOrder = {
      id,
      order_id: `PMLB${id}`,
      user_id: DEMO,
      package_id: String(packageId),
      package_name: `大流量卡${(i % 25) + 1}号`,
      main_img: `/stub/main/goods/img/main-${packageId}.png`,
      title: '',
      money: (20 + (i % 25)).toFixed(2),
      integral: 0,
      is_pay,
      pay_type,
      order_type: '0',
      created_at: stamp(new Date(from - i * HOUR_MS)),
      address_name: '张三',
      address_phone: '13800138000',
      address: '广东省深圳市南山区 科技园 1 栋',
      prepayid: is_pay === 1 && pay_type === 1 ? 'wx' + id : undefined,
      pay_sign: is_pay === 1 && pay_type === 2 ? 'bench-' + id : undefined,
    }
    orders.orders.push(order)
  }
}

function addPointsRecords(points: PointsState): void {
  const rows = points.recordsOf(DEMO)
  const last = rows.length ? new Date(rows[rows.length - 1].created_at.replace(' ', 'T')).getTime() : Date.now()
  for (let i = 1; rows.length < BENCH_COUNTS.pointsRecords; i++) {
    rows.push({ id: 900_000 + i, user_id: DEMO, integral: i % 3 ? 5 : 300, source: i % 3 ? 1 : 2, created_at: stamp(new Date(last - i * 24 * HOUR_MS)) })
  }
}

function addNotices(messages: MessageState): void {
  const list = messages.notices.get(DEMO) ?? []
  messages.notices.set(DEMO, list)
  const last = list.length ? new Date(list[list.length - 1].created_at.replace(' ', 'T')).getTime() : Date.now()
  for (let i = 1; list.length < BENCH_COUNTS.notices; i++) {
    list.push({ id: 10_000 + i, user_id: DEMO, text: `第${i}条通知：您的订单状态已更新，请在订单中心查看。`, created_at: stamp(new Date(last - i * 5 * HOUR_MS)), is_read: 1 })
  }
}

/** Adds the bench's lists now and after every reset; register it after the states it fills. */
export function benchSeed(parts: { goods: GoodsState; orders: OrderState; points: PointsState; messages: MessageState }): Resettable {
  const apply = () => {
    addGoods(parts.goods)
    addOrders(parts.orders)
    addPointsRecords(parts.points)
    addNotices(parts.messages)
  }
  apply()
  return { reset: apply }
}
