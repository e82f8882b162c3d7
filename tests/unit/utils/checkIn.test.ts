import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decideIsSign, parseLocalDateTime, signDateText, type SignState } from '@/utils/checkIn'

// The check-in arithmetic on a phone in China (UTC+8), where a date-only text read by
// the browser as UTC would start the day at 08:00.
const savedTz = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = savedTz
})

const at = (text: string) => new Date(text).getTime()

describe('date text of a check-in', () => {
  it.each([
    ['2027-03-07T10:00:00+08:00', '2027-03-07'],
    ['2027-12-25T23:59:59+08:00', '2027-12-25'],
    // 05:00 in UTC+8 is still the previous day in UTC
    ['2027-01-01T05:00:00+08:00', '2027-01-01'],
    ['2027-01-09T00:00:00+08:00', '2027-01-09'],
  ])('%s reads %s', (instant, text) => {
    expect(signDateText(new Date(instant))).toBe(text)
  })
})

describe('start of a cycle read as local time', () => {
  it.each([
    ['2027-01-01 08:30:15', at('2027-01-01T08:30:15+08:00')],
    ['2027-01-01 08:30', at('2027-01-01T08:30:00+08:00')],
    ['2027/1/5 08:30', at('2027-01-05T08:30:00+08:00')],
    ['2027-01-01', at('2027-01-01T00:00:00+08:00')],
    [' 2027-01-01 ', at('2027-01-01T00:00:00+08:00')],
    ['2027-02-30', null],
    ['2027-13-01', null],
    ['2027-01-01T08:30:00', null],
    ['yesterday', null],
    ['', null],
    [null, null],
    [20270101, null],
  ])('%j', (text, want) => {
    expect(parseLocalDateTime(text)).toBe(want)
  })
})

describe('today done', () => {
  const now = at('2027-01-10T14:00:00+08:00')
  it.each<[string, unknown, unknown[], SignState, SignState]>([
    ['three days and two hours in, 3 entries', '2027-01-07 12:00:00', [1, 1, 1], null, false],
    ['three days and two hours in, 4 entries', '2027-01-07 12:00:00', [1, 1, 0, 1], null, true],
    ['three days and two hours in, 5 entries', '2027-01-07 12:00:00', [1, 1, 1, 1, 1], false, true],
    ['five hours in, empty log', '2027-01-10 09:00:00', [], null, false],
    ['five hours in, one entry', '2027-01-10 09:00:00', ['1'], null, true],
    ['no cycle, empty log', null, [], null, false],
    ['no cycle but a log', null, [1], null, true],
    ['an unreadable start with a log', 'soon', ['1', 0], false, true],
    ['no start field, empty log', undefined, [], null, false],
    ['an unreadable start without a log keeps "done"', 'soon', [], true, true],
    ['an unreadable start without a log stays undecided', 'soon', [], null, null],
    ['an unreadable start without a log keeps "not done"', '2027-13-01', [], false, false],
    ['an empty start is unreadable, not absent', '', [], null, null],
    ['a start that is no text is unreadable', 20270107, [], true, true],
    // date-only start: local midnight, so day 10 is the 10th started day
    ['date-only start, 9 entries', '2027-01-01', Array(9).fill(1), null, false],
    ['date-only start, 10 entries', '2027-01-01', Array(10).fill('1'), null, true],
    // space form three days ago at 00:00
    ['space form, 3 entries', '2027-01-07 00:00:00', [1, '1', 0], null, false],
    // a start ahead of the clock: r ≤ 0, an empty log leaves the state as it was
    ['a start ahead, empty log', '2027-01-11 00:00:00', [], true, true],
  ])('%s', (_n, start, log, before, want) => {
    expect(decideIsSign(before, { start_sign_date: start as string | null, sign_log_arr: log }, now)).toBe(want)
  })

  it('counts the device clock to the whole second', () => {
    const start = '2027-01-10 14:00:00'
    // 0.4 s after the start: still r = 0, the empty log keeps "undecided"
    expect(decideIsSign(null, { start_sign_date: start, sign_log_arr: [] }, at('2027-01-10T14:00:00.400+08:00'))).toBe(null)
    expect(decideIsSign(null, { start_sign_date: start, sign_log_arr: [] }, at('2027-01-10T14:00:01+08:00'))).toBe(false)
  })
})
