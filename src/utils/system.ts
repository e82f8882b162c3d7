import { getSystemInfo, type SystemInfo } from '@/runtime'

/** The platform name of the runtime's system information. */
export function os(): string {
  return getSystemInfo().platform
}

/** The whole system-information record. */
export function sys(): SystemInfo {
  return getSystemInfo()
}
