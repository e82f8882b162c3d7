import { afterEach, beforeEach, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { Area } from 'vant'
import { hideToast, showToast } from '@/runtime'
import { loadRegionPicker } from '@/components/region/picker'
import { flush, openScreen } from '../../../support/host'
import { fakeWire, type Reply, type Sent } from '../../../support/wire'

// What the product-screen tests share: the shown screen, the toast, taps by text.

/**
 * Each test on fake timers (the kit measures some controls on a timer: it must not
 * outlive the test document); each screen opened on a quiet fake wire, restored after
 * the test.
 */
export function productScreens() {
  let wire: ReturnType<typeof fakeWire> | undefined
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })
  afterEach(() => {
    wire?.restore()
    wire = undefined
    vi.useRealTimers()
  })
  return {
    async open(route: string, answer?: (s: Sent) => Reply): Promise<VueWrapper> {
      wire = fakeWire(answer)
      return openScreen('/' + route)
    },
    /** what the screens sent */
    sent: () => wire?.sent ?? [],
  }
}

export { lastToastText as toastText } from '../../../support/dom'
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

/** Opens the region picker by its field (or box), once its code is in, and confirms these labels, as the picker hands them. */
export async function pickRegion(host: VueWrapper, labels: string[], trigger = '.pml-region-field'): Promise<void> {
  await host.find(`.pml-page:not([style*="display: none"]) ${trigger}`).trigger('click')
  await loadRegionPicker()
  await flush()
  host.findComponent(Area).vm.$emit('confirm', {
    selectedValues: labels.map(() => ''),
    selectedOptions: labels.map((text) => ({ text, value: '' })),
    selectedIndexes: labels.map(() => 0),
  })
  await flush()
}

/** Lets an agreement popup open: its rich text's code loads with the first agreement opened. */
export async function agreementOpened(): Promise<void> {
  await import('@/components/RichText.vue')
  await flush()
}

/** Replaces the last toast by an empty hidden one, so that a test can tell that none followed. */
export async function clearToast(): Promise<void> {
  await showToast({ title: '' })
  hideToast()
  await flush()
}
