import { looseIs } from './recordWords'

// The words of the distributors' order records. States arrive as numbers or digit
// texts and are compared by value.

const REVIEW = ['待审核', '审核中', '审核成功', '审核失败'] as const

/** The review word of an order: 0 to 3, and "审核失败" for any other value. */
export function reviewWord(status: unknown): string {
  return REVIEW.find((_, n) => looseIs(status, n)) ?? '审核失败'
}

/** The activation word of a promoted order: 0 and 1 only. */
export function activationWord(status: unknown): string {
  return looseIs(status, 0) ? '未激活' : looseIs(status, 1) ? '已激活' : ''
}

/** Whether an express number is there: the express rows show only then. */
export function hasExpress(expressNo: unknown): boolean {
  return expressNo !== undefined && expressNo !== null && String(expressNo) !== ''
}

/** A card field as text; a missing one shows empty after its label. */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
