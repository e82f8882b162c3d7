import { debug } from '@/runtime'

// Location permission and the system settings screens. A phone shell gives the
// real ones; the browser has only the geolocation permission.

export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface PermissionService {
  /** asks the system for Android permissions; rejects when the request itself fails */
  requestAndroidPermissions(names: string[]): Promise<PermissionAnswer>
  /** whether the system's GPS location provider is on */
  isGpsProviderEnabled(): boolean
  /** Android's application-details settings screen of this app ("package:" + package name) */
  openAppDetailsSettings(): void
  /** Android's location-source settings screen */
  openLocationSourceSettings(): void
  /** this app's page of the iOS settings ("app-settings:") */
  openAppSettings(): void
}

export const APP_PACKAGE_NAME = 'com.pomarel.app'

const browserPermissions: PermissionService = {
  requestAndroidPermissions(names) {
    return new Promise((resolve) => {
      const geo = globalThis.navigator?.geolocation
      if (!geo) return resolve({ granted: [], deniedPresent: names, deniedAlways: [] })
      geo.getCurrentPosition(
        () => resolve({ granted: names, deniedPresent: [], deniedAlways: [] }),
        (e) =>
          resolve(
            e.code === e.PERMISSION_DENIED
              ? { granted: [], deniedPresent: [], deniedAlways: names }
              : { granted: names, deniedPresent: [], deniedAlways: [] },
          ),
        { timeout: 10000 },
      )
    })
  },
  isGpsProviderEnabled: () => 'geolocation' in (globalThis.navigator ?? {}),
  openAppDetailsSettings: () => debug('no system settings screen in the browser:', 'package:' + APP_PACKAGE_NAME),
  openLocationSourceSettings: () => debug('no location settings screen in the browser'),
  openAppSettings: () => debug('no system settings screen in the browser:', 'app-settings:'),
}

let current: PermissionService = browserPermissions

export function permissions(): PermissionService {
  return current
}

/** Tests and a native shell install their own. */
export function setPermissionService(next: PermissionService | undefined): void {
  current = next ?? browserPermissions
}
