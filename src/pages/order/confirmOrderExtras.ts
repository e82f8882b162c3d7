import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { navigateTo, showToast } from '@/runtime'
import { integralPay } from '@/api/goods'
import { getUserAllMessage } from '@/api/main'
import type { AddressRecord, PackageRecord } from '@/api/types'
import { succeeded, toastMessage } from '@/utils/requset'
import { shown } from './components/orderWords'

// What the checkout holds that no control reaches: kept, and tested on its own.

/** What the checkout lends these handlers. */
export interface CheckoutParts {
  shopInfo: Ref<Partial<PackageRecord>>
  addressList: Ref<AddressRecord[]>
  /** the position of the delivery address in the list */
  radioIndex: Ref<number>
  checkAddress: ComputedRef<AddressRecord | undefined>
}

export function useConfirmOrderExtras(screen: CheckoutParts) {
  /** where the points payment's pay mode is read from: nothing fills it, whatever the goods carry */
  const payRecord: { pay_mode?: unknown } = {}

  // The points payment: wired into "确认支付", but nothing fills the record of its pay mode.
  async function payIntegral(): Promise<void> {
    const outcome = await getUserAllMessage()
    if (outcome === undefined) return
    if (!succeeded(outcome, 200)) {
      void toastMessage(outcome)
      return
    }
    if (!outcome.data?.payPassword) {
      void navigateTo('/pages/user/setPayPassword')
      return
    }
    const paid = await integralPay({ shopNum: 1, paymentType: 2, integral: Number(screen.shopInfo.value.integral ?? 0), address: screen.checkAddress.value })
    if (paid === undefined) return
    if (!succeeded(paid, 200)) {
      void toastMessage(paid)
      return
    }
    void showToast({ title: '支付成功!', icon: 'none' })
    void navigateTo('/pages/order/order?status=0')
  }

  // A selector picker over the addresses that no control opens.
  const showSelector = ref(false)
  const selectorColumns = computed(() => screen.addressList.value.map((a, i) => ({ text: shown(a.name) + ' ' + shown(a.address), value: i })))
  function selectorConfirm({ selectedValues }: { selectedValues: Array<string | number> }): void {
    const i = Number(selectedValues[0])
    if (screen.addressList.value[i]) screen.radioIndex.value = i
    showSelector.value = false
  }

  /** Opens the add form with the goods id. */
  function addAddressWithGoods(): void {
    void navigateTo('/pages/AddShippingAddress/AddShippingAddress?id=' + encodeURIComponent(shown(screen.shopInfo.value.id)))
  }

  return { payRecord, payIntegral, showSelector, selectorColumns, selectorConfirm, addAddressWithGoods }
}

export type ConfirmOrderExtras = ReturnType<typeof useConfirmOrderExtras>
