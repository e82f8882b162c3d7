/*
 * Tests the picker together with the composable that holds its choice, inside a small form with
 * two text refs. The composable's result is passed to the picker as a prop, and a choice made in
 * the popup shows in the row and may empty the texts. The helpers find the row, the popup and the
 * choices in the document, so one form at a time may be mounted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PayoutMethodPicker from '@/components/PayoutMethodPicker.vue'
import { usePayoutMethod, type PayoutIconSet } from '@/composables/usePayoutMethod'
import { flush } from '../../support/host'

// A form with two typed texts and the picker; `empties` says whether a choice empties them.
function form(icons: PayoutIconSet, empties: boolean) {
  // Both texts start filled, so emptying them is a visible change.
  const name = ref('程小明')
  const account = ref('6222 0000')
  const w = mount(
    defineComponent({
      setup() {
        // The refs themselves are passed, not their values, so that the composable can write to
        // the form's fields. With undefined a choice leaves them alone.
        const choice = usePayoutMethod({ icons, emptiedOnChoice: empties ? [name, account] : undefined })
        return () => h(PayoutMethodPicker, { class: 'form__chosen', choice })
      },
    }),
    { attachTo: document.body },
  )
  return { w, name, account }
}

let current: VueWrapper | undefined
afterEach(() => {
  // Unmounting here rather than in each test also clears up after a failed expectation, so the
  // next test's document queries do not find the old form.
  current?.unmount()
  current = undefined
})

/**
 * The class given by the form ends up on the picker's clickable row, which is how the row is
 * found.
 */
const row = () => document.querySelector<HTMLElement>('.form__chosen')!
const shown = () => ({
  name: row().querySelector('.payout-picker__name')?.textContent,
  icon: row().querySelector('img')?.getAttribute('src'),
})
/**
 * A closed popup can stay in the document hidden by its inline style, so presence alone does not
 * mean open.
 */
const popupOpen = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].some((p) => p.style.display !== 'none')
const choices = () => [...document.querySelectorAll<HTMLElement>('.payout-picker__choice')]

/**
 * Goes through the whole path of a choice: open, wait for the list to be drawn, tap, wait for the
 * result. The index is the position in the list, from 0 for Alipay to 2 for the bank card.
 */
async function pick(index: number): Promise<void> {
  row().click()
  await flush()
  choices()[index].click()
  await flush()
}

const ACCOUNT = ['/static/AlipayLog.png', '/static/wechatIcon.png', '/static/CardIcon.png']
const WALLET = ['/static/mission/myWallet/icon-zfb.png', '/static/mission/myWallet/icon-wx.png', '/static/mission/myWallet/icon-yhk.png']

describe('payout-method picker', () => {
  it.each<[PayoutIconSet, string[]]>([
    ['account', ACCOUNT],
    ['wallet', WALLET],
  ])('%s icons: Alipay first; the row opens "选择提现方式" with the three methods in order', async (icons, imgs) => {
    current = form(icons, false).w
    await flush()
    // A method is already chosen before any tap, and the row shows it with the icon from the
    // requested set.
    expect(shown()).toEqual({ name: '支付宝', icon: imgs[0] })
    expect(popupOpen()).toBe(false)
    row().click()
    await flush()
    expect(popupOpen()).toBe(true)
    expect(document.querySelector('.payout-picker__title')?.textContent).toBe('选择提现方式')
    expect(choices().map((c) => [c.textContent?.trim(), c.querySelector('img')?.getAttribute('src')])).toEqual([
      ['支付宝', imgs[0]],
      ['微信', imgs[1]],
      ['银行卡', imgs[2]],
    ])
  })

  it.each<[PayoutIconSet, number, string, string]>([
    ['account', 1, '微信', ACCOUNT[1]],
    ['account', 2, '银行卡', ACCOUNT[2]],
    ['account', 0, '支付宝', ACCOUNT[0]],
    ['wallet', 1, '微信', WALLET[1]],
    ['wallet', 2, '银行卡', WALLET[2]],
    ['wallet', 0, '支付宝', WALLET[0]],
  ])('%s icons: choice %i shows %s with its icon and closes the popup', async (icons, index, name, icon) => {
    current = form(icons, false).w
    await flush()
    // from another method, so that choosing the first one is a change too
    if (index === 0) await pick(2)
    await pick(index)
    // Name and icon are compared together, so a name paired with the icon of another method or of
    // the other set fails.
    expect(shown()).toEqual({ name, icon })
    expect(popupOpen()).toBe(false)
  })

  it.each<[string, boolean, string[]]>([
    ['empties the texts it was given', true, ['', '']],
    ['keeps the texts without them', false, ['程小明', '6222 0000']],
  ])('a choice %s, even of the method already chosen', async (_, empties, after) => {
    const f = form('account', empties)
    current = f.w
    await flush()
    // Index 0 is the method chosen from the start; the texts are emptied by the act of choosing,
    // not by a change of method.
    await pick(0)
    expect([f.name.value, f.account.value]).toEqual(after)
    // Fresh texts are typed so that the second choice, this time of a different method, is tested
    // separately from the first.
    f.name.value = '程'
    f.account.value = '138'
    await pick(2)
    expect([f.name.value, f.account.value]).toEqual(empties ? ['', ''] : ['程', '138'])
  })

  it('closing the popup without a choice changes nothing', async () => {
    const f = form('account', true)
    current = f.w
    await flush()
    row().click()
    await flush()
    // Unlike a tap on a choice, a tap on the veil closes the popup without running the emptying,
    // although this form asked for it.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flush()
    expect(popupOpen()).toBe(false)
    expect(shown().name).toBe('支付宝')
    expect([f.name.value, f.account.value]).toEqual(['程小明', '6222 0000'])
  })
})
