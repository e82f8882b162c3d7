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

function refersToNothing(el: Element): boolean {
  const ids = (el.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean)
  return !ids.some((id) => el.ownerDocument.getElementById(id))
}

export function labelKitControls(root: ParentNode): void {
  // the kit's dialog points aria-labelledby at its title text instead of an id
  for (const el of root.querySelectorAll('[role="dialog"][aria-labelledby]')) {
    if (!refersToNothing(el)) continue
    el.removeAttribute('aria-labelledby')
    el.removeAttribute('aria-label')
  }
  // toasts are heard through the live region, never focused
  for (const el of root.querySelectorAll('.van-toast:not([aria-hidden])')) {
    el.setAttribute('aria-hidden', 'true')
    el.removeAttribute('tabindex')
  }
  for (const el of root.querySelectorAll('.van-overlay[role="button"]:not([aria-label])')) el.setAttribute('aria-label', CLOSE)
  for (const el of root.querySelectorAll('.van-popup__close-icon:not([aria-label])')) el.setAttribute('aria-label', CLOSE)
  for (const el of root.querySelectorAll('[role="dialog"]:not([aria-label]):not([aria-labelledby]):not(.van-toast)')) {
    el.setAttribute('aria-label', nameOfDialog(el))
  }
  for (const el of root.querySelectorAll('img.van-icon__image:not([alt])')) el.setAttribute('alt', '')
  // a tappable field holding an input: the input is the one stop (keyboard.ts presses it)
  for (const el of root.querySelectorAll('.van-field.van-cell--clickable[role="button"]')) {
    if (!el.querySelector('input, textarea')) continue
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
  }
  labelPickers(root)
  labelNavBars(root)
  // a field whose only words are its placeholder keeps them as its name once typed into
  for (const el of root.querySelectorAll<HTMLInputElement>('input[placeholder]:not([aria-label]):not([aria-labelledby]), textarea[placeholder]:not([aria-label]):not([aria-labelledby])')) {
    if (el.labels?.length || !el.placeholder.trim()) continue
    el.setAttribute('aria-label', el.placeholder.trim())
  }
}

// A screen's own bar: its sides are tappable (the left one an arrow, "返回"), its title
// the screen's heading.
function labelNavBars(root: ParentNode): void {
  for (const side of root.querySelectorAll('.van-nav-bar__left:not([role]), .van-nav-bar__right:not([role])')) {
    if (side.querySelector('button, a[href], [role="button"]')) continue
    side.setAttribute('role', 'button')
    side.setAttribute('tabindex', '0')
    if (side.classList.contains('van-nav-bar__left') && !side.textContent?.trim()) side.setAttribute('aria-label', '返回')
  }
  for (const title of root.querySelectorAll('.van-nav-bar__title:not([role])')) {
    if (!title.textContent?.trim()) continue
    title.setAttribute('role', 'heading')
    title.setAttribute('aria-level', '1')
  }
}

// The picker's columns are lists of choices: a list box each, its items options,
// the chosen one selected.
function labelPickers(root: ParentNode): void {
  for (const column of root.querySelectorAll('.van-picker-column__wrapper')) {
    if (column.getAttribute('role') !== 'listbox') {
      column.setAttribute('role', 'listbox')
      const title = column.closest('.van-picker')?.querySelector('.van-picker__title')?.textContent?.trim()
      column.setAttribute('aria-label', title || '选择')
    }
    for (const item of column.children) {
      item.setAttribute('role', 'option')
      const selected = String(item.classList.contains('van-picker-column__item--selected'))
      if (item.getAttribute('aria-selected') !== selected) item.setAttribute('aria-selected', selected)
    }
  }
}

/** Keeps labelling what the kit adds under `root`; returns the stop function. */
export function watchKitControls(root: HTMLElement): () => void {
  labelKitControls(root)
  let queued = false
  const observer = new MutationObserver((records) => {
    if (queued) return
    // of the class changes, only a picker's choice moving matters
    if (records.every((r) => r.type === 'attributes' && r.attributeName === 'class' && !(r.target as Element).classList.contains('van-picker-column__item'))) return
    queued = true
    queueMicrotask(() => {
      queued = false
      labelKitControls(root)
    })
  })
  // the kit's dialog rewrites aria-labelledby when it is shown again with another title
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-labelledby', 'class'] })
  return () => observer.disconnect()
}
