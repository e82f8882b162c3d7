/*
 * Turns taps on filter chips into a new state object and that state into a request body. tapChip
 * handles operators as a list and looks up the other groups in GROUPS, which ties each group's
 * labels to the fields they fill; filterBody then reads only the values, not the marks.
 */
import type { PromotionFilter } from '@/services/landing'

// The filter drawer's chips as a pure state: operators chosen several at once in the
// order chosen, the other groups one chip at a time. Values carry no unit.

export const OPERATOR_CHIPS = [
  { label: '电信', value: '1' },
  { label: '移动', value: '2' },
  { label: '联通', value: '3' },
  { label: '广电', value: '4' },
] as const
export const MIN_AGE_CHIPS = ['16+', '18+', '20+'] as const
export const MAX_AGE_CHIPS = ['60+'] as const
export const MONTH_CHIPS = ['0-10', '10-20', '20-30', '30-40'] as const
export const FLOW_CHIPS = ['0-50', '50-100', '100-150', '150-200'] as const

export interface FilterState {
  operatorArrList: string[]
  minAge: string
  maxAge: string
  minMonthRent: string
  maxMonthRent: string
  minTraffic: string
  maxTraffic: string
  /**
   * The marks hold a chip's index, or null for none. Index 0 is a real choice, so test against
   * null, not truthiness.
   */
  isActiveMinAge: number | null
  isActiveMaxAge: number | null
  isActiveMonth: number | null
  isActiveFlow: number | null
}

export function emptyFilter(): FilterState {
  return {
    operatorArrList: [],
    minAge: '',
    maxAge: '',
    minMonthRent: '',
    maxMonthRent: '',
    minTraffic: '',
    maxTraffic: '',
    isActiveMinAge: null,
    isActiveMaxAge: null,
    isActiveMonth: null,
    isActiveFlow: null,
  }
}

export type ChipTap =
  | { group: 'operator'; value: string }
  | { group: 'minAge' | 'maxAge' | 'month' | 'flow'; index: number }

/**
 * The order in values must follow the order valuesOf returns: lower bound first, then upper.
 */
const GROUPS = {
  minAge: { chips: MIN_AGE_CHIPS, mark: 'isActiveMinAge', values: ['minAge'] },
  maxAge: { chips: MAX_AGE_CHIPS, mark: 'isActiveMaxAge', values: ['maxAge'] },
  month: { chips: MONTH_CHIPS, mark: 'isActiveMonth', values: ['minMonthRent', 'maxMonthRent'] },
  flow: { chips: FLOW_CHIPS, mark: 'isActiveFlow', values: ['minTraffic', 'maxTraffic'] },
} as const

/** A chip's values from its label: the text before "+" for ages, before and after "-" for ranges. */
function valuesOf(label: string): string[] {
  // "18+" gives ["18"]; "10-20" gives ["10", "20"].
  return label.includes('+') ? [label.split('+')[0]] : label.split('-')
}

export function tapChip(state: FilterState, tap: ChipTap): FilterState {
  if (tap.group === 'operator') {
    // A second tap removes the operator, and a new one goes last: tapping "3" then "1" is sent as
    // "3,1".
    const list = state.operatorArrList.includes(tap.value)
      ? state.operatorArrList.filter((v) => v !== tap.value)
      : [...state.operatorArrList, tap.value]
    return { ...state, operatorArrList: list }
  }
  const g = GROUPS[tap.group]
  const label = g.chips[tap.index] as string | undefined
  // An index outside the group returns the same state object, unchanged.
  if (label === undefined) return state
  const next = { ...state }
  // Tapping month index 1 sets the rents to "10" and "20"; tapping it again clears the mark and
  // both values.
  const unmark = state[g.mark] === tap.index
  next[g.mark] = unmark ? null : tap.index
  const values = unmark ? g.values.map(() => '') : valuesOf(label)
  g.values.forEach((key, i) => (next[key] = values[i] ?? ''))
  return next
}

/** The list request's body from the state and the areas text. */
export function filterBody(state: FilterState, areas: string): PromotionFilter {
  return {
    operator_id: state.operatorArrList.join(','),
    areas,
    min_age: state.minAge,
    max_age: state.maxAge,
    min_month_rent: state.minMonthRent,
    max_month_rent: state.maxMonthRent,
    min_traffic: state.minTraffic,
    max_traffic: state.maxTraffic,
  }
}
