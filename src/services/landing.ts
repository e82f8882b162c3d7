import { settings } from '@/config/settings'
import { debug, request } from '@/runtime'
import { landingRequest } from '@/utils/wireForms'
import type { Outcome } from '@/utils/requset'
import type { Id } from '@/api/types'

// The landing server: customer-service links, the smart-package catalogue, package
// posters and the product page. Called directly with its absolute address, without
// the token. A call resolves with the answer body (or the raw text of a body that is
// not JSON), or with undefined when no answer came: the caller then does nothing.

/** One promotable package of the catalogue. */
export interface SmartPackage {
  id: Id
  name: string
  /** path under the `intelligencePackageImg` image base */
  cover_img: string
  sales_volume?: number | string | null
  mini_text?: string
  /** the user's own commission in yuan */
  my_yj?: number | string | null
  /** the parent's commission in yuan, added for partners */
  parent_yj?: number | string | null
  valid_name?: string
  /** commission policy text */
  yjzc?: string
  /** commission passed on for levels other than 1 (more-packages screen) */
  yj?: number | string | null
  agent_id?: Id | null
  [more: string]: unknown
}

/** Customer-service link types: 2 general, 3 phone-card wallet, 5 shop and orders, 6 cooperation. */
export type KefuLinkType = 2 | 3 | 5 | 6

export type LandingCall<T> = Promise<Outcome<T> | undefined>

/** A query of the given keys in the given order, each value encoded as a URI component. */
export function orderedQuery<K extends string>(keys: readonly K[], values: Partial<Record<K, unknown>>): string {
  return keys.map((k) => k + '=' + encodeURIComponent(valueText(values[k]))).join('&')
}

function valueText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

async function call<T>(method: 'GET' | 'POST', path: string, query: string, body?: unknown): LandingCall<T> {
  const result = await request<unknown>(landingRequest(method, path, query, body))
  if (!result.ok) {
    debug('落地页服务无应答', path, result.errMsg)
    return undefined
  }
  return result.data as Outcome<T>
}

const KEFU_KEYS = ['type', 'user_id', 'level'] as const

/** GET /api/getKefuUrl: `data` is the address of the customer-service page; its code is not tested. */
export function getKefuUrl(q: { type: KefuLinkType; user_id: unknown; level: unknown }): LandingCall<string> {
  return call('GET', '/api/getKefuUrl', orderedQuery(KEFU_KEYS, q))
}

export interface SmartPackageQuery {
  /** 1 China Telecom, 2 China Mobile, 3 China Unicom, 4 China Broadnet */
  operator_id: number | string
  /** province + "," + city */
  areas: string
  /** further filters of the distribution screens, the empty text when unset */
  [filter: string]: string | number
}

/** POST /api/getSmartPackageList with a JSON body; code 1 with the list. */
export function getSmartPackageList(q: SmartPackageQuery): LandingCall<SmartPackage[]> {
  return call('POST', '/api/getSmartPackageList', '', q)
}

const POSTER_KEYS = ['packageId', 'fxuser_id', 'channe_id', 'app_user_id', 'agent_id', 'valid_name', 'app_fxuser_phone'] as const
export type PosterQuery = Record<(typeof POSTER_KEYS)[number], unknown>

/** GET /api/createUserPoster: code 1 with the address of the poster image. */
export function createUserPoster(q: PosterQuery): LandingCall<string> {
  return call('GET', '/api/createUserPoster', orderedQuery(POSTER_KEYS, q))
}

/** The keys of the product page, in the order they are written. */
export const PACKAGE_PAGE_KEYS = [
  'packageId',
  'channe_id',
  'app_user_id',
  'valid_name',
  'agent_id',
  'userLevel',
  'appYj',
  'app_fxuser_phone',
  'nick_name',
  'header_image_url',
  'center',
] as const

export type PackagePageKey = (typeof PACKAGE_PAGE_KEYS)[number]
export type PackagePageValues = Partial<Record<PackagePageKey, unknown>>

/** Every caller sends this channel. */
export const CHANNEL_ID = 32

/** The product page: all eleven keys in order, a key not given written empty. */
export function packagePageUrl(values: PackagePageValues): string {
  return settings.landingBase + '/h5/?' + orderedQuery(PACKAGE_PAGE_KEYS, values)
}

/** The package web page screen's query: the keys a caller gives, in the page's order. */
export function packageScreenQuery(values: PackagePageValues): string {
  return orderedQuery(
    PACKAGE_PAGE_KEYS.filter((k) => k in values),
    values,
  )
}

