/*
 * Builds three GET request functions from one catalogue instance; only the heartbeat takes
 * parameters, a user and a page tag.
 */
import { catalogue } from './factory'

// Page heartbeat, location and activation link.
const { withData, noData } = catalogue()

export const userHeartbeat = withData<{ user_id: string; page_tag: string }>('GET', '/app/api/userHeartbeat')
export const getUserIp = noData<never>('GET', '/app/api/getUserIp')
export const readerQrcode = noData<string>('GET', '/app/api/readerQrcode')
