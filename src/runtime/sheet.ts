import { createApp, h, ref } from 'vue'
import { ActionSheet, type ActionSheetProps } from 'vant/es/action-sheet'
import 'vant/es/action-sheet/style/index'

// One action sheet on a host of its own, for the sheets that are asked as a call and
// answered as a promise. Loaded with the first such sheet.

/**
 * Shows the sheet and resolves with the first way it ends: `chosen(index)` for a
 * tapped action, `closed` for the cancel control or any other close. The host goes
 * once the sheet's leave transition has run.
 */
export function askSheet<T>(props: Partial<ActionSheetProps>, chosen: (index: number) => T, closed: T, hostClass?: string): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    if (hostClass) host.className = hostClass
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (answer: T) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(answer)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          ...props,
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(closed)
          },
          onSelect: (_: unknown, index: number) => finish(chosen(index)),
          onCancel: () => finish(closed),
        }),
    })
    app.mount(host)
  })
}
