import { askSheet } from '@/runtime/sheet'

// The browser's stand-in of the provider's payment screen: the user says whether the
// payment went through. Loaded with the first payment.

export type SheetChoice = 'confirm' | 'fail' | 'cancel'

export function askOnSheet(providerName: string): Promise<SheetChoice> {
  return askSheet<SheetChoice>(
    {
      title: '模拟支付',
      description: providerName,
      actions: [{ name: '确认付款' }, { name: '付款失败' }],
      cancelText: '取消付款',
      // the kit would report the close before the choice; any other way of closing it is a cancel
      closeOnClickAction: false,
    },
    (index) => (index === 0 ? 'confirm' : 'fail'),
    'cancel',
    'pml-pay-sheet',
  )
}
