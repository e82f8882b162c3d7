import type { App as VueApp } from 'vue'
import { appConfig } from '@/config/app'
import { debug } from './log'
import { installHistorySync } from './history'
import { installLaunchFromAddressBar, launchArgsFromHash } from './launch'
import { openEntry } from './router'
import { setLaunchArgs } from './system'

// The application object's side of the runtime: launch handlers, the app-wide
// object that getApp() returns, and the start of the whole app.

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

const launchHooks: Array<(o: LaunchOptions) => void> = []
let appObject: unknown = {}

/** Registered by the application object while it sets up. */
export function onLaunch(fn: (o: LaunchOptions) => void): void {
  launchHooks.push(fn)
}

export function defineAppObject<T extends object>(obj: T): T {
  appObject = obj
  return obj
}

export function getApp<T = Record<string, unknown>>(): T {
  return appObject as T
}

/**
 * Mounts the application object, opens the entry screen under the splash and runs
 * the launch handlers. Screen operations run one after another; a relaunch that the
 * launch handlers ask for takes the entry screen's place, which nobody would see.
 */
export function startApp(app: VueApp, el: string | Element): void {
  if (typeof location !== 'undefined') setLaunchArgs(launchArgsFromHash(location.hash))
  // before the history sync, which answers the same popstate by moving the stack
  installLaunchFromAddressBar()
  installHistorySync()
  app.mount(el)
  void openEntry('/' + appConfig.entry)
  const options: LaunchOptions = { path: appConfig.entry, query: {} }
  for (const fn of launchHooks) {
    try {
      fn(options)
    } catch (e) {
      debug('launch handler failed:', e)
    }
  }
}

export function resetAppHooks(): void {
  launchHooks.length = 0
  appObject = {}
}
