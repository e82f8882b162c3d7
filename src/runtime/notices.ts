import { nextTick } from 'vue'
import type { ToastOptions as KitToastOptions } from 'vant'
import type { ModalOptions, ModalResult } from './dialogTypes'
// The toast's own styles, without the icon font: that is large and would block the
// first paint; it loads with the first toast that shows an icon. The kit's toast code
// loads with the first toast or loading indicator: a start shows none.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'

// Toasts, the one loading indicator, modal dialogs and action sheets. A toast and
// the loading indicator share one place on screen: showing either replaces the other.

export type ToastIcon = 'none' | 'success' | 'error' | 'loading' | 'warning'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 when not given */
  duration?: number
  /** blocks taps while shown */
  mask?: boolean
}

export const DEFAULT_TOAST_MS = 1500

let showing: 'toast' | 'loading' | null = null

type Kit = typeof import('vant/es/toast/function-call')
let kit: Kit | undefined
let kitLoading: Promise<Kit> | undefined
// what the kit is to show once it is in: the last call wins, a hide cancels it
let wanted: KitToastOptions | null = null

function loadKit(): Promise<Kit> {
  kitLoading ??= import('vant/es/toast/function-call').then((k) => (kit = k))
  // a failed download is tried again with the next toast
  kitLoading.catch(() => (kitLoading = undefined))
  return kitLoading
}

/** Asks for the kit's toast code ahead of the first toast (a test document does, once). */
export async function loadToastKit(): Promise<void> {
  await loadKit()
}

/** Shows through the kit now, or as soon as its code is in; resolves when shown (or dropped). */
async function kitShow(opts: KitToastOptions): Promise<void> {
  if (kit) {
    kit.showToast(opts)
    return
  }
  wanted = opts
  try {
    await loadKit()
  } catch {
    return
  }
  if (wanted !== opts) return
  wanted = null
  kit!.showToast(opts)
}

function kitClose(): void {
  wanted = null
  kit?.closeToast()
}

// Toasts come and go without taking the focus: a screen reader hears them through one
// polite live region, present from the start so that its first message is heard too.
// The kit's own toast box is hidden from the reader (kitLabels), so nothing is heard twice.
const LIVE_ID = 'pml-live'
const VISUALLY_HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap'

export function liveRegion(doc: Document = document): HTMLElement {
  let el = doc.getElementById(LIVE_ID)
  if (!el) {
    el = doc.createElement('div')
    el.id = LIVE_ID
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    el.setAttribute('aria-atomic', 'true')
    el.style.cssText = VISUALLY_HIDDEN
    doc.body.appendChild(el)
  }
  return el
}

function announce(text: string): void {
  const el = liveRegion()
  // the same words twice in a row are a new message: a change the reader notices
  el.textContent = el.textContent === text ? text + '\u00a0' : text
}

const KIT_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading', warning: 'text' } as const
// the kit has no warning type: a text toast with the warning glyph
const KIT_ICON: Partial<Record<ToastIcon, string>> = { warning: 'warning-o' }

/** Shows a toast; resolves once it is on screen (flows wait "n ms after the toast"). */
export async function showToast(opts: ToastOptions | string): Promise<void> {
  const o = typeof opts === 'string' ? { title: opts } : opts
  if (o.icon === 'success' || o.icon === 'error' || o.icon === 'warning') void import('vant/es/icon/style/index')
  showing = 'toast'
  announce(o.title)
  await kitShow({
    message: o.title,
    type: KIT_TYPE[o.icon ?? 'none'],
    icon: KIT_ICON[o.icon ?? 'none'],
    duration: o.duration ?? DEFAULT_TOAST_MS,
    forbidClick: o.mask === true,
    wordBreak: 'break-word',
    onClose: () => {
      if (showing === 'toast') showing = null
    },
  })
  await nextTick()
}

export function hideToast(): void {
  if (showing === 'toast') {
    kitClose()
    showing = null
  }
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export function showLoading(opts: LoadingOptions | string = {}): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  showing = 'loading'
  announce(o.title || '加载中')
  void kitShow({
    message: o.title ?? '',
    type: 'loading',
    duration: 0,
    forbidClick: o.mask === true,
  })
}

/** Hides the loading indicator; a toast shown since stays. */
export function hideLoading(): void {
  if (showing === 'loading') {
    kitClose()
    showing = null
  }
}

export function isLoadingShown(): boolean {
  return showing === 'loading'
}

export type { ModalOptions, ModalResult } from './dialogTypes'

// Dialogs and sheets load with their first use, so the first screen does not carry them.

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  return (await import('./dialogs')).showModal(opts)
}

/** Resolves with the tapped item's index, or -1 when cancelled. */
export async function showActionSheet(itemList: string[], cancelText = '取消'): Promise<number> {
  return (await import('./dialogs')).showActionSheet(itemList, cancelText)
}
