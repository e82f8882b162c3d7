/*
 * Checks the form rules for phone numbers, names and identity numbers, the runner that turns a
 * table of checks into one message, and the joining of region labels. The rules answer true or
 * false about the written form only, so a well-formed number need not exist. firstFailing works
 * through check rows in order and hands back the name of the row that failed, or undefined when
 * none did.
 */
import { describe, expect, it } from 'vitest'
import { check, firstFailing, isChineseName, isIdNumber, isLoosePhone, isStrictMobile } from '@/utils/validators'
import { regionText } from '@/utils/regionText'

/**
 * Eight digits, which a three-digit prefix completes to eleven, so the prefix alone decides the
 * result.
 */
const tail = '12345678'

describe('strict mobile form', () => {
  const given = [
    ...Array.from({ length: 10 }, (_, i) => `13${i}`),
    '140', '141', '144', '145', '146', '147', '148', '149',
    '150', '151', '152', '153', '155', '156', '157', '158', '159',
    '162', '165', '166', '167',
    '170', '171', '172', '173', '174', '175', '176', '177', '178',
    ...Array.from({ length: 10 }, (_, i) => `18${i}`),
    '190', '191', '192', '193', '195', '196', '197', '198', '199',
  ]
  it.each(given)('takes the range %s', (prefix) => {
    expect(isStrictMobile(prefix + tail)).toBe(true)
  })
  it.each(['142', '143', '154', '160', '161', '163', '164', '168', '169', '179', '194', '120', '110'])(
    'refuses the gap %s',
    (prefix) => {
      expect(isStrictMobile(prefix + tail)).toBe(false)
    },
  )
  // The number 13800138000 is refused although its digits are right: the value must already be
  // text. The leading space is not trimmed away either.
  it.each(['1380013800', '138001380000', '', '1380013800a', ' 13800138000', 13800138000])('refuses %j', (v) => {
    expect(isStrictMobile(v)).toBe(false)
  })
})

describe('loose phone form', () => {
  // 142 and 194 are gaps in the strict form but pass here, so the two checks cannot stand in for
  // each other.
  it.each([
    ['13800138000', true],
    ['14200138000', true],
    ['19400138000', true],
    ['12800138000', false],
    ['10000000000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['', false],
    ['1380013800x', false],
  ])('%j → %s', (v, ok) => {
    expect(isLoosePhone(v)).toBe(ok)
  })
})

describe('name of the identity card', () => {
  // One other character is enough to refuse the whole name, be it a space, a Latin letter or a
  // digit.
  it.each([
    ['张三', true],
    ['欧阳娜娜', true],
    ['张 三', false],
    ['阿依·买买提', false],
    ['Zhang', false],
    ['张San', false],
    ['', false],
    ['张三1', false],
  ])('%j → %s', (v, ok) => {
    expect(isChineseName(v)).toBe(ok)
  })
})

describe('identity-number form', () => {
  // The date is checked by ranges, not by a calendar: month 13 and day 32 fail, but 19490431
  // passes although April has 30 days. The years 1899 and 2099 pass and 1799 does not. The last
  // character may be a digit or X in either case, and it is not computed from the others.
  it.each([
    ['11010519491231002X', true, 'capital X'],
    ['11010519491231002x', true, 'small x'],
    ['110105194904310021', true, 'day 31 in a 30-day month'],
    ['110105194912310022', true, 'a wrong check character'],
    ['110105200001010011', true, 'year 2000'],
    ['110105209901010011', true, 'year 2099'],
    ['110105189901010011', true, 'year 1899'],
    ['110105179901010011', false, 'year 1799'],
    ['11010519491231002', false, '17 characters'],
    ['1101051949123100211', false, '19 characters'],
    ['11010A19491231002X', false, 'a letter inside'],
    ['010105194912310021', false, 'a leading 0'],
    ['110105194913010021', false, 'month 13'],
    ['110105194900010021', false, 'month 00'],
    ['110105194912320021', false, 'day 32'],
    ['110105194912000021', false, 'day 00'],
    ['11010519491231002Y', false, 'Y as the last character'],
    ['', false, 'empty'],
  ])('%s → %s (%s)', (v, ok) => {
    expect(isIdNumber(v)).toBe(ok)
  })
})

describe('check runner', () => {
  it('names the first failing check only, in table order', () => {
    const seen: string[] = []
    const row = (name: string, fails: boolean) =>
      check(() => {
        seen.push(name)
        return fails
      }, name)
    expect(firstFailing([row('a', false), row('b', true), row('c', true)])).toBe('b')
    expect(seen).toEqual(['a', 'b'])
    expect(firstFailing([row('d', false)])).toBeUndefined()
  })
})

describe('region text', () => {
  // The municipality rule takes the second label alone. With 北京市 in both first places, joining the
  // labels would print the city twice.
  it.each([
    [['山东省', '泰安市', '泰山区'], 'dash', '山东省-泰安市-泰山区'],
    [['山东省', '泰安市', '泰山区'], 'plain', '山东省泰安市泰山区'],
    [['山东省', '泰安市', '泰山区'], 'municipality', '泰安市'],
    [['北京市', '北京市', '朝阳区'], 'municipality', '北京市'],
    [['天津市', '天津市', '和平区'], 'municipality', '天津市'],
    [['上海市', '上海市', '黄浦区'], 'municipality', '上海市'],
    [['重庆市', '重庆市', '渝中区'], 'municipality', '重庆市'],
  ] as const)('%j with %s → %s', (labels, rule, text) => {
    expect(regionText(labels, rule)).toBe(text)
  })
})
