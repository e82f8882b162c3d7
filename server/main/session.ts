/*
 * Answers the app's questions about the signed-in user, along with fixed content such as the
 * banners. Every handler first resolves the user and returns the reply at once when there is none.
 * Saving the client id is the one change made to stored data; the other routes only read. Success
 * is 200 on the "/user/" paths and 1 on the rest.
 */
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { answer } from '../stubs/common'
import { fields, requireOwnUser, requireUser, text, tokenOf } from './guard'
import { userRecord, type MainState } from './state'

// Paths of the signed-in user: the token in `Authorization` names the user.

export function sessionRoutes(app: FastifyInstance, state: MainState): void {
  app.get('/app/api/setClientid', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const f = fields(req)
    // One client id is held per user, so the latest call replaces the earlier one.
    user.clientId = text(f.cid)
    return answer(1, '设置成功')
  })

  app.get('/app/api/getAppUserInfo', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const id = fields(req).id
    // The id is optional, but if sent it must be the user's own. Both sides are compared as text,
    // so 7 and "7" match.
    if (id !== undefined && String(id) !== String(user.id)) {
      return reply.code(403).send(answer(0, '无权查看其他用户的信息'))
    }
    // a user nobody recommended has no `recommend` in the record at all
    const { recommend, ...record } = userRecord(user)
    // the real server's record carries these too; the app must not keep them
    return answer(1, '获取成功', {
      ...record,
      ...(recommend ? { recommend } : {}),
      password: user.passwordHash,
      access_token: 'wx-' + randomBytes(8).toString('hex'),
    })
  })

  app.get('/app/api/getAppInfoInfo', async (req, reply) => {
    if (!requireUser(state, req, reply)) return reply
    // Only record 1 exists; any other id, or none, is answered as not found.
    if (String(fields(req).id) !== '1') return answer(0, '信息不存在')
    return answer(1, '获取成功', {
      id: 1,
      index_content_status: 1,
      index_content:
        '<p><strong>温馨提示</strong></p><p>Pomarel 新用户办理流量卡享首月优惠，详情请咨询在线客服。</p>',
    })
  })

  app.get('/app/api/getAppBannerList', async (req, reply) => {
    if (!requireUser(state, req, reply)) return reply
    return answer(1, '获取成功', [
      { id: 1, title: '大流量卡', path: '/stub/landing/banner/banner-1.png' },
      { id: 2, title: '宽带新装', path: '/stub/landing/banner/banner-2.png' },
      { id: 3, title: '随身WiFi', path: '/stub/landing/banner/banner-3.png' },
    ])
  })

  app.get('/user/appUser/requestTest', async (req, reply) => {
    if (!requireUser(state, req, reply)) return reply
    return answer(200, '请求成功')
  })

  app.post('/user/appUser/getLoginUserInfo', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    // Returns the token the request came with; no new one is issued.
    return answer(200, '获取成功', { token: tokenOf(req), user: userRecord(user) })
  })

  app.post('/im/instantMessage/getUserSig', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    // The expected name is the numeric-style id behind a prefix, so the user with id 7 must ask
    // for "user_7".
    if (text(fields(req).user_id) !== 'user_' + user.id) {
      return reply.code(403).send(answer(0, '无权获取其他用户的签名'))
    }
    // Built by hand because userSig sits beside code and msg at the top level. Each call gives a
    // new random value.
    return { code: 1, msg: '获取成功', userSig: 'sig-' + randomBytes(16).toString('hex') }
  })
}
