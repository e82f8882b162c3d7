import type { SeedPackage } from './packages'

// The promotion filters of the catalogue: operators as one id or a comma list ("" is
// every operator), the user's age and the ranges of monthly rent and traffic. The
// rent and traffic come from the package's name ("29元185G"); ages from the table.

const AGES: Record<number, { min: number; max: number }> = {
  1002: { min: 18, max: 60 },
  2002: { min: 20, max: 60 },
  3003: { min: 16, max: 25 },
}
const DEFAULT_AGES = { min: 16, max: 65 }

export interface PackageFilter {
  operators: number[] | 'all'
  minAge: number | null
  maxAge: number | null
  minRent: number | null
  maxRent: number | null
  minTraffic: number | null
  maxTraffic: number | null
}

/** The rent (yuan a month) and traffic (GB) a package's name states. */
export function planOf(p: Pick<SeedPackage, 'name'>): { rent: number; traffic: number } {
  const m = /(\d+)元(\d+)G/.exec(p.name)
  return m ? { rent: Number(m[1]), traffic: Number(m[2]) } : { rent: 0, traffic: 0 }
}

function bound(v: unknown): number | null | 'bad' {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : 'bad'
}

/**
 * Reads the operator field: a number or numeric text, a comma list, or "" for all.
 * Undefined when it is absent or names an unknown operator.
 */
export function operatorsOf(v: unknown): number[] | 'all' | undefined {
  if (v === '') return 'all'
  if (typeof v !== 'number' && typeof v !== 'string') return undefined
  const ids = String(v)
    .split(',')
    .map((s) => s.trim())
  if (ids.some((s) => !/^[1-4]$/.test(s))) return undefined
  return ids.map(Number)
}

/** The filter of a request body, or a refusal text. */
export function readFilter(f: Record<string, unknown>): PackageFilter | string {
  const operators = operatorsOf(f.operator_id)
  if (!operators) return '运营商参数错误'
  const names = ['min_age', 'max_age', 'min_month_rent', 'max_month_rent', 'min_traffic', 'max_traffic'] as const
  const values = names.map((n) => bound(f[n]))
  if (values.includes('bad')) return '筛选参数错误'
  const [minAge, maxAge, minRent, maxRent, minTraffic, maxTraffic] = values as Array<number | null>
  return { operators, minAge, maxAge, minRent, maxRent, minTraffic, maxTraffic }
}

/** Whether a package passes: it takes users of the ages chosen, its rent and traffic lie in the ranges. */
export function passes(p: SeedPackage, f: PackageFilter): boolean {
  if (f.operators !== 'all' && !f.operators.includes(p.operator_id)) return false
  const ages = AGES[p.id] ?? DEFAULT_AGES
  if (f.minAge !== null && ages.min > f.minAge) return false
  if (f.maxAge !== null && ages.max < f.maxAge) return false
  const { rent, traffic } = planOf(p)
  if (f.minRent !== null && rent < f.minRent) return false
  if (f.maxRent !== null && rent > f.maxRent) return false
  if (f.minTraffic !== null && traffic < f.minTraffic) return false
  if (f.maxTraffic !== null && traffic > f.maxTraffic) return false
  return true
}
