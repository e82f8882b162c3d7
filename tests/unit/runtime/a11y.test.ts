/*
 * Checks the names and roles that a screen reader gets, both from the app's own bars and from
 * Vant's controls once they have been labelled. The app's components are mounted and their
 * attributes read directly. Vant's markup is labelled afterwards from outside, either by one pass
 * of labelKitControls over a root or by watchKitControls, which goes on following changes until
 * its returned stop function is called. Those tests work on document.body, because popups are
 * teleported there, out of the mounted wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Popup } from 'vant'
import SystemBar from '@/runtime/SystemBar.vue'
import TabBar from '@/runtime/TabBar.vue'
import WebView from '@/runtime/WebView.vue'
import CustomerServiceFloat from '@/components/CustomerServiceFloat.vue'
import { labelKitControls, watchKitControls } from '@/runtime/kitLabels'
import type { CustomerServiceEntry } from '@/composables/useCustomerService'
import { flush } from '../../support/host'

afterEach(() => {
  // Attached and teleported nodes stay in the body after a test, and the document-wide queries
  // take the first match, so leftovers would answer for the next test.
  document.body.innerHTML = ''
})

describe('names and roles of the shared controls', () => {
  it('the title bar back is a button named "返回"; the title is the heading', () => {
    const w = mount(SystemBar, { props: { title: '订单详情', canGoBack: true } })
    const back = w.get('button')
    expect(back.attributes('aria-label')).toBe('返回')
    // A button without a type submits the form around it, so the type has to be written out.
    expect(back.attributes('type')).toBe('button')
    expect(w.get('h1').text()).toBe('订单详情')
  })

  it('the tab bar: one button per tab, named by its text, the current one marked', () => {
    const w = mount(TabBar, { props: { current: 'pages/shop/shop' } })
    const tabs = w.findAll('button')
    expect(tabs.map((t) => t.text())).toEqual(['首页', '商城', '我的'])
    // Undefined here means that the attribute is absent; the two other tabs do not carry
    // aria-current="false".
    expect(tabs.map((t) => t.attributes('aria-current'))).toEqual([undefined, 'page', undefined])
    // The picture repeats what the text says, so its alt must be present and empty. Without an
    // alt, a reader may fall back to the file name.
    expect(tabs.every((t) => t.find('img').attributes('alt') === '')).toBe(true)
  })

  it.each([
    [false, 0, '客服'],
    [true, 3, '客服 3条未读'],
  ])('the floating button with bubble %s is named %j', (bubble, count, name) => {
    // A stand-alone entry with these three members is enough for the button, and the cast spares
    // building the rest. With the bubble on and a count of 3 the name becomes "客服 3条未读"; with it
    // off the count is left out.
    const entry = { isShowCustomBubble: ref(bubble), messageCount: ref(count), handlerCustom: () => {} } as unknown as CustomerServiceEntry
    const w = mount(CustomerServiceFloat, { props: { entry } })
    expect(w.get('button').attributes('aria-label')).toBe(name)
    expect(w.get('img').attributes('alt')).toBe('')
  })

  it('the web view frame has a title', () => {
    const w = mount(WebView, { props: { src: 'https://example.com/' } })
    expect(w.get('iframe').attributes('title')).toBe('网页')
  })

  it('popups: the overlay and close icon are named "关闭", the dialog by its title, icon pictures decorative', async () => {
    const show = ref(true)
    mount(
      defineComponent({
        setup: () => () =>
          h(Popup, { show: show.value, closeable: true, teleport: 'body' }, () => [
            h('div', { class: 'notice__title' }, '系统公告'),
            h('img', { class: 'van-icon__image', src: '/x.png' }),
          ]),
      }),
      { attachTo: document.body },
    )
    const stop = watchKitControls(document.body)
    // Started after the mount, so it has to label what is already there as well as what comes
    // later; flush gives it time to do so.
    await flush()
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭')
    expect(document.querySelector('.van-popup__close-icon')?.getAttribute('aria-label')).toBe('关闭')
    // The name is taken from the title element inside the slot content, since this popup is given
    // no title of its own.
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('系统公告')
    expect(document.querySelector('img.van-icon__image')?.getAttribute('alt')).toBe('')
    stop()
  })

  it('keeps names a screen gave', () => {
    // The heading inside the dialog is bait: a label pass that ignored the existing aria-label
    // would rename the dialog "x".
    document.body.innerHTML = '<div role="dialog" aria-label="选择支付方式"><h3>x</h3></div><img class="van-icon__image" alt="微信">'
    labelKitControls(document.body)
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('选择支付方式')
    expect(document.querySelector('img')?.getAttribute('alt')).toBe('微信')
  })
})

describe('fields', () => {
  // The placeholder is the last resort for a name. A null row means that no aria-label is added,
  // because a wrapping label or aria-labelledby already names the field, and an aria-label would
  // override the former. The last row keeps its own name instead of taking "0".
  it.each([
    ['<input placeholder="请输入手机号">', '请输入手机号'],
    ['<textarea placeholder="请输入内容"></textarea>', '请输入内容'],
    ['<label>昵称<input placeholder="请输入绑定昵称"></label>', null],
    ['<span id="l">收 货 人</span><input aria-labelledby="l" placeholder="请填写收件人姓名">', null],
    ['<input aria-label="其他金额" placeholder="0">', '其他金额'],
  ])('%s is named %j', (html, name) => {
    document.body.innerHTML = html
    labelKitControls(document.body)
    expect(document.querySelector('input, textarea')?.getAttribute('aria-label')).toBe(name)
  })
})

describe("a screen's own bar", () => {
  it('the arrow is a button named "返回", a text side a button by its text, the title the heading; Enter presses them', async () => {
    const { NavBar } = await import('vant')
    const { watchKeyboard } = await import('@/runtime/keyboard')
    const back = vi.fn()
    const record = vi.fn()
    // the bar measures itself on timers of its own: none may outlive the test
    vi.useFakeTimers()
    const w = mount(NavBar, { props: { title: '手机充值', leftArrow: true, rightText: '充值记录', onClickLeft: back, onClickRight: record }, attachTo: document.body })
    labelKitControls(document.body)
    const stop = watchKeyboard(document.body)
    const left = document.querySelector('.van-nav-bar__left')!
    const right = document.querySelector('.van-nav-bar__right')!
    expect([left.getAttribute('role'), left.getAttribute('tabindex'), left.getAttribute('aria-label')]).toEqual(['button', '0', '返回'])
    // The right side gets the role but no aria-label: its visible text already names it, while the
    // arrow on the left has no text to offer.
    expect([right.getAttribute('role'), right.getAttribute('aria-label'), right.textContent]).toEqual(['button', null, '充值记录'])
    const title = document.querySelector('.van-nav-bar__title')!
    expect([title.getAttribute('role'), title.getAttribute('aria-level')]).toEqual(['heading', '1'])
    // Dispatched key events set off no native press, so a call to the handler can only come from
    // script reacting to the key. Enter is tried on one side and the space key on the other, and
    // each handler must run exactly once.
    left.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    right.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))
    expect([back.mock.calls.length, record.mock.calls.length]).toEqual([1, 1])
    stop()
    w.unmount()
    // Pending timers can be run by hand only while the fake clock is installed, so this comes
    // before the switch back, and after the unmount so that timers set while tearing down are run
    // too.
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })
})
