import type { FastifyInstance } from 'fastify'
import type { Control } from '../control'
import { answer } from '../stubs/common'
import { dateText, dateTimeText } from '../stubs/dates'
import { fields, requireOwnUser, requireUser, text } from './guard'
import { paged } from './paging'
import type { MainState } from './state'

// Points and the daily check-in: each user's points total, their check-in cycle (the
// first day and one flag per day since) and their points records, newest first.
// Seeds are relative to the day the stand-in starts (or is reset), so the demo
// user can always check in today.

const DAY_MS = 86_400_000
/** points a check-in earns */
export const SIGN_POINTS = 5

export interface PointsRecordRow {
  id: number
  user_id: string
  integral: number | string
  /** 1 daily check-in; others are the server's own sources */
  source: number | string
  created_at: string
}

export interface CheckIn {
  /** "YYYY-MM-DD HH:mm:ss", null when the user has no cycle */
  start_sign_date: string | null
  sign_log_arr: Array<number | string>
}

/** Local midnight of a "YYYY-MM-DD" text (a valid calendar day), else null. */
export function dayOf(t: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: \d{2}:\d{2}:\d{2})?$/.exec(t)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null
}

/** Whole days from a to b, both local midnights (DST-proof by rounding). */
function daysBetween(a: Date, b: Date): number {
  return Math.round((b.getTime() - a.getTime()) / DAY_MS)
}

function daysAgo(n: number): Date {
  const d = new Date()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n)
}

const isDone = (v: unknown) => v === 1 || v === '1'

/** Consecutive check-ins that end at the log's last day. */
export function streak(log: readonly unknown[]): number {
  let n = 0
  for (let i = log.length - 1; i >= 0 && isDone(log[i]); i--) n++
  return n
}

const DEMO = '20231108000000000001'
const PARTNER = '20231108000000000002'
const PLAIN = '20231108000000000003'

function seedTotals(): Map<string, number> {
  return new Map([
    [DEMO, 6210],
    [PARTNER, 120],
    [PLAIN, 0],
  ])
}

function seedCheckIns(): Map<string, CheckIn> {
  // demo: three days into a cycle, today not yet done; numbers and numeric text mixed
  const demo: CheckIn = { start_sign_date: dateText(daysAgo(3)) + ' 00:00:00', sign_log_arr: [1, '1', 0] }
  // partner: a cycle longer than the calendar's 30 cells, today not yet done
  const long = Array.from({ length: 32 }, (_, i) => (i % 7 === 6 ? 0 : i % 2 ? '1' : 1))
  const partner: CheckIn = { start_sign_date: dateText(daysAgo(32)) + ' 08:30:00', sign_log_arr: long }
  return new Map([
    [DEMO, demo],
    [PARTNER, partner],
    [PLAIN, { start_sign_date: null, sign_log_arr: [] }],
  ])
}

function seedRecords(): Map<string, PointsRecordRow[]> {
  const rows: PointsRecordRow[] = []
  for (let i = 0; i < 20; i++) {
    const at = new Date(daysAgo(i + 1).getTime() + 9 * 3_600_000 + i * 60_000)
    const source = i % 4 === 0 ? 2 : i % 4 === 1 ? '1' : i % 4 === 2 ? 1 : 3
    rows.push({ id: 1000 + i, user_id: DEMO, integral: source === 2 ? 300 : i % 2 ? '5' : 5, source, created_at: dateTimeText(at) })
  }
  const partner: PointsRecordRow[] = [
    { id: 2001, user_id: PARTNER, integral: 100, source: 2, created_at: dateTimeText(new Date(daysAgo(2).getTime() + 36_000_000)) },
    { id: 2002, user_id: PARTNER, integral: 5, source: 1, created_at: dateTimeText(new Date(daysAgo(3).getTime() + 36_000_000)) },
    { id: 2003, user_id: PARTNER, integral: '15', source: '1', created_at: dateTimeText(new Date(daysAgo(4).getTime() + 36_000_000)) },
  ]
  return new Map([
    [DEMO, rows],
    [PARTNER, partner],
    [PLAIN, []],
  ])
}

