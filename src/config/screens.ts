import type { Component } from 'vue'
import { dropAhead } from '@/runtime/network'
import { HOME_ROUTE, sendHomeRequestsAhead } from '@/utils/homeAhead'
import type { RouteEntry } from './routes'

// Each screen is its own chunk, loaded when it is first opened. A route whose
// screen is not written yet opens the placeholder, which shows its title and query.
const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])

export function hasScreen(route: string): boolean {
  return `../${route}.vue` in screens
}

export async function loadScreen(entry: RouteEntry): Promise<Component> {
  const load = screens[`../${entry.route}.vue`]
  if (load) return (await load()).default
  return (await import('@/components/PlaceholderScreen.vue')).default
}

// Screens whose first requests go out with their code (taken by their load handlers).
const requestsAhead: Record<string, () => void> = { [HOME_ROUTE]: sendHomeRequestsAhead }

/** The app's screen loader: a screen's requests sent ahead go out as its code is asked for. */
export function loadScreenSendingAhead(entry: RouteEntry): Promise<Component> {
  const send = requestsAhead[entry.route]
  if (!send) return loadScreen(entry)
  send()
  return loadScreen(entry).catch((e: unknown) => {
    // no screen will take the answers
    dropAhead()
    throw e
  })
}
