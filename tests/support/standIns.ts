import { afterEach, beforeEach } from 'vitest'
import { buildServer, type StandIns } from '../../server/app'
import { DEMO_PASSWORD } from '../../server/seed'

// The stand-in servers for a test file: built fresh before each test and closed after
// it, with the requests the stand-in tests make of them.

export const M = '/stub/main'

type Method = 'GET' | 'POST' | 'PUT'

export interface SignedIn {
  token: string
  user: { user_id: string; id: number; level: number; agent_id: number }
}

export function useStandIns(opts: { print?: (line: string) => void } = {}) {
  let s: StandIns
  beforeEach(async () => {
    s = await buildServer({ testControl: true, print: opts.print ?? (() => {}) })
  })
  afterEach(async () => {
    await s.app.close()
  })
  const auth = (token?: string) => (token ? { authorization: token } : {})

  /** Any request by its whole path, with the token when given. */
  const request = (method: Method, url: string, payload?: unknown, token?: string) =>
    s.app.inject({ method, url, headers: auth(token), ...(payload === undefined ? {} : { payload: payload as object }) })

  /** A main-API request: the data of a GET goes in its query, of any other in its body. */
  async function call(method: Method, path: string, data?: Record<string, unknown>, token?: string) {
    const r =
      method === 'GET' && data !== undefined
        ? await request(method, M + path + '?' + new URLSearchParams(data as Record<string, string>), undefined, token)
        : await request(method, M + path, data, token)
    return { status: r.statusCode, headers: r.headers, body: r.json() }
  }

  /** Signs in with the phone and password; the answer's data. */
  async function login(phone = '13800138000', password = DEMO_PASSWORD): Promise<SignedIn> {
    return (await request('POST', M + '/appauth/passwordLogin', { phone, password })).json().data
  }

  /** A state view of the test control surface. */
  const view = async (name: string, query = '') => (await s.app.inject({ url: `/__control/state/${name}${query ? '?' + query : ''}` })).json()

  return {
    get app() {
      return s.app
    },
    get control() {
      return s.control
    },
    request,
    call,
    login,
    /** the token of a sign-in with the demo password */
    token: async (phone = '13800138000'): Promise<string> => (await login(phone)).token,
    view,
    /** the SMS code last texted to a phone */
    smsCode: async (phone: string): Promise<string | null> => (await view('sms', 'phone=' + phone)).code,
  }
}
