/*
 * Serves the signed-in user's notices from an in-memory map keyed by user id. The map is filled
 * from two fixed text lists when the state is built and filled again on each reset. The one route
 * looks up the asking user's list and cuts a page from it without sorting, so the order in the map
 * is the order the app sees.
 */
import type { FastifyInstance } from 'fastify'
import type { Control } from '../control'
import { answer } from '../stubs/common'
import { fields, requireOwnUser } from './guard'
import { paged } from './paging'
import { dateTimeText } from '../stubs/dates'
import type { MainState } from './state'

// Personal notices per user, newest first, served a page at a time.

export interface Notice {
  id: number
  user_id: string
  text: string
  created_at: string
  is_read: number
}

const DEMO = '20231108000000000001'
const PARTNER = '20231108000000000002'

/** A notice whose text must travel to the details screen unchanged. */
export const AWKWARD_TEXT = '您的订单已发货。\n快递单号："SF1234567890"\n本月返费到账率 100%，感谢支持！'

const DEMO_TEXTS = [
  '您的积分已到账，可在积分中心查看。',
  AWKWARD_TEXT,
  '您申请的提现已受理，预计 1-3 个工作日到账。',
  '您的宽带预约已确认，工程师将在约定时间上门安装。',
  '流量卡激活成功，欢迎使用。',
  '您的收货地址已更新。',
  '本周签到活动进行中，连续签到可得额外积分。',
  '您推荐的用户已完成下单。',
  '您的售后申请已处理完毕。',
  '系统维护通知：今晚 23:00 至 24:00 暂停服务。',
  '您的套餐将于下月 1 日续费。',
  '欢迎加入，完善资料可获得更多服务。',
]

const PARTNER_TEXTS = [
  '您的团队新增一名成员。',
  '本月分佣已结算。',
  '合伙人权益已开通。',
  '您推广的套餐已成交一单。',
  '您的提现已到账。',
  '任务奖励已发放。',
  '欢迎成为合伙人。',
]

function seed(): Map<string, Notice[]> {
  // Both users' notices count back from this one moment, so the gaps between them are exact.
  const base = Date.now()
  // Entry i is dated (i + 1) * 3 hours before the base, so texts must be listed newest first. The
  // first demo text gets id 100 and is 3 hours old; the twelfth gets id 111 and is 36 hours old.
  // The first three of each list start unread.
  const make = (userId: string, texts: string[], from: number) =>
    texts.map((text, i) => ({
      id: from + i,
      user_id: userId,
      text,
      created_at: dateTimeText(new Date(base - (i + 1) * 3 * 3_600_000)),
      is_read: i > 2 ? 1 : 0,
    }))
  return new Map([
    [DEMO, make(DEMO, DEMO_TEXTS, 100)],
    [PARTNER, make(PARTNER, PARTNER_TEXTS, 200)],
  ])
}

export class MessageState {
  notices = seed()

  reset(): void {
    this.notices = seed()
  }

  of(userId: string): Notice[] {
    // A user without seeded notices gets an empty list, which is not stored in the map.
    return this.notices.get(userId) ?? []
  }
}

export function messageRoutes(app: FastifyInstance, state: MainState, control: Control): MessageState {
  const messages = new MessageState()
  control.add(messages)

  app.get('/app/api/getOneAppUserMsgList', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    // A request for 200 per page gets at most 50.
    const page = paged(messages.of(user.user_id), fields(req), 50)
    return answer(1, '获取成功', page.items, { page_info: page.page_info })
  })

  return messages
}
