/*
 * Opens the web view screen with different query strings and checks which element carries the
 * pml-webview class: one with the address as its src for absolute http and https addresses, a DIV
 * for the rest. Opening the screen must neither send a request nor write to localStorage.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '../../../../support/host'
import { routedWire } from '../../../../support/routedWire'

const frame = () => document.querySelector('.pml-webview')

describe('plain web view', () => {
  it.each([
    ['no url', '', null],
    ['an https address, as written', '?url=https://example.com/a', 'https://example.com/a'],
    ['an http address', '?url=http://example.com/', 'http://example.com/'],
    ['a script address', '?url=javascript:alert(1)', null],
    ['a relative address', '?url=/stub/main/health', null],
    ['a JSON query value (not unwrapped)', '?url=' + encodeURIComponent(JSON.stringify('https://example.com/a')), null],
  ])('%s', async (_c, q, src) => {
    const wire = routedWire()
    await openScreen('/pages/user/webview/webview' + q)
    // A null src means the address was turned down.
    if (src === null) {
      expect(frame()?.tagName).toBe('DIV')
      expect(document.querySelector('iframe.pml-webview')).toBeNull()
    } else {
      expect(frame()?.getAttribute('src')).toBe(src)
    }
    expect(wire.sent).toEqual([])
    expect(localStorage.length).toBe(0)
  })
})
