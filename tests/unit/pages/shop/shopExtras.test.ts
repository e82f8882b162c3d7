/*
 * Calls the shop's smart-package fetch by hand while the shop screen is open, and checks that the
 * answer lands in the list the composable returns and not on the screen. The screen loads its own
 * goods, so the wire offers one goods row before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/runtime'
import { useShopExtras } from '@/pages/shop/shopExtras'
import { json } from '../../../support/wire'
import { flush, openScreen } from '../../../support/host'
import { quietFrames } from '../../webview/quietFrames'
import { routedWire, signIn, liveToastText as toastText, DEMO_WITH_AVATAR as USER } from '../../../support/routedWire'
import '@/pages/shop/shop.vue'

// The shop's smart-package method, which nothing calls.

let wire: ReturnType<typeof routedWire>
beforeAll(quietFrames)
beforeEach(() => {
  signIn(USER)
  wire = routedWire({
    getAppPackageTypeFrontList: () => json({ code: 1, msg: 'ok', data: [] }),
    getAppPackageFrontList: () => json({ code: 1, msg: 'ok', data: [{ id: 201, name: 'G2-1', money: '9.90' }], page_info: { total_count: 1 } }),
    getAppUserKefuInfo: () => json({ code: 0, msg: 'none', data: null }),
  })
})
afterEach(() => vi.useRealTimers())

describe('smart packages in place of the goods', () => {
  it('sends the stored areas, keeps the list, and replaces nothing shown', async () => {
    // The request takes its areas from storage, so they must be stored before getSmartPackage
    // runs.
    setStorage('areas', '广东省,深圳市')
    wire.routes.getSmartPackageList = () => json({ code: 1, msg: 'ok', data: [{ id: 1 }] })
    const host = await openScreen('/pages/shop/shop')
    await flush()
    const shop = useShopExtras()
    await shop.getSmartPackage()
    expect(wire.called('getSmartPackageList')[0].body).toEqual({ areas: '广东省,深圳市' })
    expect(shop.smartPackages.value).toEqual([{ id: 1 }])
    // The name is still that of the one row from getAppPackageFrontList, although a package was
    // fetched and kept.
    expect(host.findAll('.shop__name').map((w) => w.text())).toEqual(['G2-1'])
  })

  it('another code shows its msg and keeps the list as it was', async () => {
    wire.routes.getSmartPackageList = () => json({ code: 0, msg: '地区参数错误', data: null })
    await openScreen('/pages/shop/shop')
    const shop = useShopExtras()
    await shop.getSmartPackage()
    await flush()
    expect(toastText()).toBe('地区参数错误')
    // With code 0 the null data must not overwrite the list, which stays an empty array.
    expect(shop.smartPackages.value).toEqual([])
  })
})
