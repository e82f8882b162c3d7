/*
 * Checks two readings of money as whole cents: balanceCents accepts loose input and falls back to
 * 0, while amountCents takes typed text and answers undefined for a wrong form.
 */
import { describe, expect, it } from 'vitest'
import { amountCents, balanceCents } from '@/utils/money'

describe('balance as cents', () => {
  it.each([
    [12.345, 1234],
    ['12.345', 1234],
    [0.30000000000000004, 30],
    [0.29, 29],
    [1.1, 110],
    ['1e3', 100000],
    [1e21, 1e23],
    ['  36 ', 3600],
    ['.5', 50],
    [1e-7, 0],
    ['-0.005', -1],
    ['-12.30', -1230],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['n/a', 0],
    ['12元', 0],
    ['Infinity', 0],
    [Number.NaN, 0],
    ['1e400', 0],
    ['.', 0],
  ])('%j reads %d', (balance, cents) => {
    // Fractions of a cent go down, so 12.345 gives 1234 and -0.005 gives -1. Multiplying and
    // flooring would not do: 0.29 * 100 is 28.999999999999996 in floating point, which would lose
    // a cent.
    expect(balanceCents(balance)).toBe(cents)
  })

  it('a typed amount stays strict: digits with at most two decimals', () => {
    expect([' 12.5 ', '12.345', '1e3', '0x10'].map(amountCents)).toEqual([1250, undefined, undefined, undefined])
  })
})
