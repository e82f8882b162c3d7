// Names for the kit's controls that draw none of their own: a popup's overlay and close
// icon (both tappable), a dialog without a heading, and the pictures inside icons
// (decorative: the control they sit in carries the name). Markup only; nothing a
// sighted user sees changes.

const CLOSE = '关闭'

function nameOfDialog(el: Element): string {
  const heading = el.querySelector('.van-popup__title, .van-dialog__header, .van-action-sheet__header, h1, h2, h3, h4, [class*="title"]')
  const text = heading?.textContent?.trim()
  return text ? text.slice(0, 40) : '弹窗'
}

export function labelKitControls(root: ParentNode): void {
  for (const el of root.querySelectorAll('.van-overlay[role="button"]:not([aria-label])')) el.setAttribute('aria-label', CLOSE)
  for (const el of root.querySelectorAll('.van-popup__close-icon:not([aria-label])')) el.setAttribute('aria-label', CLOSE)
  for (const el of root.querySelectorAll('[role="dialog"]:not([aria-label]):not([aria-labelledby])')) {
    el.setAttribute('aria-label', nameOfDialog(el))
  }
  for (const el of root.querySelectorAll('img.van-icon__image:not([alt])')) el.setAttribute('alt', '')
}

/** Keeps labelling what the kit adds under `root`; returns the stop function. */
export function watchKitControls(root: HTMLElement): () => void {
  labelKitControls(root)
  let queued = false
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    queueMicrotask(() => {
      queued = false
      labelKitControls(root)
    })
  })
  observer.observe(root, { childList: true, subtree: true })
  return () => observer.disconnect()
}
