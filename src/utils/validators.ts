import { showToast } from '@/runtime'

// Field tests of the product forms, and the runner of their check tables: the first
// failing check shows its toast and stops the form, which keeps what was typed.

const STRICT_MOBILE = /^1(?:3\d|4[0145-9]|5[0-35-9]|6[25-7]|7[0-8]|8\d|9[0-35-9])\d{8}$/

/** Eleven digits whose first three belong to a range given out for mobile lines. */
export function isStrictMobile(text: unknown): boolean {
  return typeof text === 'string' && STRICT_MOBILE.test(text)
}

/** 1, a digit from 3 to 9 and nine more digits. */
export function isLoosePhone(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text)
}

/** Only characters of the common CJK block U+4E00 to U+9FA5 (and at least one). */
export function isChineseName(text: unknown): boolean {
  return typeof text === 'string' && /^[\u4e00-\u9fa5]+$/.test(text)
}

/**
 * The form of a mainland identity number: region, year (18xx, 19xx, 2xxx, 3xxx),
 * month, day 01 to 31, sequence and a digit or X as the last character. The day is
 * not matched to the month and the check character is not computed.
 */
export function isIdNumber(text: unknown): boolean {
  return (
    typeof text === 'string' &&
    /^[1-9]\d{5}(?:18|19|[23]\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/.test(text)
  )
}

/** Empty text (what is not text counts as empty). */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || String(value) === ''
}

/** One row of a check table: when `fails` holds, `toast` is shown and the form stops. */
export interface Check {
  fails: () => boolean
  toast: string
}

export const check = (fails: () => boolean, toast: string): Check => ({ fails, toast })

/** The toast of the first failing check, or undefined when all pass. */
export function firstFailing(checks: readonly Check[]): string | undefined {
  return checks.find((c) => c.fails())?.toast
}

/** Runs a check table: the first failure shows its text-only toast; true when all pass. */
export function passesChecks(checks: readonly Check[], duration?: number): boolean {
  const failed = firstFailing(checks)
  if (failed === undefined) return true
  void showToast({ title: failed, icon: 'none', ...(duration === undefined ? {} : { duration }) })
  return false
}
