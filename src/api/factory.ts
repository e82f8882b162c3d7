import type { RequestOptions } from '@/runtime'
import Request, { type Outcome } from '@/utils/requset'
import { mainApiRequest } from '@/utils/wireForms'

// Catalogue functions are one call of the service client each. These builders keep
// every function to one line: the path, the method and how its argument travels.

export type Call<T> = Promise<Outcome<T> | undefined>

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * A catalogue function, with the request it sends: a screen's first request sent
 * ahead of its code (`requestAhead`) is then the very one the screen's call makes.
 */
export type Catalogued<A extends unknown[], T> = ((...args: A) => Call<T>) & { request(...args: A): RequestOptions }

function catalogued<A extends unknown[], T>(client: Request, method: Method, form: (...args: A) => { url: string; data: unknown }): Catalogued<A, T> {
  const options = (...args: A) => ({ method, ...form(...args) })
  return Object.assign((...args: A): Call<T> => client.http<T>(options(...args)), { request: (...args: A) => mainApiRequest(options(...args)) })
}

/** Each catalogue module creates one client when it loads. */
export function catalogue() {
  const client = new Request()
  return {
    /** the argument travels as `data`: the JSON body, or the query for GET */
    withData: <D = Record<string, unknown>, T = unknown>(method: Method, url: string) =>
      catalogued<[data?: D], T>(client, method, (data) => ({ url, data: data ?? {} })),
    /** an empty record is sent, whatever the caller passes */
    noData: <T = unknown>(method: Method, url: string) => catalogued<unknown[], T>(client, method, () => ({ url, data: {} })),
    /** the arguments are joined into the path, each encoded as a URI component */
    joined: <A extends unknown[], T = unknown>(method: Method, path: (...encoded: string[]) => string) =>
      catalogued<A, T>(client, method, (...args) => ({ url: path(...args.map(encodeValue)), data: {} })),
  }
}

export function encodeValue(v: unknown): string {
  return encodeURIComponent(v === undefined || v === null ? '' : String(v))
}
