import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setOutsideOpener } from '@/runtime'
import RichText from '@/components/RichText.vue'

// What the sanitiser removes is checked in Chromium (tests/e2e/home.test.ts): the test
// document's DOM does not run it faithfully.

describe('rich text', () => {
  it('a tapped link opens outside the app, never in its place; a script link opens nothing', async () => {
    const opened = vi.fn()
    const prev = setOutsideOpener(opened)
    const w = mount(RichText, {
      props: { html: '<p><a href="https://ok.example/a?b=1" target="_self"><b>好链接</b></a> <a href="javascript:void 0">坏链接</a></p>' },
      attachTo: document.body,
    })
    const tapOn = (el: Element) => {
      const e = new MouseEvent('click', { bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      return e
    }
    expect(tapOn(w.find('b').element).defaultPrevented).toBe(true)
    expect(opened).toHaveBeenCalledWith('https://ok.example/a?b=1')
    const bad = w.findAll('a').find((a) => a.text() === '坏链接')
    if (bad) tapOn(bad.element)
    expect(opened).toHaveBeenCalledTimes(1)
    setOutsideOpener(prev)
    w.unmount()
  })

  it.each([[undefined], [null], ['']])('%j shows nothing', (html) => {
    expect(mount(RichText, { props: { html } }).text()).toBe('')
  })
})
