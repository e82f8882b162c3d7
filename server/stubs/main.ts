/*
 * Assembles the main API from its route modules around a single MainState, created when the plugin
 * is registered, so that what one module stores there the others can see. Some modules return a
 * handle that later ones need, which fixes part of the order: balances before withdrawals, goods
 * and orders before pricing is linked, orders before broadband.
 */
import { agentQrcodeRoutes } from '../main/agentQrcode'
import { accountRoutes } from '../main/account'
import { authRoutes } from '../main/auth'
import { balanceRoutes } from '../main/balances'
import { cardRoutes } from '../main/cards'
import { helpRoutes } from '../main/help'
import { goodsRoutes } from '../main/goods'
import { homeRoutes } from '../main/home'
import { hotUpdateRoutes } from '../main/hotUpdate'
import { sessionRoutes } from '../main/session'
import { smsRoutes } from '../main/sms'
import { profileRoutes } from '../main/profile'
import { orderRoutes } from '../main/orders'
import { addressRoutes } from '../main/addresses'
import { broadbandRoutes } from '../main/broadband'
import { cardcaseRoutes } from '../main/cardcase'
import { portingRoutes } from '../main/porting'
import { MainState } from '../main/state'
import { pointsRoutes } from '../main/points'
import { messageRoutes } from '../main/messages'
import { wechatRoutes } from '../main/wechat'
import { withdrawRoutes } from '../main/withdraw'
import { distributionRoutes } from '../main/distribution'
import { benchSeed } from '../main/benchSeed'
import { standInBasics, type StandInPlugin } from './common'

/** The main API server. */
export const mainApi: StandInPlugin = async (app, opts) => {
  const state = new MainState()
  opts.control.add(state)
  // Lets the control surface look up the code held for a phone. With no phone in the query the
  // answer is an empty phone and a null code; a phone with no entry is echoed with a null code.
  opts.control.expose('sms', (q) => {
    const sent = q.phone ? state.sms.get(q.phone) : undefined
    return sent ? { phone: q.phone, code: sent.code } : { phone: q.phone ?? '', code: null }
  })
  standInBasics(app, '主接口服务')
  authRoutes(app, state, opts.print)
  sessionRoutes(app, state)
  smsRoutes(app, state)
  wechatRoutes(app, state)
  homeRoutes(app, state, opts.control)
  hotUpdateRoutes(app, opts.control)
  const wallet = balanceRoutes(app, state, opts.control)
  withdrawRoutes(app, state, opts.control, wallet)
  cardRoutes(app, state, opts.control)
  const points = pointsRoutes(app, state, opts.control)
  const messages = messageRoutes(app, state, opts.control)
  helpRoutes(app, state, opts.control)
  agentQrcodeRoutes(app, state)
  profileRoutes(app, state)
  accountRoutes(app, state, opts.control)
  const goods = goodsRoutes(app, state, opts.control)
  const orders = orderRoutes(app, state, opts.control)
  // Orders get their prices for key '0' from the goods module through this callback. It is linked
  // here because both handles must exist first; goods.priced runs only when the callback is
  // called.
  orders.registerPricing('0', (id) => goods.priced(id))
  addressRoutes(app, state, opts.control)
  distributionRoutes(app, state, opts.control)
  broadbandRoutes(app, state, opts.control, orders)
  cardcaseRoutes(app, state, opts.control)
  portingRoutes(app, state, opts.control)
  // Needs all four handles, so it comes after their modules are registered. Only the exact value
  // "1" turns it on.
  if (process.env.POMAREL_BENCH_SEED === '1') opts.control.add(benchSeed({ goods, orders, points, messages }))
}
