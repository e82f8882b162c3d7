/*
 * Checks how a value travels in the query of a screen address. toJsonQuery writes it as
 * percent-encoded JSON, parseAddress cuts the address apart without decoding, and fromJsonQuery
 * decodes and parses, answering undefined for what it cannot read. textFromJsonQuery answers an
 * empty text in that case.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress } from '@/runtime'
import { fromJsonQuery, textFromJsonQuery, toJsonQuery } from '@/utils/jsonQuery'

describe('JSON query value', () => {
  it.each([
    ['an address with ? & # =', 'https://kefu.example/chat?a=1&b=c=d#top'],
    ['a text with %', '满意度 100%，%E4 不是编码'],
    ['a text with quotes and brackets', `it's (really) "quoted" *!`],
    ['a record', { id: 3, name: 'A&B=C', tags: ['x?y'] }],
    ['a number', 0],
    ['a long id as text', '20231108000000000001'],
  ])('round trip of %s, through a screen address', (_n, value) => {
    const written = toJsonQuery(value)
    // encodeURIComponent leaves ! ' ( ) and * as they are, and this set does not allow them, so
    // they must be escaped as well.
    expect(written).toMatch(/^[A-Za-z0-9\-._~%]*$/)
    // the runtime splits the address on "&" and "=": the value must stay one piece
    const { query } = parseAddress('/pages/customWebview/customWebview?url=' + written + '&next=1')
    expect(query.url).toBe(written)
    expect(fromJsonQuery(query.url)).toEqual(value)
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['a broken escape', '%E0%A4%A'],
    ['a lone percent', '100%'],
    ['text that is no JSON', 'https://plain.example/'],
    ['cut-off JSON', encodeURIComponent('{"id":')],
  ])('%s reads as absent', (_n, raw) => {
    expect(fromJsonQuery(raw)).toBeUndefined()
    expect(textFromJsonQuery(raw)).toBe('')
  })

  it('the plain text 0 reads back as 0, like the JSON text of 0', () => {
    // A bare 0 is valid JSON, so it comes back as a number although nobody encoded it.
    expect(fromJsonQuery('0')).toBe(0)
    expect(fromJsonQuery(toJsonQuery(0))).toBe(0)
  })

  it('an undefined value writes an empty value; a non-text value is no address', () => {
    expect(toJsonQuery(undefined)).toBe('')
    // The record itself is readable, but only a text can serve as an address.
    expect(textFromJsonQuery(toJsonQuery({ url: 'https://x.example/' }))).toBe('')
  })
})
