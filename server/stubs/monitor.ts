/*
 * Accepts reports by POST, checks them, and appends them to two arrays that live as long as the
 * plugin instance; the GET routes return those same arrays. A refused report gets HTTP 400 and
 * leaves nothing stored. Times are stamped on arrival, not taken from the sender.
 */
import type { FastifyReply } from 'fastify'
import { standInBasics, type StandInPlugin } from './common'

// The monitoring sink: custom events and request-speed reports, keyed by the
// project key. It keeps what it received in memory; GET lists it.

export interface MonitorEventRecord {
  at: number
  projectKey: string
  name: string
  ext1: string
  ext2: string
  ext3: string
}

export interface SpeedRecord {
  at: number
  projectKey: string
  url: string
  duration: number
  initiator: string
}

/**
 * Exactly 18 ASCII letters; digits or any other length are refused.
 */
const PROJECT_KEY = /^[A-Za-z]{18}$/

function refuse(reply: FastifyReply, msg: string) {
  return reply.code(400).send({ code: 400, msg })
}

/**
 * Optional fields that are absent or not strings are stored as an empty string instead of failing
 * the report.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

export const monitor: StandInPlugin = async (app, { control }) => {
  standInBasics(app, '监控服务')
  const events: MonitorEventRecord[] = []
  const speed: SpeedRecord[] = []
  control.add({
    // The arrays are emptied in place because the route handlers hold references to these same
    // objects.
    reset() {
      events.length = 0
      speed.length = 0
    },
  })

  app.post<{ Body: Record<string, unknown> }>('/events', async (req, reply) => {
    const b = req.body ?? {}
    if (typeof b.projectKey !== 'string' || !PROJECT_KEY.test(b.projectKey)) return refuse(reply, '项目 key 无效')
    if (typeof b.name !== 'string' || !b.name) return refuse(reply, '缺少事件名')
    events.push({ at: Date.now(), projectKey: b.projectKey, name: b.name, ext1: text(b.ext1), ext2: text(b.ext2), ext3: text(b.ext3) })
    return { code: 0, msg: 'ok' }
  })

  app.post<{ Body: Record<string, unknown> }>('/speed', async (req, reply) => {
    const b = req.body ?? {}
    if (typeof b.projectKey !== 'string' || !PROJECT_KEY.test(b.projectKey)) return refuse(reply, '项目 key 无效')
    if (!Array.isArray(b.items)) return refuse(reply, '缺少测速记录')
    // Records are gathered here first, so one bad item refuses the whole batch and none of it
    // reaches speed.
    const items: SpeedRecord[] = []
    for (const raw of b.items as Array<Record<string, unknown>>) {
      const url = text(raw?.url)
      // A null item yields an empty url through raw?.url and is refused before raw.duration is
      // read.
      if (!url || typeof raw.duration !== 'number') return refuse(reply, '测速记录不完整')
      // addresses come without query or fragment: those may carry user data
      if (/[?#]/.test(url)) return refuse(reply, '测速地址不应带查询参数')
      items.push({ at: Date.now(), projectKey: b.projectKey, url, duration: raw.duration, initiator: text(raw.initiator) })
    }
    speed.push(...items)
    // Keeps the newest 5000: with 4990 held and 30 arriving, the length is 5020 and the oldest 20
    // are dropped.
    if (speed.length > 5000) speed.splice(0, speed.length - 5000)
    return { code: 0, msg: 'ok' }
  })

  app.get('/events', async () => events)
  app.get('/speed', async () => speed)
}
