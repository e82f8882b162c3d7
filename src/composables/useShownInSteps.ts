import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'

// A long list drawn a screenful first and the rest a slice at a time after that has
// painted, so that a screen opening on hundreds of rows paints at once. The rows are
// the same and in the same order; those below the screen only arrive a little later.
// Each slice is drawn in a task of its own just after a frame, never inside one, so
// the frames in between stay short. What is drawn never shrinks back while the screen
// lives, so a list answered again (on every show) keeps its rows and the place the
// user scrolled to.

export interface StepOptions {
  /** rows drawn at once */
  first?: number
  /** rows added in each following slice */
  step?: number
}

export function useShownInSteps<T>(list: Ref<T[]>, opts: StepOptions = {}): Ref<T[]> {
  const first = opts.first ?? 20
  const step = opts.step ?? 50
  const count = ref(first)
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  // the frame that paints what is drawn, then the next; the slice follows it
  const afterFrame = (then: () => void, frames: number) => {
    frame = requestAnimationFrame(() => {
      frame = undefined
      if (frames > 1) return afterFrame(then, frames - 1)
      timer = setTimeout(then, 0)
    })
  }
  const grow = () => {
    timer = undefined
    count.value += step
    schedule(1)
  }
  function schedule(frames: number): void {
    if (frame !== undefined || timer !== undefined || count.value >= list.value.length || typeof requestAnimationFrame !== 'function') return
    afterFrame(grow, frames)
  }
  // a new answer: its first rows paint (two frames) before the rest come
  watch(list, () => schedule(2), { immediate: true })
  onScopeDispose(() => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(timer)
  })

  return computed(() => {
    // without frames (no display) everything is drawn at once
    if (typeof requestAnimationFrame !== 'function' || list.value.length <= count.value) return list.value
    return list.value.slice(0, count.value)
  })
}
