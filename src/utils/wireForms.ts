import { apiConfig } from '@/config/api'
import { settings } from '@/config/settings'
import { getStorage, type RequestOptions } from '@/runtime'

// What the service client and the landing client hand to the runtime's network: one
// small module, so that the requests sent ahead at start-up are formed by the same
// code without the app's entry carrying either client.

function storedToken(): string {
  const t = getStorage<unknown>('tokens')
  return t === undefined || t === null ? '' : String(t)
}

/** A call of the main API server: base address, JSON content type and the stored token. */
export function mainApiRequest(options: { url: string; method: string; data?: unknown }): RequestOptions {
  return {
    url: apiConfig.api + options.url,
    method: options.method.toUpperCase(),
    data: options.data ?? {},
    header: { 'content-type': 'application/json', Authorization: storedToken() },
  }
}

/** A call of the landing server: its absolute address, without the token. */
export function landingRequest(method: 'GET' | 'POST', path: string, query: string, body?: unknown): RequestOptions {
  return { url: settings.landingBase + path + (query ? '?' + query : ''), method, data: body }
}
