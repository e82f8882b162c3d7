import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { flush } from '../../support/host'

// Acting on a screen as its user does.

export function screenOf(host: VueWrapper, route: string): DOMWrapper<Element> {
  return host.find(`.pml-page[data-route="${route}"]`)
}

/** Taps the first element under `root` matching `selector` whose text is `text`. */
export async function tapText(root: DOMWrapper<Element>, selector: string, text: string): Promise<void> {
  const el = root.findAll(selector).find((e) => e.text().trim() === text)
  if (!el) throw new Error(`no "${text}" in ${selector}`)
  await el.trigger('click')
  await flush()
}

/** The open dialog of the kit, and a tap on one of its buttons. */
export function dialog(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').pop()
}
export async function answerDialog(button: 'confirm' | 'cancel'): Promise<void> {
  dialog()!.querySelector<HTMLElement>(button === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click()
  await flush()
}

/** Picks an option by its text in a picker column, then confirms the picker. */
export async function pick(root: DOMWrapper<Element>, pickerClass: string, column: number, text: string): Promise<void> {
  const col = root.find(pickerClass).findAll('.van-picker-column')[column]
  const item = col.findAll('.van-picker-column__item').find((i) => i.text().trim() === text)
  if (!item) throw new Error(`no option "${text}"`)
  await item.trigger('click')
  await col.find('.van-picker-column__wrapper').trigger('transitionend')
  await flush()
  await root.find(pickerClass).find('.van-picker__confirm').trigger('click')
  await flush()
}
