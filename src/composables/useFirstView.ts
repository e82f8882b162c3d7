// A tab's first view and the moment it has painted, its first picture included: what
// may wait for it (a popup's code) then loads without holding up the view. The first
// picture counts once it has loaded and decoded, or failed, and, where the browser
// reports it, once it has been painted as the largest picture so far; a view without
// one as soon as that is known; and the wait ends after FIRST_VIEW_WAIT_MS whatever
// happens.

export const FIRST_VIEW_WAIT_MS = 3000

export interface FirstView {
  /** resolves once the first view has painted */
  painted: Promise<void>
  /** the first picture's address, or nothing when the view has none */
  picture(src?: string): void
}

/** Two frames: the one that draws the view and the next. A hidden page draws none: a timer stands in. */
function afterPaint(fn: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    fn()
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(once))
  setTimeout(once, 100)
}

/** Resolves once the browser reports the picture at `url` painted as the largest so far (or cannot). */
function paintedAsLargest(url: string): Promise<void> {
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((e) => (e as PerformanceEntry & { url?: string }).url === url)) return
      observer.disconnect()
      resolve()
    })
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
  })
}

export function useFirstView(): FirstView {
  let resolve!: () => void
  const painted = new Promise<void>((r) => (resolve = r))
  let settled = false
  const settle = () => {
    if (settled) return
    settled = true
    clearTimeout(cap)
    afterPaint(resolve)
  }
  const cap = setTimeout(settle, FIRST_VIEW_WAIT_MS)
  return {
    painted,
    picture(src) {
      if (settled) return
      if (!src || typeof Image !== 'function') return settle()
      // the same address as the element's: the browser fetches it once
      const img = new Image()
      img.src = src
      const decoded = img.decode().then(
        () => true,
        () => false,
      )
      void Promise.all([decoded, paintedAsLargest(img.src)]).then(settle)
    },
  }
}
