import { bringToFront, onStackChange } from './router'
import { setLaunchArgs } from './system'

// A screen address typed into the address bar while the app runs is a link that
// brings the app to the front: it becomes the launch arguments, and the top screen
// is shown again so that it reads them. The app's own address changes (pushState,
// replaceState) fire no hashchange; the browser's back and forward land on entries
// that carry the app's history state, and are left to the history sync.

export const LAUNCH_SCHEME = 'pomarel'

/** The screen address in the browser's address bar becomes the launch arguments. */
export function launchArgsFromHash(hash: string): string {
  const address = hash.startsWith('#') ? hash.slice(1) : hash
  return address.startsWith('/') && address.length > 1 ? `${LAUNCH_SCHEME}://page=${address}` : ''
}

let lastPop: { state: unknown } | undefined
let stackMoved = false
let installed = false

function isAppEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { pomarel?: unknown }).pomarel === true
}

function onPop(e: PopStateEvent): void {
  lastPop = { state: e.state }
  stackMoved = false
}

function onHashChange(e: HashChangeEvent): void {
  const pop = lastPop
  lastPop = undefined
  if (pop && isAppEntry(pop.state)) return
  const args = launchArgsFromHash(new URL(e.newURL).hash)
  if (!args) return
  setLaunchArgs(args)
  // the history sync may already have shown the screen below (a typed entry counts as a back there)
  if (!stackMoved) void bringToFront()
}

export function installLaunchFromAddressBar(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  window.addEventListener('popstate', onPop)
  window.addEventListener('hashchange', onHashChange)
  onStackChange(() => {
    stackMoved = true
  })
}
