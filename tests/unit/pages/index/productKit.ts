import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { Area } from 'vant'
import { hideToast, showToast } from '@/runtime'
import { flush } from '../../../support/host'

// What the product-screen tests share: the shown screen, the toast, taps by text.

export const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? null
export const toastShown = () => {
  const el = document.querySelector<HTMLElement>('.van-toast')
  return !!el && el.style.display !== 'none'
}

export function shown(host: VueWrapper, route: string): DOMWrapper<Element> {
  return host.find(`.pml-page[data-route="${route}"]`)
}

export async function type(root: DOMWrapper<Element>, selector: string, value: string): Promise<void> {
  await root.find(`${selector} input`).setValue(value)
  await flush()
}

export async function tap(root: DOMWrapper<Element>, selector: string): Promise<void> {
  await root.find(selector).trigger('click')
  await flush()
}

export async function tapText(root: DOMWrapper<Element>, text: string, selector = '*'): Promise<void> {
  const hit = root.findAll(selector).filter((e) => e.text().trim() === text)
  if (!hit.length) throw new Error(`nothing reads "${text}"`)
  await hit[hit.length - 1].trigger('click')
  await flush()
}

/** Opens the region picker by its field (or box) and confirms these labels, as the picker hands them. */
export async function pickRegion(host: VueWrapper, labels: string[], trigger = '.pml-region-field'): Promise<void> {
  await host.find(`.pml-page:not([style*="display: none"]) ${trigger}`).trigger('click')
  await flush()
  host.findComponent(Area).vm.$emit('confirm', {
    selectedValues: labels.map(() => ''),
    selectedOptions: labels.map((text) => ({ text, value: '' })),
    selectedIndexes: labels.map(() => 0),
  })
  await flush()
}

/** Replaces the last toast by an empty hidden one, so that a test can tell that none followed. */
export async function clearToast(): Promise<void> {
  await showToast({ title: '' })
  hideToast()
  await flush()
}
