/*
 * Declares the requests of two flows over one catalogue instance. Problems narrow step by step:
 * the user's problem types, then the records of one `type`, then a single record by `id`.
 * Withdrawals pair a list of types with a submission and the user's records.
 */
import { catalogue } from './factory'
import type { Id, ProblemRecord, ProblemType, WithdrawalRecord, WithdrawalType } from './types'

// Problems and withdrawals.
const { withData, noData } = catalogue()

type UserId = { user_id: string }

export const getAppProblemTypeFrontList = withData<UserId, ProblemType[]>('GET', '/app/api/getAppProblemTypeFrontList')
export const getAppProblemsFrontList = withData<{ type: Id }, ProblemRecord[]>('GET', '/app/api/getAppProblemsFrontList')
export const getAppProblemsFrontInfo = withData<{ id: Id }, ProblemRecord>('GET', '/app/api/getAppProblemsFrontInfo')
export const getAppGetpayTypeFrontList = noData<WithdrawalType[]>('GET', '/app/api/getAppGetpayTypeFrontList')
/**
 * `amount` is `unknown`, so the compiler accepts text and numbers alike; the caller settles its
 * form.
 */
export const addAppGetpayFront = withData<
  UserId & { card_no: string; name: string; institution: string; type: Id; amount: unknown }
>('POST', '/app/api/addAppGetpayFront')
export const getAppGetpayFrontList = withData<UserId, WithdrawalRecord[]>('GET', '/app/api/getAppGetpayFrontList')
export const getAppGetpayRecordFrontList = withData('GET', '/app/api/getAppGetpayRecordFrontList')
