/*
 * Declares the calls for packages, app orders and the store, all through one client made when the
 * module loads. Most send their argument as data, which is the query for GET and the JSON body
 * otherwise; the store's list and detail reads build it into the path instead. Type parameters
 * describe the request and result for the compiler only, and nothing here checks them at run time.
 */
import { catalogue } from './factory'
import type { Id, OrderRecord, OrderRequest, PackageRecord, PackageType, PaymentParams } from './types'

// Goods, orders and payment.
const { withData, noData, joined } = catalogue()

type UserId = { user_id: string }
type Page = { page_now: number; page_size: number }

/**
 * Built with noData, so an empty record is sent even if a caller passes arguments.
 */
export const getAppPackageTypeFrontList = noData<PackageType[]>('GET', '/app/api/getAppPackageTypeFrontList')
export const getAppPackageFrontList = withData<{ type: Id } & Page, PackageRecord[]>('GET', '/app/api/getAppPackageFrontList')
export const getAppPackageFrontInfo = withData<{ id: Id }, PackageRecord>('GET', '/app/api/getAppPackageFrontInfo')
/**
 * Resolves to payment parameters, as immediatelyPayOrderFront does for an order that already has
 * an order_id.
 */
export const addAppOrderFront = withData<OrderRequest, PaymentParams>('POST', '/app/api/addAppOrderFront')
export const getAppOrderFrontList = withData<UserId & { is_pay?: number | string | null }, OrderRecord[]>('GET', '/app/api/getAppOrderFrontList')
export const getAppOrderFrontInfo = withData<UserId & { id: Id; order_id: string }, OrderRecord>('GET', '/app/api/getAppOrderFrontInfo')
/**
 * The literal type lets callers send no is_pay value but '5'.
 */
export const updateAppOrderFront = withData<UserId & { order_id: string; is_pay: '5' }>('POST', '/app/api/updateAppOrderFront')
export const immediatelyPayOrderFront = withData<
  UserId & { order_id: string; package_id: Id; pay_type: unknown; order_type: unknown },
  PaymentParams
>('POST', '/app/api/immediatelyPayOrderFront')
export const refundOrderFront = withData<UserId & { order_id: string }>('POST', '/app/api/refundOrderFront')
/**
 * Without type arguments the request is any record and the result is unknown, so callers must
 * narrow it before use.
 */
export const getReturnOrderList = withData('POST', '/app/api/getReturnOrderList')

export const integralPay = withData<{ shopNum: number; paymentType: 2; integral: number; address: unknown }>('POST', '/store/storeOrder/integralPay')
/**
 * Arguments are URI-encoded before they are joined: (1, 2, 10) requests
 * /store/store/list?status=1&pageNum=2&pageSize=10. Null or undefined leaves its parameter empty,
 * as in "status=", instead of dropping it.
 */
export const getCommodityList = joined<[status: unknown, page: unknown, size: unknown]>(
  'GET',
  (status, page, size) => `/store/store/list?status=${status}&pageNum=${page}&pageSize=${size}`,
)
/**
 * Same path as getCommodityList with isTop added; the argument order must match the template,
 * since all four are typed unknown and a swap would compile.
 */
export const getCommodityListByStatus = joined<[status: unknown, page: unknown, size: unknown, isTop: unknown]>(
  'GET',
  (status, page, size, isTop) => `/store/store/list?status=${status}&pageNum=${page}&pageSize=${size}&isTop=${isTop}`,
)
/**
 * Encoding turns a slash in the id into %2F, so it stays one path segment.
 */
export const getInfoById = joined<[goodsId: Id]>('GET', (id) => `/store/store/${id}`)
export const saveStoreOrder = withData('POST', '/store/storeOrder')
export const wechatPay = withData('POST', '/store/wechatPay/pay')
export const addStoreOrder = withData('POST', '/store/storeOrder/addOrder')
export const aliPay = withData('POST', '/store/storeOrder/aliPay')
export const aliNotify = withData('POST', '/store/storeOrder/aliNotify')
export const getStoreOrderList = withData('GET', '/store/storeOrder/list')
export const selectOrderByLoginUser = withData('POST', '/store/storeOrder/selectOrderByLoginUser')
export const updateOrder = withData('PUT', '/store/storeOrder/appEdit')
export const wechatPayNew = withData('POST', '/app/wechatPay')
