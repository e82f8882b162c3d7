// Which port `npm start` and `npm run dev` listen on. A port that PORT names is the
// one asked for: taken, it stops the start. Only the default moves to a free port.

export interface PortWish {
  port: number
  /** PORT named it */
  fromEnv: boolean
}

export function portWish(env: Record<string, string | undefined>, fallback: number): PortWish {
  const asked = env.PORT
  return asked === undefined || asked === '' ? { port: fallback, fromEnv: false } : { port: Number(asked), fromEnv: true }
}

export function isPortTaken(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false
  const { code, message } = e as { code?: unknown; message?: unknown }
  // the dev server tells a taken port by its message alone
  return code === 'EADDRINUSE' || (typeof message === 'string' && /^Port \d+ is already in use$/.test(message))
}

/** Listens on the wished port; when the default is taken, on a free one (port 0). */
export async function listenOnWish<T>(wish: PortWish, listen: (port: number) => Promise<T>): Promise<T> {
  try {
    return await listen(wish.port)
  } catch (e) {
    if (wish.fromEnv || !isPortTaken(e)) throw e
    return listen(0)
  }
}

/** The one line a start that failed prints before it stops. */
export function startFailure(e: unknown, wish: PortWish): string {
  if (wish.fromEnv && isPortTaken(e)) return `Port ${wish.port} is already in use (PORT=${wish.port}): free it or set another PORT.`
  const message = e instanceof Error ? e.message : String(e)
  return `Pomarel could not start: ${message.split('\n')[0]}`
}
