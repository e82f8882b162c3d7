import { afterEach } from 'vitest'
import { hideLoading, hideToast, resetAppHooks, resetEvents, resetRouter, resetSplash, resetSystem, setTransport, fetchTransport } from '@/runtime'
import { unmountHost } from '../support/host'

afterEach(() => {
  unmountHost()
  resetRouter()
  resetEvents()
  resetSystem()
  resetSplash()
  resetAppHooks()
  setTransport(fetchTransport)
  globalThis.localStorage?.clear()
  // the kit keeps one toast element for the whole document: close it, keep it
  if (typeof document !== 'undefined') {
    hideToast()
    hideLoading()
  }
})
