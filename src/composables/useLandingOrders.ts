import { ref, type Ref } from 'vue'
import { onLoad } from '@/runtime'
import type { LandingCall, LandingOrderPage } from '@/services/landing'
import { succeeded, toastMessage } from '@/utils/requset'

// A distributor's order list from the landing server, fetched once when the screen
// loads. The empty state shows only after an answer that says the list is empty;
// a refusal shows its message and a lost request shows nothing.

export function useLandingOrders<T>(load: () => LandingCall<LandingOrderPage<T>>) {
  const list = ref([]) as Ref<T[]>
  const isEmpty = ref(false)
  const pageInfo = ref<Record<string, unknown>>({})

  async function getList(): Promise<void> {
    const outcome = await load()
    if (outcome === undefined) return
    if (!succeeded(outcome)) return void toastMessage(outcome)
    const page = outcome.data
    const rows = page && typeof page === 'object' && Array.isArray(page.data) ? page.data.filter((x) => x && typeof x === 'object') : []
    list.value = rows
    isEmpty.value = rows.length === 0
    pageInfo.value = page && typeof page === 'object' && page.page_info && typeof page.page_info === 'object' ? page.page_info : {}
  }

  onLoad(() => void getList())

  return { list, isEmpty, pageInfo, getList }
}
