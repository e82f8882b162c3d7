import { ref, shallowRef, type Ref } from 'vue'

// Paged lists: one page request in flight, the page number advances only when its
// page arrives, a short page or the server's total ends the list, and a restart drops
// the answers of every load it superseded.

export interface PageResult<T> {
  items: T[]
  /** the server's total count, when it gives one */
  total?: number
}

export interface PagingOptions<T> {
  pageSize: number
  /**
   * Fetches one page (1-based). Resolve with its items, or with null when the page did
   * not come (refused, no answer): the same page is asked again by the next `more()`.
   * `current(fresh)` tells whether this load still counts, for effects the loader
   * makes itself (toasts) after it awaited the server.
   */
  load: (page: number, current: () => boolean) => Promise<PageResult<T> | null>
  /** the first page replaces the list when it arrives, not when the restart is asked */
  keepUntilFirstPage?: boolean
}

export interface Paging<T> {
  list: Ref<T[]>
  /** the last page has arrived */
  finished: Ref<boolean>
  loading: Ref<boolean>
  /** the next page to ask for */
  page: Ref<number>
  /** drops what is shown (unless keepUntilFirstPage) and loads page 1 */
  restart: () => Promise<void>
  /** loads the next page, unless one is loading or the last has arrived; false then */
  more: () => Promise<boolean>
}

export function usePaging<T>(opts: PagingOptions<T>): Paging<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const finished = ref(false)
  const loading = ref(false)
  const page = ref(1)
  let generation = 0

  async function fetchPage(gen: number): Promise<void> {
    const asked = page.value
    loading.value = true
    const current = () => gen === generation
    let result: PageResult<T> | null = null
    try {
      result = await opts.load(asked, current)
    } finally {
      if (current()) loading.value = false
    }
    if (!current() || !result) return
    const items = Array.isArray(result.items) ? result.items : []
    list.value = asked === 1 ? [...items] : [...list.value, ...items]
    page.value = asked + 1
    const total = Number(result.total)
    if (items.length < opts.pageSize || (Number.isFinite(total) && result.total !== undefined && list.value.length >= total)) {
      finished.value = true
    }
  }

  return {
    list,
    finished,
    loading,
    page,
    restart() {
      const gen = ++generation
      page.value = 1
      finished.value = false
      if (!opts.keepUntilFirstPage) list.value = []
      return fetchPage(gen)
    },
    async more() {
      if (loading.value || finished.value) return false
      await fetchPage(generation)
      return true
    },
  }
}
