/*
 * Drives the payment popup through a small parent that owns its open state and chosen type, as a
 * real screen would. Clicks travel to the popup, its update events change the parent's refs, and
 * the redraw is then read from the document. Every click is followed by a flush or a wait before
 * the result is checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PayTypePopup from '@/components/PayTypePopup.vue'
import { flush } from '../../support/host'

function host(start: string) {
  // Both refs are written back by the update handlers below; without that the mark would not move
  // and the popup would not close.
  const payType = ref(start)
  const show = ref(true)
  // Collects the type handed over by each pay event, so an empty list proves that nothing was
  // paid.
  const paid: string[] = []
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(PayTypePopup, {
          show: show.value,
          money: '20.00',
          payType: payType.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          'onUpdate:payType': (v: string) => (payType.value = v),
          onPay: (t: string) => paid.push(t),
        }),
    }),
    { attachTo: document.body },
  )
  return { w, payType, show, paid }
}
const rows = () => [...document.querySelectorAll<HTMLElement>('.pay-type__row')]
/**
 * Reads the labels of the rows that carry a mark, so a single-item result also proves that no
 * second row is marked.
 */
const marked = () => rows().filter((r) => r.querySelector('.pay-type__mark')).map((r) => r.textContent?.trim())
const payButton = () => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('立即支付'))!

describe('pay-type popup', () => {
  it('shows the title, the price and WeChat Pay marked; a row tap moves the mark, "立即支付" hands the type', async () => {
    const p = host('1')
    await flush()
    expect(document.querySelector('.pay-type__title')?.textContent).toBe('选择支付方式')
    expect(document.querySelector('.pay-type__price')?.textContent).toBe('￥20.00')
    expect(marked()).toEqual(['微信支付'])
    // The parent started with '1', the first row; the second row stands for '2', which is the
    // value the pay event must hand over.
    rows()[1].click()
    await flush()
    expect(marked()).toEqual(['支付宝支付'])
    payButton().click()
    await flush()
    expect(p.paid).toEqual(['2'])
    p.w.unmount()
  })

  it('without a pay type it asks to choose one and hands nothing', async () => {
    const p = host('')
    await flush()
    payButton().click()
    // The dialog may take longer to appear than one flush, so it is polled for up to five seconds.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')).toBeTruthy(), { timeout: 5000 })
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('请选择支付方式')
    // There is no cancel button: the dialog is a notice to dismiss, not a question.
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    expect(p.paid).toEqual([])
    p.w.unmount()
  })

  it('a tap on the veil leaves it open; the close control closes it', async () => {
    const p = host('1')
    await flush()
    // the veil drawn for this popup: the last one, as earlier tests' popups may leave theirs
    ;[...document.querySelectorAll<HTMLElement>('.van-overlay')].at(-1)!.click()
    await flush()
    // The ref belongs to the parent, so its staying true shows that the veil tap sent no request
    // to close.
    expect(p.show.value).toBe(true)
    const icons = document.querySelectorAll<HTMLElement>('.pay-type .van-popup__close-icon')
    // Exactly one close control is expected, so the click below cannot hit a duplicate.
    expect(icons).toHaveLength(1)
    icons[0].click()
    await flush()
    expect(p.show.value).toBe(false)
    p.w.unmount()
  })
})
