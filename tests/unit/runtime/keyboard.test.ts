/*
 * Plays a keyboard user against the shared dialogs, toasts, popups and hand-drawn controls. Two
 * watchers on document.body do the work under test: one gives Vant's markup its names and roles,
 * the other moves focus and turns keys into presses. Both run for every test and are stopped
 * before the body is cleared. A typical test focuses an opener, shows something, sends keys, waits
 * with settle and then reads document.activeElement; the opener has to hold the focus first, or
 * there would be nothing to give it back to.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Picker, Popup } from 'vant'
import { showModal, showToast, showLoading } from '@/runtime'
import { watchKeyboard } from '@/runtime/keyboard'
import { labelKitControls, watchKitControls } from '@/runtime/kitLabels'
import SystemBar from '@/runtime/SystemBar.vue'
import { flush } from '../../support/host'

// Keyboard and screen-reader use of the shared notices and popups.

let stops: Array<() => void> = []
// the modal's code loads with its first use: load it before any test waits for a modal
beforeAll(async () => {
  await import('@/runtime/dialogs')
})
beforeEach(() => {
  stops = [watchKitControls(document.body), watchKeyboard(document.body)]
})
afterEach(() => {
  // The watchers stop before any node is removed, so that they do not react to the clearing itself
  // by moving focus or labelling again.
  stops.forEach((stop) => stop())
  // the kit keeps one dialog and one toast for the document: those stay
  const KEPT = '.van-dialog, .van-toast'
  // The children are copied first: body.children is live, and removing from it while looping would
  // skip the next element. A wrapper that holds a kept box stays as well.
  for (const el of [...document.body.children]) if (!el.matches(KEPT) && !el.querySelector(KEPT)) el.remove()
})

/**
 * The event bubbles so that a listener on the body hears it, and is cancelable so that
 * preventDefault takes effect. It causes no native action such as moving focus on Tab, so any
 * effect seen comes from script.
 */
const press = (el: Element, key: string, init: KeyboardEventInit = {}) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))

/** Waits for the kit's transitions and for the watchers' next pass. */
async function settle(): Promise<void> {
  await flush()
  // The timeout yields a full turn of the event loop, letting queued observer and promise
  // callbacks run; the second flush then takes in the renders those caused.
  await new Promise((r) => setTimeout(r, 0))
  await flush()
}

function opener(): HTMLButtonElement {
  const button = document.createElement('button')
  button.textContent = '退出登录'
  document.body.appendChild(button)
  // Focus works only on an element in the document, so this comes after the append.
  button.focus()
  return button
}

