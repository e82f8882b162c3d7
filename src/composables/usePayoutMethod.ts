import { ref, type Ref } from 'vue'

// The payout method of a form: Alipay, WeChat or a bank card, the first one at the
// start. Forms differ in their icons and in what a new choice does to the texts
// already typed: some empty them, others keep them.

export interface PayoutMethod {
  name: string
  img: string
}

/** `account`: the user centre's payout accounts; `wallet`: the task wallet's. */
export type PayoutIconSet = 'account' | 'wallet'

const NAMES = ['支付宝', '微信', '银行卡'] as const
const ICONS: Record<PayoutIconSet, readonly [string, string, string]> = {
  account: ['/static/AlipayLog.png', '/static/wechatIcon.png', '/static/CardIcon.png'],
  wallet: ['/static/mission/myWallet/icon-zfb.png', '/static/mission/myWallet/icon-wx.png', '/static/mission/myWallet/icon-yhk.png'],
}

export interface PayoutMethodOptions {
  icons: PayoutIconSet
  /** the texts that a choice empties; the others stay as typed */
  emptiedOnChoice?: Ref<string>[]
}

export function usePayoutMethod({ icons, emptiedOnChoice = [] }: PayoutMethodOptions) {
  const methods: readonly PayoutMethod[] = NAMES.map((name, i) => ({ name, img: ICONS[icons][i] }))
  const chosen = ref<PayoutMethod>({ ...methods[0] })
  /** whether the choice popup is open */
  const show = ref(false)

  function open(): void {
    show.value = true
  }
  function choose(method: PayoutMethod): void {
    chosen.value = { ...method }
    show.value = false
    for (const text of emptiedOnChoice) text.value = ''
  }
  return { methods, chosen, show, open, choose }
}

export type PayoutMethodChoice = ReturnType<typeof usePayoutMethod>
