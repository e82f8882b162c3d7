/*
 * Answers the partner's order, activation and rebate queries from the card store that cardStore
 * keeps for this server's Control. A request goes through a phone or order check, then one lookup
 * in the store, and the result is shaped by `record` or copied out. The routes only read, so cards
 * change here only through a reset.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { allowAnyOrigin, answer, escapeHtml, standInBasics, type StandInPlugin } from '../stubs/common'
import { fields, PHONE, text } from '../main/guard'
import { cardStore, type CardStore } from './cards'

// The partner platform's open API: card orders of a receiving phone, the
// pre-activation check, the rebate months and payments of a card, and the
// activation page. It knows the user by phone only; success is code 1.

function decoded(v: string): string {
  // A stray "%" makes decodeURIComponent throw; the raw text is then returned, so a malformed
  // query ends in an ordinary refusal and not in a server error.
  try {
    return decodeURIComponent(v.replace(/\+/g, ' '))
  } catch {
    return v
  }
}

/** "phone=" + receiving + "&" + bound as a bare segment, read from the raw query. */
export function phonesOfQuery(url: string): { receiving: string; bound: string } {
  // Works on the raw text because the second number has no key.
  // "/api/getOrderList?phone=13800138000&19112345678" gives receiving 13800138000 and bound
  // 19112345678.
  const q = url.includes('?') ? url.slice(url.indexOf('?') + 1) : ''
  const [first = '', second = ''] = q.split('&')
  // The phone has to be the first segment; in any other place `receiving` is blank.
  const receiving = first.startsWith('phone=') ? decoded(first.slice('phone='.length)) : ''
  return { receiving, bound: decoded(second) }
}

/**
 * One handler serves both list addresses, which differ only in the operator name form. A
 * well-formed phone without cards gets code 1 and an empty list.
 */
function orderList(app: FastifyInstance, cards: CardStore, path: string, form: 'full' | 'short'): void {
  app.get(path, async (req: FastifyRequest) => {
    const { receiving } = phonesOfQuery(req.url)
    if (!PHONE.test(receiving)) return answer(0, '收货手机号格式不正确', [])
    return answer(1, '获取成功', cards.ofReceiving(receiving).map((c) => cards.record(c, form)))
  })
}

export const partnerOpenApi: StandInPlugin = async (app, opts) => {
  standInBasics(app, '合作方开放接口')
  allowAnyOrigin(app, 'GET, POST, OPTIONS')
  const cards = cardStore(opts.control)

  orderList(app, cards, '/api/getPmlOrderList', 'full')
  orderList(app, cards, '/api/getOrderList', 'short')

  app.post('/api/ReturnOrderList', async (req) => {
    // Here the two numbers arrive joined inside the one body field, and the part before "&" is the
    // receiving phone.
    const joined = text(fields(req).phone)
    const receiving = joined.split('&')[0]
    if (!PHONE.test(receiving)) return answer(0, '收货手机号格式不正确', [])
    return answer(1, '获取成功', cards.ofReceiving(receiving).map((c) => cards.record(c, 'short')))
  })

  app.get('/api/getOrderId', async (req) => {
    const card = cards.byOrder(text(fields(req).order_no))
    // An unknown order is tested first, since the next line reads the card.
    if (!card) return answer(0, '未查询到该订单')
    if (!card.awaitingActivation) return answer(0, '该订单已激活，无需重复激活')
    return answer(1, '该订单可以激活')
  })

  app.post('/api/RefundRecordList', async (req) => {
    const phone = text(fields(req).phone)
    if (!PHONE.test(phone)) return answer(0, '手机号格式不正确')
    // Looks up the card's own number, unlike the order lists, which take the receiving phone.
    const card = cards.byNumber(phone)
    if (!card) return answer(0, '未查询到该号码的返费信息')
    return answer(1, '获取成功', { refundMonth: card.months.map((m) => ({ ...m })), refundRecord: card.records.map((r) => ({ ...r })) })
  })

  // the card-activation page the main API hands out
  app.get('/h5/activate', async (req, reply) => {
    // The number comes straight from the query and goes into the markup, so it is escaped below;
    // otherwise tags in it would become part of the page.
    const phone = text(fields(req).phoneNum)
    reply.type('text/html; charset=utf-8')
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>号卡激活</title></head><body><h1>号卡激活</h1><p>激活号码：<span id="activate-phone">${escapeHtml(phone)}</span></p></body></html>`
  })
}
