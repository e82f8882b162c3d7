import type { Component } from 'vue'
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
