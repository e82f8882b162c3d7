/*
 * Fetches one user's balance information, keyed by user_id.
 */
import { catalogue } from './factory'
import type { BalanceInfo } from './types'

export const getAppUserBalancesInfo = catalogue().withData<{ user_id: string }, BalanceInfo>('GET', '/app/api/getAppUserBalancesInfo')
