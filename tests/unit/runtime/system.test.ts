/*
 * Checks the runtime's ties to its surroundings: launch arguments taken from the address hash,
 * addresses opened outside, pages framed in a web view, and values kept in localStorage. What is
 * allowed depends on the target, and a refused address is neither opened nor framed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { WebView, getStorage, launchArgsFromHash, openOutside, removeStorage, setLogSink, setOutsideOpener, setStorage } from '@/runtime'

describe('launch arguments from the opened address', () => {
  // The "#" is dropped and the rest, query included, is put after the prefix. A hash that does not
  // start with "/" or holds nothing beyond it gives an empty string.
  it.each([
    ['#/pages/order/order?status=0', 'pomarel://page=/pages/order/order?status=0'],
    ['#/pages/bind/index', 'pomarel://page=/pages/bind/index'],
    ['', ''],
    ['#', ''],
    ['#/', ''],
    ['#section', ''],
  ])('%s → %s', (hash, args) => expect(launchArgsFromHash(hash)).toBe(args))
})

describe('open outside the app', () => {
  it.each([
    ['https://work.weixin.qq.com/kfid/abc', true],
    ['http://example.com/a?b=1', true],
    ['weixin://dl/business/?t=x', true],
    ['/stub/landing/kefu', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['app-settings:', false],
    ['data:text/html,<b>x</b>', false],
  ])('%s → %s', (url, opens) => {
    const opened: string[] = []
    const lines: string[] = []
    // The replacement only records the address, so no window opens. Opener and log sink are both
    // global and are restored in the finally block.
    const prevOpener = setOutsideOpener((href) => opened.push(href))
    const prevSink = setLogSink((l) => lines.push(l))
    try {
      expect(openOutside(url)).toBe(opens)
      expect(opened).toHaveLength(opens ? 1 : 0)
      if (!opens) expect(lines[0]).toMatch(/^openOutside refused: .* at src\/runtime\/system\.ts:\d+$/)
    } finally {
      setOutsideOpener(prevOpener)
      setLogSink(prevSink)
    }
  })
})

describe('web view', () => {
  // Narrower than opening outside: a weixin: address passes there but is not framed here. A
  // refused address gives no iframe at all, not an empty one.
  it.each([
    ['https://kefu.example.com/chat?u=1&t=2', 'https://kefu.example.com/chat?u=1&t=2'],
    ['javascript:alert(document.cookie)', null],
    ['', null],
    ['weixin://dl', null],
  ])('%s shows %s', (src, shown) => {
    const w = mount(WebView, { props: { src } })
    const frame = w.find('iframe')
    if (shown === null) expect(frame.exists()).toBe(false)
    else expect(frame.attributes('src')).toBe(shown)
    w.unmount()
  })

  it('runs a page of the app’s own origin without access to the app', () => {
    const w = mount(WebView, { props: { src: '/stub/landing/h5/?a=1' } })
    // Without allow-same-origin the frame gets an opaque origin, so even a page served from the
    // app's own origin cannot reach the app's document or storage.
    expect(w.find('iframe').attributes('sandbox')).not.toContain('allow-same-origin')
    w.unmount()
  })
})

describe('storage', () => {
  it('keeps JSON values under the exact key and reads absent keys as undefined', () => {
    setStorage('userinfo', { token: 't', user: { user_id: '12345678901234567890' } })
    expect(localStorage.getItem('userinfo')).toBe('{"token":"t","user":{"user_id":"12345678901234567890"}}')
    expect(getStorage('userinfo')).toEqual({ token: 't', user: { user_id: '12345678901234567890' } })
    setStorage('tabType', 2)
    expect(getStorage('tabType')).toBe(2)
    removeStorage('tabType')
    expect(getStorage('tabType')).toBeUndefined()
    // Written past setStorage, so it is no valid JSON; getStorage then returns the text as it
    // stands and does not throw.
    localStorage.setItem('plain', 'not json')
    expect(getStorage('plain')).toBe('not json')
  })
})
