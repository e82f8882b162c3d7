/*
 * Gives a signed-in partner the address of a picture for their agent id, and draws that picture
 * when it is fetched. The first route checks the id against the user and builds an absolute link;
 * the second takes the id back out of the file name. Nothing is stored between them: the same id
 * and module size produce the same pixels.
 */
import type { FastifyInstance } from 'fastify'
import crypto from 'node:crypto'
import { encodePng } from '../landing/poster'
import { answer } from '../stubs/common'
import { fields, requireOwnUser, text } from './guard'
import type { MainState } from './state'

// The recruiting QR code of a partner's agent id. The image may be drawn on a canvas
// of another origin, so it is served with CORS.

const AGENT = /^[\w-]{1,32}$/

/** A code-like picture of 25 × 25 modules with three finder squares, from the link's hash. */
export function drawQrcode(link: string, module = 8): Buffer {
  const n = 25
  const quiet = 2
  // At the default module of 8 pixels the side is (25 + 2 × 2) × 8 = 232 pixels.
  const size = (n + quiet * 2) * module
  // The grid has 625 modules and one SHA-512 digest gives 512 bits, so a second digest is joined
  // on for 1024.
  const bits = Buffer.concat([crypto.createHash('sha512').update(link).digest(), crypto.createHash('sha512').update(link + '#').digest()])
  const px = new Uint8Array(size * size * 3).fill(255)
  const finder = (i: number, j: number): boolean | undefined => {
    for (const [fx, fy] of [[0, 0], [n - 7, 0], [0, n - 7]]) {
      const a = i - fx
      const b = j - fy
      // The smallest distance to an edge picks the ring: 0 is the dark border, 1 the light ring, 2
      // and 3 the dark centre.
      if (a >= 0 && a <= 6 && b >= 0 && b <= 6) return Math.min(a, b, 6 - a, 6 - b) !== 1
    }
    return undefined
  }
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      const k = j * n + i
      // `??` falls back to the hash bits just for undefined; a false from `finder` keeps its light
      // ring. Module 30, for example, reads bit 6 of byte 3.
      if (!(finder(i, j) ?? ((bits[k >> 3] >> (k & 7)) & 1) === 1)) continue
      for (let y = 0; y < module; y++) {
        for (let x = 0; x < module; x++) px.set([17, 17, 17], (((j + quiet) * module + y) * size + (i + quiet) * module + x) * 3)
      }
    }
  }
  return encodePng(size, size, px)
}

export function agentQrcodeRoutes(app: FastifyInstance, state: MainState): void {
  app.get('/app/api/getAgentQrcode', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const agentId = text(fields(req).agent_id)
    if (!agentId) return answer(0, '缺少代理商编号')
    if (agentId !== String(user.agent_id) || !AGENT.test(agentId)) return answer(0, '代理商编号错误')
    return answer(1, '获取成功', { path: `${req.protocol}://${req.host}${app.prefix}/agent-qrcode/${agentId}.png` })
  })

  app.get<{ Params: { file: string } }>('/agent-qrcode/:file', async (req, reply) => {
    // Set before the name is checked, so the 404 carries the header too.
    reply.header('access-control-allow-origin', '*')
    const m = /^([\w-]{1,32})\.png$/.exec(req.params.file)
    if (!m) return reply.code(404).send(answer(404, '图片不存在'))
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(drawQrcode('agent_id=' + m[1]))
  })
}
