import { debug, getLaunchArgs, navigateTo, onUnload, setLaunchArgs, type NavResult } from '@/runtime'
import { findRoute } from '@/config/routes'

// The launch link: when the app was started or brought to the front through a link
// that names a screen ("…://page=/pages/order/order?status=0"), the home tab opens
// that screen on top of itself. Only routes of the route table are opened.

export const LAUNCH_MARKER = '://page='
/** after each show of the home tab */
export const LAUNCH_LINK_DELAY_MS = 10

/** The screen address in the launch arguments: the piece after the first marker, up to a second one. */
export function launchAddress(args: string): string | undefined {
  const pieces = args.split(LAUNCH_MARKER)
  return pieces.length < 2 ? undefined : pieces[1]
}

/**
 * Follows the launch link once: without a marker, or with an empty address, nothing
 * happens and the arguments stay; otherwise they are cleared, and the address is
 * opened when its route is in the table, its query passed on as written.
 */
export function followLaunchLink(): Promise<NavResult> | undefined {
  const address = launchAddress(getLaunchArgs())
  if (!address) return undefined
  setLaunchArgs('')
  const q = address.indexOf('?')
  const path = q < 0 ? address : address.slice(0, q)
  // with or without one leading "/"
  const entry = findRoute(path)
  if (!entry) {
    debug('启动链接不在路由表中', path)
    return undefined
  }
  // a tab route is refused by the navigation itself, which shows nothing
  return navigateTo(entry.path + (q < 0 ? '' : address.slice(q)))
}

/** The home tab's step: the launch link followed 10 ms after each show. */
export function useLaunchLink() {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  function followLater(): void {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      void followLaunchLink()
    }, LAUNCH_LINK_DELAY_MS)
  }
  return { followLater, followLaunchLink }
}
