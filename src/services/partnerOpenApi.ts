import { settings } from '@/config/settings'
import { debug, request } from '@/runtime'
import type { CardOrderRecord } from '@/types/cards'
import type { Outcome } from '@/utils/requset'

// The partner platform's open API: the card orders of a receiving phone, the
// pre-activation check and a card's rebate months and payments. Called directly,
// without the token; success is code 1. A call resolves with the answer body (or the
// raw text of a body that is no JSON), or with undefined when no answer came.

export type { CardOrderRecord }

export interface RebateMonth {
  year: number | string
  month: number | string
  status: number | string
}

export interface RebateRecord {
  phone: string
  status: number | string
  reason?: string
  created_at: string
  year?: number | string | null
  month?: number | string | null
}

export interface RebateLookup {
  refundMonth: RebateMonth[]
  refundRecord: RebateRecord[]
}

export type PartnerCall<T> = Promise<Outcome<T> | undefined>

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

async function call<T>(method: 'GET' | 'POST', path: string, query = '', body?: unknown): PartnerCall<T> {
  const result = await request<unknown>({
    url: settings.partnerOpenApiBase + path + (query ? '?' + query : ''),
    method,
    data: body,
  })
  if (!result.ok) {
    debug('合作方开放接口无应答', path, result.errMsg)
    return undefined
  }
  return result.data as Outcome<T>
}

/** "phone=" + the receiving phone + "&" + the bound phone as a bare segment, each value encoded. */
export function phonesQuery(receiving: string, bound: string): string {
  return 'phone=' + enc(receiving) + '&' + enc(bound)
}

/** The card bag's orders: operator names in full. */
export const getPmlOrderList = (receiving: string, bound: string) =>
  call<CardOrderRecord[]>('GET', '/api/getPmlOrderList', phonesQuery(receiving, bound))

/** The tariff-card activation's orders: short operator names. */
export const getOrderList = (receiving: string, bound: string) =>
  call<CardOrderRecord[]>('GET', '/api/getOrderList', phonesQuery(receiving, bound))

/** The phone-card wallet's orders: the two phones joined into one text of the JSON body. */
export const ReturnOrderList = (receiving: string, bound: string) =>
  call<CardOrderRecord[]>('POST', '/api/ReturnOrderList', '', { phone: receiving + '&' + bound })

/** Whether an order may be activated (code 1). */
export const getOrderIdDetermine = (orderId: unknown) => call<unknown>('GET', '/api/getOrderId', 'order_no=' + enc(orderId))

/** A card's rebate months (and payments). */
export const getRefundMonths = (card: Pick<CardOrderRecord, 'production_number' | 'id_number' | 'activation_time'>) =>
  call<RebateLookup>('POST', '/api/RefundRecordList', '', {
    phone: card.production_number,
    id_number: card.id_number,
    activation_time: card.activation_time,
  })

/** A card's rebate payments: the phone alone. */
export const getRefundRecords = (card: Pick<CardOrderRecord, 'production_number'>) =>
  call<RebateLookup>('POST', '/api/RefundRecordList', '', { phone: card.production_number })
