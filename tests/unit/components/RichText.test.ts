/*
 * Tests the rich text in two respects: where taps on its links go and what it shows while its
 * sanitiser is loading. Link tests replace the outside opener and inspect the dispatched click.
 * The loading test holds the sanitiser's import back with a promise, changes the text meanwhile
 * and then lets it finish.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setOutsideOpener } from '@/runtime'
import RichText from '@/components/RichText.vue'

// What the sanitiser removes is checked in Chromium (tests/e2e/home.test.ts): the test
// document's DOM does not run it faithfully.

describe('rich text', () => {
  it('a tapped link opens outside the app, never in its place; a script link opens nothing', async () => {
    const opened = vi.fn()
    const prev = setOutsideOpener(opened)
    const w = mount(RichText, {
      props: {
        html:
          '<p><a href="https://ok.example/a?b=1" target="_self"><b>好链接</b></a> <a href="javascript:void 0">坏链接</a></p>' +
          '<img usemap="#m" src="/a.png"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://ok.example/area"></map>',
      },
      attachTo: document.body,
    })
    // Returns the event so that the caller can see whether the component cancelled the browser's
    // own navigation.
    const tapOn = (el: Element) => {
      const e = new MouseEvent('click', { bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      return e
    }
    // The tap lands on the bold text inside the link, so the handler has to find the enclosing
    // link rather than look at the target alone.
    expect(tapOn(w.find('b').element).defaultPrevented).toBe(true)
    expect(opened).toHaveBeenCalledWith('https://ok.example/a?b=1')
    const bad = w.findAll('a').find((a) => a.text() === '坏链接')
    // The link may be gone or merely without effect; the count of one afterwards covers both.
    if (bad) tapOn(bad.element)
    expect(opened).toHaveBeenCalledTimes(1)
    // a picture's linked region is a link too
    expect(tapOn(w.find('area').element).defaultPrevented).toBe(true)
    expect(opened).toHaveBeenLastCalledWith('https://ok.example/area')
    setOutsideOpener(prev)
    w.unmount()
  })

  it.each([[undefined], [null], ['']])('%j shows nothing', (html) => {
    expect(mount(RichText, { props: { html } }).text()).toBe('')
  })

  it.each([
    ['<p>新公告</p>', '新公告'],
    ['', ''],
  ])('before its sanitiser has loaded it shows nothing, then only the latest text (%j)', async (latest, shown) => {
    // Forgets the modules already loaded, so that the component and its loader are evaluated again
    // and meet the mock below.
    vi.resetModules()
    let release!: () => void
    // The executor runs immediately, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r))
    vi.doMock('dompurify', async () => {
      await held
      return vi.importActual('dompurify')
    })
    const { default: FreshRichText } = await import('@/components/RichText.vue')
    const { loadRichHtml } = await import('@/utils/richHtml')
    const w = mount(FreshRichText, { props: { html: '<p>旧公告</p>' } })
    expect(w.text()).toBe('')
    // The old text's load is still pending when the new one arrives; with an empty latest text,
    // the old one must not appear afterwards either.
    await w.setProps({ html: latest })
    expect(w.text()).toBe('')
    release()
    // both texts' loads have ended: the first writes nothing over the latest
    await loadRichHtml()
    await flushPromises()
    expect(w.text()).toBe(shown)
    w.unmount()
    // Removes the mock so that later imports get the real sanitiser.
    vi.doUnmock('dompurify')
  })
})
