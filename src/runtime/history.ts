import { navigateBack, onStackChange, routerState, topPage } from './router'

// Keeps the browser's address bar on the top screen's address and turns the
// browser's back button into a pop of the top screen. One extra history entry
// (the guard) is kept while there is a screen to pop; going back lands on the
// entry below, which the app answers by popping.

let armed = false
let ignoringPop = false

function hrefOf(path: string): string {
  return location.pathname + location.search + '#' + path
}

function sync(): void {
  if (ignoringPop) return
  const top = topPage()
  if (!top) return
  const href = hrefOf(top.fullPath)
  const depth = routerState.stack.length
  if (depth >= 2 && !armed) {
    history.pushState({ pomarel: true }, '', href)
    armed = true
  } else if (depth < 2 && armed) {
    // drop the guard so the next browser back leaves the app
    ignoringPop = true
    history.back()
  } else {
    history.replaceState({ pomarel: true }, '', href)
  }
}

function onPop(): void {
  armed = false
  if (ignoringPop) {
    ignoringPop = false
    sync()
    return
  }
  if (routerState.stack.length >= 2) void navigateBack()
  else sync()
}

let installed = false

export function installHistorySync(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  window.addEventListener('popstate', onPop)
  onStackChange(sync)
}
