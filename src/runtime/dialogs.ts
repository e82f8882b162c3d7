/*
 * Shows a message dialog or a list of choices and resolves with a plain value, so callers handle a
 * cancel as an ordinary answer instead of a rejected promise.
 */
import { showConfirmDialog, showDialog } from 'vant/es/dialog/function-call'
import 'vant/es/dialog/style/index'
import { askSheet } from './sheet'
import type { ModalOptions, ModalResult } from './dialogTypes'

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const base = {
    title: opts.title ?? '提示',
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
  }
  try {
    await (opts.showCancel === false ? showDialog(base) : showConfirmDialog(base))
    return { confirm: true, cancel: false }
  } catch {
    // The confirm dialog rejects on cancel, and any other rejection is reported as a cancel too.
    return { confirm: false, cancel: true }
  }
}

/** Resolves with the tapped item's index, or -1 when cancelled. */
export function showActionSheet(itemList: string[], cancelText = '取消'): Promise<number> {
  return askSheet({ actions: itemList.map((name) => ({ name })), cancelText, closeOnClickAction: true }, (index) => index, -1)
}
