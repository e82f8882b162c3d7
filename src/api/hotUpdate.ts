import { catalogue } from './factory'
import type { HotUpdateRecord } from './types'

/** The current update package; callers read `data` without a code test. */
export const getWgtVersion = catalogue().noData<HotUpdateRecord>('GET', '/app/getHotRefreshNowPush')
