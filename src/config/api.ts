import { settings } from './settings'

/** Base address of the main API server, read only by the service client. */
export const apiConfig = { api: settings.apiBase } as const
