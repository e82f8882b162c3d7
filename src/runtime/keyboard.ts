// Keyboard use of the kit's popups and of controls drawn without native buttons:
// an opened popup takes the focus, keeps Tab inside itself, closes on Escape where a
// tap would close it, and gives the focus back to where it was when it closes.
// Enter and Space press any element that presents itself as a button, tab, switch,
// check box or radio. Nothing a sighted user sees changes.

const DIALOG = '[role="dialog"]'
const PRESSABLE = '[role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"]'
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]'
const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
const TEXT_ENTRY = 'input:not([readonly]):not([type="checkbox"]):not([type="radio"]):not([type="button"]), textarea:not([readonly]), [contenteditable="true"]'
// the way out of a popup that a tap offers, in the order tried
const CLOSERS = ['.van-popup__close-icon', '.van-dialog__cancel', '.van-action-sheet__cancel', '.van-picker__cancel']

// popups are fixed boxes (no offset parent): walk up instead
function shown(el: Element): boolean {
  if (!el.isConnected) return false
  // hidden by its own or a holder's attribute or inline style (a closed popup, a screen
  // in the background): known without the page's styles, which asking for would work
  // them out again in the middle of a screen being drawn
  if (el.closest('[hidden], [style*="display: none"]')) return false
  const view = el.ownerDocument.defaultView
  for (let n: Element | null = el; n; n = n.parentElement) {
    if ((n as HTMLElement).hidden || view?.getComputedStyle(n).display === 'none') return false
  }
  return true
}

/** A toast is announced through the live region, never focused. */
function isPopup(el: Element): boolean {
  return !el.classList.contains('van-toast')
}

function focusables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
}

interface Opened {
  el: HTMLElement
  returnTo: HTMLElement | null
}

/** Watches popups under `root` and answers keys on `doc`; returns the stop function. */
export function watchKeyboard(root: HTMLElement, doc: Document = root.ownerDocument): () => void {
  const opened: Opened[] = []
  // the last few elements that held the focus, newest last
  const recent: HTMLElement[] = []
  const onFocusin = (e: FocusEvent) => {
    const t = e.target as HTMLElement | null
    if (!t || t === doc.body) return
    recent.push(t)
    if (recent.length > 8) recent.shift()
  }
  doc.addEventListener('focusin', onFocusin)
  // whether the last thing the user did was a tap (else a key)
  let byPointer = false
  const onPointer = () => (byPointer = true)
  doc.addEventListener('pointerdown', onPointer, true)

  const sync = () => {
    // closed popups give the focus back, newest first
    for (let i = opened.length - 1; i >= 0; i--) {
      const o = opened[i]
      if (shown(o.el)) continue
      opened.splice(i, 1)
      const active = doc.activeElement
      const lost = !active || active === doc.body || o.el.contains(active) || !shown(active)
      // after a tap, focusing a text field again would raise the phone's keyboard
      const raisesKeyboard = byPointer && o.returnTo?.matches(TEXT_ENTRY)
      if (lost && o.returnTo && shown(o.returnTo) && !raisesKeyboard) o.returnTo.focus({ preventScroll: true })
    }
    for (const el of root.querySelectorAll<HTMLElement>(DIALOG)) {
      if (!isPopup(el) || !shown(el) || opened.some((o) => o.el === el)) continue
      const active = doc.activeElement as HTMLElement | null
      // the kit's dialog may have taken the focus already: the opener is the last stop outside
      const returnTo = [...recent].reverse().find((r) => !el.contains(r)) ?? null
      opened.push({ el, returnTo })
      if (!el.contains(active)) el.focus({ preventScroll: true })
    }
  }

  let queued = false
  // a popup opens or closes when it, or a screen holding it, is shown or hidden; other
  // style changes (a banner sliding) are no concern of the focus
  // a node added or removed concerns it only when it is or holds a popup: a screen
  // drawing its rows does not make it look at every popup's style again
  const holdsDialog = (n: Node) => n.nodeType === 1 && ((n as Element).matches(DIALOG) || !!(n as Element).querySelector(DIALOG))
  const concerns = (r: MutationRecord) => {
    if (r.type === 'childList') return [...r.addedNodes].some(holdsDialog) || [...r.removedNodes].some(holdsDialog)
    const el = r.target as Element
    return el.matches('[role="dialog"], .pml-page') || !!el.querySelector('[role="dialog"]')
  }
  const observer = new MutationObserver((records) => {
    if (queued || !records.some(concerns)) return
    queued = true
    queueMicrotask(() => {
      queued = false
      sync()
    })
  })
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
  sync()

  const top = () => {
    for (let i = opened.length - 1; i >= 0; i--) if (shown(opened[i].el)) return opened[i].el
    return null
  }

  const onKeydown = (e: KeyboardEvent) => {
    byPointer = false
    if (e.defaultPrevented) return
    const target = e.target as HTMLElement | null
    const dialog = top()
    if (e.key === 'Tab' && dialog) {
      const items = focusables(dialog)
      const first = items[0] ?? dialog
      const last = items[items.length - 1] ?? dialog
      if (!target || !dialog.contains(target)) {
        e.preventDefault()
        first.focus()
      } else if (e.shiftKey && (target === first || target === dialog)) {
        e.preventDefault()
        last.focus()
      } else if (!e.shiftKey && target === last) {
        e.preventDefault()
        first.focus()
      }
      return
    }
    if (e.key === 'Escape' && dialog) {
      // the kit's own dialog answers Escape when it holds the focus itself
      if (dialog.classList.contains('van-dialog') && target === dialog) return
      const closer = CLOSERS.map((s) => dialog.querySelector<HTMLElement>(s)).find((el) => el && shown(el))
      // the kit draws a popup's overlay just beneath it, at the same height
      const tapOutside = [...doc.querySelectorAll<HTMLElement>('.van-overlay[role="button"]')].find(
        (o) => o.style.zIndex === dialog.style.zIndex && shown(o),
      )
      const way = closer ?? tapOutside
      if (way) {
        e.preventDefault()
        way.click()
      }
      return
    }
    // a field that takes no typing and opens a picker when tapped
    if ((e.key === 'Enter' || e.key === ' ') && target?.matches('input[readonly]') && target.closest('.van-field.van-cell--clickable')) {
      e.preventDefault()
      target.click()
      return
    }
    if ((e.key === 'Enter' || e.key === ' ') && target && target.matches(PRESSABLE) && !target.matches(NATIVE)) {
      if (target.getAttribute('aria-disabled') === 'true') return
      e.preventDefault()
      target.click()
    }
  }
  doc.addEventListener('keydown', onKeydown)

  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKeydown)
    doc.removeEventListener('focusin', onFocusin)
    doc.removeEventListener('pointerdown', onPointer, true)
  }
}
