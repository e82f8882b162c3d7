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

/** A balance as cents; an empty or unreadable one reads 0. */
export function balanceCents(value: unknown): number {
  return amountCents(value) ?? 0
}
