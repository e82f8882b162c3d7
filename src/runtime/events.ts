// App-wide event bus.

type Handler = (payload?: unknown) => void

const handlers = new Map<string, Set<Handler>>()

export function on(name: string, fn: Handler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn)
  return () => off(name, fn)
}

export function once(name: string, fn: Handler): () => void {
  // The set holds this wrapper, so off(name, fn) does not match it; the returned function does.
  const wrapped: Handler = (payload) => {
    // Removed first, so fn emitting the same name does not call itself again.
    off(name, wrapped)
    fn(payload)
  }
  return on(name, wrapped)
}

export function off(name: string, fn?: Handler): void {
  if (!fn) handlers.delete(name)
  else handlers.get(name)?.delete(fn)
}

export function emit(name: string, payload?: unknown): void {
  // The copy fixes who is called: a handler added or removed meanwhile counts from the next emit.
  for (const fn of [...(handlers.get(name) ?? [])]) fn(payload)
}

export function resetEvents(): void {
  handlers.clear()
}
