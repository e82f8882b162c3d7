// The splash screen is plain markup in index.html, painted before any script runs.
// It stays until launch closes it.

let closed = false

function stylesPending(): HTMLLinkElement[] {
  const doc = globalThis.document
  if (!doc) return []
  return [...doc.querySelectorAll<HTMLLinkElement>('link[data-pml-deferred]')].filter((l) => l.media === 'print')
}

/** Removes the splash once the app's stylesheet, which loads without blocking, applies. */
export function closeSplash(): void {
  closed = true
  const pending = stylesPending()
  if (pending.length === 0) {
    globalThis.document?.getElementById('pml-splash')?.remove()
    return
  }
  for (const link of pending) {
    link.addEventListener('load', () => setTimeout(closeSplash, 0), { once: true })
    link.addEventListener(
      'error',
      () => {
        // without its stylesheet the app still works: do not keep the splash up for good
        link.media = 'all'
        setTimeout(closeSplash, 0)
      },
      { once: true },
    )
  }
}

export function isSplashShown(): boolean {
  return !closed
}

export function resetSplash(): void {
  closed = false
}
