import Request, { type Outcome } from '@/utils/requset'

// Catalogue functions are one call of the service client each. These builders keep
// every function to one line: the path, the method and how its argument travels.

export type Call<T> = Promise<Outcome<T> | undefined>

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Each catalogue module creates one client when it loads. */
export function catalogue() {
  const client = new Request()
  return {
    /** the argument travels as `data`: the JSON body, or the query for GET */
    withData:
      <D = Record<string, unknown>, T = unknown>(method: Method, url: string) =>
      (data?: D): Call<T> =>
        client.http<T>({ url, method, data: data ?? {} }),
    /** an empty record is sent, whatever the caller passes */
    noData:
      <T = unknown>(method: Method, url: string) =>
      (..._ignored: unknown[]): Call<T> =>
        client.http<T>({ url, method, data: {} }),
    /** the arguments are joined into the path, each encoded as a URI component */
    joined:
      <A extends unknown[], T = unknown>(method: Method, path: (...encoded: string[]) => string) =>
      (...args: A): Call<T> =>
        client.http<T>({ url: path(...args.map(encodeValue)), method, data: {} }),
  }
}

export function encodeValue(v: unknown): string {
  return encodeURIComponent(v === undefined || v === null ? '' : String(v))
}
