/*
 * Records page heartbeats and tag reports of the signed-in user, and reports or clears their count
 * of unread customer-service messages. Each route passes `requireOwnUser` and then reads or
 * changes the one HomeState made in `homeRoutes`, which the control object can reset and inspect.
 * Stored entries take their user_id from the signed-in user, not from the request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Control } from '../control'
import { answer } from '../stubs/common'
import { fields, requireOwnUser, text } from './guard'
import type { MainState } from './state'

// Paths of the home tab's patterns: the page heartbeat, the user tag report and the
// unread customer-service messages.

export interface Beat {
  user_id: string
  page_tag: string
  at: number
}

export interface TagReport {
  user_id: string
  tag: string
  province: string
  city: string
  area: string
  at: number
}

/** Unread customer-service messages per user_id. */
function seedUnread(): Map<string, number> {
  // A user absent from the map counts as having no unread messages.
  return new Map([['20231108000000000001', 3]])
}

export class HomeState {
  beats: Beat[] = []
  tags: TagReport[] = []
  unread = seedUnread()

  reset(): void {
    this.beats = []
    this.tags = []
    // Seeds again instead of clearing, so the seeded user is back at 3 unread after a reset.
    this.unread = seedUnread()
  }
}

function conversationLink(req: FastifyRequest, userId: string): string {
  const link = new URL(`${req.protocol}://${req.host}/stub/landing/kefu/`)
  link.searchParams.set('type', '2')
  link.searchParams.set('user_id', userId)
  // The last six characters of the id: 20231108000000000001 gives the channel c000001.
  link.searchParams.set('channel', 'c' + userId.slice(-6))
  return link.href
}

export function homeRoutes(app: FastifyInstance, state: MainState, control: Control): HomeState {
  const home = new HomeState()
  control.add(home)
  // With a user_id the lists are filtered and `unread` is one number, 0 if unknown; without one,
  // `unread` is an object of all counts, since a Map would not serialize.
  control.expose('home', (q) => ({
    beats: home.beats.filter((b) => !q.user_id || b.user_id === q.user_id),
    tags: home.tags.filter((t) => !q.user_id || t.user_id === q.user_id),
    unread: q.user_id ? home.unread.get(q.user_id) ?? 0 : Object.fromEntries(home.unread),
  }))

  app.get('/app/api/userHeartbeat', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const f = fields(req)
    const tag = text(f.page_tag)
    if (!tag) return answer(0, '缺少页面标识')
    home.beats.push({ user_id: user.user_id, page_tag: tag, at: Date.now() })
    return answer(1, '心跳已记录')
  })

  app.post('/app/api/updateAppUserTag', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const f = fields(req)
    const tag = text(f.tag)
    if (!tag) return answer(0, '缺少用户标签')
    home.tags.push({ user_id: user.user_id, tag, province: text(f.province), city: text(f.city), area: text(f.area), at: Date.now() })
    return answer(1, '更新成功')
  })

  app.get('/app/api/getAppUserKefuInfo', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const count = home.unread.get(user.user_id) ?? 0
    // A stored zero and a missing entry are answered alike, with code 0 and no link.
    if (!count) return answer(0, '暂无未读消息')
    return answer(1, '有未读消息', { message_count: count, long_channel_path: conversationLink(req, user.user_id) })
  })

  app.post('/app/api/cleanAppUserKefuMessage', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    home.unread.delete(user.user_id)
    return answer(1, '已全部标记为已读')
  })

  return home
}
