import { pageList } from './pages'
import { ENTRY_ROUTE, tabBar } from './routes'

// a test build may shorten it (VITE_NETWORK_TIMEOUT_MS) to see time-outs happen
export const NETWORK_TIMEOUT_MS = Number(import.meta.env.VITE_NETWORK_TIMEOUT_MS) || 60000

/** The app configuration record the runtime reads once at start. */
export const appConfig = {
  name: 'Pomarel',
  entry: ENTRY_ROUTE,
  window: {
    title: 'Pomarel',
    titleTextStyle: 'dark' as const,
    darkMode: false,
  },
  tabBar,
  networkTimeout: {
    request: NETWORK_TIMEOUT_MS,
    connectSocket: NETWORK_TIMEOUT_MS,
    uploadFile: NETWORK_TIMEOUT_MS,
    downloadFile: NETWORK_TIMEOUT_MS,
  },
  // Launch closes the splash once the first screen is open; the runtime never does.
  splash: { autoClose: false, delay: 0, waiting: false },
  pages: pageList,
} as const
