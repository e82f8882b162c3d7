/*
 * Answers two order lists from rows that are built anew on each request, so nothing is stored and
 * paging does not change anything. Both routes compare app_user_id with one constant; another
 * value gets an empty list under the same success code. The row tables hold what differs from case
 * to case, and ids, numbers and dates follow from the row's index.
 */
import type { FastifyInstance } from 'fastify'
import { fields, text } from '../main/guard'
import { answer } from '../stubs/common'
import { dateTimeText } from '../stubs/dates'

// The distributors' card orders on the landing server: their own orders, paged, and
// the orders placed through their promotion links. The seeded distributor is the
// demo user; any other app user has none. States come as numbers and as digit texts.

const DISTRIBUTOR = '20231108000000000001'

/**
 * PACKAGES and COVERS are read with the same index, so both must keep the same order and length.
 */
const PACKAGES = ['电信星河卡 29元185G', '移动晨光卡 29元135G', '联通锦鲤卡 29元155G', '广电福星卡 29元192G'] as const
const COVERS = ['telecom-1.png', 'mobile-1.png', 'unicom-1.png', 'broadnet-1.png'] as const

/**
 * Months count from zero, so 11 is December: at(20, 9) is 20 December 2026, 09:18 local time.
 */
function at(day: number, hour: number): string {
  return dateTimeText(new Date(2026, 11, day, hour, 18))
}

/** Eleven own orders, newest first: every review state, with and without express data. */
function ownOrders() {
  const rows: Array<[open_status: number | string, open_message: string, express: boolean]> = [
    [0, '', false],
    [1, '', false],
    [2, '', true],
    [3, '身份证照片不清晰', false],
    [7, '号码已被占用', false],
    ['2', '', true],
    ['3', '收货地址不在配送范围', false],
    [0, '', false],
    [2, '', true],
    [1, '', false],
    [2, '', true],
  ]
  // The day falls by one per row, which keeps the list newest first. Row 9 gets id 909, order
  // number LD2026120109, package 9 % 4 = 1 and 11 December at 9 + 9 % 8 = 10 o'clock. Row 1 alone
  // has a courier name with an empty express number.
  return rows.map(([open_status, open_message, express], i) => ({
    id: 900 + i,
    mobile: '1380013' + String(8100 + i),
    open_status,
    open_message,
    package_name: PACKAGES[i % PACKAGES.length],
    order_no: 'LD2026120' + String(100 + i),
    express_name: express ? '顺丰速运' : i === 1 ? '中通快递' : '',
    express_no: express ? 'SF14' + String(20000000 + i * 7) : '',
    created_at: at(20 - i, 9 + (i % 8)),
  }))
}

/** Promoted orders over every review, activation and commission case. */
function promotedOrders() {
  const rows: Array<{ open_status: number | string; active_status: number | string; enjoy_yj: number | string; express: boolean }> = [
    { open_status: 0, active_status: 0, enjoy_yj: 0, express: false },
    { open_status: 1, active_status: 0, enjoy_yj: 0, express: false },
    { open_status: 2, active_status: 1, enjoy_yj: 1, express: true },
    { open_status: 3, active_status: 0, enjoy_yj: 0, express: false },
    { open_status: 5, active_status: 2, enjoy_yj: 0, express: false },
    { open_status: '2', active_status: '1', enjoy_yj: '1', express: true },
  ]
  // One name per row, read without wrapping, as are the six my_yj values below. A seventh row
  // needs an entry in both, or these fields become undefined and drop out of the JSON.
  const names = ['张*明', '李*华', '王*芳', '赵*强', '陈*静', '刘*洋']
  return rows.map((r, i) => ({
    id: 800 + i,
    id_card_name: names[i],
    order_no: 'FX2026121' + String(100 + i),
    package_cover_img: COVERS[i % COVERS.length],
    package_name: PACKAGES[i % PACKAGES.length],
    created_at: at(18 - i, 10 + i),
    pay_num: i % 2 === 0 ? '0.00' : 29,
    open_status: r.open_status,
    open_message: Number(r.open_status) === 3 ? '证件信息与实名不符' : '',
    active_status: r.active_status,
    active_message: Number(r.active_status) === 1 ? '已首充50元' : '',
    enjoy_yj: r.enjoy_yj,
    my_yj: [12, '15', 13, 16, '7.5', '20.5'][i],
    express_name: r.express ? '京东快递' : '',
    express_no: r.express ? 'JD00' + String(61000000 + i) : '',
  }))
}

/**
 * Accepts whole numbers from 1 up. "0", "-1", "1.5", "abc" and empty text (which Number turns into
 * 0) give the fallback.
 */
function positive(v: unknown, fallback: number): number {
  const n = Number(text(v))
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export function landingOrderRoutes(app: FastifyInstance): void {
  app.get('/api/getAppUserOrderList', async (req) => {
    const f = fields(req)
    const all = text(f.app_user_id) === DISTRIBUTOR ? ownOrders() : []
    const pageNow = positive(f.page_now, 1)
    const pageSize = Math.min(positive(f.page_size, 10), 50)
    // Page 2 at size 10 is slice(10, 20), which holds just the eleventh order. A page past the end
    // is empty, while total_count still states the whole list.
    const data = all.slice((pageNow - 1) * pageSize, pageNow * pageSize)
    return answer(1, '获取成功', { data, page_info: { page_now: pageNow, page_size: pageSize, total_count: all.length } })
  })

  app.get('/api/getAppUserFxOrderList', async (req) => {
    const all = text(fields(req).app_user_id) === DISTRIBUTOR ? promotedOrders() : []
    return answer(1, '获取成功', { data: all, page_info: { total_count: all.length } })
  })
}
