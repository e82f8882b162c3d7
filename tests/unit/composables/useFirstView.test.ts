/*
 * Checks when useFirstView settles its painted promise, with timers and frames on a fake clock and
 * image decoding mocked. A check starts a view, reports its picture, moves the clock by a chosen
 * time and looks whether the promise has settled. The cases cover pictures that load, fail or
 * hang, a browser that reports its largest paint, and a page that draws no frames.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FIRST_VIEW_WAIT_MS, useFirstView } from '@/composables/useFirstView'

// A tab's first view counts as painted two frames after its first picture has loaded
// and decoded (or failed), or is known to be none; at the latest after the longest wait.

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Builds a new view on each call, so ms counts from zero and two calls in one test do not add up.
 * The async advance also lets promise callbacks run, without which the flag would still be false.
 */
async function paintedAfter(act: (view: ReturnType<typeof useFirstView>) => void, ms: number): Promise<boolean> {
  const view = useFirstView()
  let painted = false
  void view.painted.then(() => (painted = true))
  act(view)
  await vi.advanceTimersByTimeAsync(ms)
  return painted
}

describe('the first view', () => {
  it.each([
    ['no picture', undefined, 'resolve'],
    ['a picture that loads', '/b/1.png', 'resolve'],
    ['a picture that fails', '/b/x.png', 'reject'],
  ])('%s: painted two frames after it is known', async (_n, src, outcome) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => (outcome === 'resolve' ? Promise.resolve() : Promise.reject(new Error('broken'))))
    expect(await paintedAfter((v) => v.picture(src), 0)).toBe(false)
    // The fake clock draws a frame every 16 ms, so two frames fit into 40 ms.
    expect(await paintedAfter((v) => v.picture(src), 40)).toBe(true)
  })

  it('a picture that never arrives lets the view count as painted after the longest wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    // A decode that does not settle leaves only the longest wait to end this view.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => new Promise(() => {}))
    expect(await paintedAfter((v) => v.picture('/b/1.png'), FIRST_VIEW_WAIT_MS - 1)).toBe(false)
    expect(await paintedAfter((v) => v.picture('/b/1.png'), FIRST_VIEW_WAIT_MS + 40)).toBe(true)
  })

  it('where the browser reports the largest paint, waits for the picture to be reported painted', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => Promise.resolve())
    let report: ((urls: string[]) => void) | undefined
    // Lists the entry type as supported, as a browser that reports it does. observe() hands the
    // test a function that delivers entries with the given addresses.
    class FakeObserver {
      static supportedEntryTypes = ['largest-contentful-paint']
      constructor(private cb: (list: { getEntries: () => Array<{ url: string }> }) => void) {}
      observe() {
        report = (urls) => this.cb({ getEntries: () => urls.map((url) => ({ url })) })
      }
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    const view = useFirstView()
    let painted = false
    void view.painted.then(() => (painted = true))
    view.picture('/b/1.png')
    await vi.advanceTimersByTimeAsync(200)
    expect(painted).toBe(false)
    // A report of another picture does not count. The entries carry absolute addresses while
    // picture() got a path, so the two have to be matched in resolved form.
    report!([location.origin + '/static/logo.png'])
    await vi.advanceTimersByTimeAsync(200)
    expect(painted).toBe(false)
    report!([location.origin + '/b/1.png'])
    await vi.advanceTimersByTimeAsync(40)
    expect(painted).toBe(true)
    vi.unstubAllGlobals()
  })

  it('a hidden page, which draws no frames, counts as painted after a short timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    // Stubbed after the fake timers are installed, so that it replaces their version. Callbacks
    // given to it are dropped, which leaves only the 100 ms timer.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    expect(await paintedAfter((v) => v.picture(undefined), 99)).toBe(false)
    expect(await paintedAfter((v) => v.picture(undefined), 100)).toBe(true)
    vi.unstubAllGlobals()
  })
})
