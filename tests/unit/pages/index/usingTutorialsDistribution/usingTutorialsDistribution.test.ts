/*
 * Taps through the distribution tutorial and checks the order of its images, the closing toast and
 * the timed return to the list. Each test begins without an old toast, on a faked clock and a
 * fresh wire, and opens the tutorial above the list so that there is a screen to return to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { flush, openScreen, stackRoutes } from '../../../../support/host'
import { click, routedWire, toastText, fakeTimers, noToastLeft } from '../../../../support/routedWire'

const LIST = 'pages/index/usingTutorials/usingTutorials'
const ROUTE = 'pages/index/usingTutorialsDistribution/usingTutorialsDistribution'
const shown = () => document.querySelector('.distri-tutorial')?.getAttribute('src')

let wire: ReturnType<typeof routedWire>
beforeEach(async () => {
  await noToastLeft()
  fakeTimers()
  wire = routedWire()
})
afterEach(() => vi.useRealTimers())

async function open(): Promise<void> {
  await openScreen('/' + LIST)
  await navigateTo('/' + ROUTE)
  await flush()
}

describe('distribution tutorial', () => {
  it('five taps show the six images, the last with the toast, and 1500 ms later the list', async () => {
    await open()
    const seen = [shown()]
    for (let i = 0; i < 5; i++) {
      await click('.distri-tutorial')
      await flush()
      seen.push(shown())
      // The toast belongs to the fifth tap alone; one left over from an earlier test would fail
      // this check.
      if (i < 4) expect(toastText()).toBeNull()
    }
    expect(seen).toEqual(['one', 'two', 'three', 'four', 'five', 'six'].map((n) => `/static/tutorial/img-distri-${n}.png`))
    expect(toastText()).toBe('已经到最后一张啦')
    // Stops 1 ms short, so the tutorial must still be open; the next millisecond completes the
    // wait and closes it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stackRoutes()).toEqual([LIST, ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(stackRoutes()).toEqual([LIST])
    expect(wire.sent).toEqual([])
  })

  // One tap leaves no wait running, while five reach the last image and start it, so back is tried
  // both without and with a pending return.
  it.each([
    ['at the second image', 1],
    ['during the 1500 ms', 5],
  ])('back %s closes only the tutorial', async (_n, taps) => {
    await open()
    for (let i = 0; i < taps; i++) await click('.distri-tutorial')
    await flush()
    await navigateBack()
    await flush()
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(stackRoutes()).toEqual([LIST])
  })

  it('a reopened tutorial starts at the first image', async () => {
    await open()
    await click('.distri-tutorial')
    await flush()
    await navigateBack()
    await navigateTo('/' + ROUTE)
    await flush()
    // The position reached before closing, here the second image, does not carry over to the next
    // opening.
    expect(shown()).toBe('/static/tutorial/img-distri-one.png')
  })
})
