/*
 * Serves partner applications, referral lists and cooperation requests from one in-memory
 * DistributionState, which `distributionRoutes` creates, registers with the control object and
 * returns. An application is stored unpaid by `apply`, which hands back the payment fields of its
 * pay type. A later payment notice passes through a preHandler hook into `notice`, which finds the
 * application by one of those fields and marks it paid. The two GET routes filter seeded rows down
 * to the caller's own. Each route runs its guard first and, on null, returns the bare reply
 * because the refusal has already been sent.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Control } from '../control'
import { answer } from '../stubs/common'
import { dateTimeText } from '../stubs/dates'
import { fields, requireOwnUser, requireUser, text } from './guard'
import type { MainState } from './state'

// The distribution area of the main API: partner applications with their fee, the
// users an agent referred, the users a user invited, and cooperation requests.

/** The partner fee in cents: the server sets it, whatever a client sends. */
export const PARTNER_FEE_CENTS = 9900

const WXPAY_APPID = 'wxpomarel000000001'
const WXPAY_PARTNER = '1600000001'

export interface AgentApplication {
  id: number
  user_id: string
  name: string
  mobile: string
  reason: string
  pay_type: 1 | 2
  /** cents */
  fee: number
  /** 0 awaiting payment, 1 paid */
  is_pay: 0 | 1
  /**
   * Set for pay type 1 and cleared on payment; until then it is the key by which `notice` finds
   * the application.
   */
  prepayid?: string
  pay_sign?: string
  created_at: string
}

export interface CooperationRequest {
  user_id: string
  name: string
  phone: string
  company_size: string
  have_src: string
  created_at: string
}

interface ChildUser {
  agent_id: string
  nick: string
  avatar: string
  created_at: string
  /**
   * The seed mixes numbers and strings (5 and '2' here, '60.00' and 12 in the next field) and the
   * route passes them on unconverted, so a reader has to accept both.
   */
  fxuser_order_count: number | string
  fxuser_order_yj: number | string
}

interface Invited {
  /** the inviting user's `id` */
  parent_id: number
  avatarUrl: string
  nick: string
  createTime: string
}

/**
 * Builds new rows on each call, so a reset drops any change made to the earlier array.
 */
function seedChildren(): ChildUser[] {
  return [
    { agent_id: '1', nick: '晴天', avatar: '/static/PML.png', created_at: '2026-11-02 10:12:30', fxuser_order_count: 5, fxuser_order_yj: '60.00' },
    { agent_id: '1', nick: '', avatar: '', created_at: '2026-11-15 18:40:02', fxuser_order_count: 0, fxuser_order_yj: 0 },
    { agent_id: '1', nick: '阿海', avatar: '/static/PML.png', created_at: '2026-12-01 09:05:44', fxuser_order_count: '2', fxuser_order_yj: '24.5' },
    { agent_id: '2', nick: '小周', avatar: '', created_at: '2026-12-08 14:22:10', fxuser_order_count: 1, fxuser_order_yj: 12 },
  ]
}

function seedInvited(): Invited[] {
  return [
    { parent_id: 1, avatarUrl: '/static/PML.png', nick: '晴天', createTime: '2026-11-02 10:12:30' },
    { parent_id: 1, avatarUrl: '', nick: '木子', createTime: '2026-11-20 20:31:09' },
    { parent_id: 1, avatarUrl: '/static/PML.png', nick: '阿海', createTime: '2026-12-01 09:05:44' },
    { parent_id: 2, avatarUrl: '', nick: '小周', createTime: '2026-12-08 14:22:10' },
  ]
}

export class DistributionState {
  applications: AgentApplication[] = []
  cooperation: CooperationRequest[] = []
  children = seedChildren()
  invited = seedInvited()
  /**
   * Restarts at 1 on reset together with the emptied list, so ids are unique only between two
   * resets.
   */
  private nextId = 1

  reset(): void {
    this.applications = []
    this.cooperation = []
    this.children = seedChildren()
    this.invited = seedInvited()
    this.nextId = 1
  }

  /** One application and its payment order; the payment fields of its pay type. */
  apply(userId: string, name: string, mobile: string, reason: string, payType: 1 | 2): Record<string, unknown> {
    const a: AgentApplication = {
      id: this.nextId++,
      user_id: userId,
      name,
      mobile,
      reason,
      pay_type: payType,
      fee: PARTNER_FEE_CENTS,
      is_pay: 0,
      created_at: dateTimeText(new Date()),
    }
    // Stored before its payment field exists; the assignments below still reach the stored row
    // because `a` is the same object.
    this.applications.push(a)
    if (payType === 1) {
      a.prepayid = 'wx' + randomBytes(12).toString('hex')
      return {
        appid: WXPAY_APPID,
        noncestr: randomBytes(8).toString('hex'),
        package: 'Sign=WXPay',
        partnerid: WXPAY_PARTNER,
        prepayid: a.prepayid,
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: randomBytes(16).toString('hex').toUpperCase(),
      }
    }
    // For id 7 the order number is AG00000007, and the fee of 9900 cents is written as 99.00.
    const biz = JSON.stringify({ out_trade_no: 'AG' + String(a.id).padStart(8, '0'), total_amount: (a.fee / 100).toFixed(2), subject: '合伙人申请' })
    // Encoding keeps the JSON's quotes, braces and Chinese text from breaking the key=value
    // string. The whole string is kept because `notice` compares it in full, so it has to come
    // back unchanged.
    a.pay_sign = `app_id=2021000000000001&biz_content=${encodeURIComponent(biz)}&nonce=${randomBytes(8).toString('hex')}&sign=${randomBytes(16).toString('hex')}`
    return { pay_sign: a.pay_sign }
  }

