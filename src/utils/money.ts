// Amounts in yuan as the user types them and as the server sends them.

/**
 * Whole cents of an amount: blanks around it are ignored, blanks only read as 0, the
 * rest must be digits with at most two decimals; anything else is no number.
 */
export function amountCents(value: unknown): number | undefined {
  const t = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : undefined
  if (t === undefined) return undefined
  if (t === '') return typeof value === 'string' ? 0 : undefined
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return undefined
  const [yuan, frac = ''] = t.split('.')
  return Number(yuan) * 100 + Number(frac.padEnd(2, '0'))
}

/**
 * A balance as whole cents, never more than the balance: a number or numeric text
 * ("12.345", "1e3", 0.30000000000000004), read as the decimal it is written as, so no
 * floating error creeps in; fractions of a cent are dropped. Empty, unreadable or not
 * finite reads 0.
 */
export function balanceCents(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text)
  if (!m || (!m[2] && !m[3]) || !Number.isFinite(Number(text))) return 0
  const [, sign, int, frac = '', exp = '0'] = m
  const digits = int + frac
  // where the decimal point falls once the value is in cents
  const point = int.length + Number(exp) + 2
  if (point <= 0) return sign === '-' && /[1-9]/.test(digits) ? -1 : 0
  const whole = BigInt(digits.slice(0, point).padEnd(point, '0') || '0')
  const dropped = /[1-9]/.test(digits.slice(point))
  if (sign !== '-') return Number(whole)
  return -Number(dropped ? whole + 1n : whole)
}
