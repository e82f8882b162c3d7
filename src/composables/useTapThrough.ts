import { computed, ref } from 'vue'
import { navigateBack, showToast } from '@/runtime'
import { useLater } from './useLater'

// A picture tutorial: each tap shows the next image, wrapping round; the tap that
// shows the last image says so and the tutorial closes itself 1500 ms later. A
// go-back still pending when the tutorial is closed first is dropped (useLater).

export const LAST_IMAGE_TEXT = '已经到最后一张啦'
export const CLOSE_AFTER_MS = 1500

export function useTapThrough(images: readonly string[]) {
  const index = ref(0)
  const current = computed(() => images[index.value] ?? '')
  const later = useLater()

  async function step(): Promise<void> {
    if (images.length === 0) return
    index.value = (index.value + 1) % images.length
    if (index.value !== images.length - 1) return
    await showToast({ title: LAST_IMAGE_TEXT, icon: 'none' })
    later(CLOSE_AFTER_MS, () => void navigateBack())
  }

  return { index, current, step }
}
