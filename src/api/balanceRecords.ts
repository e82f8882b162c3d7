/*
 * Reads a user's balance records, limited to one of two source pairs.
 */
import { catalogue } from './factory'
import type { BalanceRecord } from './types'

export const getAppUserBalanceRecordFrontList = catalogue().withData<
  { user_id: string; source: '1,4' | '2,5'; status?: '1' },
  BalanceRecord[]
>('GET', '/app/api/getAppUserBalanceRecordFrontList')
