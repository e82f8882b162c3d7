import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, reLaunch, routerState } from '@/runtime'
import type { AddressRecord } from '@/api/types'
import { useConfirmOrderExtras, type CheckoutParts, type ConfirmOrderExtras } from '@/pages/order/confirmOrderExtras'
import { toJsonQuery } from '@/utils/jsonQuery'
import { json } from '../../../support/wire'
import { flush, mountHost, stackRoutes } from '../../../support/host'
import { routedWire, signIn, liveToastText as toastText, DEMO_WITH_AVATAR as USER } from '../../../support/routedWire'
import '@/pages/order/confirmOrder.vue'

// What the checkout holds that no control reaches. Built here with stand-in parts;
// where what matters is what the checkout does with them, the test takes the
// instance the checkout built for itself.

const built = vi.hoisted(() => ({ extras: undefined as ConfirmOrderExtras | undefined }))
vi.mock('@/pages/order/confirmOrderExtras', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages/order/confirmOrderExtras')>()
  return { ...real, useConfirmOrderExtras: (parts: CheckoutParts) => (built.extras = real.useConfirmOrderExtras(parts)) }
})

const GOODS = { id: 12, name: '大流量卡12号', main_img: 'https://img.example/m.png', title: '包邮到家', money: '31.00', integral: 31, sold_num: 5, detail: '<p>x</p>' }
const ADDRESSES = [
  { id: 11, flag: 'f11', name: '张三', mobile: '13800138000', address: '广东省深圳市南山区 科技园', default: 0 },
  { id: '12', flag: 'f12', name: '李四', mobile: '13800138001', address: '北京市北京市朝阳区 望京', default: 1 },
]

let wire: ReturnType<typeof routedWire>
beforeEach(() => {
  signIn(USER)
  wire = routedWire({ selectAddress: () => json({ code: 1, msg: 'ok', data: ADDRESSES }) })
})
afterEach(() => vi.useRealTimers())

async function openCheckout(): Promise<VueWrapper> {
  const host = await mountHost()
  await reLaunch('/pages/shop/shopDetails?id=12')
  await navigateTo('/pages/order/confirmOrder?detail=' + toJsonQuery(GOODS))
  await flush()
  return host
}
const payPopupOpen = () => !!document.querySelector('.pay-type') && (document.querySelector('.pay-type') as HTMLElement).style.display !== 'none'

/** The handlers built on parts of their own: the goods above, the first address delivered. */
function build() {
  const addressList = ref<AddressRecord[]>(ADDRESSES)
  const radioIndex = ref(0)
  const parts: CheckoutParts = {
    shopInfo: ref(GOODS),
    addressList,
    radioIndex,
    checkAddress: computed(() => addressList.value[radioIndex.value]),
  }
  return { parts, extras: useConfirmOrderExtras(parts) }
}

describe('the points payment', () => {
  it('"确认支付" takes the points path once its record says pay mode 2', async () => {
    const host = await openCheckout()
    built.extras!.payRecord.pay_mode = 2
    wire.routes.getUserAllMessage = () => json({ code: 200, msg: 'ok', data: {} })
    await host.find('.checkout .checkout__pay').trigger('click')
    await flush()
    // no popup and no address check: the pay password first (the setting screen asks again on its show)
    expect(payPopupOpen()).toBe(false)
    expect(wire.called('getUserAllMessage').length).toBeGreaterThan(0)
    expect(stackRoutes().pop()).toBe('pages/user/setPayPassword')
  })

  it('opens the pay-password setting without a pay password, pays with one', async () => {
    await openCheckout()
    const { extras } = build()
    wire.routes.getUserAllMessage = () => json({ code: 200, msg: 'ok', data: {} })
    await extras.payIntegral()
    await flush()
    expect(stackRoutes().pop()).toBe('pages/user/setPayPassword')
    await navigateBack()
    wire.routes.getUserAllMessage = () => json({ code: 200, msg: 'ok', data: { payPassword: 'set' } })
    wire.routes.integralPay = () => json({ code: 200, msg: 'ok', data: null })
    await extras.payIntegral()
    await flush()
    expect(wire.called('integralPay')[0].body).toMatchObject({ shopNum: 1, paymentType: 2, integral: 31, address: ADDRESSES[0] })
    expect(toastText()).toBe('支付成功!')
    expect(stackRoutes().pop()).toBe('pages/order/order')
  })

  it.each([
    ['the user record', 'getUserAllMessage', { code: 500, msg: '用户信息获取失败', data: null }],
    ['the payment', 'integralPay', { code: 500, msg: '积分不足', data: null }],
  ])('a refusal of %s shows its msg and stays', async (_n, route, answer) => {
    await openCheckout()
    wire.routes.getUserAllMessage = () => json({ code: 200, msg: 'ok', data: { payPassword: 'set' } })
    wire.routes[route] = () => json(answer)
    await build().extras.payIntegral()
    await flush()
    expect(toastText()).toBe(answer.msg)
    expect(stackRoutes().pop()).toBe('pages/order/confirmOrder')
  })
})

describe('the add form with the goods id', () => {
  it('opens the new-address screen with the goods id', async () => {
    await openCheckout()
    build().extras.addAddressWithGoods()
    await flush()
    expect(routerState.stack[routerState.stack.length - 1].fullPath).toBe('/pages/AddShippingAddress/AddShippingAddress?id=12')
  })
})

describe('the address selector', () => {
  it('lists name and address of each entry; a pick within the list becomes the delivery address, and closes', () => {
    const { parts, extras } = build()
    expect(extras.selectorColumns.value).toEqual([
      { text: '张三 广东省深圳市南山区 科技园', value: 0 },
      { text: '李四 北京市北京市朝阳区 望京', value: 1 },
    ])
    extras.showSelector.value = true
    extras.selectorConfirm({ selectedValues: [5] })
    expect([parts.radioIndex.value, extras.showSelector.value]).toEqual([0, false])
    extras.selectorConfirm({ selectedValues: [1] })
    expect(parts.checkAddress.value?.name).toBe('李四')
  })

  it('once opened on the checkout, its pick shows as the delivery address; cancel closes it', async () => {
    const host = await openCheckout()
    built.extras!.showSelector.value = true
    await vi.waitFor(() => expect(document.querySelectorAll('.checkout .van-picker-column__item')).toHaveLength(2))
    document.querySelectorAll<HTMLElement>('.checkout .van-picker-column__item')[1].click()
    await flush()
    document.querySelector<HTMLElement>('.checkout .van-picker__confirm')!.click()
    await flush()
    expect(host.find('.checkout .checkout__address').text()).toBe('李四13800138001北京市北京市朝阳区 望京')
    expect(built.extras!.showSelector.value).toBe(false)
    built.extras!.showSelector.value = true
    await flush()
    document.querySelector<HTMLElement>('.checkout .van-picker__cancel')!.click()
    await flush()
    expect(built.extras!.showSelector.value).toBe(false)
  })
})
