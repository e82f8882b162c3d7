/*
 * Lists, adds and deletes a user's receiving phones through one shared client.
 */
import { catalogue } from './factory'
import type { CardcaseRecord, Id } from './types'

// Receiving phones.
const { withData } = catalogue()

export const getAppUserCardcaseListByUser = withData<{ user_id: string; page_now: number; page_size: number }, CardcaseRecord[]>(
  'GET',
  '/app/api/getAppUserCardcaseListByUser',
)
export const addAppUserCardcase = withData<{ user_id: string; phone: string; code: string }>('POST', '/app/api/addAppUserCardcase')
/**
 * Takes no user_id, unlike the other two calls; the record is named by ids alone.
 */
export const deleteAppUserCardcase = withData<{ ids: Id }>('POST', '/app/api/deleteAppUserCardcase')
