/*
 * Fetches the path of one agent's QR code.
 */
import { catalogue } from './factory'
import type { Id } from './types'

export const getAgentQrcode = catalogue().withData<{ agent_id: Id }, { path: string }>('GET', '/app/api/getAgentQrcode')
