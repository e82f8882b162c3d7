import type { CallPlugin } from './call'
import type { IMClient, IMKit, IM_EVENT, IM_TYPES } from './im'
import type { MonitorClient } from './monitor'

// The device-service objects that start-up publishes for the whole app: the
// instant-messaging sign-in paths and the FAQ screen take them from here.
export interface AppWide {
  monitor?: MonitorClient
  im?: IMClient
  imKit?: IMKit
  imEvent?: typeof IM_EVENT
  imTypes?: typeof IM_TYPES
  imVersion?: string
  /** undefined when the runtime has no call plug-in */
  callPlugin?: CallPlugin
}

export const appWide: AppWide = {}

export function resetAppWide(): void {
  for (const k of Object.keys(appWide) as Array<keyof AppWide>) delete appWide[k]
}
