// The daily check-in's arithmetic: today's date text for the server, the start of a
// check-in cycle read as local time, and whether today's check-in is done.

export const DAY_MS = 86_400_000

/** The check-in record as the server keeps it. */
export interface CheckInRecord {
  /** first day of the cycle; null without one */
  start_sign_date?: string | null
  /** one flag per day of the cycle; 1 (or "1") is a day with a check-in */
  sign_log_arr?: unknown[]
  continuity_sign_num?: number | string
  [more: string]: unknown
}

/** undecided until the first check-in record has arrived */
export type SignState = boolean | null

const pad = (n: number) => String(n).padStart(2, '0')

/** The device's local date as "YYYY-MM-DD". */
export function signDateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * "YYYY-MM-DD" with an optional " HH:mm[:ss]" ("-" or "/" between the date parts)
 * as local time, in ms; null for anything else. Read by hand: browsers disagree on the
 * space form, and take a date-only text as UTC.
 */
export function parseLocalDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v))) as number[]
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  const date = new Date(y, mo - 1, d, h, mi, s)
  // 31 February and the like roll over: not a day
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  return date.getTime()
}

export function isDoneDay(v: unknown): boolean {
  return v === 1 || v === '1'
}

/**
 * Today's check-in done, from a fresh record: r is the number of started days since
 * the cycle's start; a log shorter than r is not done; otherwise a non-empty log is.
 * No start at all (null or absent) is "not done" unless the log has entries; a start
 * that is there but unreadable (an empty text included) gives no r and, with an empty
 * log, leaves the state as it was.
 */
export function decideIsSign(current: SignState, record: CheckInRecord, nowMs: number): SignState {
  const log = Array.isArray(record.sign_log_arr) ? record.sign_log_arr : []
  const start = parseLocalDateTime(record.start_sign_date)
  const now = Math.floor(nowMs / 1000) * 1000
  let next = current
  if (record.start_sign_date === null || record.start_sign_date === undefined) next = false
  const r = start === null ? null : Math.ceil((now - start) / DAY_MS)
  if (r !== null && log.length < r) next = false
  else if (log.length > 0) next = true
  return next
}
