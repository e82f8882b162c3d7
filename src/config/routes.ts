import { pageList, type PageListing } from './pages'

export interface RouteEntry {
  /** route without leading "/", e.g. "pages/Login/Login" */
  route: string
  /** "/" + route */
  path: string
  /** entry screen and the three tabs */
  root: boolean
  tab: boolean
  title: string
  customBar: boolean
  pullDownRefresh: false
  titleView?: boolean
}

export const ENTRY_ROUTE = 'pages/Login/Login'

export interface TabItem {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export const tabBar = {
  height: 50,
  items: [
    { text: '首页', route: 'pages/index/index', icon: 'static/home.png', selectedIcon: 'static/homeIng.png' },
    { text: '商城', route: 'pages/shop/shop', icon: 'static/store.png', selectedIcon: 'static/storeIng.png' },
    { text: '我的', route: 'pages/user/user', icon: 'static/user.png', selectedIcon: 'static/userIng.png' },
  ] as readonly TabItem[],
} as const

const tabRoutes = new Set(tabBar.items.map((t) => t.route))

/** Folds the page list into one entry per route: first place, last settings. */
export function resolvePageList(list: readonly PageListing[]): RouteEntry[] {
  const byRoute = new Map<string, RouteEntry>()
  for (const p of list) {
    const tab = tabRoutes.has(p.path)
    const entry: RouteEntry = {
      route: p.path,
      path: '/' + p.path,
      root: tab || p.path === ENTRY_ROUTE,
      tab,
      title: p.title,
      customBar: p.customBar === true,
      pullDownRefresh: false,
      ...(p.titleView === undefined ? {} : { titleView: p.titleView }),
    }
    // Map keeps insertion order, so a later set() keeps the first place.
    byRoute.set(p.path, entry)
  }
  return [...byRoute.values()]
}

export const routeTable: readonly RouteEntry[] = resolvePageList(pageList)

const routeIndex = new Map(routeTable.map((r) => [r.route, r]))

/** Looks a route up with or without its leading "/". */
export function findRoute(route: string): RouteEntry | undefined {
  return routeIndex.get(route.startsWith('/') ? route.slice(1) : route)
}
