import { markRaw, shallowRef, type Component } from 'vue'

// The region picker's code and data load when a picker first opens; until then a
// picker's popup stays closed. Every picker of the app shares the one download.

/** The picker component, once loaded. */
export const regionPicker = shallowRef<Component | null>(null)

let loading: Promise<Component> | undefined

/** Loads the picker (once); a failed download is tried again at the next opening. */
export function loadRegionPicker(): Promise<Component> {
  loading ??= import('./RegionPicker.vue').then((m) => (regionPicker.value = markRaw(m.default)))
  loading.catch(() => (loading = undefined))
  return loading
}
