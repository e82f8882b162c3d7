import { text } from './guard'

// The page asked of a paged list: `page_now` from 1, `page_size` 10 unless given and
// at most `maxSize`; anything unreadable counts as not given.

/** One page of a list, and its page info. */
export function paged<T>(list: readonly T[], f: Record<string, unknown>, maxSize = 100) {
  const now = Math.max(1, Math.floor(Number(text(f.page_now))) || 1)
  const size = Math.min(maxSize, Math.max(1, Math.floor(Number(text(f.page_size))) || 10))
  return {
    items: list.slice((now - 1) * size, now * size),
    page_info: { page_now: now, page_size: size, total_count: list.length },
  }
}
