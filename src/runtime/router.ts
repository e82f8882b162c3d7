import { markRaw, nextTick, reactive, type Component } from 'vue'
import { findRoute, type RouteEntry } from '@/config/routes'
import { debug } from './log'

// The page stack. Operations run one after another; each resolves with its outcome
// and never throws. An address outside the route table fails and opens nothing.

export type Query = Record<string, string>

type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom'

export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly entry: RouteEntry
  /** the address the page was opened with: "/" + route + optional "?" + query */
  readonly fullPath: string
  /** query values exactly as written in the address, not decoded */
  readonly query: Query
  readonly component: Component
  title: string
  visible: boolean
  state: 'created' | 'shown' | 'hidden' | 'unloaded'
  /** filled by the lifecycle composables while the screen sets up */
  hooks: { [K in HookName]: Array<(arg?: unknown) => void> }
  /** whether the scroll sits at the end (bottom reached fires again only after leaving it) */
  atBottom: boolean
  /** the content's height when bottom reached last fired; 0 before the first firing */
  bottomHeight: number
  /** resolved by the page host once the screen is mounted */
  mounted: Promise<void>
  markMounted: () => void
}

export interface NavResult {
  ok: boolean
  errMsg: string
}

export interface ParsedAddress {
  route: string
  query: Query
  queryString: string
}

/** Loads a screen's code; the query of the address it opens with lets it send that screen's first requests along. */
export type ScreenLoader = (entry: RouteEntry, query: Query) => Promise<Component>

interface RouterState {
  /** the navigation stack, bottom first */
  stack: PageInstance[]
  /** tab screens alive from first show until a relaunch */
  tabs: PageInstance[]
  tabBarVisible: boolean
}

export const routerState = reactive<RouterState>({ stack: [], tabs: [], tabBarVisible: true })

let loader: ScreenLoader = () => Promise.reject(new Error('no screen loader installed'))
// Screen code asked for when an operation is asked, so that it loads while the
// operations before it run; the operation takes it on its turn.
const codeAhead = new Map<string, Promise<Component>>()
let nextId = 1
let chain: Promise<unknown> = Promise.resolve()
const changeListeners = new Set<() => void>()

export function installScreenLoader(next: ScreenLoader): void {
  loader = next
  codeAhead.clear()
}

/** Called after every change of the stack (address bar, tests). */
export function onStackChange(fn: () => void): () => void {
  changeListeners.add(fn)
  return () => changeListeners.delete(fn)
}

