import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'

// The browser's stand-in of the provider's payment screen: the user says whether the
// payment went through. Loaded with the first payment.

export type SheetChoice = 'confirm' | 'fail' | 'cancel'

export function askOnSheet(providerName: string): Promise<SheetChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'pml-pay-sheet'
    document.body.appendChild(host)
    const show = ref(true)
    let done = false
    const finish = (choice: SheetChoice) => {
      if (done) return
      done = true
      show.value = false
      resolve(choice)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: '模拟支付',
          description: providerName,
          actions: [{ name: '确认付款' }, { name: '付款失败' }],
          cancelText: '取消付款',
          // the kit would report the close before the choice
          closeOnClickAction: false,
          // any other way of closing it is a cancel
          'onUpdate:show': (v: boolean) => {
            if (!v) finish('cancel')
          },
          onSelect: (_: unknown, index: number) => finish(index === 0 ? 'confirm' : 'fail'),
          onCancel: () => finish('cancel'),
        }),
    })
    app.mount(host)
  })
}
