import { allowAnyOrigin, answer, standInBasics, type StandInPlugin } from '../stubs/common'
import { fields, text } from '../main/guard'
import { cardStore, isState, sameMonth } from './cards'

// The refund shop: whether a card's rebate month was applied for or received
// (data 1) or not (data 0). Success is code 200; the month comes as a number.

export const refundShop: StandInPlugin = async (app, opts) => {
  standInBasics(app, '返费商城服务')
  allowAnyOrigin(app, 'POST, OPTIONS')
  const cards = cardStore(opts.control)

  app.post('/prod-api/quorvane/refundShopApply/getInfoForApp', async (req) => {
    const f = fields(req)
    if (f.year === undefined || f.year === null || text(f.year).trim() === '') return answer(500, '请选择返费年份')
    if (typeof f.month !== 'number' || !Number.isInteger(f.month)) return answer(500, '返费月份格式不正确')
    const card = cards.byNumber(text(f.phone))
    if (!card) return answer(500, '未查询到该号码')
    const month = card.months.find((m) => sameMonth(m, f.year, f.month))
    const taken = !!month && (isState(month, 1) || isState(month, 5))
    return answer(200, '查询成功', taken ? 1 : 0)
  })
}