function cents(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** The commission shown: a partner (2) earns `my_yj` + `parent_yj`, added in cents; others `my_yj` as received. */
export function commissionFor(level: unknown, pkg: Pick<SmartPackage, 'my_yj' | 'parent_yj'>): number | string {
  if (Number(level) === 2) return (cents(pkg.my_yj) + cents(pkg.parent_yj)) / 100
  return pkg.my_yj ?? ''
}

/** One card order of the user's own on the landing server. */
export interface LandingOrder {
  mobile?: string
  /** 0 待审核, 1 审核中, 2 审核成功, 3 and any other 审核失败 */
  open_status?: number | string
  open_message?: string
  package_name?: string
  order_no?: string
  express_name?: string
  express_no?: string
  created_at?: string
  [more: string]: unknown
}

/** One order placed through the user's promotion links. */
export interface FxOrder {
  id_card_name?: string
  order_no?: string
  /** path under the `intelligencePackageImg` image base */
  package_cover_img?: string
  package_name?: string
  created_at?: string
  pay_num?: number | string
  open_status?: number | string
  open_message?: string
  active_status?: number | string
  active_message?: string
  /** 1: the commission figure is shown */
  enjoy_yj?: number | string
  my_yj?: number | string
  express_name?: string
  express_no?: string
  [more: string]: unknown
}

/** The order lists' `data`: the list and its paging figures. */
export interface LandingOrderPage<T> {
  data: T[]
  page_info?: Record<string, unknown>
}

const OWN_ORDER_KEYS = ['app_user_id', 'page_now', 'page_size'] as const

/** GET /api/getAppUserOrderList: code 1 with a page of the user's own card orders. */
export function getAppUserOrderList(q: { app_user_id: unknown; page_now: number; page_size: number }): LandingCall<LandingOrderPage<LandingOrder>> {
  return call('GET', '/api/getAppUserOrderList', orderedQuery(OWN_ORDER_KEYS, q))
}

/** GET /api/getAppUserFxOrderList: code 1 with the orders placed through the user's links. */
export function getAppUserFxOrderList(q: { app_user_id: unknown }): LandingCall<LandingOrderPage<FxOrder>> {
  return call('GET', '/api/getAppUserFxOrderList', orderedQuery(['app_user_id'] as const, q))
}

/** The eight filter texts of the promotion list, in the order they are sent. */
export const PROMOTION_FILTER_KEYS = [
  'operator_id',
  'areas',
  'min_age',
  'max_age',
  'min_month_rent',
  'max_month_rent',
  'min_traffic',
  'max_traffic',
] as const

export type PromotionFilter = Record<(typeof PROMOTION_FILTER_KEYS)[number], string>

/** The list request of the promotion screen: every filter as a text, in its order. */
export function getPromotedPackageList(filter: PromotionFilter): LandingCall<SmartPackage[]> {
  const body = Object.fromEntries(PROMOTION_FILTER_KEYS.map((k) => [k, valueText(filter[k])])) as PromotionFilter
  return getSmartPackageList(body)
}

/** One shop-poster template. */
export interface PosterTemplate {
  id: Id
  preview_img: string
  img: string
}

/** The copy text's answer: `data` the text, `url` the link beside it. */
export interface ShopCopywriting {
  code?: number
  msg?: string
  data?: string
  url?: string
}

/** GET /api/getPosterList?type=2: the shop-poster templates. */
export function getPosterList(): LandingCall<PosterTemplate[]> {
  return call('GET', '/api/getPosterList', orderedQuery(['type'], { type: 2 }))
}

const SHOP_POSTER_KEYS = ['app_user_id', 'nickname', 'head_image_url', 'shop_poster_id'] as const

/** GET /api/getSmallShopPoster: code 1 with the address of the composed poster. */
export function getSmallShopPoster(q: Record<(typeof SHOP_POSTER_KEYS)[number], unknown>): LandingCall<string> {
  return call('GET', '/api/getSmallShopPoster', orderedQuery(SHOP_POSTER_KEYS, q))
}

/** GET /api/getShopCopywriting: the whole answer is the copy text (`data`) and its link (`url`). */
export async function getShopCopywriting(q: { app_user_id: unknown }): Promise<ShopCopywriting | string | undefined> {
  return (await call('GET', '/api/getShopCopywriting', orderedQuery(['app_user_id'], q))) as ShopCopywriting | string | undefined
}
