// The splash screen is plain markup in index.html, painted before any script runs.
// It stays until launch closes it.

let closed = false

export function closeSplash(): void {
  closed = true
  globalThis.document?.getElementById('pml-splash')?.remove()
}

export function isSplashShown(): boolean {
  return !closed
}

export function resetSplash(): void {
  closed = false
}
