/*
 * Checks the filter state behind the chips by replaying lists of taps and reading the result. Each
 * tap list is folded through tapChip from an empty filter, and filterBody then turns the final
 * state into request texts, with the areas text handed in separately. Marks such as isActiveMinAge
 * are checked beside the texts, since one tap must move both together.
 */
import { describe, expect, it } from 'vitest'
import { emptyFilter, filterBody, tapChip, type ChipTap } from '@/pages/user/distributorCenter/components/filterChips'

const op = (value: string): ChipTap => ({ group: 'operator', value })
/**
 * Reduce also hands its callback an index and the array, so an extra parameter on tapChip would
 * silently receive those here.
 */
const run = (taps: ChipTap[]) => taps.reduce(tapChip, emptyFilter())

describe('filter chips', () => {
  it.each([
    ['none chosen', [], ''],
    ['联通 then 电信', [op('3'), op('1')], '3,1'],
    ['电信, 移动, 联通, then 移动 again', [op('1'), op('2'), op('3'), op('2')], '1,3'],
    ['电信 twice', [op('1'), op('1')], ''],
  ])('operators: %s → "%s"', (_c, taps, text) => {
    // Operators join in tap order, not numeric order: 3 then 1 gives "3,1". A second tap removes,
    // so 1, 2, 3, 2 leaves "1,3".
    expect(filterBody(run(taps), '').operator_id).toBe(text)
  })

  it.each([
    ['18+ then 20+', [{ group: 'minAge', index: 1 }, { group: 'minAge', index: 2 }], { min_age: '20' }, { isActiveMinAge: 2 }],
    ['20+ twice', [{ group: 'minAge', index: 2 }, { group: 'minAge', index: 2 }], { min_age: '' }, { isActiveMinAge: null }],
    ['60+', [{ group: 'maxAge', index: 0 }], { max_age: '60' }, { isActiveMaxAge: 0 }],
    ['rent 0-10', [{ group: 'month', index: 0 }], { min_month_rent: '0', max_month_rent: '10' }, { isActiveMonth: 0 }],
    ['rent 30-40 then off', [{ group: 'month', index: 3 }, { group: 'month', index: 3 }], { min_month_rent: '', max_month_rent: '' }, { isActiveMonth: null }],
    ['traffic 100-150 then 150-200', [{ group: 'flow', index: 2 }, { group: 'flow', index: 3 }], { min_traffic: '150', max_traffic: '200' }, { isActiveFlow: 3 }],
  ] as Array<[string, ChipTap[], Record<string, string>, Record<string, unknown>]>)('%s', (_c, taps, body, marks) => {
    const state = run(taps)
    expect(filterBody(state, '')).toMatchObject(body)
    expect(state).toMatchObject(marks)
  })

  it('the body holds the eight texts in order, units never', () => {
    const state = run([op('2'), { group: 'month', index: 1 }, { group: 'flow', index: 0 }, { group: 'minAge', index: 0 }])
    const body = filterBody(state, '广东,深圳')
    expect(Object.keys(body)).toEqual(['operator_id', 'areas', 'min_age', 'max_age', 'min_month_rent', 'max_month_rent', 'min_traffic', 'max_traffic'])
    expect(Object.values(body)).toEqual(['2', '广东,深圳', '16', '', '10', '20', '0', '50'])
    // The chips show units such as 元 and G, but the request must carry bare numbers.
    expect(JSON.stringify(body)).not.toMatch(/元|G|\+/)
  })

  it('a tap leaves the state it was given unchanged', () => {
    const before = emptyFilter()
    tapChip(before, op('1'))
    tapChip(before, { group: 'minAge', index: 0 })
    expect(before).toEqual(emptyFilter())
  })
})
