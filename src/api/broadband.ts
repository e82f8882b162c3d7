/*
 * Reads broadband records, either a page at a time or singly by id, with both calls sharing one
 * client.
 */
import { catalogue } from './factory'
import type { BroadbandRecord, Id } from './types'

// Broadband.
const { withData } = catalogue()

export const getAppBroadbandFrontList = withData<{ page_now: number; page_size: number }, BroadbandRecord[]>('GET', '/app/api/getAppBroadbandFrontList')
export const getAppBroadbandFrontInfo = withData<{ id: Id }, BroadbandRecord>('GET', '/app/api/getAppBroadbandFrontInfo')
