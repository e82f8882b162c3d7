import type { FastifyInstance } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import { fields, text } from './guard'
import type { MainState } from './state'

// The reseller's exchange of a WeChat authorisation code: on a real server it adds
// the application secret and asks WeChat's access-token operation; this stand-in
// plays WeChat too. A code is "<account>.<nonce>" and works once.

export const WECHAT_APP_ID = process.env.POMAREL_WECHAT_APPID ?? 'wxpomarel000000001'

const hash = (s: string) => createHash('sha256').update(s).digest('hex')

export function openIdOf(account: string): string {
  return 'o' + hash('open:' + account).slice(0, 27)
}

export function wechatRoutes(app: FastifyInstance, state: MainState): void {
  app.get('/wechat/sns/oauth2/access_token', async (req) => {
    const f = fields(req)
    const code = text(f.code)
    const used = state.usedWechatCodes
    if (text(f.appid) !== WECHAT_APP_ID) return { errcode: 40013, errmsg: 'invalid appid' }
    if (text(f.grant_type) !== 'authorization_code') return { errcode: 40002, errmsg: 'invalid grant_type' }
    const account = /^([a-z0-9_-]{1,32})\.[0-9a-f]{8,}$/.exec(code)?.[1]
    if (!account || used.has(code)) return { errcode: 40029, errmsg: 'invalid code' }
    used.add(code)
    return {
      access_token: 'wxat-' + randomBytes(16).toString('hex'),
      expires_in: 7200,
      refresh_token: 'wxrt-' + randomBytes(16).toString('hex'),
      openid: openIdOf(account),
      scope: 'snsapi_login',
      unionid: 'u' + hash('union:' + account).slice(0, 27),
    }
  })
}
