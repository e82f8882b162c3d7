import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { getLaunchArgs, navigateBack, navigateTo, reLaunch } from '@/runtime'
import { installLaunchFromAddressBar } from '@/runtime/launch'
import { flush, mountHost, recordingScreen } from '../../support/host'

// What the browser fires when the address bar's hash changes: a fragment navigation
// (typed by the user) fires popstate with no state, then hashchange; back and forward
// between the app's own entries fire popstate with the app's state.

const log: string[] = []
const APP_STATE = { pomarel: true }

function pop(state: unknown): void {
  window.dispatchEvent(new PopStateEvent('popstate', { state }))
}
async function hashTo(hash: string): Promise<void> {
  window.dispatchEvent(new HashChangeEvent('hashchange', { oldURL: location.href, newURL: location.href.split('#')[0] + hash }))
  await flush()
}

beforeAll(() => installLaunchFromAddressBar())
beforeEach(async () => {
  log.length = 0
  await mountHost({ anyScreen: (r) => recordingScreen(r, log) })
  await reLaunch('/pages/index/index')
  await flush()
  log.length = 0
})

describe('a screen address typed into the address bar', () => {
  it('becomes the launch arguments, and the top screen is shown again to read them', async () => {
    pop(null)
    await hashTo('#/pages/order/order?status=0')
    expect(getLaunchArgs()).toBe('pomarel://page=/pages/order/order?status=0')
    expect(log).toEqual(['index:hide', 'index:show'])
  })

  it('counts as typed in a browser that fires no popstate for it', async () => {
    await hashTo('#/pages/user/integral')
    expect(getLaunchArgs()).toBe('pomarel://page=/pages/user/integral')
  })

  it('is not shown twice when the history sync already moved the stack for it', async () => {
    await navigateTo('/pages/user/integral')
    await flush()
    log.length = 0
    pop(null)
    // the history sync answers a new entry above its guard as a back
    await navigateBack()
    await hashTo('#/pages/order/order?status=0')
    expect(getLaunchArgs()).toBe('pomarel://page=/pages/order/order?status=0')
    expect(log).toEqual(['integral:unload', 'index:show'])
  })

  it.each([
    ['back or forward between the app entries', APP_STATE, '#/pages/order/order?status=0'],
    ['a hash that is no screen address', null, '#section'],
    ['an empty hash', null, '#/'],
  ])('%s leaves the launch arguments alone', async (_name, state, hash) => {
    pop(state)
    await hashTo(hash)
    expect(getLaunchArgs()).toBe('')
    expect(log).toEqual([])
  })
})
