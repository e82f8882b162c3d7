import { inject, type InjectionKey } from 'vue'
import { debug } from './log'
import type { PageInstance, Query } from './router'

// Screens register their lifecycle handlers while they set up. Blocks inside a
// screen may register too: they reach the screen they sit on.

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('pomarel-page')

type HookName = keyof PageInstance['hooks']

function register(name: HookName, fn: (arg?: unknown) => void): void {
  const page = inject(PAGE_KEY, null)
  if (!page) {
    debug(`on${name} registered outside a screen`)
    return
  }
  page.hooks[name].push(fn)
}

/** Runs once, with the query of the screen's address (values not decoded). */
export function onLoad(fn: (query: Query) => void): void {
  register('load', (q) => fn(q as Query))
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onReady(fn: () => void): void {
  register('ready', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
/** Runs each time the screen's scroll arrives at its end. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

/** The screen this component sits on. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage() called outside a screen')
  return page
}
