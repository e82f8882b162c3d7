/*
 * Mounts the popup already open, waits for its lazily loaded rich text, and then acts on the drawn
 * elements. Web addresses must reach a mock installed as the outside opener, while other schemes
 * must leave it uncalled. The close button is judged by the update event emitted to the parent.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setOutsideOpener } from '@/runtime'
import AgreementPopup from '@/components/AgreementPopup.vue'

// the rich text's code comes with the first agreement opened; the popup opens once it is in
async function textIn(): Promise<void> {
  await import('@/components/RichText.vue')
  // The import alone does not redraw the popup; a few ticks let the loaded component resolve and
  // its content render.
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('agreement popup', () => {
  it.each([
    ['https://ok.example/terms', 'https://ok.example/terms'],
    ['http://ok.example/a', 'http://ok.example/a'],
    ['weixin://dl/business', undefined],
    ['javascript:alert(1)', undefined],
    ['tel:10086', undefined],
  ])('a link to %s opens %s', async (href, opened) => {
    const open = vi.fn()
    // The setter returns the opener it replaces, which goes back below so that the next row starts
    // from the original.
    const prev = setOutsideOpener(open)
    const w = mount(AgreementPopup, {
      props: { html: `<p><a href="${href}">条款</a></p>`, show: true },
      attachTo: document.body,
    })
    await textIn()
    const link = w.find('.pml-agreement-popup a')
    // A refused link may be missing from the drawn text altogether; both outcomes satisfy the
    // expectation of no call.
    if (link.exists()) link.element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    if (opened) expect(open).toHaveBeenCalledWith(opened)
    else expect(open).not.toHaveBeenCalled()
    setOutsideOpener(prev)
    w.unmount()
  })

  it('shows the text centred and closes with its button', async () => {
    const w = mount(AgreementPopup, { props: { html: '<h3>协议</h3>', show: true }, attachTo: document.body })
    expect(w.find('.van-popup--center').exists()).toBe(false)
    await textIn()
    expect(w.find('.van-popup--center').text()).toContain('协议')
    await w.find('.van-popup__close-icon').trigger('click')
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    w.unmount()
  })
})
