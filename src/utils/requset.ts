import type { AnswerBody } from '@/api/types'
import { debug, getCurrentPages, hideLoading, redirectTo, request, showToast } from '@/runtime'
import { mainApiRequest } from './wireForms'

// The one road to the main API server. It adds the base address, the JSON content
// type and the stored token, applies the 401 rule, tells the user about a failed
// connection and hides the loading indicator when a call ends. It never reports an
// error to its caller: a call resolves with the answer, or with undefined when there
// is none (the caller then does nothing further).

export interface HttpOptions {
  /** path on the main API server, beginning with "/", values already encoded */
  url: string
  /** any case; sent upper-cased */
  method: string
  data?: unknown
  /** leave the loading indicator alone at the end of the call */
  hideLoading?: boolean
}

/** What a call hands back: the answer body, or the raw text of a body that was not JSON. */
export type Outcome<T = unknown> = AnswerBody<T> | string

const SIGN_IN_ROUTE = 'pages/Login/Login'
export const CONNECTION_FAILED = '网络连接失败，请稍后重试'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function topRoute(): string | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route
}

export default class Request {
  async http<T = unknown>(options: HttpOptions): Promise<Outcome<T> | undefined> {
    const method = options.method.toUpperCase()
    // the data can hold passwords and SMS codes, and the query too: neither is logged
    debug('打印接收参数啊', options.url.split('?')[0], method)
    const result = await request<unknown>(mainApiRequest(options))
    let outcome: Outcome<T> | undefined
    if (!result.ok) {
      void showToast({ title: CONNECTION_FAILED, icon: 'none' })
    } else if (isRecord(result.data) && (result.data.data === 401 || result.data.data === '401') && topRoute() !== SIGN_IN_ROUTE) {
      void showToast({ title: '请先登录', icon: 'none' })
      setTimeout(() => void redirectTo('/' + SIGN_IN_ROUTE), 1200)
    } else {
      outcome = result.data as Outcome<T>
    }
    if (!options.hideLoading) hideLoading()
    return outcome
  }
}

/** True when the outcome is an answer body with the caller's success code. */
export function succeeded<T>(outcome: Outcome<T> | undefined, code = 1): outcome is AnswerBody<T> {
  return isRecord(outcome) && outcome.code === code
}

/** True when the outcome is an answer body (whatever its code). */
export function isAnswer<T>(outcome: Outcome<T> | undefined): outcome is AnswerBody<T> {
  return isRecord(outcome)
}

export const NO_MESSAGE = '服务器繁忙，请稍后重试'

/** The answer's `msg` for a toast; a body that is no answer record still tells the user something. */
export function messageOf(outcome: Outcome | undefined): string {
  if (!isRecord(outcome)) return NO_MESSAGE
  const msg = outcome.msg
  return typeof msg === 'string' ? msg : msg === undefined || msg === null ? '' : String(msg)
}

/** Shows the answer's message as a plain toast; resolves once it is on screen. */
export function toastMessage(outcome: Outcome | undefined): Promise<void> {
  return showToast({ title: messageOf(outcome), icon: 'none' })
}
