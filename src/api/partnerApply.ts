/*
 * Declares one POST whose answer type is a union, so callers must narrow it before reading
 * `pay_sign`.
 */
import { catalogue } from './factory'
import type { PaymentParams } from './types'

export const addAppAgentRecordFront = catalogue().withData<
  { user_id: string; name: string; mobile: string; reason: string; pay_type: '1' | '2' },
  PaymentParams
>('POST', '/app/api/addAppAgentRecordFront')
