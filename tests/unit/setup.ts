import { afterAll, afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog } from 'vant'
import { hideLoading, hideToast, loadToastKit, resetAppHooks, resetEvents, resetRouter, resetSplash, resetSystem, setTransport, fetchTransport } from '@/runtime'
import { loadRichHtml } from '@/utils/richHtml'
import { unmountHost } from '../support/host'
import { quietFrames } from './webview/quietFrames'

// a start loads the kit's toast with its first toast; the screens' tests take it as loaded
if (typeof document !== 'undefined') await loadToastKit()
// and rich text its sanitiser with the first rich text (the test document has no sanitiser of its own)
if (typeof document !== 'undefined') await loadRichHtml()

// no test loads the pages a web view shows (a frame's fetch outliving its test fails the run)
if (typeof window !== 'undefined' && 'happyDOM' in window) quietFrames()

afterEach(async () => {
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
    // and one dialog: a test must never find the last test's dialog still open
    closeDialog()
    await nextTick()
  }
})

// The kit measures some controls up to 300 ms after they mount; let those timers
// run while the file's document still exists.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((r) => setTimeout(r, 350))
})
