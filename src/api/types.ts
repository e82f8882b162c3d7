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

export type Id = number | string

/** `data` of getAppInfoInfo with id 1. */
export interface AppInfoRecord {
  /** 1 shows the notice popup */
  index_content_status: number
  /** notice as HTML */
  index_content: string
}

/** The whole answer of getAppUserKefuInfo: code 1 means unread customer-service messages. */
export interface KefuInfo {
  code?: number
  msg?: string
  data?: { message_count: number; long_channel_path: string } | null
}

export interface AddressRecord {
  id: Id
  flag: Id
  name: string
  mobile: string
  /** region, one blank, then the detail */
  address: string
  /** 1 (number or text) marks the default address */
  default: number | string
}

export interface HotUpdateRecord {
  version: string
  description: string
  hot_path: string
}

export interface PackageType {
  id: Id
  name: string
}

export interface PackageRecord {
  id: number
  name: string
  se_title?: string
  cover_img?: string
  main_img?: string
  title?: string
  money: number | string
  sold_num?: number | string
  detail?: string
  integral?: number | string
}

export interface OrderRequest {
  user_id: string
  package_id: Id
  pay_type?: '1' | '2'
  package_name: string
  main_img: string
  title: string
  money: number | string
  integral: number | string
  address_name: string
  address_phone: string
  address: string
  order_type: '0' | '1'
  idcard?: string
  hkgj_package_id?: Id
}

export interface WechatPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

export interface AlipayParams {
  pay_sign: string
}

export type PaymentParams = WechatPayParams | AlipayParams

export interface OrderRecord {
  id: Id
  order_id: string
  user_id: string
  package_id: Id
  package_name: string
  main_img: string
  money: number | string
  is_pay: number | string
  pay_type: number | string
  order_type: number | string
  created_at: string
}

export interface BroadbandRecord {
  id: Id
  name: string
  cover_img: string
  price: number | string
  head_img: string
  mini_text: string
  integral: number | string
  details: string
  front_back: number | string
  hkgj_package_id: Id
}

export interface CardcaseRecord {
  id: Id
  phone: string
}

export interface BannerItem {
  path: string
  [more: string]: unknown
}

export interface MessageRecord {
  text: string
  created_at: string
}

export interface PointsRecord {
  integral: number | string
  /** "1" = daily check-in */
  source: string
  created_at: string
}

export interface HelpCategory {
  value: Id
  url: string
  title: string
}

export interface HelpArticle {
  id: Id
  photoImage: string
  title: string
  summary: string
  createTime: string
  content: string
}

export interface InvitedUser {
  avatarUrl: string
  nick: string
  createTime: string
}

export interface ProblemType {
  id: Id
  name: string
  img_url: string
}

export interface ProblemRecord {
  id: Id
  title: string
  detail: string
}

export interface WithdrawalType {
  id: Id
  name: string
  img_url: string
}

export interface WithdrawalRecord {
  amount: number | string
  card_no: string
  institution: string
  type: Id
  status: number | string
  created_at: string
}

export interface BalanceInfo {
  /** withdrawable amount in yuan */
  balance: number | string
}

export interface BalanceRecord {
  source: number | string
  balance: number | string
  created_at: string
  landing_order_no: string
  landing_package_name: string
}

export interface AgentChildUser {
  nick: string
  avatar: string
  created_at: string
  fxuser_order_count: number | string
  fxuser_order_yj: number | string
}
