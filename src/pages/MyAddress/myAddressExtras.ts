import { showToast } from '@/runtime'
import type { AddressRecord } from '@/api/types'

// The address list's delete path that no control reaches: kept, and tested on its own.

export function useMyAddressExtras(screen: { handlerDelete(item: AddressRecord): Promise<void> }) {
  /** Refuses the default address (`status` 1), else asks as the "删除" button does. */
  function handlerDeleteChecked(item: AddressRecord & { status?: unknown }): Promise<void> | undefined {
    if (item.status == 1) {
      void showToast({ title: '默认地址无法删除', icon: 'none', duration: 2000 })
      return undefined
    }
    return screen.handlerDelete(item)
  }
  return { handlerDeleteChecked }
}

export type MyAddressExtras = ReturnType<typeof useMyAddressExtras>