  /** The provider's notice: the application waiting for that payment is paid, once. */
  notice(provider: unknown, orderInfo: unknown): AgentApplication | undefined {
    // For wxpay the order info is an object carrying the prepayid; for alipay it is the pay_sign
    // string itself, so this stays undefined. The null test is needed because typeof null is also
    // 'object'.
    const prepayid = typeof orderInfo === 'object' && orderInfo !== null ? (orderInfo as Record<string, unknown>).prepayid : undefined
    // The truthiness tests matter: without them a notice lacking a prepayid would match the first
    // application that has none, since undefined equals undefined.
    const a =
      provider === 'wxpay'
        ? this.applications.find((x) => x.prepayid && x.prepayid === prepayid)
        : provider === 'alipay'
          ? this.applications.find((x) => x.pay_sign && x.pay_sign === orderInfo)
          : undefined
    if (!a || a.is_pay !== 0) return undefined
    a.is_pay = 1
    // With both keys cleared, a repeated notice finds no application and gets undefined, so one
    // payment is confirmed once.
    a.prepayid = undefined
    a.pay_sign = undefined
    return a
  }
}

/**
 * Goes through `text`, so the number 1 and the string ' 1 ' both give 1, while '01', '3' or a
 * missing value give undefined.
 */
function payTypeOf(v: unknown): 1 | 2 | undefined {
  const t = text(v).trim()
  return t === '1' ? 1 : t === '2' ? 2 : undefined
}

export function distributionRoutes(app: FastifyInstance, state: MainState, control: Control): DistributionState {
  const dist = new DistributionState()
  control.add(dist)
  control.expose('distribution', () => ({ applications: dist.applications, cooperation: dist.cooperation }))

  app.post('/app/api/addAppAgentRecordFront', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const f = fields(req)
    const name = text(f.name)
    const mobile = text(f.mobile)
    // Trimming serves the test alone; the name and mobile are stored as sent, outer spaces
    // included.
    if (!name.trim()) return answer(0, '请输入联系人')
    if (!mobile.trim()) return answer(0, '请输入联系电话')
    const payType = payTypeOf(f.pay_type)
    if (!payType) return answer(0, '支付方式错误')
    return answer(1, '申请已提交，请完成支付', dist.apply(user.user_id, name, mobile, text(f.reason), payType))
  })

  // a payment notice for an application is answered here; any other goes on to the orders
  app.addHook('preHandler', async (req, reply) => {
    // The query is cut off first, since '/payment/notify?x=1' would fail the suffix test. The
    // preHandler stage comes after body parsing, which `fields` relies on for a POST.
    if (req.method !== 'POST' || !req.url.split('?')[0].endsWith('/payment/notify')) return
    const f = fields(req)
    const a = dist.notice(f.provider, f.orderInfo)
    if (!a) return
    // Sending and returning the reply ends the request here, so the route's own handler does not
    // run; the bare return above lets it go on.
    return reply.send(answer(1, '支付已确认', { id: a.id, is_pay: a.is_pay }))
  })

  app.get('/app/api/getAgentChildUser', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const agentId = text(fields(req).agent_id)
    if (agentId !== text(user.agent_id)) return reply.code(403).send(answer(0, '无权查看其他代理的用户'))
    // A user without an agent_id who sends none passes the check above, as both sides become '',
    // and gets an empty list. The destructuring drops agent_id from each row sent.
    const list = agentId ? dist.children.filter((c) => c.agent_id === agentId).map(({ agent_id: _a, ...row }) => row) : []
    return answer(1, '获取成功', list)
  })

  app.get('/user/appUser/selectUserListByParentId', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    // The query value is text and `user.id` a number, hence the String; a missing id becomes ''
    // and is refused.
    if (text(fields(req).id) !== String(user.id)) return reply.code(403).send(answer(403, '无权查看其他用户的邀请记录'))
    return answer(200, '查询成功', dist.invited.filter((i) => i.parent_id === user.id).map(({ parent_id: _p, ...row }) => row))
  })

  app.post('/app/api/addAppCooperate', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const f = fields(req)
    const name = text(f.name)
    const phone = text(f.phone)
    if (!name.trim()) return answer(0, '请填写联系人')
    if (!phone.trim()) return answer(0, '请填写联系电话')
    // The user_id comes from the signed-in user, not from the body; omitted optional fields are
    // stored as ''.
    dist.cooperation.push({ user_id: user.user_id, name, phone, company_size: text(f.company_size), have_src: text(f.have_src), created_at: dateTimeText(new Date()) })
    return answer(1, '提交成功，我们会尽快与您联系')
  })

  return dist
}
