import type { CardOrderRecord } from '@/types/cards'
import { fromJsonQuery } from './jsonQuery'

/** The card of a rebate screen's `phone` key; a value that does not decode, parse or give a record is no card. */
export function cardFromQuery(raw: string | undefined): CardOrderRecord | undefined {
  const v = fromJsonQuery<unknown>(raw)
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as CardOrderRecord) : undefined
}
