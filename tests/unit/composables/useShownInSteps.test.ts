/*
 * Checks how useShownInSteps releases a long list a slice at a time, with animation frames and
 * zero-delay timers run by hand. installFrames() has to come before the composable is called, so
 * that its requests land in callbacks; frame() then plays one frame. An effect scope takes the
 * place of a component, and stopping it is the screen going away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useShownInSteps } from '@/composables/useShownInSteps'

// Frames run by hand: each call of frame() runs the callbacks asked for so far, then
// the tasks that follow the frame.
let callbacks = new Map<number, FrameRequestCallback>()
let nextId = 1
function installFrames(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  callbacks = new Map()
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    callbacks.set(nextId, cb)
    return nextId++
  })
  vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id))
}
async function frame(): Promise<void> {
  // Copied and cleared before running, so a callback asked for during this frame waits for the
  // next one.
  const due = [...callbacks.values()]
  callbacks.clear()
  for (const cb of due) cb(0)
  // Runs the 0 ms timers set by the callbacks; nextTick then lets Vue's watchers catch up.
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
}
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('a long list drawn in steps', () => {
  it.each([
    { name: 'a short list is drawn whole at once', length: 12, frames: [12, 12] },
    // the screenful paints (two frames), then a slice follows each frame
    { name: 'a long list: a screenful, then a slice after each frame, then all', length: 130, frames: [20, 20, 70, 120, 130, 130] },
  ])('$name', async ({ length, frames }) => {
    installFrames()
    const list = ref<number[]>([])
    const scope = effectScope()
    const shown = scope.run(() => useShownInSteps(list))!
    list.value = rows(length)
    await nextTick()
    // Counted before the first frame. With 130 rows, 20 stay through one frame, then 50 more come
    // each time, giving 70 and 120, and the last slice is cut off at 130.
    const seen = [shown.value.length]
    for (let i = 1; i < frames.length; i++) {
      await frame()
      seen.push(shown.value.length)
    }
    expect(seen).toEqual(frames)
    expect(shown.value).toEqual(rows(length))
    scope.stop()
  })

  it('a list answered again keeps every row drawn, in the new order', async () => {
    installFrames()
    const list = ref(rows(200))
    const scope = effectScope()
    const shown = scope.run(() => useShownInSteps(list))!
    // 200 rows take five frames, 20, 70, 120, 170 and 200, so the sixth has nothing left to add.
    for (let i = 0; i < 6; i++) await frame()
    expect(shown.value).toHaveLength(200)
    list.value = rows(200, 1000)
    await nextTick()
    expect(shown.value).toEqual(rows(200, 1000))
    scope.stop()
  })

  it('stops asking for frames once the screen is gone', async () => {
    installFrames()
    const list = ref(rows(500))
    const scope = effectScope()
    scope.run(() => useShownInSteps(list))
    await nextTick()
    expect(callbacks.size).toBe(1)
    scope.stop()
    expect(callbacks.size).toBe(0)
  })

  it('a slice waiting for its task is dropped with the screen', async () => {
    installFrames()
    const list = ref(rows(500))
    const scope = effectScope()
    const shown = scope.run(() => useShownInSteps(list))!
    await nextTick()
    const due = [...callbacks.values()]
    callbacks.clear()
    // frame() would run the timers too. Two rounds by hand pass the two frames of the first paint
    // and leave the timer for the next slice waiting.
    due.forEach((cb) => cb(0))
    ;[...callbacks.values()].forEach((cb) => cb(0))
    callbacks.clear()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(shown.value).toHaveLength(20)
  })
})