describe('the modal', () => {
  it.each([
    ['Escape', { confirm: false, cancel: true }],
    ['confirm', { confirm: true, cancel: false }],
  ])('is named by its title, takes the focus, and gives it back (%s)', async (how, result) => {
    const button = opener()
    // Kept as a promise, not awaited: it settles once the dialog is answered, which happens
    // further down, so awaiting it here would hang the test.
    const answer = showModal({ title: '退出提示', content: '是否确定退出' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull(), { timeout: 5000 })
    await settle()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    // aria-labelledby wins over aria-label, so a leftover one would hide the name checked next.
    expect(dialog.getAttribute('aria-labelledby')).toBeNull()
    expect(dialog.getAttribute('aria-label')).toBe('退出提示')
    expect(dialog.contains(document.activeElement)).toBe(true)
    if (how === 'Escape') press(document.activeElement!, 'Escape')
    else document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    // Escape has to count as pressing cancel, giving a proper answer instead of leaving the caller
    // waiting.
    expect(await answer).toEqual(result)
    await settle()
    await vi.waitFor(() => expect(document.activeElement).toBe(button))
  })
})

describe('toasts and the loading indicator', () => {
  const live = () => document.getElementById('pml-live')

  it('are heard through the polite live region, never take the focus, and the kit box is hidden from the reader', async () => {
    const button = opener()
    await showToast({ title: '请输入手机号', icon: 'none' })
    await settle()
    expect(live()?.getAttribute('role')).toBe('status')
    expect(live()?.getAttribute('aria-live')).toBe('polite')
    expect(live()?.textContent).toBe('请输入手机号')
    const box = document.querySelector('.van-toast')!
    // The words are already spoken by the live region; a visible box open to the reader could have
    // them read a second time.
    expect(box.getAttribute('aria-hidden')).toBe('true')
    expect(box.hasAttribute('tabindex')).toBe(false)
    expect(document.activeElement).toBe(button)
  })

  it('the same words twice are a new message', async () => {
    await showToast('发送成功')
    const first = live()?.textContent
    await showToast('发送成功')
    // A live region speaks when its content changes, so writing identical text again could stay
    // silent. The raw text must differ while the trimmed text is the same, which leaves whitespace
    // as the difference.
    expect(live()?.textContent).not.toBe(first)
    expect(live()?.textContent?.trim()).toBe('发送成功')
  })

  it.each([
    [{ title: '正在登录，请稍后' }, '正在登录，请稍后'],
    [{}, '加载中'],
  ])('loading %j is heard as %j', (opts, heard) => {
    showLoading(opts)
    // Read straight after the call with no waiting, so the region has to be filled synchronously.
    // Without a title the text falls back to "加载中".
    expect(live()?.textContent).toBe(heard)
  })
})

/**
 * Mounts a closed popup and returns the ref that opens it. The popup's own wish to close comes
 * back through onUpdate:show into the same ref, so a test can read there whether a key closed it.
 * The caller's props are spread last and can override the defaults.
 */
function mountPopup(props: Record<string, unknown>, content: () => unknown) {
  const show = ref(false)
  mount(
    defineComponent({
      setup: () => () => h(Popup, { show: show.value, teleport: 'body', 'onUpdate:show': (v: boolean) => (show.value = v), ...props }, content),
    }),
    { attachTo: document.body },
  )
  return show
}

describe('popups', () => {
  it('take the focus, keep Tab inside, and give the focus back when they close', async () => {
    const button = opener()
    const show = mountPopup({ closeable: true, class: 'sheet' }, () => [h('input', { class: 'a' }), h('button', { class: 'b' }, '确定')])
    show.value = true
    await settle()
    const popup = document.querySelector<HTMLElement>('.sheet')!
    // The focus lands on the popup box itself, not on the input inside it.
    expect(document.activeElement).toBe(popup)
    const close = popup.querySelector<HTMLElement>('.van-popup__close-icon')!
    // Tab from the last stop wraps to the first; Shift+Tab from the first to the last
    close.focus()
    press(close, 'Tab')
    expect(document.activeElement?.className).toBe('a')
    press(document.activeElement!, 'Tab', { shiftKey: true })
    expect(document.activeElement).toBe(close)
    show.value = false
    await settle()
    await vi.waitFor(() => expect(document.activeElement).toBe(button))
  })

  it.each([
    ['its close icon', { closeable: true }, false],
    ['a tap outside', { closeable: false, closeOnClickOverlay: true }, false],
    ['nothing (it must be answered)', { closeable: false, closeOnClickOverlay: false }, true],
  ])('close on Escape the way a tap would: %s', async (_, props, staysOpen) => {
    const show = mountPopup(props, () => [h('button', '立即更新')])
    show.value = true
    await settle()
    // Escape goes to whatever has the focus, which is inside the popup by now. It may close only
    // what a tap could close, so in the third row the ref must still be true.
    press(document.activeElement!, 'Escape')
    await settle()
    expect(show.value).toBe(staysOpen)
  })
})

describe('controls drawn without native buttons', () => {
  // Roles other than button are pressed too, while a letter key must pass without a press.
  it.each([
    ['Enter', 'button', 1],
    [' ', 'button', 1],
    ['Enter', 'tab', 1],
    [' ', 'switch', 1],
    ['a', 'button', 0],
  ])('%j on role=%s presses it %i time(s)', (key, role, times) => {
    const el = document.createElement('div')
    el.setAttribute('role', role)
    el.tabIndex = 0
    const tapped = vi.fn()
    el.addEventListener('click', tapped)
    document.body.appendChild(el)
    press(el, key)
    expect(tapped).toHaveBeenCalledTimes(times)
  })

  it('leaves native controls and disabled ones to themselves', () => {
    document.body.insertAdjacentHTML('beforeend', '<button role="button">确定</button><div role="button" tabindex="0" aria-disabled="true">兑换</div>')
    const tapped = vi.fn()
    document.body.addEventListener('click', tapped)
    // The native button is pressed by the browser itself on Enter, so a scripted click would make
    // it two. For the div, aria-disabled is a mere statement that stops nothing, so the watcher
    // has to respect it. The listener on the body catches a click on either.
    for (const el of document.body.querySelectorAll(':scope > [role="button"]')) press(el, 'Enter')
    expect(tapped).not.toHaveBeenCalled()
  })

  it('a tappable field holding a read-only input: the input is the one stop and Enter opens it', async () => {
    const opened = vi.fn()
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="van-cell van-field van-cell--clickable" role="button" tabindex="0"><input readonly placeholder="请选择收件人地址"></div>',
    )
    const cell = document.querySelector('.van-field')!
    cell.addEventListener('click', opened)
    labelKitControls(document.body)
    // Left as it was, the field would be two Tab stops for one action: the cell and the input
    // inside it.
    expect(cell.hasAttribute('role')).toBe(false)
    expect(cell.hasAttribute('tabindex')).toBe(false)
    press(cell.querySelector('input')!, 'Enter')
    // Enter is pressed on the input while the handler sits on the cell, so the press must reach
    // the cell, and exactly once.
    expect(opened).toHaveBeenCalledOnce()
  })

  it('picker columns are list boxes whose chosen item is selected, and follow the choice', async () => {
    const value = ref(['1'])
    mount(
      defineComponent({
        setup: () => () =>
          h(Picker, {
            title: '选择性别',
            columns: [{ text: '男', value: '1' }, { text: '女', value: '2' }],
            modelValue: value.value,
          }),
      }),
      { attachTo: document.body },
    )
    await settle()
    const column = document.querySelector('.van-picker-column__wrapper')!
    expect(column.getAttribute('role')).toBe('listbox')
    expect(column.getAttribute('aria-label')).toBe('选择性别')
    const selected = () => [...column.children].map((li) => [li.getAttribute('role'), li.getAttribute('aria-selected')])
    expect(selected()).toEqual([['option', 'true'], ['option', 'false']])
    value.value = ['2']
    await settle()
    // Both attributes have to change: a "true" left on the first option would announce two
    // choices.
    expect(selected()).toEqual([['option', 'false'], ['option', 'true']])
  })
})

