import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'

// A long list drawn a screenful first and the rest a step at a time in the frames
// after, so that a screen opening on hundreds of rows paints at once. The rows are the
// same and in the same order; those below the screen only arrive a few frames later.
// What is drawn never shrinks back while the screen lives, so a list answered again
// (on every show) keeps its rows and the place the user scrolled to.

export interface StepOptions {
  /** rows drawn at once */
  first?: number
  /** rows added in each following frame */
  step?: number
}

export function useShownInSteps<T>(list: Ref<T[]>, opts: StepOptions = {}): Ref<T[]> {
  const first = opts.first ?? 20
  const step = opts.step ?? 50
  const count = ref(first)
  let frame: number | undefined

  const grow = () => {
    frame = undefined
    count.value += step
    schedule()
  }
  function schedule(): void {
    if (frame === undefined && count.value < list.value.length && typeof requestAnimationFrame === 'function') {
      frame = requestAnimationFrame(grow)
    }
  }
  watch(list, schedule, { immediate: true })
  onScopeDispose(() => {
    if (frame !== undefined) cancelAnimationFrame(frame)
  })

  return computed(() => {
    // without frames (no display) everything is drawn at once
    if (typeof requestAnimationFrame !== 'function' || list.value.length <= count.value) return list.value
    return list.value.slice(0, count.value)
  })
}
