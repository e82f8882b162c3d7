import type { FastifyInstance } from 'fastify'
import { fields, text } from '../main/guard'
import { PARTNER_USER_ID } from './partnerUser'

// The partner-side user's team: the members it brought in directly and the members
// they brought in in turn. Known only for the partner-side user the app is known as.

interface Member {
  id: number
  nickname: string
  updated_at: string
}

const DIRECT: readonly Member[] = [
  { id: 3101, nickname: '晴天', updated_at: '2026-12-31 21:40:12' },
  { id: 3102, nickname: '木子', updated_at: '2026-12-31 08:05:51' },
  { id: 3103, nickname: '阿海', updated_at: '2026-12-29 16:22:03' },
  { id: 3104, nickname: '小周', updated_at: '2026-12-20 11:11:11' },
]

const INDIRECT: readonly Member[] = [
  { id: 3201, nickname: '青禾', updated_at: '2026-12-31 19:00:00' },
  { id: 3202, nickname: '南风', updated_at: '2026-12-30 10:30:45' },
  { id: 3203, nickname: '北辰', updated_at: '2026-12-28 09:12:00' },
  { id: 3204, nickname: '远山', updated_at: '2026-12-26 22:48:31' },
  { id: 3205, nickname: '小鹿', updated_at: '2026-12-24 13:37:09' },
  { id: 3206, nickname: '星河', updated_at: '2026-12-21 07:58:26' },
]

export function teamRoutes(app: FastifyInstance): void {
  app.get('/api/get_user_team', async (req) => {
    if (text(fields(req).user_id) !== PARTNER_USER_ID) return { code: 1, message: '用户不存在', data: null }
    return {
      code: 0,
      message: '获取成功',
      data: {
        count: DIRECT.length,
        indirect_team_count: INDIRECT.length,
        new_user_count: 2,
        directTeam: DIRECT,
        indirectTeam: INDIRECT,
      },
    }
  })
}
