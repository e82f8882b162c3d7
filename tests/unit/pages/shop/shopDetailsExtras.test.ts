import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import type { ShopDetailsExtras } from '@/pages/shop/shopDetailsExtras'
import { toJsonQuery } from '@/utils/jsonQuery'
import { json } from '../../../support/wire'
import { flush, openScreen } from '../../../support/host'
import { quietFrames } from '../../webview/quietFrames'
import { DEMO_WITH_AVATAR as USER, routedWire, signIn, liveToastText as toastText } from '../../../support/routedWire'
import '@/pages/shop/shopDetails.vue'

// The goods details' WeChat Work link, which no control calls, as the details screen
// built it for itself: the goods id is the one of its query.

const built = vi.hoisted(() => ({ extras: undefined as ShopDetailsExtras | undefined }))
vi.mock('@/pages/shop/shopDetailsExtras', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages/shop/shopDetailsExtras')>()
  return { ...real, useShopDetailsExtras: (...a: Parameters<typeof real.useShopDetailsExtras>) => (built.extras = real.useShopDetailsExtras(...a)) }
})

let wire: ReturnType<typeof routedWire>
beforeAll(quietFrames)
beforeEach(() => {
  signIn(USER)
  wire = routedWire({ getAppPackageFrontInfo: () => json({ code: 1, msg: 'ok', data: { id: 12, name: '大流量卡12号' } }) })
})
afterEach(() => vi.useRealTimers())

describe('the goods desk’s WeChat Work link', () => {
  it('names the goods desk and the goods id', async () => {
    wire.routes.getKfUrl = () => json({ code: 1, msg: '暂不可用', data: null })
    await openScreen('/pages/shop/shopDetails?id=' + toJsonQuery(12))
    await flush()
    await built.extras!.getCustomUrl()
    expect(wire.called('getKfUrl')[0].body).toEqual({ kfid: settings.wxworkKfid.goods, scene_param: 'user_id=20231108000000000001&package_id=12' })
    expect(toastText()).toBe('暂不可用')
  })
})
