// Synchronous JSON key-value storage over localStorage, keys exactly as named.
// A read returns the stored JSON value, or undefined when the key is absent.

function area(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = area()?.getItem(key)
  if (raw == null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    // written by something else as plain text
    return raw as unknown as T
  }
}

export function setStorage(key: string, value: unknown): void {
  area()?.setItem(key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorage(key: string): void {
  area()?.removeItem(key)
}

export function storageKeys(): string[] {
  const s = area()
  if (!s) return []
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k != null) keys.push(k)
  }
  return keys
}

/** Bytes the app keeps in storage (UTF-16, as the browser counts it). */
export function storageSize(): number {
  const s = area()
  if (!s) return 0
  let bytes = 0
  for (const k of storageKeys()) bytes += (k.length + (s.getItem(k)?.length ?? 0)) * 2
  return bytes
}
