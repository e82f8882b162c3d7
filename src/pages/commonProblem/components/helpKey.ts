import type { Id } from '@/api/types'

/**
 * A key that can stand as one path segment: an empty key, "." or ".." would make
 * the address resolve to another path, so none of them is asked for.
 */
export function helpKeyUsable(key: Id | undefined | null): key is Id {
  if (key === undefined || key === null) return false
  const t = String(key)
  return t !== '' && t !== '.' && t !== '..'
}
