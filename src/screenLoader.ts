import type { Component } from 'vue'
import { dropAhead } from '@/runtime/network'
import type { RouteEntry } from '@/config/routes'
import { screens } from '@/config/screens'
import { HOME_ROUTE, sendHomeRequestsAhead } from '@/utils/homeAhead'

// The app's screen loader, installed at start. A route whose screen is not written
// yet opens the placeholder, which shows its title and query.

const keyOf = (route: string) => `../${route}.vue`

export function hasScreen(route: string): boolean {
  return keyOf(route) in screens
}

export async function loadScreen(entry: RouteEntry): Promise<Component> {
  const load = screens[keyOf(entry.route)]
  if (load) return (await load()).default
  return (await import('@/components/PlaceholderScreen.vue')).default
}

// Screens whose first requests go out with their code (taken by their load handlers).
const requestsAhead: Record<string, () => void> = { [HOME_ROUTE]: sendHomeRequestsAhead }

/** A screen's requests sent ahead go out as its code is asked for. */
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
