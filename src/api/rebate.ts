/*
 * Three request functions share one catalogue instance; only the submission spells out its
 * parameters, leaving order, year and month unchecked by the compiler.
 */
import { catalogue } from './factory'

// Rebate applications.
const { withData } = catalogue()

export const addRefundApply = withData<{
  user_id: string
  order_id: unknown
  commodity_name: string
  phone: string
  year: unknown
  month: unknown
}>('POST', '/app/api/addRefundApply')
export const findUserRefundApplyInfo = withData('GET', '/app/api/findUserRefundApplyInfo')
export const getRefundRecordList = withData('POST', '/app/api/RefundRecordList')
