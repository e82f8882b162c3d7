import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import {
  AppShell,
  installScreenLoader,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  reLaunch,
  routerState,
  settled,
  usePage,
} from '@/runtime'
import { loadScreen } from '@/screenLoader'
import { createStore } from '@/store'

// The runtime's test host: the app shell mounted in the test document, with the
// real screens (or stand-in screens a test gives).

let current: VueWrapper | undefined

// Things that finish outside the microtask queue (an in-process stand-in server)
// register here so that flush() waits for them.
const waiters = new Set<() => Promise<void>>()
export function addWaiter(fn: () => Promise<void>): () => void {
  waiters.add(fn)
  return () => waiters.delete(fn)
}

/** Lets the runtime, Vue and pending promises settle; safe under fake timers. */
export async function flush(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    for (const w of waiters) await w()
    await settled()
    await nextTick()
    for (let j = 0; j < 10; j++) await Promise.resolve()
  }
}

export interface HostOptions {
  /** replaces the screen of a route (by route) */
  screens?: Record<string, Component>
  /** every route opens this screen factory's result */
  anyScreen?: (route: string) => Component
}

export async function mountHost(opts: HostOptions = {}): Promise<VueWrapper> {
  unmountHost()
  installScreenLoader(async (entry) => {
    if (opts.screens?.[entry.route]) return opts.screens[entry.route]
    if (opts.anyScreen) return opts.anyScreen(entry.route)
    return loadScreen(entry)
  })
  // a fresh state store, built from the storage the test has prepared
  current = mount(AppShell, { attachTo: document.body, global: { plugins: [createStore()] } })
  await flush()
  return current
}

export function unmountHost(): void {
  current?.unmount()
  current = undefined
}

/** Mounts the host and relaunches to the address; returns the host. */
export async function openScreen(url: string, opts: HostOptions = {}): Promise<VueWrapper> {
  const host = await mountHost(opts)
  const r = await reLaunch(url)
  if (!r.ok) throw new Error(r.errMsg)
  await flush()
  return host
}

export function stackRoutes(): string[] {
  return routerState.stack.map((p) => p.route)
}

/** A screen that writes each lifecycle call into a shared log. */
export function recordingScreen(route: string, log: string[]): Component {
  const name = route.split('/').pop()!
  return defineComponent({
    name: 'Rec_' + name,
    setup() {
      const page = usePage()
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: 'rec', 'data-page': page.id }, name)
    },
  })
}

/** Screens that show and ask nothing, for the routes a test only moves to. */
export function quietScreens(...routes: string[]): HostOptions {
  const quiet = defineComponent({ name: 'Quiet', render: () => h('div') })
  return { screens: Object.fromEntries(routes.map((r) => [r, quiet])) }
}
