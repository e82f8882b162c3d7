/*
 * Holds the page list, the route table folded from it and the running router to one another. The
 * first group checks counts, order and flags of the table as plain data. The second takes its rows
 * from that same table and opens each route in the test host, signed in and with a routed wire in
 * place, then looks at the router's stack, the screen, the title bar and the tab bar. A page added
 * or removed therefore changes both the fixed counts and the number of tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { appConfig } from '@/config/app'
import { pageList } from '@/config/pages'
import { findRoute, routeTable, tabBar } from '@/config/routes'
import { navigateTo, routerState, switchTab } from '@/runtime'
import PlaceholderScreen from '@/components/PlaceholderScreen.vue'
import SystemBar from '@/runtime/SystemBar.vue'
import { openScreen } from '../../support/host'
import { routedWire, signIn } from '../../support/routedWire'

describe('configuration', () => {
  it('lists 101 pages that fold into 99 routes', () => {
    // Two repeats make the difference: 101 - 2 = 99. Login comes again at index 12, and
    // UserServiceAgreement stands at both 13 and 43.
    expect(pageList).toHaveLength(101)
    expect(routeTable).toHaveLength(99)
    expect(pageList[12].path).toBe('pages/Login/Login')
    expect(pageList[13].path).toBe('pages/UserServiceAgreement/UserServiceAgreement')
    expect(pageList[43].path).toBe('pages/UserServiceAgreement/UserServiceAgreement')
  })

  it('keeps a twice-listed page at its first place with its last settings', () => {
    const i = routeTable.findIndex((r) => r.route === 'pages/UserServiceAgreement/UserServiceAgreement')
    expect(i).toBe(12) // place 14 of the list, the Login repeat at 13 folded away
    // These settings belong to the later entry, at index 43 of the list, while the position is
    // that of the earlier one.
    expect(routeTable[i]).toMatchObject({ customBar: false, title: '' })
    expect(routeTable[0].route).toBe(appConfig.entry)
  })

  it('flags the entry screen and three tabs as roots, and 23 custom bars', () => {
    expect(routeTable.filter((r) => r.root).map((r) => r.route)).toEqual([
      'pages/Login/Login',
      'pages/index/index',
      'pages/shop/shop',
      'pages/user/user',
    ])
    // Compared as ordered lists, so the tabs must stand in the table in the same order as in the
    // tab bar.
    expect(routeTable.filter((r) => r.tab).map((r) => r.route)).toEqual(tabBar.items.map((t) => t.route))
    expect(routeTable.filter((r) => r.customBar)).toHaveLength(23)
    expect(routeTable.filter((r) => r.title === '')).toHaveLength(8)
    expect(routeTable.filter((r) => r.titleView !== undefined)).toHaveLength(16)
    // Looked up with a leading slash, though the table keeps its routes without one.
    expect(findRoute('/pages/PrivacyAgreement/PrivacyAgreement')).toMatchObject({ customBar: true, titleView: true })
  })

  it('takes 60000 ms for every network time-out', () => {
    expect(Object.values(appConfig.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
  })
})

// The screens' own files, found apart from the app's screen map.
const screenFiles = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')

describe('every route of the table, opened through the test host', () => {
  let wire: ReturnType<typeof routedWire>
  beforeEach(() => {
    signIn()
    wire = routedWire()
  })
  afterEach(() => wire.restore())

  // Built while the tests are being collected, because it.each needs its rows then, before any
  // hook has run. The route stands first so that %s prints it in the test's name.
  const routes = routeTable.map((r) => [r.route, r] as const)

  it.each(routes)('%s opens its own screen, with the tab bar only on a tab', async (route, entry) => {
    const file = screenFiles[`/src/${route}.vue`]
    expect(file, 'a screen file for the route').toBeDefined()
    const own = (await file!()).default
    const host = await openScreen('/' + route)
    expect(routerState.stack.map((p) => p.route)).toEqual([route])
    // Found by the component object itself, so a different screen wired to this route fails even
    // if it looks alike.
    expect(host.findComponent(own).exists()).toBe(true)
    expect(host.findComponent(PlaceholderScreen).exists()).toBe(false)
    expect(host.find('.pml-tabbar').exists()).toBe(entry.tab)
  })

  // a screen with a custom bar draws its own, title and all
  it.each(routes.filter(([, r]) => !r.customBar))('%s shows the title the table gives in its bar', async (route, entry) => {
    const host = await openScreen('/' + route)
    const bars = host.findAllComponents(SystemBar)
    expect(bars).toHaveLength(1)
    const heading = bars[0].find('h1')
    // An empty title must leave out the h1 altogether, not draw an empty one.
    if (entry.title) expect(heading.text()).toBe(entry.title)
    else expect(heading.exists()).toBe(false)
  })

  it.each(routes.filter(([, r]) => r.customBar))('%s leaves the bar to its screen', async (route) => {
    const host = await openScreen('/' + route)
    expect(host.findAllComponents(SystemBar)).toHaveLength(0)
  })

  it.each(tabBar.items.map((t) => [t.route, t.text] as const))('%s is a tab: it shows as the current tab "%s", and only a tab switch reaches it', async (route, text) => {
    // from a screen that is not a tab
    const host = await openScreen('/pages/MyAddress/MyAddress')
    // The refusal comes as a resolved result with ok false, not as a rejection, and the stack must
    // be left fit for the switch that follows.
    expect(await navigateTo('/' + route)).toMatchObject({ ok: false })
    expect((await switchTab('/' + route)).ok).toBe(true)
    await host.vm.$nextTick()
    // One entry remains: the switch drops the address screen instead of stacking the tab on top of
    // it.
    expect(routerState.stack.map((p) => p.route)).toEqual([route])
    const current = host.findAll('.pml-tabbar [aria-current="page"]')
    expect(current.map((b) => b.text())).toEqual([text])
  })
})
