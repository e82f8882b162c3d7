import { getRunningVersion } from '@/runtime'

// Installing an update package over the running app and restarting it. A phone
// shell installs the package into the app; in the browser the package's files go
// into Cache Storage and the service worker serves them from the next start on.
// Callers verify the package's signature before they hand it over.

export interface AppProperties {
  version: string
}

export interface UpdateService {
  /** whether this layer can install packages at all */
  available(): boolean
  /** the running app's properties; the answer comes later */
  getProperties(): Promise<AppProperties>
  /** installs over the running app; without `force` only a newer version; rejects with a message for the user */
  installUpdate(file: Blob, opts: { force: boolean }): Promise<void>
  /** starts the app again from its entry */
  restart(): void
}

export const browserUpdate: UpdateService = {
  available() {
    const g = globalThis as { isSecureContext?: boolean; caches?: unknown; navigator?: Navigator }
    return g.isSecureContext === true && !!g.caches && !!g.navigator && 'serviceWorker' in g.navigator && !!globalThis.crypto?.subtle
  },
  async getProperties() {
    return { version: getRunningVersion() }
  },
  async installUpdate(file, opts) {
    // the installing code comes with the first update installed
    return (await import('./updateInstall')).installUpdate(file, opts)
  },
  restart() {
    // from the entry, without the address of the screen now on top
    location.replace(location.pathname + location.search)
  },
}

let current: UpdateService = browserUpdate

export function update(): UpdateService {
  return current
}

/** Tests and a native shell install their own. */
export function setUpdateService(next: UpdateService | undefined): void {
  current = next ?? browserUpdate
}
