import type { Component } from 'vue'
import { dropAhead } from '@/runtime/network'
import type { Query } from '@/runtime/router'
import type { RouteEntry } from '@/config/routes'
import { HOME_ROUTE, sendHomeRequestsAhead } from '@/utils/homeAhead'

// The app's screen loader, installed at start. A route whose screen is not written
// yet opens the placeholder, which shows its title and query.
//
// The screen map (every screen's loader) is a chunk of its own, asked for when a
// screen other than the two a start opens is first wanted, or as soon as the user
// first touches or presses a key; a start loads only its own screen.

type ScreenModule = { default: Component }
type ScreenMap = Record<string, () => Promise<ScreenModule>>

const keyOf = (route: string) => `../${route}.vue`

// the screens a start opens, without waiting for the map
const startScreens: Record<string, () => Promise<ScreenModule>> = {
  'pages/Login/Login': () => import('@/pages/Login/Login.vue'),
  [HOME_ROUTE]: () => import('@/pages/index/index.vue'),
}

let map: Promise<ScreenMap> | undefined
/** The screen map, asked for once. */
export function screenMap(): Promise<ScreenMap> {
  map ??= import('@/config/screens').then((m) => m.screens)
  // a failed download is asked for again next time
  map.catch(() => (map = undefined))
  return map
}

export async function hasScreen(route: string): Promise<boolean> {
  return keyOf(route) in (await screenMap())
}

export async function loadScreen(entry: RouteEntry): Promise<Component> {
  const load = startScreens[entry.route] ?? (await screenMap())[keyOf(entry.route)]
  if (load) return (await load()).default
  return (await import('@/components/PlaceholderScreen.vue')).default
}

/** Asks for the screen map at the user's first touch or key, ahead of the screen it opens. */
export function loadScreenMapOnFirstInput(target: EventTarget = globalThis): void {
  if (typeof target.addEventListener !== 'function') return
  const events = ['pointerdown', 'keydown', 'touchstart'] as const
  const first = () => {
    for (const e of events) target.removeEventListener(e, first, true)
    void screenMap().catch(() => {})
  }
  for (const e of events) target.addEventListener(e, first, { capture: true, passive: true })
}

// Screens whose first requests go out with their code (taken by their load or first
// show handlers), formed from the query they open with; each answers when what the
// answers ask for themselves (a picture) is asked for.
const requestsAhead: Record<string, (query: Query) => Promise<unknown>> = {
  [HOME_ROUTE]: sendHomeRequestsAhead,
  // its sender comes with the list's own code, which no start carries
  'pages/order/order': (query) => import('@/utils/orderListAhead').then((m) => m.sendOrderListAhead(query)),
}

/** Longest wait, once a screen's code is in, for answers sent ahead that are about to arrive. */
export const ANSWERS_AHEAD_WAIT_MS = 16

const nap = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * A screen's requests sent ahead go out as its code is asked for. When the code is in
 * first, the screen waits a frame at most for those answers, so that what they ask for
 * (the first banner's picture) goes out before what the screen's first render asks for.
 */
export async function loadScreenSendingAhead(entry: RouteEntry, query: Query = {}): Promise<Component> {
  const send = requestsAhead[entry.route]
  if (!send) return loadScreen(entry)
  const answered = send(query).catch(() => {})
  try {
    const screen = await loadScreen(entry)
    await Promise.race([answered, nap(ANSWERS_AHEAD_WAIT_MS)])
    return screen
  } catch (e) {
    // no screen will take the answers
    dropAhead()
    throw e
  }
}
