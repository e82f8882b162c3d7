import { routeTable, tabBar } from '@/config/routes'

// Launch links from a seeded generator: screens of the table with random queries, near
// misses of their routes, the tabs, "..", encoded slashes, very long values, broken
// percent escapes and JSON values that do not parse.

/** mulberry32: the same seed, the same links */
export function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const ROUTES = routeTable.map((r) => r.route)
const TABS = tabBar.items.map((t) => t.route)
// keys the screens read, JSON ones among them
const KEYS = ['id', 'url', 'detail', 'details', 'address', 'status', 'phone', 'type', 'packageId', 'orderNo', 'user_id', 'x']

export function generateLinks(seed: number, count: number): string[] {
  const r = random(seed)
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]
  const long = () => pick(['a', '%25', '中', '0']).repeat(2000 + Math.floor(r() * 18000))
  const value = (): string =>
    pick([
      () => String(Math.floor(r() * 1e6)),
      () => '%7B%22id%22%3A', // {"id":
      () => '%7Bnot%20json%7D',
      () => '%22unterminated',
      () => encodeURIComponent(JSON.stringify({ id: Math.floor(r() * 100), name: '测试' })),
      () => encodeURIComponent(JSON.stringify('https://example.com/?a=1&b=2')),
      () => pick(['%', '%E4%B8', '%zz', '%%', '%E4%B8%AD%']),
      () => pick(['null', 'true', '[]', '{}', '""', 'NaN', '-1', '1e309']),
      () => encodeURIComponent('javascript:alert(1)'),
      () => long(),
      () => '',
    ])()
  const query = () =>
    Array.from({ length: Math.floor(r() * 4) }, () => (r() < 0.1 ? pick(KEYS) : pick(KEYS) + '=' + value())).join('&')
  const withQuery = (route: string) => {
    const q = query()
    return q ? route + '?' + q : route
  }
  const nearMiss = (route: string): string =>
    pick([
      () => route.toUpperCase(),
      () => route + '/',
      () => route.replace(/\/[^/]+$/, ''),
      () => route + 'x',
      () => route.slice(1),
      () => route.replace('/', '//'),
      () => route.replace(/^pages\//, 'page/'),
      () => route.replace(/\//g, '%2F'),
      () => route.replace(/\/([^/]+)$/, '/../$1'),
      () => '../' + route,
      () => route.replace(/\/([^/]+)$/, '/./$1'),
      () => ' ' + route,
      () => route + '%00',
    ])()
  const link = (): string =>
    pick([
      () => '/' + withQuery(pick(ROUTES)),
      () => withQuery(pick(ROUTES)), // no leading "/"
      () => '//' + pick(ROUTES),
      () => '/' + withQuery(nearMiss(pick(ROUTES))),
      () => pick(['/', '']) + withQuery(pick(TABS)),
      () => '/' + pick(ROUTES) + '?x=1://page=/' + pick(TABS),
      () => '/' + pick(ROUTES).replace(/\//g, pick(['%2F', '%2f', '\\'])),
      () => '/' + pick(['..', '../..', '.', '...']) + '/' + pick(ROUTES),
      () => '/' + pick(ROUTES) + '?' + pick(KEYS) + '=' + long(),
      () => '/' + pick(['pages/unknown/unknown', 'pages/workbenches/listPage/order-detail/order-detail', 'pages/mission/mission', 'http://example.com', 'javascript:alert(1)']),
      () => '/' + pick(ROUTES) + pick(['%', '%E4', '%zz', '?%', '?a=%E4%B8']),
    ])()
  const out = new Set<string>()
  while (out.size < count) out.add(link())
  return [...out]
}
