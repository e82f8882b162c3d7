import type { Ref } from 'vue'
import { openWxworkService } from '@/services/wxworkLink'

// The goods details' WeChat Work link, which no control calls: kept, and tested on its own.

export function useShopDetailsExtras(screen: { id: Ref<string> }) {
  /** The goods desk with the goods id as the query gave it. */
  function getCustomUrl(): Promise<void> {
    return openWxworkService('goods', '&package_id=' + screen.id.value)
  }
  return { getCustomUrl }
}

export type ShopDetailsExtras = ReturnType<typeof useShopDetailsExtras>