export class PointsState {
  totals = seedTotals()
  checkIns = seedCheckIns()
  records = seedRecords()
  private nextId = 5000

  reset(): void {
    this.totals = seedTotals()
    this.checkIns = seedCheckIns()
    this.records = seedRecords()
    this.nextId = 5000
  }

  total(userId: string): number {
    return this.totals.get(userId) ?? 0
  }

  checkIn(userId: string): CheckIn {
    let c = this.checkIns.get(userId)
    if (!c) this.checkIns.set(userId, (c = { start_sign_date: null, sign_log_arr: [] }))
    return c
  }

  recordsOf(userId: string): PointsRecordRow[] {
    let r = this.records.get(userId)
    if (!r) this.records.set(userId, (r = []))
    return r
  }

  /** Adds points with a record at the top of the user's list. */
  earn(userId: string, points: number, source: number): void {
    this.totals.set(userId, this.total(userId) + points)
    this.recordsOf(userId).unshift({ id: this.nextId++, user_id: userId, integral: points, source, created_at: dateTimeText(new Date()) })
  }

  /** Records the check-in of a day; the refusal text, or null when done. */
  sign(userId: string, signDate: string): string | null {
    const day = /^\d{4}-\d{2}-\d{2}$/.test(signDate) ? dayOf(signDate) : null
    if (!day) return '签到日期格式错误'
    // the device's date may be a day off the server's across time zones, no more
    if (Math.abs(daysBetween(daysAgo(0), day)) > 1) return '只能签到当天'
    const c = this.checkIn(userId)
    const start = c.start_sign_date ? dayOf(c.start_sign_date) : null
    if (!start) {
      c.start_sign_date = signDate + ' 00:00:00'
      c.sign_log_arr = []
    }
    const index = daysBetween(start ?? day, day)
    if (index < 0) return '签到日期早于本轮签到开始日期'
    if (isDone(c.sign_log_arr[index])) return '今日已签到，请明天再来'
    while (c.sign_log_arr.length <= index) c.sign_log_arr.push(0)
    c.sign_log_arr[index] = 1
    this.earn(userId, SIGN_POINTS, 1)
    return null
  }

  signedOn(userId: string, day: Date): boolean {
    const c = this.checkIn(userId)
    const start = c.start_sign_date ? dayOf(c.start_sign_date) : null
    return start !== null && isDone(c.sign_log_arr[daysBetween(start, day)])
  }
}

export function pointsRoutes(app: FastifyInstance, state: MainState, control: Control): PointsState {
  const points = new PointsState()
  control.add(points)
  control.expose('points', (q) => {
    const id = q.user_id ?? DEMO
    return { integral: points.total(id), checkIn: points.checkIn(id), records: points.recordsOf(id) }
  })

  app.post('/app/api/getUserIntegral', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const integral = points.total(user.user_id)
    return answer(1, '获取成功', { user_id: user.user_id, integral, userIntegral: integral })
  })

  app.get('/app/api/getUserSignInfo', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const c = points.checkIn(user.user_id)
    return answer(1, '获取成功', {
      user_id: user.user_id,
      start_sign_date: c.start_sign_date,
      sign_log_arr: [...c.sign_log_arr],
      continuity_sign_num: streak(c.sign_log_arr),
    })
  })

  app.post('/app/api/userSign', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const refused = points.sign(user.user_id, text(fields(req).sign_date).trim())
    return refused ? answer(0, refused) : answer(1, `签到成功，积分+${SIGN_POINTS}`)
  })

  app.get('/app/api/getUserIntegralRecordInfo', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    const page = paged(points.recordsOf(user.user_id), fields(req), 50)
    return answer(1, '获取成功', page.items, { page_info: page.page_info })
  })

  app.get('/user/integral/getSignIn', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const c = points.checkIn(user.user_id)
    return answer(200, '查询成功', {
      is_sign: points.signedOn(user.user_id, daysAgo(0)) ? 1 : 0,
      continuity_sign_num: streak(c.sign_log_arr),
      integral: points.total(user.user_id),
    })
  })

  return points
}
