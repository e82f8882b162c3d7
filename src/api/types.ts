// Records that the main API server answers with and that screens are typed against.

/** The JSON answer of the main API server. */
export interface AnswerBody<T = unknown> {
  code: number
  msg: string
  data: T
  /** only on paged lists */
  page_info?: { total_count: number }
}

/** User level: 0 ordinary user, 1 distributor, 2 partner. */
export type UserLevel = 0 | 1 | 2

/** The `user` part of the stored sign-in record. It never holds the password. */
export interface UserRecord {
  /** the user key: digits kept as text (up to 20 digits) */
  user_id: string
  /** record id, sent only to getAppUserInfo */
  id: number | string
  level: UserLevel | number
  /** the bound (sign-in) phone */
  phone: string
  /** the receiving phone in use; empty until one is chosen */
  address_phone?: string | null
  agent_id?: number | string | null
  nick?: string | null
  avatar?: string | null
  /** index of the sex picker: 0 男, 1 女 */
  sex?: number | string | null
  age?: number | string | null
  idcard?: string | null
  wx_open_id?: string | null
  access_token?: string | null
  unionid?: string | null
  recommend?: unknown
  sign_log?: unknown
  start_sign_date?: string | null
  end_sign_date?: string | null
  [more: string]: unknown
}

/** The whole answer of the password sign-in, stored under `userinfo`. */
export interface LoginRecord {
  token: string
  user: UserRecord
  [more: string]: unknown
}
