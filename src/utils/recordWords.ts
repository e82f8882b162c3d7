// The words of the wallet's record lists. Values arrive as numbers or digit texts and
// are compared loosely: a numeric text counts as its number, the empty text as 0.

export function looseIs(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  if (typeof value === 'string') return Number(value) === n
  return false
}

function wordOf(table: ReadonlyArray<readonly [number, string]>, value: unknown): string {
  return table.find(([n]) => looseIs(value, n))?.[1] ?? ''
}

const WITHDRAWAL_STATUS = [
  [0, '审核中'],
  [1, '审核成功'],
  [2, '审核失败'],
] as const

const WITHDRAWAL_METHOD = [
  [2, '提现方式：支付宝'],
  [3, '提现方式：微信'],
  [4, '提现方式：银联'],
] as const

/** The review word of a withdrawal; nothing for another status. */
export const withdrawalStatusWord = (status: unknown): string => wordOf(WITHDRAWAL_STATUS, status)

/** The method line of a withdrawal; empty for another method. */
export const withdrawalMethodLine = (type: unknown): string => wordOf(WITHDRAWAL_METHOD, type)

/** How a list labels its balance entries: one kind by name, every other kind alike. */
export interface EntryLabels {
  source: number
  label: string
  otherwise: string
}

/** The expense records: shop purchases, every other kind a withdrawal. */
export const EXPENSE_LABELS: EntryLabels = { source: 2, label: '商城', otherwise: '提现' }
/** The revenue records: partner commissions, every other kind a share commission. */
export const REVENUE_LABELS: EntryLabels = { source: 1, label: '合伙人佣金', otherwise: '分享佣金' }

export function balanceEntryLabel(source: unknown, labels: EntryLabels): string {
  return looseIs(source, labels.source) ? labels.label : labels.otherwise
}

/** The state of a card's rebate month: its label and picture; none for another state. */
export function rebateMonthState(status: unknown): { label: string; picture: string } | undefined {
  const states = [
    [1, '当月返费已领取', '/static/refundMonth/icon-received.png'],
    [3, '当月返费已过期', '/static/refundMonth/icon-expired.png'],
    [4, '未到领取日期', '/static/refundMonth/icon-unexpired.png'],
    [5, '当月返费申请中', '/static/refundMonth/icon-applying.png'],
  ] as const
  const row = states.find(([n]) => looseIs(status, n))
  return row ? { label: row[1], picture: row[2] } : undefined
}

const REBATE_STATUS = [
  [0, '返费中'],
  [1, '返费成功'],
  [2, '返费失败'],
] as const

/** The state word of a rebate payment; nothing for another status. */
export const rebateRecordWord = (status: unknown): string => wordOf(REBATE_STATUS, status)
