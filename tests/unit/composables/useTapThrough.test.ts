/*
 * Mounts a small screen around useTapThrough and clicks its image to check the tap sequence, the
 * delayed go-back and a fresh start on reopening. Before each case the list is opened and the
 * tutorial pushed over it, so the route stack shows whether the tutorial alone was popped. The
 * timers are faked before the screen opens, and the cases move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo } from '@/runtime'
import { useTapThrough } from '@/composables/useTapThrough'
import { flush, openScreen, recordingScreen, stackRoutes } from '../../support/host'
import { lastToastText as toastText } from '../../support/dom'

const IMAGES = ['/a.png', '/b.png', '/c.png']
const LIST = 'pages/index/usingTutorials/usingTutorials'
const TUTORIAL = 'pages/index/usingTutorialsDetail/usingTutorialsDetail'

const Tutorial = defineComponent({
  name: 'Tutorial',
  setup() {
    const t = useTapThrough(IMAGES)
    return () => h('img', { class: 'shown', src: t.current.value, onClick: () => void t.step() })
  },
})

const shown = () => document.querySelector('.shown')?.getAttribute('src')
/**
 * Flushes after each click, so the next one meets the state the last one left.
 */
async function tap(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    ;(document.querySelector('.shown') as HTMLElement).click()
    await flush()
  }
}
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

beforeEach(async () => {
  vi.useFakeTimers()
  await openScreen('/' + LIST, { screens: { [LIST]: recordingScreen(LIST, []), [TUTORIAL]: Tutorial } })
  await navigateTo('/' + TUTORIAL)
  await flush()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('tap-through', () => {
  it('each tap shows the next image; the last one says so and closes the tutorial 1500 ms later', async () => {
    expect(shown()).toBe('/a.png')
    await tap()
    expect(shown()).toBe('/b.png')
    expect(toastText()).toBeNull()
    await tap()
    expect(shown()).toBe('/c.png')
    expect(toastText()).toBe('已经到最后一张啦')
    await pass(1499)
    expect(stackRoutes()).toEqual([LIST, TUTORIAL])
    await pass(1)
    expect(stackRoutes()).toEqual([LIST])
  })

  it('taps during the wait go on, wrapping to the first image, and the go-back still follows', async () => {
    await tap(2)
    await tap()
    expect(shown()).toBe('/a.png')
    await tap()
    expect(shown()).toBe('/b.png')
    await pass(1500)
    expect(stackRoutes()).toEqual([LIST])
  })

  it.each([
    ['before the last image', 1],
    ['during the wait', 2],
  ])('closing the tutorial %s pops only the tutorial', async (_when, taps) => {
    await tap(taps)
    await navigateBack()
    await flush()
    // 5000 ms outlasts the 1500 ms wait, so after two taps a go-back left over from the closed
    // tutorial would have fired before the stack is read.
    await pass(5000)
    expect(stackRoutes()).toEqual([LIST])
  })

  it('reopening starts at the first image', async () => {
    await tap()
    await navigateBack()
    // The new screen runs setup again; a position kept outside it would show /b.png here.
    await navigateTo('/' + TUTORIAL)
    await flush()
    expect(shown()).toBe('/a.png')
  })
})
