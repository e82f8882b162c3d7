import { describe, expect, it } from 'vitest'
import { appConfig } from '@/config/app'
import { pageList } from '@/config/pages'
import { findRoute, routeTable, tabBar } from '@/config/routes'

describe('configuration', () => {
  it('lists 101 pages that fold into 99 routes', () => {
    expect(pageList).toHaveLength(101)
    expect(routeTable).toHaveLength(99)
    expect(pageList[12].path).toBe('pages/Login/Login')
    expect(pageList[13].path).toBe('pages/UserServiceAgreement/UserServiceAgreement')
    expect(pageList[43].path).toBe('pages/UserServiceAgreement/UserServiceAgreement')
  })

  it('keeps a twice-listed page at its first place with its last settings', () => {
    const i = routeTable.findIndex((r) => r.route === 'pages/UserServiceAgreement/UserServiceAgreement')
    expect(i).toBe(12) // place 14 of the list, the Login repeat at 13 folded away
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
    expect(routeTable.filter((r) => r.tab).map((r) => r.route)).toEqual(tabBar.items.map((t) => t.route))
    expect(routeTable.filter((r) => r.customBar)).toHaveLength(23)
    expect(routeTable.filter((r) => r.title === '')).toHaveLength(8)
    expect(routeTable.filter((r) => r.titleView !== undefined)).toHaveLength(16)
    expect(findRoute('/pages/PrivacyAgreement/PrivacyAgreement')).toMatchObject({ customBar: true, titleView: true })
  })

  it('takes 60000 ms for every network time-out', () => {
    expect(Object.values(appConfig.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
  })
})