/** Splits "/route?a=1&b" into the route and its query; values are left as written. */
export function parseAddress(url: string): ParsedAddress {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const queryString = q < 0 ? '' : url.slice(q + 1)
  const query: Query = {}
  for (const pair of queryString.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (key) query[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return { route: path.replace(/^\/+/, ''), query, queryString }
}

/** Resolves an address relative to the current top screen, as the platform does. */
function absolute(url: string): string {
  if (url.startsWith('/')) return url
  const top = topPage()
  const dir = top ? top.route.split('/').slice(0, -1) : []
  const [path, ...rest] = url.split('?')
  for (const seg of path.split('/')) {
    if (seg === '..') dir.pop()
    else if (seg && seg !== '.') dir.push(seg)
  }
  return '/' + dir.join('/') + (rest.length ? '?' + rest.join('?') : '')
}

export function topPage(): PageInstance | undefined {
  return routerState.stack[routerState.stack.length - 1]
}

/** The live pages of the stack, bottom first, as screens and the service client see them. */
export function getCurrentPages(): ReadonlyArray<Pick<PageInstance, 'route' | 'fullPath' | 'query' | 'id'>> {
  return routerState.stack.map((p) => ({ id: p.id, route: p.route, fullPath: p.fullPath, query: p.query }))
}

function fail(op: string, why: string): NavResult {
  const errMsg = `${op}:fail ${why}`
  debug(errMsg)
  return { ok: false, errMsg }
}

const OK: NavResult = { ok: true, errMsg: '' }

function callHooks(page: PageInstance, name: HookName, arg?: unknown): void {
  for (const fn of page.hooks[name]) {
    try {
      fn(arg)
    } catch (e) {
      debug(`page ${page.route} ${name} hook failed:`, e)
    }
  }
}

function loadAhead(route: string, query: Query): void {
  const entry = findRoute(route)
  if (!entry || codeAhead.has(entry.route)) return
  const code = Promise.resolve().then(() => loader(entry, query))
  // a failure is reported by the operation that takes it
  code.catch(() => {})
  codeAhead.set(entry.route, code)
}

function screenCode(entry: RouteEntry, query: Query): Promise<Component> {
  const code = codeAhead.get(entry.route)
  codeAhead.delete(entry.route)
  return code ?? loader(entry, query)
}

async function createPage(entry: RouteEntry, query: Query, fullPath: string): Promise<PageInstance> {
  const component = markRaw(await screenCode(entry, query))
  let markMounted = () => {}
  const mounted = new Promise<void>((r) => (markMounted = r))
  return reactive({
    id: nextId++,
    route: entry.route,
    entry,
    fullPath,
    query,
    component,
    title: entry.title,
    visible: false,
    state: 'created',
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [] },
    atBottom: false,
    bottomHeight: 0,
    mounted,
    markMounted,
  }) as PageInstance
}

/** How close to the end of its scroll a screen counts as at the bottom, in px. */
export const REACH_BOTTOM_DISTANCE = 50

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/**
 * A screen's scroll moved: fires its bottom-reached handlers once each time the scroll
 * arrives at its end (within REACH_BOTTOM_DISTANCE), only while it is the shown screen.
 * A scroll that lands at the end of content grown since the last firing (a page was
 * appended, then the End key or a fling went straight to the new end) is a new arrival,
 * though no scroll away from the end came between.
 */
export function pageScrolled(page: PageInstance, m: ScrollMetrics): void {
  const atBottom = m.scrollTop + m.clientHeight >= m.scrollHeight - REACH_BOTTOM_DISTANCE
  if (!atBottom) {
    page.atBottom = false
    return
  }
  // shorter than at the last firing: the list was replaced, so it starts afresh
  if (m.scrollHeight < page.bottomHeight) page.atBottom = false
  if (page.atBottom && m.scrollHeight <= page.bottomHeight) return
  page.atBottom = true
  page.bottomHeight = m.scrollHeight
  if (page.state === 'shown') callHooks(page, 'reachBottom')
}

/** The shown screen's bottom-reached handlers, as a scroll to its end fires them. */
export function reachBottom(): void {
  const top = routerState.stack[routerState.stack.length - 1]
  if (top && top.state === 'shown') callHooks(top, 'reachBottom')
}

function show(page: PageInstance): void {
  page.visible = true
  page.state = 'shown'
  callHooks(page, 'show')
}

function hide(page: PageInstance): void {
  if (page.state !== 'shown') return
  page.visible = false
  page.state = 'hidden'
  callHooks(page, 'hide')
}

function unload(page: PageInstance): void {
  if (page.state === 'unloaded') return
  page.visible = false
  page.state = 'unloaded'
  callHooks(page, 'unload')
  routerState.stack = routerState.stack.filter((p) => p !== page)
  routerState.tabs = routerState.tabs.filter((p) => p !== page)
}

/** Puts a new page on top and runs load, show and ready once it is mounted. */
async function enter(page: PageInstance): Promise<void> {
  routerState.stack = [...routerState.stack, page]
  if (page.entry.tab) routerState.tabs = [...routerState.tabs, page]
  page.visible = true
  await page.mounted
  callHooks(page, 'load', page.query)
  show(page)
  await nextTick()
  callHooks(page, 'ready')
}

function notify(): void {
  for (const fn of changeListeners) fn()
}

function serial(op: () => Promise<NavResult>): Promise<NavResult> {
  const run = chain.then(op).then(
    (r) => {
      notify()
      return r
    },
    (e: unknown) => {
      notify()
      return fail('navigation', e instanceof Error ? e.message : String(e))
    },
  )
  chain = run
  return run
}

function lookup(op: string, url: string): { entry: RouteEntry; parsed: ParsedAddress; fullPath: string } | NavResult {
  const full = absolute(url)
  const parsed = parseAddress(full)
  const entry = findRoute(parsed.route)
  if (!entry) return fail(op, `page "${parsed.route}" is not found`)
  const fullPath = entry.path + (parsed.queryString ? '?' + parsed.queryString : '')
  return { entry, parsed, fullPath }
}

async function load(op: string, entry: RouteEntry, query: Query, fullPath: string): Promise<PageInstance | NavResult> {
  try {
    return await createPage(entry, query, fullPath)
  } catch (e) {
    return fail(op, `page "${entry.route}" could not be loaded: ${e instanceof Error ? e.message : String(e)}`)
  }
}

const isPage = (x: PageInstance | NavResult): x is PageInstance => 'hooks' in x

let relaunchesAsked = 0

/**
 * Starts loading the code of the screen an operation will open. Only addresses that
 * do not depend on the screen on top at the operation's turn, and never a tab screen
 * but by relaunch (switching to a live tab opens nothing).
 */
function aheadOf(url: string, tabsToo = false): void {
  if (!url.startsWith('/')) return
  const parsed = parseAddress(url)
  const entry = findRoute(parsed.route)
  if (entry && (tabsToo || !entry.tab)) loadAhead(entry.route, parsed.query)
}

/**
 * Opens the entry screen under the splash, unless a relaunch has been asked for
 * meanwhile (by the launch handler): that one's screen is the first one shown, and
 * the entry screen would be unloaded before anything of it could be seen.
 */
export function openEntry(url: string): Promise<NavResult> {
  const asked = relaunchesAsked
  return serial(async () => (relaunchesAsked !== asked ? OK : relaunchOp(url)))
}

/** Pushes a screen; the one below is hidden and stays mounted. */
export function navigateTo(url: string): Promise<NavResult> {
  aheadOf(url)
  return serial(async () => {
    const r = lookup('navigateTo', url)
    if (!('entry' in r)) return r
    if (r.entry.tab) return fail('navigateTo', 'can not navigateTo a tabbar page')
    const page = await load('navigateTo', r.entry, r.parsed.query, r.fullPath)
    if (!isPage(page)) return page
    const below = topPage()
    if (below) hide(below)
    await enter(page)
    return OK
  })
}

/** Replaces the top screen, which is unloaded. */
export function redirectTo(url: string): Promise<NavResult> {
  aheadOf(url)
  return serial(async () => {
    const r = lookup('redirectTo', url)
    if (!('entry' in r)) return r
    if (r.entry.tab) return fail('redirectTo', 'can not redirectTo a tabbar page')
    const page = await load('redirectTo', r.entry, r.parsed.query, r.fullPath)
    if (!isPage(page)) return page
    const top = topPage()
    if (top) unload(top)
    await enter(page)
    return OK
  })
}

/** Unloads every screen, tab screens included, and opens one. */
export function reLaunch(url: string): Promise<NavResult> {
  relaunchesAsked++
  aheadOf(url, true)
  return serial(() => relaunchOp(url))
}

async function relaunchOp(url: string): Promise<NavResult> {
  const r = lookup('reLaunch', url)
  if (!('entry' in r)) return r
  const page = await load('reLaunch', r.entry, r.parsed.query, r.fullPath)
  if (!isPage(page)) return page
  for (const p of [...routerState.stack].reverse()) unload(p)
  for (const p of [...routerState.tabs]) unload(p)
  await enter(page)
  return OK
}

/** Shows a tab; the non-tab screens above are unloaded, tab screens stay alive. */
export function switchTab(url: string): Promise<NavResult> {
  return serial(async () => {
    const r = lookup('switchTab', url)
    if (!('entry' in r)) return r
    if (!r.entry.tab) return fail('switchTab', 'can not switch to a page that is not a tab')
    let tab = routerState.tabs.find((p) => p.route === r.entry.route)
    if (!tab) {
      const page = await load('switchTab', r.entry, {}, r.entry.path)
      if (!isPage(page)) return page
      tab = page
    }
    for (const p of [...routerState.stack].reverse()) {
      if (p === tab) continue
      if (p.entry.tab) hide(p)
      else unload(p)
    }
    if (tab.state === 'created') {
      routerState.stack = []
      await enter(tab)
    } else {
      routerState.stack = [tab]
      if (tab.state !== 'shown') show(tab)
    }
    return OK
  })
}

/** Pops `delta` screens (at least the bottom one stays) and shows the one below. */
export function navigateBack(delta = 1): Promise<NavResult> {
  return serial(async () => {
    const depth = routerState.stack.length
    if (depth <= 1) return fail('navigateBack', 'no screen to go back to')
    const n = Math.min(Math.max(1, Math.floor(delta)), depth - 1)
    for (let i = 0; i < n; i++) unload(topPage()!)
    const top = topPage()!
    top.visible = true
    show(top)
    return OK
  })
}

/**
 * The app went to the background and came back, as when a link brings it to the
 * front: the top screen is hidden and shown again.
 */
export function bringToFront(): Promise<NavResult> {
  return serial(async () => {
    const top = topPage()
    if (top?.state === 'shown') {
      hide(top)
      show(top)
    }
    return OK
  })
}

export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) top.title = title
}

export function setTabBarVisible(visible: boolean): void {
  routerState.tabBarVisible = visible
}

/** Waits until every operation asked for so far has finished. */
export function settled(): Promise<unknown> {
  return chain
}

/** Test support: forget every page. */
export function resetRouter(): void {
  for (const p of [...routerState.stack].reverse()) unload(p)
  for (const p of [...routerState.tabs]) unload(p)
  routerState.stack = []
  routerState.tabs = []
  routerState.tabBarVisible = true
  chain = Promise.resolve()
  codeAhead.clear()
}
