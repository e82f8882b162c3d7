import type { FastifyReply, FastifyRequest } from 'fastify'
import { answer } from '../stubs/common'
import type { MainState, StoredUser } from './state'

// Who is asking: the user of the raw token in `Authorization`, as the real server does.

export function tokenOf(req: FastifyRequest): string {
  const h = req.headers.authorization
  return typeof h === 'string' ? h : ''
}

/** The signed-in user, or a 401 answer (data 401) sent and null returned. */
export function requireUser(state: MainState, req: FastifyRequest, reply: FastifyReply): StoredUser | null {
  const user = state.byToken(tokenOf(req))
  if (!user) {
    void reply.send(answer(401, '登录已失效，请重新登录', 401))
    return null
  }
  return user
}

/** Refuses a request that names another user's `user_id`. */
export function refuseOtherUser(user: StoredUser, named: unknown, reply: FastifyReply): boolean {
  if (named === undefined || named === null || String(named) === user.user_id) return false
  void reply.code(403).send(answer(0, '无权操作其他用户的数据'))
  return true
}

/**
 * The signed-in user, when the request names no other user's `user_id`; otherwise
 * the 401 or 403 answer is sent and null returned.
 */
export function requireOwnUser(state: MainState, req: FastifyRequest, reply: FastifyReply): StoredUser | null {
  const user = requireUser(state, req, reply)
  if (!user || refuseOtherUser(user, fields(req).user_id, reply)) return null
  return user
}

/**
 * The signed-in user with a record of their own that `find` picks. When the request
 * names another user, or `find` picks nothing, the 401, 403 or code-0 `missing`
 * answer is sent and null returned.
 */
export function requireOwnRecord<R>(
  state: MainState,
  req: FastifyRequest,
  reply: FastifyReply,
  find: (user: StoredUser) => R | undefined,
  missing: string,
): { user: StoredUser; record: R } | null {
  const user = requireOwnUser(state, req, reply)
  if (!user) return null
  const record = find(user)
  if (record === undefined) {
    void reply.send(answer(0, missing))
    return null
  }
  return { user, record }
}

export function fields(req: FastifyRequest): Record<string, unknown> {
  const src = req.method === 'GET' ? req.query : req.body
  return src && typeof src === 'object' ? (src as Record<string, unknown>) : {}
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

export const PHONE = /^1\d{10}$/