describe('the title bar', () => {
  it.each([
    ['订单详情', 1],
    ['', 0],
  ])('title %j draws %i heading(s): an empty heading is not read', (title, headings) => {
    const w = mount(SystemBar, { props: { title, canGoBack: false } })
    expect(w.findAll('h1')).toHaveLength(headings)
    void nextTick()
  })
})

describe('focus back after a tap', () => {
  it.each([
    ['a text field, after a tap: left alone (no phone keyboard)', 'input', 'pointer', false],
    ['a text field, after a key', 'input', 'key', true],
    ['a button, after a tap', 'button', 'pointer', true],
  ])('%s', async (_, tag, how, back) => {
    // Hides the helper of the same name within this test, since here the element's tag comes from
    // the row.
    const opener = document.createElement(tag)
    document.body.appendChild(opener)
    opener.focus()
    const show = mountPopup({ closeable: true, class: 'sheet' }, () => [h('button', '确定')])
    show.value = true
    await settle()
    expect(document.activeElement).toBe(document.querySelector('.sheet'))
    // The last kind of input before closing decides whether a text field gets the focus back.
    // Shift is used as the key because it counts as keyboard use without closing, pressing or
    // moving anything.
    if (how === 'pointer') document.querySelector('.sheet')!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    else press(document.querySelector('.sheet')!, 'Shift')
    show.value = false
    await settle()
    // Compared as a yes or no, so the false row says only that the field was not focused again,
    // not where the focus went.
    expect(document.activeElement === opener).toBe(back)
  })
})
